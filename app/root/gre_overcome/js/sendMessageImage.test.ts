/*
 * Drives the picture post page through a fake host, from opening it to the recorded send. Each
 * test scripts the photo picks, works the page by its labels and then compares tiles, toasts and
 * host calls. The order of the tiles is the thread through the tests, because the ids are sent in
 * the order shown.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, fail, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/** A host whose photo picks answer these ids in turn (null: the user cancels). */
function hostPicking(...ids: (string | null)[]) {
  // Sending succeeds by default; a test that needs another outcome sets a new reply for the same
  // name.
  const host = new FakeHost().reply("QUERY_SENDMESSAGE", success({}));
  return host.on("UploadPhotoPlugin.pickPhoto", () => {
    // Each pick uses up one id. Null takes the failure branch, and so does a pick after the list
    // has run out, since shift then gives undefined.
    const id = ids.shift();
    return id
      ? ok({ resourceId: id, imageUrl: `http://img/${id}`, thumbUrl: `http://img/thumb/${id}` })
      : fail("");
  });
}
const open = (host: FakeHost) => openPage("gre_overcome/sendMessageImage", { host, query: "mid=601" });
const add = (page: PageHandle) => page.click("添加图片");
const shown = (page: PageHandle) => page.$$(".strip-tile img").map((i) => i.getAttribute("src"));
/**
 * The index counts tiles as displayed, newest first, so 0 is the picture added last.
 */
const removeAt = (page: PageHandle, i: number) => page.click(page.$$("[aria-label=移除]")[i]);
/**
 * Gives back the params of the last post, or undefined when nothing was posted. The default text
 * matters: an empty one would stop the send.
 */
async function send(page: PageHandle, content = "周末写生") {
  await page.type("#content", content);
  await page.invoke("sendMessage()");
  return page.host.lastPost()?.params;
}

describe("picture post", () => {
  test("starts like the text page, with only the add tile", async () => {
    const page = await open(hostPicking());
    // The first two host calls are skipped, so only those after them are pinned, in order.
    expect(page.host.names().slice(2)).toEqual(["DialogPlugin.hideLoading", "NavButton.addSingleNavButton"]);
    expect(page.host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      JSON.stringify({ text: "发送", onclick: "sendMessage()" }),
    ]);
    expect(page.$$(".strip-tile img")).toHaveLength(0);
    expect(page.control("添加图片")).toBeTruthy();
    expect(document.title).toBe("图文信息");
  });

  test("A, B, C picked: tiles newest first, the add tile last, sent as C,B,A", async () => {
    const page = await open(hostPicking("A", "B", "C"));
    for (let i = 0; i < 3; i++) await add(page);
    expect(page.host.callsOf("UploadPhotoPlugin.pickPhoto").map((c) => c.args)).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(shown(page)).toEqual(["http://img/thumb/C", "http://img/thumb/B", "http://img/thumb/A"]);
    expect(page.$(".picture-strip > li:last-child")?.textContent?.trim()).toBe("+");
    expect(page.$$("[aria-label=移除]").map((b) => b.textContent)).toEqual(["-", "-", "-"]);
    expect(await send(page)).toEqual({ momentsId: "601", content: "周末写生", resIds: "C,B,A" });
    expect(page.host.toasts()).toEqual(["发送成功"]);
    expect(page.host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([
      [1, "true"],
    ]);
  });

  // With A, B, C picked the strip reads C, B, A, so removing at 1 drops B and sends C,A.
  test.each([
    [["A", "B", "C"], [1], "C,A"],
    [["A", "B", "C"], [0], "B,A"],
    [["A", "B", "C"], [2], "C,B"],
    [["A", "B"], [0, 0], ""],
    [["A"], [], "A"],
  ])("picked %j, removing at %j sends %j", async (ids, removals, expected) => {
    const page = await open(hostPicking(...ids));
    for (const _ of ids) await add(page);
    // Each index applies to the strip left by the removal before it: for B, A, removing at 0 twice
    // takes B, then A.
    for (const i of removals) await removeAt(page, i);
    expect((await send(page))?.resIds).toBe(expected);
  });

  test("a cancelled pick adds no tile", async () => {
    const page = await open(hostPicking("A", null, "B"));
    for (let i = 0; i < 3; i++) await add(page);
    expect(shown(page)).toEqual(["http://img/thumb/B", "http://img/thumb/A"]);
    // This pick answers with neither a picture nor a failure, and still no tile may appear.
    const never = hostPicking().on("UploadPhotoPlugin.pickPhoto", () => undefined);
    const again = await open(never);
    await add(again);
    expect(again.$$(".strip-tile img")).toHaveLength(0);
  });

  test("pictures without text: 内容不能为空 and nothing sent", async () => {
    const page = await open(hostPicking("A"));
    await add(page);
    // Invoked directly because the send helper would type its default text first.
    await page.invoke("sendMessage()");
    expect(page.host.toasts()).toEqual(["内容不能为空"]);
    expect(page.host.posts()).toHaveLength(0);
  });

  test("a refused send keeps text and tiles; sending again sends the same", async () => {
    const host = hostPicking("A", "B").reply("QUERY_SENDMESSAGE", refused("图片审核未通过"));
    const page = await open(host);
    await add(page);
    await add(page);
    // Two spaces count as content, so the post goes out and the refusal comes from the host.
    await send(page, "  ");
    expect(host.toasts()).toEqual(["图片审核未通过"]);
    expect(shown(page)).toHaveLength(2);
    expect((page.$("#content") as HTMLTextAreaElement).value).toBe("  ");
    // Only the host's answer changes; text and tiles stay untouched, so both recorded posts must
    // match.
    host.reply("QUERY_SENDMESSAGE", success({}));
    await page.invoke("sendMessage()");
    expect(host.posts("QUERY_SENDMESSAGE").map((p) => p.params)).toEqual([
      { momentsId: "601", content: "  ", resIds: "B,A" },
      { momentsId: "601", content: "  ", resIds: "B,A" },
    ]);
  });
});
