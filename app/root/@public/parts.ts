// Parts of a page script that only a touch needs (js/<page>/<name>.part.js): fetched through the
// script loader on the first touch, then kept. Until it has run, touches wait in order.
import { NETWORK_FAILURE, toast } from "./lib/request";

declare global {
  interface Window {
    pageParts?: Record<string, object>;
  }
}

const waiting = new Map<string, ((part: object) => void)[]>();

/** Run by a part's own script: `name` is its path below js/ without ".part.ts" ("index/purchase"). */
export function definePart(name: string, part: object): void {
  if (!window.pageParts) window.pageParts = {};
  window.pageParts[name] = part;
}

/** Runs `use` with the part, loading it first when it is not here yet; a part that fails to load is tried again on the next touch. */
export function withPart<T extends object>(name: string, use: (part: T) => void): void {
  const ready = window.pageParts?.[name];
  if (ready) {
    use(ready as T);
    return;
  }
  const queue = waiting.get(name);
  if (queue) {
    queue.push(use as (part: object) => void);
    return;
  }
  waiting.set(name, [use as (part: object) => void]);
  window.appendAppScript(`js/${name}.part.js`, () => {
    const uses = waiting.get(name) ?? [];
    waiting.delete(name);
    const part = window.pageParts?.[name];
    if (!part) {
      toast(NETWORK_FAILURE);
      return;
    }
    for (const fn of uses) fn(part);
  });
}
