// Login password recovery for a user who is not logged in: the typed phone gets an SMS code, the new
// password leaves the page only as its MD5 digest.
import { md5 } from "@public/lib/md5";
import { expose, startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";
import { createSmsCountdown, type SmsCountdown } from "@public/lib/smsCountdown";

const state = {
  sending: false,
  countdown: null as SmsCountdown | null,
};

startPage(() => {
  window.app.addNavButton({ text: "保存", onclick: "subChange()" });
  // The opener showed the loading dialog while this page opened.
  window.dialogs.hideLoading();
  const button = byId("getSms");
  state.countdown = createSmsCountdown(button);
  button.addEventListener("click", getSMSVal);
  byId("form").addEventListener("submit", (event) => {
    event.preventDefault();
    subChange();
  });
});

function getSMSVal(): void {
  const mobile = input("mobile").value;
  if (!mobile) {
    toast("请输入电话号码");
    return;
  }
  state.countdown?.start();
  request("QUERY_PHONE_GETSMS", { type: "login_pwd", mobile }, () => toast("获取成功"));
}

/** The phone and code as typed and the digests of the two password fields ("" for an empty field). */
function loadData() {
  const digest = (id: string) => {
    const value = input(id).value;
    return value === "" ? "" : md5(value);
  };
  return {
    mobile: input("mobile").value,
    smsCode: input("smsCode").value,
    password: digest("password"),
    repeat: digest("repeat"),
  };
}

/** The first failing check's message, in order: code, both passwords, the same password. */
function check(entered: ReturnType<typeof loadData>): string {
  if (entered.smsCode === "") return "请获取验证码";
  if (entered.password === "" || entered.repeat === "") return "请输入密码";
  if (entered.password !== entered.repeat) return "两次密码不一致";
  return "";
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
    "QUERY_LOOKFOR",
    { mobile: entered.mobile, smsCode: entered.smsCode, password: entered.password },
    () => {
      toast("修改成功");
      window.app.closeWin();
    },
    {
      onDone: () => {
        state.sending = false;
      },
    },
  );
}

expose({ subChange });

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
