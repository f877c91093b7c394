// The login and trade password change forms: the account's phone gets an SMS code, the new password
// leaves the page only as its MD5 digest.
import { text } from "@public/lib/data";
import { md5 } from "@public/lib/md5";
import { expose, startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";
import { createSmsCountdown, type SmsCountdown } from "@public/lib/smsCountdown";

export interface ChangeFormOptions {
  /** Purpose of the SMS code. */
  smsType: "login_pwd" | "pay_pwd";
  /** Which password the change sets. */
  changeType: "login" | "pay";
}

interface Entered {
  smsCode: string;
  password: string;
  repeat: string;
}

export function startChangeForm(options: ChangeFormOptions): void {
  const state = {
    mobile: "",
    sending: false,
    countdown: null as SmsCountdown | null,
  };

  startPage(() => {
    window.app.addNavButton({ text: "保存", onclick: "subChange()" });
    // The opener showed the loading dialog while this page opened.
    window.dialogs.hideLoading();
    const button = field("getSms");
    state.countdown = createSmsCountdown(button);
    button.addEventListener("click", getSMSVal);
    field("form").addEventListener("submit", (event) => {
      event.preventDefault();
      subChange();
    });
    window.app.getCurrentUserInfo(
      (user) => {
        state.mobile = text(user?.mobile);
        // A text node only (lit-html would double the page's weight for one line).
        field("mobile").textContent = state.mobile;
      },
      () => {},
    );
  });

  function getSMSVal(): void {
    if (!state.mobile) {
      toast("请输入电话号码");
      return;
    }
    state.countdown?.start();
    request("QUERY_PHONE_GETSMS", { type: options.smsType, mobile: state.mobile }, () => toast("获取成功"));
  }

  /** The code as typed and the digests of the two password fields ("" for an empty field). */
  function loadData(): Entered {
    const digest = (id: string) => {
      const value = input(id).value;
      return value === "" ? "" : md5(value);
    };
    return { smsCode: input("smsCode").value, password: digest("password"), repeat: digest("repeat") };
  }

  function subChange(): void {
    if (state.sending) return;
    const entered = loadData();
    const problem = check(entered);
    if (problem) {
      toast(problem);
      return;
    }
    state.sending = true;
    request(
      "QUERY_SUBCHANGEPASSWORD",
      { type: options.changeType, smsCode: entered.smsCode, password: entered.password },
      () => {
        toast("修改成功");
        window.app.closeWinAndReturnData(1, "true");
      },
      {
        onDone: () => {
          state.sending = false;
        },
      },
    );
  }

  expose({ subChange });
}

const field = (id: string) => document.getElementById(id) as HTMLElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

/** The first failing check's message, in order: code, both passwords, the same password. */
function check(entered: Entered): string {
  if (entered.smsCode === "") return "请获取验证码";
  if (entered.password === "" || entered.repeat === "") return "请输入密码";
  if (entered.password !== entered.repeat) return "两次密码不一致";
  return "";
}
