// Payment: hands the server's payment order to WeChat payment, then registers the order for sharing
// and offers the share link to the landing page.
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createShare } from "@public/lib/payment";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import { toast } from "@public/lib/request";

const getUrlParam = createUrlParamReader(uriDecode);

const PAID = "您的课程已经购买成功，可以在“我的订单”中查询，祝您学习愉快！";
const UNPAID = "您的课程未付款成功，请尝试再次付款!";

const state = {
  /** The payment order as JSON text, handed on unchanged. */
  data: undefined as string | undefined,
  pocket: "",
  orderCode: undefined as string | undefined,
};

startPage(() => {
  // Decoded once, by the reader the openers wrote the address for; handed on as it stands.
  state.data = getUrlParam("data");
  state.pocket = getUrlParam("pocket") ?? "";
  state.orderCode = getUrlParam("orderCode");
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  render(amountTemplate(state.pocket), byId("amount"));
  render(waysTemplate(), byId("ways"));
});

function clickSure(): void {
  if (!state.data) {
    toast("订单信息有误，请返回订单重新付款");
    return;
  }
  window.pay.onWechat((answer) => {
    if (answer === "true") {
      window.app.showPayInfo("true", PAID);
      createShare(state.orderCode ?? "");
    } else window.app.showPayInfo("false", UNPAID);
  }, state.data);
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
