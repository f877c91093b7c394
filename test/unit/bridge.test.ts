// Every bridge operation sends exactly its service, action and argument list, and answers reach the
// right handler; bridge.invoke calls the named page function and evaluates nothing.
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { PLUGINS } from "../../app/bridge/plugins";
import { createRuntime } from "../../app/bridge/runtime";

/**
 * One call as it crosses from the bridge to the host. argsJson stays as JSON text, so a case can
 * compare the exact list that was sent, and id is what an answer must quote to reach the handlers
 * of that call.
 */
interface Sent {
  id: string;
  service: string;
  action: string;
  argsJson: string;
}
/**
 * The host closure reads this variable at each call, so putting a new array here is enough to
 * start a fresh record.
 */
let sent: Sent[] = [];
const noop = () => {};

// One runtime serves all the tests here, since the modules install their globals on window. The
// order matters: the runtime exists before the modules are evaluated, which is why they come
// through a dynamic import. A static import would be hoisted and run ahead of createRuntime. start
// comes last, once the host and the modules are both in place.
beforeAll(async () => {
  const runtime = createRuntime(window);
  window.NativeHost = {
    // This host only records and never replies by itself; a test that wants a reply calls
    // window.bridge.answer with the recorded id. The void keeps push's new length from becoming
    // the return value of exec.
    exec: (id, service, action, argsJson) => void sent.push({ id, service, action, argsJson }),
  };
  await import("../../app/bridge/all-plugins");
  runtime.start(PLUGINS);
});
// With an empty list before each test, sent[0] is the first call of the test itself, and nothing
// sent during start-up or by an earlier case can be mistaken for it.
beforeEach(() => {
  sent = [];
});

/**
 * Takes the newest call and leaves its id out, because cases compare only what was asked. If
 * nothing was sent, s is undefined and the test fails with a TypeError here.
 */
const last = () => {
  const s = sent[sent.length - 1];
  return [s.service, s.action, s.argsJson];
};

describe("module globals", () => {
  // The rows come from PLUGINS while the tests are being collected, but the lookup on window
  // happens inside the callback, after beforeAll has installed the modules. The id only serves the
  // test title.
  test.each(PLUGINS.map((p) => [p.clobbers, p.id]))("%s is installed for %s", (name) => {
    expect(typeof (window as unknown as Record<string, unknown>)[name]).toBe("object");
  });
});

/**
 * The case and its expected value both use this object, so the expected text has the same key
 * order: text first, then onclick.
 */
