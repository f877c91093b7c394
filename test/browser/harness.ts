// Browser tests: the dev server in-process over the built www/, and Chromium found on PATH (or
// CHROME_PATH). Without a browser the tests are skipped loudly; REQUIRE_BROWSER=1 makes that a failure.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { urls } from "../../app/root/@public/lib/urls";
import { listPages } from "../../scripts/pages";
import { createDevServer } from "../../server/app";
import { openStore, type Store } from "../../server/store/store";

// Also loaded outside Vitest (npm run screens), where ES modules have no __dirname.
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export function findChromium(): string | null {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromePath = findChromium();
if (!chromePath) {
  const line = "!!! BROWSER TESTS SKIPPED: no chromium on PATH and no CHROME_PATH !!!";
  if (process.env.REQUIRE_BROWSER === "1") throw new Error(`${line} (REQUIRE_BROWSER=1)`);
  console.warn(`\n${"!".repeat(line.length)}\n${line}\n${"!".repeat(line.length)}\n`);
}

export interface Running {
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * Answer through the platform stand-in with state: a fresh in-memory store seeded from the files,
   * or the store given (a journey that sets up records first); closed with the server.
   */
  store?: boolean | Store;
}

export async function start(
  dataDir = join(ROOT, "data/simulate"),
  options: StartOptions = {},
): Promise<Running> {
  if (!existsSync(join(ROOT, "www/root/velamoney/index.html")))
    throw new Error("www/ is not built: run npm run build");
  const usersFile = join(ROOT, "data/users.json");
  const store =
    typeof options.store === "object"
      ? options.store
      : options.store
        ? openStore({ file: ":memory:", dataDir, usersFile })
        : undefined;
  const server = createDevServer({
    store,
    port: 0,
    dataDir,
    wwwDir: join(ROOT, "www"),
    hostDir: join(ROOT, ".host"),
    resourcesDir: join(ROOT, "data/resources"),
    uploadsDir: join(ROOT, ".uploads"),
    appPath: "/vela",
    usersFile,
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: chromePath ?? undefined,
    args: [
      // Chromium refuses to run its sandbox as root (containers, CI).
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
      store?.close();
    },
  };
}

/** Collects CSP violations and page errors of a document (runs before its scripts). */
export const WATCH_SCRIPT = `
  window.__violations = [];
  window.__errors = [];
  document.addEventListener("securitypolicyviolation", (e) => window.__violations.push(e.violatedDirective + " " + e.blockedURI));
  window.addEventListener("error", (e) => window.__errors.push(String(e.message)));
`;

/** Pages that start through the bridge (their head has the inline start-up pair): "velaIndex/index.html". */
export const bridgePages = (): string[] =>
  listPages()
    .filter((page) => page.bridge)
    .map((page) => `${page.name}.html`);

// A page carries only its own endpoints: the file of a path comes from the whole table.
/** The simulated reply file of every endpoint path, as JSON text for a scripted host. */
export const REPLY_FILES = JSON.stringify(
  Object.fromEntries(Object.entries(urls).map(([key, path]) => [path, `${key}.txt`])),
);
