import { definePlugin, type Exec, noop } from "../../bridge/define";

/** WeChat payment of the server's payment order (JSON text); answers "true" when paid. */
export class Pay {
  constructor(private readonly exec: Exec) {}
  /** `failure` hears the service's error path (no payment was made). */
  onWechat(success: (r: string) => void, data: string, failure: (e: unknown) => void = noop): void {
    this.exec(success, failure, "Pay", "onWechat", [data]);
  }
}

definePlugin("com.orvik.plugins.pay.pay", (exec) => new Pay(exec));
