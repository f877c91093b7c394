// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { urls } from "../../../app/root/@public/lib/urls";
import { createDevServer } from "../../app";
import type { User } from "../area";
import { openStore, type Store } from "../store";

const DATA = "data/simulate";
const student: User = { id: "10086", role: "student" };
const teacher: User = { id: "20031", role: "teacher" };
/**
 * This user exists only because open() inserts the row; the id must stay the same in both places.
 */
const other: User = { id: "10099", role: "student" };

/**
 * A refusal carries no data although the type requires it, so tests read errorMsg and errorCode on
 * refusals and data on successes.
 */
type Reply = { success: string; errorMsg?: string; errorCode?: string; data: Record<string, unknown> };

function open(): Store & { post(key: string, params: Record<string, string>, user?: User): Reply } {
  // Gives each test its own in-memory store with known sums. The columns hold fen, and 100 credits
  // are worth one yuan, so every amount expected further down follows from these numbers: change
  // one here and the sums in the purchase, signing and wallet tests change too.
  const store = openStore({ file: ":memory:", dataDir: DATA, usersFile: "data/users.json" });
  // Money as the wallet would hold it: the student 18.60 yuan in credits, 305.50 yuan top-up, 12.90 income.
  store.db.prepare("UPDATE users SET credit = 1860, balance = 30550, income = 1290 WHERE id = '10086'").run();
  // The teacher starts with 5000.00 yuan frozen and 1610.00 yuan income. Later checks are written
  // as these bases plus what the test moved.
  store.db.prepare("UPDATE users SET frozen = 500000, income = 161000 WHERE id = '20031'").run();
  store.db
    .prepare(
      "INSERT INTO users (id, role, name, mobile, credit, balance) VALUES ('10099', 'student', '赵磊', '13600001111', 500, 50000)",
    )
    .run();
  // Adds post to the store object itself, so handle, host and db stay usable on the same value.
  // The user defaults to the student; tests pass another user where the role or the ownership
  // matters.
  return Object.assign(store, {
    post(key: string, params: Record<string, string>, user: User = student): Reply {
      return JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null") as Reply;
    },
  });
}

/**
 * Reads the columns straight from the database in fen, so a test can check what was really moved
 * without relying on the amounts that a reply formats in yuan.
 */
const money = (store: Store, id: string) =>
  store.db.prepare("SELECT credit, balance, income, frozen FROM users WHERE id = ?").get(id) as Record<
    string,
    number
  >;
/**
 * A reply with data but no list counts as an empty list. A refusal without data throws here, so a
 * test cannot mistake it for an empty result.
 */
const list = (r: Reply) => (r.data.list ?? []) as Record<string, unknown>[];

/** A purchase of the monthly course (1500 yuan by agreement), with what it spends. */
const BUY = { courseId: "c-302", studyType: "consult", courseCount: "1", money: "1500", pocket: "1500" };
/**
 * Brings an order to the paid state that signing, sharing, refunds and evaluations need. It
 * returns the order's id, while the purchase reply gives only the order code, hence the lookup at
 * the end.
 */
function buyAndPay(store: ReturnType<typeof open>, spend: Record<string, string> = {}): string {
  const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", { ...BUY, ...spend });
  expect(bought.success).toBe("true");
  // The reply has a prepayid only when something is left to pay by WeChat. If credits and money
  // cover the price, the order is already in progress and this step is skipped.
  if (bought.data.prepayid)
    expect(
      store.host("wechatPaid", new URLSearchParams({ order: JSON.stringify(bought.data) }), student),
    ).toContain('"paid"');
  const row = store.db.prepare("SELECT id FROM orders WHERE order_code = ?").get(bought.data.orderCode) as {
    id: string;
  };
  return row.id;
}

describe("the first start answers as the files did", () => {
  // The sample files supply the test cases: a name is a query key, optionally followed by @ and
  // conditions, then .txt. The end of the pattern requires @ or .txt right after the key, so a
  // longer key that merely starts the same way is not picked up. The slice drops the four
  // characters of .txt.
  const names = readdirSync(DATA)
    .filter((n) =>
      /^QUERY_(MY_CLASSLIST|MY_CLASSDETAIL|MY_CLASSSIGNLIST|TEACHER_COURSEREPLY(LIST)?|TEACHER_ADVICELIST|TEACHER_COURSESTUDENTLIST)(@|\.txt)/.test(
        n,
      ),
    )
    .filter((n) => !n.includes("id=8921"))
    .map((n) => n.slice(0, -4));
  // One store serves all the cases, since none of them places or changes an order.
  const store = open();
  test.each(names)("%s", (name) => {
    const [key, conditions = ""] = name.split("@");
    const params: Record<string, string> = {};
    let user = student;
    // Conditions in the file name become post parameters, except $role, which selects the teacher
    // as the user whatever its value and is not posted.
    for (const [k, v] of new URLSearchParams(conditions)) {
      if (k === "$role") user = teacher;
      else params[k] = v;
    }
    if (key === "QUERY_MY_CLASSLIST") params.pageSize = "10";
    // The plain files answer a post without an id: the first order of each side.
    if (key !== "QUERY_MY_CLASSLIST" && !params.id && key.startsWith("QUERY_MY"))
      params.id = user === teacher ? "9801" : "8801";
    // These queries are asked as the teacher even when the file name has no $role condition.
    if (/REPLY|STUDENTLIST/.test(key)) user = teacher;
    const file = JSON.parse(readFileSync(`${DATA}/${name}.txt`, "utf8")) as Reply;
    // toMatchObject lets the store's reply hold more fields than the file, but each field of the
    // file must be there with the same value, and lists must have the same length and order.
    expect(store.post(key, params, user)).toMatchObject({ success: "true", data: file.data });
  });
});

