// The purchase sheet's markup: course selector, period and price rows, ways, lesson count, credits,
// balance, the amounts and "确认购买".
import { type Rec, text } from "@public/lib/data";
import { html, nothing } from "@public/lib/html";
import { live } from "lit-html/directives/live.js";
import { isPublicClass } from "./sections";

/**
 * Both names are also keys of the sheet's state, read as s[field] here and written as sheet[field]
 * in the purchase code, so they have to be renamed together.
 */
export type Spend = "credits" | "balance";

/** Way buttons in screen order. */
export const WAYS = [
  { code: "online", label: "线上教学", field: "onlineMoney" },
  { code: "teacher", label: "上门辅导", field: "teacherMoney" },
  { code: "student", label: "学生上门", field: "studentMoney" },
  { code: "consult", label: "协商地点", field: "consultMoney" },
] as const;

const NOTES = [
  "1、单时课程：单次单结。多用于临时辅导。",
  "2、阶段课程：一个完整的阶段课程，课程时长为老师定置，课程中如不能全部学完，可退未学的课时收费。",
  "3、包月课程：多用于日常辅导，包含课程时长魏为老师定置，上课时间双方可协商。",
];

/**
 * The purchase code passes its whole sheet object as this view, and the templates just read it.
 * Counts and amounts are texts, so a field can show exactly what was typed, including nothing.
 */
export interface SheetView {
  open: boolean;
  notesOpen: boolean;
  course: Rec | null;
  /**
   * Holds just the ways the chosen course has a price for, keyed by the codes in WAYS; a way
   * without an entry gets no button.
   */
  prices: ReadonlyMap<string, string>;
  way: string;
  unitPrice: string;
  count: string;
  total: string;
  credits: string;
  balance: string;
  /** The amount to pay as shown. */
  amount: string;
  /**
   * Null means the user record has not arrived, which differs from 0: a limit of 0 is shown as
   * available, null gives a neutral placeholder.
   */
  creditLimit: number | null;
  creditLimitText: string;
  balanceLimit: number | null;
  /**
   * Disables the confirm button; the confirm handler checks the same flag itself.
   */
  confirmEnabled: boolean;
}

/**
 * The templates keep no state: a handler changes the sheet and renders it again, otherwise the
 * screen stays as it was.
 */
export interface SheetHandlers {
  close: () => void;
  toggleNotes: () => void;
  chooseCourse: () => void;
  chooseWay: (code: string) => void;
  plus: () => void;
  minus: () => void;
  count: (typed: string) => void;
  /**
   * Runs on each input event, whereas leave runs once the field loses focus.
   */
  edit: (field: Spend, typed: string) => void;
  leave: (field: Spend) => void;
  confirm: () => void;
}

/**
 * A number input reports the empty text while its content is not a valid number, so handlers have
 * to accept "".
 */
const typedIn = (event: Event): string => (event.target as HTMLInputElement).value;

export const sheetTemplate = (s: SheetView, on: SheetHandlers) => {
  const c = s.course;
  const oneToOne = c !== null && !isPublicClass(c);
  // Closed, the sheet stays in the document: the mask is hidden and the section is inert, so its
  // fields cannot take focus. Rows that depend on a course are left out until one is chosen, and
  // the ways and lesson count are left out for a public class too.
  return html`<div class="mask" ?hidden=${!s.open} @click=${on.close}></div>
  <section class=${s.open ? "panel sheet open" : "panel sheet"} role="dialog" aria-label="购买课程" ?inert=${!s.open}>
    <div class="panel-head">
      <span>购买课程 <button type="button" class="icon-btn note-icon" aria-label="课程注解" aria-expanded=${s.notesOpen ? "true" : "false"} @click=${on.toggleNotes}>ⓘ</button></span>
      <button type="button" class="icon-btn" aria-label="关闭" @click=${on.close}>✕</button>
    </div>
    ${notesTemplate(s, on)}
    <div class="field"><span class="label">选择课程</span>
      <button type="button" id="buy-course" class="selector" @click=${on.chooseCourse}>${c ? `${text(c.categoryStr)} ${text(c.name)}` : "请选择"}</button></div>
    ${oneToOne && c ? periodTemplate(c) : nothing}
    ${c ? priceTemplate(s, c) : nothing}
    ${oneToOne ? waysTemplate(s, on) : nothing}
    ${oneToOne ? countTemplate(s, on) : nothing}
    <div class="field"><span class="label">合计：</span><span id="buy-total" class="price">${s.total}</span>元</div>
    ${spendTemplate(s, on, "credits")}
    ${spendTemplate(s, on, "balance")}
    <div class="field"><span class="label">订单总价：</span><span id="buy-amount" class="amount">${s.amount}</span>元</div>
    <button type="button" id="buy-sure" class="btn block warn" ?disabled=${!s.confirmEnabled} @click=${on.confirm}>确认购买</button>
  </section>`;
};

