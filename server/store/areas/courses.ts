// The courses area of the platform stand-in: the teacher's courses (publish, edit, close, remove),
// their detail, and the open courses a teacher's detail page and the purchase sheet show.
import { type Area, type Ctx, ok, refuse } from "../area";
import { type Course, courseOf, courseRow, isTeacher, nextId, recordOf } from "../core";
import { coursesOf, MODE_STR, saveCourse, TYPE_STR, WAYS } from "./courses/record";
import { seedCourses } from "./courses/seed";
import { TEXT_LIMITS, tooLong } from "./texts";

/** Orders that still hold a course: it cannot be closed under them. */
const UNFINISHED = ["unpaid", "doing", "drawbacking"];

/** Subjects the platform takes no courses in (the simulated refusals name them). */
const RULES_SCHEMA = `
CREATE TABLE IF NOT EXISTS course_unsupported (category TEXT PRIMARY KEY, message TEXT NOT NULL);
`;

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;
const WHOLE = /^\d{1,4}$/;

/** A price text as the editor lets it through: a number of at least 1 yuan, two decimals at most. */
function amountRefusal(value: string): string | undefined {
  if (!AMOUNT.test(value)) return "课程金额格式不正确";
  if (Number(value) < 1) return "课程金额不能小于1元";
  return undefined;
}

/** The subject's display name, from the catalogue's categories (empty when it is unknown). */
function subjectName(ctx: Ctx, code: string): string | undefined {
  const row = ctx.db
    .prepare("SELECT json_extract(data, '$.name') AS name FROM categories WHERE code = ?")
    .get(code) as { name: string } | undefined;
  return row?.name;
}

/** The course a publish describes, or the refusal of its first failing check. */
function published(ctx: Ctx): Course | string {
  const p = (name: string) => ctx.param(name).trim();
  const type = p("type");
  if (!TYPE_STR[type]) return "请选择课程类型";
  const category = p("category");
  if (!category) return "请选择科目";
  const unsupported = ctx.db
    .prepare("SELECT message FROM course_unsupported WHERE category = ?")
    .get(category) as { message: string } | undefined;
  if (unsupported) return unsupported.message;
  const categoryStr = subjectName(ctx, category);
  if (categoryStr === undefined) return "请选择科目";
  const c = courseOf({ type, typeStr: TYPE_STR[type], category, categoryStr, desc: ctx.param("desc") });
  if (type === "oto") {
    const mode = p("mode");
    if (!MODE_STR[mode]) return "请选择上课方式";
    c.mode = mode;
    c.modeStr = MODE_STR[mode];
    if (mode === "multi") {
      if (!p("period")) return "请填写课时";
      if (!WHOLE.test(p("period")) || Number(p("period")) < 1) return "课时须为正整数";
      c.period = String(Number(p("period")));
    }
  }
  c.name = p("name");
  if (!c.name) return "请填写课程名称";
  if ([...c.name].length > 30) return "课程名称限30字内";
  if (type === "oto") {
    for (const [field] of WAYS) c[field] = p(field);
    if (WAYS.every(([field]) => c[field] === "")) return "请至少填写一项课程价格";
    for (const [field] of WAYS) {
      const refusal = c[field] ? amountRefusal(c[field]) : undefined;
      if (refusal) return refusal;
    }
  } else {
    c.money = p("money");
    if (!c.money) return "请填写金额";
    const refusal = amountRefusal(c.money);
    if (refusal) return refusal;
    c.orderCount = p("orderCount");
    if (c.orderCount && (!WHOLE.test(c.orderCount) || Number(c.orderCount) < 1)) return "名额须为正整数";
    c.usedOrder = "0";
    c.address = p("address");
    c.time = p("time");
  }
  const long =
    tooLong(c.desc, TEXT_LIMITS.courseDesc, "课程简介") ??
    tooLong(c.address, TEXT_LIMITS.courseAddress, "上课地址") ??
    tooLong(c.time, TEXT_LIMITS.courseTime, "上课时间");
  if (long) return String(long.errorMsg);
  return c;
}

