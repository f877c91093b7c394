// Moving the account to a new phone number with an SMS code. The login password goes as typed:
// the server checks it against the account, the one place a password leaves a page undigested.
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);
const state = { saving: false };
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

startPage(() => {
  (document.getElementById("tel") as HTMLElement).textContent = getUrlParam("tel") ?? "";
  window.dialogs.hideLoading();
  (document.getElementById("getSms") as HTMLElement).addEventListener("click", getSMS);
  (document.getElementById("save") as HTMLElement).addEventListener("click", saveNewTel);
});

/** Every tap asks for a code: the server decides how often one is sent. */
function getSMS(): void {
  request("QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: value("mobile") }, () => toast("获取成功"), {
    loading: false,
  });
}

function saveNewTel(): void {
  if (state.saving) return;
  state.saving = true;
  let saved = false;
  request(
    "QUERY_SAVENEWPHONENUMBER",
    { password: value("password"), mobile: value("mobile"), smsCode: value("smsCode") },
    () => {
      saved = true;
      toast("保存成功");
    },
    {
      onDone: () => {
        state.saving = false;
        if (saved) window.app.closeWinAndReturnData(1, "true");
      },
    },
  );
}
