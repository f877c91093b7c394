// Driving the desktop shell: open it, reach the top window's frame, read what crossed the seam.
import type { Frame, Page } from "playwright-core";
import type { Running } from "./harness";

export interface ShellCall {
  service: string;
  action: string;
  args: unknown[];
}

interface DesktopShell {
  __desktopShell: { calls: ShellCall[]; toasts: string[]; open(path: string): void; depth(): number };
}

export interface Shell {
  page: Page;
  /** The document of the window on top. */
  top(): Promise<Frame>;
  /** Opens a page from the web root, as the home does. */
  open(path: string): Promise<Frame>;
  calls(): Promise<ShellCall[]>;
  /** Posts of one endpoint path so far, their params. */
  posts(path: string): Promise<Record<string, unknown>[]>;
  toasts(): Promise<string[]>;
  depth(): Promise<number>;
  close(): Promise<void>;
}

export interface ShellOptions {
  /** The signed-in user's id (data/users.json): "10086" the student (default), "20031" the teacher. */
  user?: string;
}

/** Opens the shell at 375 x 740 with the device clock fixed at `now`, `options.user` signed in. */
export async function openShell(
  run: Running,
  now = new Date("2026-12-22T10:00:00"),
  options: ShellOptions = {},
): Promise<Shell> {
  const context = await run.browser.newContext({ viewport: { width: 430, height: 860 } });
  await context.clock.setFixedTime(now);
  if (options.user) {
    await context.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [
      "desktop.signedInUser",
      options.user,
    ] as const);
  }
  const page = await context.newPage();
  await page.goto(`${run.origin}/`);
  await page.locator("section.win-home").waitFor();
  const top = async (): Promise<Frame> => {
    const handle = await page.locator("iframe.win-frame").last().elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error("no page window on top");
    await frame.waitForLoadState("load");
    return frame;
  };
  const calls = () => page.evaluate(() => (window as unknown as DesktopShell).__desktopShell.calls);
  return {
    page,
    top,
    async open(path) {
      const before = await page.locator("iframe.win-frame").count();
      await page.evaluate((p) => (window as unknown as DesktopShell).__desktopShell.open(p), path);
      await page.locator("iframe.win-frame").nth(before).waitFor({ state: "attached" });
      return top();
    },
    calls,
    async posts(path) {
      return (await calls())
        .filter((c) => c.service === "NetworkPlugin" && c.args[0] === path)
        .map((c) => c.args[1] as Record<string, unknown>);
    },
    toasts: () => page.evaluate(() => (window as unknown as DesktopShell).__desktopShell.toasts),
    depth: () => page.evaluate(() => (window as unknown as DesktopShell).__desktopShell.depth()),
    close: () => context.close(),
  };
}

/** Waits until `fn` holds, polling; a throw (a window mid-change) counts as not yet. */
export async function until<T>(fn: () => Promise<T>, ok: (v: T) => boolean, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await fn();
      if (ok(value)) return value;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The window on top, once its address has `part` ("creatInfoIndex.html"). */
export const topIs = (shell: Shell, part: string): Promise<Frame> =>
  until(
    () => shell.top(),
    (f) => f.url().includes(part),
  );

/** A button of the title bar, by its name. */
export const barButton = (shell: Shell, name: string) =>
  shell.page.locator(".bar-buttons").getByRole("button", { name });