describe("buying a course", () => {
  // Follows one order from purchase to payment. Of 1500 yuan, 150 credits cover 1.50 and 310 come
  // from the buyer's money, which leaves 1500 - 1.50 - 310 = 1188.50 for WeChat.
  test("an order not paid in full is unpaid, takes the credits and the money, and is paid by WeChat", () => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", {
      ...BUY,
      useCredit: "150",
      useMoney: "310",
    });
    expect(bought).toMatchObject({ success: "true", data: { package: "Sign=WXPay" } });
    // 310 yuan: the whole 305.50 top-up, then 4.50 of the income.
    expect(money(store, "10086")).toMatchObject({ credit: 1710, balance: 0, income: 840 });
    // The newest order comes first, so the first unpaid entry is the one just bought and not a
    // seeded one.
    const [first] = list(
      store.post("QUERY_MY_CLASSLIST", { status: "unpaid", pageNum: "1", pageSize: "10" }),
    );
    expect(first).toMatchObject({
      orderCode: bought.data.orderCode,
      status: "unpaid",
      statusStr: "待付款",
      courseName: "高三数学冲刺包月",
      period: "8",
      money: "1500.00",
      pocket: "1188.50",
      roleId: "20031",
      userName: "王建国",
    });
    // The payment row links the WeChat payment to the order: ref holds the order's id, and amount
    // holds the remaining 1188.50 yuan as 118850 fen.
    const payment = store.db
      .prepare("SELECT amount, ref FROM payments WHERE prepay_id = ?")
      .get(bought.data.prepayid);
    expect(payment).toEqual({ amount: 118850, ref: first.id });
    // The credits and money are already taken from the buyer, but nothing is frozen for the
    // teacher until the order is paid.
    expect(money(store, "20031").frozen).toBe(500000);

    store.host("wechatPaid", new URLSearchParams({ order: JSON.stringify(bought.data) }), student);
    expect(store.post("QUERY_MY_CLASSDETAIL", { id: String(first.id) })).toMatchObject({
      data: { status: "doing", statusStr: "进行中" },
    });
    // The whole price is frozen, not just the part paid by WeChat: 500000 + 150000 = 650000 fen.
    expect(money(store, "20031").frozen).toBe(650000);
    // The teacher sees the order, with the student as the other party.
    const [mine] = list(
      store.post("QUERY_MY_CLASSLIST", { status: "doing", pageNum: "1", pageSize: "10" }, teacher),
    );
    expect(mine).toMatchObject({ id: first.id, roleId: "10086", userName: "李明", mobile: "13812345678" });
  });

  // Three lessons cost 299.70 yuan. 970 credits are worth 9.70 and 290 yuan come from the buyer's
  // money, so nothing remains to be paid and no WeChat payment is issued.
  test("credits and money that cover the price leave the order in progress and freeze the price", () => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", {
      courseId: "c-303",
      studyType: "online",
      courseCount: "3",
      useCredit: "970",
      useMoney: "290",
    });
    expect(bought.data).not.toHaveProperty("prepayid");
    const [first] = list(store.post("QUERY_MY_CLASSLIST", { status: "doing", pageNum: "1", pageSize: "10" }));
    expect(first).toMatchObject({
      orderCode: bought.data.orderCode,
      money: "299.70",
      pocket: "0.00",
      period: "3",
    });
    // With no payment to wait for, the purchase itself freezes the price for the teacher.
    expect(money(store, "20031").frozen).toBe(500000 + 29970);
  });

  // Each case changes a few fields of the valid purchase BUY, so the refusal must come from that
  // change. The two shortage cases go just past the edge: 1861 credits against 1860, and 318.41
  // yuan against 305.50 top-up plus 12.90 income, which is 318.40. In the last case one lesson
  // costs 99.90, so 100 yuan is too much although the buyer has it.
  test.each([
    ["a closed course", { courseId: "c-304", studyType: "online" }, "该课程已关闭，无法购买"],
    ["an unknown course", { courseId: "c-999" }, "请选择要购买的课程"],
    ["a way the course does not offer", { courseId: "c-303", studyType: "student" }, "请选择上课方式"],
    ["no lesson count", { courseCount: "0" }, "购买课时数不正确"],
    ["more credits than the buyer has", { useCredit: "1861" }, "学币不足，当前可用学币为1860"],
    ["more money than the buyer has", { useMoney: "318.41" }, "余额不足，当前可用余额为318.40"],
    ["a malformed amount", { useMoney: "-5" }, "余额金额不正确"],
    [
      "more than the price",
      { courseId: "c-303", studyType: "online", useMoney: "100" },
      "使用的学币和余额超过了订单总价，请重新输入",
    ],
  ])("refuses %s", (_, params, errorMsg) => {
    const store = open();
    const before = money(store, "10086");
    expect(store.post("QUERY_TEACHER_COURSESTUDENTBUY", { ...BUY, ...params })).toMatchObject({
      success: "false",
      errorMsg,
    });
    // A refusal must leave credits, top-up and income untouched, with no partial deduction before
    // the failing check.
    expect(money(store, "10086")).toEqual(before);
    // The pattern matches created values that hold a T after a year in the 2000s, as ISO
    // timestamps do. A count of 0 means that no order of that form exists, whether seeded or left
    // behind by the refused purchase.
    expect(store.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE created LIKE '20%T%'").get()).toEqual({
      n: 0,
    });
  });

  test("a teacher cannot buy", () => {
    expect(open().post("QUERY_TEACHER_COURSESTUDENTBUY", BUY, teacher)).toMatchObject({
      errorMsg: "老师账号不能购买课程",
    });
  });

  // The first purchase takes all 1860 credits at once, although it is still unpaid, so the second
  // finds 0 available. If credits were taken only on payment, both would succeed.
  test("the same credits cannot be spent twice", () => {
    const store = open();
    const spend = { ...BUY, useCredit: "1860" };
    const replies = [
      store.post("QUERY_TEACHER_COURSESTUDENTBUY", spend),
      store.post("QUERY_TEACHER_COURSESTUDENTBUY", spend),
    ];
    expect(replies.map((r) => r.success)).toEqual(["true", "false"]);
    expect(replies[1].errorMsg).toBe("学币不足，当前可用学币为0");
    expect(money(store, "10086").credit).toBe(0);
  });

  // Cancelling must reverse the purchase exactly once and also close the payment order that the
  // buyer still holds.
  test("cancelling an unpaid order gives back what it took; a payment after that is refused", () => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", { ...BUY, useCredit: "60", useMoney: "5" });
    // Taken after the purchase, so 60 credits and 500 fen are already gone. The cancellation is
    // then expected to add exactly these back: credits from 1800 to 1860, top-up from 30050 to
    // 30550.
    const before = money(store, "10086");
    const { id } = store.db
      .prepare("SELECT id FROM orders WHERE order_code = ?")
      .get(bought.data.orderCode) as {
      id: string;
    };
    // The refused attempt of another user comes first, while the order can still be cancelled, so
    // the reply shows the ownership rule and not the status rule.
    expect(store.post("QUERY_CLOSEORDER", { orderId: id }, other)).toMatchObject({
      errorMsg: "无权操作该订单",
    });
    expect(store.post("QUERY_CLOSEORDER", { orderId: id })).toMatchObject({ success: "true" });
    expect(money(store, "10086")).toEqual({
      ...before,
      credit: before.credit + 60,
      balance: before.balance + 500,
    });
    expect(store.post("QUERY_MY_CLASSDETAIL", { id })).toMatchObject({
      data: { status: "cancel", statusStr: "已取消" },
    });
    // A second cancellation is refused by status; otherwise the same credits and money would be
    // given back twice.
    expect(store.post("QUERY_CLOSEORDER", { orderId: id })).toMatchObject({
      errorMsg: "只有待付款的订单可以取消",
    });
    expect(store.post("QUERY_PAYORDER", { orderCode: String(bought.data.orderCode) })).toMatchObject({
      errorMsg: "订单已关闭，无法支付",
    });
    // Pays with the payment order issued before the cancellation. It must be refused, and the
    // checks after it show that the buyer's money stays as refunded and nothing is frozen for the
    // teacher.
    const late = store.host(
      "wechatPaid",
      new URLSearchParams({ order: JSON.stringify(bought.data) }),
      student,
    );
    expect(JSON.parse(late ?? "")).toMatchObject({ success: "false", errorMsg: "订单已关闭，无法支付" });
    expect(money(store, "10086").balance).toBe(before.balance + 500);
    expect(money(store, "20031").frozen).toBe(500000);
  });

  // The flag tells whether the second attempt uses a newly issued payment order of the same order.
  // Both must fail, so the rule depends on the order's state and not on the payment order being
  // reused.
  test.each([
    ["the same payment order again", false],
    ["a second payment order of the order", true],
  ])("paying a paid order with %s is refused and moves no money", (_, fresh) => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", BUY);
    const pay = (order: unknown) =>
      JSON.parse(
        store.host("wechatPaid", new URLSearchParams({ order: JSON.stringify(order) }), student) ?? "",
      );
    // The second payment order has to be requested before the first is paid, because
    // QUERY_PAYORDER refuses an order that is paid.
    const second = fresh
      ? store.post("QUERY_PAYORDER", { orderCode: String(bought.data.orderCode) }).data
      : null;
    expect(pay(bought.data)).toMatchObject({ success: "true" });
    // Snapshots of both parties after the valid payment; comparing them again shows that the
    // refused attempt neither charges the student nor freezes the price twice.
    const before = { student: money(store, "10086"), teacher: money(store, "20031") };
    expect(pay(second ?? bought.data)).toEqual({
      success: "false",
      errorMsg: "订单已支付",
      errorCode: "already_paid",
    });
    expect({ student: money(store, "10086"), teacher: money(store, "20031") }).toEqual(before);
    expect(store.post("QUERY_PAYORDER", { orderCode: String(bought.data.orderCode) })).toMatchObject({
      errorMsg: "订单已支付",
    });
  });

  // Works on a seeded unpaid order, so no purchase is needed first.
  test("the pay order of an unpaid order is the buyer's alone", () => {
    const store = open();
    expect(store.post("QUERY_PAYORDER", { orderCode: "2026121910268804" })).toMatchObject({
      success: "true",
      data: { orderCode: "2026121910268804", package: "Sign=WXPay" },
    });
    // Asking for the payment order creates the payment row: 102000 fen, that is 1020.00 yuan.
    expect(store.db.prepare("SELECT amount FROM payments").get()).toEqual({ amount: 102000 });
    expect(store.post("QUERY_PAYORDER", { orderCode: "2026121910268804" }, other)).toMatchObject({
      errorMsg: "无权操作该订单",
    });
    expect(store.post("QUERY_PAYORDER", { orderCode: "404" })).toMatchObject({ errorMsg: "订单不存在" });
  });
});

