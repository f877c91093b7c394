// What a plugin file uses to register itself with the runtime that bridge.js installed.
import type { Exec, Factory } from "./runtime";

export type { Exec };
export const noop = (): void => {};

export function definePlugin(id: string, factory: Factory): void {
  const runtime = window.orvikBridge;
  if (runtime) runtime.define(id, factory);
}
