// www/root/@public/judgeDevice.js: the device test and the script loader. It chooses the shared script
// set and inserts the set and the page files at once: they fetch side by side and run in list order,
// so the page script runs last without a round trip of waiting between them.
// Paths are relative to the page, which always lies one folder below root/.
import { DEVICE_SET } from "./deviceSet";

declare global {
  interface Window {
    checkIsMobile: () => boolean;
    chooseScriptSet: () => void;
    loadScripts: (pageFiles: string[]) => void;
    appendAppScript: (src: string, done: () => void) => void;
  }
}

const DESKTOP_SET = ["../@public/test/debug.js", "../@public/test/simulator.js", "../@public/test/common.js"];
// Only the app's own relative script paths may become script sources.
const APP_SCRIPT = /^(?:\.\.\/|\.\/)*[\w@-]+(?:\/[\w@.-]+)*\.js$/;

interface ScriptUrlPolicy {
  createScriptURL(url: string): string;
}
const appScript = {
  createScriptURL(url: string): string {
    if (!APP_SCRIPT.test(url)) throw new TypeError(`not an app script: ${url}`);
    return url;
  },
};
const tt = (window as unknown as { trustedTypes?: { createPolicy(n: string, p: object): ScriptUrlPolicy } })
  .trustedTypes;
const policy: ScriptUrlPolicy = tt ? tt.createPolicy("loader", appScript) : appScript;

let scriptSet: string[] = [];

export function checkIsMobile(): boolean {
  const ua = navigator.userAgent.toLowerCase();
  return ua.includes("android") || ua.includes("iphone") || ua.includes("ipad");
}

export function chooseScriptSet(): void {
  scriptSet = checkIsMobile() ? DEVICE_SET : DESKTOP_SET;
}

function insert(src: string, ordered: boolean, done?: () => void): void {
  const script = document.createElement("script");
  script.src = policy.createScriptURL(src);
  // Inserted scripts run as soon as they arrive unless async is off: then they run in insertion order.
  script.async = !ordered;
  if (done) script.onload = script.onerror = () => done();
  document.head.appendChild(script);
}

/** One more app script (a part a touch needs); `done` runs once it has run or failed. */
export function appendAppScript(src: string, done: () => void): void {
  insert(src, false, done);
}

/** The chosen set, then the page files (the page script last), all at once, run in this order. */
export function loadScripts(pageFiles: string[]): void {
  for (const src of scriptSet.concat(pageFiles)) insert(src, true);
}

window.checkIsMobile = checkIsMobile;
window.chooseScriptSet = chooseScriptSet;
window.loadScripts = loadScripts;
window.appendAppScript = appendAppScript;
