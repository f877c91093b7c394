/*
 * Runs the timetable endpoints through store.handle against an in-memory store that is seeded
 * afresh from the simulated files before each test. The seed tests compare replies with those
 * files, the road tests follow a day from publishing through booking to closing, and the refusal
 * tests check the message and, for writes, that the data stayed as it was. Most flows need
 * addOrder and publish before book, because a booking joins an order in progress to a day of that
 * order's teacher. State is checked mainly through the replies, and through store.db where no
 * reply shows the rows needed.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, test } from "vitest";
import type { User } from "../area";
import { openStore, type Store } from "../store";
import { addDays, today } from "./timetables/model";

const STUDENT: User = { id: "10086", role: "student" };
const TEACHER: User = { id: "20031", role: "teacher" };
const OTHER_STUDENT: User = { id: "30215", role: "student" };
const OTHER_TEACHER: User = { id: "20127", role: "teacher" };

let store: Store;
/**
 * A null answer from store.handle becomes the text "null", so the parse still works and gives
 * null. A test that expects null calls store.handle directly, since this type does not admit it.
 */
const post = (key: string, params: Record<string, string>, user: User) =>
  JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null") as {
    success: string;
    errorMsg?: string;
    data: { list: Record<string, unknown>[] } & Record<string, unknown>;
  };
/**
 * Simulated replies are named by endpoint and parameters, as in "QUERY_CLASSTABLE@month=2026-12".
 */
const file = (name: string) => JSON.parse(readFileSync(`data/simulate/${name}.txt`, "utf8"));

// A coming day after every seeded teaching day.
const TOMORROW = [addDays(today(), 1), "2027-02-01"].sort()[1] ?? "";
/**
 * TOMORROW is the later of the real tomorrow and 2027-02-01, since ISO dates sort as text. While
 * the fixed date is the later one, MONTH is "2027-02" and the day part is "01".
 */
const MONTH = TOMORROW.slice(0, 7);
const DD = TOMORROW.slice(8);

/** An order of 李明 with 王建国 in progress: 6 lessons bought, 2 of them booked. */
function addOrder(id = "T1", status = "doing", student = "10086") {
  // Counts are stored as strings. With period 6 and usedPeriod 2, four lessons can still be
  // booked, which is the figure the refusal messages below are worked out from.
  const data = {
    id,
    roleId: "20031",
    status,
    userName: "王建国",
    period: "6",
    usedPeriod: "2",
    studyPeriod: "1",
  };
  store.db
    .prepare(
      "INSERT INTO orders (id, order_code, student_id, teacher_id, status, data) VALUES (?, ?, ?, '20031', ?, ?)",
    )
    .run(id, `code-${id}`, student, status, JSON.stringify(data));
}
/**
 * Read straight from the table, so the tests see what the booking really wrote to the order.
 */
const orderData = (id: string) =>
  JSON.parse((store.db.prepare("SELECT data FROM orders WHERE id = ?").get(id) as { data: string }).data);

/** Publishes tomorrow for the simulated teacher and answers its slot id. */
function publish(limitType = "period", limit = "3"): string {
  // Asserting here makes a failed setup show at once, not later as a puzzling refusal of the
  // booking.
  expect(
    post("QUERY_TEACHER_PUBLISHCLASSTABLE", { limitType, limit, time: TOMORROW, repeat: "once" }, TEACHER),
  ).toMatchObject({ success: "true" });
  // The id is looked up by day in the teacher's own month. If the day were absent, String would
  // turn the missing id into "undefined".
  const slot = post("QUERY_TEACHER_SELECTCLASSTABLE", { month: MONTH }, TEACHER).data.list.find(
    (s) => s.day === DD,
  );
  return String(slot?.id);
}
const book = (teachTimerId: string, period: string, orderId = "T1", user = STUDENT) =>
  post("QUERY_MY_FORESPEAK", { orderId, teachTimerId, period }, user);
/**
 * Looks through the student's calendar, so `enabled` and `leaving` are the values a student is
 * offered.
 */
const dayOf = (teacherId: string, slotId: string) =>
  post("QUERY_TEACHER_COURSEDATE", { id: teacherId, month: MONTH }, STUDENT).data.list.find(
    (s) => s.id === slotId,
  );