const nav = { text: "保存", onclick: "subChange()" };
const CASES: [string, () => void, string, string, unknown[]][] = [
  ["showTxtInfo", () => app.showTxtInfo("已保存"), "AppPlugin", "showTxtInfo", ["已保存"]],
  ["uploadVideo", () => app.uploadVideo(noop), "AppPlugin", "uploadVideo", []],
  [
    "showPayInfo",
    () => app.showPayInfo("true", "支付成功"),
    "AppPlugin",
    "showPayInfo",
    ["true", "支付成功"],
  ],
  [
    "openChat",
    () => app.openChat("t1", "王老师", "pic-001"),
    "AppPlugin",
    "openChat",
    ["t1", "王老师", "pic-001"],
  ],
  ["getServerUrl", () => app.getServerUrl(noop, noop), "AppPlugin", "getServerUrl", []],
  ["logout", () => app.logout(), "AppPlugin", "logout", []],
  ["getCurrentUserInfo", () => app.getCurrentUserInfo(noop, noop), "AppPlugin", "getCurrentUserInfo", []],
  ["getSearchInfo", () => app.getSearchInfo(noop), "AppPlugin", "getSearchInfo", []],
  [
    "openShare (handler first)",
    () => app.openShare(noop, "标题", "内容", "", "http://s/x"),
    "AppPlugin",
    "openShare",
    ["标题", "内容", "", "http://s/x"],
  ],
  ["getLocate", () => app.getLocate(noop, noop), "AppPlugin", "getLocate", []],
  [
    "showConfrimDialog (handler first)",
    () => app.showConfrimDialog(noop, "确定吗？"),
    "AppPlugin",
    "showConfrimDialog",
    ["确定吗？"],
  ],
  [
    "openWebPage app page",
    () => app.openWebPage("detail.html?id=1", true),
    "AppPlugin",
    "showWebActivity",
    [1, "detail.html?id=1", true],
  ],
  [
    "openWebPage http:// is a web address",
    () => app.openWebPage("http://a.cn/x", true),
    "AppPlugin",
    "showWebActivity",
    [0, "http://a.cn/x", true],
  ],
  [
    "openWebPage https:// is not",
    () => app.openWebPage("https://a.cn/x", true),
    "AppPlugin",
    "showWebActivity",
    [1, "https://a.cn/x", true],
  ],
  [
    "openWebPage showLoading unset is false",
    () => app.openWebPage("a.html"),
    "AppPlugin",
    "showWebActivity",
    [1, "a.html", false],
  ],
  [
    "openWebPage2 (handler first)",
    () => app.openWebPage2(noop, "../velaIndex/clickSure.html?data=x", true),
    "AppPlugin",
    "showWebActivity2",
    [1, "../velaIndex/clickSure.html?data=x", true],
  ],
  ["closeWin", () => app.closeWin(), "AppPlugin", "closeActivity", []],
  [
    "openWebPageForResult (handler second)",
    () => app.openWebPageForResult("setTime.html?id=3", noop, true),
    "AppPlugin",
    "showWebActivityForResult",
    [1, "setTime.html?id=3", true],
  ],
  [
    "closeWinAndReturnData code alone",
    () => app.closeWinAndReturnData(1),
    "AppPlugin",
    "closeActivityAndReturnData",
    [1],
  ],
  [
    "closeWinAndReturnData code and data",
    () => app.closeWinAndReturnData(1, "true"),
    "AppPlugin",
    "closeActivityAndReturnData",
    [1, "true"],
  ],
  [
    "addNavButton as JSON text",
    () => app.addNavButton(nav),
    "NavButton",
    "addSingleNavButton",
    [JSON.stringify(nav)],
  ],
  [
    "addImgNavButton as JSON text",
    () => app.addImgNavButton({ text: "henduoren.png", onclick: "goCircle()" }),
    "NavButton",
    "addImgNavButton",
    ['{"text":"henduoren.png","onclick":"goCircle()"}'],
  ],
  ["setNavTitle", () => app.setNavTitle("我的学币"), "NavButton", "setNavTitleText", ["我的学币"]],
  [
    "setBackButtonHandler",
    () => app.setBackButtonHandler("goBack()"),
    "AppPlugin",
    "setBackButtonHandler",
    ["goBack()"],
  ],
  [
    "showNativeActivity params as JSON text",
    () => app.showNativeActivity("teacherDetail", { url: "/root/velaIndex/index.html?id=7" }),
    "AppPlugin",
    "showNativeActivity",
    ["teacherDetail", '{"url":"/root/velaIndex/index.html?id=7"}'],
  ],
  [
    "showNativeActivity teacherMap",
    () => app.showNativeActivity("teacherMap", {}),
    "AppPlugin",
    "showNativeActivity",
    ["teacherMap", "{}"],
  ],
  [
    "showNativeActivityWithResult empty params",
    () => app.showNativeActivityWithResult(noop, "selectCity", ""),
    "AppPlugin",
    "showNativeActivityWithResult",
    ["selectCity"],
  ],
  [
    "showNativeActivityWithResult params",
    () => app.showNativeActivityWithResult(noop, "x", { a: 1 }),
    "AppPlugin",
    "showNativeActivityWithResult",
    ["x", '{"a":1}'],
  ],
  ["showLoading without message", () => dialogs.showLoading(), "DialogPlugin", "showLoading", []],
  ["hideLoading", () => dialogs.hideLoading(), "DialogPlugin", "hideLoading", []],
  ["courseclose", () => courseclose.showDialog(noop, "B"), "DialogCourseClosePlugin", "showDialog", ["B"]],
  [
    "showOption",
    () => courseOption.showOption(noop, "选择课程", [{ id: "c1" }]),
    "DialogOptionPlugin",
    "showOption",
    ["选择课程", [{ id: "c1" }]],
  ],
  [
    "order card",
    () => order.showDialog(noop, { orderId: "o1", remain: 3 }),
    "DialogOrderPlugin",
    "showDialog",
    [{ orderId: "o1", remain: 3 }],
  ],
  ["trade password", () => password.showDialog(noop), "DialogPayPlugin", "showDialog", []],
  [
    "refund",
    () => refund.showDialog(noop, { A: 10, B: 2, C: "1200", D: "960", orderId: "o1" }),
    "DialogRefundPlugin",
    "showDialog",
    [{ A: 10, B: 2, C: "1200", D: "960", orderId: "o1" }],
  ],
  ["signin", () => signin.showDialog(noop, 4), "DialogSignInPlugin", "showDialog", [4]],
  ["hidekeyboard", () => hidekeyboard.hide(noop), "HideKeyboard", "hide", []],
  ["locate.showDialog", () => locate.showDialog(noop, noop), "LocationPlugin", "startLocation", []],
  [
    "locate.getLatLng",
    () => locate.getLatLng(noop, noop, "北京市海淀区"),
    "LocationPlugin",
    "getLatLng",
    ["北京市海淀区"],
  ],
  [
    "network.post leaves unset fields out",
    () => network.post("/rest/x.do?method=y", { a: "1", b: undefined, n: 2 }, noop),
    "NetworkPlugin",
    "post",
    ["/rest/x.do?method=y", { a: "1", n: 2 }],
  ],
  ["pay.onWechat", () => pay.onWechat(noop, '{"prepayid":"wx1"}'), "Pay", "onWechat", ['{"prepayid":"wx1"}']],
  ["callPhone", () => phone.callPhone("13800000000"), "PhonePlugin", "callPhone", ["13800000000"]],
  ["sendSms number alone", () => phone.sendSms("13800000000"), "PhonePlugin", "sendSms", ["13800000000"]],
  [
    "sendSms with text",
    () => phone.sendSms("13800000000", "你好"),
    "PhonePlugin",
    "sendSms",
    ["13800000000", "你好"],
  ],
  ["pickupload", () => photoupload.pickupload(noop, 3, 2), "UploadPhotoPlugin", "pickPhoto", [3, 2]],
  ["coursepicker", () => coursepicker.showDialog(noop), "CascadePlugin", "showDialog", []],
  [
    "timepicker date, todayIsMax",
    () => timepicker.showDialog(noop, "showDatePicker", "2026-12-01", "true"),
    "TimePickerPlugin",
    "showDatePicker",
    ["2026-12-01", "true"],
  ],
  [
    "timepicker time, empty field",
    () => timepicker.showDialog(noop, "showTimePicker", 0),
    "TimePickerPlugin",
    "showTimePicker",
    [0],
  ],
  [
    "imageViewer",
    () => imageViewer.showImageSwitcher(2, "pic-1,pic-2,pic-3"),
    "ImageViewer",
    "showImageSwitcher",
    [2, "pic-1,pic-2,pic-3"],
  ],
];