describe("signing lessons", () => {
  // The order has 8 lessons for 1500 yuan, so one lesson is worth 187.50. Signing 3 releases
  // 562.50 and leaves 937.50.
  test("raises studyPeriod, adds a sign record and pays the signed part to the teacher", () => {
    const store = open();
    const id = buyAndPay(store);
    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "3" })).toMatchObject({
      success: "true",
    });
    expect(store.post("QUERY_MY_CLASSDETAIL", { id })).toMatchObject({
      data: { studyPeriod: "3", finalEstimate: "562.50", leavings: "937.50", status: "doing" },
    });
    expect(list(store.post("QUERY_MY_CLASSSIGNLIST", { id }))).toMatchObject([
      { period: "3", status: "sign", statusStr: "已签到" },
    ]);
    // Signing moves money between two columns of the teacher and creates none: what leaves frozen,
    // 56250 fen, is what enters income.
    expect(money(store, "20031")).toMatchObject({ frozen: 500000 + 150000 - 56250, income: 161000 + 56250 });

    // The rest: the order is done and the whole price has reached the teacher.
    store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "5" });
    // 3 + 5 = 8 lessons are signed, which turns the order to done without a separate request.
    expect(store.post("QUERY_MY_CLASSDETAIL", { id })).toMatchObject({
      data: { studyPeriod: "8", status: "done", statusStr: "已完成", leavings: "0.00" },
    });
    expect(money(store, "20031")).toMatchObject({ frozen: 500000, income: 161000 + 150000 });
  });

  // The order has 8 lessons, so 9 is the first count that is too high and 0 the first that is too
  // low. The last two cases use a valid count, so only the user can cause the refusal: signing
  // belongs to the buyer, not to the teacher who is paid by it.
  test.each([
    ["more than the signable count", "9", student, "签到课时不能超过可签到课时8"],
    ["no count", "0", student, "签到课时数不正确"],
    ["another student's order", "1", other, "无权操作该订单"],
    ["as the teacher", "1", teacher, "无权操作该订单"],
  ])("refuses %s", (_, period, user, errorMsg) => {
    const store = open();
    const id = buyAndPay(store);
    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period }, user)).toMatchObject({
      success: "false",
      errorMsg,
    });
    // Read as the buyer, whichever user made the refused attempt, because others may not view the
    // order.
    expect(store.post("QUERY_MY_CLASSDETAIL", { id })).toMatchObject({ data: { studyPeriod: "0" } });
  });

  test("the same lessons cannot be signed twice, nor an unpaid order", () => {
    const store = open();
    const id = buyAndPay(store);
    // The first call signs all 8 lessons and completes the order, so the second has nothing left
    // to sign. One sign record and one transfer of 150000 fen confirm that the refusal changed
    // nothing.
    const replies = [1, 2].map(() => store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "8" }));
    expect(replies.map((r) => r.success)).toEqual(["true", "false"]);
    expect(list(store.post("QUERY_MY_CLASSSIGNLIST", { id }))).toHaveLength(1);
    expect(money(store, "20031").income).toBe(161000 + 150000);
    // Order 8804 is a seeded unpaid order; its price has not reached the teacher's frozen money,
    // so there would be nothing to release by signing.
    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: "8804", period: "1" })).toMatchObject({
      errorMsg: "只有进行中的订单可以签到",
    });
  });

  test("another user's order is neither shown nor listed", () => {
    const store = open();
    expect(store.post("QUERY_MY_CLASSDETAIL", { id: "8801" }, other)).toMatchObject({
      errorMsg: "无权查看该订单",
    });
    expect(store.post("QUERY_MY_CLASSSIGNLIST", { id: "9801" })).toMatchObject({
      errorMsg: "无权查看该订单",
    });
    // An empty status asks for orders of any status, so the empty list means that this user has no
    // orders at all, not that a filter hid them.
    expect(
      list(store.post("QUERY_MY_CLASSLIST", { status: "", pageNum: "1", pageSize: "10" }, other)),
    ).toEqual([]);
  });
});

