/*
 * Checks the month calendar in two layers: the date arithmetic alone, then the grid drawn into a
 * jsdom element. The grid asks for a month's records through load, and the tests store each
 * request with its done callback in loads, answering when they choose, so a reply can come late or
 * not at all. Requests are stored in the order made, so loads[0] belongs to the month drawn at
 * creation. The results are read from class names and from what onTouch receives.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Rec } from "../../app/root/@public/lib/data";
import {
  createMonthGrid,
  daysInMonth,
  isLeapYear,
  layoutMonth,
  monthKey,
} from "../../app/root/@public/lib/monthGrid";

describe("calendar arithmetic", () => {
  // The century years matter here: 2100 divides by 100 but not by 400 and has 28 days in February,
  // while 2000 has 29.
  test.each([
    [2016, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2015, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 9, 30],
    [2026, 7, 31],
  ])("%i-%i has %i days", (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
  test.each([
    [1900, false],
    [2000, true],
    [2024, true],
    [2026, false],
  ])("leap %i: %s", (y, leap) => expect(isLeapYear(y)).toBe(leap));

  test("a 31-day month starting on a Saturday fills 37 cells, the last in the sixth row", () => {
    const cells = layoutMonth(2015, 8); // 2015-08-01 is a Saturday
    // Weeks start on Sunday, so Saturday is column 6 and six empty cells come first. Day 1 is at
    // index 6 and day 31 at 6 + 30 = 36, which needs a sixth row, so the list has 6 × 7 = 42
    // cells.
    expect(cells).toHaveLength(42);
    expect(cells.indexOf(1)).toBe(6);
    expect(cells.lastIndexOf(31)).toBe(36);
    expect(Math.floor(36 / 7)).toBe(5);
  });
  test("month keys have two-digit months", () => {
    expect(monthKey(2015, 6)).toBe("2015-06");
    expect(monthKey(2016, 12)).toBe("2016-12");
  });
});

describe("the grid", () => {
  let root: HTMLElement;
  let loads: { key: string; done: (r: Rec[]) => void }[];
  beforeEach(() => {
    document.body.innerHTML = '<div id="g"></div>';
    root = document.getElementById("g") as HTMLElement;
    loads = [];
  });
  // Date counts months from 0, so 11 is December, whereas the month keys count from 1. extra is
  // spread last and so overrides the defaults; passing undefined as today keeps the default date.
  const make = (today = new Date(2015, 11, 15), extra: Partial<Parameters<typeof createMonthGrid>[0]> = {}) =>
    createMonthGrid({
      root,
      today,
      load: (key, done) => loads.push({ key, done }),
      look: (r) => (r.enabled === "1" ? "available" : "unavailable"),
      onTouch: vi.fn(),
      ...extra,
    });
  const title = () => root.querySelector(".month-title span")?.textContent;
  // Cells carry the day without a leading zero, unlike the records, whose day is text such as
  // "05".
  const cell = (day: number) => root.querySelector<HTMLElement>(`[data-day="${day}"]`) as HTMLElement;
  const click = (label: string) =>
    [...root.querySelectorAll("button")].find((b) => b.textContent?.trim() === label)?.click();

  test("draws today's month with the Sunday-first heads, asks for its key, marks today", () => {
    make();
    expect([...root.querySelectorAll("[role=columnheader]")].map((h) => h.textContent)).toEqual([
      "日",
      "一",
      "二",
      "三",
      "四",
      "五",
      "六",
    ]);
    expect(title()).toBe("2015年12月");
    expect(loads.map((l) => l.key)).toEqual(["2015-12"]);
    expect(cell(15).className).toContain("today");
    expect(root.querySelectorAll("[role=gridcell]")).toHaveLength(42);
  });

  test("moves across year ends both ways and back to today's month", () => {
    // From January the moves go to December, January and February, then home. Each move asks
    // again, even for a month loaded before, which is why 2016-01 is requested three times.
    make(new Date(2016, 0, 10));
    click("<上一月");
    expect(title()).toBe("2015年12月");
    click("下一月>");
    click("下一月>");
    expect(title()).toBe("2016年02月");
    click("返回本月");
    expect(loads.map((l) => l.key)).toEqual(["2016-01", "2015-12", "2016-01", "2016-02", "2016-01"]);
  });

  test("matches records by two-digit day, with the page's look; today's look wins", () => {
    make();
    loads[0].done([
      { day: "05", id: "s5", enabled: "1" },
      { day: "15", id: "s15", enabled: "1" },
      { day: "20", id: "s20", enabled: "0" },
      { day: "5", id: "bad" },
    ]);
    expect(cell(5).className).toContain("available");
    expect(cell(20).className).toContain("unavailable");
    expect(cell(15).className).toContain("today");
    // Day 15 has an enabled record, so the missing class shows that today's look replaces the
    // record's look instead of adding to it.
    expect(cell(15).className).not.toContain("available");
  });

  test("touch hands over the day and its record; an empty cell does nothing", () => {
    const onTouch = vi.fn();
    // The object returned by the extra option reaches the touch handler as values.
    make(undefined, { onTouch, extra: (r) => ({ leaving: r.leaving }) });
    loads[0].done([{ day: "09", id: "s9", enabled: "1", leaving: "3" }]);
    cell(9).click();
    expect(onTouch).toHaveBeenCalledWith(
      expect.objectContaining({
        day: 9,
        dayKey: "09",
        monthKey: "2015-12",
        date: "2015-12-09",
        id: "s9",
        values: { leaving: "3" },
      }),
    );
    // A day without a record is still a touch, only with no id or record. The empty cell before
    // day 1 is not one, so the count stays at two.
    cell(10).click();
    expect(onTouch.mock.calls[1][0]).toMatchObject({ day: 10, id: undefined, record: undefined });
    root.querySelector<HTMLElement>(".cell.empty")?.click();
    expect(onTouch).toHaveBeenCalledTimes(2);
  });

  test("a reply for a month no longer shown is dropped; no record of another month survives a move", () => {
    const onTouch = vi.fn();
    make(undefined, { onTouch });
    click("下一月>");
    // loads[0] is December's request, answered when January is already shown.
    loads[0].done([{ day: "09", id: "december", enabled: "1" }]);
    expect(cell(9).className).not.toContain("available");
    loads[1].done([{ day: "09", id: "january", enabled: "1" }]);
    // Going back makes a third request that is left unanswered, so day 9 must have no id, neither
    // from the late December reply nor from January's.
    click("返回本月");
    cell(9).click();
    expect(onTouch.mock.calls[0][0].id).toBeUndefined();
    expect(cell(9).className).not.toContain("available");
  });

  test("without the today look, and patch changes one day's mark", () => {
    const grid = make(undefined, { todayLook: false, mark: () => "dot" });
    expect(cell(15).className).not.toContain("today");
    loads[0].done([{ day: "03", id: "a", enabled: "1" }]);
    expect(cell(3).className).toContain("dot");
    // patch redraws the day without asking for records; the two requests counted below come from
    // creation and reload.
    grid.patch(3, { mark: "" });
    expect(cell(3).className).not.toContain("dot");
    grid.reload();
    expect(loads.map((l) => l.key)).toEqual(["2015-12", "2015-12"]);
    // The reload has not been answered yet, so the earlier record must already be gone.
    expect(cell(3).className).not.toContain("available");
  });
});
