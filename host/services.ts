// The desktop native host: one handler for every service and action of the contract, over a small UI
// that the shell and the in-page simulator each provide. Only JSON text crosses the seam.
import {
  type ActionOf,
  type AnswerOf,
  type ArgsOf,
  checkCall,
  type Json,
  type PhotoAnswer,
  type Service,
  type VideoAnswer,
} from "../app/bridge/contract";
import { urls } from "../app/root/@public/lib/urls";
import { followAction } from "./follow";
import { LOCATE_FAILED, positionMode } from "./position";
import {
  cropped,
  FULL,
  type HostSettings,
  postForm,
  probeVideo,
  readSettings,
  THUMB,
  tellStandIn,
  upload,
} from "./transport";

export type { HostSettings };

/** What a page opened for result hands back; resultCode -1 and no data when closed without one. */
export interface PageResult {
  resultCode: number;
  data?: string;
}
/**
 * A title-bar button as the page describes it. image tells which of the two NavButton actions was
 * called.
 */
export interface NavButton {
  text: string;
  onclick: string;
  image: boolean;
}
/**
 * value is what comes back in DialogResult.button, so handlers compare it and not the visible
 * name. The primary button is the one Enter presses.
 */
export interface DialogButton {
  name: string;
  value: string;
  primary?: boolean;
}
/**
 * These names are used unchanged as the type of the HTML input, so a new kind has to be a valid
 * input type.
 */
export type FieldKind = "text" | "password" | "number" | "date" | "datetime-local" | "file";
/**
 * value, min and max are texts even for numbers, because they are set as they are on the input.
 */
export interface DialogField {
  kind: FieldKind;
  label: string;
  value?: string;
  min?: string;
  max?: string;
  accept?: string;
}
/** One host dialog; `label` names it (aria-label and heading). */
export interface DialogDesc {
  label: string;
  /** Shown as a host screen of its own (a window with the title bar) where the UI has windows. */
  screen?: boolean;
  lines?: string[];
  image?: string;
  /** Tapping an entry ends the dialog with its index. */
  list?: string[];
  field?: DialogField;
  buttons?: DialogButton[];
}
/** How a dialog ended: a button's value, a list index, the field's text or file; null when dismissed. */
export interface DialogResult {
  button?: string;
  index?: number;
  value?: string;
  file?: File;
}
/** A title-bar button the host keeps on a window it opens itself (a host screen's own control). */
export interface HostAction {
  /** The button's text now. */
  text(): string;
  press(): void;
  /** Hands over what re-renders the button when its text changes. */
  watch(changed: () => void): void;
}
/**
 * showLoading is passed on from the page's call. onClose carries the late answer of actions that
 * wait for the opened page's result.
 */
export interface OpenOptions {
  showLoading: boolean;
  /** Runs once when the opened window closes, in whatever way. */
  onClose?: (result: PageResult) => void;
  action?: HostAction;
}

/** What the services need from a UI. */
export interface HostUI {
  toast(text: string): void;
  loading(on: boolean): void;
  dialog(desc: DialogDesc): Promise<DialogResult | null>;
  pictures(urls: string[], index: number): void;
  openWindow(ctx: Ctx, url: string, options: OpenOptions): void;
  closeWindow(ctx: Ctx, result: PageResult): void;
  setTitle(ctx: Ctx, text: string): void;
  addButton(ctx: Ctx, button: NavButton): void;
  setBackHandler(ctx: Ctx, statement: string): void;
}

export interface Ctx {
  /** The calling page's window (same origin); answers go to its `bridge`. */
  readonly page: Window;
  readonly settings: HostSettings;
}
/**
 * The first call of either method counts; later ones are ignored by exec. A handler may also call
 * neither, and then the page gets no answer.
 */
export interface Reply<T> {
  ok(value: T): void;
  fail(text: string): void;
}
export type Handler<S extends Service, A extends ActionOf<S>> = (
  args: ArgsOf<S, A>,
  reply: Reply<AnswerOf<S, A>>,
  ctx: Ctx,
) => void | Promise<void>;
/**
 * Mapped over the contract's types, so a service or action added there without a handler here
 * fails to compile.
 */
export type Registry = { [S in Service]: { [A in ActionOf<S>]: Handler<S, A> } };
export interface CallRecord {
  service: string;
  action: string;
  args: unknown[];
}