beforeEach(() => {
  // A new store for each test keeps orders, days and read marks from leaking into the next one.
  // Tests can therefore publish the same TOMORROW and reuse the id T1.
  store = openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
});

describe("timetables seed", () => {
  test("both sides' months and days first look as the simulated files", () => {
    // The teacher's own days, and beside them the days the student booked with him (closed).
    const days = post("QUERY_TEACHER_SELECTCLASSTABLE", { month: "2027-01" }, TEACHER).data.list;
    // arrayContaining is used because the reply holds more days than the file. The file's isRead
    // is reduced to a strict boolean first, so an entry without it is expected as false.
    expect(days).toEqual(
      expect.arrayContaining(
        file("QUERY_TEACHER_SELECTCLASSTABLE@month=2027-01").data.list.map((s: Record<string, unknown>) => ({
          ...s,
          isRead: s.isRead === true,
        })),
      ),
    );
    expect(days).toContainEqual(expect.objectContaining({ day: "07", enabled: "0" }));
    expect(post("QUERY_TEACHER_COURSEDATE", { id: "20127", month: "2027-01" }, STUDENT).data.list).toEqual(
      expect.arrayContaining(file("QUERY_TEACHER_COURSEDATE@id=20127&month=2027-01").data.list),
    );
    // The student's month and day are compared exactly, so an extra or reordered entry fails here.
    expect(post("QUERY_CLASSTABLE", { month: "2026-12" }, STUDENT).data.list).toEqual(
      file("QUERY_CLASSTABLE@month=2026-12").data.list,
    );
    expect(post("QUERY_CLASSDETAIL", { date: "2026-11-26" }, STUDENT).data.list).toEqual(
      file("QUERY_CLASSDETAIL@date=2026-11-26").data.list,
    );
    expect(post("QUERY_TEACHER_QUERYINFOCLASSTABLE", { id: "7105" }, TEACHER).data).toEqual(
      file("QUERY_TEACHER_QUERYINFOCLASSTABLE@id=7105").data,
    );
  });

  test("a teacher the store has no days of is left to the files", () => {
    // null means the store has no answer of its own. It differs from an empty list, which a known
    // teacher gets for a month without days.
    expect(
      store.handle("QUERY_TEACHER_COURSEDATE", new URLSearchParams("id=29999&month=2026-12"), STUDENT),
    ).toBeNull();
  });
});

