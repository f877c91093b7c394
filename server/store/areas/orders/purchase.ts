// Buying a course, paying and cancelling an unpaid order. The buyer's credits (1 credit = 1 fen) and
// wallet money are taken when the order is made; the price is frozen on the teacher once it is paid.
import { type Ctx, type Db, isReply, ok, type Reply, refuse, type User } from "../../area";
import { isCount, record, text, whole } from "../../checks";
import {
  addMoney,
  type CourseRow,
  clock,
  courseRow,
  createPayment,
  isTeacher,
  nextId,
  toFen,
  userRow,
  yuan,
} from "../../core";
import { addCreditMove } from "../wallet";
import {
  COURSE_TYPE_TEXT,
  type OrderData,
  type OrderRow,
  orderByCode,
  orderById,
  orderData,
  partyOfUser,
  STUDY_TYPE_TEXT,
  saveOrder,
} from "./records";

const WAY_PRICE: Record<string, string> = {
  online: "onlineMoney",
  teacher: "teacherMoney",
  student: "studentMoney",
  consult: "consultMoney",
};
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The paying notes of a payment order ("王建国-高三数学冲刺包月"). */
const bodyOf = (data: OrderData): string => `${text(data.teacher?.userName)}-${text(data.courseName)}`;

/** A credit movement's text: "购买课程抵扣（高三数学冲刺包月 · 王老师）". */
const creditText = (what: string, data: OrderData): string =>
  `${what}（${text(data.courseName)} · ${text(data.teacher?.userName).slice(0, 1)}老师）`;

