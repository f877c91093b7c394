// The course form of both editor pages: type and mode toggles, subject and time pickers, the two
// sections (each keeps its own entries while hidden), the amount rules and the publish. The edit page
// differs only by its options: a stored course to start from, its checks, and a read-only view.
import { jsonRec, type Rec, text } from "@public/lib/data";
import { html, nothing, render } from "@public/lib/html";
import { request, toast } from "@public/lib/request";
import {
  AMOUNT_TOO_LOW,
  amountRule,
  type Form,
  feeTooLow,
  firstRefusal,
  METHODS,
  type Method,
  MONTHLY,
  ONE_TO_ONE,
  PUBLIC,
  publishParams,
  SINGLE,
} from "./rules";

const SUBJECT_PROMPT = "-请选择科目-";
const TIME_PROMPT = "-上课时间-";

export interface EditorOptions {
  /** The edit page: a stored course, its own checks, "成功" after every publish. */
  edit: boolean;
}

const perMethod = <T>(value: T) =>
  Object.fromEntries(METHODS.map((m) => [m.field, value])) as Record<Method, T>;

const form: Form = {
  type: PUBLIC,
  mode: SINGLE,
  subject: { code: "", name: "" },
  otm: { name: "", desc: "", orderCount: "", money: "", address: "", time: "" },
  oto: { name: "", desc: "", period: "" },
  amounts: perMethod(""),
  ticks: perMethod(false),
};

const page = {
  edit: false,
  /** A published course shown as it is: nothing reacts, nothing can be typed. */
  readOnly: false,
  /** The form has what it needs to publish (the edit page: once its record arrived). */
  ready: false,
  /** A publish is on its way, or done and the page closing. */
  busy: false,
};

/** Shows the form at once (its rules are live from the start) and makes it publishable. */
export function showForm(options: EditorOptions): void {
  page.edit = options.edit;
  page.ready = true;
  paint();
}

/** The edit page: the form filled from a stored course; the held type and mode match the record. */
export function showRecord(record: Rec, readOnly: boolean): void {
  page.edit = true;
  page.readOnly = readOnly;
  const name = text(record.name);
  const desc = text(record.desc);
  form.type = text(record.typeStr) === ONE_TO_ONE ? ONE_TO_ONE : PUBLIC;
  form.mode = text(record.modeStr);
  form.subject = { code: text(record.category), name: text(record.categoryStr) };
  form.otm = {
    name,
    desc,
    orderCount: text(record.orderCount),
    money: text(record.money),
    address: text(record.address),
    time: text(record.time),
  };
  form.oto = { name, desc, period: text(record.period) };
  for (const m of METHODS) {
    form.amounts[m.field] = text(record[m.field]);
    form.ticks[m.field] = form.amounts[m.field] !== "";
  }
  page.ready = true;
  paint();
}

// Handlers

// Read-only, every control below is disabled or read-only, so none of these runs.

function chooseProjectType(): void {
  form.type = form.type === PUBLIC ? ONE_TO_ONE : PUBLIC;
  paint();
}

function chooseModeType(): void {
  form.mode = form.mode === SINGLE ? MONTHLY : SINGLE;
  paint();
}

function chooseProjectSubject(): void {
  window.coursepicker.showDialog((answer) => {
    const picked = readSubject(answer);
    if (!picked) return;
    form.subject = picked;
    paint();
  });
}

/** The picker's JSON text {code, name}; null for no answer or one that does not read as a subject. */
function readSubject(answer: unknown): { code: string; name: string } | null {
  const value = jsonRec(text(answer));
  const code = text(value.code);
  const name = text(value.name);
  return code && name ? { code, name } : null;
}

function clickTime(): void {
  window.timepicker.showDialog(
    (picked) => {
      if (typeof picked !== "string" || picked === "") return;
      form.otm.time = picked;
      paint();
    },
    "showTimePicker",
    form.otm.time === "" ? 0 : form.otm.time,
  );
}

// Fields are only ever changed by the user or, as below, by the handler of their own event: the DOM
// and the entries stay alike, so the value bindings only fill the form.

/** The amount rule, on every change of a method's amount. */
function changeAmount(method: Method, e: Event): void {
  const input = e.target as HTMLInputElement;
  const outcome = amountRule(input.value);
  form.ticks[method] = outcome === "tick";
  if (outcome === "clear") {
    input.value = "";
    toast(AMOUNT_TOO_LOW);
  }
  form.amounts[method] = input.value;
  paint();
}

/** A tick box toggles whatever its amount holds. */
function clickTick(method: Method): void {
  form.ticks[method] = !form.ticks[method];
  paint();
}

/** The fee rule, on every key release in the fee field (and on input, which pasting also gives). */
function moneyValue(e: Event): void {
  const input = e.target as HTMLInputElement;
  if (feeTooLow(input.value)) {
    input.value = "";
    toast(AMOUNT_TOO_LOW);
  }
  form.otm.money = input.value;
}

