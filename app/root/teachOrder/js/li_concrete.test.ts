/*
 * Opens the order detail page with an id and roleId in its query and checks the order block, the
 * sign-in block, and the advice, phone and chat buttons. The page sends two independent requests,
 * one for the order and one for its sign-ins, so the failure tests break one and expect the
 * other's block to survive. Where a test answers the advice page's result, it must click the
 * button first, since the host can only answer a call it has recorded. Reloads are measured by
 * counting the posts of both requests.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, fail, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import type { UrlKey } from "../../@public/lib/urls";

const QUERY = "id=9801&roleId=30215";
/**
 * The three counts differ (24, 14 and 10), so a band reading 已签到：10 proves that studyPeriod is
 * shown and not usedPeriod. Tests override single fields through `extra`, which is spread last.
 */
const order = (extra: Record<string, string> = {}) => ({
  id: "9801",
  roleId: "30215",
  status: "doing",
  statusStr: "进行中",
  userName: "张子涵",
  avatorId: "pic-008",
  mobile: "13700030215",
  courseType: "一对一",
  courseMode: "多课时课程",
  courseName: "高中数学冲刺",
  studyTypeStr: "老师家授课",
  createTime: "2026-10-26 19:12",
  orderCode: "2026102619129801",
  period: "24",
  usedPeriod: "14",
  studyPeriod: "10",
  money: "2880.00",
  price: "120.00",
  finalEstimate: "1200.00",
  leavings: "1680.00",
  pocket: "2820.00",
  courseAddress: "北京市海淀区学院路35号",
  courseTime: "每周日 09:30-11:30",
  ...extra,
});
const SIGNS = [
  { periodId: "pd-2", createTime: "2026-12-19 20:05", period: "2", status: "sign", statusStr: "已签到" },
  { periodId: "pd-1", createTime: "2026-12-05 19:58", period: "1", status: "evaluated", statusStr: "已评价" },
];

/**
 * Scripts both requests with success. A test may script the same key again afterwards, before or
 * after opening the page, to replace one of the replies.
 */
function detailHost(extra: Record<string, string> = {}, signs: unknown[] = SIGNS): FakeHost {
  return new FakeHost()
    .reply("QUERY_MY_CLASSDETAIL", success(order(extra)))
    .reply("QUERY_MY_CLASSSIGNLIST", success({ list: signs }));
}
const open = (host: FakeHost, query = QUERY) => openPage("teachOrder/li_concrete", { host, query });
/**
 * The icon buttons are named by their aria-label; a button without one falls back to its text.
 */
const buttons = (p: PageHandle) => p.$$("button").map((b) => b.getAttribute("aria-label") || b.textContent);
/**
 * Detail posts come first and sign list posts second, so [1, 1] is a page that loaded once and [2,
 * 2] one that reloaded both.
 */
const counts = (host: FakeHost) => [
  host.posts("QUERY_MY_CLASSDETAIL").length,
  host.posts("QUERY_MY_CLASSSIGNLIST").length,
];
/**
 * The result travels as JSON text inside a successful answer. When data is left out, stringify
 * drops the key: result(-1) carries {"resultCode":-1}.
 */
const result = (resultCode: number, data?: string) => ok(JSON.stringify({ resultCode, data }));
const adviceOpened = (host: FakeHost) => host.callsOf("AppPlugin.showWebActivityForResult");

/**
 * The fault takes the request key because this page makes two requests and each is broken
 * separately.
 */
const FAILURES: [string, (host: FakeHost, key: UrlKey) => void, (toasts: string[]) => boolean][] = [
  ["a refusal with errorMsg", (h, k) => h.reply(k, refused("订单不存在")), (t) => t.join() === "订单不存在"],
  ["a refusal without errorMsg", (h, k) => h.reply(k, { success: "false" }), quiet],
  [
    "a failed call with its text",
    (h, k) => h.failPost(k, "网络连接失败"),
    (t) => t.join() === "网络连接失败",
  ],
  ["a failed call without a text", (h, k) => h.failPost(k, ""), quiet],
];
function quiet(toasts: string[]): boolean {
  // An empty list passes too, so both silence and the fixed notice are accepted.
  return toasts.every((t) => t === "网络异常，请稍后再试");
}