describe("a refund filed by the shell's refund dialog", () => {
  // The refund goes through host, the entry also used for WeChat payments, and not through the
  // query keys that post serves.
  const refund = (store: ReturnType<typeof open>, orderId: string, user: User = student) =>
    JSON.parse(store.host("refund", new URLSearchParams({ orderId }), user) ?? "null") as Reply;

  test("puts the student's order in progress under review, where it can no longer be signed", () => {
    const store = open();
    const id = buyAndPay(store);
    // The other student and the teacher are tried while the order is still in progress, so their
    // refusals come from ownership. The buyer's request afterwards succeeds, which shows that the
    // failed ones did not change the status.
    expect(refund(store, id, other)).toMatchObject({ success: "false", errorMsg: "无权操作该订单" });
    expect(refund(store, id, teacher)).toMatchObject({ success: "false", errorMsg: "无权操作该订单" });
    expect(refund(store, id)).toMatchObject({ success: "true" });
    expect(store.post("QUERY_MY_CLASSDETAIL", { id })).toMatchObject({
      data: { status: "drawbacking", statusStr: "退款审核中" },
    });
    // Once under review, the order is no longer in progress, so neither a second refund request
    // nor a sign-in is taken. Signing now would pay the teacher money that the student has asked
    // back.
    expect(refund(store, id)).toMatchObject({ errorMsg: "只有进行中的订单可以申请退款" });
    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "1" })).toMatchObject({
      errorMsg: "只有进行中的订单可以签到",
    });
    // An unpaid order and an unknown one get different replies: the first exists but has the wrong
    // status.
    expect(refund(store, "8804")).toMatchObject({ errorMsg: "只有进行中的订单可以申请退款" });
    expect(refund(store, "404")).toMatchObject({ errorMsg: "订单不存在" });
  });
});

