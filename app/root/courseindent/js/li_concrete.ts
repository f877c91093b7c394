// Order detail: one order with its money figures and sign-ins, and the actions its status allows.
import { list, num, type Rec, text } from "@public/lib/data";
import { render } from "@public/lib/html";
import { createOrderContact } from "@public/lib/orderViews";
import { resultData, startPage } from "@public/lib/page";
import { paymentPageUrl } from "@public/lib/payment";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { actionsTemplate, orderTemplate, signsTemplate } from "./li_concrete/templates";

/**
 * Passed as failText by goDoneOrder and goPay; the other requests on this page give none.
 */
const FAIL_TEXT = "获取数据失败";
const getUrlParam = createUrlParamReader(legacyDecode);

interface DetailState {
  /** From the query; the order's own values replace them with every detail reply. */
  id: string | undefined;
  roleId: string | undefined;
  /** The order record of the last detail reply; null until one arrived. */
  order: Rec | null;
  /**
   * The text figures from here to orderCode are copies of the last detail reply and are empty
   * before it. The refund dialog and the payment page get them as sent, not recalculated.
   */
  period: string;
  studyPeriod: string;
  money: string;
  pocket: string;
  leavings: string;
  orderCode: string;
  /**
   * Lessons paid for but not yet signed, and the upper limit handed to the sign dialog. It is not
   * clamped, so a period below studyPeriod makes it negative, which clickSign treats like 0.
   */
  signable: number;
  unbooked: number;
}

const state: DetailState = {
  id: undefined,
  roleId: undefined,
  order: null,
  period: "",
  studyPeriod: "",
  money: "",
  pocket: "",
  leavings: "",
  orderCode: "",
  signable: 0,
  unbooked: 0,
};

/** The teacher, for the phone and message icons. */
const contact = createOrderContact();

/** The page's query id, for the requests the text keys on it. */
let queryId: string | undefined;

// Both ids must be read before the requests go out. The contact first gets an empty record with
// the query's role id, and the detail reply fills in the rest.
startPage(() => {
  queryId = getUrlParam("id");
  state.id = queryId;
  state.roleId = getUrlParam("roleId");
  contact.update({}, state.roleId);
  loadData(state.id, state.roleId);
  loadSignData(state.id);
});

function loadData(id: string | undefined, roleId: string | undefined): void {
  request("QUERY_MY_CLASSDETAIL", { id, roleId }, (data) => {
    state.order = data;
    // A reply without an id or role id keeps the one already held, so later requests and links
    // still carry one.
    state.id = text(data.id) || state.id;
    state.roleId = text(data.roleId) || state.roleId;
    contact.update(data, state.roleId);
    state.period = text(data.period);
    state.studyPeriod = text(data.studyPeriod);
    state.money = text(data.money);
    state.pocket = text(data.pocket);
    state.leavings = text(data.leavings);
    state.orderCode = text(data.orderCode);
    // With period "20", studyPeriod "5" and usedPeriod "8", signable becomes 15 and unbooked 12.
    state.signable = whole(data.period) - whole(data.studyPeriod);
    state.unbooked = whole(data.period) - whole(data.usedPeriod);
    renderOrder();
  });
}

function loadSignData(id: string | undefined): void {
  request("QUERY_MY_CLASSSIGNLIST", { id }, (data) => {
    render(signsTemplate(list(data.list), goToEvaluate), byId("signs"));
  });
}

function reloadAll(): void {
  loadData(state.id, state.roleId);
  loadSignData(state.id);
}

/**
 * Nothing is posted until the limit check, the confirmation and the count dialog have all passed.
 * signable is read again when the confirmation is answered, so a detail reply arriving in between
 * changes the dialog's maximum.
 */
function clickSign(): void {
  if (state.signable < 1) {
    toast("当前没有可签到的课程");
    return;
  }
  const question =
    "签到后课程费用将支付给老师,请您确认上课后再签到，您确定要签到么？" +
    `（共${state.period}节课，已签到${state.studyPeriod})`;
  window.app.showConfrimDialog((answer) => {
    if (answer !== "true") {
      toast("您已取消签到");
      return;
    }
    window.signin.showDialog((count) => {
      const period = num(count, 0);
      // The dialog answers 1 to the maximum; anything else signs nothing.
      if (!Number.isInteger(period) || period < 1) return;
      // Nothing here lowers signable after a sign; the new figures come from the reload, which
      // also refreshes the sign rows.
      request("QUERY_MY_CLASSSETSIGN", { orderId: state.id, period }, () => {
        toast("成功");
        reloadAll();
      });
    }, state.signable);
  }, question);
}

/**
 * Sends the query's id, which can differ from state.id once a detail reply has replaced that one.
 */
function goDoneOrder(): void {
  request(
    "QUERY_CLOSEORDER",
    { orderId: queryId },
    () => {
      toast("取消成功");
      loadData(state.id, state.roleId);
    },
    { failText: FAIL_TEXT },
  );
}

/**
 * Two steps: the server answers with the payment data, then the page built from it opens. Coming
 * back reloads the order whatever the page returned.
 */
function goPay(): void {
  const reload = () => loadData(state.id, state.roleId);
  request(
    "QUERY_PAYORDER",
    { orderCode: state.orderCode },
    (data) =>
      window.app.openWebPageForResult(paymentPageUrl(data, state.pocket, state.orderCode), reload, true),
    // A refusal may mean the order changed: show what it is now.
    { failText: FAIL_TEXT, onRefused: reload },
  );
}

function goTui(): void {
  window.refund.showDialog(reloadAll, {
    A: state.period,
    B: state.studyPeriod,
    C: state.money,
    D: state.leavings,
    orderId: text(state.id),
  });
}

/**
 * YueCode carries signable and usedID carries unbooked, despite the names: 15 and 12 for the
 * figures 20, 5 and 8.
 */
function clickAoutTheCourse(): void {
  const url =
    `aboutTheCourse.html?YueCode=${state.signable}&ID=${enc(state.id)}` +
    `&roleID=${enc(state.roleId)}&usedID=${state.unbooked}`;
  window.app.openWebPageForResult(
    url,
    (answer) => {
      if (savedResult(answer)) loadData(state.id, state.roleId);
    },
    true,
  );
}

/**
 * A saved evaluation reloads the sign rows too, whereas a booking reloads the order alone.
 */
function goToEvaluate(sign: Rec): void {
  const url =
    `evaluate.html?ID=${enc(state.id)}&roleID=${enc(state.roleId)}` + `&periodId=${enc(sign.periodId)}`;
  window.app.openWebPageForResult(
    url,
    (answer) => {
      if (savedResult(answer)) reloadAll();
    },
    true,
  );
}

function callTeacher(): void {
  contact.call();
}

function goChat(): void {
  contact.chat();
}

/**
 * The order and its actions are drawn from the same record, so the buttons match the status shown.
 */
function renderOrder(): void {
  if (!state.order) return;
  render(orderTemplate(state.order, { callTeacher, goChat }), byId("order"));
  render(
    actionsTemplate(state.order, { goDoneOrder, goPay, goTui, clickSign, clickAoutTheCourse }),
    byId("actions"),
  );
}

/** Whether a page result record asks this page to reload (data "true"). */
const savedResult = (answer: unknown): boolean => resultData(answer) === "true";

/**
 * Cuts toward zero, so 7.9 counts as 7 lessons.
 */
const whole = (value: unknown) => Math.trunc(num(value, 0));
/**
 * The cast hides a null: the page must contain the elements order, actions and signs.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));
