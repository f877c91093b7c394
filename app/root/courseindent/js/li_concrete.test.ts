/*
 * Drives the order detail page through the fake host. Opening it posts two requests, the order and
 * its list of sign-ins, and each block is filled from its own reply. The tests then touch an
 * action, answer the native dialog or the opened page, and count the requests to see which blocks
 * were loaded again. Signing in, a refund and an evaluation reload both blocks; cancelling, paying
 * and booking reload the order alone.
 */
import { uriDecode } from "@public/lib/query";
import { describe, expect, test } from "vitest";
import { FakeHost, fail, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Matches the id and roleId of the sample order, so the expected requests and URLs below can be
 * read against either.
 */
const QUERY = "id=8801&roleId=20113&state=doing";
/**
 * The numbers are chosen to differ: 12 lessons, 3 signed and 6 used, so a check can tell
 * studyPeriod from usedPeriod. The amounts differ as well, which exposes two swapped price lines.
 */
const order = (extra: Record<string, string> = {}) => ({
  id: "8801",
  roleId: "20113",
  status: "doing",
  userName: "王建国",
  avatorId: "pic-001",
  mobile: "13911020113",
  courseType: "一对一",
  courseMode: "多课时课程",
  courseName: "高中数学冲刺",
  createTime: "2026-10-28 15:30",
  orderCode: "2026102815308801",
  period: "12",
  usedPeriod: "6",
  studyPeriod: "3",
  money: "1440.00",
  price: "120.00",
  finalEstimate: "360.00",
  leavings: "1080.00",
  pocket: "1380.00",
  courseAddress: "北京市海淀区中关村大街27号",
  courseTime: "2027-01-09 14:00-16:00",
  ...extra,
});
/**
 * One sign-in still to be evaluated and one already evaluated, newest first; only the first should
 * offer 评价.
 */
const SIGNS = [
  { periodId: "pd-2", createTime: "2026-12-03 20:20", period: "2", status: "sign", statusStr: "已签到" },
  { periodId: "pd-1", createTime: "2026-11-26 19:58", period: "1", status: "evaluated", statusStr: "已评价" },
];

/**
 * Answers all five requests the page can make with success, so a test replaces just the one it is
 * about. A reload gets the same order again, which is why the tests count requests instead of
 * looking for changed content.
 */
function detailHost(extra: Record<string, string> = {}, signs: unknown[] = SIGNS): FakeHost {
  return new FakeHost()
    .reply("QUERY_MY_CLASSDETAIL", success(order(extra)))
    .reply("QUERY_MY_CLASSSIGNLIST", success({ list: signs }))
    .reply("QUERY_MY_CLASSSETSIGN", success({}))
    .reply("QUERY_CLOSEORDER", success({}))
    .reply("QUERY_PAYORDER", success({ appid: "wx8f3c", package: "Sign=WXPay", body: "高中数学" }));
}
const open = (host: FakeHost, query = QUERY) => openPage("courseindent/li_concrete", { host, query });
/**
 * Read from the action bar only, so the 评价 buttons in the sign-in rows are not included.
 */
const actions = (p: PageHandle) => p.$$("#actions button").map((b) => b.textContent);
/**
 * The pair is order requests, then sign list requests. Opening gives [1, 1]; [2, 1] means the
 * order alone was reloaded and [2, 2] both blocks.
 */
const counts = (host: FakeHost) => [
  host.posts("QUERY_MY_CLASSDETAIL").length,
  host.posts("QUERY_MY_CLASSSIGNLIST").length,
];
/**
 * Imitates what an opened page hands back, as JSON text. When data is left out, JSON.stringify
 * drops the key, so result(-1) becomes {"resultCode":-1}.
 */
const result = (resultCode: number, data?: string) => ok(JSON.stringify({ resultCode, data }));

describe("order detail: what it shows", () => {
  test.each([
    ["answered", ok(success({ list: SIGNS })), 2],
    ["failed", fail("网络异常"), 0],
  ])(
    "the order shows while the sign list is out; its rows come with its reply (%s)",
    async (_, outcome, rows) => {
      // Only the sign list is held back, so whatever shows before the answer must come from the
      // order's reply alone.
      const host = detailHost().holdPost("QUERY_MY_CLASSSIGNLIST");
      const p = await open(host);
      expect(host.posts().map((x) => x.key)).toEqual(["QUERY_MY_CLASSDETAIL", "QUERY_MY_CLASSSIGNLIST"]);
      expect(p.text(".detail-band")).toBe("课程进行时 总课时：12 已使用：3");
      expect(actions(p)).toEqual(["申请退款", "签到", "向TA约课"]);
      expect(p.$$(".sign-row")).toHaveLength(0);
      // The order has been answered already, which leaves the sign list as the first pending post.
      host.answer(host.pending("NetworkPlugin.post")[0], outcome);
      await p.settle();
      expect(p.$$(".sign-row")).toHaveLength(rows);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("a failed order at start still shows the sign list", async () => {
    // The two requests do not depend on each other: with the order lost, its block stays empty
    // while both sign-in rows still appear.
    const host = detailHost().failPost("QUERY_MY_CLASSDETAIL", "网络异常");
    const p = await open(host);
    expect(host.toasts()).toEqual(["网络异常"]);
    expect(p.text("#order")).toBe("");
    expect(p.$$(".sign-row")).toHaveLength(2);
  });

  test("loads the order and its sign-ins with the query's id and roleId", async () => {
    const host = detailHost();
    const p = await open(host);
    // The order is asked for by id and roleId, the sign list by id alone; the comparison also
    // fixes their sequence.
    expect(host.posts().map((x) => [x.url, x.params])).toEqual([
      ["/rest/business/order.do?method=detail", { id: "8801", roleId: "20113" }],
      ["/rest/business/period.do?method=list", { id: "8801" }],
    ]);
    expect(host.loadingBalance()).toBe(0);
    // The band takes its second number from studyPeriod (3), not from usedPeriod (6), although its
    // label says 已使用.
    expect(p.text(".detail-band")).toBe("课程进行时 总课时：12 已使用：3");
    expect(p.texts(".detail-main dl > div")).toEqual([
      "购买时间： 2026-10-28 15:30",
      "购买编号： 2026102815308801",
      "总价： ￥1440.00",
      "单价： ￥120.00/小时",
      "已结算： ￥360.00",
      "剩余： ￥1080.00",
      "实付款： ￥1380.00",
    ]);
    expect(p.text(".detail-course")).toBe("一对一-多课时课程-高中数学冲刺");
    expect(p.text(".detail-teacher")).toBe("王建国认证");
    expect(p.$(".detail-teacher img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
    expect(p.text(".sign-block h2")).toBe("上课信息");
    // Rows keep the reply's order. The trailing 评价 in the first row is the button's label, which
    // the evaluated row lacks.
    expect(p.texts(".sign-row")).toEqual([
      "2026-12-03 20:20 课时： 2 已签到 评价",
      "2026-11-26 19:58 课时： 1 已评价",
    ]);
  });

  // 向TA约课 needs both the status doing and a 一对一 course, so the 公开课 row has two actions instead of
  // three. For time_out and the unknown "frozen" the band stays empty, and with it the lesson
  // counts.
  test.each([
    ["doing", "一对一", "课程进行时 总课时：12 已使用：3", ["申请退款", "签到", "向TA约课"]],
    ["doing", "公开课", "课程进行时 总课时：12 已使用：3", ["申请退款", "签到"]],
    ["unpaid", "一对一", "课程待付款 总课时：12 已使用：3", ["取消订单", "立即付款"]],
    ["unpaid", "公开课", "课程待付款 总课时：12 已使用：3", ["取消订单", "立即付款"]],
    ["done", "一对一", "课程已完成 总课时：12 已使用：3", []],
    ["drawbacking", "一对一", "审核退款中 总课时：12 已使用：3", []],
    ["drawback", "公开课", "退款 总课时：12 已使用：3", []],
    ["time_out", "一对一", "", []],
    ["frozen", "一对一", "", []],
  ])("status %s of a %s order: band %j, actions %j", async (status, courseType, band, shown) => {
    const p = await open(detailHost({ status, courseType }));
    expect(p.text(".detail-band")).toBe(band);
    expect(actions(p)).toEqual(shown);
  });

  // The sample order always holds an address and a time, so it is the course type that decides
  // whether they are shown, not whether the fields are filled.
  test.each([
    ["公开课", ["上课地址： 北京市海淀区中关村大街27号", "上课时间： 2027-01-09 14:00-16:00"]],
    ["一对一", []],
  ])("a %s order shows the class address and time rows %j", async (courseType, rows) => {
    const p = await open(detailHost({ courseType }));
    expect(p.texts(".public-class > div")).toEqual(rows);
    expect(p.text("#order").includes("上课地址")).toBe(rows.length > 0);
  });

  test("no actions before the first detail reply; a failed detail call toasts the failure text", async () => {
    const host = detailHost().failPost("QUERY_MY_CLASSDETAIL", "网络连接失败");
    const p = await open(host);
    // The actions depend on the order's status, so without an order there must be none, even
    // though the sign list has arrived.
    expect(actions(p)).toEqual([]);
    expect(host.toasts()).toEqual(["网络连接失败"]);
    expect(p.$$(".sign-row")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("refusals toast errorMsg; an empty sign list shows the note", async () => {
    // A later reply for the same key replaces the one set by the helper, so only the order is
    // refused; the empty sign list is still a success and gets the note.
    const host = detailHost({}, []).reply("QUERY_MY_CLASSDETAIL", refused("订单不存在"));
    const p = await open(host);
    expect(host.toasts()).toEqual(["订单不存在"]);
    expect(p.text(".sign-block")).toBe("上课信息 您没有相关信息");
  });

  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = detailHost(
      { userName: evil, courseName: evil, orderCode: evil, courseType: "公开课", courseTime: evil },
      [{ periodId: evil, createTime: evil, period: evil, status: "sign", statusStr: evil }],
    );
    const p = await open(host);
    // Expects the teacher's picture and nothing else, across the order and the sign-in rows
    // together.
    expect(p.$$("img")).toHaveLength(1);
    expect(p.text("#order")).toContain(evil);
    expect(p.text("#signs")).toContain(evil);
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    // Both requests get the odd reply, so neither block can lean on good data from the other. No
    // usable status means no actions.
    const host = new FakeHost().reply("QUERY_MY_CLASSDETAIL", reply).reply("QUERY_MY_CLASSSIGNLIST", reply);
    const p = await open(host);
    expect(host.loadingBalance()).toBe(0);
    expect(actions(p)).toEqual([]);
  });
});

describe("order detail: sign-in", () => {
  // Compared in full, including the mix of full-width and half-width punctuation. The 12 and the 3
  // come from the sample order's period and studyPeriod.
  const CONFIRM = "签到后课程费用将支付给老师,请您确认上课后再签到，您确定要签到么？（共12节课，已签到3)";

  // Three steps run in sequence, each needing the one before: the confirmation, the count dialog
  // and the post.
  test("confirm, choose the count up to the signable lessons, sign, then reload both blocks", async () => {
    const host = detailHost()
      .on("AppPlugin.showConfrimDialog", () => ok("true"))
      .on("DialogSignInPlugin.showDialog", () => ok(2));
    const p = await open(host);
    await p.click("签到");
    expect(host.callsOf("AppPlugin.showConfrimDialog")[0].args).toEqual([CONFIRM]);
    // The dialog's upper limit is the number of lessons not yet signed: 12 - 3 = 9.
    expect(host.callsOf("DialogSignInPlugin.showDialog")[0].args).toEqual([9]);
    // The 2 answered by the dialog is posted unchanged and as a number, together with the order's
    // id.
    expect(host.lastPost("QUERY_MY_CLASSSETSIGN")).toMatchObject({
      url: "/rest/business/period.do?method=sign",
      params: { orderId: "8801", period: 2 },
    });
    expect(host.toasts()).toEqual(["成功"]);
    expect(counts(host)).toEqual([2, 2]);
    expect(host.loadingBalance()).toBe(0);
  });

  // The count left is 12 - 12 = 0, then 12 - 15 = -3, then nothing usable from two empty strings.
  // All three must stop before the confirmation, since there is no lesson to choose.
  test.each([
    ["12", "12"],
    ["12", "15"],
    ["", ""],
  ])("period %j with studyPeriod %j: nothing to sign, no dialog", async (period, studyPeriod) => {
    const host = detailHost({ period, studyPeriod });
    const p = await open(host);
    await p.click("签到");
    expect(host.toasts()).toEqual(["当前没有可签到的课程"]);
    expect(host.callsOf("AppPlugin.showConfrimDialog")).toHaveLength(0);
  });

  // The confirmation answers with text, so an unequal string such as "cancel" must count as a
  // refusal just as "false" does, although it is truthy in JavaScript.
  test.each([["false"], [""], ["cancel"]])(
    "declining (%j) toasts 您已取消签到 and posts nothing",
    async (answer) => {
      const host = detailHost().on("AppPlugin.showConfrimDialog", () => ok(answer));
      const p = await open(host);
      await p.click("签到");
      expect(host.toasts()).toEqual(["您已取消签到"]);
      expect(host.callsOf("DialogSignInPlugin.showDialog")).toHaveLength(0);
      expect(host.posts("QUERY_MY_CLASSSETSIGN")).toHaveLength(0);
    },
  );

  // An undefined reply stands for a call that fails outright. In that case the second column is
  // both the error given to the host and the toast expected, so the host's own text must get
  // through.
  test.each([
    [refused("签到失败，请稍后再试"), "签到失败，请稍后再试"],
    [undefined, "网络异常"],
  ])("a failed sign-in toasts %#, reloads nothing", async (reply, toastText) => {
    const host = detailHost()
      .on("AppPlugin.showConfrimDialog", () => ok("true"))
      .on("DialogSignInPlugin.showDialog", () => ok(1));
    if (reply) host.reply("QUERY_MY_CLASSSETSIGN", reply);
    else host.failPost("QUERY_MY_CLASSSETSIGN", toastText);
    const p = await open(host);
    await p.click("签到");
    expect(host.toasts()).toEqual([toastText]);
    // Nothing was signed, so what is on screen still holds and neither block is asked for again.
    expect(counts(host)).toEqual([1, 1]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a sign-in dialog answering no count signs nothing", async () => {
    const host = detailHost()
      .on("AppPlugin.showConfrimDialog", () => ok("true"))
      .on("DialogSignInPlugin.showDialog", () => ok(0));
    const p = await open(host);
    await p.click("签到");
    expect(host.posts("QUERY_MY_CLASSSETSIGN")).toHaveLength(0);
  });
});

describe("order detail: unpaid orders", () => {
  // Cancelling changes the order's status but no sign-in, hence [2, 1].
  test("取消订单 cancels at once with the page's id, then reloads the order only", async () => {
    const host = detailHost({ status: "unpaid" });
    const p = await open(host);
    await p.click("取消订单");
    expect(host.callsOf("AppPlugin.showConfrimDialog")).toHaveLength(0);
    expect(host.lastPost("QUERY_CLOSEORDER")).toMatchObject({
      url: "/rest/business/order.do?method=cancelUnpaidOrder",
      params: { orderId: "8801" },
    });
    expect(host.toasts()).toEqual(["取消成功"]);
    expect(counts(host)).toEqual([2, 1]);
  });

  test("a failed cancellation toasts 获取数据失败, a refused one errorMsg", async () => {
    // Unlike a failed sign-in, a failed cancellation hides the host's "timeout" behind a fixed
    // text.
    const host = detailHost({ status: "unpaid" }).failPost("QUERY_CLOSEORDER", "timeout");
    const p = await open(host);
    await p.click("取消订单");
    // Replaces the failure for the second touch. The 取消订单 button is still there, because the
    // failed attempt left the order as it was.
    host.reply("QUERY_CLOSEORDER", refused("订单已支付"));
    await p.click("取消订单");
    expect(host.toasts()).toEqual(["获取数据失败", "订单已支付"]);
    expect(counts(host)).toEqual([1, 1]);
  });

  // The return carries -1, no sign of success, and the order is reloaded all the same, so a
  // payment that did go through cannot be missed.
  test("立即付款 opens the payment page for result once the dialog is down; any return reloads the order", async () => {
    const host = detailHost({ status: "unpaid" });
    const p = await open(host);
    await p.click("立即付款");
    expect(host.lastPost("QUERY_PAYORDER")?.params).toEqual({ orderCode: "2026102815308801" });
    // Taken from the end of the record: no further call may follow the opening of the page until
    // it returns.
    expect(host.names().slice(-2)).toEqual([
      "DialogPlugin.hideLoading",
      "AppPlugin.showWebActivityForResult",
    ]);
    const [call] = host.callsOf("AppPlugin.showWebActivityForResult");
    const url = String(call.args[1]);
    expect(call.args).toEqual([
      1,
      `../velaIndex/clickSure.html?data=${encodeURI(JSON.stringify({ appid: "wx8f3c", package: "Sign=WXPay", body: "高中数学" }))}&pocket=1380.00&orderCode=2026102815308801`,
      true,
    ]);
    expect(JSON.parse(uriDecode(url.split("?data=")[1].split("&")[0]))).toMatchObject({ body: "高中数学" });
    host.answer(call, result(-1));
    await p.settle();
    expect(counts(host)).toEqual([2, 1]);
  });

  test("a refused payment order toasts errorMsg and reloads; a failed call toasts 获取数据失败 only", async () => {
    const host = detailHost({ status: "unpaid" }).reply("QUERY_PAYORDER", refused("订单已超时"));
    const p = await open(host);
    // Remembers where the record stood, so the list below holds just what the touch sets off, up
    // to the end of the reload.
    const before = host.calls.length;
    await p.click("立即付款");
    expect(host.toasts()).toEqual(["订单已超时"]);
    // The refusal's dialog is down before the reload shows its own.
    expect(host.names().slice(before)).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()?.url).toBe("/rest/business/order.do?method=detail");
    // The refusal reloads the order without the sign list; the failed call further down leaves
    // these counts as they are.
    expect(counts(host)).toEqual([2, 1]);
    host.failPost("QUERY_PAYORDER", "timeout");
    await p.click("立即付款");
    expect(host.toasts()).toEqual(["订单已超时", "获取数据失败"]);
    expect(counts(host)).toEqual([2, 1]);
    expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("order detail: refund, contact, booking and evaluation", () => {
  test("申请退款 hands the five values to the refund dialog and reloads both blocks when it answers", async () => {
    const host = detailHost();
    const p = await open(host);
    await p.click("申请退款");
    const [call] = host.callsOf("DialogRefundPlugin.showDialog");
    // The dialog's keys map to the order in this way: A is period, B studyPeriod, C money and D
    // leavings. All are passed as the server's strings, without any calculation.
    expect(call.args).toEqual([{ A: "12", B: "3", C: "1440.00", D: "1080.00", orderId: "8801" }]);
    // Still the two requests from opening: the reload waits for the dialog's answer and does not
    // start when it is shown.
    expect(host.posts()).toHaveLength(2);
    host.answer(call, ok("true"));
    await p.settle();
    expect(counts(host)).toEqual([2, 2]);
  });

  test("the phone and message icons call and chat with the teacher", async () => {
    const host = detailHost();
    const p = await open(host);
    await p.click("拨打电话");
    await p.click("发送消息");
    // The call uses the order's mobile; the chat gets roleId, userName and avatorId, in that
    // sequence.
    expect(host.callsOf("PhonePlugin.callPhone")[0].args).toEqual(["13911020113"]);
    expect(host.callsOf("AppPlugin.openChat")[0].args).toEqual(["20113", "王建国", "pic-001"]);
  });

  test("an order without a phone number toasts instead of dialling nothing", async () => {
    // An empty number is caught before the phone plugin is reached, so the user sees a reason
    // instead of an empty dialler.
    const p = await open(detailHost({ mobile: "" }));
    await p.click("拨打电话");
    expect(p.host.callsOf("PhonePlugin.callPhone")).toHaveLength(0);
    expect(p.host.toasts()).toEqual(["暂无联系电话"]);
  });

  // Of these results only code 1 together with the string "true" reloads the order. Text that is
  // not JSON must be ignored without an error, like a plain return.
  test.each([
    [result(1, "true"), [2, 1]],
    [result(-1), [1, 1]],
    [result(1, "false"), [1, 1]],
    [ok("not json"), [1, 1]],
  ])("向TA约课 opens the booking page; the result %j reloads %j", async (answer, reloads) => {
    const host = detailHost();
    const p = await open(host);
    await p.click("向TA约课");
    const [call] = host.callsOf("AppPlugin.showWebActivityForResult");
    // Here usedID is taken from usedPeriod (6), not from the signed count of 3 shown in the band.
    expect(call.args).toEqual([1, "aboutTheCourse.html?YueCode=9&ID=8801&roleID=20113&usedID=6", true]);
    host.answer(call, answer);
    await p.settle();
    expect(counts(host)).toEqual(reloads);
  });

  // An evaluation alters a sign-in, so both blocks are loaded again, while a booking reloads the
  // order only. A failed call to open the page counts as no result.
  test.each([
    [result(1, "true"), [2, 2]],
    [result(-1), [1, 1]],
    [fail("closed"), [1, 1]],
  ])("评价 opens the evaluation of that sign-in; the result %j reloads %j", async (answer, reloads) => {
    const host = detailHost();
    const p = await open(host);
    // Two sign-ins but one button, as pd-1 is already evaluated. The URL must therefore carry
    // pd-2, the periodId of the row that was touched.
    expect(p.$$(".sign-row button")).toHaveLength(1);
    await p.click("评价");
    const [call] = host.callsOf("AppPlugin.showWebActivityForResult");
    expect(call.args).toEqual([1, "evaluate.html?ID=8801&roleID=20113&periodId=pd-2", true]);
    host.answer(call, answer);
    await p.settle();
    expect(counts(host)).toEqual(reloads);
  });
});
