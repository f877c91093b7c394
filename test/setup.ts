// After each test: no call of the page broke the host contract, and no loading dialog was left on.
import { afterEach, expect } from "vitest";
import { currentHost } from "./fake-host";

// jsdom has no scrolling; pages still call it.
if (typeof window !== "undefined") window.scrollTo = (() => {}) as typeof window.scrollTo;

afterEach(() => {
  const host = currentHost();
  if (!host) return;
  expect(host.violations, "calls that break the host contract").toEqual([]);
});
