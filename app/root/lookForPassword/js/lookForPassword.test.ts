/*
 * Checks the login password recovery form from the outside: fields are filled by id, the code
 * button or the exposed save function is triggered, and the fake host's posts, toasts and close
 * calls are compared. The page supplies the phone and the final request, while the shared password
 * form does the checks, the countdown and the digest, so these tests cover both working together.
 * Both requests succeed by default, and a test that needs a refusal replaces the reply before
 * opening the page.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const PAGE = "lookForPassword/lookForPassword";
const host = () =>
  new FakeHost().reply("QUERY_PHONE_GETSMS", success({})).reply("QUERY_LOOKFOR", success({}));

/**
 * `repeat` falls back to the password, so a test passes it only when the two entries should
 * differ.
 */
async function fill(p: PageHandle, mobile: string, code: string, password: string, repeat = password) {
  await p.type("#mobile", mobile);
  await p.type("#smsCode", code);
  await p.type("#password", password);
  await p.type("#repeat", repeat);
}

// Two tests switch to fake timers. Restoring them here, even after a failed assertion, keeps later
// tests from running on a stopped clock.
afterEach(() => vi.useRealTimers());

describe("login password recovery", () => {
  test("starts with 保存 and the dialog hidden; the labels and placeholders of the form", async () => {
    const h = host();
    const p = await openPage(PAGE, { host: h });
    // A hide without a show before it: the page posts nothing at start, and the dialog it hides
    // was opened by whoever opened the page.
    expect(h.names()).toEqual([...START_UP, "NavButton.addSingleNavButton", "DialogPlugin.hideLoading"]);
    expect(h.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      '{"text":"保存","onclick":"subChange()"}',
    ]);
    expect(p.texts("label")).toEqual(["手机号：", "验证码：", "新密码：", "确认密码："]);
    expect(p.$$("input").map((i) => i.getAttribute("placeholder"))).toEqual([
      "请输入手机号",
      "请输入验证码",
      "请输入新的登录密码",
      "请再次输入新的登录密码",
    ]);
    expect(p.$("#mobile")?.getAttribute("inputmode")).toBe("numeric");
  });

  test("an empty phone toasts 请输入电话号码: no request, no countdown", async () => {
    // Only the interval functions are faked, as the countdown runs on them. Promises and
    // `setTimeout` stay real, so awaiting the page helpers does not hang.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = host();
    const p = await openPage(PAGE, { host: h });
    await p.click("获取验证码");
    expect(h.toasts()).toEqual(["请输入电话号码"]);
    expect(h.posts()).toEqual([]);
    // No pending interval shows that the countdown never began; the button's text alone could not
    // rule out one that had not ticked yet.
    expect(vi.getTimerCount()).toBe(0);
    expect(p.text("#getSms")).toBe("获取验证码");
  });

  test("the code goes to the typed phone for the login password; the countdown starts", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = host();
    const p = await openPage(PAGE, { host: h });
    await p.type("#mobile", "13900001111");
    await p.click("获取验证码");
    // The phone is read from the field at the moment of the request, since this user is not logged
    // in and the page has no other number. The type tells the server which use the code is for.
    expect(h.posts().map((x) => [x.key, x.params])).toEqual([
      ["QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13900001111" }],
    ]);
    expect(h.toasts()).toEqual(["获取成功"]);
    // Three one-second ticks down from 60 give 57, without the test waiting in real time.
    vi.advanceTimersByTime(3000);
    expect(p.text("#getSms")).toBe("57秒后获取");
  });

  test("保存 posts the phone, the code and the digest, no type; then 修改成功 and closes without a result", async () => {
    const h = host();
    const p = await openPage(PAGE, { host: h });
    await fill(p, "13900001111", "135790", "密码123");
    await p.invoke("subChange()");
    // The password leaves the page as a digest, never as typed. Chinese characters are used on
    // purpose in the input: the digest depends on how they become bytes, so a changed encoding
    // would fail here even if ASCII passwords still matched.
    expect(h.posts().map((x) => [x.key, x.params])).toEqual([
      [
        "QUERY_LOOKFOR",
        { mobile: "13900001111", smsCode: "135790", password: "d1b8a05f3cff25be2d14c04a8554d932" },
      ],
    ]);
    expect(h.toasts()).toEqual(["修改成功"]);
    // The empty argument list matters: the page closes plainly, and the opener gets no result to
    // act on.
    expect(h.callsOf("AppPlugin.closeActivity").map((c) => c.args)).toEqual([[]]);
    expect(h.loadingBalance()).toBe(-1); // the opener's dialog, hidden at start
    expect(h.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
  });

  // The rows fix the order of the checks: the code first, then both password entries, then their
  // equality. An empty repeat therefore says "请输入密码" rather than reporting a mismatch, and "abc"
  // against "ABC" shows that the comparison respects case.
  test.each([
    ["", "abc", "abc", "请获取验证码"],
    ["5555", "", "abc", "请输入密码"],
    ["5555", "abc", "", "请输入密码"],
    ["5555", "abc", "ABC", "两次密码不一致"],
  ])("code %j, passwords %j and %j: %s, nothing sent", async (code, password, repeat, message) => {
    const h = host();
    const p = await openPage(PAGE, { host: h });
    await fill(p, "13900001111", code, password, repeat);
    await p.invoke("subChange()");
    expect(h.toasts()).toEqual([message]);
    expect(h.posts()).toEqual([]);
  });

  test("a refusal toasts errorMsg and keeps the form filled", async () => {
    const h = host().reply("QUERY_LOOKFOR", refused("验证码错误"));
    const p = await openPage(PAGE, { host: h });
    await fill(p, "13900001111", "000000", "abc");
    await p.invoke("subChange()");
    expect(h.toasts()).toEqual(["验证码错误"]);
    expect(h.callsOf("AppPlugin.closeActivity")).toEqual([]);
    // Closing happens in the success callback alone, so after a refusal the user can correct the
    // code without typing the rest again.
    expect(p.$$("input").map((i) => (i as HTMLInputElement).value)).toEqual([
      "13900001111",
      "000000",
      "abc",
      "abc",
    ]);
  });
});