const notesTemplate = (s: SheetView, on: SheetHandlers) =>
  html`<button type="button" class=${s.notesOpen ? "notes open" : "notes"} ?inert=${!s.notesOpen} @click=${on.toggleNotes}>
    <strong>课程注解</strong>${NOTES.map((n) => html`<span>${n}</span>`)}
  </button>`;

function periodTemplate(c: Rec) {
  const mode = text(c.modeStr);
  // A monthly course with period "8" reads "包月课程 8课时/月"; a mode other than the two named here is
  // shown as the server sent it.
  const shown =
    mode === "包月课程" ? `包月课程 ${text(c.period)}课时/月` : mode === "单次课程" ? "单次课程 " : mode;
  return html`<div class="field"><span class="label">课程周期</span><span id="buy-period">${shown}</span></div>`;
}

function priceTemplate(s: SheetView, c: Rec) {
  // The period belongs to the price just for monthly courses: "8" gives "元/8课时", while other modes
  // give "元/课时".
  const period = text(c.modeStr) === "包月课程" ? text(c.period) : "";
  return html`<div class="field"><span class="label">课程价格</span><span id="buy-price"><span class="price">${s.unitPrice}</span>元/${period}课时</span></div>`;
}

/**
 * Filtering WAYS keeps the screen order whatever order the prices were added in. With teacher and
 * student priced, the teacher button comes first, yet teacher is also the one preselected, because
 * the choice order ends on it.
 */
const waysTemplate = (s: SheetView, on: SheetHandlers) => html`<div class="ways-title">上课方式</div>
  <div class="ways" role="group" aria-label="上课方式">${WAYS.filter((w) => s.prices.has(w.code)).map(
    (
      w,
    ) => html`<button type="button" class=${s.way === w.code ? "way on" : "way"} aria-pressed=${s.way === w.code ? "true" : "false"}
      @click=${() => on.chooseWay(w.code)}>${w.label}</button>`,
  )}</div>`;

const countTemplate = (
  s: SheetView,
  on: SheetHandlers,
) => html`<div class="field"><label for="buy-count">购买课时</label>
  <div class="stepper">
    <button type="button" aria-label="减少" @click=${on.minus}>−</button>
    <input id="buy-count" type="number" inputmode="numeric" .value=${live(s.count)} @input=${(e: Event) => on.count(typedIn(e))}>
    <button type="button" aria-label="增加" @click=${on.plus}>+</button>
  </div></div>`;

/**
 * The live binding compares with what the field really contains. After an excessive entry is set
 * back to "0", a second one renders "0" again; a plain binding would see no change and leave the
 * typed digits standing.
 */
function spendTemplate(s: SheetView, on: SheetHandlers, field: Spend) {
  const credits = field === "credits";
  const limit = credits ? s.creditLimit : s.balanceLimit;
  // Credits show the server's own text, the balance shows the computed sum.
  const placeholder =
    limit === null ? (credits ? "输入学币" : "输入余额") : `可用：${credits ? s.creditLimitText : limit}`;
  const id = credits ? "buy-credit" : "buy-balance";
  return html`<div class="field"><label for=${id}>${credits ? "使用学币可以抵扣" : "使用余额付款"}</label>
    <input id=${id} type="number" inputmode=${credits ? "numeric" : "decimal"} placeholder=${placeholder}
      .value=${live(s[field])} @input=${(e: Event) => on.edit(field, typedIn(e))} @blur=${() => on.leave(field)}></div>`;
}
