/*
 * Sends course requests through store.handle as different users and checks both the replies and
 * the stored rows. Each test opens its own in-memory store seeded from the data files, so it can
 * rely on ids such as 5101 and change them without touching another test. Publishing, closing and
 * removing are checked by reading the lists and the detail record back. The two tables of refusals
 * compare the courses table before and after, so a refusal that still wrote something fails.
 */
import { describe, expect, test } from "vitest";
import { openStore } from "../store";

/**
 * The seed gives this teacher the unconditioned course lists, so the 51xx and 52xx ids used below
 * belong to 20031.
 */
const TEACHER = { id: "20031", role: "teacher" };
/**
 * Owns the single seeded course c-20032, which serves as the foreign course in the refusals.
 */
const OTHER_TEACHER = { id: "20032", role: "teacher" };
const STUDENT = { id: "10086", role: "student" };

/**
 * An in-memory SQLite database is new for each open, so the seed runs again every time.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
type Store = ReturnType<typeof open>;

/**
 * Acts as TEACHER unless another user is given. A null reply means the store did not answer the
 * key; throwing here names that key, where JSON.parse(null) would only yield null and fail later
 * at some property.
 */
function post(store: Store, key: string, params: Record<string, string>, user = TEACHER) {
  const reply = store.handle(key, new URLSearchParams(params), user);
  if (reply === null) throw new Error(`${key} left to the files`);
  return JSON.parse(reply) as { success: string; errorMsg?: string; data: Record<string, unknown> };
}
/**
 * Keeps the order of the reply, so toEqual on the result checks the sorting as well as the
 * content.
 */
const ids = (reply: { data: Record<string, unknown> }) =>
  (reply.data.list as { id: string }[]).map((c) => c.id);

/**
 * A valid monthly package: "multi" makes period compulsory, and two blank prices are accepted
 * because one filled price is enough. The refusal cases spoil this record field by field.
 */
const ONE_TO_ONE = {
  type: "oto",
  mode: "multi",
  category: "010302",
  name: "高一数学衔接",
  desc: "初升高衔接，集合与函数。",
  period: "12",
  onlineMoney: "1200",
  teacherMoney: "",
  studentMoney: "1300.5",
  consultMoney: "",
};
/**
 * A valid public class. It needs no mode and a single price, and the blank orderCount is allowed.
 */
const PUBLIC_CLASS = {
  type: "otm",
  category: "010104",
  name: "奥数寒假营",
  desc: "",
  money: "80",
  orderCount: "",
  address: "北京市海淀区中关村大街1号",
  time: "2027-01-20 09:00",
};

