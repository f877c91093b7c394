// The desktop native host: one handler for every service and action of the contract, over a small UI
// that the shell and the in-page simulator each provide. Only JSON text crosses the seam.
import { checkCall } from "../../app/bridge/contract";
import { lookup } from "../../app/root/@public/lib/data";
import { readSettings } from "../transport";
import { appServices } from "./app";
import { dialogServices } from "./dialogs";
import { keyboardServices } from "./keyboard";
import { locationServices } from "./location";
import { mediaServices } from "./media";
import { networkServices } from "./network";
import { pickerServices } from "./pickers";
import { hostTools } from "./tools";
import type { CallRecord, Ctx, HostUI, Registry, Reply } from "./types";

export { CITIES, HERE } from "./location";
export { NETWORK_FAILED, pageAddress } from "./tools";
export type * from "./types";

export function createServices(ui: HostUI): Registry {
  const t = hostTools(ui);
  return {
    ...appServices(ui, t),
    ...dialogServices(ui),
    ...keyboardServices(ui),
    ...locationServices,
    ...networkServices(ui),
    ...mediaServices(ui, t),
    ...pickerServices(ui),
  };
}

type AnyHandler = (args: unknown[], reply: Reply<unknown>, ctx: Ctx) => void | Promise<void>;

/** The host over a UI: exec as the page's NativeHost calls it, with a log of every call. */
export function createHost(ui: HostUI) {
  const registry = createServices(ui) as unknown as Record<string, Record<string, AnyHandler>>;
  const calls: CallRecord[] = [];
  const exec = (page: Window, callbackId: string, service: string, action: string, argsJson: string) => {
    let args: unknown;
    try {
      args = JSON.parse(argsJson);
    } catch {
      args = undefined;
    }
    calls.push({ service, action, args: Array.isArray(args) ? args : [] });
    const problem = checkCall(service, action, args);
    const handler = lookup(registry, service, undefined)?.[action];
    if (problem || !handler) {
      console.warn(`desktop host: ${problem ?? `no handler for ${service}.${action}`}`);
      return;
    }
    let answered = false;
    const answer = (ok: boolean, value: unknown) => {
      if (answered) return;
      answered = true;
      const json = JSON.stringify(value ?? null);
      // Answers arrive later, as queued calls on the page's thread, as on a phone.
      setTimeout(() => {
        try {
          page.bridge?.answer(callbackId, ok, json);
        } catch {
          // the page is gone
        }
      }, 0);
    };
    const ctx: Ctx = { page, settings: readSettings(page) };
    const reply: Reply<unknown> = { ok: (v) => answer(true, v), fail: (t) => answer(false, t) };
    try {
      const done = handler(args as unknown[], reply, ctx);
      if (done instanceof Promise) done.catch((error: unknown) => console.error("desktop host:", error));
    } catch (error) {
      console.error("desktop host:", error);
    }
  };
  return { exec, calls };
}
export type DesktopHost = ReturnType<typeof createHost>;
