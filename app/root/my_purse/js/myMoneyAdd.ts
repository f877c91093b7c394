// Top-up: the amount goes to the server, whose payment order goes to WeChat payment; the wallet
// reloads its figures when this page closes.
import { startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";

const state = {
  /** A top-up or its payment is under way: a second "确定" would create a second payment order. */
  busy: false,
};

startPage(() => {
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  byId("sure").addEventListener("click", addMoney);
});

function addMoney(): void {
  if (state.busy) return;
  // A number field reads "" for a text that is no number.
  const money = (byId("money") as HTMLInputElement).value;
  if (money === "") {
    toast("请填入充值金额");
    return;
  }
  state.busy = true;
  let order: string | null = null;
  request(
    "QUERY_CREATMONEY",
    { money },
    (data) => {
      order = JSON.stringify(data);
    },
    {
      // The payment starts once this request's loading dialog is down.
      onDone: () => {
        if (order === null) state.busy = false;
        else pay(order);
      },
    },
  );
}

function pay(order: string): void {
  // Any answer on the result path ends the top-up: the wallet's reload shows whether money arrived.
  // An answer on the error path reaches no handler, so the page stays as it is.
  window.pay.onWechat(() => window.app.closeWinAndReturnData(1, "true"), order);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
