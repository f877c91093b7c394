// Every plugin module, for bundles that carry them inline (desktop simulator, tests).
import "../plugins/com.orvik.plugins.appmgmt/app";
import "../plugins/com.orvik.plugins.dialogs/dialogs";
import "../plugins/com.orvik.plugins.dialogs/courseclose";
import "../plugins/com.orvik.plugins.dialogs/options";
import "../plugins/com.orvik.plugins.dialogs/order";
import "../plugins/com.orvik.plugins.dialogs/password";
import "../plugins/com.orvik.plugins.dialogs/refund";
import "../plugins/com.orvik.plugins.dialogs/signin";
import "../plugins/com.orvik.plugins.hidekeyboard/hidekeyboard";
import "../plugins/com.orvik.plugins.location/locate";
import "../plugins/com.orvik.plugins.network/network";
import "../plugins/com.orvik.plugins.pay/pay";
import "../plugins/com.orvik.plugins.phone/phone";
import "../plugins/com.orvik.plugins.photoupload/photoupload";
import "../plugins/com.orvik.plugins.picker/coursepicker";
import "../plugins/com.orvik.plugins.picker/timepicker";
import "../plugins/com.orvik.imageviewer/imageviewer";
