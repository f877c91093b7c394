// The trade password: the host's dialog, and the typed text's MD5 digest compared with the client
// record's `payPassword`. The typed text goes nowhere else.
import { text } from "./data";
import { md5 } from "./md5";

/** The page that sets the trade password. */
export const TRADE_PASSWORD_PAGE = "../velapassword/passworddeal.html";

/** Whether `typed` is the password of `digest` (hex digest, any letter case). */
export function isTradePassword(typed: unknown, digest: string): boolean {
  return digest !== "" && md5(text(typed)) === digest.toLowerCase();
}

/** Asks the host's trade password dialog and compares the answer; a cancelled dialog answers nothing. */
export function askTradePassword(digest: string, onMatch: () => void, onMismatch: () => void): void {
  window.password.showDialog((typed) => {
    if (isTradePassword(typed, digest)) onMatch();
    else onMismatch();
  });
}
