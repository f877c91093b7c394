import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Confirmation of closing a published course; answers "true" if confirmed. */
export class DialogCourseClosePlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(success: (r: string) => void, type: string): void {
    this.exec(success, noop, "DialogCourseClosePlugin", "showDialog", [type]);
  }
}

definePlugin("com.orvik.plugins.dialogs.courseclose", (exec) => new DialogCourseClosePlugin(exec));
