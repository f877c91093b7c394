// Every bridge page's start-up in Chromium, with both script sets: the head's static scripts and the
// endpoint table they leave behind (`UrlConstants`, whole, in table order), and preload hints that
// the loader then uses (Chromium warns of a preload left unused a few seconds after the load event).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { urls } from "../../app/root/@public/lib/urls";
import { listPages } from "../../scripts/pages";
import { chromePath, type Running, start } from "./harness";

/**
 * Loads each bridge page once per script set, records what its start-up left behind, and lets the
 * tests compare the records. The user agent picks the set: a phone's, together with the scripted
 * host, gives the device set, and Chromium's own gives the desktop set. All loading happens in
 * beforeAll, which fills a map keyed by page and set; the tests only read that map. The slow wait
 * for preload warnings is thus paid once per page and set, not once per test.
 */
const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";
/**
 * The URL table turned round, from path to reply file name, because the host is handed a path.
 * Should two keys share a path, the later one wins.
 */
const FILES = JSON.stringify(
  Object.fromEntries(Object.entries(urls).map(([key, path]) => [path, `${key}.txt`])),
);
// A scripted native side: the start-up answered, every post with the endpoint's simulated reply.
const NATIVE_HOST = `
  const files = ${FILES};
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      const answer = (value) => setTimeout(() => window.bridge.answer(id, true, JSON.stringify(value)), 1);
      if (action === "getServerUrl") answer(location.origin + "/vela");
      else if (action === "getCurrentUserInfo") answer({ id: "10086", mobile: "13812345678" });
      else if (service === "NetworkPlugin")
        fetch("/simulate_data/data/" + files[args[0]]).then((r) => r.json()).then(answer, () => {});
    },
  };
`;
// Well past the few seconds after the load event at which Chromium reports an unused preload.
const UNUSED_PRELOAD_REPORTED = 3_500;
/**
 * Each job mostly sits in its 3.5 second wait, so running them together saves most of the time: 16
 * jobs take about two rounds instead of sixteen.
 */
const AT_ONCE = 8;

interface Seen {
  scripts: string[];
  keys: string[];
  paths: string[];
  files: (string | null)[];
  /** Each preload hint: its address, `as`, crossorigin, and whether a script of that address and mode was inserted. */
  hints: { href: string; as: string | null; cors: string | null; used: boolean }[];
  warnings: string[];
}

/**
 * These names carry no ".html"; `open` adds it when it builds the address.
 */
const bridgePages = listPages()
  .filter((p) => p.bridge)
  .map((p) => p.name);
const SETS = ["device", "desktop"] as const;

async function open(
  browser: Browser,
  origin: string,
  page: string,
  set: (typeof SETS)[number],
): Promise<Seen> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    ...(set === "device" ? { userAgent: PHONE_UA } : {}),
  });
  try {
    const tab = await context.newPage();
    // The host must exist before the page's first script runs, hence an init script and not a call
    // after loading.
    if (set === "device") await tab.addInitScript(NATIVE_HOST);
    const warnings: string[] = [];
    // Attached before navigation and left on through the wait below, since the preload warning
    // arrives only after the load event.
    tab.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    // Returning at the load event makes the wait below count from the moment Chromium starts its
    // own unused-preload delay.
    await tab.goto(`${origin}/root/${page}.html`, { waitUntil: "load" });
    const seen = await tab.evaluate((probes) => {
      const table = (window as unknown as { UrlConstants: { urls: Record<string, string> } }).UrlConstants;
      const named = table as unknown as { getSimulateDataFileName(path: string): string | undefined };
      const scripts = [...document.scripts];
      return {
        scripts: scripts.map((s) => s.getAttribute("src") ?? "inline"),
        keys: Object.keys(table.urls),
        paths: Object.values(table.urls),
        files: probes.map((p) => named.getSimulateDataFileName(p) ?? null),
        hints: [...document.querySelectorAll<HTMLLinkElement>("link[rel=preload]")].map((l) => ({
          href: l.getAttribute("href") ?? "",
          as: l.getAttribute("as"),
          cors: l.getAttribute("crossorigin"),
          used: scripts.some(
            (s) => s.src === l.href && s.getAttribute("crossorigin") === l.getAttribute("crossorigin"),
          ),
        })),
      };
    }, PROBES);
    // `warnings` is the array the listener is still filling, so the result must be put together
    // after this wait, not before it.
    await tab.waitForTimeout(UNUSED_PRELOAD_REPORTED);
    return { ...seen, warnings };
  } finally {
    // Runs on failure too, so a page that breaks does not leave its context open beside the other
    // workers.
    await context.close();
  }
}

