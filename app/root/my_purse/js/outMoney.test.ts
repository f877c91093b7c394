/*
 * Runs the withdrawal page against a fake host and checks what it posts, toasts, shows and closes
 * with. A test builds its host with withdrawal(), opens the page, acts through withdraw() or
 * single clicks, then reads the outcome from the calls the host recorded. Replies and handlers
 * belong to the host, so a test changes them before the step that triggers the call. The cases
 * together pin the order of the checks behind 确定: amount, card, trade password, request.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

// The digest of "123456".
const DIGEST = "e10adc3949ba59abbe56e057f20f883e";
/**
 * The page draws bankName, userName and cardNo and sends only id, as bankCardId; it doesn't read
 * uid.
 */
const C1 = {
  id: "7101",
  uid: "20031",
  bankName: "中国银行北京中关村支行",
  cardNo: "6216610100012345678",
  userName: "王建国",
};
/**
 * A different id from the first card, so a test that picks index 1 proves the chosen card is sent
 * and not simply the first.
 */
const C2 = {
  id: "7102",
  uid: "20031",
  bankName: "交通银行北京海淀支行",
  cardNo: "6222600110022334455",
  userName: "王建国",
};
const FEE_NOTE = "提现金额是平台收取手续费后的到账金额，充值金额不能提现只能用于买课。";

/**
 * The overrides are spread last, so a test can replace totalMoney or payPassword alone. The
 * default dialog answer matches DIGEST, which lets a withdrawal run through to its request unless
 * a test changes something.
 */
function withdrawal(user: Record<string, unknown> = {}, cards: unknown[] = [C1, C2]) {
  return new FakeHost()
    .reply("QUERY_TEACHER_GETUSERINFO", success({ totalMoney: "1286.50", payPassword: DIGEST, ...user }))
    .reply("QUERY_BANKCARDLIST", success({ list: cards }))
    .reply("QUERY_OUTMONEY", success({}))
    .on("DialogPayPlugin.showDialog", () => ok("123456"));
}
const money = (page: PageHandle) => page.$("#money") as HTMLInputElement;
const picks = (page: PageHandle) => page.$$("#cards [role=radio]");
/**
 * Attribute texts in drawn order, not booleans: with the second of two cards picked this gives
 * ["false", "true"].
 */
const chosen = (page: PageHandle) => picks(page).map((p) => p.getAttribute("aria-checked"));
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

/**
 * A null card skips the pick and leaves the page's choice at null, which differs from the default
 * 0, the first card.
 */
async function withdraw(page: PageHandle, amount: string, card: number | null = 0) {
  await page.type("#money", amount);
  if (card !== null) await page.click(picks(page)[card]);
  await page.click("确定");
}

