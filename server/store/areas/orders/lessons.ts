// Reading orders from either side, signing taken lessons (which pays the teacher) and evaluating them.
import { type Ctx, isReply, ok, type Reply, refuse } from "../../area";
import { isCount, record, text, whole } from "../../checks";
import { addMoney, clock, isTeacher, toFen, userRow } from "../../core";
import { pageOf } from "../paging";
import { TEXT_LIMITS, tooLong } from "../texts";
import { buyersOrder } from "./purchase";
import {
  type OrderRow,
  orderById,
  orderData,
  orderView,
  ownsOrder,
  partyOfUser,
  STATUS_TEXT,
  saveOrder,
  settlement,
} from "./records";

/**
 * Lets both parties read an order and lets the buyer carry it through its lessons. `setSign`
 * records taken lessons and returns a period id; `evaluate` needs that id, marks the sign-in as
 * evaluated and adds the scores to the totals that `replySummary` divides. `ownOrder` admits the
 * party matching the user's role for reading, while `buyersOrder` admits only the buying student
 * for changes. Both return either a row or a refusal, so callers must test `isReply` before using
 * the result.
 */
const SIGN_TEXT: Record<string, string> = {
  sign: "已签到",
  evaluated: "已评价",
  waiting: "待确认",
  refund: "已退款",
};
/**
 * The keys are the accepted values of the posted `type`, and the Chinese text is what the
 * evaluation stores.
 */
const VERDICT_TEXT: Record<string, string> = { good: "好评", general: "中评", bad: "差评" };

/** QUERY_MY_CLASSLIST: the user's orders from their role's side, newest first, in pages. */
export function classList(ctx: Ctx): Reply {
  const { db, user, param } = ctx;
  const paging = pageOf(ctx, 10);
  if (isReply(paging)) return paging;
  const { size, page } = paging;
  const status = param("status");
  // An unknown status gives an empty last page instead of a refusal; an empty one means no filter.
  if (status && !STATUS_TEXT[status]) return ok({ hasMore: "false", list: [] });
  // Only these two fixed column names are put into the SQL text; the posted values are bound. In
  // the sort, ids are compared as numbers, so with equal times "10" stands above "9".
  const side = isTeacher(user) ? "teacher_id" : "student_id";
  // Orders made here come first, newest on top; the seeded ones keep the order of the files.
  const rows = db
    .prepare(
      `SELECT o.* FROM orders o LEFT JOIN order_seeds s ON s.order_id = o.id
       WHERE o.${side} = ? AND (? = '' OR o.status = ?)
       ORDER BY s.pos IS NOT NULL, s.pos, o.created DESC, CAST(o.id AS INTEGER) DESC
       LIMIT ? OFFSET ?`,
    )
    .all(user.id, status, status, size + 1, (page - 1) * size) as OrderRow[];
  // The query asks for one row more than the page holds: page 2 of size 10 uses LIMIT 11 OFFSET
  // 10. An eleventh row proves there is a next page and is cut off.
  return ok({
    hasMore: rows.length > size ? "true" : "false",
    list: rows.slice(0, size).map((r) => orderView(db, r, user)),
  });
}

/** The user's own order of a request, or the refusal. */
function ownOrder(db: Ctx["db"], user: Ctx["user"], id: string): OrderRow | Reply {
  const row = orderById(db, id);
  if (!row) return refuse("订单不存在");
  if (!ownsOrder(user, row)) return refuse("无权查看该订单");
  return row;
}

/** QUERY_MY_CLASSDETAIL */
export function classDetail({ db, user, param }: Ctx): Reply {
  const row = ownOrder(db, user, param("id"));
  return isReply(row) ? row : ok(orderView(db, row, user));
}

/** QUERY_MY_CLASSSIGNLIST: the sign-ins of an order, newest first. */
export function signList({ db, user, param }: Ctx): Reply {
  const row = ownOrder(db, user, param("id"));
  if (isReply(row)) return row;
  const signs = db
    .prepare("SELECT * FROM order_signs WHERE order_id = ? ORDER BY seq DESC")
    .all(row.id) as SignRow[];
  return ok({ list: signs.map(signView) });
}

interface SignRow {
  period_id: string;
  order_id: string;
  seq: number;
  period: number;
  status: string;
  create_time: string;
}

