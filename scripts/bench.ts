// The bench (not a test): start-up of every bridge page against a floor page that makes the same host
// calls and writes the same document with one plain script, and the cost of appending list pages.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import type { urls } from "../app/root/@public/lib/urls";
import { findChromium } from "../test/browser/harness";
import { floorScript, HOST, oneScriptPage, replies, serve } from "./bench/setup";
import { build, WWW } from "./build";
import { listPages, ROOT, startScripts } from "./pages";

/**
 * Takes the word after the flag: `--runs 9` gives "9". A missing flag makes indexOf return -1, and
 * a flag at the very end has no word after it; both give the fallback.
 */
const arg = (name: string, fallback: string): string => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
};
const RUNS = Number(arg("runs", "29"));
const APPENDS = Number(arg("appends", "5"));
/**
 * Page names as listPages gives them, comma-separated, such as `--page courseindent/index`.
 * filter(Boolean) drops blank names, and an empty list is read below as no restriction.
 */
const ONLY = arg("page", "").split(",").filter(Boolean);
// Also time each page with its start-up joined into one deferred script: what the fixed head costs.
const SHAPE = process.argv.includes("--shape");
const THROTTLE = 4;
const PHONE_UA = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36";

/**
 * One measured load. ms and long are in milliseconds; an entry of calls is [service, action,
 * args], with the reply as a fourth item when the host answered it. floorScript relies on that
 * length to know which calls to wait for.
 */
interface Load {
  ms: number;
  long: number[];
  calls: unknown[][];
  body: string;
}

/** Opens a page and waits until its document has been still for a while; the time of its last change. */
async function open(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: "load" });
  // -1 can't equal a real mark, so at least two polls are made. Reads of 180, 420, 420 stop at the
  // third poll, with 420 as the result: the waiting itself is not counted. After 100 polls (about
  // 15 s) the loop gives up and the latest mark is taken.
  let last = -1;
  for (let i = 0; i < 100; i++) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(() => (window as unknown as { __last: number }).__last);
    if (now === last) break;
    last = now;
  }
  return page.evaluate(() => {
    const w = window as unknown as { __last: number; __long: number[]; __calls: unknown[][] };
    return { ms: w.__last, long: w.__long, calls: w.__calls, body: document.body.innerHTML };
  });
}

/**
 * The throttling is set on this one tab, so every load to be compared has to go through the page
 * returned here.
 */
async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

/** Load orders by the number of variants: every order, taken in turn by the runs. */
const ORDERS: Record<number, number[][]> = {
  2: [
    [0, 1],
    [1, 0],
  ],
  3: [
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
    [0, 2, 1],
    [1, 0, 2],
    [2, 1, 0],
  ],
};

