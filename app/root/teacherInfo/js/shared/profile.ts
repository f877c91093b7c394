// What the profile pages share: the tags and sex of a profile record, and a page result record.
import { num, type Rec, rec, text } from "@public/lib/data";

/** One tag per text of `feature`; none when it is absent or not a list. */
export const featureTags = (record: Rec): string[] =>
  Array.isArray(record.feature) ? record.feature.map(text).filter(Boolean) : [];

/** "男" only for "M". */
export const sexText = (sex: unknown): "男" | "女" => (text(sex) === "M" ? "男" : "女");

export interface PageResult {
  /** -1 when the page closed without a result, or the answer was not a result record. */
  code: number;
  data: string;
}

/** The result record an opened page handed back (JSON text or a record). */
export function pageResult(answer: unknown): PageResult {
  let value = answer;
  if (typeof answer === "string") {
    try {
      value = JSON.parse(answer);
    } catch {
      value = null;
    }
  }
  const r = rec(value);
  return { code: num(r.resultCode, -1), data: text(r.data) };
}
