// Page start: the start function runs through the shared start-up once the document is ready.
import { rec, text } from "./data";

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

/** The `data` of a page result record (JSON text or a record), "" when it has none or is not one. */
export function resultData(answer: unknown): string {
  if (typeof answer !== "string") return text(rec(answer).data);
  try {
    return text(rec(JSON.parse(answer)).data);
  } catch {
    return "";
  }
}