export const NETWORK_FAILED = "网络连接失败";
/**
 * Handlers test for "ok", so a dialog's confirming button must keep this value whatever its name
 * is. A cancel value and a dismissal then take the same path.
 */
const OK: DialogButton = { name: "确定", value: "ok", primary: true };
const CANCEL: DialogButton = { name: "取消", value: "cancel" };
const CLOSE: DialogButton = { name: "关闭", value: "close", primary: true };

// Desktop stand-ins for the phone's position services: longitude,latitude as the server takes them.
export const HERE = { latlng: "116.404,39.915", city: "北京", address: "北京市东城区东长安街" };
/**
 * The picker answers with an index into this list, so the dialog must show it in this same order.
 */
export const CITIES = [
  "北京",
  "上海",
  "广州",
  "深圳",
  "杭州",
  "南京",
  "苏州",
  "成都",
  "武汉",
  "西安",
  "重庆",
  "天津",
];

/** Reads a server reply's list of category records without trusting its shape. */
function categories(reply: unknown): { code: string; name: string }[] | string {
  // Returns the rows, or a text to show to the user when the server refused; callers tell the two
  // apart by typeof.
  const envelope = reply && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
  // success is the text "true" in these envelopes. A boolean true is treated as a refusal.
  if (envelope.success !== "true") {
    return typeof envelope.errorMsg === "string" && envelope.errorMsg ? envelope.errorMsg : "获取数据失败";
  }
  const data =
    envelope.data && typeof envelope.data === "object" ? (envelope.data as Record<string, unknown>) : {};
  const rows = Array.isArray(data.list) ? data.list : [];
  // Entries that are not objects are dropped, and so are rows without a code, since the code is
  // what the next level is requested with. A number as code becomes a text.
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === "object")
    .map((r) => ({ code: String(r.code ?? ""), name: String(r.name ?? "") }))
    .filter((r) => r.code !== "");
}

/**
 * Uses the local calendar day. toISOString would give the UTC day, which can be yesterday or
 * tomorrow. The zero padding also lets two such texts be compared as dates.
 */
const todayText = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
const CATEGORY_LEVELS = 3;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The time picker's answer (a public class's day and hour) and its field's value. */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The text of one entry of an option list (course records show their subject and name). */
function optionText(option: Json, index: number): string {
  // For a record with categoryStr "数学" and name "初一" the result is "数学 初一". The name falls back to
  // courseName and then title, and a record with nothing usable is numbered: index 0 gives 选项1.
  if (typeof option === "string" || typeof option === "number") return String(option);
  if (option && typeof option === "object" && !Array.isArray(option)) {
    const parts = [option.categoryStr, option.name ?? option.courseName ?? option.title]
      .filter((p) => typeof p === "string" || typeof p === "number")
      .map(String)
      .filter(Boolean);
    if (parts.length > 0) return parts.join(" ");
  }
  return `选项${index + 1}`;
}

/** A parsed JSON text as a record ({} for anything else). */
const asRecord = (json: string): Record<string, Json> => {
  // Broken JSON throws here. Most callers let that reach exec, which logs it; the payment dialog
  // catches it and goes on without details.
  const value = JSON.parse(json) as Json;
  return value && typeof value === "object" && !Array.isArray(value) ? value : {};
};

/**
 * Reads a value for display: a missing key, a boolean, null or a nested object gives an empty
 * text, so none of them shows up as "undefined" or "[object Object]".
 */
const field = (r: Record<string, Json>, key: string): string => {
  const v = r[key];
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
};

/** A picture given as a resource id or already as an address (some pages pass the thumbnail's). */
const pictureOf = (settings: HostSettings, picture: string): string | undefined => {
  if (!picture) return undefined;
  // Complete addresses and paths from the root pass unchanged. Anything else counts as an id and
  // is encoded into the thumbnail address, so "pic-001" becomes the server address, THUMB and the
  // id.
  if (/^(https?:|data:|blob:|\/)/i.test(picture)) return picture;
  return `${settings.serverUrl}${THUMB}${encodeURIComponent(picture)}`;
};

/** The sex of a user record ("M" / "F", or already 男 / 女) as the order card shows it; else nothing. */
const sexText = (code: string): string =>
  code === "M" || code === "男" ? "男" : code === "F" || code === "女" ? "女" : "";

