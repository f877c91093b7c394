/*
 * Runs the advice page against a fake host that records the calls the page makes. Each test opens
 * the page with an order id in its query, fills the text area where needed, and fires the save by
 * invoking the same "subSuggest()" string the page registered for its title bar button. The checks
 * then read the recorded posts, toasts and close calls. Replies must be set or held before the
 * save that is to meet them.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const QUERY = "ID=9801&roleID=30215";
const open = (host: FakeHost, query = QUERY) => openPage("teachOrder/suggest", { host, query });
const field = (p: PageHandle) => p.$("textarea") as HTMLTextAreaElement;
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

describe("writing advice", () => {
  test("puts 保存 in the title bar, hides the opener's loading dialog, posts nothing", async () => {
    const host = new FakeHost();
    const p = await open(host);
    // The full list is compared, so a post made while opening would also fail here.
    expect(host.names()).toEqual([...START_UP, "NavButton.addSingleNavButton", "DialogPlugin.hideLoading"]);
    expect(JSON.parse(String(host.callsOf("NavButton.addSingleNavButton")[0].args[0]))).toEqual({
      text: "保存",
      onclick: "subSuggest()",
    });
    expect(p.$$("textarea")).toHaveLength(1);
    expect(field(p).placeholder).toBe("您想说点什么...");
  });

  test("an empty text toasts 内容不能为空 and posts nothing", async () => {
    const host = new FakeHost();
    const p = await open(host);
    await p.invoke("subSuggest()");
    expect(host.toasts()).toEqual(["内容不能为空"]);
    expect(host.posts()).toHaveLength(0);
  });

  // Only the empty string is refused, so three spaces count as advice and go out untrimmed. The
  // third text holds & and = and a line break, which must stay inside the one advice value.
  test.each([["多做错题整理，下周检查。"], ["   "], ["a&b=c\n第二行"]])(
    "saves %j as typed with orderId = ID, then 成功, dialog down, close with 1 and true",
    async (advice) => {
      const host = new FakeHost().reply("QUERY_TEACHER_GETSUGGEST", success({}));
      const p = await open(host);
      await p.type(field(p), advice);
      // Counting the calls made so far lets the later slice drop the start-up calls and compare
      // just those of the save.
      const before = host.calls.length;
      await p.invoke("subSuggest()");
      expect(host.lastPost()).toMatchObject({ url: "/rest/business/advice.do?method=advice" });
      expect(host.lastPost()?.params).toEqual({ orderId: "9801", advice });
      expect(host.names().slice(before)).toEqual([
        "DialogPlugin.showLoading",
        "NetworkPlugin.post",
        "DialogPlugin.hideLoading",
        "AppPlugin.showTxtInfo",
        "AppPlugin.closeActivityAndReturnData",
      ]);
      expect(host.toasts()).toEqual(["成功"]);
      expect(closes(host)).toEqual([[1, "true"]]);
    },
  );

  test("a second 保存 while the advice is out sends nothing more", async () => {
    // The held reply keeps the page's sending flag set, which is what makes the second call return
    // early.
    const host = new FakeHost().holdPost("QUERY_TEACHER_GETSUGGEST");
    const p = await open(host);
    await p.type(field(p), "坚持每天练习");
    await p.invoke("subSuggest()");
    await p.invoke("subSuggest()");
    expect(host.posts("QUERY_TEACHER_GETSUGGEST")).toHaveLength(1);
  });

  test.each([
    ["a refusal with errorMsg", refused("该订单已退款，无法提交建议"), ["该订单已退款，无法提交建议"]],
    ["a refusal without errorMsg", { success: "false" }, []],
    ["a failed call with its text", "网络连接失败", ["网络连接失败"]],
    ["a failed call without a text", "", []],
  ])("%s keeps the page and its text; 保存 can send again", async (_, reply, toasts) => {
    const host = new FakeHost();
    if (typeof reply === "string") host.failPost("QUERY_TEACHER_GETSUGGEST", reply);
    else host.reply("QUERY_TEACHER_GETSUGGEST", reply);
    const p = await open(host, "ID=9807&roleID=30215");
    await p.type(field(p), "复习第三章");
    await p.invoke("subSuggest()");
    // The general network message is filtered out, so the cases without a text of their own pass
    // with or without it.
    expect(host.toasts().filter((t) => t !== "网络异常，请稍后再试")).toEqual(toasts);
    expect(closes(host)).toEqual([]);
    expect(field(p).value).toBe("复习第三章");
    // Opening the page hides a dialog that it did not show itself, so the balance need not come
    // out at exactly zero.
    expect(host.loadingBalance()).toBeLessThanOrEqual(0);
    // The new reply takes the place of the failure. The second save gets through only if the first
    // one cleared the sending flag on its way out.
    host.reply("QUERY_TEACHER_GETSUGGEST", success({}));
    await p.invoke("subSuggest()");
    expect(host.posts("QUERY_TEACHER_GETSUGGEST").map((x) => x.params)).toEqual([
      { orderId: "9807", advice: "复习第三章" },
      { orderId: "9807", advice: "复习第三章" },
    ]);
    expect(closes(host)).toEqual([[1, "true"]]);
  });
});
