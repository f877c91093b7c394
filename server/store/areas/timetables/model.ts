// Teaching days (time slots) and the bookings on them, and the few order fields a booking touches.
import type { Db } from "../../area";
import { record } from "../../checks";

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS teach_slots (
  id TEXT PRIMARY KEY,
  teacher_id TEXT NOT NULL,
  day TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  limit_type TEXT NOT NULL,
  lim INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  leaving INTEGER NOT NULL DEFAULT 0,
  UNIQUE (teacher_id, day)
);
CREATE TABLE IF NOT EXISTS teach_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slot_id TEXT NOT NULL REFERENCES teach_slots (id),
  order_id TEXT NOT NULL DEFAULT '',
  student_id TEXT NOT NULL DEFAULT '',
  student_name TEXT NOT NULL DEFAULT '',
  teacher_name TEXT NOT NULL DEFAULT '',
  period INTEGER NOT NULL,
  created TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS teach_bookings_slot ON teach_bookings (slot_id);
CREATE INDEX IF NOT EXISTS teach_bookings_student ON teach_bookings (student_id);
`;

/**
 * The lessons a day takes when the teacher limits the bookings (students) instead of the lessons:
 * one teaching day of 45-minute lessons.
 */
export const DAY_LESSONS = 8;

export interface Slot {
  id: string;
  teacher_id: string;
  /** YYYY-MM-DD */
  day: string;
  enabled: number;
  limit_type: "period" | "order";
  lim: number;
  /** What is booked, in the unit of limit_type. */
  used: number;
  /** Lessons still bookable on the day. */
  leaving: number;
}

export const slotById = (db: Db, id: string): Slot | undefined =>
  db.prepare("SELECT * FROM teach_slots WHERE id = ?").get(id) as Slot | undefined;

export const slotsOfMonth = (db: Db, teacherId: string, month: string): Slot[] =>
  db
    .prepare("SELECT * FROM teach_slots WHERE teacher_id = ? AND substr(day, 1, 7) = ? ORDER BY day")
    .all(teacherId, month) as Slot[];

/** Lessons booked on a slot. */
export const lessonsOn = (db: Db, slotId: string): number =>
  (
    db.prepare("SELECT COALESCE(SUM(period), 0) AS n FROM teach_bookings WHERE slot_id = ?").get(slotId) as {
      n: number;
    }
  ).n;

/** Lessons still bookable under a limit, given what is used (in the limit's unit) and booked. */
export function leavingOf(limitType: string, lim: number, used: number, lessons: number): number {
  if (limitType === "order") return used >= lim ? 0 : Math.max(0, DAY_LESSONS - lessons);
  return Math.max(0, lim - used);
}

export function newSlotId(db: Db): string {
  const row = db
    .prepare("SELECT MAX(CAST(id AS INTEGER)) AS top FROM teach_slots WHERE id GLOB '[0-9]*'")
    .get() as { top: number | null };
  return String(Math.max(7000, row.top ?? 0) + 1);
}

export interface OrderRow {
  id: string;
  student_id: string;
  teacher_id: string;
  status: string;
  data: string;
}

export const orderById = (db: Db, id: string): OrderRow | undefined =>
  db.prepare("SELECT id, student_id, teacher_id, status, data FROM orders WHERE id = ?").get(id) as
    | OrderRow
    | undefined;

/** A whole number field of an order record ("12" or 12); 0 otherwise. */
export function count(data: Record<string, unknown>, field: string): number {
  const n = Number(data[field]);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Raises the order's booked lessons (`usedPeriod` of the order record, text as the platform sends it). */
export function addBooked(db: Db, order: OrderRow, lessons: number): void {
  const data = record(order.data);
  data.usedPeriod = String(count(data, "usedPeriod") + lessons);
  db.prepare("UPDATE orders SET data = ? WHERE id = ?").run(JSON.stringify(data), order.id);
}

export const userName = (db: Db, id: string): string =>
  (db.prepare("SELECT name FROM users WHERE id = ?").get(id) as { name: string } | undefined)?.name ?? "";

/**
 * A party's name on an order record: the orders area keeps each party under `student` / `teacher`;
 * a flat record names the other party in `userName`.
 */
export function partyName(data: Record<string, unknown>, side: "student" | "teacher"): string {
  const party = data[side];
  const name = party && typeof party === "object" ? (party as Record<string, unknown>).userName : undefined;
  return typeof name === "string" && name ? name : typeof data.userName === "string" ? data.userName : "";
}

/** Today as YYYY-MM-DD on the server's clock. */
export function today(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** A calendar date "2026-12-09" or "2026-12-9" as YYYY-MM-DD; "" when not a real date. */
export function dayKey(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return "";
  return `${m[1]}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** The day `n` days after a YYYY-MM-DD day. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + n)).toISOString().slice(0, 10);
}