describe("timetables road", () => {
  test("publish -> the students' calendar offers it -> book -> both timetables show it -> the teacher reads it", () => {
    addOrder();
    const slot = publish("period", "3");
    expect(dayOf("20031", slot)).toEqual({ id: slot, day: DD, enabled: "1", leaving: "3" });

    // Two of the day's three lessons go, so `leaving` drops from 3 to 1, and the order's
    // usedPeriod rises from 2 to 4.
    expect(book(slot, "2")).toEqual({ success: "true", data: {} });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "1", leaving: "1" });
    expect(orderData("T1").usedPeriod).toBe("4");
    expect(post("QUERY_MY_YUEKELIST", { orderId: "T1", teachTimerId: slot }, STUDENT).data.list).toEqual([
      { createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), period: "2" },
    ]);
    // The student's entry has an id made from the date, not the slot's id: 2027-02-01 gives
    // "st-20270201".
    expect(post("QUERY_CLASSTABLE", { month: MONTH }, STUDENT).data.list).toContainEqual({
      day: DD,
      id: `st-${TOMORROW.replace(/-/g, "")}`,
    });
    // The leading zero of the day is removed, so 2027-02-01 is sent as "2027-02-1", to check that
    // the endpoint takes both forms. From the 10th on the pattern does not match and the date goes
    // unchanged.
    expect(
      post("QUERY_CLASSDETAIL", { date: TOMORROW.replace(/-0(\d)$/, "-$1") }, STUDENT).data.list,
    ).toEqual([
      expect.objectContaining({ teacherName: "王建国", period: "2", orderId: "T1", roleId: "20031" }),
    ]);

    // A function and not a value, because the month has to be fetched again after the bookings are
    // read to see the mark change.
    const month = () => post("QUERY_TEACHER_SELECTCLASSTABLE", { month: MONTH }, TEACHER).data.list;
    expect(month().find((s) => s.id === slot)).toMatchObject({ enabled: "1", isRead: false });
    // The first reading still reports the booking as unread. The mark is cleared by this same call
    // and shows from the next fetch on.
    expect(post("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", { teachTimerId: slot }, TEACHER).data.list).toEqual([
      expect.objectContaining({ userName: "李明", period: "2", isRead: false }),
    ]);
    expect(month().find((s) => s.id === slot)).toMatchObject({ isRead: true });
    expect(post("QUERY_TEACHER_QUERYINFOCLASSTABLE", { id: slot }, TEACHER).data).toEqual({
      id: slot,
      enabled: "1",
      limitType: "period",
      limit: "3",
      used: "2",
    });

    // The last lesson of the day fills it.
    expect(book(slot, "1")).toMatchObject({ success: "true" });
    // The order still had 6 - 4 = 2 lessons to book, so it is the day's limit of 3 that is reached
    // here.
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "0", leaving: "0" });
  });

  test("a limit of bookings closes the day when that many students have booked", () => {
    // Both orders belong to the same student, so what counts towards the limit of 2 is the number
    // of bookings.
    addOrder("T1");
    addOrder("T2");
    const slot = publish("order", "2");
    // For a limit of bookings `leaving` is still given in lessons: 8 at first, then 7 after a
    // booking of one lesson. The second booking reaches the limit, so `leaving` falls to 0
    // although just three lessons are booked.
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "1", leaving: "8" });
    expect(book(slot, "1", "T1")).toMatchObject({ success: "true" });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "1", leaving: "7" });
    expect(book(slot, "2", "T2")).toMatchObject({ success: "true" });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "0", leaving: "0" });
  });

  test("repeat for the week publishes the day and the six after it, keeping days already set", () => {
    // Set beforehand with another type and limit, so the week published next meets an occupied day
    // at offset 3 and must leave it as it is.
    const later = addDays(TOMORROW, 3);
    post(
      "QUERY_TEACHER_PUBLISHCLASSTABLE",
      { limitType: "order", limit: "5", time: later, repeat: "once" },
      TEACHER,
    );
    expect(
      post(
        "QUERY_TEACHER_PUBLISHCLASSTABLE",
        { limitType: "period", limit: "4", time: TOMORROW, repeat: "week" },
        TEACHER,
      ),
    ).toMatchObject({ success: "true" });
    const rows = store.db
      .prepare(
        "SELECT day, limit_type, lim FROM teach_slots WHERE teacher_id = '20031' AND day >= ? ORDER BY day",
      )
      .all(TOMORROW) as { day: string; limit_type: string; lim: number }[];
    // The query has no upper bound, so the rows are cut to the seven days of the week here.
    expect(rows.filter((r) => r.day <= addDays(TOMORROW, 6))).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((n) => {
        const day = addDays(TOMORROW, n);
        return day === later ? { day, limit_type: "order", lim: 5 } : { day, limit_type: "period", lim: 4 };
      }),
    );
  });

  test("limit changes, closing and opening; a limit of bookings keeps its type", () => {
    addOrder();
    const slot = publish("period", "4");
    // Three of four lessons are used, which every figure below builds on.
    book(slot, "3");
    const change = (params: Record<string, string>, user = TEACHER) =>
      post("QUERY_UPDATATIMETYPE", { id: slot, ...params }, user);
    // A limit equal to the lessons used is accepted. It leaves 3 - 3 = 0, and that closes the day.
    expect(change({ action: "updateLimit", limit: "3" })).toMatchObject({ success: "true" });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "0", leaving: "0" });
    expect(change({ action: "open" })).toMatchObject({ success: "true" });
    // The day was opened in the step before, because raising the limit does not open a closed day.
    // The new limit leaves 5 - 3 = 2.
    expect(change({ action: "updateLimit", limit: "5" })).toMatchObject({ success: "true" });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "1", leaving: "2" });
    expect(change({ action: "close" })).toMatchObject({ success: "true" });
    // Closing keeps the two free lessons, so opening the day again brings them back.
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "0", leaving: "2" });
    expect(book(slot, "1")).toMatchObject({ success: "false", errorMsg: "当日不能约课" });
    expect(change({ action: "open" })).toMatchObject({ success: "true" });
    // The order has 6 - 2 - 3 = 1 lesson left, so this booking takes exactly its last one.
    expect(book(slot, "1")).toMatchObject({ success: "true" });
    expect(post("QUERY_TEACHER_CLOSECLASSTABLE", { id: slot }, TEACHER)).toMatchObject({ success: "true" });
    expect(dayOf("20031", slot)).toMatchObject({ enabled: "0" });
  });
});