describe("the teacher's courses", () => {
  // The expected order is the order of insertion, because the list is sorted by rowid.
  test("the first start lists the published and the closed courses of the teacher's files", () => {
    const store = open();
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "alive" }))).toEqual([
      "5101",
      "5102",
      "5103",
      "5104",
      "5105",
      "5106",
      "c-301",
      "c-302",
      "c-303",
      "c-305",
    ]);
    const closed = post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "close" });
    expect(ids(closed)).toEqual(["5201", "5202", "5203", "5204", "c-304"]);
    // toMatchObject compares just the fields named here; the others may hold anything.
    expect((closed.data.list as Record<string, string>[])[0]).toMatchObject({
      typeStr: "一对一",
      modeStr: "单次课程",
      name: "初中物理提高",
      onlineMoney: "100",
      category: "010204",
    });
    // another user has none of these
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "alive" }, OTHER_TEACHER))).toEqual([
      "c-20032",
    ]);
  });

  test("a published course is listed, shows on the teacher's detail page and reads back", () => {
    const store = open();
    const reply = post(store, "QUERY_TEACHER_PUBLISHPROJECT", ONE_TO_ONE);
    expect(reply.success).toBe("true");
    const id = String(reply.data.id);
    // A new course takes the highest rowid and therefore comes last in the list.
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "alive" })).at(-1)).toBe(id);
    expect(ids(post(store, "QUERY_TEACHER_COURSE", { id: "20031" }, STUDENT))).toContain(id);
    // The display texts were not sent: modeStr follows from mode and categoryStr from the
    // catalogue entry of 010302. A blank price stays blank instead of becoming "0".
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id }).data).toMatchObject({
      id,
      type: "oto",
      typeStr: "一对一",
      mode: "multi",
      modeStr: "包月课程",
      categoryStr: "高中数学",
      period: "12",
      onlineMoney: "1200",
      teacherMoney: "",
      studentMoney: "1300.5",
      status: "alive",
    });
    // For a public class the publish itself sets usedOrder to "0", while the blank orderCount is
    // stored as sent.
    const otm = post(store, "QUERY_TEACHER_PUBLISHPROJECT", PUBLIC_CLASS);
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: String(otm.data.id) }).data).toMatchObject({
      typeStr: "公开课",
      modeStr: "",
      money: "80",
      orderCount: "",
      usedOrder: "0",
      time: "2027-01-20 09:00",
    });
  });

  // The steps must run in this order, since removing is accepted only for a closed course.
  test("closing moves a course to the closed tab and off the detail page; removing deletes it", () => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5102", status: "close" }).success).toBe("true");
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "alive" }))).not.toContain("5102");
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "close" }))).toContain("5102");
    expect(ids(post(store, "QUERY_TEACHER_COURSE", { id: "20031" }, STUDENT))).not.toContain("5102");
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5102", status: "remove" }).success).toBe("true");
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "close" }))).not.toContain("5102");
    // The row is still stored with status "remove", yet it reads like a course that never existed.
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: "5102" }).errorMsg).toBe("课程不存在");
  });

  // 5201 is seeded as closed. Saving under the same id updates that row, so the course leaves the
  // closed list and no second one appears.
  test("a closed course of one's own named by id is published again in place", () => {
    const store = open();
    const reply = post(store, "QUERY_TEACHER_PUBLISHPROJECT", {
      ...ONE_TO_ONE,
      id: "5201",
      name: "初中物理提高班",
    });
    expect(reply).toMatchObject({ success: "true", data: { id: "5201" } });
    expect(ids(post(store, "QUERY_TEACHER_LISTFORTEACHER", { status: "close" }))).not.toContain("5201");
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: "5201" }).data).toMatchObject({
      name: "初中物理提高班",
      status: "alive",
    });
  });

  test("the detail page of a listed teacher shows that teacher's open courses", () => {
    const store = open();
    const list = post(store, "QUERY_TEACHER_COURSE", { id: "20033" }, STUDENT).data.list as Record<
      string,
      string
    >[];
    // The array must hold exactly one course, but objectContaining leaves its other fields, such
    // as the prices, open.
    expect(list).toEqual([
      expect.objectContaining({
        id: "c-20033",
        name: "钢琴基础与考级",
        categoryStr: "钢琴",
        status: "alive",
      }),
    ]);
  });

  // Each row gives a label, the user, the parameters and the expected message. Checks stop at the
  // first failure, so the rest of the record must be valid for a row to reach its own. "1e3" is a
  // number to JavaScript but fails the digits-only pattern; "0" passes the pattern and fails the
  // minimum of 1. The rows with an id need a valid course too, because the id is looked at after
  // the fields.
  test.each([
    ["a student", STUDENT, ONE_TO_ONE, "只有老师可以发布课程"],
    ["no type", TEACHER, { ...ONE_TO_ONE, type: "" }, "请选择课程类型"],
    ["no subject", TEACHER, { ...ONE_TO_ONE, category: "" }, "请选择科目"],
    ["an unknown subject", TEACHER, { ...ONE_TO_ONE, category: "9999" }, "请选择科目"],
    ["an unsupported subject", TEACHER, { ...ONE_TO_ONE, category: "020105" }, "该科目暂不支持发布课程"],
    ["no mode", TEACHER, { ...ONE_TO_ONE, mode: "" }, "请选择上课方式"],
    ["a package without hours", TEACHER, { ...ONE_TO_ONE, period: "" }, "请填写课时"],
    ["hours that are no whole number", TEACHER, { ...ONE_TO_ONE, period: "1.5" }, "课时须为正整数"],
    ["no name", TEACHER, { ...ONE_TO_ONE, name: " " }, "请填写课程名称"],
    ["a name past 30 characters", TEACHER, { ...ONE_TO_ONE, name: "数".repeat(31) }, "课程名称限30字内"],
    ["no price", TEACHER, { ...ONE_TO_ONE, onlineMoney: "", studentMoney: "" }, "请至少填写一项课程价格"],
    ["a price below 1 yuan", TEACHER, { ...ONE_TO_ONE, teacherMoney: "0.5" }, "课程金额不能小于1元"],
    ["a price that is no number", TEACHER, { ...ONE_TO_ONE, consultMoney: "1e3" }, "课程金额格式不正确"],
    ["a public class without fee", TEACHER, { ...PUBLIC_CLASS, money: "" }, "请填写金额"],
    ["a public class under 1 yuan", TEACHER, { ...PUBLIC_CLASS, money: "0" }, "课程金额不能小于1元"],
    ["places that are no whole number", TEACHER, { ...PUBLIC_CLASS, orderCount: "-2" }, "名额须为正整数"],
    ["another teacher's course by id", TEACHER, { ...ONE_TO_ONE, id: "c-20032" }, "只能修改自己的课程"],
    ["a published course by id", TEACHER, { ...ONE_TO_ONE, id: "5101" }, "课程发布中，请先关闭再修改"],
    ["an unknown course by id", TEACHER, { ...ONE_TO_ONE, id: "nope" }, "课程不存在"],
  ])("a publish by %s is refused and stores nothing", (_, user, params, message) => {
    const store = open();
    // SQLite comparisons yield 1 or 0, so SUM counts the open courses. The total would show an
    // added row, the sum a closed course that was reopened.
    const before = store.db
      .prepare("SELECT COUNT(*) AS n, SUM(status = 'alive') AS alive FROM courses")
      .get();
    expect(post(store, "QUERY_TEACHER_PUBLISHPROJECT", params as Record<string, string>, user)).toMatchObject(
      {
        success: "false",
        errorMsg: message,
      },
    );
    expect(
      store.db.prepare("SELECT COUNT(*) AS n, SUM(status = 'alive') AS alive FROM courses").get(),
    ).toEqual(before);
  });

  // 5101 is seeded as published and 5201 as closed, so each row meets the state its refusal is
  // about. "alive" is a stored status but not an action an update accepts.
  test.each([
    ["a student", STUDENT, { id: "5101", status: "close" }, "只有老师可以修改课程"],
    ["another teacher's course", OTHER_TEACHER, { id: "5101", status: "close" }, "只能修改自己的课程"],
    [
      "removing another teacher's course",
      OTHER_TEACHER,
      { id: "5201", status: "remove" },
      "只能修改自己的课程",
    ],
    ["an unknown course", TEACHER, { id: "9999", status: "close" }, "课程不存在"],
    ["an unknown action", TEACHER, { id: "5101", status: "alive" }, "操作类型不正确"],
    ["closing a closed course", TEACHER, { id: "5201", status: "close" }, "课程已关闭"],
    ["removing a published course", TEACHER, { id: "5101", status: "remove" }, "请先关闭课程再删除"],
  ])("an update by %s is refused and changes nothing", (_, user, params, message) => {
    const store = open();
    // Takes the status of every course, so a change to some other row would show as well; the sort
    // makes the two snapshots comparable.
    const before = store.db.prepare("SELECT id, status FROM courses ORDER BY id").all();
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", params, user)).toMatchObject({
      success: "false",
      errorMsg: message,
    });
    expect(store.db.prepare("SELECT id, status FROM courses ORDER BY id").all()).toEqual(before);
  });

  test("a course with an unfinished order cannot be closed; a finished one can", () => {
    const store = open();
    // The order is written straight into the table, which lets the test choose its status without
    // going through a purchase.
    const add = store.db.prepare(
      "INSERT INTO orders (id, order_code, student_id, teacher_id, course_id, status, data) VALUES (?, ?, '10086', '20031', '5105', ?, '{}')",
    );
    add.run("t-1", "T-1", "doing");
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5105", status: "close" }).errorMsg).toBe(
      "该课程还有未完成的订单，不能关闭",
    );
    // Only the order's status changes between the two attempts, so it alone decides: "doing" holds
    // the course, "done" releases it.
    store.db.prepare("UPDATE orders SET status = 'done' WHERE id = 't-1'").run();
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5105", status: "close" }).success).toBe("true");
  });

  // Walks one course from open to closed to removed and repeats each step, so the second call
  // meets the state left by the first.
  test("a second close or remove of the same course is refused", () => {
    const store = open();
    const close = { id: "5103", status: "close" };
    const remove = { id: "5103", status: "remove" };
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", close).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", close).errorMsg).toBe("课程已关闭");
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", remove).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_UPDATEPROJECT", remove).errorMsg).toBe("课程不存在");
    // Publishing under a removed id is refused too, although its row remains. PUBLIC_CLASS is
    // valid, so the refusal comes from the id.
    expect(post(store, "QUERY_TEACHER_PUBLISHPROJECT", { ...PUBLIC_CLASS, id: "5103" }).errorMsg).toBe(
      "课程不存在",
    );
  });

  test("a closed course reads back only for its own teacher", () => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: "5201" }).data).toMatchObject({
      status: "close",
    });
    // The student gets the same message as for an unknown id. The open course 5101 on the next
    // line shows that the status is the cause, not the role.
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: "5201" }, STUDENT).errorMsg).toBe("课程不存在");
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: "5101" }, STUDENT).success).toBe("true");
  });

  test("a posted text reaches the records as a value, never as SQL", () => {
    const store = open();
    // At 26 characters the name stays within the limit of 30, so it is stored and must read back
    // unchanged.
    const name = "x'); DROP TABLE courses;--";
    const reply = post(store, "QUERY_TEACHER_PUBLISHPROJECT", { ...ONE_TO_ONE, name });
    expect(post(store, "QUERY_TEACHER_SHOWDETAILINFO", { id: String(reply.data.id) }).data.name).toBe(name);
    // The whole text is compared as one id and matches no course; were it read as SQL, the
    // condition would hold for every row.
    expect(
      post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5101' OR '1'='1", status: "close" }).errorMsg,
    ).toBe("课程不存在");
  });
});
