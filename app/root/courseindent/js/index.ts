// My orders: the student's course orders by status tab, ten a page, with detail and payment.
import { lookup, type Rec, text } from "@public/lib/data";
import { html, nothing } from "@public/lib/html";
import { createOrderList, ORDER_FILTERS, type OrderRowView } from "@public/lib/orderViews";
import { startPage } from "@public/lib/page";
import { paymentPageUrl } from "@public/lib/payment";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";

/** Only these codes of `type` choose a first tab; anything else opens "全部". */
const TYPE_TABS: Record<string, number> = { doing: 1, unpaid: 2, done: 3 };
const FAIL_TEXT = "获取数据失败";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  /** The tab the page opens on and returns to after a detail or payment page. */
  openingTab: 0,
  orders: null as ReturnType<typeof createOrderList> | null,
};

startPage(() => {
  const type = getUrlParam("type") ?? "";
  state.openingTab = lookup(TYPE_TABS, type, 0);
  state.orders = createOrderList({
    tabs: byId("tabs"),
    list: byId("list"),
    emptyNote: "您没有相关信息",
    row: ROW_VIEW,
    request: { failText: FAIL_TEXT },
  });
  reload();
});

/** Clears the rows and loads page 1 of a tab; a touch of the active tab starts it afresh too. */
function getClassList(tab: number, filter: string): void {
  state.orders?.getClassList(tab, filter);
}

/** Back from the detail or payment page: the opening tab again, from page 1. */
function reload(): void {
  getClassList(state.openingTab, ORDER_FILTERS[state.openingTab]);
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
