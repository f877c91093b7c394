// Settings of the installation, fixed at build time from the environment or settings.local.json.
declare const __SETTING_SHARE_HOST__: string;
declare const __SETTING_SHARE_SERVER_URL__: string;
declare const __SETTING_VIDEO_ACCESS_KEY__: string;
declare const __SETTING_VIDEO_SECRET_KEY__: string;
declare const __SETTING_MAP_KEY__: string;
declare const __SETTING_MAP_SEARCH_URL__: string;
declare const __SETTING_DEBUG_SESSION_ID__: string;
declare const __SETTING_DEBUG_SERVER_PATH__: string;

const read = (value: () => string): string => {
  try {
    return value();
  } catch {
    return ""; // unbuilt (tests): the empty default
  }
};

/** Host of the share landing page, e.g. "https://share.example.com". */
export const shareHost = read(() => __SETTING_SHARE_HOST__);
/** Server base address the share landing page posts to. */
export const shareServerUrl = read(() => __SETTING_SHARE_SERVER_URL__);
export const videoAccessKey = read(() => __SETTING_VIDEO_ACCESS_KEY__);
export const videoSecretKey = read(() => __SETTING_VIDEO_SECRET_KEY__);
export const mapKey = read(() => __SETTING_MAP_KEY__);
/** The web map service's keyword place search; the dev server's stand-in unless set. */
export const mapSearchUrl = read(() => __SETTING_MAP_SEARCH_URL__) || "/map/place";
export const debugSessionId = read(() => __SETTING_DEBUG_SESSION_ID__);
/** Path of the server's web application under the development server. */
export const debugServerPath = read(() => __SETTING_DEBUG_SERVER_PATH__);

/** The origin this page was served from, or "" for a page read from the device's files. */
export const servedOrigin = (): string =>
  /^https?:$/.test(window.location.protocol) ? window.location.origin : "";
/** The share page's host: the setting, else the origin being served (any port of the dev server). */
export const shareHostOrServed = (): string => shareHost || servedOrigin();
/** The share page's server address: the setting, else the served origin's web application. */
export const shareServerOrServed = (): string =>
  shareServerUrl || (servedOrigin() ? servedOrigin() + (debugServerPath || "/vela") : "");
