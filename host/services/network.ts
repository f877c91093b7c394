// The network service: a post to the dev server, and the WeChat payment that tells the stand-in.
import { postForm, tellStandIn } from "../transport";
import { asRecord, CANCEL, field, NETWORK_FAILED } from "./tools";
import type { HostUI, Registry } from "./types";

export const networkServices = (ui: HostUI): Pick<Registry, "NetworkPlugin" | "Pay"> => ({
  NetworkPlugin: {
    post: async ([path, params], reply, ctx) => {
      let answer: unknown;
      try {
        answer = await postForm(ctx.settings, path, params);
      } catch {
        reply.fail(NETWORK_FAILED);
        return;
      }
      reply.ok(answer);
    },
  },
  Pay: {
    onWechat: async ([order], reply, ctx) => {
      const lines = ["确认使用微信支付该订单？"];
      try {
        const o = asRecord(order);
        if (field(o, "orderCode")) lines.push(`订单号：${field(o, "orderCode")}`);
        if (field(o, "prepayid")) lines.push(`预支付单：${field(o, "prepayid")}`);
        if (field(o, "partnerid")) lines.push(`商户号：${field(o, "partnerid")}`);
      } catch {
        // shown without details
      }
      const r = await ui.dialog({
        label: "微信支付",
        lines,
        buttons: [CANCEL, { name: "支付", value: "ok", primary: true }],
      });
      if (r?.button !== "ok") return reply.ok("false");
      // The stand-in refuses a payment order that is not the signed-in user's or is paid already:
      // then nothing was paid.
      const refusal = await tellStandIn(ctx.settings, "wechatPaid", { order: String(order) });
      if (refusal) ui.toast(refusal);
      reply.ok(refusal ? "false" : "true");
    },
  },
});
