/*
 * Forwards the refund record to the host as the single argument; a failure is swallowed by noop,
 * so the caller must not count on an answer.
 */
import type { Json } from "../../bridge/contract";
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Refund dialog: the host files the refund, then answers. */
export class DialogRefundPlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (r: Json) => void, args: Record<string, Json>): void {
    this.exec(success, noop, "DialogRefundPlugin", "showDialog", [args]);
  }
}

definePlugin("com.orvik.plugins.dialogs.refund", (exec) => new DialogRefundPlugin(exec));
