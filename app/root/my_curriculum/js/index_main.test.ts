/*
 * Runs the timetable page against a fake host and checks both what the page shows and what it asks
 * the host for. A test prepares replies by request name, opens the page, clicks, and then reads
 * the grid, the list, the toasts and the recorded calls. The groups follow the user's path from
 * the month grid to a day's bookings and on to the order card. The clock is fixed before the page
 * opens, because the page reads today once at start. Where the order of replies matters, requests
 * are held and answered by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * Builds a month reply with one record per day text, so days("05") gives a list holding day "05"
 * with id "st-05". The days are two-digit texts, while the page's grid cells are addressed by
 * plain numbers.
 */
const days = (...list: string[]) => success({ list: list.map((day) => ({ day, id: `st-${day}` })) });
const WANG = {
  teacherName: "王建国",
  period: "2",
  createTime: "2026-12-19 20:10",
  orderId: "8801",
  roleId: "20113",
};
const CHEN = {
  teacherName: "陈晓雯",
  period: "1",
  createTime: "2026-12-20 11:26",
  orderId: "8802",
  roleId: "20127",
};
/**
 * The counts are texts, as the page must turn them into numbers itself: 12 bought less 3 signed
 * gives the 9 expected on the card.
 */
const ORDER = {
  id: "8801",
  roleId: "20113",
  avatorId: "pic-017",
  userName: "王建国",
  sex: "男",
  courseType: "一对一",
  courseName: "高中数学冲刺",
  createTime: "2026-12-01 10:20",
  period: "12",
  studyPeriod: "3",
};

/** A host whose month reply depends on the month key, and whose day reply holds the given bookings. */
function hostWith(months: Record<string, string[]>, bookings: unknown[] = [WANG, CHEN]): FakeHost {
  // A month without an entry gets an empty list, so hostWith({}) serves tests that need no booked
  // days. A test may call reply again for the same name, and the newer reply then takes the older
  // one's place.
  return new FakeHost()
    .reply("QUERY_CLASSTABLE", (p) => days(...(months[String(p.month)] ?? [])))
    .reply("QUERY_CLASSDETAIL", success({ list: bookings }))
    .reply("QUERY_MY_CLASSDETAIL", success(ORDER));
}

/** Each booking row's text as the user reads it. */
const rows = (page: PageHandle) =>
  page.$$(".booking").map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim());
const cell = (page: PageHandle, day: number) => page.$(`#grid [data-day="${day}"]`) as HTMLElement;
/**
 * The result follows the order of this array, not the order of the classes on the cell, so tests
 * can compare it with toEqual. "today" is included to prove that the grid does not add that look
 * here.
 */
const looks = (page: PageHandle, day: number) =>
  ["future", "past", "dot", "today"].filter((c) => cell(page, day).classList.contains(c));

