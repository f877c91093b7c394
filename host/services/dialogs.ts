// The dialogs: loading, confirmations of closing a course, options, the order card, the trade
// password, the refund and the sign-in count.
import type { Json } from "../../app/bridge/contract";
import { tellStandIn } from "../transport";
import { CANCEL, CLOSE, field, OK, pictureOf, sexText } from "./tools";
import type { HostUI, Registry } from "./types";

/** The text of one entry of an option list (course records show their subject and name). */
function optionText(option: Json, index: number): string {
  if (typeof option === "string" || typeof option === "number") return String(option);
  if (option && typeof option === "object" && !Array.isArray(option)) {
    // The ?? chain moves on only for null or undefined, so an empty name hides courseName and is
    // then filtered out. For example, categoryStr "数学" with courseName "代数" gives "数学 代数".
    const parts = [option.categoryStr, option.name ?? option.courseName ?? option.title]
      .filter((p) => typeof p === "string" || typeof p === "number")
      .map(String)
      .filter(Boolean);
    if (parts.length > 0) return parts.join(" ");
  }
  // Null, booleans, arrays and records without usable text get a label by position, counted from
  // 1: index 0 becomes "选项1".
  return `选项${index + 1}`;
}

/**
 * Cancelling is not handled alike: the course-closing dialog answers "false", while options, order
 * card, password, refund and sign-in leave the call unanswered. Pages may depend on that
 * difference.
 */
export const dialogServices = (
  ui: HostUI,
): Pick<
  Registry,
  | "DialogPlugin"
  | "DialogCourseClosePlugin"
  | "DialogOptionPlugin"
  | "DialogOrderPlugin"
  | "DialogPayPlugin"
  | "DialogRefundPlugin"
  | "DialogSignInPlugin"
> => ({
  DialogPlugin: {
    showLoading: () => ui.loading(true),
    hideLoading: () => ui.loading(false),
  },
  DialogCourseClosePlugin: {
    showDialog: async ([type], reply) => {
      // Only type "B" adds the warning about students; any other value gets the short question.
      const lines =
        type === "B" ? ["确定要关闭该课程吗？", "关闭后学生将不能再购买该课程。"] : ["确定要关闭吗？"];
      const r = await ui.dialog({ label: "关闭课程", lines, buttons: [CANCEL, OK] });
      reply.ok(r?.button === "ok" ? "true" : "false");
    },
  },
  DialogOptionPlugin: {
    showOption: async ([title, options], reply) => {
      // map hands optionText the index as well, which it needs for its fallback label. The list
      // keeps the order and length of options, so the chosen index is valid in the page's own
      // array.
      const r = await ui.dialog({
        label: title || "请选择",
        list: options.map(optionText),
        buttons: [CANCEL],
      });
      // The first option has index 0, so a plain truth test would drop it.
      if (r?.index !== undefined) reply.ok(r.index);
    },
  },
  DialogOrderPlugin: {
    showDialog: async ([card], reply, ctx) => {
      // An empty sex text leaves out the brackets altogether instead of showing an empty pair
      // after the name.
      const sex = sexText(field(card, "sexy"));
      const r = await ui.dialog({
        label: "订单",
        image: pictureOf(ctx.settings, field(card, "avatar")),
        lines: [
          `${field(card, "name")}${sex ? `（${sex}）` : ""}`,
          `课程：${field(card, "courseName")}${field(card, "type") ? ` · ${field(card, "type")}` : ""}`,
          `购买时间：${field(card, "date")}`,
          `订单号：${field(card, "orderNO")}`,
          `剩余课时：${field(card, "remain")}`,
        ],
        buttons: [
          { ...CLOSE, primary: false },
          { name: "查看订单", value: "ok", primary: true },
        ],
      });
      // Only the "view order" button answers; closing the card tells the page nothing.
      if (r?.button === "ok") reply.ok("true");
    },
  },
  DialogPayPlugin: {
    showDialog: async (_args, reply) => {
      // Confirming an empty password shows a toast and opens a fresh, blank dialog. The loop ends
      // only with a non-empty password or a cancel.
      for (;;) {
        const r = await ui.dialog({
          label: "交易密码",
          field: { kind: "password", label: "请输入交易密码" },
          buttons: [CANCEL, OK],
        });
        if (r?.button !== "ok") return;
        if (r.value) return reply.ok(r.value);
        ui.toast("请输入交易密码");
      }
    },
  },
  DialogRefundPlugin: {
    showDialog: async ([args], reply, ctx) => {
      const v = (key: string) => field(args, key);
      const r = await ui.dialog({
        label: "申请退款",
        lines: [
          `您的课程一共${v("A")}课时，您已经上课${v("B")}个课时，总价为${v("C")},您可退的金额为${v("D")}元`,
        ],
        buttons: [CANCEL, OK],
      });
      // Nothing is sent to the server until the user confirms, and a cancel leaves the page as it
      // was.
      if (r?.button !== "ok") return;
      // The host files the request; the stand-in's refusal is told, and the page reloads either way.
      const refusal = await tellStandIn(ctx.settings, "refund", { orderId: v("orderId") });
      // This toast is the only place a refusal shows, because the answer that follows is "true" in
      // both cases.
      ui.toast(refusal || "退款申请已提交，请等待审核");
      reply.ok("true");
    },
  },
  DialogSignInPlugin: {
    showDialog: async ([max], reply) => {
      // Part hours are rounded down: 3.7 allows up to 3, and 0.5 becomes 0, which ends the call
      // with a toast before any dialog opens.
      const most = Math.floor(max);
      if (most < 1) {
        ui.toast("没有可签到的课时");
        return;
      }
      for (;;) {
        const r = await ui.dialog({
          label: "签到",
          lines: [`请选择本次签到的课时数（1-${most}）`],
          field: { kind: "number", label: "签到课时", value: "1", min: "1", max: String(most) },
          buttons: [CANCEL, OK],
        });
        if (r?.button !== "ok") return;
        // The bounds are checked again here and do not rest on the field's min and max. With most
        // at 3, "4" and "2.5" are turned down, and so is an empty field, since Number("") is 0.
        const count = Number(r.value);
        if (Number.isInteger(count) && count >= 1 && count <= most) return reply.ok(count);
        ui.toast(`请输入1到${most}之间的整数`);
      }
    },
  },
});