/** Resolves a page address: type 1 relative to the caller, 0 a web address; only http(s) opens. */
export function pageAddress(type: number, url: string, base: string): string | null {
  try {
    // With type 0 there is no base, so a relative address throws and ends as null. With another
    // type, "detail.html?id=3" resolves against the caller's folder.
    const target = type === 0 ? new URL(url) : new URL(url, base);
    if (target.protocol !== "http:" && target.protocol !== "https:") return null;
    // Pages opened relative to the caller must stay on its origin. This also catches a complete
    // foreign address passed with type 1.
    if (type !== 0 && target.origin !== new URL(base).origin) return null;
    return target.href;
  } catch {
    return null;
  }
}

/**
 * The handlers keep no state between calls: what they need comes from their arguments, ctx and the
 * ui. Many end without a reply on purpose, such as pickers that were cancelled.
 */
export function createServices(ui: HostUI): Registry {
  const button = (ctx: Ctx, json: string, image: boolean) => {
    const b = asRecord(json);
    const text = field(b, "text");
    // A button without text is dropped with a warning, and the page is not told.
    if (!text) return console.warn("desktop host: a title-bar button without text", json);
    ui.addButton(ctx, { text, onclick: field(b, "onclick"), image });
  };
  // For dialogs that merely inform: the promise is discarded, so the handler returns at once and
  // nothing is answered when the user closes it.
  const notice = (label: string, lines: string[], image?: string) =>
    void ui.dialog({ label, lines, image, buttons: [CLOSE] });

  // On a refused address no window opens, so options.onClose does not run and an action that waits
  // for a result stays unanswered.
  const open = (ctx: Ctx, type: number, url: string, options: OpenOptions) => {
    const address = pageAddress(type, url, ctx.page.location.href);
    if (!address) {
      console.warn("desktop host: not a page address:", url);
      ui.toast("无法打开该页面");
      return;
    }
    ui.openWindow(ctx, address, options);
  };
  const fromRoot = (ctx: Ctx, url: string, action?: (address: URL) => HostAction | undefined) => {
    // The host screens take the address from the web root, whole or URI-encoded.
    let path = url;
    // "%2Froot%2Fa.html" does not start with a slash, so it is decoded to "/root/a.html". An
    // address that does is left alone, because decoding it would also undo the encoding inside its
    // query.
    if (!/^(\/|https?:)/i.test(path)) {
      try {
        path = decodeURIComponent(path);
      } catch {
        // left as it is
      }
    }
    path = path.startsWith("/") ? path : `/${path}`;
    // Resolved here just to give the action a URL to read its parameters from. open resolves the
    // path again and reports an address that cannot be used, in which case no action is made.
    const address = pageAddress(1, path, ctx.page.location.href);
    open(ctx, 1, path, { showLoading: true, action: address ? action?.(new URL(address)) : undefined });
  };
  /** A file chooser dialog; 上传 without a file asks again. Null when cancelled. */
  const pickFile = async (label: string, lines: string[], name: string, accept: string) => {
    // Loops until there is a file or the user backs out. Leaving by cancel, Escape or a click on
    // the mask all give null.
    for (;;) {
      const r = await ui.dialog({
        label,
        lines,
        field: { kind: "file", label: name, accept },
        buttons: [CANCEL, { name: "上传", value: "ok", primary: true }],
      });
      if (r?.button !== "ok") return null;
      if (r.file) return r.file;
      ui.toast(`请${name}`);
    }
  };
  // Without data the key is left out: closing a page plainly gives {"resultCode":-1}.
  const resultText = (result: PageResult) =>
    JSON.stringify(result.data === undefined ? { resultCode: result.resultCode } : result);

  return {
    AppPlugin: {
      showTxtInfo: ([text]) => ui.toast(text),
      uploadVideo: async (_args, reply, ctx) => {
        const file = await pickFile("上传视频", ["建议在Wifi环境下上传视频"], "选择视频", "video/*");
        if (!file) return;
        // Shown after the file is chosen and taken away in finally, so that a failed probe or
        // upload does not leave the loading dialog covering the page.
        ui.loading(true);
        try {
          const { length, still } = await probeVideo(file);
          const video = await upload(ctx.settings, file);
          // When the probe yields a still picture, it is uploaded as well and its thumbnail is
          // used. Otherwise the address is built from the video's own id: "up-1" gives the id
          // "up-1-still".
          const thumbnail = still
            ? (await upload(ctx.settings, still)).thumbUrl
            : `${ctx.settings.serverUrl}${THUMB}${encodeURIComponent(`${video.resourceId}-still`)}`;
          const answer: VideoAnswer = { name: file.name, length, resourceId: video.resourceId, thumbnail };
          reply.ok(answer);
        } catch {
          // A failed upload is told to the user by toast alone; the page's callback gets no
          // answer.
          ui.toast("视频上传失败");
        } finally {
          ui.loading(false);
        }
      },
      showPayInfo: ([isSuccess, text]) => notice(isSuccess === "true" ? "支付成功" : "支付失败", [text]),
      openChat: ([id, name, avatar], _reply, ctx) =>
        notice(
          "聊天",
          [`与“${name}”聊天`, `用户编号：${id}`, "（桌面调试中不能聊天）"],
          pictureOf(ctx.settings, avatar ?? ""),
        ),
      getServerUrl: (_args, reply, ctx) => reply.ok(ctx.settings.serverUrl),
      logout: () => notice("退出登录", ["已退出登录（桌面调试中仍保留当前用户）"]),
      getCurrentUserInfo: (_args, reply, ctx) => reply.ok(ctx.settings.user),
      getSearchInfo: (_args, reply) => reply.ok({}),
      openShare: async ([title, content, imageUrl, link], reply) => {
        // Empty parts are filtered out, so a share without a link does not leave a blank line in
        // the dialog.
        const r = await ui.dialog({
          label: "分享",
          lines: [title, content, link].filter(Boolean),
          image: imageUrl || undefined,
          buttons: [CANCEL, { name: "分享", value: "ok", primary: true }],
        });
        if (r?.button === "ok") ui.toast("分享成功");
        reply.ok(r?.button === "ok" ? "true" : "false");
      },
      getLocate: (_args, reply) => {
        // Read on each call, so a change of the switch takes effect with the next request. In mode
        // "none" the city is still sent, with an empty latlng.
        const mode = positionMode();
        if (mode === "fail") reply.fail(LOCATE_FAILED);
        else reply.ok({ latlng: mode === "fix" ? HERE.latlng : "", city: HERE.city });
      },
      showConfrimDialog: async ([text], reply) => {
        const r = await ui.dialog({ label: "确认", lines: [text], buttons: [CANCEL, OK] });
        reply.ok(r?.button === "ok" ? "true" : "false");
      },
      showWebActivity: ([type, url, showLoading], _reply, ctx) => open(ctx, type, url, { showLoading }),
      // The reply is held until the opened window closes, so the answer can come long after the
      // call. What arrives is a JSON text, not an object.
      showWebActivity2: ([type, url, showLoading], reply, ctx) =>
        open(ctx, type, url, { showLoading, onClose: (r) => reply.ok(resultText(r)) }),
      closeActivity: (_args, _reply, ctx) => ui.closeWindow(ctx, { resultCode: -1 }),
      showWebActivityForResult: ([type, url, showLoading], reply, ctx) =>
        open(ctx, type, url, { showLoading, onClose: (r) => reply.ok(resultText(r)) }),
      // data is added just when the page passed it, which keeps "no data" distinct from an empty
      // text.
      closeActivityAndReturnData: ([resultCode, data], _reply, ctx) =>
        ui.closeWindow(ctx, data === undefined ? { resultCode } : { resultCode, data }),
      setBackButtonHandler: ([statement], _reply, ctx) => ui.setBackHandler(ctx, statement),
      showNativeActivity: ([name, paramsJson], _reply, ctx) => {
        // asRecord throws on broken JSON before any screen is chosen. A url that is missing or not
        // a text falls through to the warning for the two teacher screens.
        const url = asRecord(paramsJson).url;
        if (name === "teacherList" && typeof url === "string") fromRoot(ctx, url);
        else if (name === "teacherDetail" && typeof url === "string")
          fromRoot(ctx, url, (address) =>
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
        // Index 1 gives {"data":"上海"} as text. The check is against undefined because index 0, the
        // first city, is a valid choice. Dismissing the screen sends nothing.
        if (r?.index !== undefined) reply.ok(JSON.stringify({ data: CITIES[r.index] }));
      },
    },
    NavButton: {
      addSingleNavButton: ([json], _reply, ctx) => button(ctx, json, false),
      addImgNavButton: ([json], _reply, ctx) => button(ctx, json, true),
      setNavTitleText: ([text], _reply, ctx) => ui.setTitle(ctx, text),
    },
    DialogPlugin: {
      showLoading: () => ui.loading(true),
      hideLoading: () => ui.loading(false),
    },
    DialogCourseClosePlugin: {
      showDialog: async ([type], reply) => {
        const lines =
          type === "B" ? ["确定要关闭该课程吗？", "关闭后学生将不能再购买该课程。"] : ["确定要关闭吗？"];
        const r = await ui.dialog({ label: "关闭课程", lines, buttons: [CANCEL, OK] });
        reply.ok(r?.button === "ok" ? "true" : "false");
      },
    },
    DialogOptionPlugin: {
      showOption: async ([title, options], reply) => {
        const r = await ui.dialog({
          label: title || "请选择",
          list: options.map(optionText),
          buttons: [CANCEL],
        });
        // Answers the position in the given options, not the text, so two entries with equal names
        // can still be told apart.
        if (r?.index !== undefined) reply.ok(r.index);
      },
    },
    DialogOrderPlugin: {
      showDialog: async ([card], reply, ctx) => {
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
        // Only the button that leads to the order answers. Closing the card or dismissing it
        // leaves the page as it was.
        if (r?.button === "ok") reply.ok("true");
      },
    },
    DialogPayPlugin: {
      showDialog: async (_args, reply) => {
        for (;;) {
          const r = await ui.dialog({
            label: "交易密码",
            field: { kind: "password", label: "请输入交易密码" },
            buttons: [CANCEL, OK],
          });
          if (r?.button !== "ok") return;
          // The password goes out exactly as typed, inner spaces included. An empty one is asked
          // for again and is not answered.
          if (r.value) return reply.ok(r.value);
          ui.toast("请输入交易密码");
        }
      },
    },
    DialogRefundPlugin: {
      showDialog: async ([args], reply) => {
        const v = (key: string) => field(args, key);
        const r = await ui.dialog({
          label: "申请退款",
          lines: [
            `您的课程一共${v("A")}课时，您已经上课${v("B")}个课时，总价为${v("C")},您可退的金额为${v("D")}元`,
          ],
          buttons: [CANCEL, OK],
        });
        if (r?.button !== "ok") return;
        // The phone's host files the request; the desktop has no endpoint for it.
        ui.toast("退款申请已提交，请等待审核");
        reply.ok("true");
      },
    },
    DialogSignInPlugin: {
      showDialog: async ([max], reply) => {
        // A limit of 2.7 lessons allows 2. Below 1 there is nothing to choose, so the user gets a
        // toast instead of a dialog that could not be completed.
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
          // The bounds on the field do not stop typed input, so the value is checked again. A
          // missing value becomes NaN and an empty one 0, and both are refused, as are 1.5 and a
          // count above the limit.
          const count = Number(r.value);
          if (Number.isInteger(count) && count >= 1 && count <= most) return reply.ok(count);
          ui.toast(`请输入1到${most}之间的整数`);
        }
      },
    },
    HideKeyboard: {
      hide: async (_args, reply) => {
        const r = await ui.dialog({
          label: "输入文字",
          field: { kind: "text", label: "请输入内容" },
          buttons: [CANCEL, { name: "完成", value: "ok", primary: true }],
        });
        // An empty text that was confirmed is a real answer, unlike a cancel, which sends nothing.
        if (r?.button === "ok") reply.ok(r.value ?? "");
      },
    },
    LocationPlugin: {
      startLocation: (_args, reply) => reply.ok({ address: HERE.address, latlng: HERE.latlng }),
      getLatLng: ([address], reply) => {
        // A stable point near the city centre for each address.
        let hash = 0;
        // The unsigned shift keeps the hash within 32 bits and not negative, so the remainders
        // below are not negative either.
        for (const c of address) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
        // The offset runs from -0.1 to 0.0999 degrees. For the address "a" the hash is 97: (97 -
        // 1000) / 10000 = -0.0903 gives longitude 116.313700, and 97 >>> 11 = 0 gives latitude
        // 39.815000. The latitude takes higher bits so that the two do not simply move together.
        const lng = (116.404 + ((hash % 2000) - 1000) / 10000).toFixed(6);
        const lat = (39.915 + (((hash >>> 11) % 2000) - 1000) / 10000).toFixed(6);
        reply.ok({ latlng: `${lng},${lat}`, address });
      },
    },
    NetworkPlugin: {
      post: async ([path, params], reply, ctx) => {
        // Just the request sits in the try block, so NETWORK_FAILED stands for a request that
        // failed. A reply that says no is still passed on with ok.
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
          // The order's details are optional decoration. If its text cannot be parsed, the dialog
          // still opens with the question alone.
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
        // Awaited before the reply, so the notice about the payment has been dealt with before the
        // page hears "true" and perhaps loads the order again.
        if (r?.button === "ok") await tellStandIn(ctx.settings, "wechatPaid", { order: String(order) });
        reply.ok(r?.button === "ok" ? "true" : "false");
      },
    },
    PhonePlugin: {
      callPhone: ([number]) => notice("拨打电话", [`呼叫 ${number}`, "（桌面调试中不能拨号）"]),
      sendSms: ([number, text]) =>
        notice("发送短信", [`发送到 ${number}`, ...(text ? [text] : []), "（桌面调试中不发送短信）"]),
    },
    UploadPhotoPlugin: {
      pickPhoto: async ([w, h], reply, ctx) => {
        const file = await pickFile("上传图片", [`图片将按 ${w}:${h} 裁剪`], "选择图片", "image/*");
        if (!file) return;
        ui.loading(true);
        try {
          // Cropping comes first, so the uploaded file already has the ratio w:h. A failure in
          // either step ends in the same toast, without an answer.
          const answer: PhotoAnswer = await upload(ctx.settings, await cropped(file, w, h));
          reply.ok(answer);
        } catch {
          ui.toast("图片上传失败");
        } finally {
          ui.loading(false);
        }
      },
    },
    CascadePlugin: {
      showDialog: async (_args, reply, ctx) => {
        // The choices so far, from the top level down. The dialog shows them joined by " > ", and
        // the answer is the last one alone, with its code and name.
        const trail: { code: string; name: string }[] = [];
        const answer = () => reply.ok(JSON.stringify(trail[trail.length - 1]));
        let params: Record<string, Json> = {};
        for (;;) {
          ui.loading(true);
          let rows: ReturnType<typeof categories>;
          try {
            rows = categories(await postForm(ctx.settings, urls.QUERY_CATEGORY, params));
          } catch {
            rows = NETWORK_FAILED;
          } finally {
            // Taken away before the next dialog opens, also after a failure, so the loading dialog
            // does not cover the choice.
            ui.loading(false);
          }
          // A text in place of rows is a refusal or a network failure. The whole walk stops there,
          // and the choices made so far are dropped without an answer.
          if (typeof rows === "string") return ui.toast(rows);
          // No children means that the last choice was a leaf, so it is the answer. With no choice
          // made yet, the catalogue itself is empty and the user is told so.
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
          if (r?.index === undefined) return;
          const row = rows[r.index];
          trail.push({ code: row.code, name: row.name });
          // The tree has three levels; a leaf has no children.
          if (trail.length === CATEGORY_LEVELS) return answer();
          // The chosen code selects the children that the next round requests. Requests therefore
          // go out one per level, and the third choice ends the walk without a further one.
          params = { categoryCode: row.code };
        }
      },
    },
    TimePickerPlugin: {
      showTimePicker: async ([current], reply) => {
        // A page may pass 0 for "no time yet". That and a text without a full date give null and
        // so today at 09:00, while "2027-01-10 09:30" becomes "2027-01-10T09:30", the form the
        // input expects.
        const start = typeof current === "string" ? DATE_TIME.exec(current) : null;
        const value = start ? `${start[1]}T${start[2]}` : `${todayText()}T09:00`;
        for (;;) {
          const r = await ui.dialog({
            label: "选择时间",
            field: { kind: "datetime-local", label: "时间", value },
            buttons: [CANCEL, OK],
          });
          if (r?.button !== "ok") return;
          // The input separates date and time with T and the pages expect a space, so
          // "2027-01-10T14:30" is answered as "2027-01-10 14:30". Seconds are accepted and
          // dropped.
          const picked = DATE_TIME.exec(r.value ?? "");
          if (picked) return reply.ok(`${picked[1]} ${picked[2]}`);
          ui.toast("请选择时间");
        }
      },
      showDatePicker: async ([current, todayIsMax], reply) => {
        const max = todayIsMax === "true" ? todayText() : undefined;
        let value = typeof current === "string" && DATE.test(current) ? current : todayText();
        for (;;) {
          const r = await ui.dialog({
            label: "选择日期",
            field: { kind: "date", label: "日期", value, max },
            buttons: [CANCEL, OK],
          });
          if (r?.button !== "ok") return;
          // The comparison with max further down works on texts, which is sound just because this
          // pattern guarantees year, month and day at fixed widths.
          if (!r.value || !DATE.test(r.value)) ui.toast("请选择日期");
          else if (!max || r.value <= max) return reply.ok(r.value);
          else {
            ui.toast("不能选择今天以后的日期");
            // The next round starts at today and not at the refused date.
            value = max;
          }
        }
      },
    },
    ImageViewer: {
      showImageSwitcher: ([index, ids], _reply, ctx) => {
        // A list such as "pic-001,pic-002," ends in an empty entry that would be a broken picture.
        // With no ids left, no viewer opens.
        const list = ids.split(",").filter((id) => id.trim() !== "");
        if (list.length === 0) return;
        // The viewer relies on an index within the list: for two pictures, 5 becomes 1 and -1
        // becomes 0. The page's index is applied after empty ids are removed, so an empty entry
        // before it shifts the picture shown.
        const at = Math.min(Math.max(0, Math.floor(index)), list.length - 1);
        ui.pictures(
          list.map((id) => `${ctx.settings.serverUrl}${FULL}${encodeURIComponent(id.trim())}`),
          at,
        );
      },
    },
  };
}

