// The teacher's orders: the orders students placed for the teacher's courses, by status tab, ten a
// page; a row opens the read-only detail.
import { type Rec, text } from "@public/lib/data";
import { createOrderList, ORDER_FILTERS, type OrderRowView } from "@public/lib/orderViews";
import { startPage } from "@public/lib/page";

const state = {
  orders: null as ReturnType<typeof createOrderList> | null,
};

startPage(() => {
  state.orders = createOrderList({
    tabs: byId("tabs"),
    list: byId("list"),
    emptyNote: "您没有更多信息",
    row: ROW_VIEW,
  });
  // The page has no first-tab parameter: it always opens on "全部".
  getClassList(0, ORDER_FILTERS[0]);
});

/** Clears the rows and loads page 1 of a tab; a touch of the active tab starts it afresh too. */
function getClassList(tab: number, filter: string): void {
  state.orders?.getClassList(tab, filter);
}

/** Opens the detail plainly: the list stays as it is when the detail closes. */
function goDetail(id: unknown, roleId: unknown): void {
  window.app.openWebPage(`../teachOrder/li_concrete.html?id=${enc(id)}&roleId=${enc(roleId)}`, true);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));

/** Rows show the booked count, carry no actions, and open the detail wherever they are touched. */
const ROW_VIEW: OrderRowView = {
  count: ["已约课：", "usedPeriod"],
  open: (row: Rec) => goDetail(row.id, row.roleId),
};
