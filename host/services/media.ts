// Phone calls and SMS, photo upload and the full-screen picture viewer.
import type { PhotoAnswer } from "../../app/bridge/contract";
import { cropped, FULL, UploadRefused, upload } from "../transport";
import type { Tools } from "./tools";
import type { HostUI, Registry } from "./types";

/** The picture kinds the dev server takes (it checks the bytes; the chooser only offers them). */
const PICTURE_TYPES = "image/jpeg,image/png,image/gif,image/webp";

/**
 * Only pickPhoto answers the page; calls, messages and the picture viewer just show something.
 */
export const mediaServices = (
  ui: HostUI,
  t: Tools,
): Pick<Registry, "PhonePlugin" | "UploadPhotoPlugin" | "ImageViewer"> => ({
  PhonePlugin: {
    callPhone: ([number]) => t.notice("拨打电话", [`呼叫 ${number}`, "（桌面调试中不能拨号）"]),
    // The message line is spread in only when there is text, so an empty message leaves no blank
    // line.
    sendSms: ([number, text]) =>
      t.notice("发送短信", [`发送到 ${number}`, ...(text ? [text] : []), "（桌面调试中不发送短信）"]),
  },
  UploadPhotoPlugin: {
    pickPhoto: async ([w, h], reply, ctx) => {
      const file = await t.pickFile("上传图片", [`图片将按 ${w}:${h} 裁剪`], "选择图片", PICTURE_TYPES);
      if (!file) return;
      ui.loading(true);
      try {
        // Cropping finishes before the upload starts, so the server receives the w:h picture, and
        // a cropping error lands in the same catch as a failed upload.
        const answer: PhotoAnswer = await upload(ctx.settings, await cropped(file, w, h));
        reply.ok(answer);
      } catch (error) {
        ui.toast(error instanceof UploadRefused && error.message ? error.message : "图片上传失败");
      } finally {
        ui.loading(false);
      }
    },
  },
  ImageViewer: {
    showImageSwitcher: ([index, ids], _reply, ctx) => {
      const list = ids.split(",").filter((id) => id.trim() !== "");
      // The clamp below needs at least one picture; with an empty list it would give -1.
      if (list.length === 0) return;
      // The index is floored and held within the filtered list: with three pictures, 5 becomes 2,
      // -1 becomes 0 and 1.9 becomes 1.
      const at = Math.min(Math.max(0, Math.floor(index)), list.length - 1);
      ui.pictures(
        list.map((id) => `${ctx.settings.serverUrl}${FULL}${encodeURIComponent(id.trim())}`),
        at,
      );
    },
  },
});
