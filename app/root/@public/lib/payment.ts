// The payment page's address and the order sharing that follows a payment: shared by the purchase
// sheet, the order pages and the payment page.
import { type Rec, text } from "./data";
import { request, toast } from "./request";
import { shareHostOrServed } from "./settings";

export const SHARE_TITLE = "【关注分享有学币】";
export const SHARE_CONTENT = "#分享是一种力量，和身边人分享真正值得分享的#";

/**
 * `../velaIndex/clickSure.html?data=...&pocket=...&orderCode=...`. The payment order is URI-encoded
 * (reserved characters kept, as the payment page's reader expects). "&" and "#" can only stand inside
 * its JSON texts, so they are written as the JSON escapes \u0026 and \u0023: the order's own text can
 * neither add query parameters nor cut the address, and it parses back to the same order.
 */
export function paymentPageUrl(order: Rec, pocket: unknown, orderCode: unknown): string {
  const json = JSON.stringify(order).replace(/[&#]/g, (c) => (c === "&" ? "\\u0026" : "\\u0023"));
  const data = encodeURI(json);
  return `../velaIndex/clickSure.html?data=${data}&pocket=${encodeURIComponent(text(pocket))}&orderCode=${encodeURIComponent(text(orderCode))}`;
}

/** The share landing page's address for an order. */
export const shareLink = (orderCode: string): string =>
  `${shareHostOrServed()}/root/sharePage/sharePage.html?orderCode=${encodeURIComponent(orderCode)}`;

/** Registers the sharing of a paid order, then offers the share sheet with the share link. */
export function createShare(orderCode: string): void {
  request(
    "QUERY_CREATSHARE",
    { orderCode },
    () => {
      // What the user does in the sheet changes nothing here.
      window.app.openShare(() => {}, SHARE_TITLE, SHARE_CONTENT, "", shareLink(orderCode));
    },
    { silentRefusal: true, onRefused: () => toast("分享失败") },
  );
}
