// Payment: hands the server's payment order to WeChat payment, then registers the order for sharing
// and offers the share link to the landing page.
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { shareHost } from "@public/lib/settings";

const getUrlParam = createUrlParamReader(uriDecode);

const PAID = "您的课程已经购买成功，可以在“我的订单”中查询，祝您学习愉快！";
const UNPAID = "您的课程未付款成功，请尝试再次付款!";
const SHARE_TITLE = "【关注分享有学币】";
const SHARE_CONTENT = "#分享是一种力量，和身边人分享真正值得分享的#";

const state = {
  /** The payment order as JSON text, handed on unchanged. */
  data: undefined as string | undefined,
  pocket: "",
  orderCode: undefined as string | undefined,
};

startPage(() => {
  state.data = paymentOrder(getUrlParam("data"));
  state.pocket = getUrlParam("pocket") ?? "";
  state.orderCode = getUrlParam("orderCode");
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  render(amountTemplate(state.pocket), byId("amount"));
  render(waysTemplate(), byId("ways"));
});

/**
 * The payment order as JSON text. The reader keeps escapes of reserved characters (%3A, %2C, %26), so
 * an opener that escaped those too would hand on broken JSON; such a text is decoded in full.
 */
function paymentOrder(read: string | undefined): string | undefined {
  if (read === undefined || isJson(read)) return read;
  try {
    const full = decodeURIComponent(read);
    return isJson(full) ? full : read;
  } catch {
    return read;
  }
}

function isJson(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

function clickSure(): void {
  if (!state.data) {
    toast("订单信息有误，请返回订单重新付款");
    return;
  }
  window.pay.onWechat((answer) => {
    if (answer === "true") {
      window.app.showPayInfo("true", PAID);
      createShare();
    } else window.app.showPayInfo("false", UNPAID);
  }, state.data);
}

function createShare(): void {
  request("QUERY_CREATSHARE", { orderCode: state.orderCode }, () => openShare(), {
    silentRefusal: true,
    onRefused: () => toast("分享失败"),
  });
}

function openShare(): void {
  const link = `${shareHost}/root/sharePage/sharePage.html?orderCode=${encodeURIComponent(state.orderCode ?? "")}`;
  // What the user does in the sheet changes nothing here.
  window.app.openShare(() => {}, SHARE_TITLE, SHARE_CONTENT, "", link);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const amountTemplate = (pocket: string) =>
  html`<p>您需支付：<strong class="pay-sum">￥${pocket}</strong></p>`;

const waysTemplate = () =>
  html`<button type="button" class="pay-way" @click=${clickSure}>
    <img class="pay-icon" src="img/wechat.svg" alt="" width="36" height="36">
    <span class="grow">微信</span>
    <i class="chev" aria-hidden="true"></i>
  </button>`;
