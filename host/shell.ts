// The desktop shell at "/": a phone-sized frame with the title bar, a window stack of page frames and
// host screens, and every host dialog. Pages in the frames forward their bridge calls here.
import { html, nothing, render } from "lit-html";
import type { ShellApi } from "./api";
import { createHome, HOME_TITLE } from "./home";
import { icon } from "./icons";
import { createLayer } from "./layer";
import { LAYER_CSS } from "./layer-css";
import { createHost, type DialogDesc, type DialogResult, type HostUI, type NavButton } from "./services";
import { mountSmsLog } from "./sms";
import { type Win, WindowStack } from "./windows";

/**
 * Joins the native host to the DOM. A page's call enters through the api object, goes to the host,
 * and comes back as calls on the ui object, which works on the window stack or the dialog layer;
 * the stack in turn calls back here to mount, hide and remove window elements. The loading
 * counter, the element maps and the toast log are shared by all of these. The page's fixed
 * elements must exist when this module runs, and the home window is mounted last, once everything
 * it can open is ready.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const screenBox = byId("screen");
const barBox = byId("bar");
const style = document.createElement("style");
style.textContent = LAYER_CSS;
document.head.append(style);
const layerRoot = document.createElement("div");
layerRoot.className = "dh-layer";
byId("phone").append(layerRoot);

const toasts: string[] = [];
/**
 * Each toast text the layer reports is kept in the log that the api exposes.
 */
const layer = createLayer(layerRoot, (text) => toasts.push(text));
/**
 * Every mounted window has an entry in boxes, but only page windows have one in frames; for those
 * both hold the same iframe.
 */
const boxes = new Map<number, HTMLElement>();
const frames = new Map<number, HTMLIFrameElement>();
/** Bumped by every loading call, so the safety below only acts on the dialog an opening put up. */
let loadingTurn = 0;

const stack = new WindowStack({
  mountPage(win) {
    const frame = document.createElement("iframe");
    frame.className = "win-frame";
    frame.title = win.url;
    frame.src = win.url;
    // Taken after the opening raised its loading dialog. If that made the counter 5 and the page
    // then hides the dialog, it becomes 6 and the load handler leaves loading alone.
    const turn = loadingTurn;
    frame.addEventListener("load", () => {
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      stack.adopt(win, doc);
      // Keys typed in the page reach the page's document, not the shell's.
      doc?.addEventListener("keydown", onKey);
      renderBar();
      if (turn !== loadingTurn) return;
      // A page without the bridge (a web address, a static page) never hides the dialog it opened with.
      let bridged = false;
      try {
        bridged = !!frame.contentWindow?.orvikBridge;
      } catch {
        bridged = false;
      }
      // Without a bridge nothing in the page can hide the dialog, so it goes now. A bridged page
      // gets eight seconds to do it itself.
      if (!bridged) layer.loading(false);
      else
        setTimeout(() => {
          // Checked again because the page may have changed the dialog while the timer ran.
          if (turn !== loadingTurn) return;
          console.warn("desktop shell: the page left the loading dialog on", win.url);
          layer.loading(false);
        }, 8000);
    });
    mount(win, frame);
    frames.set(win.id, frame);
    // Read after mounting, since an iframe has no contentWindow until it is in the document.
    return frame.contentWindow;
  },
  mountScreen(win, desc, done) {
    const box = document.createElement("section");
    box.className = "win-screen";
    box.setAttribute("aria-label", desc.label);
    render(screenTemplate(desc, done), box);
    mount(win, box);
  },
  unmount(win) {
    boxes.get(win.id)?.remove();
    boxes.delete(win.id);
    frames.delete(win.id);
  },
  render(wins) {
    const top = wins[wins.length - 1];
    // Lower windows are hidden rather than removed, so their pages keep their state for when they
    // return to the top.
    for (const win of wins) {
      const box = boxes.get(win.id);
      if (box) box.hidden = win !== top;
    }
    renderBar();
  },
});

function mount(win: Win, box: HTMLElement): void {
  box.classList.add("win");
  box.dataset.win = String(win.id);
  boxes.set(win.id, box);
  screenBox.append(box);
}

/**
 * Host screens and the home use their label. For a page, a title it set wins, even an empty one;
 * otherwise the document's own title is used, or nothing when that cannot be read.
 */
function titleOf(win: Win): string {
  if (win.kind !== "page") return win.label;
  if (win.title !== null) return win.title;
  try {
    return frames.get(win.id)?.contentDocument?.title ?? "";
  } catch {
    return "";
  }
}

/**
 * Runs the button's statement in its page; an error thrown there is logged and does not reach the
 * shell.
 */
function press(win: Win, button: NavButton): void {
  try {
    win.page?.bridge?.invoke(button.onclick);
  } catch (error) {
    console.error(error);
  }
}

function renderBar(): void {
  const top = stack.top();
  if (!top) return;
  render(barTemplate(top, stack.wins.length), barBox);
}

function openFromRoot(path: string): void {
  // Loading goes up and the counter moves before openPage, because mounting the frame records the
  // counter.
  layer.loading(true);
  loadingTurn++;
  stack.openPage(new URL(path, window.location.origin).href);
}

