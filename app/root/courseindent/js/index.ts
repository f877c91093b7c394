// My orders: the student's course orders by status tab, ten a page, with detail and payment.
import { type Rec, text } from "@public/lib/data";
import { html, nothing, render } from "@public/lib/html";
import { dropEmptyNotes, type OrderRowView, orderPageTemplate } from "@public/lib/orderViews";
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
    renderPage: (rows, pageNum) => orderPageTemplate(rows, pageNum, "您没有相关信息", ROW_VIEW),
    onPage: (rows) => dropEmptyNotes(byId("list"), rows),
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

function renderTabs(): void {
  render(
    tabsTemplate(TABS, state.active, (i) => getClassList(i, FILTERS[i])),
    byId("tabs"),
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));

/** Rows show the signed count; the head line, the body and "签到" open the detail. */
const ROW_VIEW: OrderRowView = {
  count: ["已签到：", "studyPeriod"],
  open: goDetail,
  actions: (row) => actionTemplate(text(row.status), row),
};

const actionTemplate = (status: string, row: Rec) =>
  status === "doing"
    ? html`<button type="button" class="btn small" @click=${() => goDetail(row)}>签到</button>`
    : status === "unpaid"
      ? html`<button type="button" class="btn small warn" @click=${() => goPay(row)}>付款</button>`
      : nothing;
