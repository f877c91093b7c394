// Browser tests: the dev server in-process over the built www/ (server.ts), and Chromium found on PATH
// (or CHROME_PATH). Without a browser the tests are skipped loudly; REQUIRE_BROWSER=1 makes that a failure.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";
import { type StartOptions, startServer } from "./server";

export type { StartOptions } from "./server";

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

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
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

export async function start(dataDir?: string, options: StartOptions = {}): Promise<Running> {
  const server = await startServer(dataDir, options);
  const browser = await launchChromium();
  return {
    origin: server.origin,
    browser,
    async close() {
      await browser.close();
      await server.close();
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
