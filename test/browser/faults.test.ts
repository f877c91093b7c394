// Every page that starts through the bridge, in Chromium, with every network post answered by one
// broken reply: no page error, no handler that throws, the loading dialog not left on, frames still
// drawn, and every toast a message. Then a few taps after a sound start, with every later post broken.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { bridgePages, chromePath, REPLY_FILES, type Running, start, WATCH_SCRIPT } from "./harness";

const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";

// Each fault is the body of `(reply) => [ok, value]`, run in the page on the simulated reply.
const FAULTS: Record<string, string> = {
  refused: `return [true, { success: "false", errorMsg: "失败原因" }];`,
  "failed, no text": `return [false, ""];`,
  "failed, null": `return [false, null];`,
  "failed, a record": `return [false, { code: 500 }];`,
  'not an object ("oops")': `return [true, "oops"];`,
  "not an object (42)": `return [true, 42];`,
  "data null": `return [true, { ...reply, data: null }];`,
  "data without its list": `return [true, { ...reply, data: {} }];`,
  "numbers for texts": `
    const num = (v, key) => key === "success" ? v : typeof v === "string" ? 1024
      : Array.isArray(v) ? v.map((x) => num(x)) : v && typeof v === "object"
      ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, num(x, k)])) : v;
    return [true, num(reply)];`,
  "2,000 rows": `
    const grow = (v) => Array.isArray(v) ? (v.length ? Array.from({ length: 2000 }, () => v[0]) : v)
      : v && typeof v === "object" ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x)])) : v;
    return [true, grow(reply)];`,
};

// The scripted host: network posts answered through the fault (from the start, or only after
// `window.__arm()` when `later`), dialogs answered as a person would, and the loading dialog, toasts
// and title-bar buttons recorded.
const HOST = (fault: string, later: boolean) => `
  const files = ${REPLY_FILES};
  const fault = (reply) => { ${fault} };
  let armed = ${!later};
  window.__arm = () => { armed = true; };
  window.__toasts = [];
  window.__nav = [];
  window.__dialog = { depth: 0, shows: 0 };
  window.__pending = 0;
  window.__last = performance.now();
  // A part script fetched on a tap counts as pending until it has run.
  new MutationObserver((records) => {
    if (document.readyState !== "complete") return;
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLScriptElement) || !node.src) continue;
        window.__pending++;
        const done = () => { window.__pending--; window.__last = performance.now(); };
        node.addEventListener("load", done, { once: true });
        node.addEventListener("error", done, { once: true });
      }
  }).observe(document, { childList: true, subtree: true });
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      window.__last = performance.now();
      const answer = (ok, value) => {
        window.__pending++;
        setTimeout(() => {
          window.__pending--;
          window.__last = performance.now();
          window.bridge.answer(id, ok, JSON.stringify(value));
        }, 1);
      };
      const name = service + "." + action;
      if (name === "DialogPlugin.showLoading") { window.__dialog.depth++; window.__dialog.shows++; }
      // A hide with no dialog of the page's own closes the one the window opened with.
      else if (name === "DialogPlugin.hideLoading") window.__dialog.depth = Math.max(0, window.__dialog.depth - 1);
      else if (name === "AppPlugin.showTxtInfo") window.__toasts.push(args[0]);
      else if (service === "NavButton" && action !== "setNavTitleText") window.__nav.push(JSON.parse(args[0]).onclick);
      else if (action === "getServerUrl") answer(true, location.origin + "/vela");
      else if (action === "getCurrentUserInfo") answer(true, { id: "10086", mobile: "13800138000", personName: "李明" });
      else if (action === "getLocate") answer(true, { latlng: "116.397,39.909", city: "北京" });
      else if (action === "showConfrimDialog" || name === "DialogCourseClosePlugin.showDialog") answer(true, "true");
      else if (name === "DialogPayPlugin.showDialog") answer(true, "123456");
      else if (name === "Pay.onWechat") answer(true, "true");
      else if (name === "DialogOptionPlugin.showOption") answer(true, 0);
      else if (name === "DialogSignInPlugin.showDialog") answer(true, 1);
      else if (service === "NetworkPlugin") {
        window.__pending++;
        fetch("/simulate_data/data/" + files[args[0]])
          .then((r) => r.json())
          .catch(() => ({ success: "true", data: {} }))
          .then((reply) => {
            window.__pending--;
            answer(...(armed ? fault(reply) : [true, reply]));
          });
      }
    },
  };
`;

interface State {
  errors: string[];
  toasts: unknown[];
  dialog: { depth: number; shows: number };
  nav: string[];
}

/**
 * Waits until no answer or part script is pending, no loading dialog is up and nothing crossed the
 * seam for a moment, then for a frame. A dialog left on for good still fails the check.
 */
