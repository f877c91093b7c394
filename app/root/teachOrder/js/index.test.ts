/*
 * Runs the teacher's order page against a fake host whose reply depends on the posted status and
 * page number, so the rows shown reveal which request produced them. The tests touch tabs, scroll
 * to the end or touch a row, then compare the posts and opened pages with the screen. A fault set
 * before opening hits page 1; one set after opening hits the next page and leaves the loaded rows
 * in place.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import { resetScroll, scrollToEnd } from "../../../../test/scroll";

/**
 * Builds one order with its id repeated in the code, course, student and picture, so that a value
 * on screen can be traced to its order. The extra fields are spread last and so override the
 * defaults, even the id.
 */
const row = (id: string, status: string, extra: Record<string, string> = {}) => ({
  id,
  orderCode: `OC${id}`,
  roleId: `S${id}`,
  status,
  statusStr: `状态${status}`,
  courseType: "一对一",
  courseMode: "包月课程",
  courseName: `课程${id}`,
  userName: `学生${id}`,
  avatorId: `pic-${id}`,
  period: "12",
  usedPeriod: "6",
  studyPeriod: "3",
  money: "1440.00",
  ...extra,
});
/**
 * hasMore is the string "true" or "false", not a boolean, and a page counts as the last one unless
 * the test says otherwise.
 */
const page = (rows: unknown[], hasMore: unknown = "false") => success({ list: rows, hasMore });
/**
 * Reads the ids back from the screen: "一对一 包月课程 课程9801" is split at the spaces, and its last part
 * without 课程 gives "9801".
 */
const ids = (p: PageHandle) =>
  p.$$(".order-row .order-course").map((el) => el.textContent?.split(" ").pop()?.replace("课程", ""));
/**
 * Returns every marked tab, so comparing with a list of one also proves that no second tab is
 * marked.
 */
const tabOn = (p: PageHandle) => p.$$("[role=tab][aria-selected=true]").map((t) => t.textContent);
const opened = (host: FakeHost) => host.callsOf("AppPlugin.showWebActivity").map((c) => c.args);

// The paging tests move the scroll position, which must not carry over into the next test.
afterEach(resetScroll);

/** 13 orders under "全部" (pages of 10 and 3), two under each other filter. */
function ordersHost(): FakeHost {
  return new FakeHost().reply("QUERY_MY_CLASSLIST", (params) => {
    const status = String(params.status);
    if (status === "") {
      // The ids run from 9801 to 9813, and the statuses alternate, starting with doing.
      const all = Array.from({ length: 13 }, (_, i) => row(String(9801 + i), i % 2 ? "unpaid" : "doing"));
      // Page 1 holds 9801 to 9810 and announces more; any other page number gets the last three
      // and ends the paging.
      return params.pageNum === 1 ? page(all.slice(0, 10), "true") : page(all.slice(10));
    }
    return page([row(`${status}-1`, status), row(`${status}-2`, status)]);
  });
}

/** A failure of each shape; `toasts` is what the user may see. */
const FAILURES: [string, (host: FakeHost) => void, (toasts: string[]) => boolean][] = [
  [
    "a refusal with errorMsg",
    (h) => h.reply("QUERY_MY_CLASSLIST", refused("登录已过期")),
    (t) => t.join() === "登录已过期",
  ],
  ["a refusal without errorMsg", (h) => h.reply("QUERY_MY_CLASSLIST", { success: "false" }), quiet],
  [
    "a failed call with its text",
    (h) => h.failPost("QUERY_MY_CLASSLIST", "网络连接失败"),
    (t) => t.join() === "网络连接失败",
  ],
  ["a failed call without a text", (h) => h.failPost("QUERY_MY_CLASSLIST", ""), quiet],
];
/** Nothing, or only the fixed network notice: never an empty or raw text. */
function quiet(toasts: string[]): boolean {
  // An empty list passes too, since every() is true when there is nothing to check; an empty toast
  // text fails.
  return toasts.every((t) => t === "网络异常，请稍后再试");
}

describe("teacher's orders: tabs", () => {
  // The type parameter has no effect here: each query must lead to the same unfiltered first
  // request.
  test.each([[""], ["type=doing"], ["type=unpaid"]])(
    "opened with %j: 全部 is marked and page 1 of ten loaded",
    async (query) => {
      const host = ordersHost();
      const p = await openPage("teachOrder/index", { host, query });
      expect(host.names()).toEqual([
        ...START_UP,
        "DialogPlugin.showLoading",
        "NetworkPlugin.post",
        "DialogPlugin.hideLoading",
      ]);
      // The page number is posted as a number but the page size as a string.
      expect(host.lastPost()).toMatchObject({
        url: "/rest/business/order.do?method=list",
        params: { status: "", pageNum: 1, pageSize: "10" },
      });
      expect(p.texts("[role=tab]")).toEqual(["全部", "进行中", "待付款", "已完成", "超时"]);
      expect(tabOn(p)).toEqual(["全部"]);
      expect(ids(p)).toHaveLength(10);
    },
  );

  test.each([
    ["进行中", "doing"],
    ["待付款", "unpaid"],
    ["已完成", "done"],
    ["超时", "time_out"],
    ["全部", ""],
  ])("touching %s after paging starts at page 1 with an empty list (status %j)", async (tab, status) => {
    const host = ordersHost();
    const p = await openPage("teachOrder/index", { host });
    // Loads page 2 first, so a tab that kept its old rows or page number would show: 13 + 2 rows
    // instead of 2, or a request for a later page.
    await scrollToEnd(p);
    expect(ids(p)).toHaveLength(13);
    await p.click(p.$$("[role=tab]").find((t) => t.textContent === tab) as HTMLElement);
    expect(host.lastPost()?.params).toEqual({ status, pageNum: 1, pageSize: "10" });
    expect(tabOn(p)).toEqual([tab]);
    // The empty status of 全部 is falsy and stands for its full first page of ten; the other filters
    // have two orders each.
    expect(ids(p)).toHaveLength(status ? 2 : 10);
  });

  test("touching the active tab twice quickly shows its first page once", async () => {
    const host = ordersHost();
    const p = await openPage("teachOrder/index", { host });
    const tab = p.$$("[role=tab]")[0];
    // Two clicks with no wait between them, so the second comes before the first reply is handled.
    // Were both replies appended, the ten ids would appear twice.
    tab.click();
    tab.click();
    await p.settle();
    expect(ids(p)).toEqual(Array.from({ length: 10 }, (_, i) => String(9801 + i)));
  });

  test("a tab without orders says 您没有更多信息; a tab with orders hides it", async () => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", (params) =>
      params.status === "time_out" ? page([]) : page([row("1", "doing")]),
    );
    const p = await openPage("teachOrder/index", { host });
    await p.click("超时");
    expect(p.text("#list")).toBe("您没有更多信息");
    expect(p.$$(".order-row")).toHaveLength(0);
    await p.click("进行中");
    expect(p.$(".empty-note")).toBeNull();
    expect(ids(p)).toEqual(["1"]);
  });
});

