// www/root/@public/test/debug.js: desktop debug settings, read by the desktop simulator.
import type { UserInfo } from "../../../bridge/contract";
import { debugServerPath, debugSessionId } from "../lib/settings";

declare global {
  interface Window {
    _use_simulate_data: boolean;
    _simulate_data_server_url: string;
    _debug_userinfo: UserInfo;
    _debug_serverurl: string;
  }
}

// The dev server serves the pages, the simulated data and the server paths on one origin.
const origin = window.location.protocol.startsWith("http") ? window.location.origin : "http://localhost:8080";

window._use_simulate_data = false;
window._simulate_data_server_url = `${origin}/simulate_data/data/`;
window._debug_userinfo = {
  id: "10086",
  mobile: "13812345678",
  sessionId: debugSessionId,
  userId: "10086",
  personName: "李明",
  avatorId: "pic-001",
  userLevel: 1,
  userLevelName: "初级",
};
window._debug_serverurl = `${origin}${debugServerPath || "/vela"}`;
