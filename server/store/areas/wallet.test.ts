/*
 * Runs the wallet through the store's public entry points, `handle` for page requests and `host`
 * for the shell's payment call, and compares the JSON replies. Each case opens a freshly seeded
 * store, so the money one test moves never reaches another. After a change the tests ask for the
 * figures or a list again, which shows what was stored and not just what was answered. A top-up
 * takes two calls in order: `QUERY_CREATMONEY` returns a prepayid, then `wechatPaid` settles it.
 * The expected sums rest on the files in `data/simulate`, so editing those files shifts them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { openStore, type Store } from "../store";

const STUDENT = { id: "10086", role: "student" };
const TEACHER = { id: "20031", role: "teacher" };
type Who = typeof STUDENT;

/**
 * An in-memory database lives and dies with its connection, so a second call starts again from the
 * seed.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
/**
 * A key without a reply becomes null here, so reading a field of it fails the test at that point.
 * Calls that name no user run as the student.
 */
const post = (store: Store, key: string, params: Record<string, string> = {}, user: Who = STUDENT) =>
  JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null");
/**
 * One handler serves both roles, so this works for the student and the teacher despite the key's
 * name.
 */
const figures = (store: Store, user: Who) => post(store, "QUERY_TEACHER_GETUSERINFO", {}, user).data;
/**
 * Unlike `post`, an absent reply makes JSON.parse throw on the empty text.
 */
const paid = (store: Store, prepayid: string) =>
  JSON.parse(
    store.host("wechatPaid", new URLSearchParams({ order: JSON.stringify({ prepayid }) }), STUDENT) ?? "",
  );

describe("the wallet's seed", () => {
  test("the first start shows the figures of the fixed files for both users", () => {
    const store = open();
    expect(figures(store, STUDENT)).toEqual({
      totalMoney: "0.00",
      money: "318.00",
      credit: "1860",
      payPassword: "e14fcd72fc01736928c70c08a0328de5",
      bankNumber: "3",
      checkComplete: "true",
    });
    expect(figures(store, TEACHER)).toMatchObject({
      totalMoney: "1610.00",
      money: "200.00",
      bankNumber: "2",
    });
    const sales = post(store, "QUERY_ORDERLIST", {}, TEACHER).data;
    // The frozen sum is read from the user's row; it is not added up from the listed orders.
    expect(sales.frozenMoney).toBe("6020.00");
    // toEqual also proves that the student-side fields, such as teacherName and orderCode, are
    // absent from a teacher's row. signMoney agrees with the remainder: 320.00 - 160.00 = 160.00.
    expect(sales.list[1]).toEqual({
      orderId: "9802",
      createTime: "2026-11-30 10:20",
      roleType: "teacher",
      studentName: "刘一鸣",
      courseTypeName: "公开课",
      courseName: "高考数学压轴题公开课",
      studyPeriod: "2",
      period: "4",
      money: "320.00",
      doneMoney: "160.00",
      signMoney: "160.00",
      statusStr: "进行中",
    });
    // The list takes orders where the user stands on either side, so a teacher who bought a course
    // sees that order as a student.
    expect(sales.list.map((r: { roleType: string }) => r.roleType)).toContain("student");
    // The wallet's five purchases of the files, and every other order of his that took money.
    expect(post(store, "QUERY_ORDERLIST").data.list.map((r: { orderId: string }) => r.orderId)).toEqual(
      expect.arrayContaining(["8805", "8803", "8802", "8801", "8806"]),
    );
    // A hundred credits make one yuan, so 1860 gives 18.60. The type narrows the list below to
    // gains but leaves this total alone.
    expect(post(store, "QUERY_MONEY", { type: "1" }).data).toMatchObject({
      accountCredit: "1860",
      money: "18.60",
    });
    expect(post(store, "QUERY_MONEY", { type: "1" }).data.list).toHaveLength(5);
    expect(post(store, "QUERY_EXTRACTLIST", {}, TEACHER).data.list[0]).toEqual({
      createTime: "2026-12-21 10:30",
      money: "800.00",
      status: "checking",
    });
  });

  test("money spent on a course shows among the deposit records from its order", () => {
    const list = post(open(), "QUERY_DEPOSITLIST").data.list;
    // The amounts come in the list's order, newest first, so this checks the sorting as well as
    // the selection.
    expect(
      list.filter((d: { status: string }) => d.status === "buy").map((d: { money: string }) => d.money),
    ).toEqual(["10.00", "50.00", "120.00"]);
    // Three purchases taken from orders and four rows of the deposits table.
    expect(list).toHaveLength(7);
  });
});