describe("evaluating a signed lesson", () => {
  // A complete valid evaluation. Tests add the order and sign record ids and override single
  // fields, so a refusal can be traced to the changed field.
  const EVALUATION = {
    type: "good",
    evaluate: "讲得很清楚",
    firstScore: "5",
    secondScore: "4",
    thirdScore: "3",
  };

  // Evaluations belong to a sign record, so a lesson must be signed first. The averages are
  // rounded to one decimal: for the third score, seven seeded at 4 give 28, plus 3 makes 31, and
  // 31 / 8 = 3.875 becomes 3.9.
  test("marks the sign record, refuses a second one and feeds the teacher's list and averages", () => {
    const store = open();
    const id = buyAndPay(store);
    store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "2" });
    const [sign] = list(store.post("QUERY_MY_CLASSSIGNLIST", { id }));
    const params = { ...EVALUATION, orderId: id, periodId: String(sign.periodId) };
    expect(store.post("QUERY_MY_EVALUATE", params)).toMatchObject({ success: "true" });
    // The same parameters are posted again; the sign record is already marked as evaluated, so the
    // second post is refused and cannot count twice in the averages.
    expect(store.post("QUERY_MY_EVALUATE", params)).toMatchObject({ errorMsg: "该课时已评价，请勿重复评价" });
    expect(list(store.post("QUERY_MY_CLASSSIGNLIST", { id }))[0]).toMatchObject({
      status: "evaluated",
      statusStr: "已评价",
    });
    // The teacher's list puts the newest evaluation first. The posted type good comes back as its
    // Chinese label, while the scores and the text come back as sent.
    const [newest] = list(store.post("QUERY_TEACHER_COURSEREPLYLIST", {}, teacher));
    expect(newest).toMatchObject({
      userName: "李明",
      courseType: "oto",
      courseName: "高三数学冲刺包月",
      orderStudyType: "consult",
      type: "好评",
      firstScore: "5",
      secondScore: "4",
      thirdScore: "3",
      evaluate: "讲得很清楚",
    });
    // Seven seeded evaluations averaged 5 / 4.5 / 4; the new one adds 5 / 4 / 3.
    expect(store.post("QUERY_TEACHER_COURSEREPLY", { id: "20031" }).data).toEqual({
      average: "4.7",
      firstAve: "5",
      secondAve: "4.4",
      thirdAve: "3.9",
    });
  });

  // The change is spread last, so it replaces the valid field, including periodId in the last
  // case.
  test.each([
    ["a score out of range", { firstScore: "6" }, "评分应为1到5分"],
    ["an empty comment", { evaluate: "" }, "内容不能为空"],
    ["an unknown verdict", { type: "great" }, "请选择评价"],
    ["an unknown sign record", { periodId: "pd-0" }, "签到记录不存在"],
  ])("refuses %s", (_, change, errorMsg) => {
    const store = open();
    const id = buyAndPay(store);
    store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "1" });
    const [sign] = list(store.post("QUERY_MY_CLASSSIGNLIST", { id }));
    expect(
      store.post("QUERY_MY_EVALUATE", {
        ...EVALUATION,
        orderId: id,
        periodId: String(sign.periodId),
        ...change,
      }),
    ).toMatchObject({ success: "false", errorMsg });
    // The record keeps the status sign after a refusal, so the student can still evaluate the
    // lesson with corrected input.
    expect(list(store.post("QUERY_MY_CLASSSIGNLIST", { id }))[0]).toMatchObject({ status: "sign" });
  });

  // Uses handle directly, because the point is the null itself: it marks a query that the store
  // does not answer, as opposed to a refusal, which is a JSON reply.
  test("a sample teacher of the files is left to the files", () => {
    expect(open().handle("QUERY_TEACHER_COURSEREPLY", new URLSearchParams("id=20113"), student)).toBeNull();
  });
});

describe("order pages", () => {
  // The purchase adds one order to 13 seeded ones. The first page takes the newest ten, with the
  // new order at the top, and the second holds the remaining four and reports that no more follow.
  test("pages of ten with hasMore, newest orders first", () => {
    const store = open();
    buyAndPay(store);
    const page = (n: string) => store.post("QUERY_MY_CLASSLIST", { status: "", pageNum: n, pageSize: "10" });
    expect(page("1").data.hasMore).toBe("true");
    expect(list(page("1"))[0]).toMatchObject({ courseName: "高三数学冲刺包月" });
    expect(list(page("2")).map((o) => o.id)).toEqual(["8810", "8811", "8812", "8813"]);
    expect(page("2").data.hasMore).toBe("false");
  });
});

