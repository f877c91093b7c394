import { definePlugin, type Exec, noop } from "../../bridge/define";

/** WeChat payment of the server's payment order (JSON text); answers "true" when paid. */
export class Pay {
  constructor(private readonly exec: Exec) {}
  onWechat(success: (r: string) => void, data: string): void {
    this.exec(success, noop, "Pay", "onWechat", [data]);
  }
}

definePlugin("com.orvik.plugins.pay.pay", (exec) => new Pay(exec));
