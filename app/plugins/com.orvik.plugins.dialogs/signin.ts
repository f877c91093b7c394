import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Sign-in count dialog; answers a count from 1 to maxValue. */
export class DialogSignInPlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (count: number) => void, maxValue: number): void {
    this.exec(success, noop, "DialogSignInPlugin", "showDialog", [maxValue]);
  }
}

definePlugin("com.orvik.plugins.dialogs.signin", (exec) => new DialogSignInPlugin(exec));
