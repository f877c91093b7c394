// Login password change: an SMS code for the login password, then the new password's digest.
import { startChangeForm } from "./form/changeForm";

startChangeForm({ smsType: "login_pwd", changeType: "login" });
