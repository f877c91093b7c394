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
  // A number field reads "" for a text that is no number; the amount goes as typed.
  const money = (byId("money") as HTMLInputElement).value;
  if (money === "") {
    toast("请填入充值金额");
    return;
  }
  state.busy = true;
  const settled = () => {
    state.busy = false;
  };
  request("QUERY_CREATMONEY", { money }, (data) => pay(JSON.stringify(data)), {
    onRefused: settled,
    onFailed: settled,
  });
}

function pay(order: string): void {
  window.pay.onWechat(
    // Any answer on the result path ends the top-up: the wallet's reload shows whether money arrived.
    () => window.app.closeWinAndReturnData(1, "true"),
    order,
    // The error path leaves the page as it is, ready for another try.
    () => {
      state.busy = false;
    },
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
