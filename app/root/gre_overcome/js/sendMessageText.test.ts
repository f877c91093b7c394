/*
 * Runs the text post page against a fake host and checks what it sends, shows and closes with. The
 * tests cover the opening calls, text passed on unchanged, and the empty, refused and failed
 * cases, where the page stays open. The last ones hold back or distort the host's answer to check
 * the sending lock and the loading dialog.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

/**
 * The default is evaluated on each call, so tests never share a host or its recorded calls.
 */
const open = (host = new FakeHost().reply("QUERY_SENDMESSAGE", success({}))) =>
  openPage("gre_overcome/sendMessageText", { host, query: "mid=601" });

describe("text post", () => {
  test("hides the opener's dialog, adds 发送 and shows the empty text area", async () => {
    const page = await open();
    // The whole list is compared, so an extra or reordered host call at opening fails here.
    expect(page.host.names()).toEqual([
      "AppPlugin.getServerUrl",
      "AppPlugin.getCurrentUserInfo",
      "DialogPlugin.hideLoading",
      "NavButton.addSingleNavButton",
    ]);
    expect(page.host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      JSON.stringify({ text: "发送", onclick: "sendMessage()" }),
    ]);
    expect((page.$("#content") as HTMLTextAreaElement).placeholder).toBe("请输入文字");
    expect(document.title).toBe("文字信息");
  });

  // Line breaks, blanks and markup must reach the host untrimmed and unescaped.
  test.each([["今天学了导数\n明天学积分"], ["   "], ["<img src=x onerror=alert(1)>"]])(
    "sends %j as typed with empty resIds, toasts and closes with 1 and true",
    async (content) => {
      const page = await open();
      await page.type("#content", content);
      await page.invoke("sendMessage()");
      expect(page.host.lastPost()).toMatchObject({
        url: "/rest/business/moments.do?method=sendPost",
        params: { momentsId: "601", content, resIds: "" },
      });
      expect(page.host.toasts()).toEqual(["发送成功"]);
      // The feed that opened the page starts again at page 1 when it gets "true" back.
      expect(page.host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([
        [1, "true"],
      ]);
      // Opening hides a dialog this page never showed, and the send adds one show and one hide: 1
      // - 2 = -1.
      expect(page.host.loadingBalance()).toBe(-1);
    },
  );

  test("an empty text toasts and sends nothing", async () => {
    const page = await open();
    await page.invoke("sendMessage()");
    expect(page.host.toasts()).toEqual(["内容不能为空"]);
    expect(page.host.posts()).toHaveLength(0);
  });

  test.each([
    ["a refusal", refused("内容包含敏感词"), "内容包含敏感词"],
    ["a failed call", null, "网络异常"],
  ])("%s toasts, keeps the text and lets the user send again", async (_, reply, message) => {
    const host = new FakeHost();
    // A null reply in the table stands for a call that fails outright instead of being answered.
    if (reply) host.reply("QUERY_SENDMESSAGE", reply);
    else host.failPost("QUERY_SENDMESSAGE");
    const page = await open(host);
    await page.type("#content", "一条动态");
    await page.invoke("sendMessage()");
    expect(host.toasts()).toEqual([message]);
    expect((page.$("#content") as HTMLTextAreaElement).value).toBe("一条动态");
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    host.reply("QUERY_SENDMESSAGE", success({}));
    await page.invoke("sendMessage()");
    // Two posts but one close: the first attempt released the lock without closing the page.
    expect(host.posts("QUERY_SENDMESSAGE")).toHaveLength(2);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
  });

  test("a second 发送 while one is outstanding is ignored", async () => {
    // The post stays unanswered until the test answers it, which keeps the first send outstanding.
    const host = new FakeHost().holdPost("QUERY_SENDMESSAGE");
    const page = await open(host);
    await page.type("#content", "一条动态");
    await page.invoke("sendMessage()");
    await page.invoke("sendMessage()");
    expect(host.posts("QUERY_SENDMESSAGE")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    // The lock outlasts a successful answer, so a late touch cannot post the same text twice.
    await page.invoke("sendMessage()");
    expect(host.posts("QUERY_SENDMESSAGE")).toHaveLength(1);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
  });

  // The JSON form only names the test; the reply itself goes to the host as it is.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_SENDMESSAGE", reply);
    const page = await open(host);
    await page.type("#content", "x");
    await page.invoke("sendMessage()");
    expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(1);
    // One hide belongs to opening the page, the other must end the send's loading whatever the
    // reply looks like.
    expect(host.callsOf("DialogPlugin.hideLoading")).toHaveLength(2);
  });
});
