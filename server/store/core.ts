// Records every area reads: the users with their money, the courses, the orders. Money is kept in
// fen (integers); each record keeps the platform's own fields as JSON beside the columns queried.
import { randomBytes, randomInt } from "node:crypto";
import { type Db, ok, type Reply, refuse, type User } from "./area";
import { md5, record } from "./checks";

export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  credit INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  income INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  pay_digest TEXT NOT NULL DEFAULT '',
  login_digest TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS courses (
  id TEXT PRIMARY KEY,
  teacher_id TEXT NOT NULL,
  status TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  student_id TEXT NOT NULL,
  teacher_id TEXT NOT NULL,
  course_id TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_student ON orders (student_id, status);
CREATE INDEX IF NOT EXISTS orders_teacher ON orders (teacher_id, status);
CREATE TABLE IF NOT EXISTS payments (
  prepay_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  user_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL,
  sent TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  misses INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE
);
`;

/** Columns added after a store file may have been made: added where the file lacks them. */
export const CORE_COLUMNS: readonly (readonly [table: string, column: string, definition: string])[] = [
  ["sms", "misses", "INTEGER NOT NULL DEFAULT 0"],
];

/** A new session id: 24 hexadecimal digits, at random. */
export const newSessionId = (): string => randomBytes(12).toString("hex");

/**
 * A WeChat payment order for `amount` fen: the record handed to the payment, kept so that the shell's
 * payment can be matched to what it pays (`kind` "order" with the order id as `ref`, "deposit", ...).
 */
export function createPayment(
  db: Db,
  kind: string,
  ref: string,
  userId: string,
  amount: number,
): Record<string, string> {
  const prepayid = `wx${Date.now().toString(36)}${randomBytes(4).toString("hex")}`;
  db.prepare("INSERT INTO payments (prepay_id, kind, ref, user_id, amount) VALUES (?, ?, ?, ?, ?)").run(
    prepayid,
    kind,
    ref,
    userId,
    amount,
  );
  const noncestr = randomBytes(8).toString("hex");
  const timestamp = String(Math.floor(Date.now() / 1000));
  return {
    appid: "wx0standin0000",
    partnerid: "1900000109",
    prepayid,
    package: "Sign=WXPay",
    noncestr,
    timestamp,
    sign: md5(`${prepayid}${noncestr}${timestamp}`).toUpperCase(),
  };
}

/** One code of a mobile and type a minute; a code is good for ten minutes and once. */
const SMS_GAP_MS = 60_000;
const SMS_LIFE_MS = 10 * 60_000;

/** Sends (records) an SMS code to a mobile, unless one of its type went out within the minute. */
export function issueSms(db: Db, mobile: string, type: string): Reply {
  const last = db
    .prepare("SELECT sent FROM sms WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1")
    .get(mobile, type) as { sent: string } | undefined;
  if (last && Date.now() - Date.parse(last.sent) < SMS_GAP_MS)
    return refuse("发送过于频繁，请稍后再试", "sms_too_often");
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.prepare("INSERT INTO sms (mobile, type, code, sent) VALUES (?, ?, ?, ?)").run(
    mobile,
    type,
    code,
    new Date().toISOString(),
  );
  return ok({});
}

// Writes that stand even when the post that made them is refused (the store runs them after the
// handler, in the same lock): a wrong SMS code counts although the refusal undoes the rest.
const kept = new WeakMap<Db, (() => void)[]>();

/** Runs `write` once the post's handler is done, whether it was refused or not. */
export function keepWrite(db: Db, write: () => void): void {
  if (!db.inTransaction) {
    write();
    return;
  }
  const list = kept.get(db) ?? [];
  kept.set(db, list);
  list.push(write);
}

/** Runs the kept writes; `drop` forgets them instead (the post failed as a whole). */
export function runKeptWrites(db: Db, drop = false): void {
  const list = kept.get(db) ?? [];
  kept.delete(db);
  if (!drop) for (const write of list) write();
}

/** Wrong codes after which a code is spent, so that six digits cannot be guessed one post at a time. */
export const SMS_TRIES = 5;

/**
 * Checks `code` against the latest unused code sent to `mobile` for `type`: the refusal, or none, and
 * then the code is used up. Wrong tries are counted in the store, so every process sees them.
 */
export function smsRefusal(db: Db, mobile: string, code: string, type: string): Reply | undefined {
  if (!code.trim()) return refuse("请输入验证码");
  const row = db
    .prepare(
      "SELECT id, code, sent, misses FROM sms WHERE mobile = ? AND used = 0 AND type = ? ORDER BY id DESC LIMIT 1",
    )
    .get(mobile, type) as { id: number; code: string; sent: string; misses: number } | undefined;
  const wrong = refuse("验证码错误", "sms_code_error");
  if (!row || row.misses >= SMS_TRIES) return wrong;
  if (row.code !== code.trim()) {
    keepWrite(db, () => db.prepare("UPDATE sms SET misses = misses + 1 WHERE id = ?").run(row.id));
    return wrong;
  }
  if (Date.now() - Date.parse(row.sent) > SMS_LIFE_MS) return refuse("验证码已过期，请重新获取");
  db.prepare("UPDATE sms SET used = 1 WHERE id = ?").run(row.id);
  return undefined;
}

/** Yuan text ("12.5", "3150.00") to fen; anything else is 0. */
export function toFen(value: unknown): number {
  const m = /^(-?)(\d+)(?:\.(\d{0,2})\d*)?$/.exec(String(value ?? "").trim());
  if (!m) return 0;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? "").padEnd(2, "0"));
  return m[1] ? -fen : fen;
}

/** Fen to the platform's yuan text with two decimals. */
export const yuan = (fen: number): string =>
  `${fen < 0 ? "-" : ""}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, "0")}`;

export interface UserRow {
  id: string;
  role: string;
  name: string;
  mobile: string;
  credit: number;
  balance: number;
  income: number;
  frozen: number;
  pay_digest: string;
  login_digest: string;
  data: string;
}

export const userRow = (db: Db, id: string): UserRow | undefined =>
  db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;

/**
 * A new id that no row of `table` holds: the next number after the largest numeric id. The numeric
 * value of the id is indexed, so the largest is read from the index's end, not by a scan of the table.
 */
export function nextId(db: Db, table: "courses" | "orders" | string, floor = 1): string {
  const name = table.replace(/"/g, "");
  db.exec(`CREATE INDEX IF NOT EXISTS "${name}_numeric_id" ON "${name}" (CAST(id AS INTEGER))`);
  const row = db.prepare(`SELECT MAX(CAST(id AS INTEGER)) AS top FROM "${name}"`).get() as {
    top: number | null;
  };
  return String(Math.max(floor, (row.top ?? 0) + 1));
}

export const isTeacher = (user: User): boolean => user.role === "teacher";

/** The money columns of a user: study credits (1 credit = 1 fen) and balance, income, frozen in fen. */
export type MoneyColumn = "credit" | "balance" | "income" | "frozen";
const MONEY_COLUMNS: readonly string[] = ["credit", "balance", "income", "frozen"];

/** Adds (or with a negative amount takes) money columns of a user; absent users are left alone. */
export function addMoney(db: Db, userId: string, change: Partial<Record<MoneyColumn, number>>): void {
  for (const [column, amount] of Object.entries(change)) {
    if (!amount) continue;
    // The column names come from the fixed list above, never from a request.
    if (!MONEY_COLUMNS.includes(column)) continue;
    db.prepare(`UPDATE users SET ${column} = MAX(${column} + ?, 0) WHERE id = ?`).run(amount, userId);
  }
}

/** The platform's record time, "2026-12-22 10:05", in the server's local time. */
export function clock(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}`;
}

