// The plugin list: module id, file (relative to bridge.js) and the global name pages use.
import type { PluginEntry } from "./runtime";

export const PLUGINS: readonly PluginEntry[] = [
  { id: "com.orvik.plugins.appmgmt", file: "plugins/com.orvik.plugins.appmgmt/app.js", clobbers: "app" },
  {
    id: "com.orvik.plugins.dialogs",
    file: "plugins/com.orvik.plugins.dialogs/dialogs.js",
    clobbers: "dialogs",
  },
  {
    id: "com.orvik.plugins.dialogs.courseclose",
    file: "plugins/com.orvik.plugins.dialogs/courseclose.js",
    clobbers: "courseclose",
  },
  {
    id: "com.orvik.plugins.dialogs.options",
    file: "plugins/com.orvik.plugins.dialogs/options.js",
    clobbers: "courseOption",
  },
  {
    id: "com.orvik.plugins.dialogs.order",
    file: "plugins/com.orvik.plugins.dialogs/order.js",
    clobbers: "order",
  },
  {
    id: "com.orvik.plugins.dialogs.password",
    file: "plugins/com.orvik.plugins.dialogs/password.js",
    clobbers: "password",
  },
  {
    id: "com.orvik.plugins.dialogs.refund",
    file: "plugins/com.orvik.plugins.dialogs/refund.js",
    clobbers: "refund",
  },
  {
    id: "com.orvik.plugins.dialogs.signin",
    file: "plugins/com.orvik.plugins.dialogs/signin.js",
    clobbers: "signin",
  },
  {
    id: "com.orvik.plugins.hidekeyboard.hidekeyboard",
    file: "plugins/com.orvik.plugins.hidekeyboard/hidekeyboard.js",
    clobbers: "hidekeyboard",
  },
  {
    id: "com.orvik.plugins.location.locate",
    file: "plugins/com.orvik.plugins.location/locate.js",
    clobbers: "locate",
  },
  {
    id: "com.orvik.plugins.network",
    file: "plugins/com.orvik.plugins.network/network.js",
    clobbers: "network",
  },
  { id: "com.orvik.plugins.pay.pay", file: "plugins/com.orvik.plugins.pay/pay.js", clobbers: "pay" },
  { id: "com.orvik.plugins.phone", file: "plugins/com.orvik.plugins.phone/phone.js", clobbers: "phone" },
  {
    id: "com.orvik.plugins.photoupload",
    file: "plugins/com.orvik.plugins.photoupload/photoupload.js",
    clobbers: "photoupload",
  },
  {
    id: "com.orvik.plugins.picker.coursepicker",
    file: "plugins/com.orvik.plugins.picker/coursepicker.js",
    clobbers: "coursepicker",
  },
  {
    id: "com.orvik.plugins.picker.timepicker",
    file: "plugins/com.orvik.plugins.picker/timepicker.js",
    clobbers: "timepicker",
  },
  {
    id: "com.orvik.imageviewer",
    file: "plugins/com.orvik.imageviewer/imageviewer.js",
    clobbers: "imageViewer",
  },
];
