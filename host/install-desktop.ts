// Installs the desktop NativeHost before the runtime loads (placeholder; the full host replaces it).
window.NativeHost = {
  exec(callbackId, service, action) {
    const answer = (ok: boolean, value: unknown) =>
      setTimeout(() => window.bridge?.answer(callbackId, ok, JSON.stringify(value)), 0);
    if (service === "AppPlugin" && action === "getServerUrl") answer(true, window._debug_serverurl);
    else if (service === "AppPlugin" && action === "getCurrentUserInfo") answer(true, window._debug_userinfo);
  },
};
