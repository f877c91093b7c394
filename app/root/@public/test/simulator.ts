// www/root/@public/test/simulator.js: a desktop NativeHost (the shell's, or an in-page one when the
// page is opened alone), then the same runtime and modules as on the device, ready at once.
import "../../../../host/install-desktop";
import "../../../bridge/install";
import "../../../bridge/all-plugins";
import { PLUGINS } from "../../../bridge/plugins";

window.orvikBridge?.start(PLUGINS);
