// Driving the desktop shell in WebKit over WebDriver: the shell document and the page frame on top,
// controls found by their name and tapped through WebKit's own hit testing.
import { type ShellCall, until } from "../browser/shell";
import type { Lane } from "./lane";
import { type ElementRef, isElement, type Session } from "./webdriver";

/** Finds a visible match of a selector, by its name (aria-label, text or value) when one is given. */
const FIND = `
  const [selector, name, exact, nth] = arguments;
  const nameOf = (e) => (e.getAttribute("aria-label") || e.textContent || e.value || "").replace(/\\s+/g, " ").trim();
  const shown = (e) => { const box = e.getBoundingClientRect(); return box.width > 0 && box.height > 0; };
  const found = [...document.querySelectorAll(selector)].filter((e) =>
    shown(e) && (name === null || (exact ? nameOf(e) === name : nameOf(e).includes(name))));
  return found[nth] ?? null;
`;

export interface Find {
  name?: string;
  exact?: boolean;
  nth?: number;
}

export class WkShell {
  constructor(
    readonly s: Session,
    private readonly origin: string,
  ) {}

  /** Into the shell's own document (its dialogs, title bar and records). */
  shell(): Promise<unknown> {
    return this.s.frame(null);
  }

  /** Into the page on top once its address has `part` and it has loaded; gives the address. */
  async top(part: string): Promise<string> {
    return until(
      async () => {
        await this.s.frame(null);
        const frame = await this.s.run<ElementRef | null>(
          "const f = [...document.querySelectorAll('iframe.win-frame')].pop(); return f && f.contentDocument?.readyState === 'complete' && f.contentWindow.location.href.includes(arguments[0]) ? f : null;",
          part,
        );
        if (!isElement(frame)) return "";
        await this.s.frame(frame);
        return this.s.run<string>("return location.href");
      },
      (url) => url !== "",
    );
  }

  /** Opens a page from the web root, as the home does, and goes into it. */
  async open(path: string): Promise<string> {
    await this.shell();
    await this.s.run("window.__desktopShell.open(arguments[0])", path);
    return this.top(path.split("?")[0]);
  }

  /**
   * Waits for a control in the current document and taps it; while it is not yet interactable (a
   * window sliding in, a sheet opening) the tap is tried again, as a person waits for it to settle.
   */
  async tap(selector: string, find: Find = {}): Promise<void> {
    await until(
      async () => {
        const element = await this.s.run<ElementRef | null>(
          FIND,
          selector,
          find.name ?? null,
          !!find.exact,
          find.nth ?? 0,
        );
        if (!isElement(element)) return false;
        await this.s.click(element);
        return true;
      },
      (done) => done,
    );
  }

  /** Types into a field of the current document with WebKit's key events. */
  async type(selector: string, text: string): Promise<void> {
    const element = await until(
      () => this.s.run<ElementRef | null>(FIND, selector, null, false, 0),
      isElement,
    );
    await this.s.type(element as ElementRef, text);
  }

  /** The text of a selector in the current document, once it holds. */
  text(selector: string, ok: (t: string) => boolean): Promise<string> {
    return until(
      () => this.s.run<string>("return document.querySelector(arguments[0])?.textContent ?? ''", selector),
      ok,
    );
  }

  /** The scripts of the current document, as it names them. */
  scripts(): Promise<string[]> {
    return this.s.run<string[]>("return [...document.scripts].map((s) => s.getAttribute('src') ?? 'inline')");
  }

  /** Every call that crossed the seam, of every page (read in the shell's document). */
  async calls(): Promise<ShellCall[]> {
    await this.shell();
    return this.s.run<ShellCall[]>("return window.__desktopShell.calls");
  }
  async posts(path: string): Promise<Record<string, unknown>[]> {
    return (await this.calls())
      .filter((c) => c.service === "NetworkPlugin" && c.args[0] === path)
      .map((c) => c.args[1] as Record<string, unknown>);
  }
  async toasts(): Promise<string[]> {
    await this.shell();
    return this.s.run<string[]>("return window.__desktopShell.toasts");
  }
  async depth(): Promise<number> {
    await this.shell();
    return this.s.run<number>("return window.__desktopShell.depth()");
  }

  /** Page errors and policy violations of every page window still open. */
  async faults(): Promise<string[]> {
    await this.shell();
    return this.s.run<string[]>(
      "return [...document.querySelectorAll('iframe.win-frame')].flatMap((f) => [...(f.contentWindow.__errors ?? []), ...(f.contentWindow.__violations ?? [])])",
    );
  }

  /** The home of a fresh shell. */
  async home(): Promise<void> {
    await this.s.frame(null);
    await this.s.goto(`${this.origin}/`);
    await until(
      () => this.s.run<boolean>("return !!document.querySelector('section.win-home')"),
      (v) => v,
    );
  }
}

/**
 * Runs `use` with the shell in a MiniBrowser with a phone's agent: the pages in its windows load the
 * device set, and the shell answers their native calls.
 */
export function withShell<T>(lane: Lane, userAgent: string, use: (shell: WkShell) => Promise<T>): Promise<T> {
  return lane.withSession({ userAgent, width: 430, height: 860 }, async (s) => {
    await lane.setHost(s, { shell: true });
    const shell = new WkShell(s, lane.origin);
    await shell.home();
    return use(shell);
  });
}
