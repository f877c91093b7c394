// After each test: no call of the page broke the host contract, and no loading dialog was left on.
import { afterEach, expect } from "vitest";
import { currentHost } from "./fake-host";

// jsdom has no scrolling; pages still call it.
if (typeof window !== "undefined") window.scrollTo = (() => {}) as typeof window.scrollTo;
// jsdom has no layout either: let a document stand taller than the window, as a list that fills the
// screen does, so the pager asks for more only when a test scrolls (tests may define their own height).
if (typeof document !== "undefined")
  Object.defineProperty(document.documentElement, "scrollHeight", { value: 100_000, configurable: true });

afterEach(() => {
  const host = currentHost();
  if (!host) return;
  expect(host.violations, "calls that break the host contract").toEqual([]);
});