describe("top-up", () => {
  test("the paid payment adds the amount to the balance once and lists the top-up", () => {
    const store = open();
    // One decimal is enough: "88.8" is padded to 8880 fen and comes back as "88.80".
    const reply = post(store, "QUERY_CREATMONEY", { money: "88.8" });
    expect(reply.success).toBe("true");
    expect(reply.data.prepayid).toMatch(/^wx/);
    // Not a record until it is paid.
    expect(post(store, "QUERY_DEPOSITLIST").data.list).toHaveLength(7);
    expect(paid(store, reply.data.prepayid).data).toBe("paid");
    // The same prepayid is presented again. The balance below, 318.00 + 88.80 = 406.80, shows that
    // the second call added nothing.
    expect(paid(store, reply.data.prepayid)).toMatchObject({ success: "false", errorMsg: "订单已支付" });
    expect(figures(store, STUDENT).money).toBe("406.80");
    expect(post(store, "QUERY_DEPOSITLIST").data.list[0]).toMatchObject({
      money: "88.80",
      status: "deposit",
    });
  });

  // The first four fail the amount pattern, the two zeros parse but are not above 0, and 50000.01
  // is 5000001 fen, one over the limit.
  test.each([
    ["", "请输入正确的充值金额"],
    ["abc", "请输入正确的充值金额"],
    ["-5", "请输入正确的充值金额"],
    ["1.234", "请输入正确的充值金额"],
    ["0", "充值金额须大于0元"],
    ["0.00", "充值金额须大于0元"],
    ["50000.01", "单笔充值不能超过50000元"],
  ])("%j is refused: %s", (money, errorMsg) => {
    const store = open();
    expect(post(store, "QUERY_CREATMONEY", { money })).toMatchObject({ success: "false", errorMsg });
    // The amount is checked before a payment is created, so a refusal leaves no payment row.
    expect(store.db.prepare("SELECT COUNT(*) AS n FROM payments").get()).toEqual({ n: 0 });
  });
});

describe("bank cards", () => {
  test("a card is added in the certified name and deleted by its owner only", () => {
    const store = open();
    // The number has 19 digits, the longest length accepted.
    const card = { userName: "王建国", cardNo: "6228480010998877665", bankName: "中国农业银行北京上地支行" };
    expect(post(store, "QUERY_CARDINFO", card, TEACHER).success).toBe("true");
    const cards = post(store, "QUERY_BANKCARDLIST", {}, TEACHER).data.list;
    // Cards are sorted by numeric id and the new one gets the highest, so it comes last.
    expect(cards.at(-1)).toMatchObject({ uid: "20031", ...card });
    expect(figures(store, TEACHER).bankNumber).toBe("3");
    // The student cannot delete the teacher's card.
    expect(post(store, "QUERY_DELCARDINFO", { id: "7101" })).toMatchObject({ errorMsg: "银行卡不存在" });
    // The reply to a deletion already carries the remaining cards, so no second request is needed.
    const left = post(store, "QUERY_DELCARDINFO", { id: "7101" }, TEACHER).data.list;
    expect(left.map((c: { id: string }) => c.id)).toEqual(["7102", cards.at(-1).id]);
  });

  // The cases follow the handler's order of checks: missing field, holder, number format,
  // duplicate. Spaces are stripped from a number but hyphens are not, and eight digits fall short
  // of the twelve required. The last two numbers are already bound in the seed; the duplicate
  // check looks at the number alone, not the bank name.
  test.each([
    [{ userName: "王建国", cardNo: "", bankName: "中国银行" }, "请填写完整信息"],
    [{ userName: "李明", cardNo: "6228480010998877665", bankName: "中国银行" }, "持卡人须与认证姓名一致"],
    [{ userName: "王建国", cardNo: "6228-4800", bankName: "中国银行" }, "请输入正确的银行卡卡号"],
    [{ userName: "王建国", cardNo: "62284800", bankName: "中国银行" }, "请输入正确的银行卡卡号"],
    [
      { userName: "王建国", cardNo: "6216610100012345678", bankName: "中国银行" },
      "该银行卡已绑定，请勿重复添加",
    ],
    [
      { userName: "王建国", cardNo: "6217000010012345678", bankName: "中国银行" },
      "该银行卡已绑定，请勿重复添加",
    ],
  ])("%j is refused: %s", (card, errorMsg) => {
    expect(post(open(), "QUERY_CARDINFO", card, TEACHER)).toMatchObject({ success: "false", errorMsg });
  });

  test("without a legal name on record no card is added", () => {
    const store = open();
    // A teacher whose legal name was never filled in.
    store.db
      .prepare("UPDATE profiles SET data = json_set(data, '$.realName', '') WHERE user_id = ?")
      .run("20031");
    expect(figures(store, TEACHER).checkComplete).toBe("false");
    // The card itself would pass, so the refusal can come only from the missing legal name, which
    // is checked first.
    expect(
      post(
        store,
        "QUERY_CARDINFO",
        { userName: "王建国", cardNo: "6228480010998877665", bankName: "农行" },
        TEACHER,
      ),
    ).toMatchObject({ errorMsg: "请您先填写认证信息" });
  });
});

