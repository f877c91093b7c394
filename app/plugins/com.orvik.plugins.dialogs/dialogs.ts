/*
 * Sends the show and hide calls of the loading dialog with noop handlers, so the caller never
 * hears whether either succeeded.
 */
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** The host's loading dialog. */
export class DialogPlugin {
  constructor(private readonly exec: Exec) {}
  showLoading(message?: string): void {
    this.exec(noop, noop, "DialogPlugin", "showLoading", [message]);
  }
  hideLoading(): void {
    this.exec(noop, noop, "DialogPlugin", "hideLoading", []);
  }
}

definePlugin("com.orvik.plugins.dialogs", (exec) => new DialogPlugin(exec));