describe("sharing an order", () => {
  // Walks one share through its whole life: creation, the owner's claim, a repeated claim, nine
  // more mobiles and one too many.
  test("each mobile claims once, at most ten claims split the pool, a user's claim adds credits", () => {
    const store = open();
    const id = buyAndPay(store);
    const { order_code: orderCode } = store.db
      .prepare("SELECT order_code FROM orders WHERE id = ?")
      .get(id) as {
      order_code: string;
    };
    expect(store.post("QUERY_CREATSHARE", { orderCode }, other)).toMatchObject({
      errorMsg: "无权分享该订单",
    });
    const share = store.post("QUERY_CREATSHARE", { orderCode });
    expect(share).toMatchObject({ success: "true", data: { orderCode, creditPool: "1000" } });
    // Creating the share again returns the existing one. A new share each time would open another
    // pool of 1000 credits for the same order.
    expect(store.post("QUERY_CREATSHARE", { orderCode }).data).toEqual(share.data);

    const before = money(store, "10086").credit;
    // This is the student's own mobile, so the claimed credits go to that account. The reply masks
    // the middle four digits of the number.
    const mine = store.post("QUERY_GEICOUNT", { orderCode, mobile: "13812345678" });
    expect(mine).toMatchObject({ success: "true", data: { mobile: "138****5678" } });
    expect(money(store, "10086").credit).toBe(before + Number(mine.data.credit));
    expect(store.post("QUERY_GEICOUNT", { orderCode, mobile: "13812345678" })).toMatchObject({
      errorCode: "credit_claimed",
      errorMsg: "该手机号已参与过本次分享活动",
    });
    let total = Number(mine.data.credit);
    // Nine further claims after the first make ten. The digit i runs from 1 to 9, so each mobile
    // is new and has the required 11 digits.
    for (let i = 1; i < 10; i++) {
      const r = store.post("QUERY_GEICOUNT", { orderCode, mobile: `1390000000${i}` });
      expect(Number(r.data.credit)).toBeGreaterThan(0);
      total += Number(r.data.credit);
    }
    // The size of a single claim is not fixed by the test, but each must be above zero and the ten
    // together must use up the pool exactly, with no credit lost or added by rounding.
    expect(total).toBe(1000);
    // The eleventh mobile has not claimed before, so it is refused because the pool is empty and
    // not as a repeated claim.
    expect(store.post("QUERY_GEICOUNT", { orderCode, mobile: "13700000000" })).toMatchObject({
      errorMsg: "本次分享的学币已被抢完",
    });
  });

  test.each([
    ["an unpaid order", "2026121910268804", "13900000001", "订单未付款，不能分享"],
    ["a short mobile", "", "1390000000", "请输入正确的手机号"],
    ["an order without a share", "2026102815308801", "13900000001", "分享不存在或已失效"],
  ])("refuses %s", (_, orderCode, mobile, errorMsg) => {
    const store = open();
    // The first case is refused when the share is created, the other two when it is claimed. The
    // case with a 10-digit mobile also has no order code, so the mobile must be checked before the
    // share is looked up.
    const key = orderCode === "2026121910268804" ? "QUERY_CREATSHARE" : "QUERY_GEICOUNT";
    expect(store.post(key, { orderCode, mobile })).toMatchObject({ success: "false", errorMsg });
  });
});

describe("advice and students", () => {
  test("the teacher's advice reaches the student; a new buyer is among the teacher's students", () => {
    const store = open();
    const id = buyAndPay(store);
    expect(
      store.post("QUERY_TEACHER_GETSUGGEST", { orderId: id, advice: "每天练习两道压轴题。" }, teacher),
    ).toMatchObject({
      success: "true",
    });
    // The fields that both sides see alike. Only userName differs: each party is shown the name of
    // the other one.
    const advice = {
      courseType: "oto",
      courseName: "高三数学冲刺包月",
      orderStudyType: "consult",
      advice: "每天练习两道压轴题。",
    };
    expect(list(store.post("QUERY_TEACHER_ADVICELIST", {}))[0]).toMatchObject({
      ...advice,
      userName: "王建国",
    });
    expect(list(store.post("QUERY_TEACHER_ADVICELIST", {}, teacher))[0]).toMatchObject({
      ...advice,
      userName: "李明",
    });
    // Buying from the teacher is enough to be listed as a student; the new buyer is at the top.
    expect(list(store.post("QUERY_TEACHER_COURSESTUDENTLIST", {}, teacher))[0]).toMatchObject({
      studentId: "10086",
      userName: "李明",
    });
  });

  // Orders 9801 and 9807 can be reached by this teacher, so there the refusal comes from the user,
  // the status or the text. Order 8802 belongs to another teacher.
  test.each([
    ["a student", "9801", "写点建议", student, "无权操作该订单"],
    ["another teacher's order", "8802", "写点建议", teacher, "无权操作该订单"],
    ["a refunded order", "9807", "写点建议", teacher, "该订单已退款，无法提交建议"],
    ["an empty text", "9801", "", teacher, "内容不能为空"],
  ])("refuses advice from %s", (_, orderId, advice, user, errorMsg) => {
    const store = open();
    expect(store.post("QUERY_TEACHER_GETSUGGEST", { orderId, advice }, user)).toMatchObject({
      success: "false",
      errorMsg,
    });
    // The teacher's list has six seeded entries; the same length after a refusal shows that no
    // advice was stored.
    expect(list(store.post("QUERY_TEACHER_ADVICELIST", {}, teacher))).toHaveLength(6);
  });
});

