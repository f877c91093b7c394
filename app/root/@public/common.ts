// www/root/@public/common.js (device set): start-up after the bridge is ready.
import { installStartUp, startUp } from "./lib/startup";

installStartUp((start) => {
  document.addEventListener("deviceready", () => startUp(start), false);
});
