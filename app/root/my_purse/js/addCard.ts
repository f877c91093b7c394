// Add a bank card: the holder is the user's certified legal name, never typed; the card number and
// the bank are sent as typed.
import { text } from "@public/lib/data";
import { startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";

const state = {
  /** A card is being added: a second "确定" would send it twice. */
  busy: false,
};

startPage(() => {
  byId("sure").addEventListener("click", subCardInfo);
  // The request's reply hides the loading dialog the opener asked for.
  request("QUERY_USER_INFO", {}, (user) => {
    const realName = text(user.realName);
    if (realName.trim() === "") {
      toast("请您先填写认证信息");
      window.app.closeWin();
    } else field("userName").value = realName;
  });
});

function subCardInfo(): void {
  if (state.busy) return;
  const userName = field("userName").value;
  const cardNo = field("cardNo").value;
  const bankName = field("bankName").value;
  // A field of blanks is as empty as an empty one; the card number gets no other test.
  if ([userName, cardNo, bankName].some((v) => v.trim() === "")) {
    toast("请填写完整信息");
    return;
  }
  state.busy = true;
  const settled = () => {
    state.busy = false;
  };
  request(
    "QUERY_CARDINFO",
    { userName, cardNo, bankName },
    () => {
      toast("成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    { onRefused: settled, onFailed: settled },
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const field = (id: string) => byId(id) as HTMLInputElement;