describe("posts at the same time through the dev server", () => {
  // Sends the posts through real HTTP, so that requests overlap as far as the server lets them.
  // Each check and its update must act as one step; otherwise two requests could both see the same
  // credits or lessons as available.
  test("spend the same credits and sign the same lessons once", async () => {
    const store = open();
    // This order is paid entirely by WeChat, so all 1860 credits remain for the purchases that
    // compete for them below.
    const id = buyAndPay(store);
    // An empty temporary directory is given for the folders that this test does not need, so the
    // server works on none of the project's own there.
    const dir = mkdtempSync(join(tmpdir(), "orders-"));
    const server = createDevServer({
      store,
      port: 0,
      dataDir: DATA,
      wwwDir: dir,
      hostDir: dir,
      resourcesDir: dir,
      uploadsDir: join(dir, "up"),
      appPath: "/vela",
      usersFile: "data/users.json",
    });
    // Port 0 lets the system pick a free port. The real number is known only once the server
    // listens, so the address must be read after this wait.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vela`;
    // Unlike store.post, the user is not passed as an argument here: the request carries the
    // student's session id in a header, and the fields are sent as a form body.
    const post = async (key: keyof typeof urls, body: Record<string, string>) =>
      (await (
        await fetch(origin + urls[key], {
          method: "POST",
          headers: {
            "content-type": "application/x-www-form-urlencoded",
            "x-session-id": store.sessionOf("10086") ?? "",
          },
          body: new URLSearchParams(body).toString(),
        })
      ).json()) as Reply;
    try {
      // Each of the four purchases wants all 1860 credits, so exactly one can succeed. The balance
      // must end at 0, not below it.
      const buys = await Promise.all(
        [1, 2, 3, 4].map(() => post("QUERY_TEACHER_COURSESTUDENTBUY", { ...BUY, useCredit: "1860" })),
      );
      expect(buys.filter((r) => r.success === "true")).toHaveLength(1);
      expect(money(store, "10086").credit).toBe(0);
      const signs = await Promise.all(
        [1, 2, 3].map(() => post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "5" })),
      );
      // Any of the three requests may come first, so the results are sorted before comparing.
      // After one signs 5 of the 8 lessons, only 3 are left and the other two ask for too many.
      expect(signs.map((r) => r.success).sort()).toEqual(["false", "false", "true"]);
      expect(store.post("QUERY_MY_CLASSDETAIL", { id }).data.studyPeriod).toBe("5");
    } finally {
      // Runs even if an expectation fails, so that the server does not stay open after the test.
      await new Promise((done) => server.close(done));
    }
  });
});

describe("the wallet follows the orders", () => {
  // Finds an order in a wallet reply by its id, and gives undefined when the wallet does not list
  // it, which the cancellation test relies on.
  const record = (r: Reply, id: string) => list(r).find((o) => o.orderId === id);

  // Compares three views of the same money after each step: the teacher's wallet, the order's
  // details and the columns in the database. They must agree, since a sign-in changes all of them.
  test("a purchase shows what it spent; each sign-in moves the signed part from frozen to income", () => {
    const store = open();
    const id = buyAndPay(store, { useCredit: "150", useMoney: "310" });
    expect(record(store.post("QUERY_ORDERLIST", {}), id)).toMatchObject({
      roleType: "student",
      money: "1500.00",
      accountCredit: "150",
      accountMoney: "310.00",
      teacherName: "王建国",
    });
    // The list may hold seeded entries too, so the test looks for a matching entry anywhere in it
    // and ignores its other fields.
    expect(list(store.post("QUERY_DEPOSITLIST", {}))).toContainEqual(
      expect.objectContaining({ money: "310.00", status: "buy" }),
    );
    // Asks the store anew at each call, so the same helper shows the state before and after a
    // sign-in.
    const teacherRecord = () => {
      const r = store.post("QUERY_ORDERLIST", {}, teacher);
      return { frozen: r.data.frozenMoney, order: record(r, id) };
    };
    // The teacher's 5000.00 plus the whole price of 1500.00. What the student paid in credits and
    // from the account is included, not just the WeChat part.
    expect(teacherRecord()).toMatchObject({
      frozen: "6500.00",
      order: { roleType: "teacher", doneMoney: "0.00", signMoney: "1500.00", studentName: "李明" },
    });

    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "3" }).success).toBe("true");
    // 8 lessons at 187.50: three signed are 562.50 paid to the teacher, 937.50 still frozen.
    expect(teacherRecord()).toMatchObject({
      frozen: "5937.50",
      order: { doneMoney: "562.50", signMoney: "937.50", studyPeriod: "3", period: "8" },
    });
    // The total grows with the income: 1610.00 at the start plus 562.50 for three lessons makes
    // 2172.50. The money still frozen is not counted.
    expect(store.post("QUERY_TEACHER_GETUSERINFO", {}, teacher).data).toMatchObject({
      totalMoney: "2172.50",
    });
    expect(store.post("QUERY_MY_CLASSDETAIL", { id }).data).toMatchObject({
      finalEstimate: "562.50",
      leavings: "937.50",
    });

    // The last lessons settle the whole price, to the fen.
    expect(store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "5" }).success).toBe("true");
    expect(teacherRecord()).toMatchObject({
      frozen: "5000.00",
      order: { doneMoney: "1500.00", signMoney: "0.00", statusStr: "已完成" },
    });
    expect(money(store, "20031")).toMatchObject({ frozen: 500000, income: 161000 + 150000 });
  });

  // Every change of the credits must leave an entry in the list, and the balance shown must match
  // the entries.
  test("credits spent on a purchase, given back by a cancellation and claimed from a share are listed", () => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", { ...BUY, useCredit: "60" });
    // The type selects the entries: -1 for credits spent, 1 for credits received, and an empty one
    // for both. The newest entry comes first.
    const moves = (type = "") => list(store.post("QUERY_MONEY", { type }));
    expect(moves("-1")[0]).toMatchObject({
      credit: "-60",
      type: "购买课程抵扣（高三数学冲刺包月 · 王老师）",
    });
    // 1860 - 60 = 1800: the credits are gone from the wallet while the order is still unpaid.
    expect(store.post("QUERY_MONEY", {}).data).toMatchObject({ accountCredit: "1800" });

    const { id } = store.db
      .prepare("SELECT id FROM orders WHERE order_code = ?")
      .get(bought.data.orderCode) as {
      id: string;
    };
    expect(store.post("QUERY_CLOSEORDER", { orderId: id }).success).toBe("true");
    expect(moves("1")[0]).toMatchObject({ credit: "+60", type: "取消订单退回（高三数学冲刺包月 · 王老师）" });
    // A cancelled order is no transaction of the wallet.
    expect(record(store.post("QUERY_ORDERLIST", {}), id)).toBeUndefined();

    // This second order spends no credits, and the cancellation has returned the 60, so the
    // balance is back at 1860 before the claim is added.
    const paid = buyAndPay(store);
    const { order_code: orderCode } = store.db
      .prepare("SELECT order_code FROM orders WHERE id = ?")
      .get(paid) as {
      order_code: string;
    };
    store.post("QUERY_CREATSHARE", { orderCode });
    const claim = store.post("QUERY_GEICOUNT", { orderCode, mobile: "13812345678" });
    expect(moves()[0]).toMatchObject({ credit: `+${claim.data.credit}`, type: "领取分享学币" });
    expect(store.post("QUERY_MONEY", {}).data).toMatchObject({
      accountCredit: String(1860 + Number(claim.data.credit)),
    });
    // A mobile of nobody in the store moves nobody's credits.
    const count = moves().length;
    // The claim itself comes from a mobile without an account, so the number of entries in the
    // student's list must not change, even though the student shares the order and makes the post.
    store.post("QUERY_GEICOUNT", { orderCode, mobile: "13900000000" });
    expect(moves()).toHaveLength(count);
  });
});

