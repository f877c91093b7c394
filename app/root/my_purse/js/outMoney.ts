// Withdrawal: an amount up to the teaching income, to one of the user's bank cards, guarded by the
// trade password.
import { list, num, type Rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { resultData, startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";
import { askTradePassword, TRADE_PASSWORD_PAGE } from "@public/lib/tradePassword";

const FEE_NOTE = "提现金额是平台收取手续费后的到账金额，充值金额不能提现只能用于买课。";
const WRONG_AMOUNT = "您输入的金额不正确";

const state = {
  /** The withdrawable amount: 0 until the client record arrives. */
  limit: 0,
  /** The client record has arrived at least once (so `payPassword` is known). */
  userLoaded: false,
  /** The trade password's digest, "" when none is set; kept only here. */
  payPassword: "",
  cards: [] as Rec[],
  chosen: null as string | null,
  /** A withdrawal request is under way. */
  busy: false,
};

startPage(() => {
  byId("help").addEventListener("click", showDialog);
  byId("money-label").addEventListener("click", showDialog);
  byId("sure").addEventListener("click", subOutMoney);
  getUseMoney();
  loadBankList();
});

function getUseMoney(): void {
  request("QUERY_TEACHER_GETUSERINFO", {}, (user) => {
    const total = text(user.totalMoney);
    state.limit = num(total, 0);
    state.payPassword = text(user.payPassword);
    state.userLoaded = true;
    field("money").placeholder = `当前可提现金额${total}元`;
  });
}

function loadBankList(): void {
  request("QUERY_BANKCARDLIST", {}, (data) => {
    state.cards = list(data.list);
    state.chosen = null;
    if (state.cards.length === 0) toast("您当前没有可以提现的银行卡，请先绑定银行卡信息");
    renderCards();
  });
}

function chooseCard(id: string): void {
  state.chosen = id;
  renderCards();
}

function showDialog(): void {
  window.app.showConfrimDialog(() => {}, FEE_NOTE);
}

function subOutMoney(): void {
  if (state.busy) return;
  // A number field reads "" for a text that is no number.
  const money = field("money").value;
  if (money === "" || Number(money) > state.limit) {
    toast(WRONG_AMOUNT);
    return;
  }
  const bankCardId = state.chosen;
  if (bankCardId === null) {
    toast("请选择银行卡");
    return;
  }
  if (!state.userLoaded) {
    // Whether a trade password is set is not known yet.
    getUseMoney();
    return;
  }
  if (state.payPassword === "") {
    window.app.openWebPageForResult(
      TRADE_PASSWORD_PAGE,
      (result) => {
        if (resultData(result) === "true") getUseMoney();
      },
      true,
    );
    return;
  }
  askTradePassword(
    state.payPassword,
    () => postOutMoney(bankCardId, money),
    () => toast("交易密码不正确。"),
  );
}

function postOutMoney(bankCardId: string, money: string): void {
  if (state.busy) return;
  state.busy = true;
  const settled = () => {
    state.busy = false;
  };
  request(
    "QUERY_OUTMONEY",
    { bankCardId, money },
    () => {
      toast("提现申请发送成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    { onRefused: settled, onFailed: settled },
  );
}

function renderCards(): void {
  render(cardsTemplate(), byId("cards"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const field = (id: string) => byId(id) as HTMLInputElement;

const cardsTemplate = () =>
  state.cards.map((card) => {
    const id = text(card.id);
    const on = state.chosen === id;
    return html`<button type="button" class="card-pick" role="radio" aria-checked=${on ? "true" : "false"}
        @click=${() => chooseCard(id)}>
      <span class="mark" aria-hidden="true"></span>
      <span class="grow">
        <span class="row-line"><span class="grow">${text(card.bankName)}</span><span>${text(card.userName)}</span></span>
        <span class="card-no">${text(card.cardNo)}</span>
      </span>
    </button>`;
  });
