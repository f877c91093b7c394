// The shared reply handling and the paged-list helper, driven through the fake host.
import { afterEach, describe, expect, test, vi } from "vitest";
import { html } from "../../app/root/@public/lib/html";
import { createPager } from "../../app/root/@public/lib/pager";
import { request } from "../../app/root/@public/lib/request";
import { FakeHost, ok, refused, success } from "../fake-host";
import { openPage } from "../page";

// The study-credits page is a convenient host for the lib: the same start-up as every page.
const open = async (host = new FakeHost()) => {
  // Scripted before the page opens, so that a post made during start-up finds its reply.
  host.reply("QUERY_MONEY", success({ list: [] }));
  const page = await openPage("velamoney/index", { host });
  // Empties the recorded calls in place, so the start-up's own calls don't count in the exact
  // lists of names and posts compared below.
  host.calls.length = 0;
  return page;
};

describe("request", () => {
  // Only the text "true" counts as success. The boolean true is not used, yet gives no toast
  // because it carries no errorMsg, while "TRUE" is treated as a refusal whose errorMsg is shown.
  // A null reply does neither.
  test.each([
    ["true", { success: "true", data: { a: 1 } }, true, []],
    ["boolean true", { success: true, data: { a: 1 } }, false, []],
    ["TRUE", { success: "TRUE", errorMsg: "x" }, false, ["x"]],
    ["refused", refused("余额不足"), false, ["余额不足"]],
    ["no envelope", null, false, []],
  ])("%s", async (_, reply, used, toasts) => {
    const page = await open();
    page.host.reply("QUERY_USER_INFO", reply);
    const onData = vi.fn();
    request("QUERY_USER_INFO", { roleId: "7" }, onData);
    await page.settle();
    expect(onData).toHaveBeenCalledTimes(used ? 1 : 0);
    expect(page.host.toasts()).toEqual(toasts);
    const toast = toasts.length ? ["AppPlugin.showTxtInfo"] : [];
    // The whole sequence is compared, so an extra call fails too. The dialog is hidden before the
    // toast is shown.
    expect(page.host.names()).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      ...toast,
    ]);
    expect(page.host.lastPost()?.params).toEqual({ roleId: "7" });
  });

  // Three requests overlap here, each with its own reply scripted just before it is sent. They are
  // settled together, so the totals at the end cover all three.
  test("deviations: fixed failure text, silent refusal, no dialog; a throwing handler still hides the dialog", async () => {
    const page = await open();
    page.host.failPost("QUERY_USER_INFO", "timeout");
    request("QUERY_USER_INFO", {}, () => {}, { failText: "获取数据失败" });
    page.host.reply("QUERY_FAVORITE", refused("无权限"));
    request("QUERY_FAVORITE", {}, () => {}, { silentRefusal: true, loading: false });
    page.host.reply("QUERY_MONEY", success({}));
    // The handler's exception ends up in console.error, which is muted to keep the run's output
    // readable. It is restored by hand below, as this file has no hook that restores mocks.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    request("QUERY_MONEY", {}, () => {
      throw new Error("page bug");
    });
    await page.settle();
    error.mockRestore();
    // One toast from three requests: failText replaces the host's "timeout", the refusal stays
    // silent, and the throwing handler tells the user nothing.
    expect(page.host.toasts()).toEqual(["获取数据失败"]);
    expect(page.host.loadingBalance()).toBe(0);
    // Two of the three requests show the dialog, since the refused one passed loading: false. With
    // the balance at 0, both were hidden again, even the one whose handler threw.
    expect(page.host.callsOf("DialogPlugin.showLoading")).toHaveLength(2);
  });
});