describe("my teachers", () => {
  // Names of the courses that the user has with this teacher, so a test can compare them before
  // and after a payment.
  const courses = (store: ReturnType<typeof open>) =>
    list(store.post("QUERY_TEACHER_MYTEACHERINFO", { teacherId: "20031" })).map((c) => c.courseName);

  test("are the teachers of the student's bought orders, each once, with the lessons left", () => {
    const store = open();
    const mine = list(store.post("QUERY_TEACHER_MYTEACHERLIST", {}));
    expect(mine[0]).toEqual({ teacherId: "20031", avatorId: "pic-002" });
    // A set drops repeated ids, so equal sizes mean that no teacher appears twice, even if the
    // student has several orders with one.
    expect(new Set(mine.map((t) => t.teacherId)).size).toBe(mine.length);
    expect(store.post("QUERY_TEACHER_MYTEACHERINFO", { teacherId: "20031" }).data).toEqual({
      userName: "王建国",
      sign: "把每一道题讲透。",
      // 24 lessons, 10 signed; the timed-out order took no money.
      list: [{ courseName: "高中数学冲刺", period: "14" }],
    });
  });

  // The purchase alone does not add the course; the payment does. The second check ignores the
  // order of the names, as only their presence matters.
  test("a course counts once it is paid", () => {
    const store = open();
    const bought = store.post("QUERY_TEACHER_COURSESTUDENTBUY", BUY);
    expect(courses(store)).toEqual(["高中数学冲刺"]);
    store.host("wechatPaid", new URLSearchParams({ order: JSON.stringify(bought.data) }), student);
    expect(courses(store)).toEqual(expect.arrayContaining(["高中数学冲刺", "高三数学冲刺包月"]));
  });

  // Asking for a teacher's details without a paid order succeeds but gives an empty list, and the
  // same holds for the teacher asking about himself.
  test.each([
    ["the teacher himself", teacher],
    ["a student without orders", other],
  ])("%s has none", (_, user) => {
    const store = open();
    expect(list(store.post("QUERY_TEACHER_MYTEACHERLIST", {}, user))).toEqual([]);
    expect(list(store.post("QUERY_TEACHER_MYTEACHERINFO", { teacherId: "20031" }, user))).toEqual([]);
  });
});

test("an evaluation is taken up to 500 characters and refused past them", () => {
  const store = open();
  const id = buyAndPay(store);
  store.post("QUERY_MY_CLASSSETSIGN", { orderId: id, period: "1" });
  const [sign] = list(store.post("QUERY_MY_CLASSSIGNLIST", { id }));
  const params = { type: "good", firstScore: "5", secondScore: "5", thirdScore: "5", orderId: id };
  // Both texts are posted for the same sign record. The 501 characters must come first: once the
  // 500 are accepted, the record is evaluated and a further post would be refused for that reason
  // instead of its length.
  const evaluate = (text: string) =>
    store.post("QUERY_MY_EVALUATE", { ...params, periodId: String(sign.periodId), evaluate: text });
  expect(evaluate("好".repeat(501))).toMatchObject({ success: "false", errorMsg: "评价内容不能超过500个字" });
  expect(evaluate("好".repeat(500))).toMatchObject({ success: "true" });
});
