// The wallet's tables and their seed: the users' money and trade password digests, bank cards,
// top-ups, withdrawals and credit movements as the simulated files show them, and the orders of the
// transaction records where the orders area has not seeded them.
import type { Db } from "../../area";
import { record, text } from "../../checks";
import { nextId, toFen } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { dataOf, replyFor, type SeedUserRow, seedUsers } from "./common";

export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS bank_cards (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  user_name TEXT NOT NULL,
  UNIQUE (user_id, card_no)
);
CREATE TABLE IF NOT EXISTS deposits (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deposits_user ON deposits (user_id, created);
CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  card_id TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, created);
CREATE TABLE IF NOT EXISTS credit_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  credit INTEGER NOT NULL,
  type TEXT NOT NULL,
  created TEXT NOT NULL
);
`;

// The order status behind the wallet's display texts, for orders the order lists do not show.
const STATUS_OF_TEXT: Record<string, string> = {
  进行中: "doing",
  已完成: "done",
  退款审核中: "drawbacking",
  已退款: "drawback",
  已冻结: "suspend",
  待付款: "unpaid",
};

/** Every order record of the order list files of one side, by id. */
function orderRecords(files: SeedFiles, teacherSide: boolean): Map<string, Record<string, unknown>> {
  const byId = new Map<string, Record<string, unknown>>();
  for (const name of files.names("QUERY_MY_CLASSLIST")) {
    if (name.includes("$role=teacher") !== teacherSide) continue;
    for (const o of listOf(files.reply(name))) if (text(o.id)) byId.set(text(o.id), o);
  }
  return byId;
}

function seedMoney(db: Db, files: SeedFiles, user: SeedUserRow): void {
  const info = dataOf(replyFor(files, "QUERY_TEACHER_GETUSERINFO", user));
  const records = dataOf(replyFor(files, "QUERY_ORDERLIST", user));
  db.prepare(
    "UPDATE users SET credit = ?, balance = ?, income = ?, frozen = ?, pay_digest = ? WHERE id = ?",
  ).run(
    Math.max(0, Math.trunc(Number(text(info.credit)) || 0)),
    toFen(info.money),
    toFen(info.totalMoney),
    toFen(records.frozenMoney),
    text(info.payPassword).toLowerCase(),
    user.id,
  );
}

// The wallet's transaction records are orders: where the orders area has seeded one, the fields
// only the wallet shows are added to its record; the others are inserted as the wallet saw them.
function seedOrders(db: Db, files: SeedFiles, user: SeedUserRow): void {
  const get = db.prepare("SELECT data FROM orders WHERE id = ?");
  const insert = db.prepare(
    `INSERT INTO orders (id, order_code, student_id, teacher_id, course_id, status, created, data)
     VALUES (?, ?, ?, ?, '', ?, ?, ?)`,
  );
  const update = db.prepare("UPDATE orders SET data = ? WHERE id = ?");
  const sides = { student: orderRecords(files, false), teacher: orderRecords(files, true) };
  for (const r of listOf(replyFor(files, "QUERY_ORDERLIST", user))) {
    const id = text(r.orderId);
    if (!id) continue;
    const asTeacher = text(r.roleType) !== "student";
    const known = (asTeacher ? sides.teacher : sides.student).get(id) ?? {};
    const wallet: Record<string, unknown> = {
      createTime: r.createTime,
      courseTypeName: r.courseTypeName,
      accountCredit: r.accountCredit ?? "0",
      accountMoney: r.accountMoney ?? "0.00",
      finalEstimate: r.doneMoney,
      leavings: r.signMoney,
      [asTeacher ? "studentName" : "teacherName"]: asTeacher ? r.studentName : r.teacherName,
    };
    for (const k of Object.keys(wallet)) if (wallet[k] === undefined) delete wallet[k];
    const row = get.get(id) as { data: string } | undefined;
    if (row) {
      update.run(JSON.stringify({ ...wallet, ...record(row.data) }), id);
      continue;
    }
    const data = {
      id,
      orderCode: r.orderCode ?? known.orderCode ?? "",
      courseType: r.courseTypeName,
      courseName: r.courseName,
      period: r.period,
      studyPeriod: r.studyPeriod,
      money: r.money,
      statusStr: r.statusStr,
      ...known,
      ...wallet,
    };
    const other = text(known.roleId);
    insert.run(
      id,
      text(data.orderCode) || `W${id}`,
      asTeacher ? other : user.id,
      asTeacher ? user.id : other,
      text(known.status) || STATUS_OF_TEXT[text(r.statusStr)] || "doing",
      text(r.createTime),
      JSON.stringify(data),
    );
  }
}

function seedRecords(db: Db, files: SeedFiles, user: SeedUserRow): void {
  const card = db.prepare(
    "INSERT OR IGNORE INTO bank_cards (id, user_id, bank_name, card_no, user_name) VALUES (?, ?, ?, ?, ?)",
  );
  for (const c of listOf(replyFor(files, "QUERY_BANKCARDLIST", user))) {
    if (text(c.uid) && text(c.uid) !== user.id) continue;
    card.run(
      text(c.id) || nextId(db, "bank_cards", 7001),
      user.id,
      text(c.bankName),
      text(c.cardNo),
      text(c.userName),
    );
  }
  // Money spent on courses is read from the orders; the top-ups and refunds are kept here.
  const deposit = db.prepare(
    "INSERT INTO deposits (id, user_id, amount, status, created) VALUES (?, ?, ?, ?, ?)",
  );
  for (const d of listOf(replyFor(files, "QUERY_DEPOSITLIST", user))) {
    if (text(d.status) === "buy") continue;
    deposit.run(nextId(db, "deposits", 1), user.id, toFen(d.money), text(d.status), text(d.createTime));
  }
  const moves = db.prepare("INSERT INTO credit_moves (user_id, credit, type, created) VALUES (?, ?, ?, ?)");
  const credits = dataOf(replyFor(files, "QUERY_MONEY", user));
  // The credit movements are the student's; the teacher's figures have none behind them.
  if (user.role === "student" && Array.isArray(credits.list)) {
    for (const m of [...(credits.list as Record<string, unknown>[])].reverse()) {
      moves.run(user.id, Math.trunc(Number(text(m.credit))) || 0, text(m.type), text(m.createTime));
    }
  }
}

export function seedWallet(db: Db, files: SeedFiles): void {
  const users = seedUsers(db);
  for (const user of users) {
    seedMoney(db, files, user);
    seedOrders(db, files, user);
    seedRecords(db, files, user);
  }
  // Withdrawals are the teacher's: the students' wallet offers none.
  const withdrawal = db.prepare(
    "INSERT INTO withdrawals (id, user_id, card_id, amount, status, created) VALUES (?, ?, '', ?, ?, ?)",
  );
  for (const user of users.filter((u) => u.role === "teacher")) {
    for (const w of listOf(replyFor(files, "QUERY_EXTRACTLIST", user))) {
      withdrawal.run(
        nextId(db, "withdrawals", 1),
        user.id,
        toFen(w.money),
        text(w.status),
        text(w.createTime),
      );
    }
  }
}
