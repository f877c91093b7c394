// www/bridge.js on the device: installs the runtime and every module (carried inline, so a page makes
// one request for all of them), then fires deviceready. www/plugins/ has each module on its own too.
import "./install";
import "./all-plugins";
import { PLUGINS } from "./plugins";

window.orvikBridge?.start(PLUGINS);
