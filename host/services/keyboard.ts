// The keyboard service: on the desktop, a text field in a dialog.

import { CANCEL } from "./tools";
import type { HostUI, Registry } from "./types";

export const keyboardServices = (ui: HostUI): Pick<Registry, "HideKeyboard"> => ({
  HideKeyboard: {
    hide: async (_args, reply) => {
      const r = await ui.dialog({
        label: "输入文字",
        field: { kind: "text", label: "请输入内容" },
        buttons: [CANCEL, { name: "完成", value: "ok", primary: true }],
      });
      if (r?.button === "ok") reply.ok(r.value ?? "");
    },
  },
});
