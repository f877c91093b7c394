// The course record as the platform keeps it: the fields the pages read, with the display texts that
// follow the codes, and what a publish may carry.
import type { Db } from "../../area";
import { type Course, type CourseRow, recordOf } from "../../core";

/** The price fields of the ways of teaching, with the way codes the teacher list filters on. */
export const WAYS = [
  ["onlineMoney", "online"],
  ["teacherMoney", "teacher"],
  ["studentMoney", "student"],
  ["consultMoney", "consult"],
] as const;

export const TYPE_STR: Record<string, string> = { otm: "公开课", oto: "一对一" };
export const MODE_STR: Record<string, string> = { single: "单次课程", multi: "包月课程" };

export function saveCourse(db: Db, teacherId: string, c: Course): void {
  db.prepare(
    "INSERT INTO courses (id, teacher_id, status, data) VALUES (?, ?, ?, ?) " +
      "ON CONFLICT (id) DO UPDATE SET teacher_id = excluded.teacher_id, status = excluded.status, data = excluded.data",
  ).run(c.id, teacherId, c.status, JSON.stringify(c));
}

/** The teacher's courses of a status, in the order they were added. */
export function coursesOf(db: Db, teacherId: string, status: string): Course[] {
  const rows = db
    .prepare("SELECT * FROM courses WHERE teacher_id = ? AND status = ? ORDER BY rowid")
    .all(teacherId, status) as CourseRow[];
  return rows.map(recordOf);
}

/** The way codes a course offers: "otm" for a public class, else each priced way of teaching. */
export function waysOf(c: Course): string[] {
  if (c.type === "otm") return ["otm"];
  return WAYS.filter(([field]) => c[field] !== "").map(([, code]) => code);
}