/**
 * Two known paths, then two near misses: one is a shorter beginning of a known path, the other a
 * known path with a parameter added. The near misses must give null, so a lookup by prefix would
 * fail. `open` may use this constant although it stands above it, because it is first called in
 * beforeAll, after the module has been evaluated.
 */
const PROBES = [
  "/rest/home.do?method=teacherList",
  "/rest/business/course.do?method=listForTeacher",
  "/rest/business/course.do?method=list",
  "/rest/business/course.do?method=listForTeacher&x=1",
];

describe.skipIf(!chromePath)("start-up of every bridge page", () => {
  let run: Running;
  const seen = new Map<string, Seen>();
  beforeAll(async () => {
    run = await start();
    // Side by side, a few at a time: each page waits out the unused-preload report on its own.
    const todo = SETS.flatMap((set) => bridgePages.map((page) => [page, set] as const));
    // One worker of the pool: it takes the next job until the queue is empty. shift() runs without
    // an await in between, so two workers cannot take the same job.
    const next = async (): Promise<void> => {
      for (let job = todo.shift(); job; job = todo.shift()) {
        const [page, set] = job;
        seen.set(`${page} ${set}`, await open(run.browser, run.origin, page, set));
      }
    };
    // Array.from calls `next` once per slot, which starts eight workers; a page that fails to open
    // rejects the whole setup.
    await Promise.all(Array.from({ length: AT_ONCE }, next));
  }, 600_000);
  afterAll(async () => {
    await run?.close();
  });

  const cases = SETS.flatMap((set) => bridgePages.map((page) => [page, set] as const));

  test.each(cases)("%s (%s set): UrlConstants holds the whole table in its order", (page, set) => {
    const s = seen.get(`${page} ${set}`);
    expect(s?.keys).toEqual(Object.keys(urls));
    // The table is compared with `urls` itself, so an entry dropped there would go unnoticed
    // without a fixed count.
    expect(s?.keys).toHaveLength(88);
    expect(s?.paths).toEqual(Object.values(urls));
    expect(s?.files).toEqual([
      "QUERY_TEACHER_MYTEACHERLISTMORE.txt",
      "QUERY_TEACHER_LISTFORTEACHER.txt",
      null,
      null,
    ]);
  });

  test.each(cases)("%s (%s set): the head's scripts, then the set and the page script", (page, set) => {
    const s = seen.get(`${page} ${set}`);
    const pageFiles = listPages().find((p) => p.name === page)?.pageFiles ?? [];
    const chosen =
      set === "device"
        ? ["../../bridge.js", "../@public/common.js"]
        : ["../@public/test/debug.js", "../@public/test/simulator.js", "../@public/test/common.js"];
    // Only the start of the script list is compared, so scripts added later do not matter. For the
    // device set with one page file that is 3 + 2 + 1 = 6 entries.
    expect(s?.scripts.slice(0, 3 + chosen.length + pageFiles.length)).toEqual([
      "../@public/judgeDevice.js",
      "../@public/URLConstants.js",
      "inline",
      ...chosen,
      ...pageFiles,
    ]);
  });

  test.each(cases)("%s (%s set): every preload hint is used, and none is reported unused", (page, set) => {
    const s = seen.get(`${page} ${set}`);
    // Without this check a page with no hints would pass, as the loop below would have nothing to
    // test.
    expect(s?.hints.length).toBeGreaterThan(0);
    for (const hint of s?.hints ?? []) expect(hint, hint.href).toMatchObject({ as: "script", used: true });
    expect(s?.warnings.filter((w) => /preload/i.test(w))).toEqual([]);
  });
});
