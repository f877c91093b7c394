// What the wallet shows: the user's figures, the transaction records (orders of either side), the
// top-ups, the withdrawals and the study-credit movements; always the signed-in user's own.
import type { Ctx, Handler } from "../../area";
import { ok, refuse } from "../../area";
import { record, text } from "../../checks";
import { realNameOf, toFen, userRow, yuan } from "../../core";
import { STATUS_TEXT } from "../orders/records";

/** Order statuses as the wallet's rows name them; "suspend" is the wallet's own. */
const ORDER_TEXT: Record<string, string> = { ...STATUS_TEXT, suspend: "已冻结" };

/** Orders that never took money are no transactions. */
const UNPAID = ["unpaid", "time_out", "cancel"];

/**
 * The columns used here of the `SELECT *` queries on orders. `data` is JSON text and has to go
 * through `record` before its fields can be read.
 */
interface OrderRow {
  id: string;
  order_code: string;
  student_id: string;
  teacher_id: string;
  status: string;
  created: string;
  data: string;
}

/**
 * An empty id skips the lookup, and an unknown user gives "", so callers can chain further
 * fallbacks with `||`.
 */
const nameOf = (ctx: Ctx, id: string): string => (id ? (userRow(ctx.db, id)?.name ?? "") : "");

/**
 * The text is passed on as stored, without reformatting; the fallback replaces an empty one only.
 */
const yuanText = (value: unknown, fallback: string): string => {
  const t = text(value);
  return t === "" ? fallback : t;
};

/**
 * Sums are kept in fen and turned into yuan text here. The cards are counted on each request, so
 * an added or deleted card shows at once.
 */
export const clientUser: Handler = ({ db, user }) => {
  const me = userRow(db, user.id);
  if (!me) return refuse("请先登录");
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?").get(user.id) as {
    n: number;
  };
  return ok({
    totalMoney: yuan(me.income),
    money: yuan(me.balance),
    credit: String(me.credit),
    payPassword: me.pay_digest,
    bankNumber: String(n),
    // Bank cards are held in the certified legal name, so they wait for it.
    checkComplete: realNameOf(db, user.id) ? "true" : "false",
  });
};

/**
 * Turns an order into the row its viewer sees: shared fields first, then those of the viewer's
 * side.
 */
function transaction(ctx: Ctx, row: OrderRow): Record<string, unknown> {
  const data = record(row.data);
  // A user on both sides of an order is shown as its student.
  const asStudent = row.student_id === ctx.user.id;
  const money = yuanText(data.money, "0.00");
  const done = yuanText(data.finalEstimate, "0.00");
  // The order record's own texts win over the table's columns. A status without a text in either
  // place shows as its raw code.
  const base = {
    orderId: row.id,
    createTime: text(data.createTime) || row.created,
    roleType: asStudent ? "student" : "teacher",
    courseTypeName: text(data.courseTypeName) || text(data.courseType),
    courseName: text(data.courseName),
    studyPeriod: yuanText(data.studyPeriod, "0"),
    period: yuanText(data.period, "0"),
    money,
    statusStr: text(data.statusStr) || ORDER_TEXT[row.status] || row.status,
  };
  // `??` moves on to useCredit or useMoney only when the first field is absent; a field present
  // but empty gives the fallback figure instead.
  if (asStudent) {
    return {
      ...base,
      teacherName: text(data.teacherName) || nameOf(ctx, row.teacher_id) || text(data.userName),
      accountCredit: yuanText(data.accountCredit ?? data.useCredit, "0"),
      accountMoney: yuanText(data.accountMoney ?? data.useMoney, "0.00"),
      orderCode: row.order_code,
    };
  }
  // A recorded `leavings` wins; otherwise the rest is computed in fen, so 320.00 with 160.00 done
  // leaves 160.00. It stops at 0.00 when more is done than was paid.
  return {
    ...base,
    studentName: text(data.studentName) || nameOf(ctx, row.student_id) || text(data.userName),
    doneMoney: done,
    signMoney: yuanText(data.leavings, yuan(Math.max(0, toFen(money) - toFen(done)))),
  };
}

