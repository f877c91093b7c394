// Installs the desktop NativeHost before the runtime loads: inside the shell every call goes to the
// shell (one window stack for all pages); opened alone, the page gets the in-page simulator.
import type { ShellApi } from "./api";
import { createInPageHost } from "./in-page";

function findShell(): ShellApi | null {
  try {
    const parent = window.parent;
    if (parent && parent !== window && parent.__desktopShell) return parent.__desktopShell;
  } catch {
    // a parent of another origin is not our shell
  }
  return null;
}

const shell = findShell();
window.NativeHost = shell
  ? {
      exec: (callbackId, service, action, argsJson) =>
        shell.exec(window, callbackId, service, action, argsJson),
    }
  : createInPageHost(window);
