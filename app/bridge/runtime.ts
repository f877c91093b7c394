// The bridge runtime: the exec primitive, the module registry and the sticky ready signal.
// It meets the native side only through window.NativeHost and window.bridge.
import type { ActionOf, AnswerOf, ArgsOf, Service } from "./contract";

export type Success<T> = (value: T) => void;
export type Failure = (message: string) => void;
export type Exec = <S extends Service, A extends ActionOf<S>>(
  success: Success<AnswerOf<S, A>>,
  failure: Failure,
  service: S,
  action: A,
  args: ArgsOf<S, A>,
) => void;
export type Factory = (exec: Exec) => object;

export interface NativeHost {
  exec(callbackId: string, service: string, action: string, argsJson: string): void;
}
export interface BridgeCallbacks {
  answer(callbackId: string, ok: boolean, valueJson: string, keep?: boolean): void;
  invoke(statement: string): void;
}
export interface Runtime {
  exec: Exec;
  define(id: string, factory: Factory): void;
  require(id: string): object;
  /** Installs every defined module under its global name, then fires deviceready once. */
  start(plugins: readonly PluginEntry[]): void;
  readonly fired: boolean;
}
export interface PluginEntry {
  id: string;
  clobbers: string;
}

declare global {
  interface Window {
    NativeHost?: NativeHost;
    bridge?: BridgeCallbacks;
    orvikBridge?: Runtime;
  }
}

interface Pending {
  success: (value: unknown) => void;
  failure: Failure;
}

const noop = () => {};
// Functions a title-bar statement must never reach, even though they are globals.
const FORBIDDEN = new Set(["eval", "Function", "setTimeout", "setInterval", "execScript", "open", "close"]);
const STATEMENT = /^\s*([A-Za-z_$][\w$]*)\s*(?:\((.*)\))?\s*;?\s*$/s;

function parseArgs(inner: string | undefined): unknown[] | null {
  if (inner === undefined || inner.trim() === "") return [];
  try {
    // Literal arguments only: numbers, "texts", true/false/null. Single quotes become double ones.
    const value = JSON.parse(`[${inner.replace(/'([^'"\\]*)'/g, '"$1"')}]`);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function createRuntime(win: Window = window): Runtime {
  const pending = new Map<string, Pending>();
  const factories = new Map<string, Factory>();
  const instances = new Map<string, object>();
  let counter = 0;
  let fired = false;

  const exec: Exec = (success, failure, service, action, args) => {
    const host = win.NativeHost;
    const id = `${service}${++counter}`;
    pending.set(id, { success: success as (v: unknown) => void, failure: failure || noop });
    if (!host) {
      pending.delete(id);
      (failure || noop)("no native host");
      return;
    }
    // An unset trailing argument is left out, as an unset field is.
    const list: unknown[] = [...args];
    while (list.length > 0 && list[list.length - 1] === undefined) list.pop();
    host.exec(id, service, action, JSON.stringify(list));
  };

  const bridge: BridgeCallbacks = {
    answer(callbackId, ok, valueJson, keep) {
      const entry = pending.get(callbackId);
      if (!entry) return;
      if (!keep) pending.delete(callbackId);
      let value: unknown = valueJson;
      if (typeof valueJson === "string") {
        try {
          value = JSON.parse(valueJson);
        } catch {
          value = valueJson;
        }
      }
      try {
        if (ok) entry.success(value);
        // A failure hands on its text only: a record or nothing is no message to show anyone.
        else entry.failure(typeof value === "string" ? value : "");
      } catch (error) {
        // A page handler that throws must not break the host's call.
        console.error(error);
      }
    },
    invoke(statement) {
      const match = typeof statement === "string" ? STATEMENT.exec(statement) : null;
      const args = match ? parseArgs(match[2]) : null;
      const name = match?.[1];
      const target =
        name && !FORBIDDEN.has(name) ? (win as unknown as Record<string, unknown>)[name] : undefined;
      if (typeof target !== "function" || !args) {
        console.warn("bridge.invoke: not a page function call:", statement);
        return;
      }
      (target as (...a: unknown[]) => unknown).apply(win, args);
    },
  };
  win.bridge = bridge;

  // deviceready is sticky: a handler added after it fired runs at once.
  const doc = win.document;
  const add = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
    if (type === "deviceready" && fired) {
      const event = new Event("deviceready");
      if (typeof listener === "function") listener.call(doc, event);
      else listener.handleEvent(event);
      return;
    }
    add(type, listener, options as AddEventListenerOptions);
  }) as Document["addEventListener"];

  const runtime: Runtime = {
    exec,
    define(id, factory) {
      factories.set(id, factory);
    },
    require(id) {
      let instance = instances.get(id);
      if (!instance) {
        const factory = factories.get(id);
        if (!factory) throw new Error(`module ${id} is not defined`);
        instance = factory(exec);
        instances.set(id, instance);
      }
      return instance;
    },
    start(plugins) {
      if (fired) return;
      const globals = win as unknown as Record<string, unknown>;
      for (const p of plugins) {
        if (factories.has(p.id)) globals[p.clobbers] = runtime.require(p.id);
      }
      fired = true;
      doc.dispatchEvent(new Event("deviceready"));
    },
    get fired() {
      return fired;
    },
  };
  win.orvikBridge = runtime;
  return runtime;
}
