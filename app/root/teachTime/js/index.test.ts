/*
 * Tests the timetable page with the clock fixed in December 2026, so that today, the shown month
 * and the step into the next year are known. The fake host answers each month's request with
 * slots, and the checks read the classes the page puts on the day cells. Touching a day opens the
 * set-up page as a pending host call; a test answers that call itself to play the return, and a
 * result of "true" makes the page load the month again. Held and failing replies cover what the
 * grid keeps when a load goes wrong or comes late.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeHost, fail, ODD_REPLIES, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * One slot for each case of the looks: open or closed, seen, unseen or without isRead, today's
 * date (the 15th), and a status code of "2" that is neither open nor closed. Days such as the 9th
 * and 21st have no slot on purpose.
 */
const DECEMBER = [
  { id: "7103", day: "03", enabled: "1", isRead: true },
  { id: "7105", day: "05", enabled: "0", isRead: false },
  { id: "7108", day: "08", enabled: "1", isRead: false },
  { id: "7110", day: "10", enabled: "1" },
  { id: "7112", day: "12", enabled: "0" },
  { id: "7115", day: "15", enabled: "1", isRead: false },
  { id: "7120", day: "20", enabled: "2", isRead: false },
];
const JANUARY = [{ id: "7202", day: "02", enabled: "1", isRead: false }];
const slots = (list: unknown[]) => success({ list });
/**
 * Any month other than 2027-01 gets the December slots.
 */
const byMonth = (params: Record<string, unknown>) => slots(params.month === "2027-01" ? JANUARY : DECEMBER);

const cell = (page: PageHandle, day: number) => page.$(`#grid .cell[data-day="${day}"]`) as HTMLElement;
/**
 * Cell and weekend are dropped because they say nothing about the slot; what is left is the day's
 * look, today mark and dot.
 */
const classesOf = (page: PageHandle, day: number) =>
  [...cell(page, day).classList].filter((c) => c !== "cell" && c !== "weekend");
const dotted = (page: PageHandle) => page.$$("#grid .cell.dot").map((c) => Number(c.dataset.day));
/**
 * Builds the answer of the closed set-up page. Without data it is a result code of -1, as for a
 * page left without saving; with data the code is 1 and the data goes along as text.
 */
const resultOf = (data?: string) =>
  ok(JSON.stringify(data === undefined ? { resultCode: -1 } : { resultCode: 1, data }));

async function open(host = new FakeHost().reply("QUERY_TEACHER_SELECTCLASSTABLE", byMonth)) {
  return openPage("teachTime/index", { host });
}

