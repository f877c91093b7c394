// My wallet: income, top-up balance, frozen amount and bank cards by layout, the three record lists,
// a transaction's sign-ins, and the way into top-up, withdrawal and the bank cards.
import { isTrue, list, lookup, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, nothing, render, type TemplateResult } from "@public/lib/html";
import { fadeIn, fadeOut } from "@public/lib/motion";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";
import type { UrlKey } from "@public/lib/urls";

const getUrlParam = createUrlParamReader(uriDecode);

const TABS = ["交易记录", "充值记录", "提现记录"] as const;
const TAB_KEYS: readonly UrlKey[] = ["QUERY_ORDERLIST", "QUERY_DEPOSITLIST", "QUERY_EXTRACTLIST"];
const WITHDRAWAL_STATUS: Readonly<Record<string, string>> = {
  checking: "待审核",
  checked: "正在转账",
  unchecked: "审核失败请联系客服",
  success: "已完成",
  failed: "打款失败请联系客服",
};
const NOT_CERTIFIED = "请先填写认证信息，认证通过后再添加银行卡";

type Tab = 1 | 2 | 3;

const state = {
  student: false,
  totalMoney: "",
  money: "",
  frozenMoney: "",
  /** "未绑定" until the record names the number of cards. */
  bankCards: "未绑定",
  /** Bank cards may be managed: only once the record says the certification is complete. */
  cardsAllowed: false,
  tab: 1 as Tab,
  /** Counts list loads, so a reply for a tab left behind is dropped. */
  loads: 0,
  /** Counts detail openings and closings, so a reply for a detail no longer shown is dropped. */
  details: 0,
  /** The sign-in overlay is shown (or fading in). */
  detailOpen: false,
  /** Where the focus goes back when the detail closes. */
  detailFrom: null as HTMLElement | null,
};

startPage(() => {
  // Only "student" gives the student layout; any other value, or none, the teacher one.
  state.student = getUrlParam("roleType") === "student";
  const layout = state.student ? "student" : "teacher";
  for (const el of document.querySelectorAll<HTMLElement>("[data-layout]")) {
    el.hidden = el.dataset.layout !== layout;
  }
  renderFigures();
  byId("bank-tile").addEventListener("click", goCarRoom);
  byId("add-money").addEventListener("click", goCreatMoney);
  byId("out-money").addEventListener("click", goOutMoney);
  byId("detail-close").addEventListener("click", closeDetail);
  byId("detail-mask").addEventListener("click", closeDetail);
  loadMyInfo();
  chooseType(1);
});

function loadMyInfo(): void {
  request("QUERY_TEACHER_GETUSERINFO", {}, (user) => {
    state.totalMoney = text(user.totalMoney);
    state.money = text(user.money);
    const cards = text(user.bankNumber);
    if (cards !== "") state.bankCards = `${cards}张`;
    // The server sends a text: "false" must not open the cards.
    state.cardsAllowed = isTrue(user.checkComplete);
    renderFigures();
  });
}

/**
 * A tab's touch, the shown tab's too, and the reload after a return: highlight it, clear the rows,
 * load its list.
 */
function chooseType(tab: Tab): void {
  state.tab = tab;
  const load = ++state.loads;
  renderTabs();
  render(nothing, byId("records"));
  request(TAB_KEYS[tab - 1], {}, (data) => {
    if (load !== state.loads) return;
    if (tab === 1) {
      state.frozenMoney = text(data.frozenMoney);
      renderFigures();
    }
    const rows = list(data.list);
    render(rows.length === 0 ? emptyNoteTemplate() : recordsTemplate(tab, rows), byId("records"));
  });
}

function goDetailOrder(row: Rec, from: HTMLElement): void {
  const mine = ++state.details;
  state.detailFrom = from;
  // The rows of another transaction never show under this one, not even when its load fails.
  render(nothing, byId("detail-rows"));
  state.detailOpen = true;
  fadeIn(byId("detail-mask"));
  fadeIn(byId("detail"));
  byId("detail").focus();
  request("QUERY_MY_CLASSSIGNLIST", { id: text(row.orderId) }, (data) => {
    if (mine !== state.details) return;
    const signs = list(data.list);
    render(signs.length === 0 ? emptyNoteTemplate() : signsTemplate(signs), byId("detail-rows"));
  });
}

