/*
 * Runs the career stage page against a fake host that records the native calls and answers the
 * posts by name. The replies set before opening shape the first load, and those set afterwards
 * shape only later calls, which is how a reload gets a different result. The tests then act
 * through the icons or the exposed addIterm() and compare the recorded calls with the blocks on
 * screen.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * The two entries differ where the page branches: four pictures need a second row, and an empty
 * list needs no picture area.
 */
const ENTRIES = [
  {
    id: "4102",
    beginDate: "2014-07-01",
    endDate: "2018-08-31",
    experience: "北京市第十二中学高中数学教师。",
    pics: ["pic-009", "pic-011", "pic-012", "pic-013"],
  },
  { id: "4103", beginDate: "2018-09-01", endDate: "2022-07-15", experience: "培训机构主讲。", pics: [] },
];
const THUMB = "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=";

/**
 * The default applies only when no argument is given, so listHost([]) really answers with an empty
 * list.
 */
const listHost = (entries: unknown = ENTRIES) =>
  new FakeHost()
    .reply("QUERY_TEACHER_TEACHLIST", success({ list: entries }))
    .reply("QUERY_TEACHER_DELTEACHLIST", success({}));
const open = (host: FakeHost) => openPage("teachAchievement/index", { host });
const blocks = (page: PageHandle) => page.$$(".achieve");
/**
 * The index counts the blocks shown at the time of the call, so after a delete index 0 means the
 * entry that moved up.
 */
const iconOf = (page: PageHandle, index: number, name: string) =>
  blocks(page)[index].querySelector(`[aria-label="${name}"]`) as HTMLElement;

