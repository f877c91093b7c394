/*
 * Drives the subject page over a small category tree and checks its two columns and the teacher
 * list it opens. Opening the page with a code loads that code's children as tabs, chooses the
 * first and loads its children into the grid. An item, the banner or an entry without children
 * then asks for the position and, given a fix, opens the native list. treeHost() answers both
 * levels from TREE, and cases that care about timing hold the replies and answer them by hand.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, fail, type Outcome, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/** Children of each code; a code without an entry answers an empty list (a leaf). */
const TREE: Record<string, [string, string][]> = {
  "01": [
    ["0101", "小学辅导"],
    ["0102", "初中辅导"],
    ["0103", "大学辅导"],
  ],
  "0101": [
    ["010101", "小学语文"],
    ["010102", "小学数学"],
    ["010103", "小学英语"],
  ],
  "0102": [["010201", "初中物理"]],
  "06": [
    ["0601", "办公软件"],
    ["0602", "会计考证"],
  ],
  "0602": [["060201", "初级会计"]],
};
const children = (code: unknown) =>
  success({
    list: (TREE[String(code)] ?? []).map(([c, name], i) => ({ id: String(i), code: c, name, resId: "" })),
  });
const FIX = { latlng: "116.404,39.915", city: "北京" };
/**
 * The expected address for the position in FIX: the city is percent-encoded, the comma of the
 * coordinates stays as it is, and an empty code gives an empty categoryCode.
 */
const listUrl = (code: string) =>
  `/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&query=&latlng=116.404,39.915&categoryCode=${code}`;

function treeHost(locate: Outcome = ok(FIX)): FakeHost {
  return new FakeHost()
    .reply("QUERY_CATEGORY", (params) => children(params.categoryCode))
    .on("AppPlugin.getLocate", () => locate);
}
const open = (host: FakeHost, code = "01") =>
  openPage("catalog_detail/index", { host, query: `code=${code}` });
const chosen = (p: PageHandle) => p.texts("[role=tab][aria-selected=true]");
const items = (p: PageHandle) => p.texts(".cat-item");
/**
 * The second argument is a JSON string, so it is parsed to compare the url; each result is a pair
 * of activity name and url.
 */
