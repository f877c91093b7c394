/*
 * Runs the password menu and the two change forms against a fake host, and checks what they ask of
 * it: calls, posts, toasts and the closing result. A test sets the host's replies first, opens the
 * page with that host, acts on the page, then reads the host's records. What both forms share is
 * run once per row of one table, while the digest and the countdown are each tried on a single
 * form. Pressing the title button is played by invoking its statement, subChange().
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Columns are page, SMS type, change type and the two password placeholders; describe.each hands
 * them over by position, so a change of order here must be matched in its callback.
 */
const FORMS = [
  ["velapassword/passwordlogin", "login_pwd", "login", "请输入新的登录密码", "请再次输入新的登录密码"],
  ["velapassword/passworddeal", "pay_pwd", "pay", "请输入新的交易密码", "请再次输入新的交易密码"],
] as const;
/**
 * Compared as text, so a digest sent in upper case would fail.
 */
const MD5_123456 = "e10adc3949ba59abbe56e057f20f883e";

/**
 * Builds a new host at each call, so posts and toasts of one test can't add to another's. A test
 * that needs a different answer sets it afterwards for the same key, as the refusal test does.
 */
const host = () =>
  new FakeHost().reply("QUERY_PHONE_GETSMS", success({})).reply("QUERY_SUBCHANGEPASSWORD", success({}));

/**
 * Only fills the three fields; sending is left to the caller, so a test can set up a reply or send
 * twice.
 */
async function fill(p: PageHandle, code: string, password: string, repeat: string): Promise<void> {
  await p.type("#smsCode", code);
  await p.type("#password", password);
  await p.type("#repeat", repeat);
}

// Runs after a failed test too, so a faked setInterval can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe("password menu", () => {
  test("hides the opening dialog and opens both forms plainly with the loading dialog", async () => {
    const h = new FakeHost();
    const p = await openPage("velapassword/index", { host: h });
    // The list is compared whole, so an extra host call at opening fails here as well as a missing
    // one.
    expect(h.names()).toEqual([...START_UP, "DialogPlugin.hideLoading"]);
    expect(p.text()).toContain("交易密码是使用账户余额支付和提现的重要凭证，请谨慎保管");
    await p.click(/^登录密码设置/);
    await p.click(/^交易密码设置/);
    expect(h.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
      [1, "../velapassword/passwordlogin.html", true],
      [1, "../velapassword/passworddeal.html", true],
    ]);
  });
});