describe("teacher's order detail: what it shows", () => {
  test("loads the order and its sign-ins together with the query's id and roleId", async () => {
    const host = detailHost();
    const p = await open(host);
    // The sign list is asked with the order id alone; roleId goes with the detail only.
    expect(host.posts().map((x) => [x.url, x.params])).toEqual([
      ["/rest/business/order.do?method=detail", { id: "9801", roleId: "30215" }],
      ["/rest/business/period.do?method=list", { id: "9801" }],
    ]);
    // Both dialogs are shown before either is hidden, which proves that the sign-ins do not wait
    // for the detail's reply.
    expect(host.names().filter((n) => n.startsWith("Dialog"))).toEqual([
      "DialogPlugin.showLoading",
      "DialogPlugin.showLoading",
      "DialogPlugin.hideLoading",
      "DialogPlugin.hideLoading",
    ]);
    expect(p.text(".detail-band")).toBe("课程进行时 总课时：24 已签到：10");
    expect(p.text(".detail-teacher")).toBe("张子涵认证");
    expect(p.$(".detail-teacher img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-008",
    );
    expect(p.texts(".detail-course")).toEqual(["一对一 - 多课时课程 - 高中数学冲刺 老师家授课"]);
    expect(p.text(".detail-course .badge")).toBe("老师家授课");
    expect(p.texts(".detail-main dl > div")).toEqual([
      "购买时间： 2026-10-26 19:12",
      "购买编号： 2026102619129801",
      "总价： ￥2880.00",
      "单价： ￥120.00/小时",
      "已结算： ￥1200.00",
      "剩余： ￥1680.00",
      "实付款： ￥2820.00",
    ]);
    expect(p.text(".sign-block h2")).toBe("上课信息");
    expect(p.texts(".sign-row")).toEqual([
      "2026-12-19 20:05 课时： 2 已签到",
      "2026-12-05 19:58 课时： 1 已评价",
    ]);
    // Read-only: no sign-in, booking, payment, cancellation, refund or evaluation.
    expect(buttons(p)).toEqual(["拨打电话", "发送消息", "给学生建议"]);
  });

  // An unlisted status such as "frozen" gives an empty band and, like time_out, still leaves the
  // advice button in place.
  test.each([
    ["doing", "课程进行时 总课时：24 已签到：10"],
    ["unpaid", "课程待付款 总课时：24 已签到：10"],
    ["done", "课程已完成 总课时：24 已签到：10"],
    ["drawbacking", "审核退款中 总课时：24 已签到：10"],
    ["drawback", "退款 总课时：24 已签到：10"],
    ["time_out", ""],
    ["frozen", ""],
  ])("status %s: band %j, and 给学生建议 alone in the action bar", async (status, band) => {
    // Both course types run for each status, since neither the band nor the action bar may depend
    // on the type.
    for (const courseType of ["一对一", "公开课"]) {
      const p = await open(detailHost({ status, courseType }));
      expect(p.text(".detail-band")).toBe(band);
      expect(p.$$("#actions button").map((b) => b.textContent)).toEqual(["给学生建议"]);
    }
  });

  // The order carries an address and a time in all three cases, so their absence comes from the
  // course type and not from missing data.
  test.each([
    ["公开课", ["上课地址： 北京市海淀区学院路35号", "上课时间： 每周日 09:30-11:30"]],
    ["一对一", []],
    ["otm", []],
  ])("a %s order shows the class address and time rows %j", async (courseType, rows) => {
    const p = await open(detailHost({ courseType }));
    expect(p.texts(".public-class > div")).toEqual(rows);
    expect(p.text("#order").includes("上课地址")).toBe(rows.length > 0);
  });

  test("an order without studyTypeStr shows no empty tag; an empty sign list shows the note", async () => {
    const p = await open(detailHost({ studyTypeStr: "" }, []));
    expect(p.$(".detail-course .badge")).toBeNull();
    expect(p.text(".sign-block")).toBe("上课信息 您没有相关信息");
  });

  // The sign block and the advice button are rendered apart from the order, the button even before
  // the requests go out. A failed detail therefore leaves #order empty and nothing else.
  test.each(FAILURES)(
    "%s of the detail keeps the sign block and the advice button",
    async (_, fault, seen) => {
      const host = detailHost();
      fault(host, "QUERY_MY_CLASSDETAIL");
      const p = await open(host);
      expect(seen(host.toasts())).toBe(true);
      expect(p.text("#order")).toBe("");
      expect(p.$$(".sign-row")).toHaveLength(2);
      expect(p.$$("#actions button").map((b) => b.textContent)).toEqual(["给学生建议"]);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  // The reverse case: the order is drawn from its own reply, so a failed sign list costs the sign
  // rows alone.
  test.each(FAILURES)("%s of the sign list keeps the order", async (_, fault, seen) => {
    const host = detailHost();
    fault(host, "QUERY_MY_CLASSSIGNLIST");
    const p = await open(host);
    expect(seen(host.toasts())).toBe(true);
    expect(p.text(".detail-band")).toBe("课程进行时 总课时：24 已签到：10");
    expect(p.$$(".sign-row")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // The first load succeeds, then both replies are swapped for refusals and a saved advice
  // triggers the reload. Rendering happens in the success callbacks, so the old band and both rows
  // stay; each refused request brings its own toast.
  test("a reload that is refused keeps what the page showed", async () => {
    const host = detailHost();
    const p = await open(host);
    await p.click("给学生建议");
    host
      .reply("QUERY_MY_CLASSDETAIL", refused("系统繁忙"))
      .reply("QUERY_MY_CLASSSIGNLIST", refused("系统繁忙"));
    host.answer(adviceOpened(host)[0], result(1, "true"));
    await p.settle();
    expect(host.toasts()).toEqual(["系统繁忙", "系统繁忙"]);
    expect(p.text(".detail-band")).toBe("课程进行时 总课时：24 已签到：10");
    expect(p.$$(".sign-row")).toHaveLength(2);
  });
});

describe("teacher's order detail: advice and contact", () => {
  // A reload needs the data to be the string "true". A cancelled page, a result without data,
  // "false", unreadable text and a failed call must all leave the counts at [1, 1].
  test.each([
    [result(1, "true"), [2, 2]],
    [result(-1), [1, 1]],
    [result(1), [1, 1]],
    [result(1, "false"), [1, 1]],
    [ok("not json"), [1, 1]],
    [fail("closed"), [1, 1]],
  ])("给学生建议 opens the advice page for result; %j reloads %j", async (answer, reloads) => {
    const host = detailHost();
    const p = await open(host);
    await p.click("给学生建议");
    const [call] = adviceOpened(host);
    expect(call.args).toEqual([1, "suggest.html?ID=9801&roleID=30215", true]);
    host.answer(call, answer);
    await p.settle();
    expect(counts(host)).toEqual(reloads);
    // The first two posts belong to the opening, so slice(2) leaves the reload: the detail with id
    // and roleId, then the sign list with id, or nothing.
    expect(
      host
        .posts()
        .slice(2)
        .map((x) => x.params),
    ).toEqual(reloads[0] === 2 ? [{ id: "9801", roleId: "30215" }, { id: "9801" }] : []);
  });

  // The detail reply is held back, so the address can come from the query alone. The values must
  // be decoded once and encoded once: 98%2601 is read as "98&01" and written as 98%2601 again,
  // where a missed decode would give 98%252601.
  test("给学生建议 works before the detail arrives and without one, with the query's values", async () => {
    const host = detailHost().holdPost("QUERY_MY_CLASSDETAIL");
    const p = await open(host, "id=98%2601&roleId=30%20215");
    await p.click("给学生建议");
    expect(adviceOpened(host)[0].args[1]).toBe("suggest.html?ID=98%2601&roleID=30%20215");
  });

  // The chat gets the bare id "pic-008", not a thumbnail address, together with the roleId and the
  // name from the detail.
  test("the phone icon calls the student, the message icon opens the chat with the raw avatar id", async () => {
    const host = detailHost();
    const p = await open(host);
    await p.click("拨打电话");
    await p.click("发送消息");
    expect(host.callsOf("PhonePlugin.callPhone").map((c) => c.args)).toEqual([["13700030215"]]);
    expect(host.callsOf("AppPlugin.openChat").map((c) => c.args)).toEqual([["30215", "张子涵", "pic-008"]]);
  });

  // The empty number is caught before the phone plugin is reached, so the user gets a message and
  // no call is recorded.
  test("an order without a phone number toasts instead of dialling nothing", async () => {
    const p = await open(detailHost({ mobile: "" }));
    await p.click("拨打电话");
    expect(p.host.callsOf("PhonePlugin.callPhone")).toHaveLength(0);
    expect(p.host.toasts()).toEqual(["暂无联系电话"]);
  });
});
