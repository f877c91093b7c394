// www/root/@public/URLConstants.js: installs the shared endpoint table.
import { URLConstants } from "./lib/urls";

export { URLConstants };

window.UrlConstants = new URLConstants();
