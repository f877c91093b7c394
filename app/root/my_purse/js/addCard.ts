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
  // The request's loading dialog goes with its reply, and the one the opener asked for with it.
  let uncertified = false;
  request(
    "QUERY_USER_INFO",
    {},
    (user) => {
      const realName = text(user.realName);
      if (realName.trim() === "") uncertified = true;
      else field("userName").value = realName;
    },
    {
      onDone: () => {
        if (!uncertified) return;
        toast("请您先填写认证信息");
        window.app.closeWin();
      },
    },
  );
});

function subCardInfo(): void {
  if (state.busy) return;
  const userName = field("userName").value;
  const cardNo = field("cardNo").value;
  const bankName = field("bankName").value;
  if ([userName, cardNo, bankName].some((v) => v.trim() === "")) {
    toast("请填写完整信息");
    return;
  }
  state.busy = true;
  let added = false;
  request(
    "QUERY_CARDINFO",
    { userName, cardNo, bankName },
    () => {
      added = true;
      toast("成功");
    },
    {
      onDone: () => {
        if (added) window.app.closeWinAndReturnData(1, "true");
        else state.busy = false;
      },
    },
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const field = (id: string) => byId(id) as HTMLInputElement;
