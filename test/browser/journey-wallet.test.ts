// The wallet road in the desktop shell: a teacher's records, sign-ins, bank cards and withdrawal; a
// student's top-up with the payment cancelled.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type UrlKey, urls } from "../../app/root/@public/lib/urls";
import { chromePath, type Running, start } from "./harness";
import { openShell, type Shell, until } from "./shell";

describe.skipIf(!chromePath)("the wallet", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  // The endpoint path of a key, as the page posts it.
  const urlOf = async (_shell: Shell, key: UrlKey) => urls[key];
  // Polls until the top frame's address contains the given part and resolves with that frame. It
  // serves for pages newly opened and for pages returned to alike.
  const topAt = (shell: Shell, page: string) =>
    until(
      () => shell.top(),
      (f: Frame) => f.url().includes(page),
    );
  // Requests are logged from the start of the shell and the number only grows, so a reload shows
  // up as a higher count.
  const count = async (shell: Shell, path: string) => (await shell.posts(path)).length;

  test("a teacher: records, sign-ins, cards added and deleted, the whole income withdrawn", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const wallet = await shell.open("/root/my_purse/my_purse.html?roleType=teacher");
    const userInfo = await urlOf(shell, "QUERY_TEACHER_GETUSERINFO");
    const orders = await urlOf(shell, "QUERY_ORDERLIST");
    await wallet.locator(".order-row").first().waitFor();
    // All four figures are required in one reading, so a tile that is still empty keeps the wait
    // going.
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("1610.00") && t.includes("2张") && t.includes("6020.00") && t.includes("200.00"),
    );

    await wallet.getByRole("tab", { name: "提现记录" }).click();
    // Seven rows, one of them with the raw status revoked shown as it is, and the newest still
    // waiting for approval.
    await until(
      () => wallet.locator("#records .row").allInnerTexts(),
      (rows) => rows.length === 7 && rows.some((r) => r.includes("revoked")) && rows[0].includes("待审核"),
    );

    await wallet.getByRole("tab", { name: "交易记录" }).click();
    // A locator is looked up anew at each use, so this one serves for both sales opened below.
    const detail = wallet.getByRole("dialog", { name: "课程签到详情" });
    // The newest sale has no sign-in yet; the one before has two.
    await wallet.locator(".order-row").first().click();
    await until(
      () => detail.locator(".empty-note").innerText(),
      (t) => t === "您没有相关信息",
    );
    await detail.getByRole("button", { name: "关闭" }).click();
    // The next sale uses the same dialog. Waiting until it is hidden keeps the following checks
    // from reading the first sale's content.
    await detail.waitFor({ state: "hidden" });
    await wallet.locator(".order-row").nth(1).click();
    await until(
      () => detail.locator(".sign-row").count(),
      (n) => n === 2,
    );
    // The ids come in the order of the clicks, 9810 then 9802, which also shows that each opening
    // posts its own request.
    expect((await shell.posts(await urlOf(shell, "QUERY_MY_CLASSSIGNLIST"))).map((p) => p.id)).toEqual([
      "9810",
      "9802",
    ]);
    await detail.getByRole("button", { name: "关闭" }).click();
    await detail.waitFor({ state: "hidden" });

    await wallet.locator("#bank-tile").click();
    const cards = await topAt(shell, "myCardRoom");
    await until(
      () => cards.locator(".card-row").count(),
      (n) => n === 2,
    );
    const cardList = await urlOf(shell, "QUERY_BANKCARDLIST");
    await shell.page.locator(".bar-btn", { hasText: "添加" }).click();
    const form = await topAt(shell, "addCard");
    // The holder's name is filled in by the page, not typed here; it must be present before the
    // form is sent, since the posted card is compared with it.
    await until(
      () => form.locator("#userName").inputValue(),
      (v) => v === "王建国",
    );
    await form.locator("#cardNo").fill("6228480010998877665");
    await form.locator("#bankName").fill("中国农业银行北京上地支行");
    await form.getByRole("button", { name: "确定" }).click();
    await topAt(shell, "myCardRoom");
    // One load when the card page opened and one after the new card was saved. The card page was
    // kept underneath, so the cards frame from before is still used.
    await until(
      () => count(shell, cardList),
      (n) => n === 2,
    );
    expect((await shell.posts(await urlOf(shell, "QUERY_CARDINFO"))).at(-1)).toEqual({
      userName: "王建国",
      cardNo: "6228480010998877665",
      bankName: "中国农业银行北京上地支行",
    });
    // Removes the second row; the wait then expects a single row that still shows the other
    // number.
    await cards.locator(".card-row").nth(1).getByRole("button", { name: "删除" }).click();
    await until(
      () => cards.locator(".card-row").allInnerTexts(),
      (rows) => rows.length === 1 && rows[0].includes("6216610100012345678"),
    );

    // Taken at this point so that whatever the earlier pages posted drops out of the counts that
    // follow.
    const before = await count(shell, userInfo);
    await shell.page.getByRole("button", { name: "返回" }).click();
    await topAt(shell, "my_purse.html");
    await until(
      () => count(shell, userInfo),
      (n) => n === before + 1,
    );

    // The tab 提现记录 contains the same word, but asking for a button leaves it out.
    await wallet.getByRole("button", { name: "提现" }).click();
    const out = await topAt(shell, "outMoney");
    // The placeholder repeats the 1610.00 seen on the wallet, and the same amount is entered next,
    // so the withdrawal takes exactly the upper limit.
    await until(
      () => out.locator("#money").getAttribute("placeholder"),
      (p) => p === "当前可提现金额1610.00元",
    );
    await out.locator("#cards [role=radio]").first().waitFor();
    await out.locator("#money").fill("1610.00");
    await out.locator("#cards [role=radio]").first().click();
    await out.getByRole("button", { name: "确定" }).click();
    // The password is asked for by a dialog of the shell's page. The withdrawal request compared
    // below holds just the card and the amount.
    const password = shell.page.getByRole("dialog", { name: "交易密码" });
    await password.getByLabel("请输入交易密码").fill("123456");
    await password.getByRole("button", { name: "确定" }).click();
    await topAt(shell, "my_purse.html");
    expect((await shell.posts(await urlOf(shell, "QUERY_OUTMONEY"))).at(-1)).toEqual({
      bankCardId: "7101",
      money: "1610.00",
    });
    expect(await shell.toasts()).toContain("提现申请发送成功");
    // Counted from the same base: one for the return from the cards, one for the withdrawal page,
    // one for the wallet coming back, so a base of 4 would end at 7. A further load would
    // overshoot the exact match.
    await until(
      () => count(shell, userInfo),
      // The withdrawal page's own load, then the wallet's reload.
      (n) => n === before + 3,
    );
    await until(
      () => wallet.locator("[role=tab][aria-selected=true]").innerText(),
      (t) => t === "交易记录",
    );
    // A lower bound, because the test does not fix how many times the orders are loaded along the
    // way.
    expect(await count(shell, orders)).toBeGreaterThanOrEqual(4);
    await shell.close();
  });

  test("a student tops up 0.01, cancels the payment and comes back to reloaded figures", async () => {
    const shell = await openShell(run);
    const wallet = await shell.open("/root/my_purse/my_purse.html?roleType=student");
    const userInfo = await urlOf(shell, "QUERY_TEACHER_GETUSERINFO");
    await wallet.locator(".order-row").first().waitFor();
    // Compared as a whole list, so a student must have these two tabs in this order and no 提现记录.
    expect(await wallet.getByRole("tab").allInnerTexts()).toEqual(["交易记录", "充值记录"]);
    await wallet.getByRole("button", { name: "充值" }).click();
    const topUp = await topAt(shell, "myMoneyAdd");
    await topUp.locator("#money").fill("0.01");
    await topUp.getByRole("button", { name: "确定" }).click();
    // Cancelling still has to lead back to the wallet, although the top-up request checked below
    // has already been posted.
    await shell.page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "取消" }).click();
    await topAt(shell, "my_purse.html");
    expect((await shell.posts(await urlOf(shell, "QUERY_CREATMONEY"))).at(-1)).toEqual({ money: "0.01" });
    // The opening load and one reload: coming back refreshes the figures even though nothing was
    // paid.
    await until(
      () => count(shell, userInfo),
      (n) => n === 2,
    );
    await until(
      () => wallet.locator(".order-row").count(),
      (n) => n === 5,
    );
    // Depth 2 is the wallet as it was first opened, so the top-up page has left the stack and no
    // second wallet was put on it.
    expect(await shell.depth()).toBe(2);
    await shell.close();
  });
});