/** The title-bar button "发布": checks, then one publish at a time. */
export function publishProject(): void {
  if (!page.ready || page.readOnly || page.busy) return;
  const refusal = firstRefusal(form, page.edit);
  if (refusal) {
    toast(refusal);
    return;
  }
  // A one-to-one course from the creation page goes on to the teacher's teaching days.
  const toTeachTime = !page.edit && form.type === ONE_TO_ONE;
  page.busy = true;
  let published = false;
  request(
    "QUERY_TEACHER_PUBLISHPROJECT",
    publishParams(form),
    () => {
      published = true;
      toast(toTeachTime ? "发课成功，请设置约课时间，有助于学生选择课程。" : "成功");
      window.app.closeWinAndReturnData(1, "true");
      if (toTeachTime) window.app.openWebPage("../teachTime/index.html", true);
    },
    {
      // Once published the page is closing: "发布" stays off.
      onDone: () => {
        if (!published) page.busy = false;
      },
    },
  );
}

// Templates

function paint(): void {
  render(formTemplate(), document.getElementById("form") as HTMLElement);
}

type Entries = Record<string, string>;
/** Keeps what is typed into a field. */
const keep = (entries: Entries, key: string) => (e: Event) => {
  entries[key] = (e.target as HTMLInputElement).value;
};

const formTemplate = () => html`
  ${pickRow("pick-type", form.type, chooseProjectType)}
  ${pickRow("pick-subject", form.subject.name, chooseProjectSubject, SUBJECT_PROMPT)}
  <section class="form-section" ?hidden=${form.type !== PUBLIC}>
    ${field("otmName", "-课程名称（限十字内）-", form.otm.name, keep(form.otm, "name"))}
    ${note("otmDesc", "-课程简介-", form.otm, "desc")}
    ${field("orderCount", "-输入名额-", form.otm.orderCount, keep(form.otm, "orderCount"), "numeric", "人")}
    ${field("money", "-输入费用-", form.otm.money, moneyValue, "decimal", "元", moneyValue)}
    ${field("address", "-地址-", form.otm.address, keep(form.otm, "address"))}
    ${pickRow("pick-time", form.otm.time, clickTime, TIME_PROMPT)}
  </section>
  <section class="form-section" ?hidden=${form.type !== ONE_TO_ONE}>
    ${pickRow("pick-mode", form.mode, chooseModeType)}
    ${field("otoName", "课程名称（限十字内）", form.oto.name, keep(form.oto, "name"))}
    ${note("otoDesc", "课程简介", form.oto, "desc")}
    ${form.mode === MONTHLY ? field("period", "设置课时（一课时为一小时）", form.oto.period, keep(form.oto, "period"), "numeric", "小时") : nothing}
    ${page.edit ? nothing : html`<p class="section-title">请选择授课方式并填写价格</p>`}
    ${METHODS.map(methodTemplate)}
  </section>`;

/**
 * A row that runs a toggle or opens a picker, showing its prompt until it holds a value (the time box
 * has no arrow). Read-only it keeps its text and loses its arrow.
 */
const pickRow = (cls: string, value: string, onTap: () => void, prompt?: string) =>
  html`<button type="button" class=${`pick-row ${cls}${value ? "" : " prompt"}${page.readOnly || cls === "pick-time" ? "" : " arrow"}`}
    ?disabled=${page.readOnly} @click=${onTap}>${value || prompt}</button>`;

/** A one-line field; numeric ones yield "" while their entry is not a number. */
const field = (
  name: string,
  placeholder: string,
  value: string,
  onInput: (e: Event) => void,
  numeric?: "numeric" | "decimal",
  unit?: string,
  onKeyUp?: (e: Event) => void,
) =>
  html`<div class="field"><input name=${name} type=${numeric ? "number" : "text"} inputmode=${numeric ?? nothing}
    autocomplete="off" placeholder=${placeholder} ?readonly=${page.readOnly} .value=${value} @input=${onInput}
    @keyup=${onKeyUp}>${unit ? html`<span class="unit">${unit}</span>` : nothing}</div>`;

const note = (name: string, placeholder: string, entries: Entries, key: string) =>
  html`<div class="field"><textarea name=${name} rows="4" placeholder=${placeholder} ?disabled=${page.readOnly}
    .value=${entries[key]} @input=${keep(entries, key)}></textarea></div>`;

const methodTemplate = ({ field: method, label }: (typeof METHODS)[number]) => {
  const on = form.ticks[method];
  return html`<div class="field method">
    <button type="button" role="checkbox" class=${on ? "tick on" : "tick"} aria-checked=${on ? "true" : "false"}
      aria-label=${label} ?disabled=${page.readOnly} @click=${() => clickTick(method)}></button>
    <span class="label">${label}</span>
    <input name=${method} type="number" inputmode="decimal" placeholder="输入总费用" aria-label=${`${label}总费用`}
      ?readonly=${page.readOnly} .value=${form.amounts[method]} @input=${(e: Event) => changeAmount(method, e)}>
    <span class="unit">元</span>
  </div>`;
};