const opened = (host: FakeHost) =>
  host.callsOf("AppPlugin.showNativeActivity").map((c) => [c.args[0], JSON.parse(String(c.args[1])).url]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("subject page: columns", () => {
  test("loads the second level, chooses the first entry at once and shows its children", async () => {
    const host = treeHost();
    const p = await open(host);
    expect(host.names().slice(0, 4)).toEqual([...START_UP, "DialogPlugin.showLoading", "NetworkPlugin.post"]);
    // Two posts without a touch: the second is for the first entry, 0101. As that has children, no
    // teacher list opens.
    expect(host.posts("QUERY_CATEGORY").map((x) => x.params)).toEqual([
      { categoryCode: "01" },
      { categoryCode: "0101" },
    ]);
    expect(p.texts("[role=tab]")).toEqual(["小学辅导", "初中辅导", "大学辅导"]);
    expect(chosen(p)).toEqual(["小学辅导"]);
    expect(items(p)).toEqual(["小学语文", "小学数学", "小学英语"]);
    expect(host.loadingBalance()).toBe(0);
    expect(opened(host)).toEqual([]);
  });

  test("choosing an entry highlights it alone, clears the grid at once and loads its children", async () => {
    const host = treeHost();
    const p = await open(host);
    // Held after opening, so just the touched entry's load waits and the grid can be seen empty
    // before the reply.
    host.holdPost("QUERY_CATEGORY");
    await p.click("初中辅导");
    expect(chosen(p)).toEqual(["初中辅导"]);
    expect(items(p)).toEqual([]);
    expect(host.lastPost()?.params).toEqual({ categoryCode: "0102" });
    host.answer(host.pending("NetworkPlugin.post")[0], ok(children("0102")));
    await p.settle();
    expect(items(p)).toEqual(["初中物理"]);
  });

  test.each([
    ["in order", [0, 1]],
    ["the later first", [1, 0]],
  ])("a reply for an entry no longer chosen is dropped (answered %s)", async (_, order) => {
    const host = treeHost();
    const p = await open(host);
    host.holdPost("QUERY_CATEGORY");
    await p.click("初中辅导");
    await p.click("大学辅导");
    const held = host.pending("NetworkPlugin.post");
    // held[0] is the request for 0102 and held[1] the one for 0103, whichever is answered first.
    // If the dropped reply were used, its 初中物理 would show in the grid.
    for (const i of order) host.answer(held[i], ok(children(i === 0 ? "0102" : "0103")));
    await p.settle();
    expect(chosen(p)).toEqual(["大学辅导"]);
    expect(items(p)).toEqual([]);
    // The later entry has no children: the list opens for it, and for nothing else.
    expect(opened(host)).toEqual([["teacherList", listUrl("0103")]]);
  });

  test.each([
    ["a refusal", "分类不存在", refused("分类不存在")],
    ["a failed call", "获取数据失败", null],
  ])("%s of the second level toasts %s and leaves the columns empty", async (_, message, reply) => {
    const host = treeHost();
    if (reply) host.reply("QUERY_CATEGORY", reply);
    else host.failPost("QUERY_CATEGORY");
    const p = await open(host);
    expect(host.toasts()).toEqual([message]);
    expect(p.$$("[role=tab]")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a failed children load keeps the entries and the cleared grid", async () => {
    const host = treeHost();
    const p = await open(host);
    host.failPost("QUERY_CATEGORY");
    await p.click("初中辅导");
    expect(host.toasts()).toEqual(["获取数据失败"]);
    expect(p.texts("[role=tab]")).toHaveLength(3);
    expect(items(p)).toEqual([]);
  });
});

describe("subject page: the teacher list", () => {
  // Each row gives a name, the touch, the code the page opens with and the code the list must get.
  // The banner takes 0101, the entry chosen on opening. 0601 has no children, so its list opens
  // during loading and the touch does nothing.
  const targets: [string, (p: PageHandle) => Promise<void>, string, string][] = [
    ["a third-level item", (p) => p.click("小学数学"), "01", "010102"],
    ["the banner", (p) => p.click("查看所有老师"), "01", "0101"],
    ["a leaf entry, at once", async () => {}, "06", "0601"],
  ];

  test.each(targets)(
    "%s with a position fix opens teacherList near the user",
    async (_, touch, top, code) => {
      const host = treeHost();
      const p = await open(host, top);
      await touch(p);
      expect(host.callsOf("AppPlugin.getLocate")).toHaveLength(1);
      expect(opened(host)).toEqual([["teacherList", listUrl(code)]]);
    },
  );

  test.each(targets)("%s without a fix toasts and opens nothing", async (_, touch, top) => {
    // The request succeeds and names a city, but empty coordinates still count as no fix.
    const host = treeHost(ok({ latlng: "", city: "北京" }));
    const p = await open(host, top);
    await touch(p);
    expect(host.toasts()).toEqual(["不能获取到您的位置信息，请打开定位服务后再试。"]);
    expect(opened(host)).toEqual([]);
  });

  test.each(targets)("%s with a failed position request alerts its text", async (_, touch, top) => {
    // Replaced to record the text: a failed request has to reach alert and not a toast, unlike a
    // missing fix.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const host = treeHost(fail("定位服务不可用"));
    const p = await open(host, top);
    await touch(p);
    expect(alert.mock.calls).toEqual([["定位服务不可用"]]);
    expect(host.toasts()).toEqual([]);
    expect(opened(host)).toEqual([]);
  });

  test("a leaf entry opens the list again each time it is chosen", async () => {
    const host = treeHost();
    const p = await open(host, "06");
    await p.click("会计考证");
    expect(items(p)).toEqual(["初级会计"]);
    await p.click("办公软件");
    await p.click("办公软件");
    // The first opening comes from loading, as 0601 is the first entry; the other two come from
    // the touches, the second of them on an entry already chosen. 会计考证 has a child and opens none.
    expect(opened(host).map(([, url]) => url)).toEqual([listUrl("0601"), listUrl("0601"), listUrl("0601")]);
  });

  test("the banner touched before the first children reply lists every subject", async () => {
    // Held before opening, so the case can answer the second level alone. The first entry is then
    // highlighted while its children are still awaited, and the banner sends an empty code.
    const host = treeHost().holdPost("QUERY_CATEGORY");
    const p = await open(host);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(children("01")));
    await p.settle();
    expect(chosen(p)).toEqual(["小学辅导"]);
    await p.click("查看所有老师");
    expect(opened(host)).toEqual([["teacherList", listUrl("")]]);
  });

  // After the touch the banner sends 0102 in place of the 0101 it had on opening.
  test("the banner follows the entry whose children arrived", async () => {
    const host = treeHost();
    const p = await open(host);
    await p.click("初中辅导");
    await p.click("查看所有老师");
    expect(opened(host)).toEqual([["teacherList", listUrl("0102")]]);
  });

  // The second city holds characters with a meaning in an address: left bare, & would end the city
  // after "A" and # would cut off the rest of the query.
  test.each([
    ["上海", "%E4%B8%8A%E6%B5%B7"],
    ["A&B#c=d?e+f", "A%26B%23c%3Dd%3Fe%2Bf"],
  ])("the city %s reaches the list as %s", async (city, encoded) => {
    const host = treeHost(ok({ latlng: "121.47,31.23", city }));
    const p = await open(host);
    await p.click("小学语文");
    expect(opened(host)[0][1]).toBe(
      `/root/velaIndex/teacher_li.html?city=${encoded}&query=&latlng=121.47,31.23&categoryCode=010101`,
    );
  });
});
