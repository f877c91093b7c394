// The start-up chain shared by the device and the desktop start-up scripts.
import type { UserInfo } from "../../../bridge/contract";

const THUMB = "/resource/client.do?method=readImageThumb&resourceId=";
const FULL = "/resource/client.do?method=read&resourceId=";

/** Asks for the server address, then for the user, then runs start once; stops silently on a failure. */
export function startUp(start: () => void): void {
  let started = false;
  const stop = () => {};
  window.app.getServerUrl((url: string) => {
    window.g_server_url = url;
    window.getImageThumb = url + THUMB;
    window.getImageAll = url + FULL;
    window.app.getCurrentUserInfo((user: UserInfo) => {
      window.g_current_user = user;
      if (started) return;
      started = true;
      start();
    }, stop);
  }, stop);
}

const RESTORE: [RegExp, string][] = [
  [/%3a/g, ":"],
  [/%2f/g, "/"],
  [/%3f/g, "?"],
  [/%3d/g, "="],
  [/%26/g, "&"],
  [/%25/g, "%"],
  [/\+/g, " "],
];

/** The shared reader: everything after the first `name=` to the end, an encoded address restored. */
export function getURLParam(name: string, href: string = window.location.href): string | undefined {
  const q = href.indexOf("?");
  if (q < 0) return undefined;
  const query = href.slice(q + 1);
  const at = query.indexOf(`${name}=`);
  if (at < 0) return undefined;
  let value = query.slice(at + name.length + 1);
  if (value.charAt(4) === "%" || value.charAt(5) === "%") {
    for (const [from, to] of RESTORE) value = value.replace(from, to);
  }
  return value;
}

export function installStartUp(run: (start: () => void) => void): void {
  window.onDeviceReady = run;
  window.getURLParam = (name: string) => getURLParam(name);
}
