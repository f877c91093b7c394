// The in-page simulator: a page opened alone gets the same services with a simple UI of its own,
// a title bar at the top of the page and overlays in a shadow root. Pages it opens go to new browser
// windows, whose results come back when they close.
import type { NativeHost } from "../app/bridge/runtime";
import type { InPageApi } from "./api";
import { icon } from "./icons";
import { createLayer, type Layer } from "./layer";
import { BAR_CSS, LAYER_CSS } from "./layer-css";
import { POSITION_MODES, positionMode, setPositionMode } from "./position";
import { createHost, type HostUI, type NavButton, type PageResult } from "./services";

/**
 * Builds the simulator for one window: the services from createHost call back into the ui object,
 * which draws on the page, while bar and children hold what must outlast a single call.
 */
export function createInPageHost(win: Window): NativeHost {
  const doc = win.document;
  const toasts: string[] = [];
  const bar = { title: null as string | null, buttons: [] as NavButton[], back: null as string | null };
  const children = new Map<Window, (result: PageResult) => void>();
  let layerOnce: Layer | null = null;
  let barRoot: ShadowRoot | null = null;

  // Made at first use, so a page that shows no overlay gets no extra element.
  const layer = (): Layer => {
    if (layerOnce) return layerOnce;
    const holder = doc.createElement("desktop-host");
    // The holder lets touches through to the page; masks, loading and viewer turn pointer events
    // back on for themselves. Its z-index is above the title bar's, so overlays cover the bar.
    holder.style.cssText = "position:fixed;inset:0;pointer-events:none;z-index:2147483646;display:block";
    const shadow = holder.attachShadow({ mode: "open" });
    const style = doc.createElement("style");
    style.textContent = LAYER_CSS;
    const root = doc.createElement("div");
    root.className = "dh-layer";
    shadow.append(style, root);
    (doc.body ?? doc.documentElement).append(holder);
    layerOnce = createLayer(root, (text) => toasts.push(text));
    return layerOnce;
  };

  // Runs a statement in the page through its bridge. An error is logged here, so a failing handler
  // doesn't break the bar.
  const press = (statement: string) => {
    try {
      win.bridge?.invoke(statement);
    } catch (error) {
      console.error(error);
    }
  };
  const close = (result: PageResult) => {
    try {
      // The result goes out before the window closes. Otherwise the opener's watch would see a
      // closed window first and report -1.
      (win.opener as Window | null)?.__desktopInPage?.childClosed(win, result);
    } catch {
      // an opener of another origin gets nothing
    }
    win.close();
    // A window the simulator did not open cannot close itself: go back instead.
    setTimeout(() => {
      if (win.closed) return;
      if (win.history.length > 1) win.history.back();
      else layer().toast("页面已关闭");
    }, 150);
  };
  // A back statement set by the page replaces closing; without one the window closes with -1, the
  // same result as a window closed by the user.
  const back = () => (bar.back ? press(bar.back) : close({ resultCode: -1 }));

  const renderBar = () => {
    if (!barRoot) {
      // Too early to draw: the values stay in bar, and the DOMContentLoaded listener draws them
      // later.
      if (!doc.body) return;
      const holder = doc.createElement("desktop-bar");
      barRoot = holder.attachShadow({ mode: "open" });
      const style = doc.createElement("style");
      style.textContent = BAR_CSS;
      barRoot.append(style);
      doc.body.prepend(holder);
    }
    const make = (tag: string, className: string, text = "") => {
      const node = doc.createElement(tag);
      node.className = className;
      node.textContent = text;
      return node;
    };
    const header = make("header", "dh-bar");
    const backButton = make("button", "dh-back");
    backButton.setAttribute("aria-label", "返回");
    backButton.append(icon(doc, "back"));
    backButton.addEventListener("click", back);
    const buttons = make("div", "dh-bar-buttons");
    for (const b of bar.buttons) {
      // For an image button the text is the picture's name: it selects the icon and serves as the
      // label, but isn't shown as text.
      const node = make("button", "dh-nav", b.image ? "" : b.text);
      if (b.image) {
        node.setAttribute("aria-label", b.text);
        node.title = b.text;
        node.append(icon(doc, b.text));
      }
      node.addEventListener("click", () => press(b.onclick));
      buttons.append(node);
    }
    // The answer the next position request gets: a fix, none, or a failure.
    const position = make("select", "dh-position") as HTMLSelectElement;
    position.setAttribute("aria-label", "定位结果");
    for (const [mode, name] of POSITION_MODES) {
      const option = make("option", "", name) as HTMLOptionElement;
      option.value = mode;
      option.selected = positionMode() === mode;
      position.append(option);
    }
    position.addEventListener("change", () => setPositionMode(position.value));
    header.append(backButton, make("h1", "dh-bar-title", bar.title ?? doc.title), buttons, position);
    // The header is rebuilt whole on each change, so the old one goes first; the style element
    // beside it stays.
    barRoot.querySelector("header")?.remove();
    barRoot.append(header);
  };

  const ui: HostUI = {
    toast: (text) => layer().toast(text),
    loading: (on) => layer().loading(on),
    dialog: (desc) => layer().dialog(desc),
    pictures: (urls, index) => layer().pictures(urls, index),
    openWindow(_ctx, url, { onClose }) {
      const child = win.open(url, "_blank");
      if (!child) {
        // Blocked (no user gesture): open it here; an opener waiting for a result gets none.
        if (onClose) console.warn("desktop simulator: the page opens in this window, its result is lost");
        win.location.assign(url);
        return;
      }
      if (!onClose) return;
      children.set(child, onClose);
      // A window closed with the browser's own button reports nothing, so it is polled twice a
      // second and then counted as closed with -1.
      const watch = setInterval(() => {
        if (!child.closed) return;
        clearInterval(watch);
        api.childClosed(child, { resultCode: -1 });
      }, 500);
    },
    closeWindow: (_ctx, result) => close(result),
    setTitle(_ctx, text) {
      bar.title = text;
      renderBar();
    },
    addButton(_ctx, button) {
      // Adding a button with the same text and image kind replaces it in place, so a page can
      // change the statement without getting a second button.
      const at = bar.buttons.findIndex((b) => b.text === button.text && b.image === button.image);
      if (at >= 0) bar.buttons[at] = button;
      else bar.buttons.push(button);
      renderBar();
    },
    setBackHandler(_ctx, statement) {
      // An empty statement removes the handler, and back closes the window again.
      bar.back = statement || null;
    },
  };

  const host = createHost(ui);
  const api: InPageApi = {
    calls: host.calls,
    toasts,
    childClosed(child, result) {
      const onClose = children.get(child);
      if (!onClose) return;
      // Removed before the callback runs. A child that reported its own result is later seen as
      // closed by the poll too, and that second report finds no entry, so onClose runs at most
      // once.
      children.delete(child);
      onClose(result);
    },
  };
  // Child windows look this up on their opener when they close.
  win.__desktopInPage = api;
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", renderBar, { once: true });
  else renderBar();
  return {
    exec: (callbackId, service, action, argsJson) => host.exec(win, callbackId, service, action, argsJson),
  };
}
