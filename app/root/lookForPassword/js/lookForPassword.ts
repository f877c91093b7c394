// Login password recovery for a user who is not logged in: the code goes to the typed phone; the
// recovery closes without a result.
import { startPage } from "@public/lib/page";
import { bindPasswordForm } from "@public/lib/passwordForm";
import { request, toast } from "@public/lib/request";

const mobile = () => (document.getElementById("mobile") as HTMLInputElement).value;

startPage(() => {
  bindPasswordForm({
    smsType: "login_pwd",
    mobile,
    send: (entries, done) =>
      request(
        "QUERY_LOOKFOR",
        { mobile: mobile(), smsCode: entries.smsCode, password: entries.password },
        () => {
          toast("修改成功");
          window.app.closeWin();
        },
        { onDone: done },
      ),
  });
});
