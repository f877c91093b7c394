// The plugin list: module id and the global name pages use (www/plugins/<group>/<name>.js on its own).
import type { PluginEntry } from "./runtime";

/**
 * The runtime's start walks this list and sets each global to the module's single instance. An id
 * must match the text passed to definePlugin exactly: an entry without a defined module is skipped
 * silently and its global stays unset. The global name need not resemble the id or the class, as
 * "com.orvik.plugins.dialogs.options" becomes window.courseOption, so pages depend on the spelling
 * here.
 */
export const PLUGINS: readonly PluginEntry[] = [
  { id: "com.orvik.plugins.appmgmt", clobbers: "app" },
  {
    id: "com.orvik.plugins.dialogs",
    clobbers: "dialogs",
  },
  {
    id: "com.orvik.plugins.dialogs.courseclose",
    clobbers: "courseclose",
  },
  {
    id: "com.orvik.plugins.dialogs.options",
    clobbers: "courseOption",
  },
  {
    id: "com.orvik.plugins.dialogs.order",
    clobbers: "order",
  },
  {
    id: "com.orvik.plugins.dialogs.password",
    clobbers: "password",
  },
  {
    id: "com.orvik.plugins.dialogs.refund",
    clobbers: "refund",
  },
  {
    id: "com.orvik.plugins.dialogs.signin",
    clobbers: "signin",
  },
  {
    id: "com.orvik.plugins.hidekeyboard.hidekeyboard",
    clobbers: "hidekeyboard",
  },
  {
    id: "com.orvik.plugins.location.locate",
    clobbers: "locate",
  },
  {
    id: "com.orvik.plugins.network",
    clobbers: "network",
  },
  { id: "com.orvik.plugins.pay.pay", clobbers: "pay" },
  { id: "com.orvik.plugins.phone", clobbers: "phone" },
  {
    id: "com.orvik.plugins.photoupload",
    clobbers: "photoupload",
  },
  {
    id: "com.orvik.plugins.picker.coursepicker",
    clobbers: "coursepicker",
  },
  {
    id: "com.orvik.plugins.picker.timepicker",
    clobbers: "timepicker",
  },
  {
    id: "com.orvik.imageviewer",
    clobbers: "imageViewer",
  },
];
