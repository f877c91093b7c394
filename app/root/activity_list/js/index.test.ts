/*
 * Drives the activity list page against a fake host and checks both what it posts and what it
 * shows. A test sets up the host's replies, opens the page on it and, where needed, scrolls,
 * clicks or answers a host call before reading rows and posted parameters. The first group covers
 * paging, the return from an article, failures and the empty list; the second puts markup through
 * the content field and the plain ones. Replies, failures and holds have to be in place before the
 * step that triggers the request, and opening the page already posts for page 1.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import { resetScroll, scrollToEnd } from "../../../../test/scroll";
import { HOSTILE, KEPT, leftovers } from "../../../../test/unit/hostile-markup";

/**
 * Every third activity has no resId, so one page holds rows with and without a picture: 3 and 6
 * lack one. The extra fields come last and override the defaults.
 */
const activity = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(800 + n),
  resId: n % 3 === 0 ? "" : `pic-${n}`,
  title: `活动${n}`,
  content: `<p>内容${n}</p>`,
  createTime: "2026-12-20 10:00",
  readCount: String(100 + n),
  ...extra,
});
const ALL = Array.from({ length: 13 }, (_, i) => activity(i + 1));
/** Thirteen activities in pages of 6, 6 and 1. */
const activitiesHost = () =>
  new FakeHost().reply("QUERY_ACTIVITYLIST", (params) => {
    // Pages count from 1: page 3 slices from 12 to 18 and gets the one activity left. hasMore
    // travels as the text "true" or "false", not as a boolean.
    const page = Number(params.pageNum);
    return success({ list: ALL.slice((page - 1) * 6, page * 6), hasMore: page < 3 ? "true" : "false" });
  });
const titles = (p: PageHandle) => p.texts(".act-title");
/**
 * The parameters of the list posts in the order they were sent, so a test can check which pages
 * were asked for and that none was asked for twice.
 */
const pages = (host: FakeHost) => host.posts("QUERY_ACTIVITYLIST").map((x) => x.params);

// Spies and the scroll position belong to the shared window, so they are put back before the next
// test opens its page.
afterEach(() => {
  vi.restoreAllMocks();
  resetScroll();
});