describe("career stages", () => {
  test("loads the list, shows one block per entry in reply order, then adds 添加", async () => {
    const host = listHost();
    const page = await open(host);
    // The post comes before the button because start-up calls loadData before loadConfig; the
    // dialog is hidden last, once the reply has arrived.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/experience.do?method=list", params: {} });
    expect(JSON.parse(String(host.callsOf("NavButton.addSingleNavButton")[0].args[0]))).toEqual({
      text: "添加",
      onclick: "addIterm()",
    });
    expect(page.texts(".achieve-dates")).toEqual(["2014-07-01 至 2018-08-31", "2018-09-01 至 2022-07-15"]);
    expect(page.texts(".achieve-text")).toEqual(["北京市第十二中学高中数学教师。", "培训机构主讲。"]);
    const pictures = blocks(page)[0].querySelectorAll(".achieve-pics img");
    expect([...pictures].map((img) => img.getAttribute("src"))).toEqual(
      ["pic-009", "pic-011", "pic-012", "pic-013"].map((id) => THUMB + id),
    );
    // Without pictures there is no picture area at all.
    expect(blocks(page)[1].querySelector(".achieve-pics")).toBeNull();
    expect(host.loadingBalance()).toBe(0);
  });

  // The row count is the picture count divided by three, rounded up: 3 / 3 gives 1 row, while 4 /
  // 3 gives 2. Three and four are thus the two sides of the boundary.
  test.each([
    [1, 1],
    [3, 1],
    [4, 2],
  ])("%d pictures: a picture area of %d rows, each 0.3 of the window's width", async (count, rows) => {
    const pics = ["a", "b", "c", "d"].slice(0, count);
    const page = await open(listHost([{ ...ENTRIES[0], pics }]));
    const area = page.$(".achieve-pics") as HTMLElement;
    // 30vw is 0.3 of the window's width exactly (measured in Chromium by the browser test).
    expect(area.getAttribute("style")).toBe(`height:calc(${rows} * 30vw)`);
  });

  test("an empty list shows the note; a later load with entries replaces it", async () => {
    const host = listHost([]).on("AppPlugin.showWebActivityForResult", () =>
      ok('{"resultCode":1,"data":"true"}'),
    );
    const page = await open(host);
    expect(page.text("#list")).toBe("您没有相关信息");
    // Set after the page opened, so the first load still saw the empty list and only the reload
    // gets the entries.
    host.reply("QUERY_TEACHER_TEACHLIST", success({ list: ENTRIES }));
    await page.invoke("addIterm()");
    expect(page.$$(".empty-note")).toHaveLength(0);
    expect(blocks(page)).toHaveLength(2);
  });

  // The load counts include the one at start-up: 2 means the answer caused a reload, 1 means it
  // did not. Only data equal to the string "true" does so.
  test.each([
    ['{"resultCode":1,"data":"true"}', 2],
    ['{"resultCode":-1}', 1],
    ['{"resultCode":1,"data":"false"}', 1],
  ])("添加 opens the entry page for result; the answer %s gives %d loads", async (answer, loads) => {
    const host = listHost().on("AppPlugin.showWebActivityForResult", () => ok(answer));
    const page = await open(host);
    await page.invoke("addIterm()");
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "newAchieveList.html",
      true,
    ]);
    expect(host.posts("QUERY_TEACHER_TEACHLIST")).toHaveLength(loads);
  });

  test("the edit icon opens the entry page with its id; a saved change reloads the list", async () => {
    const host = listHost().on("AppPlugin.showWebActivityForResult", () =>
      ok('{"resultCode":1,"data":"true"}'),
    );
    const page = await open(host);
    // The reload returns a single entry, so finding one text afterwards shows that the reply
    // replaces the whole list and is not merged into it.
    host.reply("QUERY_TEACHER_TEACHLIST", success({ list: [{ ...ENTRIES[1], experience: "改过了" }] }));
    await page.click(iconOf(page, 1, "编辑"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "newAchieveList.html?id=4103",
      true,
    ]);
    expect(page.texts(".achieve-text")).toEqual(["改过了"]);
  });

  test("delete asks nothing, posts the id and removes the block at once; the last one leaves the note", async () => {
    const host = listHost();
    const page = await open(host);
    await page.click(iconOf(page, 0, "删除"));
    expect(host.lastPost("QUERY_TEACHER_DELTEACHLIST")?.params).toEqual({ id: "4102" });
    // Leaves out the loading calls; any other dialog call, such as a confirmation, would remain in
    // the list and fail the test.
    expect(host.names().filter((n) => n.startsWith("Dialog") && !n.includes("Loading"))).toEqual([]);
    expect(page.texts(".achieve-dates")).toEqual(["2018-09-01 至 2022-07-15"]);
    // Still the one load from start-up: the block goes because the entry is filtered out of the
    // page's own state.
    expect(host.posts("QUERY_TEACHER_TEACHLIST")).toHaveLength(1);
    await page.click(iconOf(page, 0, "删除"));
    expect(page.text("#list")).toBe("您没有相关信息");
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refused delete toasts errorMsg and keeps the block; a second tap while out sends nothing", async () => {
    const host = listHost().reply("QUERY_TEACHER_DELTEACHLIST", refused("该经历已被引用，不能删除"));
    const page = await open(host);
    await page.click(iconOf(page, 0, "删除"));
    expect(host.toasts()).toEqual(["该经历已被引用，不能删除"]);
    expect(blocks(page)).toHaveLength(2);
    // From here the delete stays unanswered, so its id remains in the page's deleting set while
    // the second tap arrives.
    host.holdPost("QUERY_TEACHER_DELTEACHLIST");
    await page.click(iconOf(page, 0, "删除"));
    await page.click(iconOf(page, 0, "删除"));
    // Two posts are the refused one and the held one. The refusal must have released the id, or
    // the first of these two taps would have been dropped as well.
    expect(host.posts("QUERY_TEACHER_DELTEACHLIST")).toHaveLength(2);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(blocks(page)).toHaveLength(1);
  });

  test.each([
    ["refused", refused("登录已过期"), "登录已过期"],
    ["failed", null, "网络异常"],
  ])("a %s reload toasts and keeps the blocks shown", async (_, reply, message) => {
    const host = listHost().on("AppPlugin.showWebActivityForResult", () =>
      ok('{"resultCode":1,"data":"true"}'),
    );
    const page = await open(host);
    // A null reply in the table selects a failed call instead of a refusal. Either is set after
    // opening, so there are two loaded blocks that the reload could wrongly clear.
    if (reply) host.reply("QUERY_TEACHER_TEACHLIST", reply);
    else host.failPost("QUERY_TEACHER_TEACHLIST");
    await page.invoke("addIterm()");
    expect(host.toasts()).toEqual([message]);
    expect(blocks(page)).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });
});
