/*
 * Tests the wallet page, which draws its figures from two replies: the user's record, and the
 * transactions, which also carry the frozen amount. Below the figures, tabs load one list each
 * into a shared area, and a touched transaction opens an overlay with its sign-ins. Much of the
 * testing is about order: replies are held, answered late or replaced after opening to show that
 * only the current tab or detail is drawn. Pages opened from here report back through a result
 * call, which loads the figures and transactions again.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle, textOf } from "../../../../test/page";

/**
 * The fields are text, checkComplete included, so "false" would pass a plain truthiness test.
 */
const USER = { totalMoney: "12.9", money: "305.5", bankNumber: "2", checkComplete: "true" };
/**
 * The sums agree: 6 of 24 lessons done is a quarter of 2400.00, giving 600.00 received and 1800.00
 * still frozen.
 */
const SALE = {
  orderId: "8901",
  createTime: "2026-12-19 20:45",
  roleType: "teacher",
  studentName: "张子涵",
  courseTypeName: "一对一",
  courseName: "高中数学冲刺",
  studyPeriod: "6",
  period: "24",
  money: "2400.00",
  doneMoney: "600.00",
  signMoney: "1800.00",
  statusStr: "进行中",
};
/**
 * Seen from the buyer's side: it names the teacher and carries the credit and balance used, which
 * a sale's row doesn't show.
 */
const PURCHASE = {
  orderId: "8802",
  createTime: "2026-11-02 09:18",
  roleType: "student",
  teacherName: "陈晓雯",
  courseTypeName: "一对一",
  courseName: "少儿英语启蒙",
  studyPeriod: "5",
  period: "12",
  accountCredit: "1000",
  accountMoney: "10.00",
  orderCode: "2026110209188802",
  money: "1080.00",
  statusStr: "进行中",
};
const SIGNS = [
  { createTime: "2026-12-12 11:40", period: "2", statusStr: "已签到" },
  { createTime: "2026-11-26 11:25", period: "1", statusStr: "已评价" },
];

/**
 * A host on which every request of the page succeeds. Tests change one reply on it, before opening
 * to affect the first load or afterwards to affect only later ones.
 */
function wallet(user: unknown = USER, orders: unknown[] = [SALE, PURCHASE], frozenMoney = "3150.00") {
  return new FakeHost()
    .reply("QUERY_TEACHER_GETUSERINFO", success(user))
    .reply("QUERY_ORDERLIST", success({ frozenMoney, list: orders }))
    .reply(
      "QUERY_DEPOSITLIST",
      success({ list: [{ createTime: "2026-12-20", money: "0.01", status: "deposit" }] }),
    )
    .reply(
      "QUERY_EXTRACTLIST",
      success({ list: [{ createTime: "2026-12-21", money: "800.00", status: "checking" }] }),
    )
    .reply("QUERY_MY_CLASSSIGNLIST", success({ list: SIGNS }));
}

/**
 * The closest call starts at the element itself, so this leaves out both hidden elements and those
 * inside a hidden parent.
 */
const shown = (page: PageHandle, selector: string) =>
  page.$$(selector).filter((el) => !el.closest("[hidden]"));
const tabs = (page: PageHandle) => page.$$("[role=tab]").map((t) => t.textContent);
const selected = (page: PageHandle) => page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent);
/**
 * All white space goes, so the checks depend on the label, value and unit but not on how the
 * markup is laid out.
 */
const figures = (page: PageHandle) =>
  shown(page, ".purse-tile").map((t) => t.textContent?.replace(/\s+/g, ""));
