import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Trade password dialog; answers the password as typed. */
export class DialogPayPlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (typed: string) => void): void {
    this.exec(success, noop, "DialogPayPlugin", "showDialog", []);
  }
}

definePlugin("com.orvik.plugins.dialogs.password", (exec) => new DialogPayPlugin(exec));
