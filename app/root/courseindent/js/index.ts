// My orders: the student's course orders by status tab, ten a page, with detail and payment.
import { type Rec, text } from "@public/lib/data";
import { html, nothing, render, thumb } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { paymentPageUrl } from "@public/lib/payment";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";

const TABS = ["全部", "进行中", "待付款", "已完成", "超时"] as const;
const FILTERS = ["", "doing", "unpaid", "done", "time_out"] as const;
/** Only these codes of `type` choose a first tab; anything else opens "全部". */
const TYPE_TABS: Record<string, number> = { doing: 1, unpaid: 2, done: 3 };
const FAIL_TEXT = "获取数据失败";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  /** The tab the page opens on and returns to after a detail or payment page. */
  openingTab: 0,
  active: 0,
  filter: "" as string,
  pager: null as Pager | null,
};

startPage(() => {
  const type = getUrlParam("type") ?? "";
  state.openingTab = Object.hasOwn(TYPE_TABS, type) ? TYPE_TABS[type] : 0;
  state.pager = createPager({
    key: "QUERY_MY_CLASSLIST",
    distance: 0,
    container: byId("list"),
    params: (pageNum) => ({ status: state.filter, pageNum, pageSize: "10" }),
    renderPage: pageTemplate,
    onPage: dropEmptyNotes,
    request: { failText: FAIL_TEXT },
  });
  reload();
});

/** Clears the rows and loads page 1 of a tab; a touch of the active tab starts it afresh too. */
function getClassList(tab: number, filter: string): void {
  state.active = tab;
  state.filter = filter;
  renderTabs();
  state.pager?.restart();
}

/** Back from the detail or payment page: the opening tab again, from page 1. */
function reload(): void {
  getClassList(state.openingTab, FILTERS[state.openingTab]);
}

function goDetail(row: Rec): void {
  const url =
    `../courseindent/li_concrete.html?id=${enc(row.id)}&roleId=${enc(row.roleId)}` +
    `&state=${enc(row.status)}`;
  window.app.openWebPageForResult(url, reload, true);
}

function goPay(row: Rec): void {
  request(
    "QUERY_PAYORDER",
    { orderCode: text(row.orderCode) },
    (data) => window.app.openWebPageForResult(paymentPageUrl(data, row.pocket, row.orderCode), reload, true),
    // A refusal may mean the order changed: show the list as it is now.
    { failText: FAIL_TEXT, onRefused: reload },
  );
}

/** Later pages with rows take away the note of an empty first page. */
function dropEmptyNotes(rows: Rec[]): void {
  if (rows.length > 0) for (const note of byId("list").querySelectorAll(".empty-note")) note.remove();
}

function renderTabs(): void {
  render(
    tabsTemplate(TABS, state.active, (i) => getClassList(i, FILTERS[i])),
    byId("tabs"),
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));

const pageTemplate = (rows: Rec[], pageNum: number) =>
  rows.length === 0
    ? pageNum === 1
      ? html`<p class="empty-note">您没有相关信息</p>`
      : nothing
    : html`<ul class="row-list">${rows.map(rowTemplate)}</ul>`;

const rowTemplate = (row: Rec) => {
  const status = text(row.status);
  return html`<li class="order-row">
    <button type="button" class="order-head" @click=${() => goDetail(row)}>
      <span class="order-course ellipsis">${text(row.courseType)} ${text(row.courseMode)} ${text(row.courseName)}</span>
      <span class="order-status">${text(row.statusStr)}</span>
    </button>
    <button type="button" class="order-body" @click=${() => goDetail(row)}>
      ${avatarTemplate(text(row.avatorId))}
      <span class="grow">
        <span class="order-name">${text(row.userName)}<span class="badge">认证</span></span>
        <span class="order-counts"><span>总课时：${text(row.period)}</span><span>已签到：${text(row.studyPeriod)}</span></span>
      </span>
    </button>
    <div class="order-foot">
      <span class="order-price">总价：<span class="price">￥${text(row.money)}</span></span>
      ${actionTemplate(status, row)}
    </div>
  </li>`;
};

const avatarTemplate = (id: string) =>
  html`<img class="avatar small" src=${id ? thumb(id) : nothing} alt="">`;

const actionTemplate = (status: string, row: Rec) =>
  status === "doing"
    ? html`<button type="button" class="btn small" @click=${() => goDetail(row)}>签到</button>`
    : status === "unpaid"
      ? html`<button type="button" class="btn small warn" @click=${() => goPay(row)}>付款</button>`
      : nothing;
