// The course editor's rules: amounts by their leading whole number, the checks before a publish (first
// failure only) and the parameter set of each kind of course.
import type { Params } from "@public/lib/request";

export const PUBLIC = "公开课";
export const ONE_TO_ONE = "一对一";
export const SINGLE = "单次课程";
export const MONTHLY = "包月课程";
export const AMOUNT_TOO_LOW = "课程金额不能小于1元";

/** The teaching methods in their fixed order, with the editor's labels. */
export const METHODS = [
  { field: "onlineMoney", label: "在线授课" },
  { field: "teacherMoney", label: "老师上门" },
  { field: "studentMoney", label: "学生上门" },
  { field: "consultMoney", label: "双方协商" },
] as const;
export type Method = (typeof METHODS)[number]["field"];

export interface Form {
  /** "公开课" or "一对一". */
  type: string;
  /** The mode row's text: "单次课程", "包月课程", or whatever a record brought (even ""). */
  mode: string;
  subject: { code: string; name: string };
  /** The public class's entries; `time` is "" while the box shows its prompt. */
  otm: { name: string; desc: string; orderCount: string; money: string; address: string; time: string };
  oto: { name: string; desc: string; period: string };
  amounts: Record<Method, string>;
  ticks: Record<Method, boolean>;
}

/** An optional minus sign and the digits at the start, as a whole number: "1.9" 1, "-3" -3, ".5" none. */
export function leadingWhole(value: string): number | null {
  const m = /^-?\d+/.exec(value);
  return m ? Number.parseInt(m[0], 10) : null;
}

/** What a changed amount does to its row: tick it, clear it (field emptied, warned), or untick it. */
export function amountRule(value: string): "tick" | "clear" | "untick" {
  const whole = value === "" ? null : leadingWhole(value);
  if (whole === null) return "untick";
  return whole >= 1 ? "tick" : "clear";
}

/** The public-class fee is emptied, with a warning, only when its leading whole number is below 1. */
export function feeTooLow(value: string): boolean {
  const whole = leadingWhole(value);
  return whole !== null && whole < 1;
}

/** A method's amount as published: the field's text when its row is ticked, empty when not. */
export const collected = (form: Form, method: Method): string =>
  form.ticks[method] ? form.amounts[method] : "";

const blank = (value: string) => value.trim() === "";
/** Characters as typed, one per Chinese character. */
const tooLong = (value: string) => [...value].length > 10;

/**
 * The first failing check's message, or null when the course may be published. The edit page holds a
 * stored course: its subject needs only a code, its name no length limit, a public class only a name
 * and a fee.
 */
export function firstRefusal(form: Form, edit: boolean): string | null {
  if (edit ? form.subject.code === "" : form.subject.code === "" || form.subject.name === "")
    return "请选择科目";
  if (form.type === ONE_TO_ONE) {
    if (form.mode === "") return "请选择上课方式";
    if (form.mode === MONTHLY && blank(form.oto.period)) return "请填写课时";
    if (blank(form.oto.name)) return "请填写课程名称";
    if (!edit && tooLong(form.oto.name)) return "课程名称限10字内";
    const ticked = METHODS.some((m) => form.ticks[m.field]);
    const priced = METHODS.some((m) => collected(form, m.field) !== "");
    if (!ticked || !priced) return "请至少填写一项课程价格";
    return null;
  }
  if (blank(form.otm.name)) return "请填写课程名称";
  if (!edit && tooLong(form.otm.name)) return "课程名称限10字内";
  if (blank(form.otm.money)) return "请填写金额";
  if (edit) return null;
  if (blank(form.otm.address)) return "请填写地址";
  if (form.otm.time === "") return "请填写上课时间";
  return null;
}

/** The publish request's parameters, in the order the server takes them; never a course id. */
export function publishParams(form: Form): Params {
  const category = form.subject.code;
  if (form.type !== ONE_TO_ONE) {
    const { name, desc, money, orderCount, address, time } = form.otm;
    return { type: "otm", category, name, desc, money, orderCount, address, time };
  }
  const monthly = form.mode === MONTHLY;
  const params: Params = { type: "oto", mode: monthly ? "multi" : "single", category };
  params.name = form.oto.name;
  params.desc = form.oto.desc;
  // A single lesson never carries hours, even ones typed while the mode was a package.
  if (monthly) params.period = form.oto.period;
  for (const m of METHODS) params[m.field] = collected(form, m.field);
  return params;
}