describe("operations", () => {
  test.each(CASES)("%s", (_, call, service, action, args) => {
    call();
    // The comparison is on text, so types and key order count: [4] differs from ["4"]. It also
    // shows whether an unset field was left out: a post with a "1", b undefined and n 2 must send
    // {"a":"1","n":2}. Optional arguments that were not given must shorten the list, not appear in
    // it as null.
    expect(last()).toEqual([service, action, JSON.stringify(args)]);
  });
});

// Here the test plays the host: it takes the id from the recorded call and passes it to answer
// with a success flag and the value as JSON text.
describe("answers", () => {
  test("the result handler gets the parsed value; the failure handler the text", () => {
    const good = vi.fn();
    const bad = vi.fn();
    app.getServerUrl(good, bad);
    // Even a plain string travels as JSON, so it goes in with quotes around it and the handler
    // must receive it without them.
    window.bridge?.answer(sent[0].id, true, JSON.stringify("http://s/vela"));
    expect(good).toHaveBeenCalledWith("http://s/vela");
    app.getCurrentUserInfo(good, bad);
    // This is the second call of the test, hence sent[1]. The false flag must route the text to
    // the second handler; good has already had its one answer from the first call.
    window.bridge?.answer(sent[1].id, false, JSON.stringify("无用户"));
    expect(bad).toHaveBeenCalledWith("无用户");
  });

  test("a post without a failure handler still sends, and its failure is dropped", () => {
    const good = vi.fn();
    network.post("/rest/a.do?method=b", {}, good);
    // There is no handler for this failure, so two things must hold: the answer does not throw,
    // and it is not handed to the success handler instead.
    expect(() => window.bridge?.answer(sent[0].id, false, '"网络异常"')).not.toThrow();
    expect(good).not.toHaveBeenCalled();
  });

  test("an answer is delivered once unless kept", () => {
    const good = vi.fn();
    pay.onWechat(good, "{}");
    // The fourth argument keeps the call open after this answer. The next answer comes without it,
    // so it is delivered and closes the call, and the third finds no handler under that id. Three
    // answers therefore make two deliveries.
    window.bridge?.answer(sent[0].id, true, '"true"', true);
    window.bridge?.answer(sent[0].id, true, '"true"');
    window.bridge?.answer(sent[0].id, true, '"true"');
    expect(good).toHaveBeenCalledTimes(2);
  });

  test("a result record closed by the back key arrives as JSON text with resultCode -1", () => {
    const got = vi.fn();
    app.openWebPageForResult("a.html", (json) => got(JSON.parse(json)), true);
    // The value is encoded twice on purpose. The inner step makes the record's own text,
    // {"resultCode":-1}, and the outer one is the encoding every answer has. The bridge undoes
    // only the outer one, so the page's handler gets a string and parses it itself.
    window.bridge?.answer(sent[0].id, true, JSON.stringify(JSON.stringify({ resultCode: -1 })));
    expect(got).toHaveBeenCalledWith({ resultCode: -1 });
  });
});

