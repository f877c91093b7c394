// The app service (toasts, windows and results, host screens, share, chat) and the title bar.
import type { VideoAnswer } from "../../app/bridge/contract";
import { LOCATE_FAILED, positionMode } from "../position";
import { probeVideo, sessionOf, THUMB, UploadRefused, upload } from "../transport";
import { followAction } from "./follow";
import { CITIES, HERE } from "./location";
import type { Tools } from "./tools";
import { asRecord, CANCEL, CLOSE, OK, pictureOf } from "./tools";
import type { HostUI, Registry } from "./types";

/**
 * A handler that returns without touching reply leaves the page's callback unanswered. createHost
 * passes on only the first answer and merely logs an error a handler throws, so a failure the page
 * must hear about has to go through reply here.
 */
export const appServices = (ui: HostUI, t: Tools): Pick<Registry, "AppPlugin" | "NavButton"> => ({
  AppPlugin: {
    showTxtInfo: ([text]) => ui.toast(text),
    uploadVideo: async (_args, reply, ctx) => {
      const file = await t.pickFile("上传视频", ["建议在Wifi环境下上传视频"], "选择视频", "video/*");
      // Choosing no file ends the call silently. The loading mark goes on only after this check,
      // so the finally below always has one to switch off.
      if (!file) return;
      ui.loading(true);
      try {
        // The probe runs before any upload, so a file it throws on costs no transfer. The still
        // can be missing even when the probe succeeds.
        const { length, still } = await probeVideo(file);
        const video = await upload(ctx.settings, file);
        // With a still, a second upload supplies the thumbnail. Without one the address is built
        // from the video's own id: resourceId "v1" ends in "v1-still", encoded as one path part.
        const thumbnail = still
          ? (await upload(ctx.settings, still)).thumbUrl
          : `${ctx.settings.serverUrl}${THUMB}${encodeURIComponent(`${video.resourceId}-still`)}`;
        const answer: VideoAnswer = { name: file.name, length, resourceId: video.resourceId, thumbnail };
        reply.ok(answer);
      } catch (error) {
        // Only an UploadRefused with a non-empty message is shown word for word; any other error
        // gets the general text. The page receives no answer in either case.
        ui.toast(error instanceof UploadRefused && error.message ? error.message : "视频上传失败");
      } finally {
        ui.loading(false);
      }
    },
    // The flag arrives as text, so only the exact string "true" counts as paid.
    showPayInfo: ([isSuccess, text]) => t.notice(isSuccess === "true" ? "支付成功" : "支付失败", [text]),
    openChat: ([id, name, avatar], _reply, ctx) =>
      t.notice(
        "聊天",
        [`与“${name}”聊天`, `用户编号：${id}`, "（桌面调试中不能聊天）"],
        pictureOf(ctx.settings, avatar ?? ""),
      ),
    getServerUrl: (_args, reply, ctx) => reply.ok(ctx.settings.serverUrl),
    logout: () => t.notice("退出登录", ["已退出登录（桌面调试中仍保留当前用户）"]),
    // The record carries the session the dev server handed out for the user, where there is one.
    getCurrentUserInfo: async (_args, reply, ctx) => {
      // The session is asked for on each call, and the spread builds a new record, so the shared
      // settings.user is never changed.
      const sessionId = await sessionOf(ctx.settings.serverUrl, ctx.settings.user);
      reply.ok(sessionId ? { ...ctx.settings.user, sessionId } : ctx.settings.user);
    },
    getSearchInfo: (_args, reply) => reply.ok({}),
    openShare: async ([title, content, imageUrl, link], reply) => {
      const r = await ui.dialog({
        label: "分享",
        lines: [title, content, link].filter(Boolean),
        image: imageUrl || undefined,
        buttons: [CANCEL, { name: "分享", value: "ok", primary: true }],
      });
      // Dismissing the dialog counts as not sharing, since r or its button is then not "ok". The
      // answer is the text "true" or "false", not a boolean.
      if (r?.button === "ok") ui.toast("分享成功");
      reply.ok(r?.button === "ok" ? "true" : "false");
    },
    getLocate: (_args, reply) => {
      // There are three outcomes: "fail" rejects, "fix" gives the fixed point and city, and any
      // other mode still succeeds, with the city but an empty latlng that the page must cope with.
      const mode = positionMode();
      if (mode === "fail") reply.fail(LOCATE_FAILED);
      else reply.ok({ latlng: mode === "fix" ? HERE.latlng : "", city: HERE.city });
    },
    showConfrimDialog: async ([text], reply) => {
      const r = await ui.dialog({ label: "确认", lines: [text], buttons: [CANCEL, OK] });
      reply.ok(r?.button === "ok" ? "true" : "false");
    },
    showWebActivity: ([type, url, showLoading], _reply, ctx) => t.open(ctx, type, url, { showLoading }),
    // The reply waits in onClose, so the page is answered when the opened window closes, whereas
    // showWebActivity opens one and never answers.
    showWebActivity2: ([type, url, showLoading], reply, ctx) =>
      t.open(ctx, type, url, { showLoading, onClose: (r) => reply.ok(t.resultText(r)) }),
    closeActivity: (_args, _reply, ctx) => ui.closeWindow(ctx, { resultCode: -1 }),
    showWebActivityForResult: ([type, url, showLoading], reply, ctx) =>
      t.open(ctx, type, url, { showLoading, onClose: (r) => reply.ok(t.resultText(r)) }),
    // The data key is left out when the page passed none, so a result without data differs from
    // one carrying a value such as an empty string.
    closeActivityAndReturnData: ([resultCode, data], _reply, ctx) =>
      ui.closeWindow(ctx, data === undefined ? { resultCode } : { resultCode, data }),
    setBackButtonHandler: ([statement], _reply, ctx) => ui.setBackHandler(ctx, statement),
    showNativeActivity: ([name, paramsJson], _reply, ctx) => {
      // The url check is part of the conditions below, so a known teacher screen without a text
      // url falls through to the warning. For the detail screen, an address lacking an id passes
      // "" to followAction, which then yields no button.
      const url = asRecord(paramsJson).url;
      if (name === "teacherList" && typeof url === "string") t.fromRoot(ctx, url);
      else if (name === "teacherDetail" && typeof url === "string")
        t.fromRoot(ctx, url, (address) =>
          followAction(ctx.settings, address.searchParams.get("id") ?? "", ui),
        );
      else if (name === "teacherMap")
        void ui.dialog({
          label: "老师地图",
          screen: true,
          lines: [`当前位置：${HERE.address}`, "地图上显示您附近的老师。", "（桌面调试中不显示地图）"],
          buttons: [CLOSE],
        });
      else console.warn("desktop host: unknown host screen", name, paramsJson);
    },
    showNativeActivityWithResult: async ([name], reply) => {
      if (name !== "selectCity") {
        console.warn("desktop host: unknown host screen for result", name);
        return;
      }
      const r = await ui.dialog({
        label: "选择城市",
        screen: true,
        lines: [`当前定位：${HERE.city}`],
        list: CITIES,
      });
      // Index 0 is a valid choice, hence the test against undefined. Picking the first city
      // answers the JSON text {"data":"北京"}; cancelling answers nothing.
      if (r?.index !== undefined) reply.ok(JSON.stringify({ data: CITIES[r.index] }));
    },
  },
  NavButton: {
    addSingleNavButton: ([json], _reply, ctx) => t.button(ctx, json, false),
    addImgNavButton: ([json], _reply, ctx) => t.button(ctx, json, true),
    setNavTitleText: ([text], _reply, ctx) => ui.setTitle(ctx, text),
  },
});
