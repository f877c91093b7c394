/*
 * Hands calls and text messages to the host without reporting back; an unset message text is
 * dropped from the arguments by exec.
 */
import { definePlugin, type Exec, noop } from "../../bridge/define";

export class Phone {
  constructor(private readonly exec: Exec) {}
  callPhone(phoneNumber: string): void {
    this.exec(noop, noop, "PhonePlugin", "callPhone", [phoneNumber]);
  }
  sendSms(phoneNumber: string, text?: string): void {
    this.exec(noop, noop, "PhonePlugin", "sendSms", [phoneNumber, text]);
  }
}

definePlugin("com.orvik.plugins.phone", (exec) => new Phone(exec));
