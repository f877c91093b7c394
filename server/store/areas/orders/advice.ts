// The teacher's students and the advice a teacher writes to the student of an order.
import { type Ctx, type Db, ok, type Reply, refuse } from "../../area";
import { firstUserOf, record, text } from "../../checks";
import { clock, isTeacher } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { TEXT_LIMITS, tooLong } from "../texts";
import { type OrderRow, orderById, orderData, type Party, partyOfUser } from "./records";

/**
 * Keeps advice as rows whose two id columns decide who sees them, while the JSON in `data` holds
 * what is shown. `seedAdvice` and `giveAdvice` both write these rows, and `adviceList` reads them
 * without asking which one did. Party names saved with a row win over the users table, which fills
 * in only what the row lacks. `studentList` stands apart: it never reads this table and derives
 * its list from the teacher's orders.
 */
export const ADVICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS advice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id TEXT NOT NULL DEFAULT '',
  teacher_id TEXT NOT NULL,
  student_id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS advice_teacher ON advice (teacher_id, id);
CREATE INDEX IF NOT EXISTS advice_student ON advice (student_id, id);
`;

/** Orders of a side in the order of the lists (made here newest first, then the seeded ones). */
const ordersOf = (db: Db, column: "teacher_id" | "student_id", id: string): OrderRow[] =>
  db
    .prepare(
      `SELECT o.* FROM orders o LEFT JOIN order_seeds s ON s.order_id = o.id WHERE o.${column} = ?
       ORDER BY s.pos IS NOT NULL, s.pos, o.created DESC, CAST(o.id AS INTEGER) DESC`,
    )
    .all(id) as OrderRow[];

/**
 * Fields copied as they are from a seeded entry; `giveAdvice` writes the same keys, so both kinds
 * of row give the same reply.
 */
const PICK = ["courseType", "courseName", "orderStudyType", "advice", "createTime"] as const;

/** The advice of both simulated users; the other party's id is found among their orders. */
export function seedAdvice(db: Db, files: SeedFiles): void {
  const add = db.prepare("INSERT INTO advice (order_id, teacher_id, student_id, data) VALUES (?, ?, ?, ?)");
  // The student's file goes first, so advice found in both files keeps the student's row. That row
  // saves only the teacher's party, and the teacher's list then takes the student's name from the
  // users table.
  for (const teacherSide of [false, true]) {
    const self = firstUserOf(db, teacherSide ? "teacher" : "student");
    if (!self) continue;
    const orders = ordersOf(db, teacherSide ? "teacher_id" : "student_id", self);
    const list = listOf(
      files.reply(teacherSide ? "QUERY_TEACHER_ADVICELIST@$role=teacher" : "QUERY_TEACHER_ADVICELIST"),
    );
    // Lists are read by descending id, so the file is inserted from its end: A, B, C go in as C,
    // B, A and are read back as A, B, C.
    for (const a of [...list].reverse()) {
      const party = { userName: text(a.userName), avatorId: text(a.avatorId) };
      // The teacher's file is matched by the student's name, the student's file by the course
      // name; the first order in list order wins.
      const order = orders.find((o) => {
        const d = orderData(o);
        return teacherSide
          ? text(d.student?.userName) === party.userName
          : text(d.courseName) === text(a.courseName);
      });
      // With no matching order the row is still stored, with an empty order id and an empty id for
      // the other party.
      const otherId = order ? (teacherSide ? order.student_id : order.teacher_id) : "";
      // Advice between the two simulated users is in both sides' files: kept once.
      const known = db
        .prepare("SELECT 1 FROM advice WHERE order_id = ? AND json_extract(data, '$.advice') = ?")
        .get(order?.id ?? "", text(a.advice));
      // Entries without an order all share the empty order id, so equal text there proves no
      // duplicate and they are kept.
      if (order && known) continue;
      const data: Record<string, unknown> = { [teacherSide ? "student" : "teacher"]: party };
      for (const k of PICK) if (a[k] !== undefined) data[k] = a[k];
      add.run(
        order?.id ?? "",
        teacherSide ? self : otherId,
        teacherSide ? otherId : self,
        JSON.stringify(data),
      );
    }
  }
}

/** QUERY_TEACHER_ADVICELIST: the advice the user received (student) or wrote (teacher), newest first. */
export function adviceList({ db, user }: Ctx): Reply {
  const teacher = isTeacher(user);
  const rows = db
    .prepare(`SELECT * FROM advice WHERE ${teacher ? "teacher_id" : "student_id"} = ? ORDER BY id DESC`)
    .all(user.id) as { teacher_id: string; student_id: string; data: string }[];
  return ok({
    list: rows.map((r) => {
      // Both parties are taken out of `fields`, so neither nested record reaches the reply.
      const { student, teacher: teacherParty, ...fields } = record(r.data);
      const party = {
        ...partyOfUser(db, teacher ? r.student_id : r.teacher_id),
        ...((teacher ? student : teacherParty) as Partial<Party> | undefined),
      };
      // Only name and avatar are passed on; the mobile number and sex that `partyOfUser` adds stay
      // behind.
      return { userName: text(party.userName), avatorId: text(party.avatorId), ...fields };
    }),
  });
}

/** QUERY_TEACHER_GETSUGGEST: the teacher of an order writes advice to its student. */
export function giveAdvice({ db, user, param }: Ctx): Reply {
  const row = orderById(db, param("orderId"));
  if (!row) return refuse("订单不存在");
  if (!isTeacher(user) || row.teacher_id !== user.id) return refuse("无权操作该订单");
  // Only a finished refund stops advice here; an order still in `drawbacking` passes.
  if (row.status === "drawback") return refuse("该订单已退款，无法提交建议", "order_drawback");
  if (row.status === "cancel") return refuse("该订单已取消，无法提交建议");
  const advice = param("advice");
  if (!advice) return refuse("内容不能为空");
  const long = tooLong(advice, TEXT_LIMITS.advice, "建议");
  if (long) return long;
  const d = orderData(row);
  // Names and course fields are copied at writing time, so later changes to the order do not alter
  // the advice. The type code is preferred because `buy` stores a display label in `courseType`.
  const data = {
    student: { ...partyOfUser(db, row.student_id), ...d.student },
    teacher: { ...partyOfUser(db, row.teacher_id), ...d.teacher },
    courseType: text(d.courseTypeCode) || text(d.courseType),
    courseName: text(d.courseName),
    orderStudyType: text(d.studyType),
    advice,
    createTime: clock(),
  };
  db.prepare("INSERT INTO advice (order_id, teacher_id, student_id, data) VALUES (?, ?, ?, ?)").run(
    row.id,
    row.teacher_id,
    row.student_id,
    JSON.stringify(data),
  );
  return ok({});
}

/** QUERY_TEACHER_COURSESTUDENTLIST: the students who bought the teacher's courses, once each. */
export function studentList({ db, user }: Ctx): Reply {
  if (!isTeacher(user)) return ok({ list: [] });
  const seen = new Set<string>();
  const list: Record<string, string>[] = [];
  // Orders come in list order, so a student with several orders is placed, and named, by the first
  // one that is not cancelled.
  for (const o of ordersOf(db, "teacher_id", user.id)) {
    if (o.status === "cancel" || seen.has(o.student_id)) continue;
    seen.add(o.student_id);
    const party = { ...partyOfUser(db, o.student_id), ...orderData(o).student };
    list.push({ studentId: o.student_id, avatorId: text(party.avatorId), userName: text(party.userName) });
  }
  return ok({ list });
}