/**
 * Sorts a copy, because callers still pair the arrays by index, and compares as numbers, since the
 * default sort compares text. [4, 1, 3, 2] gives 2.5; an empty array gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

/** Appends pages 2..50 of ten rows each; the cost of showing page 2 and page 50. */
async function appendRun(
  page: Page,
  url: string,
  rows: unknown[],
): Promise<{ two: number; fifty: number; slow: number[]; long: number[] }> {
  // The `#more` hash makes the scripted host leave hasMore as the reply has it; otherwise it would
  // be set to "false" at start-up.
  await open(page, `${url}#more`);
  await page.evaluate(() => {
    // Set only after start-up has settled, so the start's own posts were answered at once. From
    // here network posts queue in `__held`, and clearing `__long` leaves start-up tasks out of the
    // append figures.
    (window as unknown as { hold: boolean }).hold = true;
    (window as unknown as { __long: number[] }).__long = [];
  });
  const costs: number[] = [];
  for (let n = 2; n <= 50; n++) {
    await page.evaluate(() => {
      // The event is also dispatched by hand, because scrollTo fires none when the position
      // doesn't change.
      window.scrollTo(0, document.documentElement.scrollHeight);
      window.dispatchEvent(new Event("scroll"));
    });
    // `__deliver` shifts a held post off the queue, so one must be there first. If the page asks
    // for nothing within 5 s, this throws and the bench ends.
    await page.waitForFunction(() => (window as unknown as { __held: unknown[] }).__held.length > 0, null, {
      timeout: 5000,
    });
    // Fresh ids keep the repeated rows distinct: page 2 starts at "20" and page 50 ends at "509".
    // With ten rows the index is one digit, so no two pages share an id.
    const list = rows.map((r, i) => ({ ...(r as object), id: `${n}${i}` }));
    const reply = { success: "true", data: { hasMore: "true", pageNum: n, list } };
    costs.push(
      await page.evaluate(
        (r) => (window as unknown as { __deliver: (x: unknown) => number }).__deliver(r),
        reply,
      ),
    );
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  // costs[0] belongs to page 2 and the last entry, costs[48], to page 50. slow comes from the
  // timings of `__deliver`, long from the browser's own long-task entries.
  return { two: costs[0], fifty: costs[costs.length - 1], slow: costs.filter((c) => c > 50), long };
}

/** Ten rows from a list's simulated reply (its rows repeated). */
function tenRows(key: keyof typeof urls): unknown[] {
  const reply = JSON.parse(readFileSync(join(ROOT, "data/simulate", `${key}.txt`), "utf8"));
  const list: unknown[] = reply.data.list;
  // Wraps around a shorter list: four rows give 0, 1, 2, 3, 0, 1, 2, 3, 0, 1. The repeats are the
  // same objects, which appendRun copies before giving them ids.
  return Array.from({ length: 10 }, (_, i) => list[i % list.length]);
}

async function main(): Promise<void> {
  const chrome = findChromium();
  if (!chrome) throw new Error("no chromium on PATH and no CHROME_PATH");
  // Must come before the floor files are written, since the build puts a fresh folder in place of
  // www/.
  await build({ host: false, quiet: true });
  const pages = listPages().filter((p) => p.bridge && (!ONLY.length || ONLY.includes(p.name)));
  const served = await serve();
  const browser = await chromium.launch({ executablePath: chrome, args: ["--disable-gpu"] });
  const context = await browser.newContext({
    userAgent: PHONE_UA,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
  });
  // Registered on the context before the tab opens, so page, floor and joined variant all run
  // against the same scripted host.
  await context.addInitScript(HOST(replies()));
  const floors: string[] = [];
  try {
    const tab = await throttled(context);
    const pageUrl = (name: string) => `${served.origin}/root/${name}.html`;
    // A first load of each page gives its host calls and its document: the floor's script.
    for (const p of pages) {
      const first = await open(tab, pageUrl(p.name));
      const html = readFileSync(join(WWW, "root", `${p.name}.html`), "utf8");
      // The floor links the page's own stylesheets, so their cost falls on both sides of the
      // ratio.
      const head = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join("\n");
      const file = join(WWW, "root", `${p.name}.floor.html`);
      writeFileSync(
        file,
        `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">\n${head}\n<script defer src="${p.name.split("/")[1]}.floor.js"></script></head><body></body></html>`,
      );
      writeFileSync(file.replace(/\.html$/, ".js"), floorScript(first.calls, first.body));
      floors.push(file, file.replace(/\.html$/, ".js"));
      const floor = await open(tab, `${served.origin}/root/${p.name}.floor.html`);
      // A ratio means something only if both sides end in the same markup, so a mismatch stops the
      // bench.
      if (floor.body !== first.body)
        throw new Error(`the floor of ${p.name} does not draw the page's document`);
      if (!SHAPE) continue;
      const [dir, base] = p.name.split("/");
      const one = join(WWW, "root", `${p.name}.one.html`);
      writeFileSync(one, oneScriptPage(html, `${base}.one.js`));
      const sources = startScripts(p).map((src) => readFileSync(join(WWW, "root", dir, src), "utf8"));
      // The semicolon keeps a script that ends without one from running into the next, where an
      // opening parenthesis would be read as a call.
      writeFileSync(one.replace(/\.html$/, ".js"), sources.join(";\n"));
      floors.push(one, one.replace(/\.html$/, ".js"));
      const joined = await open(tab, `${served.origin}/root/${p.name}.one.html`);
      // lit's markers carry a number drawn afresh in each load.
      const plain = (body: string) => body.replace(/lit\$\d+\$/g, "lit$");
      if (plain(joined.body) !== plain(first.body))
        throw new Error(`${p.name} in one script does not draw the page's document`);
    }
    const start = new Map(
      pages.map((p) => [
        p.name,
        {
          page: [] as number[],
          floor: [] as number[],
          one: [] as number[],
          long: [] as number[],
          floorLong: [] as number[],
        },
      ]),
    );
    for (let run = 0; run < RUNS; run++) {
      for (const p of pages) {
        const s = start.get(p.name);
        if (!s) continue;
        // Each variant takes each place in turn, so no variant always follows the same one.
        const variants = [pageUrl(p.name), `${served.origin}/root/${p.name}.floor.html`];
        if (SHAPE) variants.push(`${served.origin}/root/${p.name}.one.html`);
        // With two variants, run 0 loads page then floor and run 1 the reverse; with three, run 7
        // takes order 1, [1, 2, 0].
        const order = ORDERS[variants.length][run % ORDERS[variants.length].length];
        const loads: Load[] = [];
        // Stored by variant, not by load position, so the destructuring below holds for any order.
        // Without `--shape`, one is undefined.
        for (const at of order) loads[at] = await open(tab, variants[at]);
        const [a, b, one] = loads;
        s.page.push(a.ms);
        s.floor.push(b.ms);
        if (one) s.one.push(one.ms);
        s.long.push(...a.long);
        s.floorLong.push(...b.long);
        if (process.env.BENCH_TRACE)
          process.stderr.write(` ${p.name} ${Math.round(a.ms)}/${Math.round(b.ms)}\n`);
      }
      process.stderr.write(`\rstart-up run ${run + 1}/${RUNS}`);
    }
    process.stderr.write("\n");

    console.log(
      `\nStart-up at ${THROTTLE}x CPU, ${RUNS} interleaved runs (ms from navigation to the frame after the last start-up change)`,
    );
    console.log(
      `${"page".padEnd(28)}${"page ms".padStart(9)}${"floor ms".padStart(10)}${"ratio".padStart(8)}${"min".padStart(7)}${"max".padStart(7)}  ${"long tasks: page".padEnd(18)}${"floor".padEnd(18)}${SHAPE ? "one script" : ""}`,
    );
    for (const [name, s] of start) {
      // Ratios are taken within a run, then their median. Pages of 100, 200, 300 over floors of
      // 100, 100, 200 give 1, 2, 1.5, so 1.50 is printed although the two medians divide to 2.
      const ratios = s.page.map((x, i) => x / s.floor[i]);
      const over = (xs: number[]) => (xs.length ? `${xs.length} (max ${Math.max(...xs)} ms)` : "none");
      console.log(
        `${name.padEnd(28)}${f1(median(s.page)).padStart(9)}${f1(median(s.floor)).padStart(10)}${f2(median(ratios)).padStart(8)}${f2(Math.min(...ratios)).padStart(7)}${f2(Math.max(...ratios)).padStart(7)}  ${over(s.long).padEnd(18)}${over(s.floorLong).padEnd(18)}${SHAPE ? f2(median(s.one.map((x, i) => x / s.floor[i]))) : ""}`,
      );
    }

    const lists: [string, keyof typeof urls][] = [
      ["velaIndex/teacher_li", "QUERY_TEACHER_MYTEACHERLISTMORE"],
      ["courseindent/index", "QUERY_MY_CLASSLIST"],
    ];
    console.log(
      `\nAppend of 10 rows at ${THROTTLE}x CPU, median of ${APPENDS} runs (script, style and layout of the task)`,
    );
    console.log(
      `${"list".padEnd(28)}${"page 2 ms".padStart(11)}${"page 50 ms".padStart(12)}${"50/2".padStart(7)}  long tasks`,
    );
    for (const [name, key] of lists) {
      if (ONLY.length && !ONLY.includes(name)) continue;
      const two: number[] = [];
      const fifty: number[] = [];
      const long: number[] = [];
      const slow: number[] = [];
      for (let i = 0; i < APPENDS; i++) {
        const r = await appendRun(tab, pageUrl(name), tenRows(key));
        two.push(r.two);
        fifty.push(r.fifty);
        long.push(...r.long);
        slow.push(...r.slow);
      }
      const count = (xs: number[]) =>
        xs.length ? `${xs.length} (max ${Math.round(Math.max(...xs))} ms)` : "none";
      // Here 50/2 divides the two medians, unlike the start-up ratio. The last two columns are
      // appends timed over 50 ms, then long tasks the browser reported.
      console.log(
        `${name.padEnd(28)}${f1(median(two)).padStart(11)}${f1(median(fifty)).padStart(12)}${f2(median(fifty) / median(two)).padStart(7)}  ${count(slow).padEnd(16)}${count(long)}`,
      );
    }
  } finally {
    // Runs after a failure too, so the generated files don't stay in www/. The browser goes first
    // because server.close waits for open connections to end.
    for (const f of floors) rmSync(f, { force: true });
    await browser.close();
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
