// The one request helper: loading dialog, envelope check, toasts, and the dialog hidden in every case.
import type { Params } from "../../../plugins/com.orvik.plugins.network/network";
import { isRec, type Rec, rec, text } from "./data";
import type { UrlKey } from "./urls";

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
  const finish = () => {
    if (loading) window.dialogs.hideLoading();
    if (options.onDone) guard(options.onDone);
  };
  window.network.post(
    window.UrlConstants.urls[key],
    params,
    (reply) => {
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
      finish();
    },
    (failure) => {
      guard(() => {
        const message = options.failText ?? (typeof failure === "string" ? failure : "");
        if (message) toast(message);
        if (options.onFailed) options.onFailed(message);
      });
      finish();
    },
  );
}

export { isRec };