describe("teacher's orders: paging", () => {
  test("the next page comes only at the very bottom, appended below, while hasMore is true", async () => {
    const host = ordersHost();
    const p = await openPage("teachOrder/index", { host });
    // One short of the bottom must not load anything; only the scroll to 0 below asks for page 2.
    await scrollToEnd(p, 1);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(1);
    await scrollToEnd(p, 0);
    expect(host.lastPost()?.params).toEqual({ status: "", pageNum: 2, pageSize: "10" });
    expect(ids(p)).toEqual(Array.from({ length: 13 }, (_, i) => String(9801 + i)));
    // Page 2 came with hasMore "false", so reaching the end again sends no third request.
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(2);
  });

  // Only the string "true" continues the paging; the boolean true stops it like the other values.
  test.each([["false"], [undefined], [true]])("hasMore %j stops the paging", async (hasMore) => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("1", "done")], hasMore));
    const p = await openPage("teachOrder/index", { host });
    await scrollToEnd(p);
    expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(1);
  });

  test.each(FAILURES)("%s on page 1 keeps the tab empty, hides the dialog", async (_, fault, seen) => {
    const host = new FakeHost();
    fault(host);
    const p = await openPage("teachOrder/index", { host });
    expect(seen(host.toasts())).toBe(true);
    expect(p.$$(".order-row")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each(FAILURES)("%s on page 2 keeps the rows; the page is asked again", async (_, fault, seen) => {
    const host = ordersHost();
    const p = await openPage("teachOrder/index", { host });
    // Set once page 1 has loaded, so the fault meets the request for page 2 and its repeat.
    fault(host);
    await scrollToEnd(p);
    expect(seen(host.toasts())).toBe(true);
    expect(ids(p)).toHaveLength(10);
    await scrollToEnd(p);
    // The failed page does not advance the counter: the next scroll asks for page 2 again and not
    // for page 3, which would leave a gap in the rows.
    expect(host.posts("QUERY_MY_CLASSLIST").map((x) => x.params.pageNum)).toEqual([1, 2, 2]);
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("teacher's orders: rows", () => {
  test("a row: course, status, the student with 已约课, the price, and no action button", async () => {
    const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("9801", "doing")]));
    const p = await openPage("teachOrder/index", { host });
    expect(p.texts(".order-row")).toEqual([
      "一对一 包月课程 课程9801 状态doing 学生9801 认证 总课时： 12 已约课： 6 总价： ￥ 1440.00",
    ]);
    expect(p.$(".order-row img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-9801",
    );
    expect(p.$$(".order-row button").map((b) => b.className)).toEqual(["order-open"]);
  });

  // Covers statuses that have no tab of their own, such as drawbacking and frozen. The label comes
  // from statusStr, and the one button left is the one that opens the row.
  test.each([["doing"], ["unpaid"], ["done"], ["time_out"], ["drawbacking"], ["drawback"], ["frozen"]])(
    "status %s shows its statusStr and offers no action",
    async (status) => {
      const host = new FakeHost().reply("QUERY_MY_CLASSLIST", page([row("1", status)]));
      const p = await openPage("teachOrder/index", { host });
      expect(p.text(".order-status")).toBe(`状态${status}`);
      expect(p.$$(".order-row button")).toHaveLength(1);
    },
  );

  test.each([[".order-course"], [".order-body img"], [".order-name"], [".order-price"]])(
    "touching %s opens the detail plainly; its closing reloads nothing",
    async (sel) => {
      // The ampersand in the id would end the query value early if it were not encoded, hence
      // 98%2601 in the expected address.
      const host = new FakeHost().reply(
        "QUERY_MY_CLASSLIST",
        page([row("9801", "doing", { id: "98&01", roleId: "30215" })]),
      );
      const p = await openPage("teachOrder/index", { host });
      await p.click(p.$(sel) as HTMLElement);
      // Exactly one call is expected, so a touch on an inner element must not open the detail
      // twice.
      expect(opened(host)).toEqual([[1, "../teachOrder/li_concrete.html?id=98%2601&roleId=30215", true]]);
      expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
      await p.settle();
      expect(host.posts("QUERY_MY_CLASSLIST")).toHaveLength(1);
    },
  );
});
