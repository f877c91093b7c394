// What a bench run stands on: the simulated replies, the scripted native side every page and floor
// runs with, the floor page's script, and a static server of www/ as a device would read it.
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { urls } from "../../app/root/@public/lib/urls";
import { ROOT, WWW } from "../pages";
import { PAGE_END_MARK } from "./mark";

/** Simulated replies by endpoint path (the base file of each key). */
export function replies(): Record<string, unknown> {
  const dir = join(ROOT, "data/simulate");
  const files = new Set(readdirSync(dir));
  const out: Record<string, unknown> = {};
  for (const [key, path] of Object.entries(urls)) {
    if (!files.has(`${key}.txt`)) continue;
    try {
      out[path] = JSON.parse(readFileSync(join(dir, `${key}.txt`), "utf8"));
    } catch {
      // not JSON: left unanswered, as no page posts it at start
    }
  }
  return out;
}

/**
 * The native side, before any page script: answers the start-up at once; with `hold` set, posts wait
 * for `__deliver()`, which times the task that shows the reply. It also notes the last change of the
 * document (the end mark) and every long task.
 */
export const HOST = (data: Record<string, unknown>) => `
  const replies = ${JSON.stringify(data)};
  window.__calls = []; window.__held = []; window.__long = []; window.__last = 0; window.hold = false;
  ${PAGE_END_MARK}
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(Math.round(e.duration)); })
      .observe({ type: "longtask", buffered: true });
  } catch {}
  const user = { id: "10086", userId: "10086", mobile: "13812345678", personName: "李明", sessionId: "", avatorId: "pic-001", userLevel: 1, userLevelName: "初级" };
  const answer = (id, value) => window.bridge.answer(id, true, JSON.stringify(value));
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      const call = [service, action, args];
      if (action === "getServerUrl") call.push(location.origin + "/vela");
      else if (action === "getCurrentUserInfo") call.push(user);
      else if (service === "NetworkPlugin") {
        const reply = structuredClone(replies[args[0]] ?? { success: "false", errorMsg: "" });
        // Start-up shows the first page only; a list's append run ("#more") keeps its hasMore.
        if (reply.data && reply.data.hasMore !== undefined && location.hash !== "#more") reply.data.hasMore = "false";
        call.push(reply);
      }
      window.__calls.push(call);
      if (call.length < 4) return;
      if (window.hold && service === "NetworkPlugin") window.__held.push([id, args]);
      else Promise.resolve().then(() => answer(id, call[3]));
    },
  };
  window.__deliver = (reply) => {
    const [id] = window.__held.shift();
    const t0 = performance.now();
    answer(id, reply);
    void document.documentElement.scrollHeight; // style and layout the task left to do
    return performance.now() - t0;
  };
`;

/** The floor: the same host calls one after the other, then the same document in one write. */
export const floorScript = (calls: unknown[][], body: string) => `
(function () {
  var calls = ${JSON.stringify(calls.map((c) => c.slice(0, 3)))}, answered = ${JSON.stringify(calls.map((c) => c.length > 3))};
  var n = 0, id = 0, waiting = {};
  window.bridge = { answer: function (i) { var f = waiting[i]; delete waiting[i]; if (f) f(); } };
  function step() {
    while (n < calls.length) {
      var c = calls[n], i = "f" + (++id), wait = answered[n++];
      if (wait) waiting[i] = step;
      NativeHost.exec(i, c[0], c[1], JSON.stringify(c[2]));
      if (wait) return;
    }
    document.body.innerHTML = ${JSON.stringify(body)};
  }
  step();
})();`;

const PICTURE = readFileSync(join(ROOT, "data/resources/pic-001.svg"));

export function serve(): Promise<{ origin: string; close: () => Promise<void> }> {
  const types: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    // Pictures of resource ids: one sample picture for all, cached (both sides load the same ones).
    if (path.startsWith("/vela/")) {
      res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=3600" });
      res.end(PICTURE);
      return;
    }
    try {
      const body = readFileSync(join(WWW, path));
      // As on a device, where www/ lies on the phone: cached, so compiled code is kept too.
      res.writeHead(200, {
        "content-type": types[extname(path)] ?? "application/octet-stream",
        "cache-control": "max-age=3600",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    }),
  );
}

/**
 * The page with its start-up in one deferred script (`startScripts` joined in their order) in place of
 * the head scripts, the inline pair, the preload hints and the policy. Not a page we may ship (the
 * runtime's head is fixed); it measures what that head costs.
 */
export function oneScriptPage(html: string, scriptName: string): string {
  const scripts =
    /\n\s*<script src="\.\.\/@public\/judgeDevice\.js"><\/script>[\s\S]*?<script>[^<]*<\/script>/;
  if (!scripts.test(html)) throw new Error("no head scripts to join");
  return html
    .replace(/\n\s*<link rel="preload"[^>]*>/g, "")
    .replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
    .replace(scripts, `\n  <script defer src="${scriptName}"></script>`);
}
