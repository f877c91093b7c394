/*
 * Drives the lesson booking page against a fake host and checks what it posts, shows and toasts.
 * Each test builds a host with canned replies, opens the page with the same query, taps day cells
 * and panel buttons, then reads both the DOM and the host's record of calls. The replies must be
 * in place before the page opens, since opening it already requests the month. The clock is pinned
 * around each test because the month asked for and the today mark depend on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * YueCode appears in the panel as given, ID becomes the posted orderId and roleID the teacher id
 * of the month request.
 */
const QUERY = "YueCode=6&ID=O3001&roleID=T2001&usedID=4";
// Today is Thursday 10 December 2026.
const SLOTS = [
  { id: "ts-03", day: "03", enabled: "1", leaving: "3" },
  { id: "ts-10", day: "10", enabled: "0", leaving: "0" },
  { id: "ts-15", day: "15", enabled: "1", leaving: "2" },
  { id: "ts-18", day: "18", enabled: "0", leaving: "4" },
  { id: "ts-25", day: "25", enabled: "constructor", leaving: "1" },
];
/**
 * Keyed by slot id. A slot without an entry, such as ts-22 in a test below, gets an empty list
 * through the ?? fallback in bookingHost.
 */
const BOOKINGS: Record<string, unknown[]> = {
  "ts-03": [
    { createTime: "2026-11-28 20:15", period: "2" },
    { createTime: "2026-12-01 09:02", period: "1" },
  ],
  "ts-15": [{ createTime: "2026-12-08 18:40", period: "1" }],
};

/**
 * The bookings reply is a function of the posted params, so it follows whichever day is chosen. A
 * later reply() for the same key takes the place of the one set here, which the refusal tests rely
 * on.
 */
function bookingHost(slots: unknown[] = SLOTS): FakeHost {
  return new FakeHost()
    .reply("QUERY_TEACHER_COURSEDATE", success({ list: slots }))
    .reply("QUERY_MY_YUEKELIST", (p) => success({ list: BOOKINGS[String(p.teachTimerId)] ?? [] }))
    .reply("QUERY_MY_FORESPEAK", success({}));
}

const open = (host: FakeHost) => openPage("courseindent/aboutTheCourse", { host, query: QUERY });
/**
 * The day goes in unpadded: cell(page, 3) looks for data-day="3", although the slot itself says
 * "03".
 */
const cell = (page: PageHandle, day: number) => page.$(`#grid button[data-day="${day}"]`) as HTMLElement;
const counter = (page: PageHandle) => page.$("#panel input") as HTMLInputElement;
const lines = (page: PageHandle) => page.$$(".booking-lines p").map((p) => p.textContent);
/**
 * One array per booking, holding its span texts in order: the creation time, then the lesson
 * count.
 */
