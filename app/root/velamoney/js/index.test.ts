/*
 * Runs the credits page against a fake host that answers its calls, then compares the calls made
 * and the text rendered. A test scripts the host's replies before opening the page, since opening
 * it already triggers the first load. Later replies can be swapped in between clicks, or held back
 * and answered by hand to control their order. The cases cover start-up, the filter codes, empty
 * and refused replies, overtaken loads and malformed data.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

const account = (list: unknown[], accountCredit = "1250", money = "12.5") =>
  success({ accountCredit, money, list });
const MOVES = [
  { createTime: "2026-12-01 10:20", credit: "+200", type: "分享订单奖励" },
  { createTime: "2026-11-28 09:00", credit: "-150", type: "购买课程抵扣" },
];

describe("my study credits", () => {
  test("starts up, then loads every movement with the empty code", async () => {
    const host = new FakeHost().reply("QUERY_MONEY", account(MOVES));
    const page = await openPage("velamoney/index", { host });
    expect(host.names()).toEqual([
      "AppPlugin.getServerUrl",
      "AppPlugin.getCurrentUserInfo",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/credit.do?method=queryList",
      params: { type: "" },
    });
    expect(page.text("#balance")).toBe("您共有1250学币(可抵扣12.5元课程学费)");
    expect(page.texts(".row")).toEqual([
      "2026-12-01 10:20 +200 分享订单奖励",
      "2026-11-28 09:00 -150 购买课程抵扣",
    ]);
    // The first load uses the same empty code as 全部, yet no tab is highlighted, because the active
    // index stays -1 until a tab is touched.
    expect(page.$$("[role=tab][aria-selected=true]")).toHaveLength(0);
  });

  test.each([
    ["全部", ""],
    ["收入", "1"],
    ["支出", "-1"],
  ])("the tab %s sends the code %j, highlights alone and refreshes the balance", async (tab, code) => {
    let credit = 100;
    // The reply is built anew for each post: the load at start-up takes 100 and the click 101, so
    // finding 101 below proves that the balance came from the click's reply.
    const host = new FakeHost().reply("QUERY_MONEY", () => account(MOVES, String(credit++)));
    const page = await openPage("velamoney/index", { host });
    await page.click(tab);
    expect(host.lastPost()?.params).toEqual({ type: code });
    expect(typeof host.lastPost()?.params.type).toBe("string");
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual([tab]);
    expect(page.text("#balance")).toContain("您共有101学币");
  });

  test("a user without credits or movements sees 0 and the empty note", async () => {
    const host = new FakeHost().reply("QUERY_MONEY", account([], "0", "0"));
    const page = await openPage("velamoney/index", { host });
    expect(page.text("#balance")).toBe("您共有0学币(可抵扣0元课程学费)");
    expect(page.text("#list")).toBe("您没有相关信息");
  });

  test("a refusal toasts errorMsg, a failed call the failure text; both keep what was shown", async () => {
    const host = new FakeHost().reply("QUERY_MONEY", account(MOVES));
    const page = await openPage("velamoney/index", { host });
    // The replies change only after the page has opened, so the first load succeeds and leaves two
    // rows and 1250 on screen for the two failures to preserve.
    host.reply("QUERY_MONEY", refused("登录已过期"));
    await page.click("收入");
    host.failPost("QUERY_MONEY", "网络连接失败");
    await page.click("支出");
    expect(host.toasts()).toEqual(["登录已过期", "网络连接失败"]);
    expect(page.$$(".row")).toHaveLength(2);
    expect(page.text("#balance")).toContain("1250");
    expect(host.loadingBalance()).toBe(0);
  });

  test("a late reply of a tab left behind changes nothing", async () => {
    const host = new FakeHost().reply("QUERY_MONEY", account(MOVES));
    const page = await openPage("velamoney/index", { host });
    host.holdPost("QUERY_MONEY");
    await page.click("收入");
    await page.click("支出");
    const [income, spending] = host.pending("NetworkPlugin.post");
    // The replies arrive in reverse order. The loads are numbered 1 at start-up, 2 for 收入 and 3
    // for 支出, so the reply to load 2 no longer matches the counter and is dropped before anything
    // renders.
    host.answer(
      spending,
      ok(account([{ createTime: "2026-12-02", credit: "-50", type: "购买课程抵扣" }], "900")),
    );
    host.answer(
      income,
      ok(account([{ createTime: "2026-12-03", credit: "+80", type: "分享订单奖励" }], "1000")),
    );
    await page.settle();
    expect(page.texts(".row")).toEqual(["2026-12-02 -50 购买课程抵扣"]);
    expect(page.text("#balance")).toContain("您共有900学币");
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual(["支出"]);
    // A dropped reply must still close the loading dialog that its request opened.
    expect(host.loadingBalance()).toBe(0);
  });

  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    // The markup goes into the balance as well as every field of the row, so one img element
    // anywhere means that some template parsed it.
    const host = new FakeHost().reply(
      "QUERY_MONEY",
      success({ accountCredit: evil, money: "1", list: [{ createTime: evil, credit: evil, type: evil }] }),
    );
    const page = await openPage("velamoney/index", { host });
    expect(page.$$("img")).toHaveLength(0);
    expect(page.text("#list")).toContain(evil);
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_MONEY", reply);
    const page = await openPage("velamoney/index", { host });
    expect(host.loadingBalance()).toBe(0);
    // The click shows that the odd reply left the tabs working and that a second such load also
    // closes its dialog.
    await page.click("收入");
    expect(host.loadingBalance()).toBe(0);
  });

  test("a host that never answers the user leaves the page inert", async () => {
    // The handler returns without calling back, so start-up stops there: no loading dialog, no
    // post and no balance.
    const host = new FakeHost().on("AppPlugin.getCurrentUserInfo", () => undefined);
    const page = await openPage("velamoney/index", { host });
    expect(host.names()).toEqual(["AppPlugin.getServerUrl", "AppPlugin.getCurrentUserInfo"]);
    expect(page.text("#balance")).toBe("");
  });
});
