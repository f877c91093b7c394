// Pieces several service groups use: the dialog buttons, reading the records pages pass, pictures,
// page addresses, and the UI steps built on them (title-bar buttons, notices, windows, file choosers).
import type { Json } from "../../app/bridge/contract";
import { type HostSettings, THUMB } from "../transport";
import type { Ctx, DialogButton, HostAction, HostUI, OpenOptions, PageResult } from "./types";

export { NETWORK_FAILED } from "../transport";
export const OK: DialogButton = { name: "确定", value: "ok", primary: true };
export const CANCEL: DialogButton = { name: "取消", value: "cancel" };
export const CLOSE: DialogButton = { name: "关闭", value: "close", primary: true };

/** A parsed JSON text as a record ({} for anything else). */
export const asRecord = (json: string): Record<string, Json> => {
  const value = JSON.parse(json) as Json;
  return value && typeof value === "object" && !Array.isArray(value) ? value : {};
};

export const field = (r: Record<string, Json>, key: string): string => {
  const v = r[key];
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
};

/** A picture given as a resource id or already as an address (some pages pass the thumbnail's). */
export const pictureOf = (settings: HostSettings, picture: string): string | undefined => {
  if (!picture) return undefined;
  if (/^(https?:|data:|blob:|\/)/i.test(picture)) return picture;
  return `${settings.serverUrl}${THUMB}${encodeURIComponent(picture)}`;
};

/** The sex of a user record ("M" / "F", or already 男 / 女) as the order card shows it; else nothing. */
export const sexText = (code: string): string =>
  code === "M" || code === "男" ? "男" : code === "F" || code === "女" ? "女" : "";

/** Resolves a page address: type 1 relative to the caller, 0 a web address; only http(s) opens. */
export function pageAddress(type: number, url: string, base: string): string | null {
  try {
    const target = type === 0 ? new URL(url) : new URL(url, base);
    if (target.protocol !== "http:" && target.protocol !== "https:") return null;
    if (type !== 0 && target.origin !== new URL(base).origin) return null;
    return target.href;
  } catch {
    return null;
  }
}

export type Tools = ReturnType<typeof hostTools>;

export function hostTools(ui: HostUI) {
  const button = (ctx: Ctx, json: string, image: boolean) => {
    const b = asRecord(json);
    const text = field(b, "text");
    if (!text) return console.warn("desktop host: a title-bar button without text", json);
    ui.addButton(ctx, { text, onclick: field(b, "onclick"), image });
  };
  const notice = (label: string, lines: string[], image?: string) =>
    void ui.dialog({ label, lines, image, buttons: [CLOSE] });

  const open = (ctx: Ctx, type: number, url: string, options: OpenOptions) => {
    const address = pageAddress(type, url, ctx.page.location.href);
    if (!address) {
      console.warn("desktop host: not a page address:", url);
      ui.toast("无法打开该页面");
      return;
    }
    ui.openWindow(ctx, address, options);
  };
  const fromRoot = (ctx: Ctx, url: string, action?: (address: URL) => HostAction | undefined) => {
    // The host screens take the address from the web root, whole or URI-encoded.
    let path = url;
    if (!/^(\/|https?:)/i.test(path)) {
      try {
        path = decodeURIComponent(path);
      } catch {
        // left as it is
      }
    }
    path = path.startsWith("/") ? path : `/${path}`;
    const address = pageAddress(1, path, ctx.page.location.href);
    open(ctx, 1, path, { showLoading: true, action: address ? action?.(new URL(address)) : undefined });
  };
  /** A file chooser dialog; 上传 without a file asks again. Null when cancelled. */
  const pickFile = async (label: string, lines: string[], name: string, accept: string) => {
    for (;;) {
      const r = await ui.dialog({
        label,
        lines,
        field: { kind: "file", label: name, accept },
        buttons: [CANCEL, { name: "上传", value: "ok", primary: true }],
      });
      if (r?.button !== "ok") return null;
      if (r.file) return r.file;
      ui.toast(`请${name}`);
    }
  };
  const resultText = (result: PageResult) =>
    JSON.stringify(result.data === undefined ? { resultCode: result.resultCode } : result);

  return { button, notice, open, fromRoot, pickFile, resultText };
}