/** QUERY_TEACHER_COURSESTUDENTBUY: the price is the server's own, from the course and the count. */
export function buy({ db, user, param }: Ctx): Reply {
  if (isTeacher(user)) return refuse("老师账号不能购买课程");
  const buyer = userRow(db, user.id);
  if (!buyer) return refuse("用户不存在");
  const course = courseRow(db, param("courseId"));
  if (!course) return refuse("请选择要购买的课程");
  if (course.status !== "alive") return refuse("该课程已关闭，无法购买");
  if (course.teacher_id === user.id) return refuse("不能购买自己的课程");
  const c = record(course.data);
  const publicClass = text(c.type) === "otm";

  let unit: number;
  let lessons: number;
  let count = 1;
  let way = "";
  if (publicClass) {
    unit = toFen(c.money);
    lessons = 1;
    const places = whole(c.orderCount);
    if (places > 0 && whole(c.usedOrder) >= places) return refuse("该公开课名额已满");
  } else {
    way = param("studyType");
    const price = WAY_PRICE[way] ? text(c[WAY_PRICE[way]]) : "";
    if (!price) return refuse("请选择上课方式");
    if (!isCount(param("courseCount"))) return refuse("购买课时数不正确");
    count = Number(param("courseCount"));
    unit = toFen(price);
    // A monthly course sells `period` lessons a month; other courses one lesson a count.
    lessons = count * (text(c.mode) === "multi" ? Math.max(whole(c.period), 1) : 1);
  }
  const total = unit * count;
  if (total <= 0) return refuse("课程价格不正确");

  const credit = param("useCredit") || "0";
  const money = param("useMoney") || "0";
  if (!/^\d{1,9}$/.test(credit)) return refuse("学币数量不正确");
  if (!AMOUNT.test(money)) return refuse("余额金额不正确");
  const useCredit = Number(credit);
  const useMoney = toFen(money);
  if (useCredit > buyer.credit) return refuse(`学币不足，当前可用学币为${buyer.credit}`);
  if (useMoney > buyer.balance + buyer.income)
    return refuse(`余额不足，当前可用余额为${yuan(buyer.balance + buyer.income)}`);
  if (useCredit + useMoney > total) return refuse("使用的学币和余额超过了订单总价，请重新输入");

  // The top-up money goes first; the income pays what it does not cover.
  const fromBalance = Math.min(useMoney, buyer.balance);
  const spent = { credit: useCredit, balance: fromBalance, income: useMoney - fromBalance };
  addMoney(db, user.id, { credit: -spent.credit, balance: -spent.balance, income: -spent.income });

  const pocket = total - useCredit - useMoney;
  const status = pocket === 0 ? "doing" : "unpaid";
  const id = nextId(db, "orders");
  const now = new Date();
  const createTime = clock(now);
  const orderCode = `${createTime.replace(/\D/g, "")}${id}`;
  const typeCode = text(c.type);
  const data: OrderData = {
    id,
    orderCode,
    courseId: course.id,
    courseType: COURSE_TYPE_TEXT[typeCode] ?? text(c.typeStr),
    courseTypeCode: typeCode,
    courseMode: publicClass ? text(c.modeStr) || "单次课程" : text(c.modeStr),
    courseName: text(c.name),
    studyType: way,
    studyTypeStr: STUDY_TYPE_TEXT[way] ?? "",
    courseCount: String(count),
    period: String(lessons),
    usedPeriod: "0",
    studyPeriod: "0",
    money: yuan(total),
    price: yuan(Math.floor(total / lessons)),
    pocket: yuan(pocket),
    finalEstimate: "0.00",
    leavings: yuan(total),
    createTime,
    courseAddress: publicClass ? text(c.address) : "",
    courseTime: publicClass ? text(c.time) : "",
    useCredit: String(useCredit),
    useMoney: yuan(useMoney),
    // What the wallet's records show the buyer spent.
    accountCredit: String(useCredit),
    accountMoney: yuan(useMoney),
    student: partyOfUser(db, user.id),
    teacher: partyOfUser(db, course.teacher_id),
    spent,
  };
  db.prepare(
    "INSERT INTO orders (id, order_code, student_id, teacher_id, course_id, status, created, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  ).run(id, orderCode, user.id, course.teacher_id, course.id, status, now.toISOString(), "{}");
  const row = orderById(db, id)!;
  saveOrder(db, row, data, status);
  if (publicClass) changeUsedPlaces(db, course, 1);
  if (useCredit > 0) addCreditMove(db, user.id, -useCredit, creditText("购买课程抵扣", data), createTime);
  if (status === "doing") {
    addMoney(db, course.teacher_id, { frozen: total });
    return ok({ orderCode, body: bodyOf(data) });
  }
  return ok({ ...createPayment(db, "order", id, user.id, pocket), orderCode, body: bodyOf(data) });
}

function changeUsedPlaces(db: Db, course: CourseRow, by: number): void {
  const c = record(course.data);
  c.usedOrder = String(Math.max(whole(c.usedOrder) + by, 0));
  db.prepare("UPDATE courses SET data = ? WHERE id = ?").run(JSON.stringify(c), course.id);
}

/** A paid WeChat payment of an order: the order is in progress and its price frozen on the teacher. */
export function orderPaid(db: Db, ref: string): Reply | undefined {
  const row = orderById(db, ref);
  if (!row) return refuse("订单不存在");
  // A second payment order of the same order, or one kept from before a cancellation, takes nothing.
  const refusal = unpayable(row);
  if (refusal) return refusal;
  const data = orderData(row);
  saveOrder(db, row, { ...data, payTime: clock() }, "doing");
  addMoney(db, row.teacher_id, { frozen: toFen(data.money) });
  return undefined;
}

/** Why an order takes no payment: paid already, or closed unpaid; undefined while it waits for one. */
function unpayable(row: OrderRow): Reply | undefined {
  if (row.status === "unpaid") return undefined;
  if (["time_out", "cancel"].includes(row.status)) return refuse("订单已关闭，无法支付", "order_closed");
  return refuse("订单已支付", "already_paid");
}

/** The order when it is the user's own purchase, else the refusal. */
export function buyersOrder(row: OrderRow | undefined, user: User): OrderRow | Reply {
  if (!row) return refuse("订单不存在");
  if (row.student_id !== user.id || isTeacher(user)) return refuse("无权操作该订单");
  return row;
}

/** QUERY_PAYORDER: a new payment order for the buyer's own unpaid order. */
export function payOrder({ db, user, param }: Ctx): Reply {
  const row = buyersOrder(orderByCode(db, param("orderCode")), user);
  if (isReply(row)) return row;
  const refusal = unpayable(row);
  if (refusal) return refusal;
  const data = orderData(row);
  const pocket = toFen(data.pocket);
  return ok({
    ...createPayment(db, "order", row.id, user.id, pocket),
    orderCode: row.order_code,
    body: bodyOf(data),
  });
}

/** QUERY_CLOSEORDER: the buyer cancels an unpaid order and gets back what it had taken. */
export function closeOrder({ db, user, param }: Ctx): Reply {
  const row = buyersOrder(orderById(db, param("orderId")), user);
  if (isReply(row)) return row;
  if (row.status !== "unpaid") return refuse("只有待付款的订单可以取消");
  const data = orderData(row);
  const spent = data.spent;
  if (spent) addMoney(db, user.id, { credit: spent.credit, balance: spent.balance, income: spent.income });
  if (spent && spent.credit > 0)
    addCreditMove(db, user.id, spent.credit, creditText("取消订单退回", data), clock());
  const nothingSpent = {
    spent: { credit: 0, balance: 0, income: 0 },
    accountCredit: "0",
    accountMoney: "0.00",
  };
  saveOrder(db, row, { ...data, ...nothingSpent }, "cancel");
  if (text(data.courseTypeCode) === "otm" && row.course_id) {
    const course = courseRow(db, row.course_id);
    if (course) changeUsedPlaces(db, course, -1);
  }
  return ok({});
}

/**
 * Host route `refund`: the refund dialog of the shell files the refund of an order in progress, as
 * the phone's host does; the order is under review from then on (no review follows here).
 */
export function fileRefund({ db, user, param }: Ctx): Reply {
  const row = buyersOrder(orderById(db, param("orderId")), user);
  if (isReply(row)) return row;
  if (row.status !== "doing") return refuse("只有进行中的订单可以申请退款");
  saveOrder(db, row, orderData(row), "drawbacking");
  return ok({ status: "drawbacking" });
}
