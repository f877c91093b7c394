/*
 * Opens the host's picker without arguments and returns its answer as text, which the caller has
 * to parse itself.
 */
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Subject picker; answers JSON text {code, name}. */
export class CascadePlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (json: string) => void): void {
    this.exec(success, noop, "CascadePlugin", "showDialog", []);
  }
}

definePlugin("com.orvik.plugins.picker.coursepicker", (exec) => new CascadePlugin(exec));
