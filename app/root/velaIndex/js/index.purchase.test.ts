/*
 * Drives the purchase sheet of the teacher page through a fake host, from the first touch on
 * '购买课程' to the posted order and what follows it. A scenario helper queues the server replies and
 * dialog answers, opens page and sheet, and hands back both host and page; the tests then type and
 * tap, and read the screen and the host's record of calls. Replies have to be in place before the
 * page opens, because opening it already posts. The amount table checks money twice: as shown and
 * as sent.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeHost, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

// Vitest lifts this call above the imports, so the page code gets these values in place of the
// real settings. The fixed share host makes the full share address predictable.
vi.mock("@public/lib/settings", () => ({
  shareHost: "https://share.test",
  shareServerUrl: "",
  shareHostOrServed: () => "https://share.test",
  videoAccessKey: "",
  videoSecretKey: "",
  mapKey: "",
  debugSessionId: "",
  debugServerPath: "",
}));

/** MD5 of "123456". */
const DIGEST = "e10adc3949ba59abbe56e057f20f883e";
const PAID = "您的课程已经购买成功，可以在“我的订单”中查询，祝您学习愉快！";
/**
 * Both money fields have cents, which tells two ways of rounding apart: each cut to whole yuan
 * gives 12 + 5 = 17, while the sum 18.4 cut afterwards would give 18. The digest matches the
 * 123456 that the pay dialog answers by default.
 */
const USER = { totalMoney: "12.9", money: "5.5", credit: "1250", payPassword: DIGEST };

type Prices = Partial<Record<"onlineMoney" | "teacherMoney" | "studentMoney" | "consultMoney", string>>;

/**
 * Builds an open one-to-one course. The spreads come last, so prices replace the empty defaults,
 * where empty means the way is not offered, and extra can replace the rest, such as the status.
 * The id is part of the name, so the sheet's label tells which course was chosen.
 */
const oneToOne = (id: string, prices: Prices, extra: Record<string, string> = {}) => ({
  id,
  typeStr: "一对一",
  modeStr: "单次课程",
  categoryStr: "高中数学",
  name: `单次答疑${id}`,
  status: "alive",
  period: "",
  onlineMoney: "",
  teacherMoney: "",
  studentMoney: "",
  consultMoney: "",
  ...prices,
  ...extra,
});
const PUBLIC = {
  id: "c-pub",
  typeStr: "公开课",
  modeStr: "",
  categoryStr: "高中数学",
  name: "压轴题公开课",
  status: "alive",
  money: "49.5",
  orderCount: "30",
  usedOrder: "18",
};
/**
 * Has a price like an open course, so its status is what keeps it out of the option dialog.
 */
const CLOSED = oneToOne("c-closed", { onlineMoney: "120" }, { status: "close" });

interface Setup {
  courses?: unknown[];
  user?: Record<string, unknown>;
  /** The position the option dialog answers. */
  option?: number;
  typed?: string;
}

/**
 * Leaves a test with the sheet open. With option set it also touches the course selector, and the
 * dialog answers that position at once. Without it no course is chosen yet.
 */
async function openSheet(setup: Setup = {}) {
  const host = new FakeHost()
    .reply("QUERY_TEACHER_DETAIL", success({ userName: "王建国", avatorId: "pic-010" }))
    .reply(
      "QUERY_TEACHER_COURSE",
      success({ list: setup.courses ?? [PUBLIC, CLOSED, oneToOne("c-1", { onlineMoney: "12.5" })] }),
    )
    .reply("QUERY_TEACHER_COURSEDATE", success({ list: [] }))
    .reply("QUERY_TEACHER_GETUSERINFO", success(setup.user ?? USER))
    .reply("QUERY_TEACHER_COURSESTUDENTBUY", success({ orderCode: "O-1", prepayid: "wx1" }))
    .reply("QUERY_CREATSHARE", success({ orderCode: "O-1" }))
    .on("DialogOptionPlugin.showOption", () => ok(setup.option ?? 0))
    .on("DialogPayPlugin.showDialog", () => ok(setup.typed ?? "123456"));
  const page = await openPage("velaIndex/index", { host, query: "id=20031" });
  await page.click("购买课程");
  // Compared with undefined because 0 is a real choice: a plain truth test would skip the
  // selection in tests that pick the first course.
  if (setup.option !== undefined) await page.click(page.$("#buy-course") as HTMLElement);
  return { host, page };
}

