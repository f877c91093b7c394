// What the desktop host's services share: the UI they run over, a call's context and answer, and
// the registry's shape, one handler for every service and action of the contract.
import type { ActionOf, AnswerOf, ArgsOf, Service } from "../../app/bridge/contract";
import type { HostSettings } from "../transport";

export type { HostSettings };

/** What a page opened for result hands back; resultCode -1 and no data when closed without one. */
export interface PageResult {
  resultCode: number;
  data?: string;
}
export interface NavButton {
  text: string;
  onclick: string;
  image: boolean;
}
export interface DialogButton {
  name: string;
  value: string;
  primary?: boolean;
}
export type FieldKind = "text" | "password" | "number" | "date" | "datetime-local" | "file";
export interface DialogField {
  kind: FieldKind;
  label: string;
  value?: string;
  min?: string;
  max?: string;
  accept?: string;
}
/** One host dialog; `label` names it (aria-label and heading). */
export interface DialogDesc {
  label: string;
  /** Shown as a host screen of its own (a window with the title bar) where the UI has windows. */
  screen?: boolean;
  lines?: string[];
  image?: string;
  /** Tapping an entry ends the dialog with its index. */
  list?: string[];
  field?: DialogField;
  buttons?: DialogButton[];
}
/** How a dialog ended: a button's value, a list index, the field's text or file; null when dismissed. */
export interface DialogResult {
  button?: string;
  index?: number;
  value?: string;
  file?: File;
}
/** A title-bar button the host keeps on a window it opens itself (a host screen's own control). */
export interface HostAction {
  /** The button's text now. */
  text(): string;
  press(): void;
  /** Hands over what re-renders the button when its text changes. */
  watch(changed: () => void): void;
}
export interface OpenOptions {
  showLoading: boolean;
  /** Runs once when the opened window closes, in whatever way. */
  onClose?: (result: PageResult) => void;
  action?: HostAction;
}

/** What the services need from a UI. */
export interface HostUI {
  toast(text: string): void;
  loading(on: boolean): void;
  dialog(desc: DialogDesc): Promise<DialogResult | null>;
  pictures(urls: string[], index: number): void;
  openWindow(ctx: Ctx, url: string, options: OpenOptions): void;
  closeWindow(ctx: Ctx, result: PageResult): void;
  setTitle(ctx: Ctx, text: string): void;
  addButton(ctx: Ctx, button: NavButton): void;
  setBackHandler(ctx: Ctx, statement: string): void;
}

export interface Ctx {
  /** The calling page's window (same origin); answers go to its `bridge`. */
  readonly page: Window;
  readonly settings: HostSettings;
}
export interface Reply<T> {
  ok(value: T): void;
  fail(text: string): void;
}
export type Handler<S extends Service, A extends ActionOf<S>> = (
  args: ArgsOf<S, A>,
  reply: Reply<AnswerOf<S, A>>,
  ctx: Ctx,
) => void | Promise<void>;
export type Registry = { [S in Service]: { [A in ActionOf<S>]: Handler<S, A> } };
export interface CallRecord {
  service: string;
  action: string;
  args: unknown[];
}