// The %s in the title takes the first column, the page; the other columns reach the tests as
// parameters.
describe.each(FORMS)("%s", (page, smsType, changeType, placeholder, placeholderAgain) => {
  test("starts with 保存, hides the opening dialog and shows the host's phone number", async () => {
    const h = host();
    const p = await openPage(page, { host: h });
    // Order counts: the button is in place before the opening dialog goes, and the user is asked
    // for last.
    expect(h.names()).toEqual([
      ...START_UP,
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
      "AppPlugin.getCurrentUserInfo",
    ]);
    // The host gets JSON text, not an object, so even the order of its keys matters. Its onclick
    // is the statement the later tests invoke.
    expect(h.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      '{"text":"保存","onclick":"subChange()"}',
    ]);
    expect(p.text(".field")).toBe("手机号： 13812345678");
    // A span and not an input: the number is shown but can't be edited.
    expect(p.$("#mobile")?.tagName).toBe("SPAN");
    expect(p.$$("input").map((i) => i.getAttribute("placeholder"))).toEqual([
      "请输入验证码",
      placeholder,
      placeholderAgain,
    ]);
    expect(p.$$("input[type=password]")).toHaveLength(2);
  });

  test("获取验证码 sends the page's SMS type to the account's phone", async () => {
    const h = host();
    const p = await openPage(page, { host: h });
    await p.click("获取验证码");
    // Without a key, posts() covers all requests, so this also shows that nothing else was sent.
    expect(h.posts().map((x) => [x.key, x.params])).toEqual([
      ["QUERY_PHONE_GETSMS", { type: smsType, mobile: "13812345678" }],
    ]);
    expect(h.toasts()).toEqual(["获取成功"]);
    expect(h.loadingBalance()).toBe(-1); // the opener's dialog, hidden at start
  });

  test("保存 sends the change type, the code as typed and only the password's digest; closes with 1 and true", async () => {
    const h = host();
    const p = await openPage(page, { host: h });
    await fill(p, "246810", "123456", "123456");
    await p.invoke("subChange()");
    const [post] = h.posts("QUERY_SUBCHANGEPASSWORD");
    // Whole-object equality: a further field, such as the repeated password, would fail the test.
    expect(post.params).toEqual({ type: changeType, smsCode: "246810", password: MD5_123456 });
    expect(h.toasts()).toEqual(["修改成功"]);
    expect(h.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([[1, "true"]]);
    expect(h.loadingBalance()).toBe(-1); // the opener's dialog, hidden at start
  });

  test("a refusal toasts errorMsg and keeps the form; a failed call toasts its text", async () => {
    const h = host().reply("QUERY_SUBCHANGEPASSWORD", refused("验证码错误"));
    const p = await openPage(page, { host: h });
    await fill(p, "000000", "abc", "abc");
    await p.invoke("subChange()");
    // Sending again after the refusal also shows that a refused change releases the guard against
    // double sending, which the test with the held post covers.
    h.failPost("QUERY_SUBCHANGEPASSWORD", "网络连接失败");
    await p.invoke("subChange()");
    expect(h.toasts()).toEqual(["验证码错误", "网络连接失败"]);
    expect(h.posts("QUERY_SUBCHANGEPASSWORD")).toHaveLength(2);
    expect(h.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    expect(
      [p.$("#smsCode"), p.$("#password"), p.$("#repeat")].map((i) => (i as HTMLInputElement).value),
    ).toEqual(["000000", "abc", "abc"]);
    expect(h.loadingBalance()).toBe(-1);
  });

  test("a second 保存 while the change is on its way sends nothing more", async () => {
    // The held post stays unanswered, so the second press falls while the first is still pending.
    const h = host().holdPost("QUERY_SUBCHANGEPASSWORD");
    const p = await openPage(page, { host: h });
    // One character each is enough to be sent: the page checks for empty and unequal input, not
    // for length.
    await fill(p, "1", "x", "x");
    await p.invoke("subChange()");
    await p.invoke("subChange()");
    expect(h.posts("QUERY_SUBCHANGEPASSWORD")).toHaveLength(1);
  });

  test("a user without a phone number gets 请输入电话号码: no request, no countdown", async () => {
    const h = host();
    // Replaces the host's user before the page opens, because the page asks for the user during
    // start-up.
    h.user = { id: "10086" };
    const p = await openPage(page, { host: h });
    await p.click("获取验证码");
    expect(h.toasts()).toEqual(["请输入电话号码"]);
    expect(h.posts()).toEqual([]);
    // A started countdown would read 60秒后获取 here.
    expect(p.text("#getSms")).toBe("获取验证码");
  });
});

describe("checks before sending (both change forms)", () => {
  // The rows fix the order of the checks: code first, then both passwords present, then equal.
  // With everything empty only the code is reported, and "abc" against "abc " shows that spaces
  // are not trimmed.
  test.each([
    ["", "abc", "abc", "请获取验证码"],
    ["", "", "", "请获取验证码"],
    ["1234", "", "", "请输入密码"],
    ["1234", "abc", "", "请输入密码"],
    ["1234", "", "abc", "请输入密码"],
    ["1234", "abc", "abd", "两次密码不一致"],
    ["1234", "abc", "abc ", "两次密码不一致"],
  ])("code %j, passwords %j and %j: %s, nothing sent", async (code, password, repeat, message) => {
    for (const [page] of FORMS) {
      // A new host for each form; with a shared one the second form's toast would join the first's
      // and break the one-message check.
      const h = host();
      const p = await openPage(page, { host: h });
      await fill(p, code, password, repeat);
      await p.invoke("subChange()");
      expect(h.toasts()).toEqual([message]);
      expect(h.posts()).toEqual([]);
    }
  });
});

describe("the new password's digest", () => {
  test.each([
    ["123456", MD5_123456],
    ["密码123", "d18902dd4cc8df459a9e769dc749888d"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
  ])("%j leaves the page as %s and never as typed", async (typed, digest) => {
    const h = host();
    const p = await openPage("velapassword/passworddeal", { host: h });
    await fill(p, "8888", typed, typed);
    await p.invoke("subChange()");
    // If nothing was posted, the empty object makes the digest comparison fail plainly instead of
    // throwing on undefined.
    const params = h.lastPost("QUERY_SUBCHANGEPASSWORD")?.params ?? {};
    expect(params.password).toBe(digest);
    expect(Object.values(params)).not.toContain(typed);
  });
});

describe("the SMS countdown", () => {
  const open = async () => {
    // Only the interval functions are faked; promises and setTimeout keep running, so opening the
    // page and clicking can still be awaited.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = host();
    const p = await openPage("velapassword/passwordlogin", { host: h });
    const button = p.$("#getSms") as HTMLElement;
    const look = () => [button.textContent, button.className];
    return { h, p, button, look };
  };

  test("60 on grey at the touch, one step a second, 重新获取 on orange 60 seconds later", async () => {
    const { p, look } = await open();
    expect(look()).toEqual(["获取验证码", "sms-btn"]);
    await p.click("获取验证码");
    // The first label is taken before any tick. The loop adds 59 more, from 59 down to 1, which
    // makes the 60 labels compared below.
    const shown = [look()[0]];
    expect(look()[1]).toBe("sms-btn sms-counting");
    for (let s = 1; s < 60; s++) {
      vi.advanceTimersByTime(1000);
      shown.push(look()[0]);
      expect(look()[1]).toBe("sms-btn sms-counting");
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}秒后获取`));
    // The 60th tick goes from 1 straight to 重新获取; a 0 is not shown.
    vi.advanceTimersByTime(1000);
    expect(look()).toEqual(["重新获取", "sms-btn sms-again"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a touch 10 s in sends again and restarts at 60 with one timer, one step a second", async () => {
    const { h, p, look } = await open();
    await p.click("获取验证码");
    vi.advanceTimersByTime(10_000);
    expect(look()[0]).toBe("50秒后获取");
    // Clicked by element, since the label is now a count and no longer 获取验证码.
    await p.click(p.$("#getSms") as HTMLElement);
    expect(h.posts("QUERY_PHONE_GETSMS")).toHaveLength(2);
    expect(look()[0]).toBe("60秒后获取");
    // If the first interval survived the restart, both would count and the label would drop by two
    // a second, to 58 instead of 59.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(look()[0]).toBe("59秒后获取");
    vi.advanceTimersByTime(58_000);
    expect(look()[0]).toBe("1秒后获取");
    vi.advanceTimersByTime(1000);
    expect(look()[0]).toBe("重新获取");
  });

  test.each([
    ["a refusal", refused("发送过于频繁，请稍后再试")],
    ["a failed call", null],
  ])("runs on after %s", async (_, reply) => {
    const { h, p, look } = await open();
    // A null reply stands for a call that fails outright, which the fake host sets up through
    // failPost.
    if (reply) h.reply("QUERY_PHONE_GETSMS", reply);
    else h.failPost("QUERY_PHONE_GETSMS", "网络连接失败");
    await p.click("获取验证码");
    vi.advanceTimersByTime(5000);
    // Five ticks from 60 give 55: the countdown doesn't depend on the answer to the request.
    expect(look()[0]).toBe("55秒后获取");
    expect(h.toasts()).toEqual([reply ? "发送过于频繁，请稍后再试" : "网络连接失败"]);
    // The -1 is the opener's dialog again, so a request that shows a loading dialog must hide it
    // on failure too.
    expect(h.loadingBalance()).toBe(-1);
  });
});