describe("request: the dialog around a reply", () => {
  test.each([
    ["success", success({})],
    ["refusal", refused("已过期")],
  ])(
    "a %s whose handler starts a second request leaves the dialog up until the second reply",
    async (_, first) => {
      const page = await open();
      page.host.reply("QUERY_USER_INFO", first);
      // The second reply is held back so that the state between the two replies can be examined.
      page.host.holdPost("QUERY_MONEY");
      const reload = () => request("QUERY_MONEY", {}, () => {});
      // The same function serves as data handler and as onRefused, so whichever way the first
      // reply goes, it starts the second request.
      request("QUERY_USER_INFO", {}, reload, { onRefused: reload });
      await page.settle();
      // The first request must hide its dialog before it runs the handler. In the other order,
      // show, show, hide, the late hide would close the dialog the second request had just opened.
      expect(page.host.names().filter((n) => n.startsWith("Dialog"))).toEqual([
        "DialogPlugin.showLoading",
        "DialogPlugin.hideLoading",
        "DialogPlugin.showLoading",
      ]);
      // Shown twice and hidden once: 2 - 1 = 1, the dialog of the request still outstanding.
      expect(page.host.loadingBalance()).toBe(1);
      page.host.answer(page.host.pending("NetworkPlugin.post")[0], ok(success({})));
      await page.settle();
      expect(page.host.loadingBalance()).toBe(0);
    },
  );

  test("a failed call's handler that asks again keeps the new dialog too", async () => {
    const page = await open();
    page.host.failPost("QUERY_USER_INFO", "timeout");
    page.host.holdPost("QUERY_MONEY");
    request("QUERY_USER_INFO", {}, () => {}, { onFailed: () => request("QUERY_MONEY", {}, () => {}) });
    await page.settle();
    // QUERY_MONEY is never answered here, so its dialog is the one left: two shown, one hidden by
    // the failed call.
    expect(page.host.loadingBalance()).toBe(1);
  });

  // Only a text with something besides blanks is shown as it came. Every other value in the table
  // gives the general message, so a record never reaches the user as "[object Object]".
  test.each([
    ["a text", "请求超时", "请求超时"],
    ["no value", undefined, "网络异常，请稍后再试"],
    ["null", null, "网络异常，请稍后再试"],
    ["an empty text", "", "网络异常，请稍后再试"],
    ["blanks", "  ", "网络异常，请稍后再试"],
    ["a record", { code: 500 }, "网络异常，请稍后再试"],
    ["a number", 404, "网络异常，请稍后再试"],
  ])("a failure answered with %s toasts a message", async (_, value, shown) => {
    const page = await open();
    page.host.failPost("QUERY_USER_INFO", value);
    const onFailed = vi.fn();
    request("QUERY_USER_INFO", {}, () => {}, { onFailed });
    await page.settle();
    expect(page.host.toasts()).toEqual([shown]);
    // The handler is given the text that was shown, not the raw value: for 404 it gets the general
    // message.
    expect(onFailed).toHaveBeenCalledWith(shown);
    expect(page.host.loadingBalance()).toBe(0);
  });
});

