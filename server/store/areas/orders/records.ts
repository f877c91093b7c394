// The order records as the platform keeps them: the JSON `data` of an order holds the order record's
// own fields plus both parties (`student`, `teacher`); a reply shows the other party of the viewer.
import type { Db, User } from "../../area";
import { record, text, whole } from "../../checks";
import { isTeacher, toFen, userRow, yuan } from "../../core";

export const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_seeds (order_id TEXT PRIMARY KEY, pos INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS order_signs (
  period_id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  period INTEGER NOT NULL,
  status TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_signs_order ON order_signs (order_id, seq);
CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id TEXT NOT NULL,
  student_id TEXT NOT NULL DEFAULT '',
  order_id TEXT NOT NULL DEFAULT '',
  period_id TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_teacher ON evaluations (teacher_id, id);
CREATE TABLE IF NOT EXISTS teacher_ratings (
  teacher_id TEXT PRIMARY KEY,
  n INTEGER NOT NULL,
  average REAL NOT NULL,
  first REAL NOT NULL,
  second REAL NOT NULL,
  third REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  order_code TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  share_code TEXT NOT NULL,
  pool INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS share_claims (
  order_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  credit INTEGER NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  PRIMARY KEY (order_code, mobile)
);
`;

export const STATUS_TEXT: Record<string, string> = {
  unpaid: "待付款",
  doing: "进行中",
  done: "已完成",
  time_out: "超时",
  drawbacking: "退款审核中",
  drawback: "已退款",
  cancel: "已取消",
};

export const STUDY_TYPE_TEXT: Record<string, string> = {
  online: "在线授课",
  teacher: "学生家授课",
  student: "老师家授课",
  consult: "协商地点",
};

export const COURSE_TYPE_TEXT: Record<string, string> = { oto: "一对一", otm: "公开课" };

/** One side of an order as the other side sees it. */
export interface Party {
  userName: string;
  avatorId: string;
  mobile: string;
  sex: string;
}

export interface OrderRow {
  id: string;
  order_code: string;
  student_id: string;
  teacher_id: string;
  course_id: string;
  status: string;
  created: string;
  data: string;
}

/** What the purchase took from the buyer, kept to give it back on cancellation. */
export interface Spent {
  credit: number;
  balance: number;
  income: number;
}

export type OrderData = Record<string, unknown> & {
  student?: Partial<Party>;
  teacher?: Partial<Party>;
  spent?: Spent;
};

export function orderData(row: OrderRow): OrderData {
  return record(row.data) as OrderData;
}

export const orderById = (db: Db, id: string): OrderRow | undefined =>
  db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;

export const orderByCode = (db: Db, code: string): OrderRow | undefined =>
  db.prepare("SELECT * FROM orders WHERE order_code = ?").get(code) as OrderRow | undefined;

/** Whether the order is the user's own, from the side of their role. */
export const ownsOrder = (user: User, row: OrderRow): boolean =>
  isTeacher(user) ? row.teacher_id === user.id : row.student_id === user.id;

/** The party record of a user of the store: name, mobile and avatar from the users table. */
export function partyOfUser(db: Db, id: string): Partial<Party> {
  const u = userRow(db, id);
  if (!u) return {};
  const extra = record(u.data);
  return {
    userName: u.name,
    avatorId: text(extra.avatorId),
    mobile: u.mobile,
    sex: text(extra.sex),
  };
}

/** The order record as `viewer` sees it: the other party's fields and id, no internal fields. */
export function orderView(db: Db, row: OrderRow, viewer: User): Record<string, unknown> {
  const { student, teacher, spent: _spent, ...fields } = orderData(row);
  const teacherSide = isTeacher(viewer) && row.teacher_id === viewer.id;
  const otherId = teacherSide ? row.student_id : row.teacher_id;
  const party = { ...partyOfUser(db, otherId), ...(teacherSide ? student : teacher) };
  return {
    ...fields,
    id: row.id,
    orderCode: row.order_code,
    roleId: otherId,
    status: row.status,
    statusStr: STATUS_TEXT[row.status] ?? text(fields.statusStr),
    userName: text(party.userName),
    avatorId: text(party.avatorId),
    mobile: text(party.mobile),
    sex: text(party.sex),
  };
}

export function saveOrder(db: Db, row: OrderRow, data: OrderData, status = row.status): void {
  const statusStr = STATUS_TEXT[status] ?? text(data.statusStr);
  db.prepare("UPDATE orders SET status = ?, data = ? WHERE id = ?").run(
    status,
    JSON.stringify({ ...data, status, statusStr }),
    row.id,
  );
}

/** The settled and open parts of an order after `studyPeriod` lessons were signed. */
export function settlement(data: OrderData, signed: number): { finalEstimate: string; leavings: string } {
  const money = toFen(data.money);
  const settled = signed >= whole(data.period) ? money : Math.min(money, signed * toFen(data.price));
  return { finalEstimate: yuan(settled), leavings: yuan(money - settled) };
}
