// Page start: the start function runs through the shared start-up once the document is ready.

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