async function settle(tab: Page): Promise<void> {
  const frame = tab.evaluate(async () => {
    const w = window as unknown as { __pending: number; __last: number; __dialog: { depth: number } };
    const busy = () => w.__pending > 0 || w.__dialog.depth > 0 || performance.now() - w.__last < 150;
    const begun = performance.now();
    while (performance.now() - begun < 3000 && busy()) await new Promise((done) => setTimeout(done, 50));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  let timer: NodeJS.Timeout | undefined;
  const frozen = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("no frame within 5 s: the page is frozen")), 5000);
  });
  try {
    await Promise.race([frame, frozen]);
  } finally {
    clearTimeout(timer);
  }
}

const state = (tab: Page): Promise<State> =>
  tab.evaluate(() => {
    const w = window as unknown as {
      __errors: string[];
      __toasts: unknown[];
      __dialog: { depth: number; shows: number };
      __nav: string[];
    };
    return { errors: w.__errors, toasts: w.__toasts, dialog: w.__dialog, nav: w.__nav };
  });

const isMessage = (t: unknown): boolean =>
  typeof t === "string" &&
  t.trim() !== "" &&
  !/^\s*[[{]/.test(t) &&
  !["undefined", "null", "[object Object]", "NaN"].includes(t.trim());

function check(s: State, logged: string[]): void {
  expect([...s.errors, ...logged], "page errors and handlers that threw").toEqual([]);
  expect(
    s.toasts.filter((t) => !isMessage(t)),
    "toasts that are no message",
  ).toEqual([]);
  expect(s.dialog.shows === 0 || s.dialog.depth === 0, "loading dialog left on").toBe(true);
}

async function open(run: Running, page: string, fault: string, later: boolean) {
  const context = await run.browser.newContext({
    userAgent: PHONE_UA,
    viewport: { width: 375, height: 700 },
  });
  const tab = await context.newPage();
  const logged: string[] = [];
  tab.on("pageerror", (e) => logged.push(`uncaught: ${e.message}`));
  // The request helper logs what a reply handler threw; a missing picture is no fault of the page.
  tab.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) logged.push(m.text());
  });
  await tab.addInitScript(`${WATCH_SCRIPT}${HOST(fault, later)}`);
  await tab.goto(`${run.origin}/root/${page}?${QUERY}`);
  await settle(tab);
  return { context, tab, logged };
}

const PAGES = bridgePages();
// Every value a page reads from its address, so each starts as its openers start it.
const QUERY = new URLSearchParams({
  id: "8801",
  mid: "8801",
  ID: "8801",
  roleId: "20113",
  roleID: "20113",
  roleType: "1",
  code: "8801",
  YueCode: "8801",
  orderCode: "DD202612230001",
  data: JSON.stringify({ prepayid: "wx2026122300001", sign: "5F3A" }),
  pocket: "120.00",
  periodId: "1",
  categoryCode: "0101",
  name: "李明",
  tel: "13800138000",
}).toString();

describe.skipIf(!chromePath)("every post answered by a fault", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  const cases = PAGES.flatMap((page) => Object.keys(FAULTS).map((fault) => [page, fault] as const));
  test.concurrent.each(cases)("%s: %s", async (page, fault) => {
    const { context, tab, logged } = await open(run, page, FAULTS[fault], false);
    try {
      check(await state(tab), logged);
    } finally {
      await context.close();
    }
  });

  // Handlers beyond start-up: a sound start, then every later post broken, and the first buttons
  // of the page and of its title bar tapped one after another.
  const taps = PAGES.flatMap((page) => ["refused", "failed, no text"].map((fault) => [page, fault] as const));
  test.concurrent.each(taps)("%s: taps when %s", async (page, fault) => {
    const { context, tab, logged } = await open(run, page, FAULTS[fault], true);
    try {
      await tab.evaluate(() => (window as unknown as { __arm(): void }).__arm());
      // Forms filled in as a person would, so a tap passes the checks and reaches its request.
      await tab.evaluate(() => {
        const values: Record<string, string> = { tel: "13800138000", number: "100", password: "123456" };
        for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
          "input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea",
        )) {
          if (field.value !== "") continue;
          field.value =
            values[field.type] ??
            (field.inputMode === "numeric" || field.inputMode === "decimal" ? "100" : "张老师 100");
          field.dispatchEvent(new Event("input", { bubbles: true }));
          field.dispatchEvent(new Event("change", { bubbles: true }));
        }
      });
      const nav = (await state(tab)).nav.slice(0, 2);
      for (const statement of nav) {
        await tab.evaluate((s) => window.bridge?.invoke(s), statement);
        await settle(tab);
      }
      const buttons = tab.locator("button:visible:not([disabled])");
      const count = Math.min(await buttons.count(), 6);
      for (let i = 0; i < count; i++) {
        // A tap may have hidden or replaced the rest; the next is tried as it stands.
        await buttons
          .nth(i)
          .click({ timeout: 500 })
          .catch(() => {});
        await settle(tab);
      }
      check(await state(tab), logged);
    } finally {
      await context.close();
    }
  });
});
