// The WebKit lane's set-up: the dev server in-process, with the scripted native host added to every page
// it serves as a same-origin script (WebDriver has no script that runs before the page; www/ is left as
// built), and a pool of MiniBrowser sessions per user agent.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Browser } from "playwright-core";
import { deviceHost, type HostOptions } from "../browser/device";
import { chromePath, launchChromium, WATCH_SCRIPT } from "../browser/harness";
import { type StartOptions, startServer } from "../browser/server";
import { type Session, type SessionOptions, startWebKit } from "./webdriver";

export { webkitReady } from "./webdriver";

const HOST_PATH = "/__lane/host.js";
const BLANK_PATH = "/__lane/blank.html";
const HOST_KEY = "lane.host";

/**
 * What the lane adds to each page: the error and policy watch, handler failures the request helper
 * logs (WebDriver sees no console), and, once a test stored its options in this origin, the host:
 * the scripted one, or with `shell` the desktop shell the page's window is in.
 */
const LANE_SCRIPT = `(() => {
${WATCH_SCRIPT}
window.addEventListener("unhandledrejection", (e) => window.__errors.push("unhandled: " + String(e.reason)));
const consoleError = console.error.bind(console);
console.error = (...args) => { window.__errors.push("console: " + args.map(String).join(" ")); consoleError(...args); };
const laneHost = JSON.parse(localStorage.getItem(${JSON.stringify(HOST_KEY)}) ?? "null");
if (laneHost?.shell && window.parent.__desktopShell) {
  // In the desktop shell's window stack: the shell is the native side, as the desktop set has it.
  window.NativeHost = { exec: (...call) => window.parent.__desktopShell.exec(window, ...call) };
} else if (laneHost) {
${deviceHost({ source: "laneHost" })}
}
})();
`;

/** The page with the lane's script ahead of its first script (after its policy). */
const withHost = (html: string): string =>
  html.replace(/<script\b/i, `<script src="${HOST_PATH}"></script>\n  $&`);

function wrap(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://lane").pathname;
    if (path === HOST_PATH || path === BLANK_PATH) {
      res.writeHead(200, {
        "content-type": path === HOST_PATH ? "text/javascript; charset=utf-8" : "text/html; charset=utf-8",
        "cache-control": "no-store",
      });
      res.end(path === HOST_PATH ? LANE_SCRIPT : "<!DOCTYPE html><title>lane</title>");
      return;
    }
    if (path.startsWith("/root/") && path.endsWith(".html")) {
      // The body changes length: leave its length to Node.
      const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
      res.writeHead = ((...args: unknown[]) => {
        const headers = args.find((a) => typeof a === "object" && a !== null) as
          | Record<string, unknown>
          | undefined;
        for (const name of Object.keys(headers ?? {}))
          if (name.toLowerCase() === "content-length") delete headers?.[name];
        res.removeHeader("content-length");
        return writeHead(...args);
      }) as ServerResponse["writeHead"];
      const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
      res.end = ((chunk?: unknown, ...rest: unknown[]) =>
        end(
          typeof chunk === "string" || Buffer.isBuffer(chunk) ? withHost(chunk.toString()) : chunk,
          ...rest,
        )) as ServerResponse["end"];
    }
    handler(req, res);
  };
}

export type LaneHost = HostOptions | { shell: true };

export interface Lane {
  origin: string;
  /** Chromium, for what WebKit is compared with; null when none is found. */
  chromium: Browser | null;
  /** Runs `use` with a free session of that user agent, opened when none is free (up to `size`). */
  withSession<T>(options: SessionOptions, use: (session: Session) => Promise<T>): Promise<T>;
  /** Stores the host's options in the session's origin, so the next page gets that host. */
  setHost(session: Session, options: LaneHost): Promise<void>;
  close(): Promise<void>;
}