const field = (page: PageHandle, id: string) => page.$(id) as HTMLInputElement;
/**
 * Typing does not count as leaving a field. The warnings for paying too much and the release of
 * the confirm button wait for this event.
 */
const blur = async (page: PageHandle, id: string) => {
  field(page, id).dispatchEvent(new Event("blur"));
  await page.settle();
};
/**
 * Total is price times count; amount is what remains to pay after credits and balance. Both are
 * read as text, so float drift such as 0.30000000000000004 would show.
 */
const shown = (page: PageHandle) => ({ total: page.text("#buy-total"), amount: page.text("#buy-amount") });
const buyPosts = (host: FakeHost) => host.posts("QUERY_TEACHER_COURSESTUDENTBUY").map((p) => p.params);

describe("purchase sheet: opening and choosing", () => {
  test("'购买课程' loads the courses and the balances, then shows the sheet with the limits", async () => {
    const { host, page } = await openSheet();
    // The page has already posted for its profile and landing tab, so the last two entries are the
    // ones the touch caused.
    expect(
      host
        .posts()
        .slice(-2)
        .map((p) => [p.key, p.params]),
    ).toEqual([
      ["QUERY_TEACHER_COURSE", { id: "20031" }],
      ["QUERY_TEACHER_GETUSERINFO", {}],
    ]);
    // Open and closed each consist of three signs that change together: the class on the sheet,
    // the mask, and the scroll lock on the body. A lock left behind would freeze the page after
    // closing.
    expect(page.$(".sheet")?.classList.contains("open")).toBe(true);
    expect(page.$(".mask")?.hidden).toBe(false);
    expect(document.body.classList.contains("no-scroll")).toBe(true);
    expect(page.text("#buy-course")).toBe("请选择");
    expect(page.$(".ways-title")).toBeNull();
    // Balance limit in whole yuan: 12 + 5.
    expect(field(page, "#buy-credit").placeholder).toBe("可用：1250");
    expect(field(page, "#buy-balance").placeholder).toBe("可用：17");
    expect(host.loadingBalance()).toBe(0);

    await page.click(page.$(".mask") as HTMLElement);
    expect(page.$(".sheet")?.classList.contains("open")).toBe(false);
    expect(page.$(".mask")?.hidden).toBe(true);
    expect(document.body.classList.contains("no-scroll")).toBe(false);
  });

  test("the option dialog lists the purchasable courses only, in server order", async () => {
    // The position counts in the filtered list. The server sends c-pub, c-closed, c-1 and the
    // dialog gets c-pub, c-1, so 1 means c-1; read against the server's list it would pick the
    // closed course.
    const { host } = await openSheet({ option: 1 });
    const [call] = host.callsOf("DialogOptionPlugin.showOption");
    expect(call.args[0]).toBe("选择课程");
    expect((call.args[1] as { id: string }[]).map((c) => c.id)).toEqual(["c-pub", "c-1"]);
  });

  test("without purchasable courses the selector toasts instead of opening the dialog", async () => {
    const { host, page } = await openSheet({ courses: [CLOSED] });
    await page.click(page.$("#buy-course") as HTMLElement);
    expect(host.toasts()).toEqual(["当前没有可购买课程"]);
    expect(host.callsOf("DialogOptionPlugin.showOption")).toHaveLength(0);
  });

  test.each([
    ["session_expired", []],
    ["error", ["请先登录"]],
  ])("a course refusal with errorCode %s toasts %j and shows no sheet", async (code, toasts) => {
    // The refused profile keeps the page from landing on the course tab, so the course request
    // under test is the one from the touch. It also leaves the toast x, which slice(1) skips
    // below.
    const host = new FakeHost()
      .reply("QUERY_TEACHER_DETAIL", refused("x"))
      .reply("QUERY_TEACHER_COURSE", refused("请先登录", code));
    const page = await openPage("velaIndex/index", { host, query: "id=20031" });
    await page.click("购买课程");
    expect(host.toasts().slice(1)).toEqual(toasts);
    expect(page.$(".sheet.open")).toBeNull();
    expect(host.posts("QUERY_TEACHER_GETUSERINFO")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // Nothing about ways applies to a public class, so studyType goes out as an empty string. The
  // lesson count has no field on the sheet but is still sent as 1.
  test("a public class: no ways and no lesson count, the fee is the total, and the request as the table says", async () => {
    const { host, page } = await openSheet({ option: 0 });
    expect(page.text("#buy-course")).toBe("高中数学 压轴题公开课");
    expect(page.$(".ways")).toBeNull();
    expect(page.$("#buy-count")).toBeNull();
    expect(page.$("#buy-period")).toBeNull();
    expect(page.text("#buy-price")).toBe("49.5元/课时");
    expect(shown(page)).toEqual({ total: "49.5", amount: "49.5" });
    await page.click("确认购买");
    expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(0);
    expect(buyPosts(host)).toEqual([
      {
        courseId: "c-pub",
        money: "49.5",
        useCredit: "0",
        useMoney: "0",
        studyType: "",
        courseCount: "1",
        pocket: "49.5",
      },
    ]);
  });

  // Columns: title, prices, the studyType sent, the highlighted button, its price, and the buttons
  // in order. In the first row consult costs 120, between 90 and 150, so choosing by lowest or
  // highest price would fail.
  test.each([
    [
      "all four ways",
      { onlineMoney: "100", teacherMoney: "150", studentMoney: "90", consultMoney: "120" },
      "consult",
      "协商地点",
      "120",
      ["线上教学", "上门辅导", "学生上门", "协商地点"],
    ],
    [
      "online and teacher",
      { onlineMoney: "100", teacherMoney: "150" },
      "teacher",
      "上门辅导",
      "150",
      ["线上教学", "上门辅导"],
    ],
    [
      "online and student",
      { onlineMoney: "100", studentMoney: "90" },
      "student",
      "学生上门",
      "90",
      ["线上教学", "学生上门"],
    ],
    [
      "teacher and student",
      { teacherMoney: "150", studentMoney: "90" },
      "teacher",
      "上门辅导",
      "150",
      ["上门辅导", "学生上门"],
    ],
    ["consult only", { consultMoney: "120" }, "consult", "协商地点", "120", ["协商地点"]],
  ])(
    "%s: the last offered way in the order online, student, teacher, consult is chosen",
    async (_, prices, way, label, price, buttons) => {
      const { host, page } = await openSheet({ courses: [oneToOne("c-1", prices)], option: 0 });
      expect(page.texts(".ways .way")).toEqual(buttons);
      expect(page.texts(".way.on")).toEqual([label]);
      expect(page.text(".ways-title")).toBe("上课方式");
      expect(shown(page)).toEqual({ total: price, amount: price });
      await page.click("确认购买");
      expect(buyPosts(host)[0]).toMatchObject({ studyType: way, courseCount: "1", money: price });
    },
  );

  test("a way tap highlights it alone, takes its price and sets the count back to 1", async () => {
    const { page } = await openSheet({
      courses: [oneToOne("c-1", { onlineMoney: "100", teacherMoney: "150" })],
      option: 0,
    });
    // Teacher, the last offered way, is preselected, so the plus button makes this 2 × 150. The
    // tap on online must drop the count as well as switch the price: 100 is expected, not 200.
    await page.click("增加");
    expect(field(page, "#buy-count").value).toBe("2");
    await page.click("线上教学");
    expect(page.texts(".way.on")).toEqual(["线上教学"]);
    expect(page.$$(".way[aria-pressed=true]")).toHaveLength(1);
    expect(field(page, "#buy-count").value).toBe("1");
    expect(shown(page)).toEqual({ total: "100", amount: "100" });
  });

  // A period of 8 is used twice: as '8课时/月' after the mode and '/8课时' after the price. When it is
  // empty the mode stands alone and the price is for one lesson.
  test.each([
    ["包月课程", "8", "包月课程 8课时/月", "1500元/8课时"],
    ["单次课程", "", "单次课程", "1500元/课时"],
  ])("a %s shows its period and price rows", async (modeStr, period, periodRow, priceRow) => {
    const { page } = await openSheet({
      courses: [oneToOne("c-1", { consultMoney: "1500" }, { modeStr, period })],
      option: 0,
    });
    expect(page.text("#buy-period")).toBe(periodRow);
    expect(page.text("#buy-price")).toBe(priceRow);
  });

  test("a course's '购买' opens the sheet with that course chosen, found by id past a closed one", async () => {
    // The closed course has no buy button, so the first button belongs to the second course. Using
    // the button's position as an index into this list would choose c-closed; the id leads to c-7.
    const courses = [CLOSED, oneToOne("c-7", { studentMoney: "90" })];
    const { page, host } = await openSheet({ courses });
    await page.click(page.$(".mask") as HTMLElement);
    await page.click(page.$$("#sec-course .buy")[0]);
    expect(host.lastPost("QUERY_TEACHER_COURSE")?.params).toEqual({ id: "20031" });
    expect(page.text("#buy-course")).toBe("高中数学 单次答疑c-7");
    expect(page.texts(".way.on")).toEqual(["学生上门"]);
    expect(page.$(".sheet")?.classList.contains("open")).toBe(true);
  });

  test("the sheet keeps the chosen course and the typed fields when opened again", async () => {
    const { page } = await openSheet({ option: 1 });
    await page.type("#buy-credit", "100");
    await page.click(page.$(".mask") as HTMLElement);
    await page.click("购买课程");
    expect(page.text("#buy-course")).toBe("高中数学 单次答疑c-1");
    expect(field(page, "#buy-credit").value).toBe("100");
    expect(page.text(".ways-title")).toBe("上课方式");
  });

  test("the annotation slides open with its three notes and closes on a tap", async () => {
    const { page } = await openSheet();
    await page.click("课程注解");
    expect(page.$(".notes")?.classList.contains("open")).toBe(true);
    expect(page.$$(".notes span")).toHaveLength(3);
    expect(page.text(".notes")).toContain("1、单时课程：单次单结。多用于临时辅导。");
    await page.click(page.$(".notes") as HTMLElement);
    expect(page.$(".notes")?.classList.contains("open")).toBe(false);
  });
});

/**
 * One user action in the amount table. The literal in first place picks the action and tells the
 * compiler whether a typed text follows, so run can read step[1] without a cast.
 */
type Step =
  | ["+"]
  | ["-"]
  | ["count", string]
  | ["credits", string]
  | ["balance", string]
  | ["leave credits"]
  | ["leave balance"];

/**
 * Each action is awaited before the next, because order counts: a value above its limit is reset
 * as soon as it is typed, while the warnings for overpaying come on leaving.
 */
async function run(page: PageHandle, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === "+") await page.click("增加");
    else if (step[0] === "-") await page.click("减少");
    else if (step[0] === "count") await page.type("#buy-count", step[1]);
    else if (step[0] === "credits") await page.type("#buy-credit", step[1]);
    else if (step[0] === "balance") await page.type("#buy-balance", step[1]);
    else if (step[0] === "leave credits") await blur(page, "#buy-credit");
    else await blur(page, "#buy-balance");
  }
}

describe("purchase sheet: amounts", () => {
  // Columns: title, lesson price, actions, total and amount shown, fields expected in the order,
  // toasts. Credits count 100 to the yuan, cut to whole credits first: 150.9 counts as 150, that
  // is 1.5, so 100 − 1.5 − 10 leaves 88.5, while 150.9 is sent as typed. Below zero the
  // whole-number part decides on leaving: 10 − 10.5 is −0.5 and stays, 10 − 10 − 1.5 is −1.5 and
  // becomes 0 with a warning.
  test.each<[string, string, Step[], string, string, Record<string, string>, string[]]>([
    [
      "12.5 × 3 after the plus button",
      "12.5",
      [["+"], ["+"]],
      "37.5",
      "37.5",
      { money: "37.5", pocket: "37.5", courseCount: "3" },
      [],
    ],
    // Counting the total in whole yuan would ask 37 for an order of 37.5: the amount stays exact.
    [
      "12.5 × 3, then credits edited to 0",
      "12.5",
      [["+"], ["+"], ["credits", "0"]],
      "37.5",
      "37.5",
      { money: "37.5", pocket: "37.5", useCredit: "0" },
      [],
    ],
    [
      "150 credits and balance 10 on 100",
      "100",
      [
        ["credits", "150"],
        ["balance", "10"],
      ],
      "100",
      "88.5",
      { useCredit: "150", useMoney: "10", pocket: "88.5" },
      [],
    ],
    [
      "0.1 × 3 without float drift",
      "0.1",
      [["count", "3"]],
      "0.3",
      "0.3",
      { money: "0.3", pocket: "0.3" },
      [],
    ],
    ["minus stops at 1", "12.5", [["+"], ["-"], ["-"]], "12.5", "12.5", { courseCount: "1" }, []],
    [
      "a typed count is sent as typed",
      "20",
      [["count", "4"]],
      "80",
      "80",
      { courseCount: "4", money: "80" },
      [],
    ],
    [
      "a typed count of 0 is accepted",
      "20",
      [["count", "0"]],
      "0",
      "0",
      { courseCount: "0", money: "0", pocket: "0" },
      [],
    ],
    [
      "fractional balance counts in full",
      "100",
      [["balance", "10.5"], ["leave balance"]],
      "100",
      "89.5",
      { useMoney: "10.5", pocket: "89.5" },
      [],
    ],
    // Its whole-number part is 0: no reset and no warning on leaving, yet nothing below 0 is sent.
    [
      "−0.5 stays on leaving and is sent as 0",
      "10",
      [["credits", "1050"], ["leave credits"]],
      "10",
      "-0.5",
      { pocket: "0", useCredit: "1050", useMoney: "0" },
      [],
    ],
    [
      "−1.5 shows 0 and warns on leaving",
      "10",
      [["balance", "10"], ["credits", "150"], ["leave credits"]],
      "10",
      "0",
      { pocket: "0", useCredit: "150", useMoney: "10" },
      ["您使用的学币过多,建议您重新输入"],
    ],
    [
      "the credits field counts whole credits",
      "100",
      [
        ["credits", "150.9"],
        ["balance", "10"],
      ],
      "100",
      "88.5",
      { useCredit: "150.9", useMoney: "10", pocket: "88.5" },
      [],
    ],
    [
      "too much balance is warned on leaving",
      "10",
      [["balance", "15"], ["leave balance"]],
      "10",
      "0",
      { pocket: "0" },
      ["您使用的余额过多,建议您重新输入"],
    ],
    [
      "credits above the limit become 0 with the limit named",
      "100",
      [["credits", "2000"], ["leave credits"]],
      "100",
      "100",
      { useCredit: "0", pocket: "100" },
      ["不能大于可用学币，当前最大学币为1250"],
    ],
    [
      "balance limit is whole yuan: 12.9 + 5.5 gives 17",
      "100",
      [
        ["balance", "18"],
        ["balance", "17"],
      ],
      "100",
      "83",
      { useMoney: "17", pocket: "83" },
      ["不能大于可用余额，当前最大余额为17"],
    ],
  ])("%s", async (_, price, steps, total, amount, sent, toasts) => {
    const { host, page } = await openSheet({ courses: [oneToOne("c-1", { onlineMoney: price })], option: 0 });
    await run(page, steps);
    // Read before confirming, since shown and sent amounts may differ: −0.5 stays on the screen
    // but goes out as 0. The toasts are read here too, as a successful order adds one of its own.
    expect(shown(page)).toEqual({ total, amount });
    expect(host.toasts()).toEqual(toasts);
    await page.click("确认购买");
    expect(buyPosts(host)).toHaveLength(1);
    expect(buyPosts(host)[0]).toMatchObject({ courseId: "c-1", studyType: "online", ...sent });
  });

  test("credits above the limit disable '确认购买' until the field is left", async () => {
    const { host, page } = await openSheet({ option: 1 });
    // 5000 is above the limit of 1250, so the field falls to 0 at once and the button locks. No
    // order can go out with the credits dropped before the user has left the field.
    await page.type("#buy-credit", "5000");
    expect(field(page, "#buy-credit").value).toBe("0");
    expect((page.$("#buy-sure") as HTMLButtonElement).disabled).toBe(true);
    await page.click("确认购买");
    expect(buyPosts(host)).toHaveLength(0);
    await page.type("#buy-credit", "6000");
    expect(field(page, "#buy-credit").value).toBe("0");
    await blur(page, "#buy-credit");
    expect((page.$("#buy-sure") as HTMLButtonElement).disabled).toBe(false);
  });

  test.each([
    ["before the balances arrive", null],
    ["when their request failed", "网络异常"],
  ])("%s the fields have no limit", async (_, failure) => {
    // Built without openSheet, which would answer the balance request. Whether that request is
    // still open or has failed, the limit is unknown, and unknown must not be taken for 0, or the
    // amounts typed below would be reset.
    const host = new FakeHost()
      .reply("QUERY_TEACHER_DETAIL", refused("x"))
      .reply("QUERY_TEACHER_COURSE", success({ list: [oneToOne("c-1", { onlineMoney: "100" })] }))
      .on("DialogOptionPlugin.showOption", () => ok(0));
    if (failure) host.failPost("QUERY_TEACHER_GETUSERINFO", failure);
    else host.holdPost("QUERY_TEACHER_GETUSERINFO");
    const page = await openPage("velaIndex/index", { host, query: "id=20031" });
    await page.click("购买课程");
    await page.click(page.$("#buy-course") as HTMLElement);
    expect(field(page, "#buy-balance").placeholder).toBe("输入余额");
    await page.type("#buy-credit", "99999");
    await page.type("#buy-balance", "99999");
    expect(host.toasts()).toEqual(failure ? ["x", failure] : ["x"]);
    expect(field(page, "#buy-credit").value).toBe("99999");
    expect(field(page, "#buy-balance").value).toBe("99999");
  });

  test("choosing a course empties the credits and balance fields", async () => {
    const { page } = await openSheet({ option: 1 });
    await page.type("#buy-credit", "100");
    await page.type("#buy-balance", "5");
    // The dialog answers position 1 again, so the same course is chosen a second time; even that
    // empties the fields.
    await page.click(page.$("#buy-course") as HTMLElement);
    expect(field(page, "#buy-credit").value).toBe("");
    expect(field(page, "#buy-balance").value).toBe("");
    expect(shown(page)).toEqual({ total: "12.5", amount: "12.5" });
  });
});

describe("purchase sheet: confirming", () => {
  test("credits used: the typed trade password is compared by its digest, then the order is posted", async () => {
    // 250 credits are worth 2.5, so 12.5 − 2.5 = 10 is left to pay. In the order money stays the
    // full price and pocket carries the rest.
    const { host, page } = await openSheet({ option: 1 });
    await page.type("#buy-credit", "250");
    await page.click("确认购买");
    expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(1);
    expect(buyPosts(host)).toEqual([
      {
        courseId: "c-1",
        money: "12.5",
        useCredit: "250",
        useMoney: "0",
        studyType: "online",
        courseCount: "1",
        pocket: "10",
      },
    ]);
  });

  test("a wrong trade password only toasts; confirming again asks again", async () => {
    const { host, page } = await openSheet({ option: 1, typed: "654321" });
    await page.type("#buy-balance", "5");
    await page.click("确认购买");
    await page.click("确认购买");
    expect(host.toasts()).toEqual(["支付密码不正确。", "支付密码不正确。"]);
    expect(buyPosts(host)).toHaveLength(0);
    expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(2);
  });

  test("a digest sent in upper case matches all the same", async () => {
    const { host, page } = await openSheet({
      option: 1,
      user: { ...USER, payPassword: DIGEST.toUpperCase() },
    });
    await page.type("#buy-balance", "5");
    await page.click("确认购买");
    expect(buyPosts(host)).toHaveLength(1);
  });

  // The first column is what the password page hands back, the second the number of balance loads
  // in the whole test. A resultCode of 1 brings a second load, needed because the page still holds
  // the empty password.
  test.each([
    [JSON.stringify({ resultCode: 1, data: "true" }), 2],
    [JSON.stringify({ resultCode: -1 }), 1],
  ])(
    "no trade password: the password page opens for result; on %s the sheet reloads (%i loads)",
    async (answer, loads) => {
      const { host, page } = await openSheet({ option: 1, user: { ...USER, payPassword: "" } });
      await page.type("#buy-credit", "100");
      await page.click("确认购买");
      const [call] = host.callsOf("AppPlugin.showWebActivityForResult");
      expect(call.args).toEqual([1, "../velapassword/passworddeal.html", true]);
      expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(0);
      host.answer(call, ok(answer));
      await page.settle();
      expect(host.posts("QUERY_TEACHER_GETUSERINFO")).toHaveLength(loads);
      // Setting a password does not carry on with the order: the user has to confirm again, and
      // finds the typed credits still there.
      expect(buyPosts(host)).toHaveLength(0);
      expect(field(page, "#buy-credit").value).toBe("100");
    },
  );

  test("both fields empty: no password, the payment page even at 0 to pay, and this page ends with it", async () => {
    // A price of 0 makes the amount 0 with both fields empty. The empty fields decide, not the
    // amount: this order goes to the payment page, whereas an amount brought to 0 by credits and
    // balance takes the share path.
    const { host, page } = await openSheet({ courses: [oneToOne("c-1", { onlineMoney: "0" })], option: 0 });
    await page.click("确认购买");
    expect(host.callsOf("DialogPayPlugin.showDialog")).toHaveLength(0);
    expect(host.toasts()).toEqual(["成功"]);
    // The payment page opens once the loading dialog is down.
    expect(host.names().slice(-3)).toEqual([
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
      "AppPlugin.showWebActivity2",
    ]);
    const [open] = host.callsOf("AppPlugin.showWebActivity2");
    expect(open.args).toEqual([
      1,
      "../velaIndex/clickSure.html?data=%7B%22orderCode%22:%22O-1%22,%22prepayid%22:%22wx1%22%7D&pocket=0&orderCode=O-1",
      true,
    ]);
    // This page stays open beneath the payment page and closes once that call is answered.
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(0);
    host.answer(open, ok({}));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
    expect(host.posts("QUERY_CREATSHARE")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("the payment order travels encoded whole: Chinese text, & and # survive the address", async () => {
    const { host, page } = await openSheet({ option: 1 });
    // Replaces the reply set up by openSheet. Unencoded, the & would end the data parameter early
    // and the # would cut off what follows as a fragment.
    host.reply("QUERY_TEACHER_COURSESTUDENTBUY", success({ orderCode: "O&2", body: "王老师#课" }));
    await page.click("确认购买");
    const url = String(host.callsOf("AppPlugin.showWebActivity2")[0].args[1]);
    const query = new URLSearchParams(url.slice(url.indexOf("?") + 1));
    expect(JSON.parse(query.get("data") ?? "")).toEqual({ orderCode: "O&2", body: "王老师#课" });
    expect(query.get("pocket")).toBe("12.5");
    expect(query.get("orderCode")).toBe("O&2");
    expect(url).not.toContain("#");
  });

  test("paid in full by credits and balance: the notice, the share registration and the share sheet", async () => {
    const { host, page } = await openSheet({ option: 1 });
    // 1000 credits are 10 yuan, plus 2.5 of balance: exactly the 12.5 of the course, and within
    // the limits of 1250 and 17.
    await page.type("#buy-credit", "1000");
    await page.type("#buy-balance", "2.5");
    expect(shown(page).amount).toBe("0");
    await page.click("确认购买");
    expect(buyPosts(host)[0]).toMatchObject({ useCredit: "1000", useMoney: "2.5", pocket: "0" });
    expect(host.toasts()).toEqual(["成功"]);
    expect(host.callsOf("AppPlugin.showPayInfo").map((c) => c.args)).toEqual([["true", PAID]]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_CREATSHARE", params: { orderCode: "O-1" } });
    // The purchase's dialog is down before the share registration shows its own.
    const names = host.names();
    // Two calls before the notice and two after it: the window has to reach from the end of one
    // loading dialog to the start of the next.
    const notice = names.indexOf("AppPlugin.showPayInfo");
    expect(names.slice(notice - 2, notice + 3)).toEqual([
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
      "AppPlugin.showPayInfo",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
    ]);
    expect(host.callsOf("AppPlugin.openShare").map((c) => c.args)).toEqual([
      [
        "【关注分享有学币】",
        "#分享是一种力量，和身边人分享真正值得分享的#",
        "",
        "https://share.test/root/sharePage/sharePage.html?orderCode=O-1",
      ],
    ]);
    expect(host.callsOf("AppPlugin.showWebActivity2")).toHaveLength(0);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // A refused registration shows a fixed text, not the server's '已分享', whereas a refused purchase
  // shows the server's own reason. The order itself has gone through, hence the success toast
  // ahead of the message.
  test.each([
    ["refused", refused("已分享"), "分享失败"],
    ["failed", null, "网络异常"],
  ])("a %s share registration toasts its message", async (_, reply, message) => {
    const { host, page } = await openSheet({ option: 1 });
    if (reply) host.reply("QUERY_CREATSHARE", reply);
    else host.failPost("QUERY_CREATSHARE", "网络异常");
    await page.type("#buy-credit", "1250");
    await page.click("确认购买");
    expect(host.toasts()).toEqual(["成功", message]);
    expect(host.callsOf("AppPlugin.openShare")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["refused", refused("课程已满"), "课程已满"],
    ["failed", null, "网络异常"],
  ])("a %s purchase toasts its message and opens nothing", async (_, reply, message) => {
    const { host, page } = await openSheet({ option: 1 });
    if (reply) host.reply("QUERY_TEACHER_COURSESTUDENTBUY", reply);
    else host.failPost("QUERY_TEACHER_COURSESTUDENTBUY", "网络异常");
    await page.click("确认购买");
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("AppPlugin.showWebActivity2")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("without a chosen course the request goes without courseId", async () => {
    // No option is set, so the selector is not touched. The price counts as 0, and with both
    // fields empty no password is asked for.
    const { host, page } = await openSheet();
    await page.click("确认购买");
    expect(buyPosts(host)).toEqual([
      { money: "0", useCredit: "0", useMoney: "0", studyType: "", courseCount: "1", pocket: "0" },
    ]);
  });
});

describe("purchase sheet: a part fetched on the first touch", () => {
  test("a sheet that fails to load toasts and is fetched again on the next touch", async () => {
    const host = new FakeHost()
      .reply("QUERY_TEACHER_DETAIL", success({ userName: "王建国" }))
      .reply("QUERY_TEACHER_COURSE", success({ list: [oneToOne("c-1", { onlineMoney: "12.5" })] }))
      .reply("QUERY_TEACHER_COURSEDATE", success({ list: [] }))
      .reply("QUERY_TEACHER_GETUSERINFO", success(USER));
    const page = await openPage("velaIndex/index", { host, query: "id=20031" });
    const load = window.appendAppScript;
    const asked: string[] = [];
    let offline = true;
    // Offline, done is called without the script having run. So the page cannot take done as proof
    // of success: it has to look whether the part is there, toast if not, and fetch again on the
    // next touch.
    window.appendAppScript = (src, done) => {
      asked.push(src);
      if (offline) done();
      else load(src, done);
    };
    await page.click("购买课程");
    expect(host.toasts()).toEqual(["网络异常，请稍后再试"]);
    expect(host.posts("QUERY_TEACHER_GETUSERINFO")).toHaveLength(0);

    offline = false;
    await page.click("购买课程");
    expect(asked).toEqual(["js/index/purchase.part.js", "js/index/purchase.part.js"]);
    expect(host.posts("QUERY_TEACHER_GETUSERINFO")).toHaveLength(1);
    expect(page.$(".sheet")?.classList.contains("open")).toBe(true);

    // Kept once it has run: the next touch fetches nothing.
    await page.click(page.$(".mask") as HTMLElement);
    await page.click("购买课程");
    expect(asked).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });
});
