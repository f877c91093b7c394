/*
 * Opens either of two host pickers through one method, reporting only success to the caller.
 */
import { definePlugin, type Exec, noop } from "../../bridge/define";

export type PickerType = "showTimePicker" | "showDatePicker";

/** Date or time picker; answers the picked value as text. */
export class TimePickerPlugin {
  constructor(private readonly exec: Exec) {}
  showDialog(
    success: (picked: string) => void,
    pickerType: PickerType,
    dateStr: string | number,
    todayIsMax?: string,
  ): void {
    // pickerType is itself the action name, so its two values must match the contract's keys.
    this.exec(success, noop, "TimePickerPlugin", pickerType, [dateStr, todayIsMax]);
  }
}

definePlugin("com.orvik.plugins.picker.timepicker", (exec) => new TimePickerPlugin(exec));
