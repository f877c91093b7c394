// "我的老师": the teachers the student has bought courses from, read from the student's orders, with
// the lessons left to sign of each course. A teacher who signs in himself is shown as his profile says.
import { type Ctx, type Db, ok, type Reply } from "../../area";
import { text, whole } from "../../checks";
import { userRow } from "../../core";
import type { SeedFiles } from "../../seed";
import { profileOf } from "../profile/records";
import { type OrderRow, orderData } from "./records";

export const MY_TEACHERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS teacher_mottos (
  teacher_id TEXT PRIMARY KEY,
  sign TEXT NOT NULL
);
`;

/** Orders that never took money make nobody the student's teacher. */
const NOT_BOUGHT = ["unpaid", "time_out", "cancel"];

/** The mottos of the teachers the simulated files name, for the teachers without a profile here. */
export function seedMottos(db: Db, files: SeedFiles): void {
  const add = db.prepare("INSERT OR IGNORE INTO teacher_mottos (teacher_id, sign) VALUES (?, ?)");
  for (const name of files.names("QUERY_TEACHER_MYTEACHERINFO")) {
    const id = /@teacherId=(\w+)$/.exec(name)?.[1];
    const data = files.reply(name)?.data as Record<string, unknown> | undefined;
    if (id && data) add.run(id, text(data.sign));
  }
}

function boughtOrders(ctx: Ctx, teacherId?: string): OrderRow[] {
  const rows = ctx.db
    .prepare(
      // In the order of the student's order list: made here newest first, then the seeded ones.
      `SELECT o.* FROM orders o LEFT JOIN order_seeds s ON s.order_id = o.id
       WHERE o.student_id = ? AND o.teacher_id <> '' AND o.status NOT IN (${NOT_BOUGHT.map(() => "?").join(",")})
       ORDER BY s.pos IS NOT NULL, s.pos, o.created DESC, CAST(o.id AS INTEGER) DESC`,
    )
    .all(ctx.user.id, ...NOT_BOUGHT) as OrderRow[];
  return teacherId === undefined ? rows : rows.filter((r) => r.teacher_id === teacherId);
}

/** Name, motto and avatar of a teacher: his profile when he signs in here, else the order's party. */
function teacherCard(
  db: Db,
  id: string,
  order: OrderRow,
): { userName: string; sign: string; avatorId: string } {
  const party = orderData(order).teacher ?? {};
  const profile = userRow(db, id)?.role === "teacher" ? profileOf(db, id) : undefined;
  const motto = db.prepare("SELECT sign FROM teacher_mottos WHERE teacher_id = ?").get(id) as
    | { sign: string }
    | undefined;
  return {
    userName: text(profile?.userName) || text(party.userName),
    sign: profile ? text(profile.sign) : (motto?.sign ?? ""),
    avatorId: text(profile?.avatorId) || text(party.avatorId),
  };
}

/** QUERY_TEACHER_MYTEACHERLIST: each teacher once, in the order of the first course bought. */
export function myTeachers(ctx: Ctx): Reply {
  const seen = new Map<string, OrderRow>();
  for (const row of boughtOrders(ctx)) if (!seen.has(row.teacher_id)) seen.set(row.teacher_id, row);
  return ok({
    list: [...seen].map(([teacherId, row]) => ({
      teacherId,
      avatorId: teacherCard(ctx.db, teacherId, row).avatorId,
    })),
  });
}

/** QUERY_TEACHER_MYTEACHERINFO: one teacher of the student's with the lessons left of each course. */
export function myTeacherInfo(ctx: Ctx): Reply {
  const teacherId = ctx.param("teacherId");
  const orders = boughtOrders(ctx, teacherId);
  if (orders.length === 0) return ok({ userName: "", sign: "", list: [] });
  const { userName, sign } = teacherCard(ctx.db, teacherId, orders[0]);
  return ok({
    userName,
    sign,
    list: orders.map((o) => {
      const d = orderData(o);
      return {
        courseName: text(d.courseName),
        period: String(Math.max(0, whole(d.period) - whole(d.studyPeriod))),
      };
    }),
  });
}