const opened = (host: FakeHost) => host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args);
const rows = (page: PageHandle, selector: string) => page.$$(selector).map(textOf);
/**
 * Waits in real time, for the overlay's closing.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("my wallet", () => {
  test("starts up with the client record and the transactions, both without parameters", async () => {
    const host = wallet();
    const page = await openPage("my_purse/my_purse", { host, query: "roleType=teacher" });
    expect(host.names().slice(0, 2)).toEqual([...START_UP]);
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([
      ["QUERY_TEACHER_GETUSERINFO", {}],
      ["QUERY_ORDERLIST", {}],
    ]);
    // The third figure comes from the transactions reply, the other three from the user's record.
    expect(figures(page)).toEqual(["授课金额12.9元", "银行卡2张", "冻结金额3150.00元", "充值金额305.5元"]);
    expect(selected(page)).toEqual(["交易记录"]);
    expect(host.loadingBalance()).toBe(0);
  });

  // Only the exact text "student" gets the short layout. An empty or missing role, and even
  // "Student" with a capital, get the full one with bank cards and withdrawals.
  test.each([
    ["student", ["授课金额", "充值金额"], ["充值"], ["交易记录", "充值记录"]],
    [
      "teacher",
      ["授课金额", "银行卡", "冻结金额", "充值金额"],
      ["充值", "提现"],
      ["交易记录", "充值记录", "提现记录"],
    ],
    [
      "",
      ["授课金额", "银行卡", "冻结金额", "充值金额"],
      ["充值", "提现"],
      ["交易记录", "充值记录", "提现记录"],
    ],
    [
      "Student",
      ["授课金额", "银行卡", "冻结金额", "充值金额"],
      ["充值", "提现"],
      ["交易记录", "充值记录", "提现记录"],
    ],
    [
      undefined,
      ["授课金额", "银行卡", "冻结金额", "充值金额"],
      ["充值", "提现"],
      ["交易记录", "充值记录", "提现记录"],
    ],
  ])(
    "roleType %j shows the tiles %j, the buttons %j and the tabs %j",
    async (role, tiles, buttons, tabNames) => {
      // The layout is in place before the first reply.
      const host = wallet().holdPost("QUERY_TEACHER_GETUSERINFO").holdPost("QUERY_ORDERLIST");
      const page = await openPage("my_purse/my_purse", {
        host,
        query: role === undefined ? "" : `roleType=${role}`,
      });
      expect(shown(page, ".tile-label").map((t) => t.textContent)).toEqual(tiles);
      expect(shown(page, ".purse-actions button").map((b) => b.textContent)).toEqual(buttons);
      expect(tabs(page)).toEqual(tabNames);
      // With both replies still held, this is the tile's starting text and not an answer from the
      // server.
      if (tiles.includes("银行卡")) expect(page.text("#bank")).toBe("未绑定");
    },
  );

  test("amounts stay as sent; a record without bankNumber keeps 未绑定", async () => {
    // No bankNumber here, and amounts of uneven form: "0" must not become "0.00", nor "1.50"
    // become "1.5".
    const host = wallet({ totalMoney: "0", money: "1.50" }, [], "0.10");
    const page = await openPage("my_purse/my_purse", { host });
    expect(figures(page)).toEqual(["授课金额0元", "银行卡未绑定", "冻结金额0.10元", "充值金额1.50元"]);
  });

  // Just the boolean true and the text "true" open the cards; the number 1, though truthy, does
  // not.
  test.each([
    [true, true],
    ["true", true],
    ["false", false],
    ["", false],
    [undefined, false],
    [1, false],
  ])("checkComplete %j opens the bank cards: %s", async (checkComplete, opens) => {
    const host = wallet({ ...USER, checkComplete });
    const page = await openPage("my_purse/my_purse", { host });
    await page.click(page.$("#bank-tile") as HTMLElement);
    if (opens) {
      expect(opened(host)).toEqual([[1, "../my_purse/myCardRoom.html", true]]);
      expect(host.toasts()).toEqual([]);
    } else {
      expect(opened(host)).toEqual([]);
      expect(host.toasts()).toEqual(["请先填写认证信息，认证通过后再添加银行卡"]);
    }
  });

  test("the bank-card tile touched before the first reply stays closed", async () => {
    // Until the record arrives the user counts as not certified, so an early touch gets the same
    // toast as a refused one.
    const host = wallet().holdPost("QUERY_TEACHER_GETUSERINFO");
    const page = await openPage("my_purse/my_purse", { host });
    await page.click(page.$("#bank-tile") as HTMLElement);
    expect(opened(host)).toEqual([]);
    expect(host.toasts()).toEqual(["请先填写认证信息，认证通过后再添加银行卡"]);
  });

  test("a tab touch highlights it alone, clears the rows at once and posts its endpoint without parameters", async () => {
    const host = wallet();
    const page = await openPage("my_purse/my_purse", { host });
    expect(page.$$(".order-row")).toHaveLength(2);
    // Held only now, after the transactions are drawn, so the moment between the touch and the
    // reply can be looked at: the old rows must already be gone.
    host.holdPost("QUERY_DEPOSITLIST");
    await page.click("充值记录");
    expect(selected(page)).toEqual(["充值记录"]);
    expect(page.text("#records")).toBe("");
    expect(host.lastPost()).toMatchObject({ key: "QUERY_DEPOSITLIST", params: {} });
    const [call] = host.pending("NetworkPlugin.post");
    host.answer(
      call,
      ok(success({ list: [{ createTime: "2026-12-20", money: "0.01", status: "deposit" }] })),
    );
    await page.settle();
    expect(page.texts("#records .row")).toEqual(["2026-12-20 0.01 元 充值"]);
    await page.click("提现记录");
    expect(selected(page)).toEqual(["提现记录"]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_EXTRACTLIST", params: {} });
    // The minus sign is added by the page; the reply says "800.00".
    expect(page.texts("#records .row")).toEqual(["2026-12-21 待审核 -800.00"]);
  });

  test("touching the shown tab loads it again", async () => {
    const host = wallet();
    const page = await openPage("my_purse/my_purse", { host });
    await page.click("交易记录");
    // One load at start and one for the touch: a selected tab isn't skipped, which gives the user
    // a way to refresh it.
    expect(host.posts("QUERY_ORDERLIST")).toHaveLength(2);
    expect(page.$$(".order-row")).toHaveLength(2);
  });

  test("rows by roleType: the student's purchase, the teacher's sale, any other side as a sale", async () => {
    // An empty roleType falls to the sale layout, so only "student" leads to the purchase row.
    const other = { ...SALE, orderId: "8903", roleType: "", studentName: "李沐阳" };
    const page = await openPage("my_purse/my_purse", { host: wallet(USER, [PURCHASE, SALE, other]) });
    expect(page.texts(".order-row")).toEqual([
      "2026-11-02 09:18 我购买了 陈晓雯 一对一 - 少儿英语启蒙 ( 5 / 12 ) 使用学币： 1000 使用余额： 10.00 订单编号： 2026110209188802 总价 1080.00 进行中",
      "2026-12-19 20:45 张子涵 购买了我的 一对一 - 高中数学冲刺 ( 6 / 24 ) 到账 600.00 冻结 1800.00 进行中",
      "2026-12-19 20:45 李沐阳 购买了我的 一对一 - 高中数学冲刺 ( 6 / 24 ) 到账 600.00 冻结 1800.00 进行中",
    ]);
  });

  // A code without a text of its own is shown as it came. "toString" is the trap: a plain object
  // lookup would find the inherited method and print that instead.
  test.each([
    ["checking", "待审核"],
    ["checked", "正在转账"],
    ["unchecked", "审核失败请联系客服"],
    ["success", "已完成"],
    ["failed", "打款失败请联系客服"],
    ["revoked", "revoked"],
    ["toString", "toString"],
  ])("a withdrawal coded %j reads %j", async (status, shownText) => {
    const host = wallet().reply(
      "QUERY_EXTRACTLIST",
      success({ list: [{ createTime: "2026-12-21", money: "12.9", status }] }),
    );
    const page = await openPage("my_purse/my_purse", { host });
    await page.click("提现记录");
    expect(page.texts("#records .row")).toEqual([`2026-12-21 ${shownText} -12.9`]);
  });

  // Only "deposit" reads 充值; every other code here, the empty one included, reads 买课.
  test.each([
    ["deposit", "充值"],
    ["buy", "买课"],
    ["drawback", "买课"],
    ["", "买课"],
  ])("a deposit record with status %j reads %j", async (status, kind) => {
    const host = wallet().reply(
      "QUERY_DEPOSITLIST",
      success({ list: [{ createTime: "2026-12-20", money: "500.00", status }] }),
    );
    const page = await openPage("my_purse/my_purse", { host });
    await page.click("充值记录");
    expect(page.texts("#records .row")).toEqual([`2026-12-20 500.00 元 ${kind}`]);
  });

  test("the frozen amount is written only by a transactions reply and kept on the other tabs", async () => {
    const host = wallet();
    // Both lists carry a frozen amount that must be ignored: 3150.00 from the first load has to
    // survive the two tabs.
    host.reply("QUERY_DEPOSITLIST", success({ frozenMoney: "1.00", list: [] }));
    host.reply("QUERY_EXTRACTLIST", success({ frozenMoney: "2.00", list: [] }));
    const page = await openPage("my_purse/my_purse", { host });
    await page.click("充值记录");
    await page.click("提现记录");
    expect(page.text("#frozen")).toBe("3150.00");
    // The same field in a transactions reply does count, so the figure moves to 99.50.
    host.reply("QUERY_ORDERLIST", success({ frozenMoney: "99.50", list: [] }));
    await page.click("交易记录");
    expect(page.text("#frozen")).toBe("99.50");
  });

  test("an empty list shows the one note; a list with rows hides it", async () => {
    const host = wallet(USER, []);
    host.reply("QUERY_DEPOSITLIST", success({ list: [] }));
    const page = await openPage("my_purse/my_purse", { host });
    expect(page.text("#records")).toBe("您没有相关信息");
    await page.click("充值记录");
    // Two empty lists in a row must still leave a single note, not one for each.
    expect(page.$$("#records .empty-note")).toHaveLength(1);
    await page.click("提现记录");
    expect(page.$$("#records .empty-note")).toHaveLength(0);
    expect(page.$$("#records .row")).toHaveLength(1);
  });

  test("a refusal toasts errorMsg and leaves the list empty and the figures as they were", async () => {
    const host = wallet();
    const page = await openPage("my_purse/my_purse", { host });
    // Set after the page has loaded, so the figures are already there to be kept.
    host.reply("QUERY_DEPOSITLIST", refused("登录已过期"));
    await page.click("充值记录");
    host.failPost("QUERY_EXTRACTLIST", "网络连接失败");
    await page.click("提现记录");
    expect(host.toasts()).toEqual(["登录已过期", "网络连接失败"]);
    // Blank, without the note: a list that failed to load must not claim that there is nothing to
    // show.
    expect(page.text("#records")).toBe("");
    expect(figures(page)[0]).toBe("授课金额12.9元");
    expect(host.loadingBalance()).toBe(0);
  });

  test("a reply for a tab left behind is dropped", async () => {
    const host = wallet();
    const page = await openPage("my_purse/my_purse", { host });
    host.holdPost("QUERY_DEPOSITLIST");
    await page.click("充值记录");
    await page.click("提现记录");
    const [late] = host.pending("NetworkPlugin.post");
    // Arrives when 提现记录 is already drawn. If it were accepted, a deposit would stand under the
    // withdrawal tab.
    host.answer(late, ok(success({ list: [{ createTime: "2026-01-01", money: "1", status: "deposit" }] })));
    await page.settle();
    expect(page.texts("#records .row")).toEqual(["2026-12-21 待审核 -800.00"]);
    expect(selected(page)).toEqual(["提现记录"]);
    // A dropped reply must still take its loading dialog down.
    expect(host.loadingBalance()).toBe(0);
  });

  test("a transaction's sign-ins: the overlay at once, the order id posted, rows, closed by 关闭", async () => {
    const host = wallet().holdPost("QUERY_MY_CLASSSIGNLIST");
    const page = await openPage("my_purse/my_purse", { host });
    // The second row is PURCHASE, hence the id 8802 in the post below.
    await page.click(page.$$(".order-row")[1]);
    // The reply is still held, so the overlay opens on the touch and doesn't wait for its rows.
    expect(page.$("#detail")?.hidden).toBe(false);
    expect(page.text("#detail-title")).toBe("课程签到详情");
    expect(host.lastPost()).toMatchObject({ key: "QUERY_MY_CLASSSIGNLIST", params: { id: "8802" } });
    const [call] = host.pending("NetworkPlugin.post");
    host.answer(call, ok(success({ list: SIGNS })));
    await page.settle();
    expect(rows(page, "#detail .sign-row p")).toEqual([
      "时间：2026-12-12 11:40",
      "课时：2",
      "状态：已签到",
      "时间：2026-11-26 11:25",
      "课时：1",
      "状态：已评价",
    ]);
    await page.click("关闭");
    // Gives the overlay time to finish closing before its hidden state is read.
    await sleep(260);
    expect(page.$("#detail")?.hidden).toBe(true);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a detail's reply after it closed or after another opened is dropped; no other order's rows show", async () => {
    const host = wallet().holdPost("QUERY_MY_CLASSSIGNLIST");
    const page = await openPage("my_purse/my_purse", { host });
    await page.click(page.$$(".order-row")[0]);
    await page.click("关闭");
    const [closed] = host.pending("NetworkPlugin.post");
    // Answers the first order's request after its overlay has closed. Rows kept from it would show
    // up when the second order opens below.
    host.answer(closed, ok(success({ list: SIGNS })));
    await page.settle();
    await sleep(260);
    await page.click(page.$$(".order-row")[1]);
    expect(page.$("#detail")?.hidden).toBe(false);
    expect(page.$$("#detail .sign-row")).toHaveLength(0);
    // Ends the holding: the next detail is refused at once, which must toast and leave the overlay
    // without rows.
    host.reply("QUERY_MY_CLASSSIGNLIST", refused("订单不存在"));
    await page.click("关闭");
    await page.click(page.$$(".order-row")[0]);
    expect(host.toasts()).toEqual(["订单不存在"]);
    expect(page.$$("#detail .sign-row")).toHaveLength(0);
  });

  test("an order without sign-ins shows the note", async () => {
    const host = wallet().reply("QUERY_MY_CLASSSIGNLIST", success({ list: [] }));
    const page = await openPage("my_purse/my_purse", { host });
    await page.click(page.$$(".order-row")[0]);
    expect(page.text("#detail-rows")).toBe("您没有相关信息");
  });

  // Unlike the card list, the wallet reloads whatever the result says: two of the three rows come
  // back with -1. Cards may have changed, or money moved, without a "true" to tell of it.
  test.each([
    ["充值", "../my_purse/myMoneyAdd.html", '{"resultCode":-1}'],
    ["提现", "../my_purse/outMoney.html", '{"resultCode":1,"data":"true"}'],
    ["bank", "../my_purse/myCardRoom.html", '{"resultCode":-1}'],
  ])(
    "%s opens %s for result; its result %s reloads the figures and the transactions",
    async (control, url, result) => {
      const host = wallet();
      const page = await openPage("my_purse/my_purse", { host });
      // Leaves the transactions first, so the return to that tab after the reload can be seen.
      await page.click("提现记录");
      // New figures for the second load, 0.00 and 3 cards, show that the tiles are written again.
      host.reply("QUERY_TEACHER_GETUSERINFO", success({ ...USER, totalMoney: "0.00", bankNumber: "3" }));
      await page.click(control === "bank" ? (page.$("#bank-tile") as HTMLElement) : control);
      const [call] = host.pending("AppPlugin.showWebActivityForResult");
      expect(call.args).toEqual([1, url, true]);
      // Counts the posts made so far, so the slice below holds only those the result caused.
      const before = host.posts().length;
      host.answer(call, ok(result));
      await page.settle();
      expect(
        host
          .posts()
          .slice(before)
          .map((p) => [p.key, p.params]),
      ).toEqual([
        ["QUERY_TEACHER_GETUSERINFO", {}],
        ["QUERY_ORDERLIST", {}],
      ]);
      expect(selected(page)).toEqual(["交易记录"]);
      expect(page.$$(".order-row")).toHaveLength(2);
      expect(figures(page).slice(0, 2)).toEqual(["授课金额0.00元", "银行卡3张"]);
    },
  );

  // Each odd reply answers every request, at start and on each of the tabs. The page must keep
  // working, hide each loading dialog it showed, and never take such a reply for a number of bank
  // cards.
  test.each(ODD_REPLIES.map((r) => [r]))("survives the reply %j", async (reply) => {
    const host = new FakeHost().replyAll(reply);
    const page = await openPage("my_purse/my_purse", { host });
    await page.click("充值记录");
    await page.click("提现记录");
    await page.click("交易记录");
    expect(host.loadingBalance()).toBe(0);
    expect(page.text("#bank")).toBe("未绑定");
  });
});
