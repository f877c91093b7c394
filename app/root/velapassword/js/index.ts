// Password settings: the menu of the login and the trade password change forms.
import { startPage } from "@public/lib/page";

startPage(() => {
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  byId("goLogin").addEventListener("click", goChangeLogin);
  byId("goPay").addEventListener("click", goChangePay);
});

function goChangeLogin(): void {
  window.app.openWebPage("../velapassword/passwordlogin.html", true);
}

function goChangePay(): void {
  window.app.openWebPage("../velapassword/passworddeal.html", true);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