const ui: HostUI = {
  toast: (text) => layer.toast(text),
  loading(on) {
    loadingTurn++;
    layer.loading(on);
  },
  // Both routes give a promise of the dialog's result, so services need not know whether a window
  // or an overlay was shown.
  dialog: (desc) => (desc.screen ? stack.openScreen(desc) : layer.dialog(desc)),
  pictures: (urls, index) => layer.pictures(urls, index),
  openWindow(_ctx, url, { showLoading, onClose, action }) {
    if (showLoading) {
      layer.loading(true);
      loadingTurn++;
    }
    // Lets a host button whose text changes, such as a follow toggle, redraw the bar.
    action?.watch(renderBar);
    stack.openPage(url, onClose, action);
  },
  closeWindow(ctx, result) {
    const win = stack.find(ctx.page);
    if (!win) return console.warn("desktop shell: a window that is not on the stack closes");
    // As on the phone the window goes after the page's current task, not in the middle of it.
    setTimeout(() => {
      // The loading dialog belongs to the window that goes.
      layer.loading(false);
      // The window was looked up before the timer; the result passed here goes to whoever opened
      // it.
      stack.close(win, result);
    }, 0);
  },
  setTitle(ctx, text) {
    const win = stack.find(ctx.page);
    if (!win) return;
    win.title = text;
    renderBar();
  },
  addButton(ctx, button) {
    const win = stack.find(ctx.page);
    if (!win) return;
    // A button with the same text and kind is replaced in place, so a page that adds "保存" twice
    // keeps one button with the latest statement.
    const at = win.buttons.findIndex((b) => b.text === button.text && b.image === button.image);
    if (at >= 0) win.buttons[at] = button;
    else win.buttons.push(button);
    renderBar();
  },
  setBackHandler(ctx, statement) {
    const win = stack.find(ctx.page);
    // An empty statement is stored as null, which restores plain closing.
    if (win) win.back = statement || null;
  },
};

const host = createHost(ui);

const api: ShellApi = {
  exec(page, callbackId, service, action, argsJson) {
    // A call from a new document of a frame starts its title bar afresh.
    stack.find(page);
    host.exec(page, callbackId, service, action, argsJson);
  },
  calls: host.calls,
  toasts,
  // Null while a host screen or the home is on top, as neither has a frame.
  top() {
    const win = stack.top();
    return (win && frames.get(win.id)) ?? null;
  },
  back: () => stack.back(),
  open: openFromRoot,
  depth: () => stack.wins.length,
};
window.__desktopShell = api;

/**
 * The back button appears only above the home. Page buttons run a statement in the page, while the
 * window's own action is pressed here in the shell.
 */
const barTemplate = (win: Win, depth: number) => html`
  ${
    depth > 1
      ? html`<button type="button" class="bar-back" aria-label="返回" @click=${() => stack.back()}>${icon(document, "back")}</button>`
      : html`<span class="bar-side" aria-hidden="true"></span>`
  }
  <h1 class="bar-title">${titleOf(win)}</h1>
  <div class="bar-buttons">
    ${win.buttons.map((b) =>
      b.image
        ? html`<button type="button" class="bar-btn bar-img" aria-label=${b.text} title=${b.text} @click=${() => press(win, b)}>${icon(document, b.text)}</button>`
        : html`<button type="button" class="bar-btn" @click=${() => press(win, b)}>${b.text}</button>`,
    )}
    ${win.action ? html`<button type="button" class="bar-btn bar-host" @click=${() => win.action?.press()}>${win.action.text()}</button>` : nothing}
  </div>`;

/**
 * A tapped entry finishes with its index and a button with its value, the same result shape an
 * overlay dialog gives.
 */
const screenTemplate = (desc: DialogDesc, done: (result: DialogResult | null) => void) => html`
  <div class="native">
    ${(desc.lines ?? []).map((line) => html`<p class="native-line">${line}</p>`)}
    ${
      desc.list
        ? html`<ul class="native-list">${desc.list.map(
            (text, index) =>
              html`<li><button type="button" class="native-item" @click=${() => done({ index })}>${text}</button></li>`,
          )}</ul>`
        : nothing
    }
    ${
      desc.buttons
        ? html`<div class="native-buttons">${desc.buttons.map(
            (b) =>
              html`<button type="button" class="native-btn ${b.primary ? "primary" : ""}" @click=${() => done({ button: b.value })}>${b.name}</button>`,
          )}</div>`
        : nothing
    }
  </div>`;

// Escape closes the topmost dialog, else works as the back key, wherever the focus is.
function onKey(event: KeyboardEvent): void {
  // A key that something else has already handled is left alone.
  if (event.key !== "Escape" || event.defaultPrevented) return;
  if (!layer.dismissTop()) stack.back();
}
document.addEventListener("keydown", onKey);

/**
 * The home has no frame, so its element is mounted by hand; the render after it sets which window
 * shows and draws the first title bar.
 */
const homeWin = stack.home(HOME_TITLE);
mount(homeWin, createHome(openFromRoot));
stack.render();

mountSmsLog(byId("phone"));

const clock = byId("clock");
const tick = () => {
  const now = new Date();
  // Only the minutes are padded: five past nine shows as 9:05.
  clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, "0")}`;
};
// Drawn once at once, as the interval first fires after thirty seconds.
tick();
setInterval(tick, 30_000);
