// The purchase sheet: a course, a way and a lesson count, credits and balance (checked against the
// trade password), then the order, and the payment page or, when nothing is left to pay, the share.
import { list, type Rec, text } from "@public/lib/data";
import { render } from "@public/lib/html";
import { resultData } from "@public/lib/page";
import { createShare, paymentPageUrl } from "@public/lib/payment";
import { request, toast } from "@public/lib/request";
import { askTradePassword } from "@public/lib/tradePassword";
import type { Json } from "../../../../bridge/contract";
import { isNegative, payable, payableBySpend, times, whole } from "./amount";
import { isPublicClass } from "./sections";
import { type SheetHandlers, type Spend, sheetTemplate, WAYS } from "./sheetView";
import { byId, state } from "./state";

const PAID = "您的课程已经购买成功，可以在“我的订单”中查询，祝您学习愉快！";
/** The order in which offered ways are chosen on a course choice: the last offered one stays chosen. */
const CHOICE_ORDER = ["online", "student", "teacher", "consult"];

const sheet = {
  open: false,
  notesOpen: false,
  /** The teacher's courses without the closed ones, in server order. */
  courses: [] as Rec[],
  course: null as Rec | null,
  /** Way code -> price of the ways the chosen course offers. */
  prices: new Map<string, string>(),
  way: "",
  unitPrice: "",
  count: "1",
  total: "0",
  credits: "",
  balance: "",
  /** The amount to pay as shown (below 0 while more is spent than the total); sent as 0 then. */
  amount: "0",
  /** Limits: none until the client user record has arrived. */
  creditLimit: null as number | null,
  creditLimitText: "",
  balanceLimit: null as number | null,
  payPassword: "",
  confirmEnabled: true,
};

/** Footer "购买课程": loads the courses and the balances and shows the sheet. */
export function clickBuy(then?: () => void): void {
  request(
    "QUERY_TEACHER_COURSE",
    { id: state.id },
    (data) => {
      sheet.courses = list(data.list).filter((c) => text(c.status) !== "close");
      showSheet(true);
      loadUserInfo();
      if (then) then();
    },
    {
      silentRefusal: true,
      onRefused: (reply) => {
        const message = text(reply.errorMsg);
        if (text(reply.errorCode) !== "session_expired" && message) toast(message);
      },
    },
  );
}

/** A course's "购买": the sheet with that course chosen (by id: closed courses are not in the sheet's list). */
export function clickBuy1(course: Rec): void {
  const id = text(course.id);
  clickBuy(() => {
    const index = sheet.courses.findIndex((c) => text(c.id) === id);
    if (index >= 0) selectClassForOnce(index);
  });
}

function loadUserInfo(): void {
  request("QUERY_TEACHER_GETUSERINFO", {}, (user) => {
    sheet.payPassword = text(user.payPassword);
    sheet.creditLimitText = text(user.credit) || "0";
    sheet.creditLimit = whole(sheet.creditLimitText);
    // Available balance in whole yuan: income plus top-up.
    sheet.balanceLimit = whole(text(user.totalMoney)) + whole(text(user.money));
    renderSheet();
  });
}

function showSheet(open: boolean): void {
  sheet.open = open;
  document.body.classList.toggle("no-scroll", open);
  renderSheet();
}

/** Tap on the dimmed background (or "关闭"). */
function closeView(): void {
  sheet.notesOpen = false;
  showSheet(false);
}

function chooseClassSelect(): void {
  if (sheet.courses.length === 0) {
    toast("当前没有可购买课程");
    return;
  }
  window.courseOption.showOption(
    (index) => selectClassForOnce(Number(index)),
    "选择课程",
    sheet.courses as unknown as Json[],
  );
}

function selectClassForOnce(index: number): void {
  const course = Number.isInteger(index) ? sheet.courses[index] : undefined;
  if (!course) return;
  sheet.course = course;
  sheet.credits = "";
  sheet.balance = "";
  sheet.prices = new Map();
  sheet.way = "";
  sheet.count = "1";
  if (isPublicClass(course)) {
    sheet.unitPrice = text(course.money);
    sheet.total = times("1", sheet.unitPrice);
    sheet.amount = payable(sheet.total, "", "");
  } else {
    sheet.unitPrice = "";
    sheet.total = "0";
    sheet.amount = "0";
    for (const code of CHOICE_ORDER) {
      const way = WAYS.find((w) => w.code === code);
      const price = way ? text(course[way.field]) : "";
      if (price === "") continue;
      sheet.prices.set(code, price);
      chooseClassType(code);
    }
  }
  renderSheet();
}