/** Touches a day and answers the set-up page with `result`. */
async function touchAndReturn(page: PageHandle, day: number, result: ReturnType<typeof ok>) {
  await page.click(cell(page, day));
  // The set-up call stays pending until it is answered, so the test decides when and with what the
  // teacher comes back.
  const [call] = page.host.pending("AppPlugin.showWebActivityForResult");
  page.host.answer(call, result);
  await page.settle();
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the awaits on the page and the host still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 15, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe("teacher timetable", () => {
  test("starts up and loads today's month by its key", async () => {
    const { host, ...page } = await open();
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    // The month key has a two-digit month and is the only parameter sent.
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/teach.do?method=list",
      params: { month: "2026-12" },
    });
    expect(page.text(".month-title span")).toBe("2026年12月");
    expect(page.text(".legend")).toContain("可约课");
    expect(page.text(".legend")).toContain("已约满");
  });

  // A dot needs both an open slot and bookings not marked as read. Day 5 is unseen but closed and
  // gets none; day 10 has no isRead, which counts as unseen. Day 15 shows today in place of the
  // available look, yet its dot stays.
  test.each([
    [3, "open, all seen", ["available"]],
    [5, "closed with unseen bookings: no dot", ["unavailable"]],
    [8, "open, unseen", ["available", "dot"]],
    [10, "open, isRead missing", ["available", "dot"]],
    [12, "closed", ["unavailable"]],
    [15, "today, open, unseen", ["today", "dot"]],
    [20, "an unknown status code", []],
    [21, "no slot", []],
  ])("day %i (%s) shows %j", async (day, _, classes) => {
    const page = await open();
    expect(classesOf(page, day)).toEqual(classes);
  });

  // A day without a slot sends the word undefined as its id, and the day number is padded to two
  // digits, so day 9 becomes 2026-12-09.
  test.each([
    [9, "undefined", "2026-12-09"],
    [8, "7108", "2026-12-08"],
    [31, "undefined", "2026-12-31"],
  ])("touching day %i opens the set-up with id %s and the day %s", async (day, id, date) => {
    const page = await open();
    await page.click(cell(page, day));
    expect(page.host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args)).toEqual([
      [1, `setTime.html?id=${id}&dataTime=${date}`, true],
    ]);
  });

  // Unencoded, the & in this id would end the id early and start a parameter named x.
  test("a slot id is sent encoded, so it cannot add parameters", async () => {
    const host = new FakeHost().reply(
      "QUERY_TEACHER_SELECTCLASSTABLE",
      slots([{ id: "7&x=1", day: "04", enabled: "1" }]),
    );
    const page = await open(host);
    await page.click(cell(page, 4));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args[1]).toBe(
      "setTime.html?id=7%26x%3D1&dataTime=2026-12-04",
    );
  });

  test("touching a day hides its dot at once", async () => {
    const page = await open();
    await page.click(cell(page, 8));
    // Day 8 loses its dot while the set-up page is still open, before any answer or reload.
    expect(dotted(page)).toEqual([10, 15]);
  });

  // The touch hides the dot of January 2, but a successful reload forgets the touched days. The
  // reply still has isRead false, so the dot is drawn again.
  test("a saved change reloads the shown month, and a dot still unseen comes back", async () => {
    const page = await open();
    await page.click("下一月>");
    expect(dotted(page)).toEqual([2]);
    await touchAndReturn(page, 2, resultOf("true"));
    expect(page.host.posts("QUERY_TEACHER_SELECTCLASSTABLE").map((p) => p.params.month)).toEqual([
      "2026-12",
      "2027-01",
      "2027-01",
    ]);
    expect(dotted(page)).toEqual([2]);
    expect(page.text(".month-title span")).toBe("2027年01月");
    expect(page.host.loadingBalance()).toBe(0);
  });

  test.each([
    ["closed without a result", undefined],
    ["data other than true", "false"],
  ])("%s changes nothing", async (_, data) => {
    const page = await open();
    await touchAndReturn(page, 8, resultOf(data));
    expect(page.host.posts("QUERY_TEACHER_SELECTCLASSTABLE")).toHaveLength(1);
    // The month is not loaded again, so the dot hidden by the touch stays hidden.
    expect(dotted(page)).toEqual([10, 15]);
  });

  // The answers are broken JSON, an empty text, a JSON null and a bare JSON string. The last one
  // does contain true, but not as the data of a result record.
  test.each([["not json"], [""], ["null"], ['"true"']])("a result answer %j is ignored", async (answer) => {
    const page = await open();
    await touchAndReturn(page, 8, ok(answer));
    expect(page.host.posts("QUERY_TEACHER_SELECTCLASSTABLE")).toHaveLength(1);
  });

  test("after moving months no look or dot of the earlier month is left", async () => {
    const page = await open();
    await page.click("下一月>");
    // January has a single slot, so any other day in this list would be left over from December.
    expect(page.$$("#grid .available, #grid .unavailable").map((c) => Number(c.dataset.day))).toEqual([2]);
    await page.click("返回本月");
    // No day was touched, so all three December dots come back with the new load.
    expect(dotted(page)).toEqual([8, 10, 15]);
    expect(page.host.lastPost()?.params).toEqual({ month: "2026-12" });
  });

  test("going on from December asks for 2027-01", async () => {
    const page = await open();
    await page.click("下一月>");
    expect(page.host.lastPost()?.params).toEqual({ month: "2027-01" });
  });

  test.each([
    [
      "refused",
      (h: FakeHost) => h.reply("QUERY_TEACHER_SELECTCLASSTABLE", refused("登录已过期")),
      "登录已过期",
    ],
    ["failed", (h: FakeHost) => h.failPost("QUERY_TEACHER_SELECTCLASSTABLE", "网络连接失败"), "网络连接失败"],
  ])("a %s reload toasts and keeps the looks the month had", async (_, breakIt, message) => {
    const page = await open();
    await page.click(cell(page, 8));
    // The failure is set only after the first load has filled the month, so it hits the reload
    // alone.
    breakIt(page.host);
    const [call] = page.host.pending("AppPlugin.showWebActivityForResult");
    page.host.answer(call, resultOf("true"));
    await page.settle();
    expect(page.host.toasts()).toEqual([message]);
    // The page draws the month again from the slots it kept. Day 8 gets its look back but not its
    // dot, because a failed reload does not forget the touched days.
    expect(classesOf(page, 8)).toEqual(["available"]);
    expect(classesOf(page, 5)).toEqual(["unavailable"]);
    expect(dotted(page)).toEqual([10, 15]);
    expect(page.host.loadingBalance()).toBe(0);
    await page.click(cell(page, 8));
    // The slot's id has survived the failed reload as well; otherwise this touch would send
    // undefined.
    expect(page.host.callsOf("AppPlugin.showWebActivityForResult")[1].args[1]).toBe(
      "setTime.html?id=7108&dataTime=2026-12-08",
    );
  });

  test("a late reply for the month left behind does not take the place of the shown month's slots", async () => {
    // The hold covers every post for the timetable, so this test answers December, January and the
    // reload by hand, in the order it needs.
    const page = await open(new FakeHost().holdPost("QUERY_TEACHER_SELECTCLASSTABLE"));
    await page.click("下一月>");
    const [december, january] = page.host.pending("NetworkPlugin.post");
    page.host.answer(january, ok(slots(JANUARY)));
    await page.settle();
    await page.click(cell(page, 2));
    // The saved change starts a second load of January, while the December request is still open.
    page.host.answer(page.host.pending("AppPlugin.showWebActivityForResult")[0], resultOf("true"));
    await page.settle();
    const [reload] = page.host.pending("NetworkPlugin.post").filter((c) => c !== december);
    // December arrives late and must be dropped. If its slots were kept as the last ones, the
    // failed reload below would find no January slots to fall back on.
    page.host.answer(december, ok(slots(DECEMBER)));
    await page.settle();
    // The failure makes the page show what it kept, which reveals whose slots those are.
    page.host.answer(reload, fail("网络连接失败"));
    await page.settle();
    expect(page.text(".month-title span")).toBe("2027年01月");
    expect(classesOf(page, 2)).toEqual(["available"]);
    expect(page.$$("#grid .available, #grid .unavailable")).toHaveLength(1);
    expect(page.host.loadingBalance()).toBe(0);
  });

  test("a failed first load toasts and leaves the plain month", async () => {
    const page = await open(new FakeHost().failPost("QUERY_TEACHER_SELECTCLASSTABLE", "网络异常"));
    expect(page.host.toasts()).toEqual(["网络异常"]);
    // With nothing loaded yet there are no slots to fall back on, but the days themselves do not
    // depend on the reply: December still has its 31 cells.
    expect(page.$$("#grid .cell[data-day]")).toHaveLength(31);
    expect(page.$$("#grid .available, #grid .unavailable, #grid .dot")).toHaveLength(0);
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const page = await open(new FakeHost().reply("QUERY_TEACHER_SELECTCLASSTABLE", reply));
    expect(page.host.loadingBalance()).toBe(0);
    // Touching a day proves that the page still works after the odd reply, not just that it did
    // not throw while loading.
    await page.click(cell(page, 9));
    expect(page.host.callsOf("AppPlugin.showWebActivityForResult")[0].args[1]).toBe(
      "setTime.html?id=undefined&dataTime=2026-12-09",
    );
  });
});