type AnyHandler = (args: unknown[], reply: Reply<unknown>, ctx: Ctx) => void | Promise<void>;

/** The host over a UI: exec as the page's NativeHost calls it, with a log of every call. */
export function createHost(ui: HostUI) {
  // The exact handler types are given up here because service and action arrive as plain texts at
  // run time. checkCall takes over the part of the compiler before a handler sees the arguments.
  const registry = createServices(ui) as unknown as Record<string, Record<string, AnyHandler>>;
  const calls: CallRecord[] = [];
  // Nothing is returned or thrown to the page for a bad call: each outcome is a later answer on
  // the bridge or a line in the console.
  const exec = (page: Window, callbackId: string, service: string, action: string, argsJson: string) => {
    let args: unknown;
    try {
      args = JSON.parse(argsJson);
    } catch {
      args = undefined;
    }
    // Logged before the check, so refused calls appear too. Arguments that are not an array are
    // logged as an empty list.
    calls.push({ service, action, args: Array.isArray(args) ? args : [] });
    const problem = checkCall(service, action, args);
    // hasOwn keeps a service named like an inherited member, for example "toString", from being
    // found on the registry object.
    const handler = Object.hasOwn(registry, service) ? registry[service][action] : undefined;
    if (problem || !handler) {
      console.warn(`desktop host: ${problem ?? `no handler for ${service}.${action}`}`);
      return;
    }
    let answered = false;
    const answer = (ok: boolean, value: unknown) => {
      // Only the first answer is sent, so a handler that replies twice cannot run the page's
      // callback a second time.
      if (answered) return;
      answered = true;
      // Turned into text at once, so changes to the value before the timer fires do not reach the
      // page. undefined has no JSON text and is sent as null.
      const json = JSON.stringify(value ?? null);
      // Answers arrive later, as queued calls on the page's thread, as on a phone.
      setTimeout(() => {
        try {
          page.bridge?.answer(callbackId, ok, json);
        } catch {
          // the page is gone
        }
      }, 0);
    };
    // Read afresh for each call, so the handler works with the settings of the page that is
    // calling, as they are at that moment.
    const ctx: Ctx = { page, settings: readSettings(page) };
    const reply: Reply<unknown> = { ok: (v) => answer(true, v), fail: (t) => answer(false, t) };
    try {
      const done = handler(args as unknown[], reply, ctx);
      // An async handler fails after exec has returned, so its rejection needs its own catch; the
      // try block sees just errors thrown before the first await or by a plain handler. In both
      // cases the page gets no answer.
      if (done instanceof Promise) done.catch((error: unknown) => console.error("desktop host:", error));
    } catch (error) {
      console.error("desktop host:", error);
    }
  };
  // calls is the live array, so a holder of the host sees later calls appear in it.
  return { exec, calls };
}
export type DesktopHost = ReturnType<typeof createHost>;
