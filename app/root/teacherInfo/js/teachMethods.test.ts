/*
 * Runs the teaching features page against a fake host, from loading the tags through adding and
 * removing them to the save that closes the page. The helpers below act as the user would and read
 * back what was posted and what was returned on closing. The tests hold the page to a fixed order
 * of input checks, to one post per save in progress, and to closing only after a save succeeded.
 * They also require that nothing is saved when the features never loaded.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Both requests succeed by default; a test that needs a refusal or a failure sets it over these
 * before opening the page.
 */
const methodsHost = (features: unknown = ["耐心细致", "幽默"]) =>
  new FakeHost()
    .reply("QUERY_TEACHER_MODELIST", success({ features }))
    .reply("QUERY_TEACHER_MODESAVE", success({}));
const open = (host: FakeHost) => openPage("teacherInfo/teachMethods", { host });
const tags = (page: PageHandle) => page.texts(".tag-text");
const add = async (page: PageHandle, value: string) => {
  await page.type("#mode", value);
  await page.click("添加");
};
const save = (page: PageHandle) => page.invoke("submitMode()");
/**
 * One entry per post, so its length also tells how often the save went out.
 */
const sent = (host: FakeHost) => host.posts("QUERY_TEACHER_MODESAVE").map((p) => p.params.feature);
/**
 * Each entry is the pair handed back on closing: the result code, then the feature text. The
 * editor accepts the tags only with code 1.
 */
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

describe("teaching features", () => {
  test("loads the features into tags in order and adds 保存", async () => {
    const host = methodsHost();
    const page = await open(host);
    // The button is added once the post is out and before the loading dialog goes, so it does not
    // wait for the features.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/role.do?method=queryFeature", params: {} });
    expect(tags(page)).toEqual(["耐心细致", "幽默"]);
    expect(page.text(".methods-note")).toBe("您的授课特点，每个不多于6个字，最多添加三个。");
    expect((page.$("#mode") as HTMLInputElement).placeholder).toBe("请输入您授课特点");
  });

  // The rows with three tags fix the order of the checks. Seven characters give the length toast
  // even when the list is full, so length comes first; "" and "快,乐" both give the full-list toast,
  // so the count comes before the empty and comma checks. Six characters still pass.
  test.each([
    // tags before, typed, toast ("" when added)
    [["a"], "六个字的特点", ""],
    [["a"], "七个字的授课特", "不能超过6个字"],
    [["a", "b", "c"], "七个字的授课特", "不能超过6个字"],
    [["a", "b", "c"], "", "最多只能添加三个"],
    [["a", "b", "c"], "新的", "最多只能添加三个"],
    [["a"], "", "添加内容不能为空"],
    [[], "", "添加内容不能为空"],
    [["a"], "快,乐", "不能包含逗号"],
    [["a", "b", "c"], "快,乐", "最多只能添加三个"],
  ])("with %j, adding %j gives %j", async (before, typed, toast) => {
    const host = methodsHost(before);
    const page = await open(host);
    await add(page, typed);
    expect(host.toasts()).toEqual(toast ? [toast] : []);
    expect(tags(page)).toEqual(toast ? before : [...before, typed]);
    // A rejected text stays in the input for correction; an accepted one clears it.
    expect((page.$("#mode") as HTMLInputElement).value).toBe(toast ? typed : "");
  });

  test("add, remove with -, save: the text built afresh, 成功, close with 1 and the text", async () => {
    const host = methodsHost();
    const page = await open(host);
    await add(page, "循序渐进");
    // Removes 耐心细致, the first of three tags, which leaves the loaded 幽默 ahead of the newly added
    // one.
    await page.click(page.$$("[aria-label=移除]")[0]);
    expect(tags(page)).toEqual(["幽默", "循序渐进"]);
    await save(page);
    // Every tag is followed by a comma, the last one too, and the same text goes both to the
    // server and back to the opener.
    expect(sent(host)).toEqual(["幽默,循序渐进,"]);
    expect(host.toasts()).toEqual(["成功"]);
    expect(closes(host)).toEqual([[1, "幽默,循序渐进,"]]);
  });

  test("removing every tag sends and returns the empty text", async () => {
    const host = methodsHost();
    const page = await open(host);
    // The buttons are looked up again for the second click, since the remaining tag has become the
    // first.
    await page.click(page.$$("[aria-label=移除]")[0]);
    await page.click(page.$$("[aria-label=移除]")[0]);
    await save(page);
    // No tags means no commas either: the text is "", and it is still posted and returned with
    // code 1.
    expect(sent(host)).toEqual([""]);
    expect(closes(host)).toEqual([[1, ""]]);
  });

  test("a refused save is repeated with the same text, not a doubled one", async () => {
    const host = methodsHost().reply("QUERY_TEACHER_MODESAVE", refused("保存失败，请重试"));
    const page = await open(host);
    await save(page);
    await save(page);
    // The text has to be built from the tags on each save; adding to a kept string would send the
    // four names on the second try.
    expect(sent(host)).toEqual(["耐心细致,幽默,", "耐心细致,幽默,"]);
    expect(host.toasts()).toEqual(["保存失败，请重试", "保存失败，请重试"]);
    // A refused save leaves the page open, so the tags are still there to try again.
    expect(closes(host)).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second tap while the save is out sends nothing more", async () => {
    // The reply is held back so that the second tap really falls while the first save is
    // unanswered.
    const host = methodsHost().holdPost("QUERY_TEACHER_MODESAVE");
    const page = await open(host);
    await save(page);
    await save(page);
    expect(sent(host)).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    // Lets the page work through the released reply before the closing call is counted.
    await page.settle();
    expect(closes(host)).toHaveLength(1);
  });

  // A null reply stands for a request that fails outright instead of being answered with a
  // refusal.
  test.each([
    ["refused", refused("查询失败"), "查询失败"],
    ["failed", null, "网络异常"],
  ])("after a %s load, 保存 sends nothing and toasts 获取数据失败", async (_, reply, message) => {
    const host = methodsHost();
    if (reply) host.reply("QUERY_TEACHER_MODELIST", reply);
    else host.failPost("QUERY_TEACHER_MODELIST", "网络异常");
    const page = await open(host);
    await save(page);
    // The load's own message comes first, then the one from the save. With no post sent, a list
    // that never arrived cannot overwrite the stored features with an empty one.
    expect(host.toasts()).toEqual([message, "获取数据失败"]);
    expect(sent(host)).toEqual([]);
  });
});
