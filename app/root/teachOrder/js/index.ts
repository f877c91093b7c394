// The teacher's orders: the orders students placed for the teacher's courses, by status tab, ten a
// page; a row opens the read-only detail.
import { type Rec, text } from "@public/lib/data";
import { render } from "@public/lib/html";
import { dropEmptyNotes, type OrderRowView, orderPageTemplate } from "@public/lib/orderViews";
import { startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { tabsTemplate } from "@public/lib/tabs";

const TABS = ["全部", "进行中", "待付款", "已完成", "超时"] as const;
const FILTERS = ["", "doing", "unpaid", "done", "time_out"] as const;

const state = {
  active: 0,
  filter: "" as string,
  pager: null as Pager | null,
};

startPage(() => {
  state.pager = createPager({
    key: "QUERY_MY_CLASSLIST",
    distance: 0,
    container: byId("list"),
    params: (pageNum) => ({ status: state.filter, pageNum, pageSize: "10" }),
    renderPage: (rows, pageNum) => orderPageTemplate(rows, pageNum, "您没有更多信息", ROW_VIEW),
    onPage: (rows) => dropEmptyNotes(byId("list"), rows),
  });
  getClassList(0, FILTERS[0]);
});

/** Clears the rows and loads page 1 of a tab; a touch of the active tab starts it afresh too. */
function getClassList(tab: number, filter: string): void {
  state.active = tab;
  state.filter = filter;
  renderTabs();
  state.pager?.restart();
}

/** Opens the detail plainly: the list stays as it is when the detail closes. */
function goDetail(id: unknown, roleId: unknown): void {
  window.app.openWebPage(`../teachOrder/li_concrete.html?id=${enc(id)}&roleId=${enc(roleId)}`, true);
}

function renderTabs(): void {
  render(
    tabsTemplate(TABS, state.active, (i) => getClassList(i, FILTERS[i])),
    byId("tabs"),
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));

/** Rows show the booked count, carry no actions, and open the detail wherever they are touched. */
const ROW_VIEW: OrderRowView = {
  count: ["已约课：", "usedPeriod"],
  open: (row: Rec) => goDetail(row.id, row.roleId),
};
