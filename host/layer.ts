// The host's overlays built with DOM calls only (pages run under Trusted Types): toast, loading
// dialog, dialogs and the picture viewer. The shell mounts it in the phone frame, the in-page
// simulator in a shadow root over the page.
import { icon } from "./icons";
import type { DialogButton, DialogDesc, DialogField, DialogResult } from "./services";

/**
 * Overlays stack in the order they were opened. A dialog's promise settles once and resolves with
 * null for a dismissal, so a user who backs out is an ordinary result and not a rejection.
 */
export interface Layer {
  toast(text: string): void;
  loading(on: boolean): void;
  dialog(desc: DialogDesc): Promise<DialogResult | null>;
  pictures(urls: string[], index: number): void;
  /** Dismisses the topmost dialog or viewer; false when none is open. */
  dismissTop(): boolean;
}

type Attrs = Record<string, string | undefined>;

export function createLayer(root: HTMLElement, onToast?: (text: string) => void): Layer {
  const doc = root.ownerDocument;
  // Strings among the children become text nodes through append, so text handed in by a page is
  // shown literally and not parsed as markup. An attribute given as undefined is skipped, while an
  // empty text is still set, which is how hidden: "" turns a boolean attribute on.
  const el = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attrs: Attrs = {},
    ...children: (Node | string)[]
  ): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs))
      if (value !== undefined) node.setAttribute(name, value);
    node.append(...children);
    return node;
  };
  // The type is "button" unless attrs replace it, because a plain button inside the dialog's form
  // would submit that form when clicked.
  const button = (text: string | Node, onClick: () => void, attrs: Attrs = {}) => {
    const b = el("button", { type: "button", ...attrs }, text);
    b.addEventListener("click", onClick);
    return b;
  };

  const toastBox = el("div", { class: "dh-toast", role: "status", "aria-live": "polite", "data-toast": "" });
  const loadingBox = el(
    "div",
    { class: "dh-loading", role: "dialog", "aria-label": "加载中", hidden: "" },
    el(
      "div",
      { class: "dh-loading-card" },
      el("div", { class: "dh-spinner", "aria-hidden": "true" }),
      "加载中…",
    ),
  );
  root.append(loadingBox, toastBox);
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // Open overlays, oldest first. dismissTop takes the last entry, and an entry leaves the list
  // when it is dismissed, whichever control did it.
  const open: { node: HTMLElement; dismiss: () => void }[] = [];

  const mount = (node: HTMLElement, dismiss: () => void) => {
    const before = doc.activeElement as HTMLElement | null;
    // Inserting before the toast keeps the toast after the overlays in document order, and a newer
    // overlay after an older one. toastBox must still be a child of root, or insertBefore throws.
    root.insertBefore(node, toastBox);
    const entry = {
      node,
      dismiss: () => {
        // A repeated dismissal finds no entry here. Without the check, splice(-1, 1) would take a
        // different overlay off the end of the list.
        const at = open.indexOf(entry);
        if (at >= 0) open.splice(at, 1);
        node.remove();
        dismiss();
        before?.focus?.();
      },
    };
    open.push(entry);
    return entry;
  };

  const fieldControl = (f: DialogField) => {
    const input = el("input", {
      class: "dh-input",
      type: f.kind,
      "aria-label": f.label,
      placeholder: f.kind === "text" || f.kind === "password" ? f.label : undefined,
      min: f.min,
      max: f.max,
      accept: f.accept,
      inputmode: f.kind === "number" ? "numeric" : undefined,
      autocomplete: f.kind === "password" ? "off" : undefined,
    });
    // Browsers refuse a script that sets a file input's value to a non-empty text, so a preset
    // value is left out for files.
    if (f.value !== undefined && f.kind !== "file") input.value = f.value;
    const label = el("label", { class: "dh-field" }, el("span", { class: "dh-field-name" }, f.label));
    if (f.kind === "number") {
      const step = (by: number) => () => {
        // A missing bound becomes an infinity and clamps nothing. With min "1" and max "3",
        // pressing + at 3 gives min(3, max(1, 4)) = 3. An empty field counts as 0, so pressing −
        // there gives max(1, -1) = 1.
        const lo = Number(f.min ?? Number.NEGATIVE_INFINITY);
        const hi = Number(f.max ?? Number.POSITIVE_INFINITY);
        const now = Number(input.value) || 0;
        input.value = String(Math.min(hi, Math.max(lo, now + by)));
      };
      label.append(
        el(
          "span",
          { class: "dh-stepper" },
          button("−", step(-1), { "aria-label": "减少", class: "dh-step" }),
          input,
          button("+", step(1), { "aria-label": "增加", class: "dh-step" }),
        ),
      );
    } else label.append(input);
    return { label, input };
  };

  const layer: Layer = {
    toast(text) {
      onToast?.(text);
      toastBox.textContent = text;
      toastBox.setAttribute("data-toast", text);
      toastBox.classList.add("dh-show");
      // A new toast restarts the 2200 ms. Without this, the timer of an earlier toast would hide
      // the new one too soon. The data-toast attribute keeps the last text after the toast is
      // hidden.
      clearTimeout(toastTimer);
      toastTimer = setTimeout(() => toastBox.classList.remove("dh-show"), 2200);
    },
    loading(on) {
      loadingBox.hidden = !on;
    },
    dialog(desc) {
      // The executor runs at once, so the dialog is mounted and focused before dialog() returns
      // its promise.
      return new Promise((done) => {
        let finished = false;
        const finish = (result: DialogResult | null) => {
          if (finished) return;
          finished = true;
          done(result);
        };
        // screen wins over list: a description with both, such as the city picker, gets dh-screen
        // and still shows its entries.
        const kind = desc.screen ? "dh-screen" : desc.list ? "dh-sheet" : "dh-card";
        const box = el("section", {
          class: `dh-dialog ${kind}`,
          role: "dialog",
          "aria-modal": "true",
          "aria-label": desc.label,
        });
        const mask = el("div", { class: "dh-mask", "data-dialog": desc.label }, box);
        const entry = mount(mask, () => finish(null));
        // finish must come before entry.dismiss, because the dismissal calls finish(null). The
        // other way round, the null would settle the promise first and the chosen button or index
        // would be lost.
        const end = (result: DialogResult | null) => {
          finish(result);
          entry.dismiss();
        };
        if (desc.screen) {
          box.append(
            el(
              "header",
              { class: "dh-screen-bar" },
              button(icon(doc, "back"), () => end(null), { "aria-label": "返回", class: "dh-screen-back" }),
              el("h2", { class: "dh-title" }, desc.label),
            ),
          );
        } else box.append(el("h2", { class: "dh-title" }, desc.label));
        // A form, so that Enter in the field presses the main button.
        const body = el("form", { class: "dh-body" });
        box.append(body);
        if (desc.image) body.append(el("img", { class: "dh-image", src: desc.image, alt: "" }));
        for (const line of desc.lines ?? []) body.append(el("p", { class: "dh-line" }, line));
        let control: HTMLInputElement | null = null;
        if (desc.field) {
          const made = fieldControl(desc.field);
          control = made.input;
          body.append(made.label);
        }
        if (desc.list) {
          body.append(
            el(
              "ul",
              { class: "dh-list" },
              ...desc.list.map((text, index) =>
                el(
                  "li",
                  {},
                  button(text, () => end({ index }), { class: "dh-item" }),
                ),
              ),
            ),
          );
        }
        // The field is read at the moment of pressing. Without a field both value and file are
        // undefined, and a text field has no files list, so its file is undefined too.
        const press = (b: DialogButton) =>
          end({ button: b.value, value: control?.value, file: control?.files?.[0] ?? undefined });
        const buttons = desc.buttons ?? [];
        if (buttons.length > 0) {
          box.append(
            el(
              "div",
              { class: "dh-buttons" },
              ...buttons.map((b) =>
                button(b.name, () => press(b), { class: b.primary ? "dh-btn dh-primary" : "dh-btn" }),
              ),
            ),
          );
        }
        // Clicks inside the box bubble up to the mask, so the target is compared to tell a click
        // beside the box from one in it.
        mask.addEventListener("click", (event) => {
          if (event.target === mask) end(null);
        });
        box.addEventListener("keydown", (event) => {
          if (event.key !== "Escape") return;
          event.stopPropagation();
          end(null);
        });
        // preventDefault stops the browser from submitting the form, which would navigate the
        // page. Without a primary button, Enter then does nothing, as in a dialog that has just a
        // list and a cancel button.
        body.addEventListener("submit", (event) => {
          event.preventDefault();
          const primary = buttons.find((b) => b.primary);
          if (primary) press(primary);
        });
        const first =
          control ??
          box.querySelector<HTMLElement>(".dh-primary") ??
          box.querySelector<HTMLElement>(".dh-item") ??
          box.querySelector<HTMLElement>("button");
        first?.focus();
      });
    },
    pictures(urls, index) {
      let at = index;
      const picture = el("img", { class: "dh-picture", alt: "" });
      const counter = el("p", { class: "dh-counter", "aria-live": "polite" });
      // show reads prev and next, which are declared further down, so its first call has to wait
      // until both exist. index is used as given: the caller must pass one within urls.
      const show = () => {
        picture.src = urls[at];
        picture.alt = `图片 ${at + 1}/${urls.length}`;
        counter.textContent = `${at + 1} / ${urls.length}`;
        prev.disabled = at === 0;
        next.disabled = at === urls.length - 1;
      };
      const prev = button(
        "上一张",
        () => {
          if (at > 0) at--;
          show();
        },
        { class: "dh-btn" },
      );
      const next = button(
        "下一张",
        () => {
          if (at < urls.length - 1) at++;
          show();
        },
        { class: "dh-btn" },
      );
      const viewer = el(
        "div",
        { class: "dh-viewer", role: "dialog", "aria-modal": "true", "aria-label": "查看图片" },
        button("关闭", () => entry.dismiss(), { class: "dh-viewer-close" }),
        picture,
        el("div", { class: "dh-viewer-bar" }, prev, counter, next),
      );
      // A div takes focus from a script only with a tabindex, and the viewer needs focus for its
      // key handler to receive the arrows and Escape.
      viewer.tabIndex = -1;
      viewer.addEventListener("keydown", (event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          entry.dismiss();
        }
        // click() on a disabled button does nothing, so the arrow keys stop at the first and last
        // picture just as the buttons do.
        if (event.key === "ArrowLeft") prev.click();
        if (event.key === "ArrowRight") next.click();
      });
      const entry = mount(viewer, () => {});
      show();
      viewer.focus();
    },
    dismissTop() {
      const top = open[open.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },
  };
  return layer;
}
