// The device set in a browser, for either engine: the pages that start through the bridge, the phones'
// user agents, the query their openers give, and the scripted native host that answers them.
import { urls } from "../../app/root/@public/lib/urls";
import { listPages } from "../../scripts/pages";

/** Android's WebView. */
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";
/** iOS's WKWebView. */
export const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

/** Hostile text: markup that runs if it is ever parsed as markup. */
export const PAYLOAD = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"'&`;

/** Pages that start through the bridge (their head has the inline start-up pair), "<dir>/<page>.html". */
export const bridgePages = (): string[] =>
  listPages()
    .filter((p) => p.bridge)
    .map((p) => `${p.name}.html`);

/** Every value a page reads from its address, so each starts as its openers start it. */
export const DEVICE_QUERY = new URLSearchParams({
  id: "8801",
  mid: "8801",
  ID: "8801",
  roleId: "20031",
  roleID: "20031",
  roleType: "1",
  code: "8801",
  YueCode: "8801",
  orderCode: "DD202612230001",
  data: JSON.stringify({ prepayid: "wx2026122300001", sign: "5F3A" }),
  pocket: "120.00",
  periodId: "1",
  categoryCode: "0101",
  name: "李明",
  tel: "13800138000",
}).toString();

/** The simulated-data file of every endpoint path: a page carries only its own endpoints. */
export const SIMULATED_FILES = JSON.stringify(
  Object.fromEntries(Object.entries(urls).map(([key, path]) => [path, `${key}.txt`])),
);

export interface HostOptions {
  /** Put before every text of every reply but `success`, and answered as the user and as failures. */
  payload?: string;
  /** With a payload: a text that is not a flag, number or date is replaced by it instead. */
  replace?: boolean;
}

/**
 * The scripted native host, as page script text (before the page's scripts): the start-up answered,
 * every post answered with the endpoint's simulated reply. Every call is kept in `window.__calls`;
 * `window.__pending` and `window.__last` tell whether anything is still under way.
 * `options` is a JavaScript expression of HostOptions, so a host can read them where it runs.
 */
export const deviceHost = (options: HostOptions | { source: string } = {}): string => `
  const options = ${"source" in options ? options.source : JSON.stringify(options)};
  const payload = options.payload;
  const files = ${SIMULATED_FILES};
  const texty = (v) => v.length > 1 && !/^(true|false|-?[0-9.]+|[0-9]{4}-.*)$/.test(v);
  const text = (v) => payload === undefined ? v : options.replace ? (texty(v) ? payload : v) : payload + v;
  const taint = (v, key) => key === "success" ? v : typeof v === "string" ? text(v)
    : Array.isArray(v) ? v.map((x) => taint(x)) : v && typeof v === "object"
    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, taint(x, k)])) : v;
  const user = payload === undefined ? { id: "10086", mobile: "13800138000", personName: "李明" } : { id: payload, mobile: payload };
  window.__calls = [];
  window.__pending = 0;
  window.__last = performance.now();
  const busy = (n) => { window.__pending += n; window.__last = performance.now(); };
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      window.__calls.push({ service, action, args });
      busy(0);
      const answer = (ok, value) => {
        busy(1);
        setTimeout(() => { busy(-1); window.bridge.answer(id, ok, JSON.stringify(value)); }, 1);
      };
      if (action === "getServerUrl") return answer(true, location.origin + "/vela");
      if (action === "getCurrentUserInfo") return answer(true, user);
      if (service === "NetworkPlugin") {
        busy(1);
        fetch("/simulate_data/data/" + files[args[0]])
          .then((r) => r.json())
          .then((reply) => answer(true, taint(reply)), () => answer(false, payload ?? "网络异常"))
          .finally(() => busy(-1));
      }
    },
  };
`;