function chooseClassType(code: string): void {
  sheet.way = code;
  sheet.unitPrice = sheet.prices.get(code) ?? "";
  sheet.count = "1";
  recount();
}

function recount(): void {
  sheet.total = times(sheet.count, sheet.unitPrice);
  recompute();
}

function recompute(): void {
  sheet.amount = payable(sheet.total, sheet.credits, sheet.balance);
  renderSheet();
}

function recomputeBySpend(): void {
  sheet.amount = payableBySpend(sheet.total, sheet.credits, sheet.balance);
}

function addSore(): void {
  sheet.count = String(whole(sheet.count) + 1);
  recount();
}

function reduceSore(): void {
  if (whole(sheet.count) > 1) sheet.count = String(whole(sheet.count) - 1);
  recount();
}

function changeCount(value: string): void {
  sheet.count = value;
  recount();
}

const LIMIT_TEXT: Record<Spend, string> = {
  credits: "不能大于可用学币，当前最大学币为",
  balance: "不能大于可用余额，当前最大余额为",
};
const TOO_MUCH: Record<Spend, string> = {
  credits: "您使用的学币过多,建议您重新输入",
  balance: "您使用的余额过多,建议您重新输入",
};

/** Every change of the credits or balance field: above its limit it becomes "0" and confirming waits. */
function editSpend(field: Spend, value: string): void {
  sheet[field] = value;
  const limit = field === "credits" ? sheet.creditLimit : sheet.balanceLimit;
  if (limit !== null && whole(value) > limit) {
    toast(LIMIT_TEXT[field] + (field === "credits" ? sheet.creditLimitText : String(limit)));
    sheet[field] = "0";
    sheet.confirmEnabled = false;
  } else sheet.confirmEnabled = true;
  recomputeBySpend();
  renderSheet();
}

/**
 * Leaving the credits (BlurCountNumber) or balance (BlurPriceName) field: a whole yuan or more spent
 * beyond the total shows 0 and warns; less than that (−0.5) stays as it is and goes as pocket "0".
 */
function leaveSpend(field: Spend): void {
  sheet.confirmEnabled = true;
  recomputeBySpend();
  if (whole(sheet.amount) < 0) {
    sheet.amount = "0";
    toast(TOO_MUCH[field]);
  }
  renderSheet();
}

function getBuyInfo() {
  return {
    courseId: sheet.course ? text(sheet.course.id) : undefined,
    money: sheet.total,
    useCredit: sheet.credits === "" ? "0" : sheet.credits,
    useMoney: sheet.balance === "" ? "0" : sheet.balance,
    studyType: sheet.way,
    courseCount: sheet.count,
    pocket: isNegative(sheet.amount) ? "0" : sheet.amount,
  };
}

type BuyInfo = ReturnType<typeof getBuyInfo>;

/** "确认购买": credits or balance need the trade password (or setting one first). */
function clickSure(): void {
  if (!sheet.confirmEnabled) return;
  const buy = getBuyInfo();
  if (buy.useCredit === "0" && buy.useMoney === "0") {
    postBuy(buy, false);
    return;
  }
  if (sheet.payPassword) {
    askTradePassword(
      sheet.payPassword,
      () => postBuy(buy, true),
      () => toast("支付密码不正确。"),
    );
    return;
  }
  window.app.openWebPageForResult(
    "../velapassword/passworddeal.html",
    (result) => {
      if (resultData(result) === "true") clickBuy();
    },
    true,
  );
}

function postBuy(buy: BuyInfo, spent: boolean): void {
  request("QUERY_TEACHER_COURSESTUDENTBUY", buy, (order) => {
    const orderCode = text(order.orderCode);
    toast("成功");
    if (spent && buy.pocket === "0") {
      // Paid in full by credits and balance: nothing for WeChat, straight to the share.
      sheet.credits = "";
      sheet.balance = "";
      closeView();
      window.app.showPayInfo("true", PAID);
      createShare(orderCode);
      return;
    }
    // This page ends with the payment page.
    window.app.openWebPage2(() => window.app.closeWin(), paymentPageUrl(order, buy.pocket, orderCode), true);
  });
}

function toggleNotes(): void {
  sheet.notesOpen = !sheet.notesOpen;
  renderSheet();
}

const HANDLERS: SheetHandlers = {
  close: closeView,
  toggleNotes,
  chooseCourse: chooseClassSelect,
  chooseWay: chooseClassType,
  plus: addSore,
  minus: reduceSore,
  count: changeCount,
  edit: editSpend,
  leave: leaveSpend,
  confirm: clickSure,
};

function renderSheet(): void {
  render(sheetTemplate(sheet, HANDLERS), byId("buy"));
}