describe("pager", () => {
  // Rows are numbered from `from`, so their text tells which page they came from: rowsOf(6, 7)
  // gives 老师7 to 老师12.
  const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ name: `老师${from + i}` }));
  const setup = async (distance: number) => {
    const page = await open();
    const box = document.createElement("div");
    document.body.appendChild(box);
    let filter = "a";
    // Creating the pager asks for nothing; the first request comes with restart(). The params
    // function reads `filter` when a page is asked for, so setFilter acts from the next request
    // on.
    const pager = createPager({
      key: "QUERY_ACTIVITYLIST",
      distance,
      container: box,
      params: (pageNum) => ({ pageNum, pageSize: 6, filter }),
      renderPage: (rows) => html`${rows.map((r) => html`<p class="r">${r.name}</p>`)}`,
    });
    const setFilter = (f: string) => {
      filter = f;
    };
    return { page, box, pager, setFilter };
  };
  /** A scroll event at `y` in a document `height` high; a page it brings makes the document taller. */
  const scrollTo = (y: number, height: number) => {
    // The scroll figures are set by hand as plain values, and configurable lets a later call
    // define them again.
    Object.defineProperty(window, "scrollY", { value: y, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 600, configurable: true });
    Object.defineProperty(document.documentElement, "scrollHeight", { value: height, configurable: true });
    // dispatchEvent runs the listeners before it returns, so the pager decides on the height given
    // here, and the document grows only afterwards. Growing it first would hide the end from the
    // pager.
    window.dispatchEvent(new Event("scroll"));
    tall();
  };
  const tall = () =>
    Object.defineProperty(document.documentElement, "scrollHeight", { value: 100_000, configurable: true });
  // The height is set on the shared document and outlives a test. Without this, a test that set
  // 500 would leave the next one with the end of its list in sight.
  afterEach(tall);

  test("loads page after page near the end while hasMore is the text true; one at a time", async () => {
    const { page, box, pager } = await setup(50);
    // The reply is worked out from the page asked for: page 2 starts at row (2 - 1) * 6 + 1 = 7.
    page.host.reply("QUERY_ACTIVITYLIST", (p) =>
      success({
        list: rowsOf(6, (Number(p.pageNum) - 1) * 6 + 1),
        hasMore: p.pageNum === 3 ? "false" : "true",
      }),
    );
    pager.restart();
    await page.settle();
    // The end counts as near once scroll position plus distance reaches document height less
    // window height, here 1000 - 600 = 400.
    scrollTo(100, 1000); // 100 + 50 < 400: not near the end
    await page.settle();
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1]);
    // Page 2 is held, so both scroll events below fall while it is outstanding.
    page.host.holdPost("QUERY_ACTIVITYLIST");
    scrollTo(350, 1000); // 350 + 50 >= 400
    scrollTo(360, 1000); // a second trigger while the page is outstanding asks nothing
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2]);
    page.host.answer(
      page.host.pending("NetworkPlugin.post")[0],
      ok(success({ list: rowsOf(6, 7), hasMore: "true" })),
    );
    await page.settle();
    // This replaces the held reply for page 3. Its hasMore is the boolean true, not the text, so
    // the list ends here and the second scroll below asks for nothing.
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(2, 13), hasMore: true }));
    scrollTo(360, 1000);
    await page.settle();
    scrollTo(360, 1000);
    await page.settle();
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2, 3]);
    expect(box.querySelectorAll(".list-page")).toHaveLength(3);
    // 6 + 6 + 2 rows from the three pages.
    expect(box.querySelectorAll(".r")).toHaveLength(14);
  });

  test("a restart clears the list, drops the old filter's reply, and starts at page 1", async () => {
    const { page, box, pager, setFilter } = await setup(0);
    page.host.holdPost("QUERY_ACTIVITYLIST");
    pager.restart();
    setFilter("b");
    // A restart does not wait for the outstanding page: both requests are pending at once, in the
    // order they were asked.
    pager.restart();
    const [old, fresh] = page.host.pending("NetworkPlugin.post");
    // The newer request is answered first, so the stale reply comes last. If it were still
    // accepted, its 老师1 to 老师5 would show up in the box.
    page.host.answer(fresh, ok(success({ list: rowsOf(1, 100), hasMore: "false" })));
    page.host.answer(old, ok(success({ list: rowsOf(5), hasMore: "true" })));
    await page.settle();
    expect(box.textContent).toBe("老师100");
    expect(page.host.posts().map((p) => [p.params.pageNum, p.params.filter])).toEqual([
      [1, "a"],
      [1, "b"],
    ]);
  });

  test("a page that leaves the end in sight is followed by the next, until hasMore is not true", async () => {
    const { page, box, pager } = await setup(50);
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 600, configurable: true });
    // A short list: the document is no taller than the window, whatever is shown.
    Object.defineProperty(document.documentElement, "scrollHeight", { value: 500, configurable: true });
    page.host.reply("QUERY_ACTIVITYLIST", (p) =>
      success({ list: rowsOf(2, Number(p.pageNum) * 10), hasMore: p.pageNum === 3 ? "false" : "true" }),
    );
    pager.restart();
    await page.settle();
    // No scroll event is sent: the position is checked again after each page arrives, and 0 + 50
    // >= 500 - 600 holds each time, so only hasMore ends the chain.
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2, 3]);
    expect(box.querySelectorAll(".list-page")).toHaveLength(3);
    expect(page.host.loadingBalance()).toBe(0);
  });

  test("a failed page in a short list waits for the next trigger instead of asking again at once", async () => {
    const { page, pager } = await setup(50);
    Object.defineProperty(document.documentElement, "scrollHeight", { value: 500, configurable: true });
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(2), hasMore: "true" }));
    pager.restart();
    // Page 1 is answered as it was asked; page 2 fails.
    page.host.failPost("QUERY_ACTIVITYLIST", "网络异常");
    await page.settle();
    // The end is still in sight after the failure, so asking again at once would repeat for as
    // long as the network is down.
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2]);
    expect(page.host.toasts()).toEqual(["网络异常"]);
  });

  test("a reload keeps the rows until its page 1 arrives, drops the old list's page, and replaces them", async () => {
    const { page, box, pager } = await setup(0);
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(6), hasMore: "true" }));
    pager.restart();
    await page.settle();
    page.host.holdPost("QUERY_ACTIVITYLIST");
    // 400 + 0 >= 400: reaching the limit exactly is enough. Page 2 is now outstanding when the
    // reload begins.
    scrollTo(400, 1000);
    pager.reload();
    const [old, fresh] = page.host.pending("NetworkPlugin.post");
    page.host.answer(old, ok(success({ list: rowsOf(6, 7), hasMore: "true" })));
    await page.settle();
    // Still the six rows of the first load: page 2 of the old list was not added, and unlike
    // restart(), reload() has not cleared the box.
    expect(box.querySelectorAll(".r")).toHaveLength(6);
    page.host.answer(fresh, ok(success({ list: rowsOf(2, 50), hasMore: "false" })));
    await page.settle();
    expect(box.textContent).toBe("老师50老师51");
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2, 1]);
    // The dropped reply must still hide its own dialog, or the balance would stay at 1.
    expect(page.host.loadingBalance()).toBe(0);
  });

  test("each page is drawn into a box of its own that the page is handed", async () => {
    const page = await open();
    const list = document.createElement("div");
    const boxes: HTMLElement[] = [];
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(1), hasMore: "false" }));
    createPager({
      key: "QUERY_ACTIVITYLIST",
      distance: 0,
      container: list,
      params: (pageNum) => ({ pageNum }),
      renderPage: (_rows, _pageNum, _data, box) => {
        boxes.push(box);
        return html`<p>一</p>`;
      },
    }).restart();
    await page.settle();
    // One call for one page, and the box handed over is the very element that stands in the list.
    expect(boxes).toEqual([list.firstElementChild]);
    expect(boxes[0].className).toBe("list-page");
  });

  test("a failed page is asked again on the next trigger", async () => {
    const { page, pager } = await setup(0);
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(6), hasMore: "true" }));
    pager.restart();
    await page.settle();
    page.host.failPost("QUERY_ACTIVITYLIST", "网络异常");
    scrollTo(400, 1000);
    await page.settle();
    page.host.reply("QUERY_ACTIVITYLIST", success({ list: rowsOf(6, 7), hasMore: "false" }));
    scrollTo(400, 1000);
    await page.settle();
    // The page number moves on only after a success, so the failed page 2 is asked for again
    // rather than skipped.
    expect(page.host.posts().map((p) => p.params.pageNum)).toEqual([1, 2, 2]);
    expect(page.host.toasts()).toEqual(["网络异常"]);
  });
});
