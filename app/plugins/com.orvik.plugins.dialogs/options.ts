/*
 * Hands a title and a list of options to the host in one call and passes the number answered to
 * the caller; a failure ends in noop.
 */
import type { Json } from "../../bridge/contract";
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Option list; answers the chosen position. */
export class DialogOptionPlugin {
  constructor(private readonly exec: Exec) {}
  showOption(success: (index: number) => void, title: string, optionsArray: Json[]): void {
    this.exec(success, noop, "DialogOptionPlugin", "showOption", [title, optionsArray]);
  }
}

definePlugin("com.orvik.plugins.dialogs.options", (exec) => new DialogOptionPlugin(exec));
