// WebKit for the browser tests: WebKitGTK's MiniBrowser driven by WebKitWebDriver under Xvfb, over
// plain WebDriver HTTP calls. Without them the lane is skipped loudly; REQUIRE_BROWSER=1 fails instead.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

function which(name: string): string | null {
  try {
    return execFileSync("which", [name], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

function findMiniBrowser(): string | null {
  if (process.env.MINIBROWSER_PATH)
    return existsSync(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : null;
  for (const pkg of ["libwebkit2gtk-4.1-0", "libwebkitgtk-6.0-4"]) {
    try {
      const found = execFileSync("dpkg", ["-L", pkg], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      })
        .split("\n")
        .find((line) => line.endsWith("/MiniBrowser"));
      if (found && existsSync(found)) return found;
    } catch {
      // not installed, or no dpkg
    }
  }
  // Elsewhere: where WebKitGTK's builds put it.
  for (const lib of ["/usr/lib", "/usr/lib64", "/usr/libexec"]) {
    for (const dir of existsSync(lib) ? readdirSync(lib) : []) {
      for (const sub of ["webkit2gtk-4.1", "webkitgtk-6.0"]) {
        for (const path of [join(lib, dir, sub, "MiniBrowser"), join(lib, sub, "MiniBrowser")])
          if (existsSync(path)) return path;
      }
    }
  }
  return null;
}

const driverPath = process.env.WEBKIT_DRIVER ?? which("WebKitWebDriver");
const miniBrowser = findMiniBrowser();
const xvfb = which("Xvfb");
/** Whether the lane can run: the driver, the browser and a display (Xvfb, or DISPLAY given). */
export const webkitReady = !!(driverPath && miniBrowser && (xvfb || process.env.DISPLAY));
if (!webkitReady) {
  const line = `!!! WEBKIT BROWSER TESTS SKIPPED: ${[
    driverPath ? "" : "no WebKitWebDriver",
    miniBrowser ? "" : "no MiniBrowser",
    xvfb || process.env.DISPLAY ? "" : "no Xvfb",
  ]
    .filter(Boolean)
    .join(", ")} (Debian: webkit2gtk-driver, xvfb) !!!`;
  if (process.env.REQUIRE_BROWSER === "1") throw new Error(`${line} (REQUIRE_BROWSER=1)`);
  console.warn(`\n${"!".repeat(line.length)}\n${line}\n${"!".repeat(line.length)}\n`);
}

const freePort = (): Promise<number> =>
  new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });

/** A display of our own: Xvfb tells the number it took on a pipe. */
function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((done, fail) => {
    const proc = spawn(
      xvfb as string,
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "ignore", "pipe"],
      },
    );
    let text = "";
    proc.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) done({ display: `:${text.trim()}`, proc });
    });
    proc.once("error", fail);
    proc.once("exit", (code) => fail(new Error(`Xvfb exited (${code})`)));
  });
}

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";
export type ElementRef = { [ELEMENT]: string };
export const isElement = (v: unknown): v is ElementRef => typeof v === "object" && v !== null && ELEMENT in v;

export interface SessionOptions {
  /** The user agent MiniBrowser sends and the page sees; its own (desktop) when left out. */
  userAgent?: string;
  width?: number;
  height?: number;
}

export class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { value: unknown };
    if (!res.ok) {
      const value = reply.value as { error?: string; message?: string };
      throw new Error(`WebDriver ${method} ${path}: ${value?.error} ${value?.message ?? ""}`);
    }
    return reply.value;
  }

  goto(url: string): Promise<unknown> {
    return this.call("POST", "/url", { url });
  }
  /** Runs a function body in the current frame; `args` are its `arguments`. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.call("POST", "/execute/sync", { script: body, args }) as Promise<T>;
  }
  /** Runs an async function body: it resolves by calling `arguments[arguments.length - 1]`. */
  runAsync<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.call("POST", "/execute/async", { script: body, args }) as Promise<T>;
  }
  /** A real click through WebKit's hit testing (scrolled into view first). */
  click(element: ElementRef): Promise<unknown> {
    return this.call("POST", `/element/${element[ELEMENT]}/click`, {});
  }
  /** Types into a field: WebKit's own key events. */
  type(element: ElementRef, text: string): Promise<unknown> {
    return this.call("POST", `/element/${element[ELEMENT]}/value`, { text });
  }
  /** Into a frame element of the current document, or back to the top document. */
  frame(element: ElementRef | null): Promise<unknown> {
    return this.call("POST", "/frame", { id: element });
  }
  close(): Promise<unknown> {
    return this.call("DELETE", "");
  }
}

export interface WebKit {
  open(options?: SessionOptions): Promise<Session>;
  close(): Promise<void>;
}

/** A driver listening on a port of its own: it serves one session at a time. */
async function startDriver(display: string): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const proc = spawn(driverPath as string, [`--port=${port}`, "--host=127.0.0.1"], {
    env: { ...process.env, DISPLAY: display },
    stdio: "ignore",
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/status`)).ok) return { base, proc };
    } catch {
      // not listening yet
    }
    if (i > 100) {
      proc.kill();
      throw new Error("WebKitWebDriver did not start");
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts a display; each session is a MiniBrowser of its own, under a WebKitWebDriver of its own. */
export async function startWebKit(): Promise<WebKit> {
  const screen = xvfb ? await startXvfb() : null;
  const display = screen?.display ?? (process.env.DISPLAY as string);
  const sessions = new Set<Session>();
  return {
    async open(options = {}) {
      const { base, proc } = await startDriver(display);
      const args = ["--automation", ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])];
      const res = await fetch(`${base}/session`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          capabilities: {
            alwaysMatch: {
              browserName: "MiniBrowser",
              "webkitgtk:browserOptions": { binary: miniBrowser, args },
            },
          },
        }),
      });
      const reply = (await res.json()) as { value: { sessionId?: string; message?: string } };
      if (!reply.value.sessionId) {
        proc.kill();
        throw new Error(`no MiniBrowser session: ${reply.value.message}`);
      }
      const session = new Session(base, reply.value.sessionId);
      sessions.add(session);
      const close = session.close.bind(session);
      session.close = async () => {
        sessions.delete(session);
        try {
          return await close();
        } finally {
          proc.kill();
        }
      };
      await session.call("POST", "/window/rect", {
        width: options.width ?? 375,
        height: options.height ?? 812,
      });
      return session;
    },
    async close() {
      await Promise.all([...sessions].map((s) => s.close().catch(() => {})));
      screen?.proc.removeAllListeners("exit");
      screen?.proc.kill();
    },
  };
}
