/*
 * Runs the teacher list page against a fake host and checks what the page posts, shows and opens.
 * `open` starts the page with scripted replies, by default three pages of ten teachers, so that
 * paging has a definite end. The small helpers press the buttons a user would, and a test then
 * reads the last post or the rendered rows. Where the order of replies matters, the post is held
 * and answered by hand. Layout values stubbed on the way are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import { scrollAt } from "../../../../test/scroll";

const KEY = "QUERY_TEACHER_MYTEACHERLISTMORE";
/**
 * The city is 北京, percent-encoded. In the post, `latlng` arrives as `location` and `query` as
 * `queryCondition`, as FIRST shows.
 */
const QUERY = "city=%E5%8C%97%E4%BA%AC&query=&latlng=116.404,39.915&categoryCode=0102";
/**
 * The complete body of the first post. It is compared with toEqual, so a sort order or a sex sent
 * before the user has touched it fails the test.
 */
const FIRST = {
  pageNum: 1,
  pageSize: "10",
  city: "北京",
  queryCondition: "",
  location: "116.404,39.915",
  studyType: "",
  categoryCode: "0102",
};
/** The five other orders once one is chosen. */
const CLEARED = {
  synthesis: "",
  favoriteCount: "",
  evaluateCount: "",
  orderCount: "",
  price: "",
  distance: "",
};

/**
 * The picture id takes the last two characters of the id: "2100" gives "pic-000". `extra` is
 * spread last, so it can replace any default field.
 */
const teacher = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  avatorId: `pic-0${id.slice(-2)}`,
  teacherName: `老师${id}`,
  sex: "M",
  price: "120",
  teachAge: "12",
  userLevel: "高级",
  category: "数学",
  courseName: "高中数学冲刺",
  sign: "把复杂的题讲简单",
  certify: "教师资格认证",
  evaluate: "86",
  distance: "0.8",
  ...extra,
});
/**
 * Ids carry page and row: page 1 gives 2100 to 2109, page 2 starts at 2200. They stay unique for
 * up to ten rows a page. `hasMore` is a text, as in the server's replies.
 */
const pageOf = (pageNum: number, hasMore: string, size = 10) =>
  success({
    hasMore,
    list: Array.from({ length: size }, (_, i) => teacher(`2${pageNum}0${i}`)),
  });
/** Three pages of ten, the last ending the paging. */
const threePages = (params: Record<string, unknown>) => {
  // Pages 1 and 2 answer "true" and page 3 "false", so a post for page 4 would mean that the page
  // ignored the end.
  const n = Number(params.pageNum);
  return pageOf(n, n < 3 ? "true" : "false");
};

/**
 * The default host is built anew on each call, so no posts or replies carry over from one test to
 * the next.
 */
async function open(query = QUERY, host = new FakeHost().reply(KEY, threePages)) {
  return openPage("velaIndex/teacher_li", { host, query });
}

/**
 * Searches inside one menu because a label can occur twice: 综合排序 is both the button that opens the
 * ranking menu and a row in it. A missing row throws with its name, which is easier to trace than
 * a click on nothing.
 */
const menuRow = (page: PageHandle, menu: string, label: string) => {
  const hit = page.$$(`${menu} button`).find((b) => b.textContent?.trim() === label);
  if (!hit) throw new Error(`no ${label} in ${menu}`);
  return hit;
};
/**
 * Opens the menu every time, since choosing a row closes it.
 */
const rank = async (page: PageHandle, label: string) => {
  await page.click("综合排序");
  await page.click(menuRow(page, ".rank-menu", label));
};
const filterPanel = async (page: PageHandle, label: string) => {
  await page.click("筛选");
  await page.click(menuRow(page, ".filter-menu", label));
};
const sex = async (page: PageHandle, label: string) => {
  await filterPanel(page, "性别");
  await page.click(label);
};
/**
 * Marking a way posts nothing; the list is loaded by 确认. With no labels this confirms an empty
 * choice.
 */
const ways = async (page: PageHandle, labels: string[]) => {
  await filterPanel(page, "上课方式");
  for (const label of labels) await page.click(label);
  await page.click("确认");
};
/**
 * This panel is confirmed by 确定, the ways panel by 确认. The two labels are not interchangeable
 * here.
 */
const priceRange = async (page: PageHandle, from: string, to: string) => {
  await filterPanel(page, "价格");
  await page.type("#priceFrom", from);
  await page.type("#priceTo", to);
  await page.click("确定");
};
/** Scrolls to the very end of the list. */
const scroll = (page: PageHandle) => scrollAt(page, 1300, 2000);