describe("bridge.invoke", () => {
  // The brackets and a closing semicolon are optional, and arguments may be literals: strings in
  // either kind of quote, and numbers, which must arrive as numbers. 'subChange("a", 2)' thus
  // passes "a" and 2.
  test.each([
    ["subChange()", []],
    ["subChange();", []],
    ["subChange", []],
    ['subChange("a", 2)', ["a", 2]],
    ["subChange('a')", ["a"]],
  ])("%s calls the page function with %j", (statement, args) => {
    const fn = vi.fn();
    // The function is found by name on window when invoke runs, so each case can put its own mock
    // there.
    Object.assign(window, { subChange: fn });
    window.bridge?.invoke(statement);
    // Spreading an empty list checks for a call with no arguments at all.
    expect(fn).toHaveBeenCalledWith(...args);
  });

  // These statements must be refused as a whole. "subChange();alert(1)" begins with a valid call,
  // yet not even that part may run. A dotted name, a variable as an argument, an assignment and a
  // name that does not exist are refused too.
  test.each([
    "alert(1)//",
    "subChange();alert(1)",
    "eval('1')",
    "window.subChange()",
    "subChange(x)",
    "notThere()",
    "a=1",
  ])("%s evaluates nothing", (statement) => {
    const fn = vi.fn();
    // Warnings are muted to keep the test output quiet. The alert stub both records a call and
    // stands in for a dialog that jsdom does not implement.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    Object.assign(window, { subChange: fn });
    window.bridge?.invoke(statement);
    expect(fn).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    warn.mockRestore();
    alert.mockRestore();
  });
});

describe("deviceready", () => {
  // deviceready already fired when beforeAll started the runtime. The count is checked straight
  // after addEventListener with nothing awaited, so the handler must run within that call, not in
  // a later task.
  test("is sticky: a handler added after it fired runs at once", () => {
    const fn = vi.fn();
    document.addEventListener("deviceready", fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
