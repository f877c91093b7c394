// My study credits: the balance with its worth in yuan and the credit movements by filter.
import { list, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";

const TABS = ["全部", "收入", "支出"] as const;
const CODES = ["", "1", "-1"] as const;

const state = {
  /** The tab touched last; -1 until one is touched. */
  active: -1,
  /** Counts loads, so a late reply of a tab left behind is dropped. */
  loads: 0,
};

startPage(() => {
  renderTabs();
  loadData("");
});

function loadData(type: string): void {
  const load = ++state.loads;
  request("QUERY_MONEY", { type }, (data) => {
    if (load !== state.loads) return;
    const rows = list(data.list);
    render(balanceTemplate(data), byId("balance"));
    render(rows.length === 0 ? emptyNoteTemplate() : rowsTemplate(rows), byId("list"));
  });
}

function chooseType(index: number): void {
  state.active = index;
  renderTabs();
  loadData(CODES[index]);
}

function renderTabs(): void {
  render(tabsTemplate(TABS, state.active, chooseType), byId("tabs"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const balanceTemplate = (data: Rec) =>
  html`<p>您共有<strong>${text(data.accountCredit) || "0"}</strong>学币(可抵扣${text(data.money) || "0"}元课程学费)</p>`;

const rowsTemplate = (rows: Rec[]) =>
  html`<ul class="row-list">${rows.map(
    (row) => html`<li class="row">
      <div class="row-line"><span class="muted">${text(row.createTime)}</span><span class="amount">${text(row.credit)}</span></div>
      <div class="row-sub">${text(row.type)}</div>
    </li>`,
  )}</ul>`;
