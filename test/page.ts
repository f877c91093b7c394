// Loads a page into the test DOM the way the device does: its static markup, the bridge runtime and
// modules over a FakeHost, the device start-up script, then the page script; deviceready fires.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { PLUGINS } from "../app/bridge/plugins";
import { createRuntime, type Runtime } from "../app/bridge/runtime";
import { FakeHost } from "./fake-host";

const ROOT = join(__dirname, "..");
const originalWindowAdd = window.addEventListener;
const originalDocAdd = Document.prototype.addEventListener;
let cleanups: (() => void)[] = [];

export interface OpenOptions {
  /** Query text without "?", e.g. "id=5&roleType=teacher". */
  query?: string;
  host?: FakeHost;
  /** Fire deviceready at once (default true). */
  ready?: boolean;
}

export interface PageHandle {
  host: FakeHost;
  runtime: Runtime;
  doc: Document;
  /** Delivers queued host answers until none is left. */
  settle(): Promise<void>;
  /** The visible text of the body or of a selector, white space folded. */
  text(selector?: string): string;
  /** Each match's text nodes joined by spaces: "2026-12-01 +200 分享订单奖励" for a row. */
  texts(selector: string): string[];
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
  /** A button, link or tab by its text or aria-label. */
  control(name: string | RegExp): HTMLElement;
  /** Clicks an element or the control of that name, then settles. */
  click(target: string | RegExp | Element): Promise<void>;
  /** Types a value into a field (input and change events), then settles. */
  type(target: string | Element, value: string): Promise<void>;
  /** Calls a page function the host runs by name (title-bar, back handler), then settles. */
  invoke(statement: string): Promise<void>;
}

const fold = (s: string | null | undefined) => (s ?? "").replace(/\s+/g, " ").trim();

/** Queries and folded text for pages opened with openStaticPage. */
export const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
export const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
export const textOf = (el: Element) => fold(el.textContent);

function accessibleName(el: Element): string {
  return fold(el.getAttribute("aria-label") || el.textContent || (el as HTMLInputElement).value || "");
}

/** Opens `dir/page` (e.g. "velamoney/index"). */
export async function openPage(page: string, options: OpenOptions = {}): Promise<PageHandle> {
  for (const undo of cleanups) undo();
  cleanups = [];
  const host = options.host ?? new FakeHost();

  // Listeners of an earlier page must not reach this one.
  window.addEventListener = function (this: Window, ...args: Parameters<Window["addEventListener"]>) {
    cleanups.push(() => window.removeEventListener(args[0], args[1], args[2]));
    return originalWindowAdd.apply(this, args);
  } as Window["addEventListener"];
  document.addEventListener = function (this: Document, ...args: Parameters<Document["addEventListener"]>) {
    cleanups.push(() => document.removeEventListener(args[0], args[1], args[2]));
    return originalDocAdd.apply(this, args);
  } as Document["addEventListener"];
  window.scrollTo(0, 0);

  const source = readFileSync(join(ROOT, "app/root", `${page}.html`), "utf8");
  const parsed = new DOMParser().parseFromString(source, "text/html");
  for (const s of parsed.querySelectorAll("script")) s.remove();
  document.title = parsed.title;
  document.body.className = parsed.body.className;
  document.body.innerHTML = parsed.body.innerHTML;
  window.history.replaceState(null, "", `/root/${page}.html${options.query ? `?${options.query}` : ""}`);

  const globals = window as unknown as Record<string, unknown>;
  for (const p of PLUGINS) delete globals[p.clobbers];
  for (const name of [
    "g_server_url",
    "g_current_user",
    "getImageThumb",
    "getImageAll",
    "onDeviceReady",
    "pageParts",
  ]) {
    delete globals[name];
  }
  vi.resetModules();
  const runtime = createRuntime(window);
  window.NativeHost = host.nativeHost((id, ok, valueJson) => window.bridge?.answer(id, ok, valueJson));
  // A part a touch needs (js/<name>.part.js) is its source module here, loaded as the device would.
  const pageDir = join(ROOT, "app/root", page.replace(/\/[^/]+$/, ""));
  window.appendAppScript = (src, done) => {
    const file = join(pageDir, src.replace(/\.js$/, ".ts"));
    host.track(import(/* @vite-ignore */ file).then(done, done));
  };
  await import("../app/root/@public/URLConstants");
  await import("../app/bridge/all-plugins");
  await import("../app/root/@public/common");
  await import(/* @vite-ignore */ join(ROOT, "app/root", page.replace(/\/([^/]+)$/, "/js/$1.ts")));
  if (options.ready !== false) runtime.start(PLUGINS);
  await host.settle();

  const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
  const control = (name: string | RegExp): HTMLElement => {
    const all = [
      ...document.querySelectorAll<HTMLElement>("button, a, [role=tab], [role=button], input[type=button]"),
    ];
    const hit = all.find((el) =>
      typeof name === "string" ? accessibleName(el) === name : name.test(accessibleName(el)),
    );
    if (!hit)
      throw new Error(`no control named ${String(name)}; have: ${all.map(accessibleName).join(" | ")}`);
    return hit;
  };
  const handle: PageHandle = {
    host,
    runtime,
    doc: document,
    settle: () => host.settle(),
    text: (selector) =>
      fold(selector ? document.querySelector(selector)?.textContent : document.body.textContent),
    texts: (selector) =>
      [...document.querySelectorAll(selector)].map((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const parts: string[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? "");
        return fold(parts.join(" "));
      }),
    $,
    $$: (selector) => [...document.querySelectorAll<HTMLElement>(selector)],
    control,
    async click(target) {
      const el = target instanceof Element ? target : control(target);
      (el as HTMLElement).click();
      await host.settle();
    },
    async type(target, value) {
      const el = (typeof target === "string" ? $(target) : target) as HTMLInputElement | null;
      if (!el) throw new Error(`no field ${String(target)}`);
      el.value = value;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      el.dispatchEvent(new Event("change", { bubbles: true }));
      await host.settle();
    },
    async invoke(statement) {
      window.bridge?.invoke(statement);
      await host.settle();
    },
  };
  return handle;
}

/**
 * Opens a page without a bridge (a static sample page, the share landing page): its markup and its
 * script, run directly, with the address `/root/<page>.html?<query>`.
 */
export async function openStaticPage(page: string, query = ""): Promise<void> {
  const source = readFileSync(join(ROOT, "app/root", `${page}.html`), "utf8");
  const parsed = new DOMParser().parseFromString(source, "text/html");
  for (const s of parsed.querySelectorAll("script")) s.remove();
  document.title = parsed.title;
  document.body.innerHTML = parsed.body.innerHTML;
  window.history.replaceState(null, "", `/root/${page}.html${query ? `?${query}` : ""}`);
  vi.resetModules();
  await import(/* @vite-ignore */ join(ROOT, "app/root", page.replace(/\/([^/]+)$/, "/js/$1.ts")));
}
