// Fund details: the signed-in user's balance and the wallet's three record lists. Opened without the
// start-up (no bridge), it stays the fixed sample its markup holds.
import { list, type Rec, text } from "@public/lib/data";
import { html, render, type TemplateResult } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";
import type { UrlKey } from "@public/lib/urls";

/**
 * The position in this list ties three things together: the key requested, the row template picked
 * in loadList and the .fund-panel filled. A reordering has to be made in all three.
 */
const LISTS: readonly UrlKey[] = ["QUERY_ORDERLIST", "QUERY_DEPOSITLIST", "QUERY_EXTRACTLIST"];
const WITHDRAWAL_STATUS: Readonly<Record<string, string>> = {
  checking: "待审核",
  checked: "正在转账",
  unchecked: "审核失败请联系客服",
  success: "已完成",
  failed: "打款失败请联系客服",
};

/**
 * Tabs and panels are paired by their order in the markup. Switching only shows and hides, since
 * the start-up requests all three lists at once.
 */
function chooseTab(index: number): void {
  document.querySelectorAll<HTMLElement>("[role=tab]").forEach((tab, i) => {
    tab.classList.toggle("active", i === index);
    tab.setAttribute("aria-selected", i === index ? "true" : "false");
  });
  document.querySelectorAll<HTMLElement>(".fund-panel").forEach((panel, i) => {
    panel.hidden = i !== index;
  });
}

document.querySelectorAll<HTMLElement>("[role=tab]").forEach((tab, i) => {
  tab.addEventListener("click", () => chooseTab(i));
});

if (typeof window.onDeviceReady === "function") {
  // The callback reaches balanceEl and panels, consts declared further down, so it must not run
  // before the module body has finished.
  startPage(() => {
    // The sample goes before any reply: a failed load must not leave made-up figures.
    for (const el of [balanceEl(), ...panels()]) el.replaceChildren();
    render(html`…`, balanceEl());
    loadBalance();
    // The requests don't wait for one another. Each reply writes only to the panel of its own
    // index, so they may arrive in any order.
    for (const [i, key] of LISTS.entries()) loadList(key, i);
  });
}

// ---- loaders

function loadBalance(): void {
  request("QUERY_TEACHER_GETUSERINFO", {}, (data) => {
    // When sumOfYuan gives "", this render still replaces the ellipsis, and the balance shows
    // blank rather than a partial sum.
    render(html`${sumOfYuan(text(data.totalMoney), text(data.money))}`, balanceEl());
  });
}

function loadList(key: UrlKey, index: number): void {
  request(key, {}, (data) => {
    const rows = list(data.list);
    const template = [transactionRow, depositRow, withdrawalRow][index];
    render(
      rows.length
        ? html`<ul class="row-list">${rows.map(template)}</ul>`
        : html`<p class="empty-note">您没有相关信息</p>`,
      panels()[index],
    );
  });
}

// ---- helpers

const balanceEl = (): HTMLElement => document.querySelector<HTMLElement>(".fund-head strong") as HTMLElement;
const panels = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(".fund-panel")];

/** Income plus top-up balance, added in fen so that no rounding creeps in; "" when either is no amount. */
export function sumOfYuan(...amounts: string[]): string {
  let fen = 0;
  for (const a of amounts) {
    // Takes an optional minus, whole digits and at most two decimals. "1,000", ".5", "+5" and
    // "1.234" fail the match, and one failure makes the whole result "".
    const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(a.trim());
    if (!m) return "";
    // Padding on the right makes "12.5" count as 50 fen after the point, 1250 in all; unpadded,
    // the 5 would be taken as 5 fen.
    const value = Number(m[2]) * 100 + Number((m[3] ?? "").padEnd(2, "0"));
    // The sign is captured apart from the digits because "-0.50" would lose it in Number("0") *
    // 100; here it gives -50.
    fen += m[1] ? -value : value;
  }
  const sign = fen < 0 ? "-" : "";
  // Splitting works on the absolute value, as Math.floor of -0.5 would give -1. So -50 fen becomes
  // "-0.50", and 1205 becomes "12.05" through padStart.
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

// ---- templates

function transactionRow(r: Rec): TemplateResult {
  // Any roleType other than "student" gets the teaching side: doneMoney with a plus, the student's
  // name and the frozen sum.
  const student = text(r.roleType) === "student";
  return html`<li class="row">
    <div class="row-line">
      <span class="muted">${text(r.createTime)}</span>
      <span class="amount">${student ? `-${text(r.money)}` : `+${text(r.doneMoney)}`}</span>
    </div>
    <div class="row-line">
      <span>${student ? `${text(r.teacherName)}老师` : `学生${text(r.studentName)}`} · ${text(r.courseTypeName)}</span>
      <span class="muted">${text(r.statusStr)}</span>
    </div>
    <div class="row-sub">${text(r.courseName)} · 已上 ${text(r.studyPeriod)}/${text(r.period)} 课时</div>
    ${student ? html`<div class="row-sub">购买编号：${text(r.orderCode)}</div>` : html`<div class="row-sub">冻结：${text(r.signMoney)}</div>`}
  </li>`;
}

function depositRow(r: Rec): TemplateResult {
  // Only "deposit" counts as a top-up; every other status is shown as a course purchase with a
  // minus.
  const topUp = text(r.status) === "deposit";
  return html`<li class="row">
    <div class="row-line">
      <span class="muted">${text(r.createTime)}</span>
      <span>${topUp ? "充值" : "买课"}</span>
      <span class="amount">${topUp ? "+" : "-"}${text(r.money)}</span>
    </div>
  </li>`;
}

function withdrawalRow(r: Rec): TemplateResult {
  // A status without an entry in WITHDRAWAL_STATUS is shown as its raw code. The amount carries a
  // minus whatever the status, failed ones included.
  const status = text(r.status);
  return html`<li class="row">
    <div class="row-line">
      <span class="muted">${text(r.createTime)}</span>
      <span>${WITHDRAWAL_STATUS[status] ?? status}</span>
      <span class="amount">-${text(r.money)}</span>
    </div>
  </li>`;
}