const openOrders = (ctx: Ctx, courseId: string): number =>
  (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders WHERE course_id = ? AND status IN (${UNFINISHED.map(() => "?").join(",")})`,
      )
      .get(courseId, ...UNFINISHED) as { n: number }
  ).n;

export const area: Area = {
  name: "courses",
  schema: RULES_SCHEMA,
  seed(db, files) {
    seedCourses(db, files);
    const add = db.prepare("INSERT OR IGNORE INTO course_unsupported (category, message) VALUES (?, ?)");
    for (const name of files.names("QUERY_TEACHER_PUBLISHPROJECT")) {
      const category = /^QUERY_TEACHER_PUBLISHPROJECT@category=([\w-]+)$/.exec(name)?.[1];
      const reply = files.reply(name);
      if (category && reply?.success === "false" && typeof reply.errorMsg === "string")
        add.run(category, reply.errorMsg);
    }
  },
  handlers: {
    QUERY_TEACHER_LISTFORTEACHER: (ctx) => {
      const status = ctx.param("status") || "alive";
      if (status !== "alive" && status !== "close") return refuse("课程状态不正确");
      return ok({ list: coursesOf(ctx.db, ctx.user.id, status), hasMore: "false" });
    },

    QUERY_TEACHER_SHOWDETAILINFO: (ctx) => {
      const row = courseRow(ctx.db, ctx.param("id"));
      // A removed course is gone for everyone; a closed one only for its own teacher.
      if (!row || row.status === "remove" || (row.status === "close" && row.teacher_id !== ctx.user.id))
        return refuse("课程不存在");
      return ok(recordOf(row));
    },

    QUERY_TEACHER_COURSE: (ctx) => {
      const teacherId = ctx.param("id");
      if (!teacherId) return refuse("老师不存在");
      return ok({ list: coursesOf(ctx.db, teacherId, "alive"), hasMore: "false" });
    },

    QUERY_TEACHER_PUBLISHPROJECT: (ctx) => {
      if (!isTeacher(ctx.user)) return refuse("只有老师可以发布课程");
      const c = published(ctx);
      if (typeof c === "string") return refuse(c);
      // The editor sends no id; a closed course of the teacher's own named by `id` is published again.
      const id = ctx.param("id");
      if (id) {
        const row = courseRow(ctx.db, id);
        if (!row || row.status === "remove") return refuse("课程不存在");
        if (row.teacher_id !== ctx.user.id) return refuse("只能修改自己的课程");
        if (row.status !== "close") return refuse("课程发布中，请先关闭再修改");
        c.usedOrder = recordOf(row).usedOrder || c.usedOrder;
        c.id = id;
      } else c.id = nextId(ctx.db, "courses", 5301);
      c.status = "alive";
      saveCourse(ctx.db, ctx.user.id, c);
      return ok({ id: c.id });
    },

    QUERY_TEACHER_UPDATEPROJECT: (ctx) => {
      if (!isTeacher(ctx.user)) return refuse("只有老师可以修改课程");
      const status = ctx.param("status");
      if (status !== "close" && status !== "remove") return refuse("操作类型不正确");
      const row = courseRow(ctx.db, ctx.param("id"));
      if (!row || row.status === "remove") return refuse("课程不存在");
      if (row.teacher_id !== ctx.user.id) return refuse("只能修改自己的课程");
      if (status === "close") {
        if (row.status !== "alive") return refuse("课程已关闭");
        if (openOrders(ctx, row.id) > 0)
          return refuse("该课程还有未完成的订单，不能关闭", "order_unfinished");
      } else if (row.status !== "close") return refuse("请先关闭课程再删除");
      // A removed course keeps its row: orders made on it still name it.
      saveCourse(ctx.db, row.teacher_id, { ...recordOf(row), status });
      return ok({});
    },
  },
};