/** A course record: every field as text, as the pages read it. */
export type Course = Record<string, string>;

const COURSE_FIELDS = [
  "id",
  "type",
  "typeStr",
  "mode",
  "modeStr",
  "category",
  "categoryStr",
  "name",
  "desc",
  "period",
  "orderCount",
  "usedOrder",
  "money",
  "address",
  "time",
  "onlineMoney",
  "teacherMoney",
  "studentMoney",
  "consultMoney",
  "status",
] as const;

/** Every field of a course record as text, "" where the source has none. */
export function courseOf(source: Record<string, unknown>): Course {
  const c: Course = {};
  for (const f of COURSE_FIELDS) {
    const v = source[f];
    c[f] = typeof v === "string" || typeof v === "number" ? String(v) : "";
  }
  return c;
}

export interface CourseRow {
  id: string;
  teacher_id: string;
  status: string;
  data: string;
}

export const courseRow = (db: Db, id: string): CourseRow | undefined =>
  db.prepare("SELECT * FROM courses WHERE id = ?").get(id) as CourseRow | undefined;

/** A row's record with its status from the column, which is what writes change. */
export const recordOf = (row: CourseRow): Course => ({ ...courseOf(record(row.data)), status: row.status });

/**
 * The user's certified legal name, "" while the certification information is missing. It is kept in
 * the profile area's `profiles` record, which the wallet's bank cards also need.
 */
export function realNameOf(db: Db, userId: string): string {
  const row = db.prepare("SELECT data FROM profiles WHERE user_id = ?").get(userId) as
    | { data: string }
    | undefined;
  const name = record(row?.data).realName;
  return typeof name === "string" || typeof name === "number" ? String(name).trim() : "";
}