beforeEach(() => {
  // Faking Date alone fixes today but leaves real timers running, so waiting for the page to
  // settle still works. Month 11 is December, since Date counts months from zero.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 22, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the month of booked days", () => {
  test("starts up, asks for this month and colours booked days by today or later", async () => {
    const host = hostWith({ "2026-12": ["05", "21", "22", "30"] });
    const page = await openPage("my_curriculum/index_main", { host });
    // The exact sequence shows that opening the page costs one request, wrapped in one pair of
    // loading calls.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/study.do?method=studyList",
      params: { month: "2026-12" },
    });
    expect(page.text(".month-title span")).toBe("2026年12月");
    expect(looks(page, 5)).toEqual(["past"]);
    expect(looks(page, 21)).toEqual(["past"]);
    // Today itself counts as coming, because the page compares day numbers with >=: 22 against 22
    // passes, 21 does not.
    expect(looks(page, 22)).toEqual(["future", "dot"]);
    expect(looks(page, 30)).toEqual(["future", "dot"]);
    // No today look, and days without bookings carry nothing.
    expect(looks(page, 23)).toEqual([]);
    expect(page.text(".legend")).toBe("未过期 已过期");
    expect(page.text("#bookings")).toBe("点击日期查看当天的约课信息");
  });

  // These cases guard the comparison across months and years. The page weighs year * 12 + month
  // first: January 2027 gives 24325 against 24324 for December 2026, so day 01 is coming although
  // 1 is less than 31. Day numbers decide only when both months are equal.
  test.each([
    ["the same day number next month", new Date(2026, 11, 22), "next", "2027-01", "05", ["future", "dot"]],
    ["an earlier day this month", new Date(2026, 11, 22), "", "2026-12", "05", ["past"]],
    [
      "January of the next year, seen in December",
      new Date(2026, 11, 31),
      "next",
      "2027-01",
      "01",
      ["future", "dot"],
    ],
    ["December of the year before, seen in January", new Date(2027, 0, 2), "prev", "2026-12", "31", ["past"]],
    ["a later day of December, seen in January", new Date(2027, 0, 2), "prev", "2026-12", "30", ["past"]],
    ["today, on New Year's Day", new Date(2027, 0, 1), "", "2027-01", "01", ["future", "dot"]],
  ])("%s", async (_, now, move, key, day, expected) => {
    // Must come before openPage, since moving the clock later would not change the today that the
    // page has already stored.
    vi.setSystemTime(now);
    const host = hostWith({ [key]: [day] });
    const page = await openPage("my_curriculum/index_main", { host });
    if (move) await page.click(move === "next" ? "下一月>" : "<上一月");
    expect(host.lastPost("QUERY_CLASSTABLE")?.params).toEqual({ month: key });
    expect(looks(page, Number(day))).toEqual(expected);
  });

  test("a reply for a month no longer shown is dropped", async () => {
    const host = hostWith({ "2026-12": ["05", "24"] }).holdPost("QUERY_CLASSTABLE");
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click("下一月>");
    // Held posts are listed in the order they were sent: December from opening the page, January
    // from the click. January is answered first, so December's reply arrives late.
    const [december, january] = host.pending("NetworkPlugin.post");
    host.answer(january, ok(days("10")));
    host.answer(december, ok(days("05", "24")));
    await page.settle();
    expect(page.text(".month-title span")).toBe("2027年01月");
    expect(looks(page, 10)).toEqual(["future", "dot"]);
    // Day 24 is booked in December's reply alone, so any look on it here would mean that the late
    // reply had painted January's grid.
    expect(looks(page, 24)).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["a refusal toasts errorMsg", refused("登录已过期"), "登录已过期"],
    ["a failed call toasts the failure text", null, "网络连接失败"],
  ])("%s and leaves the days without looks", async (_, reply, message) => {
    const host = hostWith({});
    // A null reply in the table stands for a call that fails outright, as opposed to one answered
    // with a refusal.
    if (reply) host.reply("QUERY_CLASSTABLE", reply);
    else host.failPost("QUERY_CLASSTABLE", message);
    const page = await openPage("my_curriculum/index_main", { host });
    expect(host.toasts()).toEqual([message]);
    expect(page.$$("#grid .future, #grid .past, #grid .dot")).toHaveLength(0);
    // The grid is drawn without waiting for a good reply, so December still has its 31 cells.
    expect(page.$$("#grid [data-day]")).toHaveLength(31);
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("a touched day", () => {
  test("loses its dot, asks for its bookings and lists them", async () => {
    const host = hostWith({ "2026-12": ["24", "27"] });
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    // The touch clears the dot but not the colour, and the untouched day 27 keeps both.
    expect(looks(page, 24)).toEqual(["future"]);
    expect(looks(page, 27)).toEqual(["future", "dot"]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/study.do?method=studyDetail",
      params: { date: "2026-12-24" },
    });
    expect(rows(page)).toEqual([
      "您向“王建国”老师 约课2课时 2026-12-19 20:10 查看详情",
      "您向“陈晓雯”老师 约课1课时 2026-12-20 11:26 查看详情",
    ]);
    expect(page.text("#bookings h2")).toBe("2026年12月24日的约课");
    expect(host.toasts()).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("keeps its dot off after leaving the month and coming back", async () => {
    const host = hostWith({ "2026-12": ["24", "27"] });
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    await page.click("下一月>");
    // Coming back draws the month's marks anew, so the dot stays away only because the page
    // remembers the touched date 2026-12-24.
    await page.click("返回本月");
    expect(looks(page, 24)).toEqual(["future"]);
    expect(looks(page, 27)).toEqual(["future", "dot"]);
  });

  // Only the day loses its zero; the month keeps its two digits, as in 2027-01-9.
  test.each([
    ["the fifth", "", 5, "2026-12-5"],
    ["the ninth of next month", "下一月>", 9, "2027-01-9"],
    ["a two-digit day", "", 22, "2026-12-22"],
  ])("%s is sent without a leading zero on the day", async (_, move, day, date) => {
    const host = hostWith({});
    const page = await openPage("my_curriculum/index_main", { host });
    if (move) await page.click(move);
    await page.click(cell(page, day));
    expect(host.lastPost("QUERY_CLASSDETAIL")?.params).toEqual({ date });
  });

  test("a day without bookings toasts and empties the list", async () => {
    const host = hostWith({ "2026-12": ["24"] });
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    expect(page.$$(".booking")).toHaveLength(2);
    // The reply is swapped after the first touch, so the two bookings of day 24 are on screen and
    // the test can see them being removed.
    host.reply("QUERY_CLASSDETAIL", success({ list: [] }));
    await page.click(cell(page, 23));
    expect(host.toasts()).toEqual(["您今天没有约课信息"]);
    expect(page.$$(".booking")).toHaveLength(0);
    expect(page.text("#bookings .empty-note")).toBe("您没有相关信息");
  });

  test.each([
    ["a refusal toasts errorMsg", refused("查询失败"), "查询失败"],
    ["a failed call toasts the failure text", null, "网络连接失败"],
  ])("%s and keeps the list shown", async (_, reply, message) => {
    const host = hostWith({ "2026-12": ["24"] });
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    if (reply) host.reply("QUERY_CLASSDETAIL", reply);
    else host.failPost("QUERY_CLASSDETAIL", message);
    await page.click(cell(page, 25));
    expect(host.toasts()).toEqual([message]);
    // These two rows are still those of day 24. The list is rendered in the success callback
    // alone, so a refusal or failure for day 25 leaves it untouched.
    expect(page.$$(".booking")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a slower reply of an earlier touch does not replace the later day's list", async () => {
    const host = hostWith({}).holdPost("QUERY_CLASSDETAIL");
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 3));
    await page.click(cell(page, 9));
    const [third, ninth] = host.pending("NetworkPlugin.post");
    host.answer(ninth, ok(success({ list: [CHEN] })));
    // The late reply is empty on purpose: if it were not dropped, it would clear the list and also
    // toast, and the checks below would notice either.
    host.answer(third, ok(success({ list: [] })));
    await page.settle();
    expect(rows(page)).toEqual(["您向“陈晓雯”老师 约课1课时 2026-12-20 11:26 查看详情"]);
    expect(page.text("#bookings h2")).toBe("2026年12月9日的约课");
    expect(host.toasts()).toEqual([]);
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("a booking's details", () => {
  async function openBookings(host: FakeHost) {
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    return page;
  }

  test("hands the order card to the native dialog, then opens the order detail when it reports back", async () => {
    const host = hostWith({ "2026-12": ["24"] });
    const page = await openBookings(host);
    // Remembers how many calls were made before the click, so the slice below holds just those the
    // click caused.
    const before = host.calls.length;
    await page.click(page.$$(".booking button")[0]);
    expect(host.calls.slice(before).map((c) => `${c.service}.${c.action}`)).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "DialogOrderPlugin.showDialog",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/order.do?method=detail",
      params: { id: "8801", roleId: "20113" },
    });
    const [dialog] = host.callsOf("DialogOrderPlugin.showDialog");
    expect(dialog.args).toEqual([
      {
        avatar: "pic-017",
        name: "王建国",
        sexy: "男",
        type: "一对一",
        courseName: "高中数学冲刺",
        date: "2026-12-01 10:20",
        orderNO: "8801",
        remain: 9,
        teacherID: "20113",
      },
    ]);
    // Showing the dialog must not open the detail page by itself; that waits for the dialog's
    // answer given on the next line.
    expect(host.callsOf("AppPlugin.showWebActivity")).toHaveLength(0);
    host.answer(dialog, ok("true"));
    await page.settle();
    expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
      [1, "../courseindent/li_concrete.html?id=8801&roleId=20113", true],
    ]);
  });

  // Each count is cut to a whole number before subtracting, so "8.5" and "2" give 8 - 2 = 6. A
  // negative result is raised to 0, as with 5 - 7 = -2, and missing counts must give 0 rather than
  // NaN.
  test.each([
    ["every lesson signed", "12", "12", 0],
    ["numbers as numbers", 10, 4, 6],
    ["whole numbers only", "8.5", "2", 6],
    ["nothing signed yet", "6", "0", 6],
    ["missing counts", undefined, undefined, 0],
    ["more signed than bought", "5", "7", 0],
  ])("remain with %s is %i", async (_, period, studyPeriod, remain) => {
    const host = hostWith({ "2026-12": ["24"] }).reply(
      "QUERY_MY_CLASSDETAIL",
      success({ ...ORDER, period, studyPeriod }),
    );
    const page = await openBookings(host);
    await page.click(page.$$(".booking button")[1]);
    expect(host.lastPost()?.params).toEqual({ id: "8802", roleId: "20127" });
    const [dialog] = host.callsOf("DialogOrderPlugin.showDialog");
    // The order reply still carries roleId 20113, so 20127 proves that teacherID comes from the
    // touched booking and not from the reply.
    expect(dialog.args[0]).toMatchObject({ remain, teacherID: "20127" });
  });

  // Left as it is, the "&roleId=1" inside the order id would read as a parameter of its own.
  // Encoded, "&" becomes %26, "=" becomes %3D and the space becomes %20, so the address keeps
  // exactly two parameters.
  test("ids are passed on encoded, so they cannot add parameters to the detail's address", async () => {
    const odd = { ...WANG, orderId: "88&roleId=1", roleId: "7 x" };
    const host = hostWith({ "2026-12": ["24"] }, [odd]);
    const page = await openBookings(host);
    await page.click("查看详情");
    host.answer(host.callsOf("DialogOrderPlugin.showDialog")[0], ok("true"));
    await page.settle();
    expect(host.callsOf("AppPlugin.showWebActivity")[0].args[1]).toBe(
      "../courseindent/li_concrete.html?id=88%26roleId%3D1&roleId=7%20x",
    );
  });

  test.each([
    ["a refusal toasts errorMsg", refused("订单不存在"), "订单不存在"],
    ["a failed call toasts the failure text", null, "网络连接失败"],
  ])("%s and opens no dialog", async (_, reply, message) => {
    const host = hostWith({ "2026-12": ["24"] });
    if (reply) host.reply("QUERY_MY_CLASSDETAIL", reply);
    else host.failPost("QUERY_MY_CLASSDETAIL", message);
    const page = await openBookings(host);
    await page.click(page.$$(".booking button")[0]);
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("DialogOrderPlugin.showDialog")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});

test("server texts are shown as text, never as markup", async () => {
  const evil = '<img src=x onerror="alert(1)">';
  const host = hostWith({ "2026-12": ["24"] }, [
    { ...WANG, teacherName: evil, period: evil, createTime: evil },
  ]);
  const page = await openPage("my_curriculum/index_main", { host });
  await page.click(cell(page, 24));
  // The booking row has no image of its own, so an img element here could only come from server
  // text parsed as markup.
  expect(page.$$("img")).toHaveLength(0);
  expect(page.text(".booking")).toContain(`您向“${evil}”老师`);
});

test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))(
  "survives the reply %s everywhere",
  async (_, reply) => {
    const host = new FakeHost()
      .reply("QUERY_CLASSTABLE", reply)
      .reply("QUERY_CLASSDETAIL", success({ list: [WANG] }))
      .reply("QUERY_MY_CLASSDETAIL", reply);
    const page = await openPage("my_curriculum/index_main", { host });
    await page.click(cell(page, 24));
    await page.click("查看详情");
    host.reply("QUERY_CLASSDETAIL", reply);
    await page.click(cell(page, 25));
    expect(page.$$("#grid [data-day]")).toHaveLength(31);
    expect(host.loadingBalance()).toBe(0);
  },
);

test("a host that never answers the user leaves the page inert", async () => {
  // With no user info returned, start-up stops before the page's own code runs, so neither a month
  // request nor a grid appears.
  const host = hostWith({}).on("AppPlugin.getCurrentUserInfo", () => undefined);
  const page = await openPage("my_curriculum/index_main", { host });
  expect(host.names()).toEqual([...START_UP]);
  expect(page.$$("#grid [data-day]")).toHaveLength(0);
});