function closeDetail(): void {
  if (!state.detailOpen) return;
  state.detailOpen = false;
  state.details++;
  for (const el of [byId("detail-mask"), byId("detail")]) {
    // A detail opened again while this one fades out stays shown.
    fadeOut(el, () => {
      if (state.detailOpen) fadeIn(el);
    });
  }
  state.detailFrom?.focus();
}

function goCarRoom(): void {
  if (!state.cardsAllowed) {
    toast(NOT_CERTIFIED);
    return;
  }
  openForResult("myCardRoom");
}

const goCreatMoney = () => openForResult("myMoneyAdd");
const goOutMoney = () => openForResult("outMoney");

/** Whatever the opened page gives back, -1 included, the figures and the transactions load again. */
function openForResult(page: string): void {
  window.app.openWebPageForResult(
    `../my_purse/${page}.html`,
    () => {
      loadMyInfo();
      chooseType(1);
    },
    true,
  );
}

/** The figures as sent, each through a text binding (an empty one shows a dash, see the stylesheet). */
function renderFigures(): void {
  render(state.totalMoney, byId("income"));
  render(state.bankCards, byId("bank"));
  render(state.frozenMoney, byId("frozen"));
  for (const el of document.querySelectorAll<HTMLElement>("[data-money]")) render(state.money, el);
}

function renderTabs(): void {
  const labels = state.student ? TABS.slice(0, 2) : TABS;
  render(
    tabsTemplate(labels, state.tab - 1, (i) => chooseType((i + 1) as Tab)),
    byId("tabs"),
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const recordsTemplate = (tab: Tab, rows: Rec[]) =>
  html`<ul class="row-list">${rows.map(tab === 1 ? orderRow : tab === 2 ? depositRow : withdrawalRow)}</ul>`;

const course = (row: Rec) =>
  html`${text(row.courseTypeName)}-${text(row.courseName)}(${text(row.studyPeriod)}/${text(row.period)})`;

const orderRow = (row: Rec): TemplateResult => {
  const buyer = text(row.roleType) === "student";
  const what = buyer
    ? html`<span>我购买了${text(row.teacherName)}${course(row)}</span><span class="muted">使用学币：${text(row.accountCredit)} 使用余额：${text(row.accountMoney)}</span><span class="muted">订单编号：${text(row.orderCode)}</span>`
    : html`<span>${text(row.studentName)}购买了我的${course(row)}</span>`;
  const sums = buyer
    ? html`<span>总价 <b class="amount">${text(row.money)}</b></span>`
    : html`<span>到账 <b class="amount">${text(row.doneMoney)}</b></span><span>冻结 <b class="frozen">${text(row.signMoney)}</b></span>`;
  return html`<li><button type="button" class="row order-row" @click=${(e: Event) => goDetailOrder(row, e.currentTarget as HTMLElement)}><span class="muted">${text(row.createTime)}</span><span class="row-line top"><span class="grow order-what">${what}</span><span class="order-sums">${sums}<span class="muted">${text(row.statusStr)}</span></span></span></button></li>`;
};

const depositRow = (row: Rec) =>
  html`<li class="row row-line"><span class="muted">${text(row.createTime)}</span><span><b class="amount">${text(row.money)}</b>元 ${text(row.status) === "deposit" ? "充值" : "买课"}</span></li>`;

const withdrawalRow = (row: Rec) => {
  const code = text(row.status);
  const status = lookup(WITHDRAWAL_STATUS, code, code);
  return html`<li class="row row-line"><span><span class="muted">${text(row.createTime)}</span><span class="row-sub">${status}</span></span><b class="amount">${`-${text(row.money)}`}</b></li>`;
};

const signsTemplate = (signs: Rec[]) =>
  html`<ul class="row-list">${signs.map(
    (s) =>
      html`<li class="row sign-row"><p>时间：${text(s.createTime)}</p><p>课时：${text(s.period)}</p><p>状态：${text(s.statusStr)}</p></li>`,
  )}</ul>`;