describe("timetables refusals", () => {
  // Each row changes one thing in an otherwise valid booking, by overriding a parameter or by
  // using another user, so that the named check is the one that refuses.
  test.each([
    ["an unknown order", { orderId: "nope" }, STUDENT, "订单不存在"],
    ["another student's order", {}, OTHER_STUDENT, "只能为自己的订单约课"],
    ["an order not in progress", { orderId: "T9" }, STUDENT, "订单不在进行中，不能约课"],
    ["another teacher's day", { teachTimerId: "9423" }, STUDENT, "老师当天没有授课安排"],
    ["no lessons", { period: "0" }, STUDENT, "课时不能为0"],
    ["a count that is no number", { period: "2abc" }, STUDENT, "课时不能为0"],
    ["more than the day has left", { period: "4" }, STUDENT, "当日老师只可约 3 课时"],
    ["a past day", { teachTimerId: "past" }, STUDENT, "所选日期已过，不能约课"],
    ["a closed day", { teachTimerId: "closed" }, STUDENT, "当日不能约课"],
  ])("booking %s is refused and changes nothing", (_, params, user, errorMsg) => {
    addOrder();
    addOrder("T9", "unpaid");
    // Three lessons on the day against four unbooked on the order: asking for 4 passes the order's
    // limit and can be refused by the day's alone.
    const slot = publish("period", "3");
    const add = store.db.prepare(
      "INSERT INTO teach_slots (id, teacher_id, day, enabled, limit_type, lim, used, leaving) VALUES (?, '20031', ?, ?, 'period', 4, 0, 4)",
    );
    // Inserted directly, because publishing refuses a past date. The closed day likewise keeps 4
    // free lessons, so its refusal must come from `enabled`.
    add.run("past", "2020-06-01", 1);
    add.run("closed", addDays(TOMORROW, 1), 0);
    // Taken after the setup rows are in, so the later comparison covers just what the refused
    // booking might have written.
    const before = store.db.prepare("SELECT * FROM teach_slots ORDER BY id").all();
    expect(
      post("QUERY_MY_FORESPEAK", { orderId: "T1", teachTimerId: slot, period: "1", ...params }, user),
    ).toMatchObject({
      success: "false",
      errorMsg,
    });
    expect(store.db.prepare("SELECT * FROM teach_slots ORDER BY id").all()).toEqual(before);
    expect(orderData("T1").usedPeriod).toBe("2");
  });

  test("more than the order's unbooked lessons is refused, also across two bookings", () => {
    addOrder();
    // A limit of 8 keeps the day out of the way, so the order is what refuses. It starts with 6 -
    // 2 = 4 unbooked lessons; after 3 are booked, 1 is left and a request for 2 fails.
    const slot = publish("period", "8");
    expect(book(slot, "5")).toMatchObject({ success: "false", errorMsg: "订单剩余可约 4 课时" });
    expect(book(slot, "3")).toMatchObject({ success: "true" });
    expect(book(slot, "2")).toMatchObject({ success: "false", errorMsg: "订单剩余可约 1 课时" });
    expect(orderData("T1").usedPeriod).toBe("5");
  });

  test.each([
    ["a student", {}, STUDENT, "只有老师可以设置授课时间"],
    ["a past day", { time: addDays(today(), -1) }, TEACHER, "不能设置已过去的日期"],
    ["no real date", { time: "2026-02-30" }, TEACHER, "日期格式不正确"],
    ["a limit of 0", { limit: "0" }, TEACHER, "请输入正确的约课课时"],
    ["an empty limit of bookings", { limitType: "order", limit: "" }, TEACHER, "请输入正确的约课个数"],
    ["an unknown limit type", { limitType: "hours" }, TEACHER, "请选择约课限制方式"],
    ["an unknown repeat", { repeat: "month" }, TEACHER, "请选择重复方式"],
  ])("publishing by or with %s is refused", (_, params, user, errorMsg) => {
    // Counts the rows of all teachers. With "week" as the default repeat, a check made only after
    // some inserts would show up as a higher count.
    const count = () => (store.db.prepare("SELECT COUNT(*) AS n FROM teach_slots").get() as { n: number }).n;
    const before = count();
    expect(
      post(
        "QUERY_TEACHER_PUBLISHCLASSTABLE",
        { limitType: "period", limit: "3", time: TOMORROW, repeat: "week", ...params },
        user,
      ),
    ).toMatchObject({ success: "false", errorMsg });
    expect(count()).toBe(before);
  });

  test("a day already set is not published twice", () => {
    publish();
    // A different type and limit are sent to show that the refusal depends on the day alone.
    expect(
      post(
        "QUERY_TEACHER_PUBLISHCLASSTABLE",
        { limitType: "order", limit: "2", time: TOMORROW, repeat: "once" },
        TEACHER,
      ),
    ).toMatchObject({ success: "false", errorMsg: "当天已设置授课时间，请在当天修改" });
  });

  test.each([
    [
      "a limit below what is booked",
      { action: "updateLimit", limit: "2" },
      TEACHER,
      "当前已有3课时被约定，您所设置的时间不能小于3",
    ],
    ["a limit of 0", { action: "updateLimit", limit: "0" }, TEACHER, "设置约课不能为0,请重新输入"],
    ["an unknown action", { action: "remove" }, TEACHER, "不支持的操作"],
    ["another teacher", { action: "close" }, OTHER_TEACHER, "只能修改自己的授课时间"],
    ["a student", { action: "close" }, STUDENT, "只有老师可以设置授课时间"],
    ["an unknown day", { action: "close", id: "undefined" }, TEACHER, "授课时间不存在"],
  ])("changing a day with %s is refused", (_, params, user, errorMsg) => {
    addOrder();
    const slot = publish("period", "4");
    book(slot, "3");
    // `params` is spread last, so the unknown-day row can replace the real slot id with its own.
    expect(post("QUERY_UPDATATIMETYPE", { id: slot, ...params }, user)).toMatchObject({
      success: "false",
      errorMsg,
    });
    // The stored setting is read back, since a refusal message alone would not prove that nothing
    // was written.
    expect(post("QUERY_TEACHER_QUERYINFOCLASSTABLE", { id: slot }, TEACHER).data).toMatchObject({
      enabled: "1",
      limit: "4",
    });
  });

  test("a limit of bookings is held against the bookings made", () => {
    // This seeded day has three bookings against a limit of bookings, so the message speaks of
    // courses and their number, not of lessons.
    expect(
      post("QUERY_UPDATATIMETYPE", { id: "7105", action: "updateLimit", limit: "2" }, TEACHER),
    ).toMatchObject({
      errorMsg: "当前已有3课程被约定，您所设置的个数不能小于3",
    });
  });

  test.each([
    [
      "QUERY_TEACHER_SELECTSTUDENTCLASSTABLE",
      { teachTimerId: "7108" },
      OTHER_TEACHER,
      "只能查看自己的授课时间",
    ],
    ["QUERY_TEACHER_QUERYINFOCLASSTABLE", { id: "7108" }, OTHER_TEACHER, "只能查看自己的授课时间"],
    ["QUERY_TEACHER_SELECTCLASSTABLE", { month: "2026-12" }, STUDENT, "只有老师可以查看授课时间"],
    ["QUERY_MY_YUEKELIST", { orderId: "8801", teachTimerId: "9406" }, OTHER_STUDENT, "无权查看该订单"],
    ["QUERY_CLASSTABLE", { month: "2026-13" }, STUDENT, "月份格式不正确"],
    ["QUERY_TEACHER_COURSEDATE", { id: "20127", month: "12-2026" }, STUDENT, "月份格式不正确"],
  ])("%s with %o by another user or a bad month is refused", (key, params, user, errorMsg) => {
    expect(post(key, params, user)).toMatchObject({ success: "false", errorMsg });
  });

  test("reading another teacher's bookings leaves their unread marks", () => {
    // The reply is not checked here, as the table above covers the refusal. If the marks were
    // cleared before the owner was checked, the day below would come back as read.
    post("QUERY_TEACHER_SELECTSTUDENTCLASSTABLE", { teachTimerId: "7108" }, OTHER_TEACHER);
    expect(
      post("QUERY_TEACHER_SELECTCLASSTABLE", { month: "2026-12" }, TEACHER).data.list.find(
        (s) => s.id === "7108",
      ),
    ).toMatchObject({ isRead: false });
  });
});