const signView = (s: SignRow) => ({
  periodId: s.period_id,
  createTime: s.create_time,
  period: String(s.period),
  status: s.status,
  statusStr: SIGN_TEXT[s.status] ?? s.status,
});

/** QUERY_MY_CLASSSETSIGN: the buyer confirms `period` taken lessons; their price goes to the teacher. */
export function setSign({ db, user, param }: Ctx): Reply {
  const row = buyersOrder(orderById(db, param("orderId")), user);
  if (isReply(row)) return row;
  if (row.status !== "doing") return refuse("只有进行中的订单可以签到");
  const data = orderData(row);
  // Lessons bought minus lessons signed so far: 10 bought and 3 signed leave 7.
  const signable = whole(data.period) - whole(data.studyPeriod);
  if (signable < 1) return refuse("当前没有可签到的课程");
  if (!isCount(param("period"))) return refuse("签到课时数不正确");
  const n = Number(param("period"));
  if (n > signable) return refuse(`签到课时不能超过可签到课时${signable}`);

  const studyPeriod = whole(data.studyPeriod) + n;
  // The payment is the difference between two settled totals, not `n` times the price, because
  // `buy` rounds the lesson price down. For 100.00 over 3 lessons the price is 33.33: the totals
  // run 33.33, 66.66, 100.00, so the last lesson pays 33.34 and no fen stays frozen.
  const before = toFen(data.finalEstimate);
  const after = settlement(data, studyPeriod);
  const pay = toFen(after.finalEstimate) - before;
  // MAX gives null for an order without sign-ins, so its first one gets number 1.
  const seq =
    ((
      db.prepare("SELECT MAX(seq) AS top FROM order_signs WHERE order_id = ?").get(row.id) as {
        top: number | null;
      }
    ).top ?? 0) + 1;
  // `period_id` is the primary key of the table, so a taken id would make the insert fail; "x" is
  // added until it is free, as in `pd-7-2x`.
  let periodId = `pd-${row.id}-${seq}`;
  while (db.prepare("SELECT 1 FROM order_signs WHERE period_id = ?").get(periodId)) periodId += "x";
  db.prepare(
    "INSERT INTO order_signs (period_id, order_id, seq, period, status, create_time) VALUES (?, ?, ?, ?, 'sign', ?)",
  ).run(periodId, row.id, seq, n, clock());
  // Signing the last lesson closes the order, and the status check above then refuses further
  // sign-ins.
  const done = studyPeriod >= whole(data.period);
  // `after` must be saved with the new count: its `finalEstimate` is the `before` of the next
  // sign-in, and a stale one would pay the same lessons again.
  saveOrder(db, row, { ...data, studyPeriod: String(studyPeriod), ...after }, done ? "done" : "doing");
  // The same amount leaves the teacher's frozen money and enters the income, so the sum of the two
  // is unchanged.
  if (pay > 0) {
    addMoney(db, row.teacher_id, { frozen: -pay });
    addMoney(db, row.teacher_id, { income: pay });
  }
  return ok({ periodId });
}

