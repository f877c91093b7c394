// www/root/@public/judgeDevice.js: chooses the shared script set and loads it, the page script last.
// Paths are relative to the page, which always lies one folder below root/.

declare global {
  interface Window {
    checkIsMobile: () => boolean;
    chooseScriptSet: () => void;
    loadScripts: (pageFiles: string[]) => void;
    appendAppScript: (src: string, done: () => void) => void;
    scriptLoader?: { load(files: string[], done: () => void): void };
  }
}

const DEVICE_SET = ["../../bridge.js", "../@public/common.js"];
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

export function appendAppScript(src: string, done: () => void): void {
  const script = document.createElement("script");
  script.src = policy.createScriptURL(src);
  script.async = true;
  script.onload = script.onerror = () => done();
  document.head.appendChild(script);
}

export function loadScripts(pageFiles: string[]): void {
  const list = scriptSet.concat(pageFiles);
  appendAppScript("../@public/scriptLoader.js", () => {
    const page = list.pop();
    const runPage = () => {
      if (page) appendAppScript(page, () => {});
    };
    if (window.scriptLoader) window.scriptLoader.load(list, runPage);
    else runPage();
  });
}

window.checkIsMobile = checkIsMobile;
window.chooseScriptSet = chooseScriptSet;
window.loadScripts = loadScripts;
window.appendAppScript = appendAppScript;
