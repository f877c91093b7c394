/*
 * Passes the order record to the host unchanged and its answer back to the caller; a failure ends
 * in noop, so success may never run.
 */
import type { Json } from "../../bridge/contract";
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Order card; answers when the person opens the order. */
export class DialogOrderPlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (r: Json) => void, orderData: Record<string, Json>): void {
    this.exec(success, noop, "DialogOrderPlugin", "showDialog", [orderData]);
  }
}

definePlugin("com.orvik.plugins.dialogs.order", (exec) => new DialogOrderPlugin(exec));
