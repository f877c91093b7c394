import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Hides the keyboard; answers the text typed in the host's input. */
export class HideKeyboard {
  constructor(private readonly exec: Exec) {}
  hide(success: (typed: string) => void): void {
    this.exec(success, noop, "HideKeyboard", "hide", []);
  }
}

definePlugin("com.orvik.plugins.hidekeyboard.hidekeyboard", (exec) => new HideKeyboard(exec));
