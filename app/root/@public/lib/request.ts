// The one request helper: loading dialog, envelope check, toasts, and the dialog hidden in every case,
// before the page's handler runs, so a request the handler starts keeps its own dialog.
import type { Params } from "../../../plugins/com.orvik.plugins.network/network";
import { isRec, type Rec, rec, text } from "./data";
import { type UrlKey, urls } from "./urls";

export type { Params };

export interface RequestOptions {
  /** Show the loading dialog while waiting (default true). */
  loading?: boolean;
  /** A fixed text to toast on a failed call instead of the host's failure text. */
  failText?: string;
  /** Toast nothing for a refused reply. */
  silentRefusal?: boolean;
  /** Runs after the toast of a refused reply. */
  onRefused?: (reply: Rec) => void;
  /** Runs after the toast of a failed call. */
  onFailed?: (message: string) => void;
  /** Runs after every outcome. */
  onDone?: () => void;
}

export const toast = (message: string): void => window.app.showTxtInfo(message);

/** Shown for a failed call whose answer holds no text of its own. */
export const NETWORK_FAILURE = "网络异常，请稍后再试";

/** The message of a failed call: its text as sent, never a record's JSON or an empty text. */
export const failureText = (failure: unknown): string =>
  typeof failure === "string" && failure.trim() !== "" ? failure : NETWORK_FAILURE;

function guard(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(error);
  }
}

/** Posts `params` to the endpoint of `key`; `onData` gets `data` (a record) of a reply whose success is "true". */
export function request(
  key: UrlKey,
  params: Params,
  onData: (data: Rec, reply: Rec) => void,
  options: RequestOptions = {},
): void {
  const loading = options.loading !== false;
  if (loading) window.dialogs.showLoading();
  // A host that answers twice must not hide a later request's dialog or run the page twice.
  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    if (loading) window.dialogs.hideLoading();
    return true;
  };
  const done = () => {
    if (options.onDone) guard(options.onDone);
  };
  window.network.post(
    urls[key],
    params,
    (reply) => {
      if (!settle()) return;
      const envelope = rec(reply);
      guard(() => {
        if (envelope.success === "true") onData(rec(envelope.data), envelope);
        else {
          if (!options.silentRefusal) {
            const message = text(envelope.errorMsg);
            if (message) toast(message);
          }
          if (options.onRefused) options.onRefused(envelope);
        }
      });
      done();
    },
    (failure) => {
      if (!settle()) return;
      guard(() => {
        const message = options.failText ?? failureText(failure);
        toast(message);
        if (options.onFailed) options.onFailed(message);
      });
      done();
    },
  );
}

export { isRec };
