// Teaching days with the stand-in keeping state: the teacher publishes a day, the student's booking
// page offers it and books it, and both timetables show the booked day.
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { addDays, today } from "../../server/store/areas/timetables/model";
import { openStore, type Store } from "../../server/store/store";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

const ROOT = join(__dirname, "../..");

describe.skipIf(!chromePath)("timetables with the stand-in", () => {
  let run: Running;
  // The test keeps its own handle on the store given to the server, so it can prepare rows before
  // the start and read results directly afterwards.
  let store: Store;
  // Date text in year-month-day order, with the day of the month from index 8. It is set in
  // beforeAll; the helpers below read it when called, not when defined.
  let day = "";
  beforeAll(async () => {
    // An in-memory SQLite database begins empty and vanishes with its connection, so the bookings
    // made here touch no file and do not carry over to another run.
    store = openStore({
      file: ":memory:",
      dataDir: join(ROOT, "data/simulate"),
      usersFile: join(ROOT, "data/users.json"),
    });
    // 李明 has paid for 6 lessons with 王建国, 2 of them booked already.
    const order = {
      id: "T1",
      status: "doing",
      period: "6",
      usedPeriod: "2",
      studyPeriod: "1",
      student: { userName: "李明" },
      teacher: { userName: "王建国" },
    };
    // The status is written to its own column and inside the JSON, with the same value in both. OR
    // REPLACE lets an existing row with the same key give way instead of failing the insert.
    store.db
      .prepare(
        "INSERT OR REPLACE INTO orders (id, order_code, student_id, teacher_id, status, data) VALUES ('T1', 'T1', '10086', '20031', 'doing', ?)",
      )
      .run(JSON.stringify(order));
    // The first coming day the teacher has not set yet.
    const taken = store.db.prepare("SELECT 1 FROM teach_slots WHERE teacher_id = '20031' AND day = ?");
    // The search starts tomorrow and passes each day that has a row for this teacher, so
    // publishing meets an unset day whatever the seeded data holds. It may end in a later month,
    // which is why the grids are stepped on.
    day = addDays(today(), 1);
    while (taken.get(day)) day = addDays(day, 1);
    run = await start(undefined, { store });
  });
  afterAll(async () => {
    await run?.close();
  });

  /** Steps the grid on from today's month to the chosen day's month. */
  async function showMonth(frame: Frame): Promise<void> {
    const [y, m] = today().split("-").map(Number);
    const [dy, dm] = day.split("-").map(Number);
    // Counts the months between the two dates across a year's end: from December to the next
    // January is 1 * 12 + 1 - 12 = 1 click. In the same month n is 0 and nothing is clicked.
    for (let n = ((dy ?? 0) - (y ?? 0)) * 12 + (dm ?? 0) - (m ?? 0); n > 0; n--)
      await frame.getByRole("button", { name: "下一月" }).click();
  }
  // Number drops the leading zero, since the cells carry plain numbers: a day ending in 05 is
  // looked up as data-day="5". The grid must show the right month first, as the day number alone
  // does not tell months apart.
  const cellOf = (frame: Frame) => frame.locator(`#grid .cell[data-day="${Number(day.slice(8))}"]`);
  // The spaces around both strings make this a whole-word match, so available is not found inside
  // a longer class name such as unavailable. A missing attribute counts as no classes.
  const hasClass = (frame: Frame, name: string) =>
    until(
      () => cellOf(frame).getAttribute("class"),
      (c) => ` ${c ?? ""} `.includes(` ${name} `),
    );

  test("publish a day -> the booking page offers it -> book -> both timetables show the day", async () => {
    // The same instant goes to all three shells, so their pages do not start from different times.
    const now = new Date();
    const teacher = await openShell(run, now, { user: "20031" });
    const grid = await teacher.open("/root/teachTime/index.html");
    await showMonth(grid);
    await cellOf(grid).click();
    const setup = await until(
      () => teacher.top(),
      (f) => f.url().includes("setTime.html"),
    );
    // An unset day has no id, and the address carries that as the literal text undefined beside
    // the chosen date.
    expect(setup.url()).toContain(`id=undefined&dataTime=${day}`);
    await setup.getByRole("tab", { name: "课时设置" }).click();
    await setup.locator(".limit-period").fill("3");
    await setup.getByRole("button", { name: "保存", exact: true }).click();
    await until(
      () => teacher.top(),
      (f) => f.url().includes("teachTime/index.html"),
    );
    // The frame opened at the start is checked without being reopened, so the grid has to redraw
    // the day after the save.
    await hasClass(grid, "available");
    await teacher.close();

    const student = await openShell(run, now);
    const booking = await student.open(
      "/root/courseindent/aboutTheCourse.html?YueCode=5&ID=T1&roleID=20031&usedID=4",
    );
    await showMonth(booking);
    await hasClass(booking, "available");
    await cellOf(booking).click();
    await until(
      () => booking.locator(".booking-lines").textContent(),
      (t) => (t ?? "").includes("当日老师可约课课时：3节"),
    );
    // Two clicks ask for two lessons, within the limit of 3 the teacher set. The order's used
    // count therefore goes from 2 to 4, and the student's timetable reads 约课2课时.
    await booking.getByRole("button", { name: "增加" }).click();
    await booking.getByRole("button", { name: "增加" }).click();
    await booking.getByRole("button", { name: "约课", exact: true }).click();
    await until(
      () => student.toasts(),
      (t) => t.includes("约课成功"),
    );
    // Looks past the page into the stored order. The counts are strings in this JSON, so the
    // expected value is "4" and not the number 4.
    expect(
      JSON.parse(
        (store.db.prepare("SELECT data FROM orders WHERE id = 'T1'").get() as { data: string }).data,
      ),
    ).toMatchObject({ usedPeriod: "4" });

    const mine = await student.open("/root/my_curriculum/index_main.html");
    await showMonth(mine);
    await hasClass(mine, "future");
    await cellOf(mine).click();
    await until(
      () => mine.locator("#bookings").textContent(),
      (t) => (t ?? "").includes("王建国") && (t ?? "").includes("约课2课时"),
    );
    await student.close();

    // The teacher's timetable marks the day's unseen booking; reading it clears the mark.
    const back = await openShell(run, now, { user: "20031" });
    const again = await back.open("/root/teachTime/index.html");
    await showMonth(again);
    await hasClass(again, "dot");
    await cellOf(again).click();
    const records = await until(
      () => back.top(),
      (f) => f.url().includes("setTime.html"),
    );
    // The student's name on the page shows that the bookings have been loaded, so the read mark is
    // queried after that and not right after the click.
    await until(
      () => records.locator("body").textContent(),
      (t) => (t ?? "").includes("李明"),
    );
    // Comparing the whole result also proves that the two lessons were stored as a single booking
    // row for this order.
    expect(store.db.prepare("SELECT is_read FROM teach_bookings WHERE order_id = 'T1'").all()).toEqual([
      { is_read: 1 },
    ]);
    await back.close();
  });
});
