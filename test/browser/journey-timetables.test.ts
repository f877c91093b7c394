// Both timetables in the desktop shell: a teacher publishes a day and changes a limit; a student
// reaches the order behind a booked day.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

/**
 * The month is requested on opening, after publishing and after changing the limit, so the count
 * goes from 1 to 2 to 3 and marks each return to the timetable.
 */
const MONTH = "/rest/business/teach.do?method=list";

describe.skipIf(!chromePath)("timetables", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("teacher: a day without a slot -> publish -> back with the month reloaded; a day with a slot -> change the limit", async () => {
    const shell = await openShell(run);
    const grid = await shell.open("/root/teachTime/index.html");
    await grid.locator("#grid .cell.available").first().waitFor();
    expect(await shell.posts(MONTH)).toEqual([{ month: "2026-12" }]);

    await grid.locator('#grid .cell[data-day="9"]').click();
    const setup = await until(
      () => shell.top(),
      (f) => f.url().includes("setTime.html"),
    );
    // A day without a slot has no id, and the address then carries the literal text "undefined";
    // the day is padded to two digits, 9 becoming 09.
    expect(setup.url()).toContain("setTime.html?id=undefined&dataTime=2026-12-09");
    await setup.getByRole("tab", { name: "课时设置" }).click();
    await setup.locator(".limit-period").fill("6");
    await setup.getByRole("button", { name: "保存", exact: true }).click();
    // The month is fetched again after the publishing request, so once the second post is there,
    // publishTimer can be read without a wait of its own.
    await until(
      () => shell.posts(MONTH),
      (p) => p.length === 2,
    );
    // Filling the period field decides the limitType "period"; the limit is sent as the string
    // "6".
    expect((await shell.posts("/rest/business/teach.do?method=publishTimer"))[0]).toMatchObject({
      limitType: "period",
      limit: "6",
      time: "2026-12-09",
    });
    expect((await shell.top()).url()).toContain("teachTime/index.html");

    await grid.locator('#grid .cell[data-day="8"]').click();
    const slot = await until(
      () => shell.top(),
      (f) => f.url().includes("setTime.html?id=7108"),
    );
    await slot.getByRole("tab", { name: "课时设置" }).click();
    // The slot's current limit of 4 is loaded after the page opens. Typing 5 before it arrives
    // could let the loaded value overwrite it.
    await until(
      () => slot.locator(".limit-order").inputValue(),
      (v) => v === "4",
    );
    await slot.locator(".limit-order").fill("5");
    await slot.getByRole("button", { name: "保存修改" }).click();
    await until(
      () => shell.posts(MONTH),
      (p) => p.length === 3,
    );
    // One press of 保存修改 sends two requests in this order: the new limit first, then the opening of
    // the slot.
    expect(await shell.posts("/rest/business/teach.do?method=update")).toEqual([
      { id: "7108", action: "updateLimit", limit: "5" },
      { id: "7108", action: "open" },
    ]);
    await shell.close();
  });

  test("student: a booked day -> its bookings -> the order card -> the order detail", async () => {
    const shell = await openShell(run);
    const grid = await shell.open("/root/my_curriculum/index_main.html");
    // A locator is resolved anew at each use, so the class read after the click is the current
    // one, even if the grid has been drawn again.
    const day = grid.locator('#grid [data-day="24"]');
    // The dot for a booked day may come later than the grid's cells, so the class is polled before
    // the day is clicked.
    await until(
      () => day.getAttribute("class"),
      (c) => (c ?? "").includes("dot"),
    );
    // Day 17 counts as past and day 24 as future, so the test depends on a current date between
    // the two.
    expect(await day.getAttribute("class")).toContain("future");
    expect(await grid.locator('#grid [data-day="17"]').getAttribute("class")).toContain("past");
    await day.click();
    await grid.locator("#bookings .booking").first().waitFor();
    // Selecting the day takes its dot away. The check reads the class once, which is why it
    // follows the wait for the bookings.
    expect(await day.getAttribute("class")).not.toContain("dot");
    expect((await shell.posts("/rest/business/study.do?method=studyDetail"))[0]).toEqual({
      date: "2026-12-24",
    });
    await grid.locator("#bookings .booking").first().getByRole("button", { name: "查看详情" }).click();
    const card = shell.page.getByRole("dialog", { name: "订单" });
    await card.getByRole("button", { name: "查看订单" }).click();
    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    // The card leads to order 8801 and hands over 20031, the teacher's number, as roleId.
    expect(detail.url()).toContain("li_concrete.html?id=8801&roleId=20031");
    await until(
      () => detail.locator(".detail-band").textContent(),
      (t) => (t ?? "").includes("总课时"),
    );
    await shell.close();
  });
});