export async function startLane(
  options: StartOptions & { size?: number; dataDir?: string; chromium?: boolean } = {},
): Promise<Lane> {
  const server = await startServer(options.dataDir, options);
  const [handler] = server.server.listeners("request") as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  server.server.removeAllListeners("request");
  server.server.on("request", wrap(handler));
  const webkit = await startWebKit();
  const chromium = options.chromium && chromePath ? await launchChromium() : null;

  const size = options.size ?? 4;
  const free = new Map<string, Session[]>();
  const open = new Map<string, number>();
  const waiters = new Map<string, ((s: Session) => void)[]>();
  const hosts = new WeakMap<Session, string>();
  const acquire = async (opts: SessionOptions): Promise<Session> => {
    const key = JSON.stringify(opts);
    const idle = free.get(key)?.pop();
    if (idle) return idle;
    if ((open.get(key) ?? 0) < size) {
      open.set(key, (open.get(key) ?? 0) + 1);
      return webkit.open(opts);
    }
    return new Promise((done) => waiters.set(key, [...(waiters.get(key) ?? []), done]));
  };
  const release = (opts: SessionOptions, session: Session) => {
    const key = JSON.stringify(opts);
    const next = waiters.get(key)?.shift();
    if (next) next(session);
    else free.set(key, [...(free.get(key) ?? []), session]);
  };

  return {
    origin: server.origin,
    chromium,
    async withSession(opts, use) {
      const session = await acquire(opts);
      try {
        return await use(session);
      } finally {
        release(opts, session);
      }
    },
    async setHost(session, host) {
      const value = JSON.stringify(host);
      if (hosts.get(session) === value) return;
      await session.goto(`${server.origin}${BLANK_PATH}`);
      await session.run("localStorage.setItem(arguments[0], arguments[1])", HOST_KEY, value);
      hosts.set(session, value);
    },
    async close() {
      await webkit.close();
      await chromium?.close();
      await server.close();
    },
  };
}

/** Chromium's page with the same added script and host options, for comparison. */
async function chromiumPage(lane: Lane, userAgent: string, host: HostOptions) {
  if (!lane.chromium) return null;
  const context = await lane.chromium.newContext({ userAgent, viewport: { width: 375, height: 812 } });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    HOST_KEY,
    JSON.stringify(host),
  ] as const);
  return { context, page: await context.newPage() };
}

export interface Shot {
  /** "Service.action" of every call that crossed the seam, in order. */
  calls: string[];
  errors: string[];
  violations: string[];
  /** The text the page built, white space folded (engines differ on what innerText leaves out). */
  text: string;
  /** Elements with a box within the first screen. */
  drawn: number;
  /** Script paths as the page has them, in document order. */
  scripts: string[];
  pwned: unknown;
  /** Scripts and event-handler attributes in the body: markup that came out of a text. */
  unsafe: string[];
}

/**
 * An expression that waits until nothing is pending and nothing crossed the seam for a moment (5 s at
 * most), then for a frame, and gives the page's Shot. Runs the same in both engines.
 */
export const SHOT = `(async () => {
  const w = window;
  const begun = performance.now();
  const busy = () => (w.__pending ?? 0) > 0 || performance.now() - (w.__last ?? 0) < 300;
  while (performance.now() - begun < 5000 && busy()) await new Promise((done) => setTimeout(done, 50));
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return {
    calls: (w.__calls ?? []).map((c) => c.service + "." + c.action),
    errors: w.__errors ?? ["no watch script"],
    violations: w.__violations ?? [],
    text: (document.body?.textContent ?? "").replace(/\\s+/g, " ").trim(),
    drawn: [...(document.body?.querySelectorAll("*") ?? [])].filter((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    }).length,
    scripts: [...document.scripts].map((s) => s.getAttribute("src") ?? "inline"),
    pwned: w.__pwned ?? null,
    unsafe: [...(document.body?.querySelectorAll("script, iframe, [onerror], [onload], [srcdoc]") ?? [])].map((e) => e.outerHTML.slice(0, 120)),
  };
})()`;

/** Opens a page in a WebKit session with the host given, and takes its Shot. */
export async function shotInWebKit(
  lane: Lane,
  session: Session,
  url: string,
  host: HostOptions,
): Promise<Shot> {
  await lane.setHost(session, host);
  await session.goto(url);
  return session.runAsync<Shot>(
    `const done = arguments[arguments.length - 1]; ${SHOT}.then(done, (e) => done({ errors: ["shot: " + e] }));`,
  );
}

/** The same page in Chromium, or null without Chromium. */
export async function shotInChromium(
  lane: Lane,
  userAgent: string,
  url: string,
  host: HostOptions,
): Promise<Shot | null> {
  const opened = await chromiumPage(lane, userAgent, host);
  if (!opened) return null;
  try {
    await opened.page.goto(url);
    return (await opened.page.evaluate(SHOT)) as Shot;
  } finally {
    await opened.context.close();
  }
}