describe("withdrawal", () => {
  test("loads the client record and the cards; the placeholder names the income as sent", async () => {
    const host = withdrawal({ totalMoney: "3150.00" });
    const page = await openPage("my_purse/outMoney", { host });
    expect(host.names().slice(0, 2)).toEqual([...START_UP]);
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([
      ["QUERY_TEACHER_GETUSERINFO", {}],
      ["QUERY_BANKCARDLIST", {}],
    ]);
    // The text is shown as sent; a placeholder built from the parsed limit would read 3150 without
    // the decimals.
    expect(money(page).placeholder).toBe("当前可提现金额3150.00元");
    expect(page.texts("#cards [role=radio]")).toEqual([
      "中国银行北京中关村支行 王建国 6216610100012345678",
      "交通银行北京海淀支行 王建国 6222600110022334455",
    ]);
    // Loading the cards resets the choice to null, so the user has to pick one even when cards
    // exist.
    expect(chosen(page)).toEqual(["false", "false"]);
    expect(page.text("label[for=money]")).toBe("提现金额(元)");
    expect(page.text(".band")).toBe("请选择提现银行卡");
    expect(host.loadingBalance()).toBe(0);
  });

  test("one card is chosen at a time", async () => {
    const page = await openPage("my_purse/outMoney", { host: withdrawal() });
    await page.click(picks(page)[0]);
    expect(chosen(page)).toEqual(["true", "false"]);
    await page.click(picks(page)[1]);
    expect(chosen(page)).toEqual(["false", "true"]);
  });

  test("no card: the toast about binding one, then 请选择银行卡 once an amount is typed", async () => {
    const host = withdrawal({}, []);
    const page = await openPage("my_purse/outMoney", { host });
    // This toast comes from loading the list, before 确定 is touched.
    expect(host.toasts()).toEqual(["您当前没有可以提现的银行卡，请先绑定银行卡信息"]);
    expect(picks(page)).toHaveLength(0);
    // 10 is within the 1286.50 limit, so the amount check passes and the missing card is what
    // stops the withdrawal.
    await withdraw(page, "10", null);
    expect(host.toasts().at(-1)).toBe("请选择银行卡");
    expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
  });

  test.each(["money-label", "help"])(
    "touching #%s shows the note; its answer changes nothing",
    async (id) => {
      // The page hands the dialog an empty callback, so even a "true" answer must not start a
      // withdrawal.
      const host = withdrawal().on("AppPlugin.showConfrimDialog", () => ok("true"));
      const page = await openPage("my_purse/outMoney", { host });
      await page.click(page.$(`#${id}`) as HTMLElement);
      expect(host.callsOf("AppPlugin.showConfrimDialog").map((c) => c.args)).toEqual([[FEE_NOTE]]);
      expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
    },
  );

  // The last row breaks both rules and expects the amount's message, which fixes the amount check
  // before the card check.
  test.each([
    ["empty", "", 0, "您输入的金额不正确"],
    ["one cent above", "1286.51", 0, "您输入的金额不正确"],
    ["no card", "1286.50", null, "请选择银行卡"],
    ["empty and no card", "", null, "您输入的金额不正确"],
  ])("%s: %j refused with the first failing check", async (_, amount, card, message) => {
    const host = withdrawal();
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, amount, card);
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("DialogPayPlugin.showDialog")).toEqual([]);
    expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
  });

  // Amounts are compared as numbers and equality passes: 1286.5 is not above 1286.50.
  test.each([
    ["the whole income", "1286.50", "1286.50"],
    ["the income in fewer digits", "1286.5", "1286.50"],
    ["one cent", "0.01", "12.9"],
    ["the same in full", "12.9", "12.9"],
    ["no lower bound", "-5", "12.9"],
  ])("%s: %j of %j passes, asks the trade password and sends the two fields", async (_, amount, total) => {
    const host = withdrawal({ totalMoney: total });
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, amount, 1);
    expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(1);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_OUTMONEY" });
    // The money goes out as the typed text, so "1286.5" is not padded to "1286.50"; 7102 is the id
    // of the card at index 1.
    expect(host.lastPost()?.params).toEqual({ bankCardId: "7102", money: amount });
    expect(host.toasts()).toEqual(["提现申请发送成功"]);
    expect(closes(host)).toEqual([[1, "true"]]);
    expect(host.loadingBalance()).toBe(0);
  });

  // With the record held back the limit is still 0, and 0.01 > 0 fails at the amount check, before
  // the page looks at whether the record has arrived.
  test("before the client record arrives the limit is 0: a positive amount is refused", async () => {
    const host = withdrawal().holdPost("QUERY_TEACHER_GETUSERINFO");
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "0.01");
    expect(host.toasts()).toEqual(["您输入的金额不正确"]);
    expect(money(page).placeholder).toBe("");
  });

  test("the digest is compared in any letter case; the typed password never leaves the page", async () => {
    const host = withdrawal({ payPassword: DIGEST.toUpperCase() });
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "100");
    expect(host.posts("QUERY_OUTMONEY")).toHaveLength(1);
    // Searches the whole of every post, not just the withdrawal. The first card's number contains
    // the same digits, so posting cardNo would fail here too.
    expect(JSON.stringify(host.posts())).not.toContain("123456");
  });

  test("a wrong password toasts and sends nothing", async () => {
    const host = withdrawal().on("DialogPayPlugin.showDialog", () => ok("654321"));
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "100");
    expect(host.toasts()).toEqual(["交易密码不正确。"]);
    expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
    // The page stays open after a wrong password, since only a successful request closes it.
    expect(closes(host)).toEqual([]);
  });

  test("a cancelled password dialog sends nothing", async () => {
    // No answer from the dialog must run neither callback: no request, and no wrong-password toast
    // either.
    const host = withdrawal().on("DialogPayPlugin.showDialog", () => undefined);
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "100");
    expect(host.toasts()).toEqual([]);
    expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
  });

  // The first load happens on opening; only a result whose data is "true" adds a second.
  test.each([
    ['{"resultCode":1,"data":"true"}', 2],
    ['{"resultCode":-1}', 1],
  ])(
    "no trade password set: the trade password page opens; its result %s leaves %i record load(s)",
    async (result, loads) => {
      const host = withdrawal({ payPassword: "" });
      const page = await openPage("my_purse/outMoney", { host });
      await withdraw(page, "100");
      expect(host.callsOf("DialogPayPlugin.showDialog")).toEqual([]);
      expect(host.posts("QUERY_OUTMONEY")).toEqual([]);
      // The call stays pending until the test answers it, which leaves room to change the record's
      // reply first.
      const [call] = host.pending("AppPlugin.showWebActivityForResult");
      expect(call.args).toEqual([1, "../velapassword/passworddeal.html", true]);
      // Has to be set before the answer, because a "true" result reloads the record at once and
      // must find the new digest.
      host.reply("QUERY_TEACHER_GETUSERINFO", success({ totalMoney: "1286.50", payPassword: DIGEST }));
      host.answer(call, ok(result));
      await page.settle();
      expect(host.posts("QUERY_TEACHER_GETUSERINFO")).toHaveLength(loads);
      await page.click("确定");
      // After two loads the digest is known and 确定 opens the dialog once. After one load it is
      // still empty, so the dialog count stays 0.
      expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(loads - 1);
    },
  );

  test("a refusal toasts and leaves the page as it was; 确定 may be touched again", async () => {
    const host = withdrawal().reply(
      "QUERY_OUTMONEY",
      refused("该银行卡所属银行暂不支持提现，请更换其他银行卡"),
    );
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "100", 1);
    expect(host.toasts()).toEqual(["该银行卡所属银行暂不支持提现，请更换其他银行卡"]);
    expect(closes(host)).toEqual([]);
    expect(money(page).value).toBe("100");
    expect(chosen(page)).toEqual(["false", "true"]);
    expect(host.loadingBalance()).toBe(0);
    await page.click("确定");
    // The second post proves that a refusal clears the busy flag; were it left set, 确定 would
    // return at once and the count would stay 1.
    expect(host.posts("QUERY_OUTMONEY")).toHaveLength(2);
  });

  test("a second 确定 while the request is outstanding is ignored", async () => {
    // The held reply keeps the busy flag set, so the second touch returns before the amount check
    // and the password dialog.
    const host = withdrawal().holdPost("QUERY_OUTMONEY");
    const page = await openPage("my_purse/outMoney", { host });
    await withdraw(page, "100");
    await page.click("确定");
    expect(host.posts("QUERY_OUTMONEY")).toHaveLength(1);
  });
});
