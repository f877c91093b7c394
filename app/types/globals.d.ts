// Globals that the start-up scripts and bridge.js give every page.
import type { UserInfo } from "../bridge/contract";
import type { ImageViewer } from "../plugins/com.orvik.imageviewer/imageviewer";
import type { App } from "../plugins/com.orvik.plugins.appmgmt/app";
import type { DialogCourseClosePlugin } from "../plugins/com.orvik.plugins.dialogs/courseclose";
import type { DialogPlugin } from "../plugins/com.orvik.plugins.dialogs/dialogs";
import type { DialogOptionPlugin } from "../plugins/com.orvik.plugins.dialogs/options";
import type { DialogOrderPlugin } from "../plugins/com.orvik.plugins.dialogs/order";
import type { DialogPayPlugin } from "../plugins/com.orvik.plugins.dialogs/password";
import type { DialogRefundPlugin } from "../plugins/com.orvik.plugins.dialogs/refund";
import type { DialogSignInPlugin } from "../plugins/com.orvik.plugins.dialogs/signin";
import type { HideKeyboard } from "../plugins/com.orvik.plugins.hidekeyboard/hidekeyboard";
import type { LocationPlugin } from "../plugins/com.orvik.plugins.location/locate";
import type { Network } from "../plugins/com.orvik.plugins.network/network";
import type { Pay } from "../plugins/com.orvik.plugins.pay/pay";
import type { Phone } from "../plugins/com.orvik.plugins.phone/phone";
import type { PhotoUpload } from "../plugins/com.orvik.plugins.photoupload/photoupload";
import type { CascadePlugin } from "../plugins/com.orvik.plugins.picker/coursepicker";
import type { TimePickerPlugin } from "../plugins/com.orvik.plugins.picker/timepicker";
import type { URLConstants } from "../root/@public/URLConstants";

/**
 * The imports make this a module, so names declared outside this block would stay local to it. The
 * block holds types only: nothing is created here, and a global read before its script has run is
 * undefined although its type doesn't say so.
 */
declare global {
  var app: App;
  var dialogs: DialogPlugin;
  var courseclose: DialogCourseClosePlugin;
  var courseOption: DialogOptionPlugin;
  var order: DialogOrderPlugin;
  // A dialog plugin, not a password text; a local variable of the same name hides it.
  var password: DialogPayPlugin;
  var refund: DialogRefundPlugin;
  var signin: DialogSignInPlugin;
  var hidekeyboard: HideKeyboard;
  var locate: LocationPlugin;
  var network: Network;
  var pay: Pay;
  var phone: Phone;
  var photoupload: PhotoUpload;
  var coursepicker: CascadePlugin;
  var timepicker: TimePickerPlugin;
  var imageViewer: ImageViewer;

  // The global and its type differ only in case: UrlConstants is the value, URLConstants the
  // imported type.
  var UrlConstants: URLConstants;
  var g_server_url: string;
  var g_current_user: UserInfo;
  var getImageThumb: string;
  var getImageAll: string;
  // Takes the page's start function, which gets no arguments; nothing comes back to wait on.
  function onDeviceReady(start: () => void): void;
  // The result can be undefined, so callers need a fallback before using it as text.
  function getURLParam(name: string): string | undefined;
}
