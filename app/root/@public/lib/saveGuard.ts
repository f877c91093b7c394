// A save that replaces a stored record whole: it waits until the record has arrived (a save before
// would blank what the server holds), says so when the record could not be loaded, and goes out one
// at a time.
import type { Rec } from "./data";
import { type Params, request, toast } from "./request";
import type { UrlKey } from "./urls";

export interface SaveGuard {
  /** The record's load is out. */
  pending(): void;
  /** The record has arrived (or there is none to wait for). */
  loaded(): void;
  /** The record's load was refused or failed: a save says "获取数据失败" and sends nothing. */
  failed(): void;
  /** Posts the save when allowed; `saved` runs after the reply (dialog hidden), on success only. */
  save(key: UrlKey, params: Params, saved: (data: Rec) => void): void;
}

export function createSaveGuard(loaded = false): SaveGuard {
  let state: "pending" | "ok" | "failed" = loaded ? "ok" : "pending";
  let saving = false;
  return {
    pending: () => {
      state = "pending";
    },
    loaded: () => {
      state = "ok";
    },
    failed: () => {
      state = "failed";
    },
    save(key, params, saved) {
      if (state === "failed") toast("获取数据失败");
      if (state !== "ok" || saving) return;
      saving = true;
      let reply: Rec | null = null;
      request(
        key,
        params,
        (data) => {
          reply = data;
        },
        {
          onDone: () => {
            saving = false;
            if (reply) saved(reply);
          },
        },
      );
    },
  };
}
