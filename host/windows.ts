// The shell's window stack: pages in frames, host screens and the home, each with its title-bar
// state. Closing a window hands its result record to whoever opened it; the back key closes with -1.
import type { DialogDesc, DialogResult, HostAction, NavButton, PageResult } from "./services";

export interface Win {
  readonly id: number;
  readonly kind: "home" | "page" | "screen";
  readonly url: string;
  /** The page's window once its frame exists. */
  page: Window | null;
  /** Title set by the page (setNavTitleText); the document's own title otherwise. */
  title: string | null;
  /** Title of a host screen or the home. */
  label: string;
  buttons: NavButton[];
  /** The host's own title-bar button, kept whatever document the page shows. */
  action?: HostAction;
  back: string | null;
  /** The document the title-bar state above belongs to. */
  doc: unknown;
  onClose?: (result: PageResult) => void;
  done?: (result: DialogResult | null) => void;
}

export interface StackView {
  /** Puts up the frame of a page window; its window. */
  mountPage(win: Win): Window | null;
  mountScreen(win: Win, desc: DialogDesc, done: (result: DialogResult | null) => void): void;
  unmount(win: Win): void;
  render(wins: readonly Win[]): void;
}

export class WindowStack {
  readonly wins: Win[] = [];
  private next = 1;

  constructor(private readonly view: StackView) {}

  private make(kind: Win["kind"], url: string, label: string): Win {
    return { id: this.next++, kind, url, page: null, title: null, label, buttons: [], back: null, doc: null };
  }

  top(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  home(label: string): Win {
    const win = this.make("home", "", label);
    this.wins.push(win);
    this.view.render(this.wins);
    return win;
  }

  openPage(url: string, onClose?: (result: PageResult) => void, action?: HostAction): Win {
    const win = this.make("page", url, "");
    win.onClose = onClose;
    win.action = action;
    this.wins.push(win);
    win.page = this.view.mountPage(win);
    this.view.render(this.wins);
    return win;
  }

  openScreen(desc: DialogDesc): Promise<DialogResult | null> {
    return new Promise((resolve) => {
      const win = this.make("screen", "", desc.label);
      win.done = resolve;
      this.wins.push(win);
      this.view.mountScreen(win, desc, (result) => this.close(win, { resultCode: -1 }, result));
      this.view.render(this.wins);
    });
  }

  /** The window of a page, its title-bar state reset when the page shows a new document. */
  find(page: Window): Win | undefined {
    const win = this.wins.find((w) => w.page === page);
    if (win) {
      let doc: unknown = null;
      try {
        doc = page.document;
      } catch {
        doc = null;
      }
      this.adopt(win, doc);
    }
    return win;
  }

  adopt(win: Win, doc: unknown): void {
    if (win.doc === doc) return;
    if (win.doc !== null) {
      win.title = null;
      win.buttons = [];
      win.back = null;
    }
    win.doc = doc;
  }

  close(win: Win, result: PageResult, screenResult: DialogResult | null = null): void {
    const at = this.wins.indexOf(win);
    if (at < 0 || win.kind === "home") return;
    this.wins.splice(at, 1);
    this.view.unmount(win);
    this.view.render(this.wins);
    win.onClose?.(result);
    win.done?.(screenResult);
  }

  /** The back key: the page's own handler when it set one, else the window closes with -1. */
  back(): void {
    const win = this.top();
    if (!win || win.kind === "home") return;
    if (win.kind === "page" && win.back) {
      try {
        win.page?.bridge?.invoke(win.back);
      } catch (error) {
        console.error(error);
      }
      return;
    }
    this.close(win, { resultCode: -1 });
  }

  render(): void {
    this.view.render(this.wins);
  }
}
