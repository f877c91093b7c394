// Page start: the start function runs through the shared start-up once the document is ready.
import { jsonRec, num, text } from "./data";

export function whenReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn, { once: true });
  else fn();
}

/** Runs `start` after the start-up has the server address and the user. */
export function startPage(start: () => void): void {
  whenReady(() => window.onDeviceReady(start));
}

/** Puts page functions that the host calls by name (title-bar and back handlers) on window. */
export function expose(functions: Record<string, (...args: never[]) => unknown>): void {
  Object.assign(window, functions);
}

export interface PageResult {
  /** -1 when the page closed without a result, or the answer was not a result record. */
  code: number;
  data: string;
}

/** The result record an opened page handed back (JSON text or a record). */
export function pageResult(answer: unknown): PageResult {
  const r = jsonRec(answer);
  return { code: num(r.resultCode, -1), data: text(r.data) };
}

/** The `data` of a page result record (JSON text or a record), "" when it has none or is not one. */
export const resultData = (answer: unknown): string => pageResult(answer).data;
