// Trade password change (also opened for result by the purchase sheet and the withdrawal page).
import { startChangeForm } from "./form/changeForm";

startChangeForm({ smsType: "pay_pwd", changeType: "pay" });