type Step = (page: PageHandle) => Promise<void>;
/**
 * Wraps a plain click as a Step, so that the table of cases can list it beside the longer helpers.
 */
const tap =
  (name: string): Step =>
  (page) =>
    page.click(name);

const restore: (() => void)[] = [];
/** Stubs a layout value that jsdom does not compute. */
function stub(target: object, prop: string, value: number) {
  // Remembers whether the target had the property itself. If it did not, the undo deletes the
  // stub, which lets an inherited value show through again.
  const own = Object.getOwnPropertyDescriptor(target, prop);
  Object.defineProperty(target, prop, { value, configurable: true, writable: true });
  restore.push(() => {
    if (own) Object.defineProperty(target, prop, own);
    else delete (target as Record<string, unknown>)[prop];
  });
}
afterEach(() => {
  // `splice(0)` empties the list as it reads it, so no undo runs twice. Going backwards matters
  // when one property is stubbed twice: the later undo brings back the first stub, and the earlier
  // one then brings back the real value.
  for (const undo of restore.splice(0).reverse()) undo();
});

describe("teacher list", () => {
  test("starts with the position and subject only, and shows the first ten teachers", async () => {
    const page = await open();
    const { host } = page;
    // The order counts as well as the names: a single post, with the loading sign shown before it
    // and hidden after it.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost(KEY)?.url).toBe("/rest/home.do?method=teacherList");
    expect(host.lastPost(KEY)?.params).toEqual(FIRST);
    expect(page.$$(".teacher")).toHaveLength(10);
    expect(page.text(".teacher")).toBe(
      "老师2100♂ 120元起 12年教龄 高级 数学-高中数学冲刺 把复杂的题讲简单 教师资格认证 86条评价 0.8km",
    );
    // The first row has id 2100, hence the resource id pic-000.
    expect(page.$(".teacher img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-000",
    );
  });

  // The field must be present and empty, not left out: toMatchObject would fail on a missing
  // `categoryCode`.
  test("a subject missing from the address is sent as the empty text", async () => {
    const page = await open("city=%E4%B8%8A%E6%B5%B7&query=&latlng=121.47,31.23");
    expect(page.host.lastPost(KEY)?.params).toMatchObject({ city: "上海", categoryCode: "" });
  });

  // Each case gives the steps and the fields that then differ from FIRST. An order lists all six
  // order fields because choosing one blanks the others, while a filter changes only its own
  // field. Price bounds are sorted as numbers: 10 and 9 become "9,10", where a comparison of texts
  // would put "10" first. A lone 80 in the first box is sent as ",80", an upper bound.
  test.each<[string, Step[], Record<string, unknown>]>([
    ["价格 once", [tap("价格")], { ...CLEARED, price: "-1" }],
    ["价格 twice", [tap("价格"), tap("价格")], { ...CLEARED, price: "1" }],
    ["距离优先 after 价格", [tap("价格"), tap("距离优先")], { ...CLEARED, distance: "true" }],
    ["距离优先 twice", [tap("距离优先"), tap("距离优先")], { ...CLEARED, distance: "false" }],
    [
      "距离优先 again after another order turns it on",
      [tap("距离优先"), tap("价格"), tap("距离优先")],
      { ...CLEARED, distance: "true" },
    ],
    ["综合排序 row", [(p) => rank(p, "综合排序")], { ...CLEARED, synthesis: "-1" }],
    [
      "综合排序 row twice",
      [(p) => rank(p, "综合排序"), (p) => rank(p, "综合排序")],
      { ...CLEARED, synthesis: "1" },
    ],
    ["按关注人数", [(p) => rank(p, "按关注人数")], { ...CLEARED, favoriteCount: "-1" }],
    ["按评论", [(p) => rank(p, "按评论")], { ...CLEARED, evaluateCount: "-1" }],
    ["按订单数量 after 价格", [tap("价格"), (p) => rank(p, "按订单数量")], { ...CLEARED, orderCount: "-1" }],
    ["男老师", [(p) => sex(p, "男老师")], { sex: "M" }],
    ["女老师", [(p) => sex(p, "女老师")], { sex: "F" }],
    ["不限", [(p) => sex(p, "不限")], { sex: "" }],
    ["男老师 unmarked again", [(p) => sex(p, "男老师"), (p) => sex(p, "男老师")], { sex: "" }],
    ["男老师 then 女老师", [(p) => sex(p, "男老师"), (p) => sex(p, "女老师")], { sex: "F" }],
    [
      "ways in list order",
      [(p) => ways(p, ["学生上门", "公开课", "在线授课"])],
      { studyType: "otm,online,student" },
    ],
    ["a way marked twice", [(p) => ways(p, ["线下协商", "教师上门", "线下协商"])], { studyType: "teacher" }],
    ["no way marked", [(p) => ways(p, [])], {}],
    ["price 100 to 50", [(p) => priceRange(p, "100", "50")], { priceInterval: "50,100" }],
    ["price 50 to 100", [(p) => priceRange(p, "50", "100")], { priceInterval: "50,100" }],
    ["price 9 to 10 (numbers, not texts)", [(p) => priceRange(p, "10", "9")], { priceInterval: "9,10" }],
    ["price both empty", [(p) => priceRange(p, "", "")], { priceInterval: "," }],
    ["price only an upper bound", [(p) => priceRange(p, "80", "")], { priceInterval: ",80" }],
    [
      "filters and an order together",
      [tap("价格"), (p) => sex(p, "女老师"), (p) => priceRange(p, "50", "200")],
      { ...CLEARED, price: "-1", sex: "F", priceInterval: "50,200" },
    ],
  ])("%s sends exactly the touched fields from page 1", async (_, steps, expected) => {
    const page = await open();
    for (const step of steps) await step(page);
    // FIRST also demands page 1 after every change, and toEqual rejects any further field with a
    // value. The case with no way marked therefore has to repeat the first post exactly.
    expect(page.host.lastPost(KEY)?.params).toEqual({ ...FIRST, ...expected });
    expect(page.host.loadingBalance()).toBe(0);
  });

  test("the arrows: price starts up, ranking rows start down, each flips on its own", async () => {
    const page = await open();
    const priceArrow = () => page.control("价格").querySelector(".arrow")?.className;
    // The arrow shows the opposite of what has been sent so far: it is up before any tap, and the
    // first tap sends "-1" and turns it down.
    expect(priceArrow()).toBe("arrow up");
    await page.click("价格");
    expect(priceArrow()).toBe("arrow down");
    await page.click("综合排序");
    expect(page.$$(".rank-menu button").map((b) => b.dataset.arrow)).toEqual([
      "down",
      "down",
      "down",
      "down",
    ]);
    await page.click(menuRow(page, ".rank-menu", "按评论"));
    expect(page.$(".rank-menu")?.hidden).toBe(true);
    await page.click("综合排序");
    // Only the third row, 按评论, has flipped; the other rows keep their own direction.
    expect(page.$$(".rank-menu button").map((b) => b.dataset.arrow)).toEqual(["down", "down", "up", "down"]);
    await page.click("综合排序");
    await page.click("价格");
    expect(priceArrow()).toBe("arrow up");
    // Price continues from its own last direction: "-1" on the first tap, "1" now, although 按评论
    // was chosen in between. 距离优先 differs, as it starts again at "true" after another order.
    expect(page.host.lastPost(KEY)?.params).toMatchObject({ price: "1", evaluateCount: "" });
  });

  test("menus and panels: one open at a time, marking ways loads nothing", async () => {
    const page = await open();
    await page.click("综合排序");
    expect(page.$(".rank-menu")?.hidden).toBe(false);
    await page.click("筛选");
    expect(page.$(".rank-menu")?.hidden).toBe(true);
    expect(page.$(".filter-menu")?.hidden).toBe(false);
    await page.click(menuRow(page, ".filter-menu", "性别"));
    expect(page.$(".filter-menu")?.hidden).toBe(true);
    expect(page.$(".sex-panel")?.hidden).toBe(false);
    await filterPanel(page, "价格");
    expect(page.$(".sex-panel")?.hidden).toBe(true);
    expect(page.$(".price-panel")?.hidden).toBe(false);
    await filterPanel(page, "上课方式");
    // Counted after the panel is open, so the comparison below covers the two marking taps alone.
    const posts = page.host.posts(KEY).length;
    await page.click("公开课");
    await page.click("线下协商");
    expect(page.host.posts(KEY)).toHaveLength(posts);
    expect(page.$$("[role=checkbox][aria-checked=true]").map((b) => b.textContent?.trim())).toEqual([
      "公开课",
      "线下协商",
    ]);
    // Choosing an order closes the panel even though its marks were never confirmed.
    await page.click("距离优先");
    expect(page.$(".ways-panel")?.hidden).toBe(true);
  });

  test("paging: near the end while hasMore is true, one page at a time, and never past the last", async () => {
    const page = await open();
    await page.click("价格");
    await scroll(page);
    // The chosen order has to travel with later pages too, or page 2 would come from a differently
    // sorted list.
    expect(page.host.lastPost(KEY)?.params).toMatchObject({ pageNum: 2, price: "-1" });
    await scroll(page);
    await scroll(page);
    // The first 1 is the start and the second the reload after 价格. Two scrolls fetch pages 2 and
    // 3, and the last scroll posts nothing because page 3 answered "false".
    expect(page.host.posts(KEY).map((p) => p.params.pageNum)).toEqual([1, 1, 2, 3]);
    expect(page.$$(".teacher")).toHaveLength(30);
    expect(page.$$("#list > div")).toHaveLength(3);
    // Looks at the seam between pages: the last row of page 1 must be followed directly by the
    // first row of page 2.
    expect(page.texts(".teacher-name").slice(9, 11)).toEqual(["老师2109", "老师2200"]);
  });

  test("scrolling counts only within 50 pixels of the end", async () => {
    const page = await open();
    // `scroll` reaches the very end with 1300 of 2000, a gap of 700. Here 2249 of 3000 leaves 751,
    // one pixel too far from the end, while 2250 leaves 750, exactly 50 more than at the end, and
    // loads page 2.
    await scrollAt(page, 2249, 3000);
    expect(page.host.posts(KEY)).toHaveLength(1);
    await scrollAt(page, 2250, 3000);
    expect(page.host.posts(KEY).map((p) => p.params.pageNum)).toEqual([1, 2]);
  });

  test("a scroll while a page is on its way asks for nothing more; a failed page is asked again", async () => {
    const host = new FakeHost().reply(KEY, threePages);
    const page = await open(QUERY, host);
    // Keeps the next post unanswered, so that the second scroll happens while page 2 is still on
    // its way.
    host.holdPost(KEY);
    await scroll(page);
    await scroll(page);
    expect(host.pending("NetworkPlugin.post")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], { ok: false, value: "网络连接失败" });
    await page.settle();
    expect(host.toasts()).toEqual(["网络连接失败"]);
    expect(page.$$(".teacher")).toHaveLength(10);
    host.reply(KEY, threePages);
    await scroll(page);
    // Page 2 is asked for twice: the page number must not move on when a load fails, or the ten
    // teachers of page 2 would be skipped.
    expect(host.posts(KEY).map((p) => p.params.pageNum)).toEqual([1, 2, 2]);
    expect(page.$$(".teacher")).toHaveLength(20);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a filter change empties the list at once and drops replies of the old filter", async () => {
    const host = new FakeHost().reply(KEY, threePages);
    const page = await open(QUERY, host);
    host.holdPost(KEY);
    await scroll(page);
    const oldPage2 = host.pending("NetworkPlugin.post")[0];
    // Unlike a scroll, a filter change does not wait for the pending post: it sends its own page 1
    // beside it.
    await sex(page, "女老师");
    expect(page.$$(".teacher")).toHaveLength(0);
    const newPage1 = host.pending("NetworkPlugin.post").find((c) => c !== oldPage2);
    expect(newPage1?.args[1]).toMatchObject({ pageNum: 1, sex: "F" });
    // The old reply comes first, while the list is still empty. If it were accepted, ten teachers
    // of the former filter would appear under the new one.
    host.answer(oldPage2, ok(pageOf(2, "true")));
    await page.settle();
    expect(page.$$(".teacher")).toHaveLength(0);
    host.answer(
      newPage1!,
      ok(success({ hasMore: "false", list: [teacher("3001", { teacherName: "林晓" })] })),
    );
    await page.settle();
    expect(page.texts(".teacher-name")).toEqual(["林晓"]);
    // The dropped reply said "true" and the accepted one "false". A further post here would mean
    // that the old reply had still changed the paging.
    await scroll(page);
    expect(host.pending("NetworkPlugin.post")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refused page keeps the rows shown and toasts errorMsg; a failed first load leaves a blank list", async () => {
    const host = new FakeHost().reply(KEY, threePages);
    const page = await open(QUERY, host);
    host.reply(KEY, refused("服务器繁忙"));
    await scroll(page);
    expect(page.$$(".teacher")).toHaveLength(10);
    // Changing the order clears the rows before the new page 1 arrives, so this failure leaves
    // nothing to show, whereas the refused page 2 above left its ten rows in place.
    host.failPost(KEY, "网络连接失败");
    await page.click("价格");
    expect(host.toasts()).toEqual(["服务器繁忙", "网络连接失败"]);
    expect(page.text("#list")).toBe("");
  });

  test("no teachers: the list stays blank and paging stops", async () => {
    const host = new FakeHost().reply(KEY, success({ hasMore: "false", list: [] }));
    const page = await open(QUERY, host);
    await scroll(page);
    expect(page.text("#list")).toBe("");
    // The one post is the first load; an empty list with "false" must not be asked for again on
    // scrolling.
    expect(host.posts(KEY)).toHaveLength(1);
  });

  test("a row opens the teacher detail screen, the map button the map screen", async () => {
    const page = await open();
    // Index 3 is the fourth row, id 2103, which is the id expected in the address below.
    await page.click(page.$$(".teacher")[3]);
    await page.click("地图");
    expect(page.host.callsOf("AppPlugin.showNativeActivity").map((c) => c.args)).toEqual([
      ["teacherDetail", JSON.stringify({ url: "/root/velaIndex/index.html?id=2103" })],
      ["teacherMap", "{}"],
    ]);
  });

  test("an id that is not a plain number cannot add to the detail address", async () => {
    const host = new FakeHost().reply(KEY, success({ hasMore: "false", list: [teacher("7&x=1#a")] }));
    const page = await open(QUERY, host);
    await page.click(page.$$(".teacher")[0]);
    const [, params] = host.callsOf("AppPlugin.showNativeActivity")[0].args;
    // Left as they are, "&" would start a second parameter and "#" would cut the address off.
    // Encoded, the whole text remains the value of `id`.
    expect(JSON.parse(String(params)).url).toBe("/root/velaIndex/index.html?id=7%26x%3D1%23a");
  });

  test("back to top scrolls to the top in 600 ms", async () => {
    const page = await open();
    stub(window, "scrollY", 1200);
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    // jsdom's frame times have an origin of their own; a browser's match performance.now().
    const frame = vi
      .spyOn(window, "requestAnimationFrame")
      .mockImplementation((cb) => Number(setTimeout(() => cb(performance.now()), 16)));
    await page.click("返回顶部");
    // 300 ms is about half of the run, so the position must still be above 0. The further 400 ms
    // make 700, past the 600 ms end, where the last call must be exactly the top.
    await new Promise((r) => setTimeout(r, 300));
    const midway = scrollTo.mock.calls.at(-1);
    expect(midway?.[1]).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 400));
    expect(scrollTo.mock.calls.at(-1)).toEqual([0, 0]);
    scrollTo.mockRestore();
    frame.mockRestore();
  });

  test.each([
    ["M", "男"],
    ["F", "女"],
  ])("sex %s shows the %s icon; anything else none", async (code, label) => {
    // The second teacher has the unknown code "U", so a list of exactly one label also proves that
    // this row has no icon.
    const host = new FakeHost().reply(
      KEY,
      success({ hasMore: "false", list: [teacher("1", { sex: code }), teacher("2", { sex: "U" })] }),
    );
    const page = await open(QUERY, host);
    expect(page.$$(".sex").map((i) => i.getAttribute("aria-label"))).toEqual([label]);
  });

  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    // Takes the field names from `teacher`, so every field it builds, the id included, carries the
    // markup.
    const fields = Object.fromEntries(Object.keys(teacher("1")).map((k) => [k, evil]));
    const host = new FakeHost().reply(KEY, success({ hasMore: "false", list: [fields] }));
    const page = await open(QUERY, host);
    // The avatar must be the only image in the list. Markup that had been parsed would add another
    // one with the source "x".
    expect(page.$$("#list img").map((i) => i.getAttribute("src"))).toEqual([
      `http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=${encodeURIComponent(evil)}`,
    ]);
    expect(page.text(".teacher-name")).toBe(evil);
  });

  // The reply appears twice in each case: as JSON for the test's title and as the value to send.
  // The test passes when starting, scrolling and reordering all run without throwing and the
  // loading count is back at zero.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply(KEY, reply);
    const page = await open(QUERY, host);
    await scroll(page);
    await page.click("价格");
    expect(host.loadingBalance()).toBe(0);
  });
});
