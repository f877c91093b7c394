// Moving the account to a new phone number with an SMS code. The login password goes as typed:
// the server checks it against the account, the one place a password leaves a page undigested.
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

const getUrlParam = createUrlParamReader(legacyDecode);
/** The number is saved once; the window closes after it. */
const saving = createSaveGuard(true);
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
  const fields = { password: value("password"), mobile: value("mobile"), smsCode: value("smsCode") };
  saving.save("QUERY_SAVENEWPHONENUMBER", fields, () => {
    toast("保存成功");
    window.app.closeWinAndReturnData(1, "true");
  });
}
