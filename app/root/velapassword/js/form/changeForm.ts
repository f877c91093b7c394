// The login and trade password change forms: the code goes to the account's phone, which the host
// gives afresh; the change closes with 1 and "true".
import { text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { bindPasswordForm } from "@public/lib/passwordForm";
import { request, toast } from "@public/lib/request";

export interface ChangeFormOptions {
  /** Purpose of the SMS code. */
  smsType: "login_pwd" | "pay_pwd";
  /** Which password the change sets. */
  changeType: "login" | "pay";
}

export function startChangeForm(options: ChangeFormOptions): void {
  const state = { mobile: "" };

  startPage(() => {
    bindPasswordForm({
      smsType: options.smsType,
      mobile: () => state.mobile,
      send: (entries, done) =>
        request(
          "QUERY_SUBCHANGEPASSWORD",
          { type: options.changeType, smsCode: entries.smsCode, password: entries.password },
          () => {
            toast("修改成功");
            window.app.closeWinAndReturnData(1, "true");
          },
          { onDone: done },
        ),
    });
    window.app.getCurrentUserInfo(
      (user) => {
        state.mobile = text(user?.mobile);
        render(html`${state.mobile}`, document.getElementById("mobile") as HTMLElement);
      },
      () => {},
    );
  });
}