const bookingRows = (page: PageHandle) =>
  page.$$(".booking-rows .row").map((row) => [...row.querySelectorAll("span")].map((s) => s.textContent));

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them still finishes
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 in this constructor, so 11 is December. The time is local, as is the day
  // the page takes for today.
  vi.setSystemTime(new Date(2026, 11, 10, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("lesson booking", () => {
  test("starts up and loads this month's slots of the teacher; looks and today as the slots say", async () => {
    const host = bookingHost();
    const page = await open(host);
    // The whole call sequence is compared, so a second request or an unexpected toast during
    // start-up would fail here too.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/home.do?method=teachTimeList" });
    expect(host.lastPost()?.params).toEqual({ month: "2026-12", id: "T2001" });
    expect(page.text(".month-title span")).toBe("2026年12月");
    expect(cell(page, 3).classList.contains("available")).toBe(true);
    expect(cell(page, 15).classList.contains("available")).toBe(true);
    // Slot ts-18 still has 4 lessons leaving but enabled "0": the code alone decides the look, not
    // the number left.
    expect(cell(page, 18).classList.contains("unavailable")).toBe(true);
    expect(cell(page, 10).classList.contains("today")).toBe(true);
    expect(cell(page, 4).className).not.toMatch(/available|today/);
    // The code "constructor" is also a name every plain object inherits, so a lookup in an object
    // literal would find something for it. lookOf compares with "1" and "0" only and returns "",
    // leaving the bare class.
    expect(cell(page, 25).className).toBe("cell"); // an unknown code gives no look
    expect(page.text(".legend")).toBe("可约课 已约课");
    expect(page.$("#panel")?.hidden).toBe(true);
  });

  // Both halves of the check in chooseDay are covered. Days 5 and 10 without a slot, and day 22
  // without an id, fail on the missing id; days 18 and 10 with a slot fail on enabled "0". Day 22
  // shows that an open code is not enough, as a booking needs an id to post.
  test.each([
    ["a day without a slot", 5, SLOTS],
    ["a day whose slot is closed", 18, SLOTS],
    ["today when its slot is closed", 10, SLOTS],
    ["today without a slot", 10, SLOTS.filter((s) => s.day !== "10")],
    ["a slot without an id", 22, [{ day: "22", enabled: "1", leaving: "2" }]],
  ])("%s answers 没有可约课时 and opens nothing", async (_, day, slots) => {
    const host = bookingHost(slots);
    const page = await open(host);
    await page.click(cell(page, day));
    expect(host.toasts()).toEqual(["没有可约课时"]);
    expect(page.$("#panel")?.hidden).toBe(true);
    expect(host.posts("QUERY_MY_YUEKELIST")).toHaveLength(0);
  });

  // Day 3 lies before the pinned today and still opens, because chooseDay looks at the slot's id
  // and code and not at the date.
  test("an open day fills the panel's three lines, sets the counter to 0 and lists this order's bookings on it", async () => {
    const host = bookingHost();
    const page = await open(host);
    await page.click(cell(page, 3));
    expect(page.$("#panel")?.hidden).toBe(false);
    expect(lines(page)).toEqual([
      "您选择了2026-12-03号进行约课",
      "您未签到课程：6节",
      "当日老师可约课课时：3节",
    ]);
    expect(counter(page).value).toBe("0");
    expect(counter(page).placeholder).toBe("请输入课时");
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/study.do?method=listForForespeak" });
    expect(host.lastPost()?.params).toEqual({ orderId: "O3001", teachTimerId: "ts-03" });
    expect(bookingRows(page)).toEqual([
      ["2026-11-28 20:15", "约课2课时"],
      ["2026-12-01 09:02", "约课1课时"],
    ]);
    // The two notes are separate paragraphs; the white space between them in the template is read
    // as a single space.
    expect(page.text(".booking-notes")).toBe(
      "1、一课为45分钟，多课时请输入相应的课时。 2、签到后会将课时费直接打给老师",
    );
    expect(host.loadingBalance()).toBe(0);
  });

  test("a day without bookings shows the empty note", async () => {
    const host = bookingHost([{ id: "ts-22", day: "22", enabled: "1", leaving: "5" }]);
    const page = await open(host);
    await page.click(cell(page, 22));
    expect(page.$$(".booking-rows .row")).toHaveLength(0);
    expect(page.text(".booking-empty")).toBe("您没有相关信息");
  });

  // Holds the bookings reply for day 3, so that it arrives after day 15 has been chosen and
  // answered. courseList compares the slot object it was called with to state.slot, and drops the
  // late reply because they differ.
  test("choosing another day refills the panel with that day's bookings only, also when the first reply comes late", async () => {
    const host = bookingHost().holdPost("QUERY_MY_YUEKELIST");
    const page = await open(host);
    await page.click(cell(page, 3));
    const [late] = host.pending("NetworkPlugin.post");
    // Set only after the first request is held, so day 15 is answered at once while day 3 stays
    // outstanding.
    host.reply("QUERY_MY_YUEKELIST", (p) => success({ list: BOOKINGS[String(p.teachTimerId)] ?? [] }));
    // Gives the counter a value other than "0"; otherwise the reset by the second choice could not
    // be seen.
    await page.type(counter(page), "2");
    await page.click(cell(page, 15));
    host.answer(late, ok(success({ list: BOOKINGS["ts-03"] })));
    await page.settle();
    expect(lines(page)).toEqual([
      "您选择了2026-12-15号进行约课",
      "您未签到课程：6节",
      "当日老师可约课课时：2节",
    ]);
    expect(counter(page).value).toBe("0");
    expect(bookingRows(page)).toEqual([["2026-12-08 18:40", "约课1课时"]]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("the chosen day is ringed in the grid, also after moving away and back", async () => {
    const page = await open(bookingHost());
    await page.click(cell(page, 3));
    await page.click(cell(page, 15));
    // Read anew on each call, since the cells may differ after the month has changed.
    const ringed = () => page.$$("#grid .chosen").map((c) => c.dataset.day);
    expect(ringed()).toEqual(["15"]);
    // Leaving the month and returning loads it again, so the ring can no longer come from
    // markChosen's patch. It comes from the mark callback, which compares each slot's id with the
    // chosen one.
    await page.click("下一月>");
    await page.click("返回本月");
    expect(ringed()).toEqual(["15"]);
  });

  // Minus never goes below 1: "", "-4" and "1" all fail n > 1 and give "1". It has no upper bound,
  // so "12" becomes "11" although 3 are leaving. Plus reads "" as 0 and gives "1"; at "3" the test
  // 3 < 3 fails, so the text stays and the toast appears. A typed "8" is likewise left alone, not
  // cut down to 3.
  test.each([
    // typed (null: the fresh counter "0"), button, shown after, toast
    [null, "减少", "1", null],
    ["", "减少", "1", null],
    ["1", "减少", "1", null],
    ["-4", "减少", "1", null],
    ["3", "减少", "2", null],
    ["12", "减少", "11", null],
    [null, "增加", "1", null],
    ["", "增加", "1", null],
    ["2", "增加", "3", null],
    ["3", "增加", "3", "没有更多约课时间"],
    ["8", "增加", "8", "没有更多约课时间"],
  ])(
    "counter %j, then %s, shows %j (toast %j); the day's leaving is 3",
    async (typed, button, shown, message) => {
      const host = bookingHost();
      const page = await open(host);
      await page.click(cell(page, 3));
      if (typed !== null) await page.type(counter(page), typed);
      await page.click(button);
      expect(counter(page).value).toBe(shown);
      expect(host.toasts()).toEqual(message ? [message] : []);
    },
  );

  test("+ climbs to the day's leaving and stops there", async () => {
    const page = await open(bookingHost());
    await page.click(cell(page, 15));
    // With 2 leaving, the taps go 0 to 1, 1 to 2, and the third only toasts.
    for (let i = 0; i < 3; i++) await page.click("增加");
    expect(counter(page).value).toBe("2");
    expect(page.host.toasts()).toEqual(["没有更多约课时间"]);
  });

  test("a booking posts the order, the slot and the counter's text, then closes with 1 and true", async () => {
    const host = bookingHost();
    const page = await open(host);
    await page.click(cell(page, 3));
    await page.click("增加");
    await page.click("增加");
    // Marks where the booking's own calls begin, so start-up and the choice of the day stay out of
    // the comparison.
    const before = host.calls.length;
    await page.click("约课");
    expect(host.lastPost("QUERY_MY_FORESPEAK")).toMatchObject({
      url: "/rest/business/study.do?method=forespeak",
    });
    expect(host.lastPost("QUERY_MY_FORESPEAK")?.params).toEqual({
      orderId: "O3001",
      teachTimerId: "ts-03",
      period: "2",
    });
    // The order matters here: loading is hidden before the toast, and the page closes last.
    // Cutting the arguments to two leaves out what else the host is handed.
    expect(host.calls.slice(before).map((c) => [`${c.service}.${c.action}`, ...c.args.slice(0, 2)])).toEqual([
      ["DialogPlugin.showLoading"],
      ["NetworkPlugin.post", "/rest/business/study.do?method=forespeak", expect.anything()],
      ["DialogPlugin.hideLoading"],
      ["AppPlugin.showTxtInfo", "约课成功"],
      ["AppPlugin.closeActivityAndReturnData", 1, "true"],
    ]);
  });

  // goToCourse requires Number(count) > 0. The empty field and "0" convert to 0, "abc" to NaN and
  // "-2" to a negative number, so all of them stop before the request.
  test.each([
    ["the fresh counter", null],
    ["an empty field", ""],
    ["a text", "abc"],
    ["zero typed", "0"],
    ["a negative count", "-2"],
  ])("约课 with %s answers 课时不能为0 and posts nothing", async (_, typed) => {
    const host = bookingHost();
    const page = await open(host);
    await page.click(cell(page, 3));
    if (typed !== null) await page.type(counter(page), typed);
    await page.click("约课");
    expect(host.toasts()).toEqual(["课时不能为0"]);
    expect(host.posts("QUERY_MY_FORESPEAK")).toHaveLength(0);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // Only the plus button compares with the day's leaving; a typed 9 against 3 goes out and the
  // server decides. The second tap gets through because onDone clears state.booking after a
  // refusal as well.
  test("a typed count above the day's leaving is posted; the refusal is shown and the page stays open", async () => {
    const host = bookingHost().reply("QUERY_MY_FORESPEAK", refused("当日老师可约课时不足"));
    const page = await open(host);
    await page.click(cell(page, 3));
    await page.type(counter(page), "9");
    await page.click("约课");
    expect(host.lastPost("QUERY_MY_FORESPEAK")?.params.period).toBe("9");
    expect(host.toasts()).toEqual(["当日老师可约课时不足"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    expect(counter(page).value).toBe("9");
    host.reply("QUERY_MY_FORESPEAK", success({}));
    await page.click("约课");
    expect(host.posts("QUERY_MY_FORESPEAK")).toHaveLength(2);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([1, "true"]);
  });

  test("a second tap while the booking is outstanding books nothing more", async () => {
    const host = bookingHost().holdPost("QUERY_MY_FORESPEAK");
    const page = await open(host);
    await page.click(cell(page, 3));
    await page.click("增加");
    await page.click("约课");
    // Returns at once, because state.booking stays true until the held reply arrives.
    await page.click("约课");
    expect(host.posts("QUERY_MY_FORESPEAK")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });

  // A null day means the month request itself fails, so there is no slot to tap. The host's own
  // reason is not shown, since each of these requests passes failText.
  test.each([
    ["QUERY_TEACHER_COURSEDATE", null],
    ["QUERY_MY_YUEKELIST", 3],
    ["QUERY_MY_FORESPEAK", 3],
  ] as const)("a failed call of %s toasts 获取数据失败", async (key, day) => {
    const host = bookingHost().failPost(key, "connect timed out");
    const page = await open(host);
    if (day) {
      await page.click(cell(page, day));
      // Brings the counter to 1, without which the booking would stop at the zero check and never
      // reach the failing call.
      await page.click("增加");
      if (key === "QUERY_MY_FORESPEAK") await page.click("约课");
    }
    expect(host.toasts()).toEqual(["获取数据失败"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // A refused month never reaches done, so the grid has cells but no slots, and tapping day 3 is
  // answered like a day without one.
  test("a refused month toasts errorMsg and leaves the days without looks", async () => {
    const host = bookingHost().reply("QUERY_TEACHER_COURSEDATE", refused("老师暂未开放授课时间"));
    const page = await open(host);
    expect(host.toasts()).toEqual(["老师暂未开放授课时间"]);
    expect(page.$$("#grid .available, #grid .unavailable")).toHaveLength(0);
    await page.click(cell(page, 3));
    expect(host.toasts()).toEqual(["老师暂未开放授课时间", "没有可约课时"]);
  });

  // December rolls over into the next year's "2027-01". The booking afterwards still names ts-03,
  // because the choice is kept in state.slot, apart from the month on show.
  test("moving on a month asks for it and keeps the panel and the chosen day", async () => {
    const host = bookingHost();
    const page = await open(host);
    await page.click(cell(page, 3));
    await page.click("下一月>");
    expect(host.lastPost("QUERY_TEACHER_COURSEDATE")?.params).toEqual({ month: "2027-01", id: "T2001" });
    expect(lines(page)[0]).toBe("您选择了2026-12-03号进行约课");
    await page.click("增加");
    await page.click("约课");
    expect(host.lastPost("QUERY_MY_FORESPEAK")?.params.teachTimerId).toBe("ts-03");
  });

  // Markup is put in every server value the panel prints. Were it parsed, an img element would
  // exist; instead the same characters must be found in the text.
  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = new FakeHost()
      .reply(
        "QUERY_TEACHER_COURSEDATE",
        success({ list: [{ id: evil, day: "03", enabled: "1", leaving: evil }] }),
      )
      .reply("QUERY_MY_YUEKELIST", success({ list: [{ createTime: evil, period: evil }] }));
    const page = await open(host);
    await page.click(cell(page, 3));
    expect(page.$$("img")).toHaveLength(0);
    expect(page.text("#panel")).toContain(`当日老师可约课课时：${evil}节`);
    expect(page.text(".booking-rows")).toContain(`约课${evil}课时`);
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = bookingHost().reply("QUERY_TEACHER_COURSEDATE", reply).reply("QUERY_MY_YUEKELIST", reply);
    const page = await open(host);
    await page.click(cell(page, 3));
    // Only the month gets a proper reply again; the bookings request keeps the odd one. The page
    // must therefore recover without being reopened, and open the panel even when its list is
    // unusable.
    host.reply("QUERY_TEACHER_COURSEDATE", success({ list: SLOTS }));
    await page.click("返回本月");
    await page.click(cell(page, 3));
    expect(lines(page)[0]).toBe("您选择了2026-12-03号进行约课");
    expect(host.loadingBalance()).toBe(0);
  });
});