describe("withdrawal", () => {
  test("the amount leaves the income and shows as a withdrawal under review", () => {
    const store = open();
    expect(post(store, "QUERY_OUTMONEY", { bankCardId: "7101", money: "610.5" }, TEACHER).success).toBe(
      "true",
    );
    // 1610.00 - 610.50 = 999.50; the amount is taken at the request, while the withdrawal is still
    // "checking".
    expect(figures(store, TEACHER).totalMoney).toBe("999.50");
    expect(post(store, "QUERY_EXTRACTLIST", {}, TEACHER).data.list[0]).toMatchObject({
      money: "610.50",
      status: "checking",
    });
  });

  test("the whole income withdrawn twice: the second is refused and nothing more leaves", () => {
    const store = open();
    // Exactly the whole income, which is allowed because the limit is inclusive.
    const whole = { bankCardId: "7101", money: "1610.00" };
    expect(post(store, "QUERY_OUTMONEY", whole, TEACHER).success).toBe("true");
    expect(post(store, "QUERY_OUTMONEY", whole, TEACHER)).toMatchObject({
      success: "false",
      errorMsg: "提现金额不能大于可提现金额",
    });
    expect(figures(store, TEACHER).totalMoney).toBe("0.00");
    // Seven seeded withdrawals and the accepted one; the refused request leaves no record.
    expect(post(store, "QUERY_EXTRACTLIST", {}, TEACHER).data.list).toHaveLength(8);
  });

  test("two connections to one store file cannot both withdraw the whole income", () => {
    const dir = mkdtempSync(join(tmpdir(), "wallet-"));
    // A real file is needed here, since two in-memory stores would not share any data.
    const file = join(dir, "platform.db");
    const options = { file, dataDir: "data/simulate", usersFile: "data/users.json" };
    // Both are open before any money moves, so the second connection must notice what the first
    // one wrote.
    const [a, b] = [openStore(options), openStore(options)];
    try {
      const whole = { bankCardId: "7101", money: "1610.00" };
      expect(post(a, "QUERY_OUTMONEY", whole, TEACHER).success).toBe("true");
      expect(post(b, "QUERY_OUTMONEY", whole, TEACHER)).toMatchObject({
        errorMsg: "提现金额不能大于可提现金额",
      });
      expect(figures(b, TEACHER).totalMoney).toBe("0.00");
    } finally {
      // Both connections close before the folder goes, as some systems refuse to delete an open
      // file. The finally block cleans up even when an expectation fails.
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // 1610.01 is one fen above the income. The card cases use a valid amount because the amount is
  // checked before the card. A payPassword is compared only when the request carries one, so the
  // other cases get past that check without it.
  test.each([
    [{ bankCardId: "7101", money: "" }, "您输入的金额不正确"],
    [{ bankCardId: "7101", money: "0" }, "您输入的金额不正确"],
    [{ bankCardId: "7101", money: "-1" }, "您输入的金额不正确"],
    [{ bankCardId: "7101", money: "1610.01" }, "提现金额不能大于可提现金额"],
    [{ bankCardId: "", money: "10" }, "请选择银行卡"],
    // Another user's card.
    [{ bankCardId: "7001", money: "10" }, "请选择银行卡"],
    [{ bankCardId: "7101", money: "10", payPassword: "654321" }, "交易密码不正确"],
  ])("%j is refused: %s", (params, errorMsg) => {
    const store = open();
    expect(post(store, "QUERY_OUTMONEY", params, TEACHER)).toMatchObject({ success: "false", errorMsg });
    // None of the refusals may touch the income.
    expect(figures(store, TEACHER).totalMoney).toBe("1610.00");
  });

  test("without a trade password nothing is withdrawn", () => {
    const store = open();
    // With the digest emptied the request stops before its amount and card, both valid here, are
    // looked at.
    store.db.prepare("UPDATE users SET pay_digest = '' WHERE id = '20031'").run();
    expect(post(store, "QUERY_OUTMONEY", { bankCardId: "7101", money: "10" }, TEACHER)).toMatchObject({
      errorMsg: "请先设置交易密码",
    });
  });
});
