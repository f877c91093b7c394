// The SMS code password forms (login and trade password change, login password recovery): a code to
// the phone with its countdown, then the new password, which leaves the page only as its MD5 digest.
import { md5 } from "./md5";
import { expose } from "./page";
import { request, toast } from "./request";
import { createSmsCountdown } from "./smsCountdown";

/** The code as typed and the digests of the two password fields ("" for an empty field). */
export interface PasswordEntries {
  smsCode: string;
  password: string;
  repeat: string;
}

export interface PasswordFormOptions {
  /** Purpose of the SMS code. */
  smsType: "login_pwd" | "pay_pwd";
  /** The phone the code goes to, "" when there is none. */
  mobile(): string;
  /** Posts the checked entries; `done` runs once the reply or the failure is in. */
  send(entries: PasswordEntries, done: () => void): void;
}

/** Binds the form `#form` with `#smsCode`, `#password`, `#repeat` and the code button `#getSms`. */
export function bindPasswordForm(options: PasswordFormOptions): void {
  window.app.addNavButton({ text: "保存", onclick: "subChange()" });
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  const button = byId("getSms");
  const countdown = createSmsCountdown(button);
  let sending = false;

  function getSMSVal(): void {
    const mobile = options.mobile();
    if (!mobile) {
      toast("请输入电话号码");
      return;
    }
    // The countdown runs whatever the reply.
    countdown.start();
    request("QUERY_PHONE_GETSMS", { type: options.smsType, mobile }, () => toast("获取成功"));
  }

  function subChange(): void {
    if (sending) return;
    const entries = loadData();
    const problem = check(entries);
    if (problem) {
      toast(problem);
      return;
    }
    sending = true;
    options.send(entries, () => {
      sending = false;
    });
  }

  button.addEventListener("click", getSMSVal);
  byId("form").addEventListener("submit", (event) => {
    event.preventDefault();
    subChange();
  });
  expose({ subChange });
}

function loadData(): PasswordEntries {
  const digest = (id: string) => {
    const value = (byId(id) as HTMLInputElement).value;
    return value === "" ? "" : md5(value);
  };
  return {
    smsCode: (byId("smsCode") as HTMLInputElement).value,
    password: digest("password"),
    repeat: digest("repeat"),
  };
}

/** The first failing check's message, in order: code, both passwords, the same password. */
function check(entries: PasswordEntries): string {
  if (entries.smsCode === "") return "请获取验证码";
  if (entries.password === "" || entries.repeat === "") return "请输入密码";
  if (entries.password !== entries.repeat) return "两次密码不一致";
  return "";
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