export const orderList: Handler = (ctx) => {
  const me = userRow(ctx.db, ctx.user.id);
  if (!me) return refuse("请先登录");
  // The placeholders are built from UNPAID, so its values must be bound last, after the two user
  // ids. Ids are compared as numbers on a tie: as text, "9802" would rank above "10000".
  const rows = ctx.db
    .prepare(
      `SELECT * FROM orders WHERE (student_id = ? OR teacher_id = ?) AND status NOT IN (${UNPAID.map(() => "?").join(", ")})
       ORDER BY created DESC, CAST(id AS INTEGER) DESC`,
    )
    .all(me.id, me.id, ...UNPAID) as OrderRow[];
  return ok({ frozenMoney: yuan(me.frozen), list: rows.map((r) => transaction(ctx, r)) });
};

/**
 * Merges two sources, the deposits that are no longer waiting and the purchases read from orders,
 * so a purchase needs no deposit row of its own.
 */
export const depositList: Handler = ({ db, user }) => {
  const kept = db
    .prepare("SELECT amount, status, created FROM deposits WHERE user_id = ? AND status <> 'waiting'")
    .all(user.id) as { amount: number; status: string; created: string }[];
  const list = kept.map((d) => ({ createTime: d.created, money: yuan(d.amount), status: d.status }));
  // Money spent on a course is the order's own figure.
  const bought = db
    .prepare(`SELECT * FROM orders WHERE student_id = ? AND status NOT IN ('time_out', 'cancel')`)
    .all(user.id) as OrderRow[];
  for (const o of bought) {
    const data = record(o.data);
    // Orders that took nothing from the balance, for example those paid wholly with credits, add
    // no row.
    const spent = toFen(data.accountMoney ?? data.useMoney);
    if (spent > 0)
      list.push({ createTime: text(data.createTime) || o.created, money: yuan(spent), status: "buy" });
  }
  // Neither query sorts, so the merged list is ordered here, newest first. Times are compared as
  // text, which needs the zero-padded year-first form. On a tie deposits stay ahead of purchases.
  list.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  return ok({ list });
};

export const extractList: Handler = ({ db, user }) =>
  ok({
    list: (
      db
        .prepare(
          "SELECT amount, status, created FROM withdrawals WHERE user_id = ? ORDER BY created DESC, CAST(id AS INTEGER) DESC",
        )
        .all(user.id) as { amount: number; status: string; created: string }[]
    ).map((w) => ({ createTime: w.created, money: yuan(w.amount), status: w.status })),
  });

/**
 * SQL fragments by requested type. They are put into the query as they are, so they must stay
 * fixed texts and never contain request input. A movement of 0 appears only in the unfiltered
 * list.
 */
const FILTERS: Record<string, string> = { "": "", "1": "AND credit > 0", "-1": "AND credit < 0" };

export const credits: Handler = ({ db, user, param }) => {
  const me = userRow(db, user.id);
  if (!me) return refuse("请先登录");
  const filter = FILTERS[param("type")];
  // The unfiltered fragment is itself an empty string, so a plain falsy test would refuse it.
  if (filter === undefined) return refuse("查询类型不正确");
  const moves = db
    .prepare(
      `SELECT credit, type, created FROM credit_moves WHERE user_id = ? ${filter} ORDER BY created DESC, id DESC`,
    )
    .all(user.id) as { credit: number; type: string; created: string }[];
  // The total and its worth come from the user's row and ignore the filter. Gains get a plus sign,
  // as in "+50"; losses already carry their minus.
  return ok({
    accountCredit: String(me.credit),
    // 100 credits are worth one yuan.
    money: yuan(me.credit),
    list: moves.map((m) => ({
      createTime: m.created,
      credit: m.credit > 0 ? `+${m.credit}` : String(m.credit),
      type: m.type,
    })),
  });
};
