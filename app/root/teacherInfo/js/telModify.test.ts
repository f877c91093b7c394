/*
 * Exercises the phone number page end to end against a fake host that scripts the replies and
 * records what the page calls. The helpers give a host that accepts both requests, open the page
 * with its query and fill in the three inputs. Each test then taps a button by its label and
 * compares the recorded posts, toasts and close calls. A different or held reply has to be set
 * before the tap that uses it.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Both requests are accepted by default; a test that needs another outcome sets it for the same
 * key, and that later setting wins.
 */
const telHost = () =>
  new FakeHost().reply("QUERY_PHONE_GETSMS", success({})).reply("QUERY_SAVENEWPHONENUMBER", success({}));
const open = (host: FakeHost, query = "tel=13911112222") =>
  openPage("teacherInfo/telModify", { host, query });
const fill = async (page: PageHandle, password: string, mobile: string, code: string) => {
  await page.type("#password", password);
  await page.type("#mobile", mobile);
  await page.type("#smsCode", code);
};

describe("phone number page", () => {
  test.each([
    ["tel=13911112222", "更换手机后，下次登录可使用新手机登录。当前手机号：13911112222"],
    ["", "更换手机后，下次登录可使用新手机登录。当前手机号："],
  ])("with %j shows %s, hides the opener's dialog and adds no title-bar button", async (query, line) => {
    const host = telHost();
    const page = await open(host, query);
    expect(page.text(".tel-note")).toBe(line);
    // The whole call list is compared, so any extra call, such as one adding a title-bar button,
    // would fail here.
    expect(host.names()).toEqual([...START_UP, "DialogPlugin.hideLoading"]);
    expect(page.$$("input").map((i) => (i as HTMLInputElement).placeholder)).toEqual([
      "请输入账号登录密码",
      "请输入新的手机号码",
      "请输入验证码",
    ]);
    expect((page.$("#password") as HTMLInputElement).type).toBe("password");
  });

  test("获取验证码 posts on every tap, without a dialog, and toasts 获取成功", async () => {
    const host = telHost();
    const page = await open(host);
    await page.type("#mobile", "13700001111");
    await page.click("获取验证码");
    // The code request has no guard, unlike the save, so two taps must give two posts and two
    // toasts.
    await page.click("获取验证码");
    expect(host.posts("QUERY_PHONE_GETSMS").map((p) => [p.url, p.params])).toEqual([
      ["/rest/auth.do?method=sendSms", { type: "update_mobile", mobile: "13700001111" }],
      ["/rest/auth.do?method=sendSms", { type: "update_mobile", mobile: "13700001111" }],
    ]);
    expect(host.toasts()).toEqual(["获取成功", "获取成功"]);
    expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(0);
  });

  test("a refused code request toasts errorMsg", async () => {
    const host = telHost().reply("QUERY_PHONE_GETSMS", refused("该手机号已被注册"));
    const page = await open(host);
    // The number is still empty here, and the request goes out all the same because the page
    // checks nothing itself.
    await page.click("获取验证码");
    expect(host.toasts()).toEqual(["该手机号已被注册"]);
  });

  test("保存 posts the password as typed, the number and the code; 保存成功; close with 1 and true", async () => {
    const host = telHost();
    const page = await open(host);
    // Spaces around and inside the password show that it is neither trimmed nor digested on its
    // way to the post.
    await fill(page, " Pass word1 ", "13700001111", "123456");
    await page.click("保存");
    expect(host.posts("QUERY_SAVENEWPHONENUMBER").map((p) => [p.url, p.params])).toEqual([
      [
        "/rest/business/role.do?method=updateMobile",
        { password: " Pass word1 ", mobile: "13700001111", smsCode: "123456" },
      ],
    ]);
    // toEqual ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(host.lastPost()?.params ?? {})).toEqual(["password", "mobile", "smsCode"]);
    expect(host.toasts()).toEqual(["保存成功"]);
    // The returned value is the string "true", not a boolean.
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([[1, "true"]]);
    // The page start hides a dialog that it did not show itself, which counts -1. The save's own
    // shows and hides must cancel out to leave the balance there.
    expect(host.loadingBalance()).toBe(-1);
  });

  test("nothing is checked first: empty fields are sent empty", async () => {
    const host = telHost();
    const page = await open(host);
    await page.click("保存");
    expect(host.lastPost()?.params).toEqual({ password: "", mobile: "", smsCode: "" });
  });

  // A null reply stands for a call that fails outright, as opposed to one the server refuses.
  test.each([
    ["refused", refused("验证码错误"), "验证码错误"],
    ["failed", null, "网络连接失败"],
  ])("a %s save toasts it and keeps the page and its entries", async (_, reply, message) => {
    const host = telHost();
    if (reply) host.reply("QUERY_SAVENEWPHONENUMBER", reply);
    else host.failPost("QUERY_SAVENEWPHONENUMBER", "网络连接失败");
    const page = await open(host);
    await fill(page, "pw", "13700001111", "000000");
    await page.click("保存");
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    // The typed code is still in its field, so the user can correct an entry and save again.
    expect((page.$("#smsCode") as HTMLInputElement).value).toBe("000000");
  });

  test("a second tap while the save is out sends nothing more", async () => {
    // Holding the post keeps the save unanswered, so the second tap falls while the first is still
    // out.
    const host = telHost().holdPost("QUERY_SAVENEWPHONENUMBER");
    const page = await open(host);
    await page.click("保存");
    await page.click("保存");
    expect(host.posts("QUERY_SAVENEWPHONENUMBER")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    // The answer to the single save closes the window once, even after two taps.
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
  });
});