/** QUERY_MY_EVALUATE: one evaluation per signed sign-in, by the buyer; it feeds the teacher's averages. */
export function evaluate({ db, user, param }: Ctx): Reply {
  const row = buyersOrder(orderById(db, param("orderId")), user);
  if (isReply(row)) return row;
  // The sign-in must belong to the order checked above; the period id alone would also find those
  // of other orders.
  const sign = db
    .prepare("SELECT * FROM order_signs WHERE period_id = ? AND order_id = ?")
    .get(param("periodId"), row.id) as SignRow | undefined;
  if (!sign) return refuse("签到记录不存在");
  if (sign.status === "evaluated") return refuse("该课时已评价，请勿重复评价", "evaluated");
  if (sign.status !== "sign") return refuse("该课时不能评价");
  const verdict = VERDICT_TEXT[param("type")];
  if (!verdict) return refuse("请选择评价");
  if (!param("evaluate")) return refuse("内容不能为空");
  const long = tooLong(param("evaluate"), TEXT_LIMITS.evaluate, "评价内容");
  if (long) return long;
  const scores = ["firstScore", "secondScore", "thirdScore"].map((k) => param(k));
  // Scores are whole numbers only: "5" passes, while "0", "6" and "4.5" are refused.
  if (!scores.every((s) => /^[1-5]$/.test(s))) return refuse("评分应为1到5分");
  const [first, second, third] = scores.map(Number);

  // Every check is done by now, so a refused evaluation leaves the lesson open for another try.
  db.prepare("UPDATE order_signs SET status = 'evaluated' WHERE period_id = ?").run(sign.period_id);
  const data = orderData(row);
  const student = { ...partyOfUser(db, row.student_id), ...data.student };
  // The student's name and the course are copied in, so `replyList` can return the stored record
  // without reading the order.
  const evaluation = {
    userName: text(student.userName),
    avatorId: text(student.avatorId),
    courseType: text(data.courseTypeCode) || text(data.courseType),
    courseName: text(data.courseName),
    orderStudyType: text(data.studyType),
    type: verdict,
    firstScore: String(first),
    secondScore: String(second),
    thirdScore: String(third),
    evaluate: param("evaluate"),
    createTime: clock(),
  };
  db.prepare(
    "INSERT INTO evaluations (teacher_id, student_id, order_id, period_id, data) VALUES (?, ?, ?, ?, ?)",
  ).run(row.teacher_id, row.student_id, row.id, sign.period_id, JSON.stringify(evaluation));
  // The columns hold running sums, not averages; `average` sums the mean of each evaluation.
  // Scores 5, 4, 3 add 4 and then 5, 5, 5 add 5, so `n` is 2 and `average` is 9, which
  // `replySummary` shows as 4.5.
  db.prepare(
    `INSERT INTO teacher_ratings (teacher_id, n, average, first, second, third) VALUES (?, 1, ?, ?, ?, ?)
     ON CONFLICT (teacher_id) DO UPDATE SET n = n + 1, average = average + excluded.average,
       first = first + excluded.first, second = second + excluded.second, third = third + excluded.third`,
  ).run(row.teacher_id, (first + second + third) / 3, first, second, third);
  return ok({});
}

/** The teacher of a rating request: the posted `id` (the teacher page), else the signed-in teacher. */
const ratedTeacher = ({ user, param }: Ctx): string => param("id") || user.id;

/** A teacher the store knows nothing about is left to the files (the teacher pages' sample teachers). */
const unknownTeacher = (ctx: Ctx, id: string): boolean =>
  !userRow(ctx.db, id) && !ctx.db.prepare("SELECT 1 FROM evaluations WHERE teacher_id = ? LIMIT 1").get(id);

/** QUERY_TEACHER_COURSEREPLYLIST: the evaluations a teacher received, newest first. */
export function replyList(ctx: Ctx): Reply | undefined {
  const id = ratedTeacher(ctx);
  // Undefined is not a refusal. A known teacher without evaluations goes on and gets an empty
  // list.
  if (unknownTeacher(ctx, id)) return undefined;
  const rows = ctx.db
    .prepare("SELECT data FROM evaluations WHERE teacher_id = ? ORDER BY id DESC")
    .all(id) as {
    data: string;
  }[];
  return ok({ list: rows.map((r) => record(r.data)) });
}

/** One decimal at most: 4.8, 5, 4.5. */
const score = (v: number): string => String(Math.round(v * 10) / 10);

/** QUERY_TEACHER_COURSEREPLY: the teacher's average scores. */
export function replySummary(ctx: Ctx): Reply | undefined {
  const id = ratedTeacher(ctx);
  if (unknownTeacher(ctx, id)) return undefined;
  const r = ctx.db.prepare("SELECT * FROM teacher_ratings WHERE teacher_id = ?").get(id) as
    | { n: number; average: number; first: number; second: number; third: number }
    | undefined;
  // Also keeps the divisions below from running with a zero count.
  if (!r || r.n === 0) return ok({ average: "0", firstAve: "0", secondAve: "0", thirdAve: "0" });
  // Rounding happens only here, on the quotient, so it never builds up in the sums: 14 over 3
  // evaluations shows as 4.7.
  return ok({
    average: score(r.average / r.n),
    firstAve: score(r.first / r.n),
    secondAve: score(r.second / r.n),
    thirdAve: score(r.third / r.n),
  });
}
