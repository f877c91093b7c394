// The subject picker (three levels of the catalogue) and the date and time pickers.
import type { Json } from "../../app/bridge/contract";
import { rec } from "../../app/root/@public/lib/data";
import { urls } from "../../app/root/@public/lib/urls";
import { postForm } from "../transport";
import { CANCEL, NETWORK_FAILED, OK } from "./tools";
import type { HostUI, Registry } from "./types";

/** Reads a server reply's list of category records without trusting its shape. */
function categories(reply: unknown): { code: string; name: string }[] | string {
  // The result is either the rows or a text to show the user, and the caller tells them apart by
  // typeof. An empty array is no error: it means there is nothing below this level.
  const envelope = rec(reply);
  if (envelope.success !== "true") {
    return typeof envelope.errorMsg === "string" && envelope.errorMsg ? envelope.errorMsg : "获取数据失败";
  }
  const rows = rec(envelope.data).list;
  // A list that is not an array counts as empty. Rows without a code are dropped because the code
  // is what asks for the next level; a numeric code becomes text, so 0 survives as "0".
  return (Array.isArray(rows) ? rows.map(rec) : [])
    .map((r) => ({ code: String(r.code ?? ""), name: String(r.name ?? "") }))
    .filter((r) => r.code !== "");
}

/**
 * Uses the local calendar day. The zero padding, as in "2024-03-05", is what lets the date picker
 * compare dates as plain strings.
 */
const todayText = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
const CATEGORY_LEVELS = 3;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The time picker's answer (a public class's day and hour) and its field's value. */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/;

export const pickerServices = (ui: HostUI): Pick<Registry, "CascadePlugin" | "TimePickerPlugin"> => ({
  CascadePlugin: {
    showDialog: async (_args, reply, ctx) => {
      // The picks so far, from the top level down. The answer is only the last one, as JSON text,
      // so answer may run only once the trail has an entry.
      const trail: { code: string; name: string }[] = [];
      const answer = () => reply.ok(JSON.stringify(trail[trail.length - 1]));
      // The empty parameters ask for the top level; each pick then replaces them with its own
      // code.
      let params: Record<string, Json> = {};
      for (;;) {
        ui.loading(true);
        let rows: ReturnType<typeof categories>;
        try {
          rows = categories(await postForm(ctx.settings, urls.QUERY_CATEGORY, params));
        } catch {
          // A failed request becomes a text like a refused one, so both leave through the same
          // toast, and neither answers the page.
          rows = NETWORK_FAILED;
        } finally {
          ui.loading(false);
        }
        if (typeof rows === "string") return ui.toast(rows);
        // No children below a pick means that pick is a leaf and becomes the answer, even before
        // the third level. No rows at the top means there is nothing to choose.
        if (rows.length === 0) {
          if (trail.length > 0) answer();
          else ui.toast("没有可选的科目");
          return;
        }
        const r = await ui.dialog({
          label: "选择科目",
          lines: trail.length > 0 ? [trail.map((t) => t.name).join(" > ")] : undefined,
          list: rows.map((row) => row.name),
          buttons: [CANCEL],
        });
        // Cancelling at any level drops the whole trail; there is no step back to the level above.
        if (r?.index === undefined) return;
        const row = rows[r.index];
        trail.push({ code: row.code, name: row.name });
        // The tree has three levels; a leaf has no children.
        if (trail.length === CATEGORY_LEVELS) return answer();
        params = { categoryCode: row.code };
      }
    },
  },
  TimePickerPlugin: {
    showTimePicker: async ([current], reply) => {
      // A current value of "2024-05-01 14:30:00.0" starts the field at "2024-05-01T14:30".
      // Anything that does not match starts at nine o'clock today.
      const start = typeof current === "string" ? DATE_TIME.exec(current) : null;
      const value = start ? `${start[1]}T${start[2]}` : `${todayText()}T09:00`;
      for (;;) {
        const r = await ui.dialog({
          label: "选择时间",
          field: { kind: "datetime-local", label: "时间", value },
          buttons: [CANCEL, OK],
        });
        if (r?.button !== "ok") return;
        const picked = DATE_TIME.exec(r.value ?? "");
        // The answer puts a space where the field has a T and drops any seconds:
        // "2024-05-01T14:30" becomes "2024-05-01 14:30".
        if (picked) return reply.ok(`${picked[1]} ${picked[2]}`);
        ui.toast("请选择时间");
      }
    },
    showDatePicker: async ([current, todayIsMax], reply) => {
      const max = todayIsMax === "true" ? todayText() : undefined;
      // This changes only when a date past the limit is picked, so the dialog then reopens on
      // today; after an empty entry it reopens on the earlier value.
      let value = typeof current === "string" && DATE.test(current) ? current : todayText();
      for (;;) {
        const r = await ui.dialog({
          label: "选择日期",
          field: { kind: "date", label: "日期", value, max },
          buttons: [CANCEL, OK],
        });
        if (r?.button !== "ok") return;
        // The shape is checked before the limit because comparing strings gives date order only
        // for the fixed year-month-day form.
        if (!r.value || !DATE.test(r.value)) ui.toast("请选择日期");
        else if (!max || r.value <= max) return reply.ok(r.value);
        else {
          ui.toast("不能选择今天以后的日期");
          value = max;
        }
      }
    },
  },
});
