// What the shell and the in-page simulator put on their windows, for pages and browser tests.
import type { CallRecord, PageResult } from "./services";

export interface ShellApi {
  /** A page's NativeHost.exec, forwarded from its frame; answers go to that frame's bridge. */
  exec(page: Window, callbackId: string, service: string, action: string, argsJson: string): void;
  /** Every call of every page, in order. */
  readonly calls: CallRecord[];
  /** Every toast text, in order. */
  readonly toasts: string[];
  /** The frame of the window on top (null on the home or a host screen). */
  top(): HTMLIFrameElement | null;
  /** The back key. */
  back(): void;
  /** Opens a page from the web root, as the home does (e.g. "/root/velamoney/index.html?x=1"). */
  open(path: string): void;
  /** Windows on the stack, the home included. */
  depth(): number;
}

export interface InPageApi {
  readonly calls: CallRecord[];
  readonly toasts: string[];
  /** Called by a page this page opened, when it closes. */
  childClosed(child: Window, result: PageResult): void;
}

declare global {
  interface Window {
    __desktopShell?: ShellApi;
    __desktopInPage?: InPageApi;
  }
}