describe("activity list", () => {
  test("page 1 of six: title picture only with a resId, title, text, time and read count", async () => {
    const host = activitiesHost();
    const p = await openPage("activity_list/index", { host });
    // The whole call sequence is compared, so an extra post or a loading dialog raised after the
    // post would fail here.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/info.do?method=queryList",
      params: { pageNum: 1, pageSize: 6 },
    });
    expect(titles(p)).toEqual(["活动1", "活动2", "活动3", "活动4", "活动5", "活动6"]);
    const rows = p.$$(".act-row");
    // A row without a picture gives "" here, which keeps the six entries lined up with the rows.
    expect(rows.map((r) => r.querySelector(".act-pic")?.getAttribute("src") ?? "")).toEqual([
      "http://test.local/vela/resource/client.do?method=read&resourceId=pic-1",
      "http://test.local/vela/resource/client.do?method=read&resourceId=pic-2",
      "",
      "http://test.local/vela/resource/client.do?method=read&resourceId=pic-4",
      "http://test.local/vela/resource/client.do?method=read&resourceId=pic-5",
      "",
    ]);
    expect(p.texts(".act-row")[0]).toBe("活动1 内容1 2026-12-20 10:00 101 次查看");
    expect(rows[0].querySelector(".act-text p")?.textContent).toBe("内容1");
  });

  test("scrolling to within 50 pixels of the end twice shows all thirteen; hasMore stops the paging", async () => {
    const host = activitiesHost();
    const p = await openPage("activity_list/index", { host });
    // At 51 pixels from the end nothing is posted; at 50 the next page is. The two numbers pin the
    // page's distance setting from both sides.
    await scrollToEnd(p, 51);
    expect(pages(host)).toHaveLength(1);
    await scrollToEnd(p, 50);
    await scrollToEnd(p, 50);
    // Page 3 came with hasMore "false", so this third scroll must add no post.
    await scrollToEnd(p, 50);
    expect(pages(host)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 6 })));
    expect(titles(p)).toEqual(ALL.map((a) => a.title));
  });

  test.each([
    ["closed with a result", JSON.stringify({ resultCode: 1, data: "true" })],
    ["left with back", JSON.stringify({ resultCode: -1 })],
  ])(
    "a row opens the article for result; %s, page 1 comes again and replaces the rows",
    async (_, result) => {
      const host = activitiesHost();
      const p = await openPage("activity_list/index", { host });
      // Page 2 has to be loaded first: row index 7 is the eighth activity, id 808, which is not
      // among the first six.
      await scrollToEnd(p);
      await p.click(p.$$(".act-row")[7]);
      const [open] = host.callsOf("AppPlugin.showWebActivityForResult");
      expect(open.args).toEqual([1, "../activity_detail/index.html?id=808", true]);
      // Holding the reload's post keeps it unanswered, so the rows can be checked between the
      // request and its reply.
      host.holdPost("QUERY_ACTIVITYLIST");
      host.answer(open, ok(result));
      await p.settle();
      expect(pages(host).at(-1)).toEqual({ pageNum: 1, pageSize: 6 });
      // The rows stay until the fresh page 1 arrives, which is shown from its top.
      expect(titles(p)).toHaveLength(12);
      // Spying starts only now, so the scroll to the top can't be confused with the scrolling done
      // earlier in the test.
      const scrollTo = vi.spyOn(window, "scrollTo");
      // The fresh rows are the same six activities with another read count; 999 in place of 101
      // shows that the rows were really drawn again.
      const fresh = ALL.slice(0, 6).map((a) => ({ ...a, readCount: "999" }));
      host.answer(host.pending("NetworkPlugin.post")[0], ok(success({ list: fresh, hasMore: "true" })));
      await p.settle();
      expect(titles(p)).toHaveLength(6);
      expect(scrollTo).toHaveBeenCalledWith(0, 0);
      expect(p.text(".act-reads")).toBe("999次查看");
      host.reply("QUERY_ACTIVITYLIST", success({ list: [activity(7)], hasMore: "false" }));
      // One activity on the last page brings the list from 6 rows to 7. Had the old paging gone
      // on, page 3 would have been posted instead of page 2.
      await scrollToEnd(p);
      // Only the fresh list pages on: its page 2, nothing from the list it replaced.
      expect(pages(host).slice(2)).toEqual([1, 2].map((pageNum) => ({ pageNum, pageSize: 6 })));
      expect(titles(p)).toHaveLength(7);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("a failed reload keeps the rows shown, and their paging", async () => {
    const host = activitiesHost();
    const p = await openPage("activity_list/index", { host });
    await p.click(p.$$(".act-row")[0]);
    // The failure is set after the page has opened, so page 1 is on screen and only the reload
    // caused by the return fails.
    host.failPost("QUERY_ACTIVITYLIST", "网络异常");
    host.answer(
      host.callsOf("AppPlugin.showWebActivityForResult")[0],
      ok(JSON.stringify({ resultCode: -1 })),
    );
    await p.settle();
    expect(host.toasts()).toEqual(["网络异常"]);
    expect(titles(p)).toHaveLength(6);
    // Page 2 being asked for next shows that the failed reload did not move the paging: 6 kept
    // rows and 6 new ones make 12.
    host.reply("QUERY_ACTIVITYLIST", success({ list: ALL.slice(6, 12), hasMore: "true" }));
    await scrollToEnd(p);
    expect(pages(host).at(-1)).toEqual({ pageNum: 2, pageSize: 6 });
    expect(titles(p)).toHaveLength(12);
  });

  // A null reply selects the failing post; otherwise the host answers with a refusal, whose own
  // message is the one expected in the toast.
  test.each([
    ["a refusal", "活动已下线", refused("活动已下线")],
    ["a failed call", "网络异常", null],
  ])("%s of page 1 toasts %s and takes the dialog down", async (_, message, reply) => {
    const host = new FakeHost();
    if (reply) host.reply("QUERY_ACTIVITYLIST", reply);
    else host.failPost("QUERY_ACTIVITYLIST", "网络异常");
    const p = await openPage("activity_list/index", { host });
    expect(host.toasts()).toEqual([message]);
    expect(host.loadingBalance()).toBe(0);
    expect(p.$$(".act-row")).toHaveLength(0);
  });

  test("an empty list shows the note", async () => {
    // The note belongs to an empty page 1 only; the page template draws nothing for a later page
    // without rows.
    const host = new FakeHost().reply("QUERY_ACTIVITYLIST", success({ list: [], hasMore: "false" }));
    const p = await openPage("activity_list/index", { host });
    expect(p.text("#list")).toBe("您没有相关信息");
  });
});

describe("activity list: the text area", () => {
  // The same markup goes into content and createTime, so one page shows how the sanitized field
  // and a plain text field treat it.
  const withContent = (content: string, title = "活动") =>
    new FakeHost().reply(
      "QUERY_ACTIVITYLIST",
      success({ list: [activity(1, { content, title, createTime: content })], hasMore: "false" }),
    );

  test.each(HOSTILE)("%s is dropped and its text kept", async (_, markup, kept) => {
    const p = await openPage("activity_list/index", { host: withContent(markup) });
    const area = p.$(".act-text") as HTMLElement;
    expect(leftovers(area)).toEqual([]);
    expect(area.textContent).toContain(kept);
    // Other fields show the markup as text.
    expect(p.text(".act-foot")).toContain(markup.slice(0, 12));
  });

  test("paragraphs, emphasis, styled spans and pictures stay", async () => {
    const p = await openPage("activity_list/index", { host: withContent(KEPT) });
    const area = p.$(".act-text") as HTMLElement;
    expect(area.querySelector("strong")?.textContent).toBe("一对一");
    expect(area.querySelector("em")?.textContent).toBe("限时");
    expect(area.querySelector("span")?.getAttribute("style")).toBe("color: rgb(228, 57, 60);");
    expect(area.querySelector("img")?.getAttribute("width")).toBe("120");
  });

  test("the title and the other fields are text, never markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    // Activity 3 has no resId and so no picture of its own: an img found on the page could only
    // come from the markup in these fields.
    const host = new FakeHost().reply(
      "QUERY_ACTIVITYLIST",
      success({ list: [activity(3, { title: evil, createTime: evil, readCount: evil })] }),
    );
    const p = await openPage("activity_list/index", { host });
    expect(p.$$("img")).toHaveLength(0);
    expect(p.text(".act-title")).toBe(evil);
  });
});
