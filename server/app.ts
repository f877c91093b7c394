// The dev server: pages from www/, the desktop shell, and the platform server's endpoints answered
// from simulated data files, both as the simulated-data GET and as form POSTs under the debug path.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { urls } from "../app/root/@public/lib/urls";
import { answerMapPlace, MAP_PLACE_PATH } from "./map";
import { sendNotFoundPage } from "./not-found";
import type { Store } from "./store/store";

export interface ServerOptions {
  port: number;
  dataDir: string;
  wwwDir: string;
  hostDir: string;
  resourcesDir: string;
  uploadsDir: string;
  /** Path of the server's web application (the debug server address's path). */
  appPath: string;
  /** The simulated users' file; sessions it names pick the `$role` and `$user` variants. */
  usersFile?: string;
  /** The platform stand-in with state; without it every endpoint is answered from the files. */
  store?: Store;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

const KEY_OF_PATH = new Map<string, string>(Object.entries(urls).map(([key, path]) => [path, key]));
const SAFE_ID = /^[\w.-]{1,80}$/;

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
}

/** A file below `dir`, or null when the path would leave it. */
function inside(dir: string, rel: string): string | null {
  const base = resolve(dir);
  const path = normalize(join(base, decodeURIComponent(rel)));
  return path === base || path.startsWith(base + sep) ? path : null;
}

function serveFile(res: ServerResponse, path: string | null): boolean {
  if (!path || !existsSync(path) || !statSync(path).isFile()) return false;
  send(res, 200, TYPES[extname(path).toLowerCase()] ?? "application/octet-stream", readFileSync(path));
  return true;
}

function readBody(req: IncomingMessage, limit = 30 * 1024 * 1024): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new Error("too large"));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(parts)));
    req.on("error", fail);
  });
}

/** The signed-in user a request carries, as the file conditions name it: `$role`, `$user`. */
export type Session = Readonly<Record<string, string>>;

interface SimulatedUser {
  id: string;
  roleType: string;
  sessionId: string;
}

/** The simulated users (`data/users.json`) by session id; "" holds the first, for a post without one. */
export function loadSessions(file: string): Map<string, Session> {
  const sessions = new Map<string, Session>();
  if (!existsSync(file)) return sessions;
  const users = JSON.parse(readFileSync(file, "utf8")) as SimulatedUser[];
  for (const u of users) sessions.set(u.sessionId, { role: u.roleType, user: u.id });
  if (users[0]) sessions.set("", { role: users[0].roleType, user: users[0].id });
  return sessions;
}

/**
 * The reply of a key: the most specific `KEY@a=1&b=2.txt` whose conditions all match, else `KEY.txt`.
 * A condition `$name=value` is on the session (`$role=teacher`, `$user=20031`), any other on a posted
 * parameter. Among equally specific files the one whose first condition names the earliest posted
 * parameter wins, a session condition counting before every parameter.
 */
export function simulatedReply(
  dataDir: string,
  key: string,
  params: URLSearchParams,
  session: Session = {},
): string | null {
  const order = [...params.keys()];
  let best: { file: string; size: number; first: number } | null = null;
  for (const name of existsSync(dataDir) ? readdirSync(dataDir) : []) {
    if (!name.startsWith(`${key}@`) || !name.endsWith(".txt")) continue;
    const conditions = name
      .slice(key.length + 1, -4)
      .split("&")
      .map((c) => c.split("="));
    const matches = conditions.every(([k, v = ""]) =>
      k.startsWith("$")
        ? Object.hasOwn(session, k.slice(1)) && session[k.slice(1)] === v
        : params.has(k) && params.get(k) === v,
    );
    if (!matches) continue;
    const first = conditions[0][0].startsWith("$") ? -1 : order.indexOf(conditions[0][0]);
    if (!best || conditions.length > best.size || (conditions.length === best.size && first < best.first)) {
      best = { file: name, size: conditions.length, first };
    }
  }
  const file = join(dataDir, best ? best.file : `${key}.txt`);
  return existsSync(file) ? readFileSync(file, "utf8") : null;
}

function placeholder(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,52%)"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="120" r="48" fill="rgba(255,255,255,.55)"/><rect x="70" y="185" width="160" height="70" rx="35" fill="rgba(255,255,255,.45)"/></svg>`;
}

function findResource(dirs: string[], id: string): string | null {
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    const hit = readdirSync(dir).find((name) => name.slice(0, name.length - extname(name).length) === id);
    if (hit) return join(dir, hit);
  }
  return null;
}

export function createDevServer(options: ServerOptions): Server {
  const app = options.appPath.replace(/\/$/, "");
  mkdirSync(options.uploadsDir, { recursive: true });
  const sessions = options.usersFile ? loadSessions(options.usersFile) : new Map<string, Session>();
  const sessionOf = (req: IncomingMessage): Session => {
    const id = req.headers["x-session-id"];
    return sessions.get(typeof id === "string" ? id : "") ?? sessions.get("") ?? {};
  };

  const userOf = (session: Session) => ({ id: session.user ?? "", role: session.role ?? "" });

  const answerEndpoint = (
    res: ServerResponse,
    key: string | undefined,
    params: URLSearchParams,
    session: Session,
  ) => {
    const stored = key && options.store ? options.store.handle(key, params, userOf(session)) : null;
    const reply = stored ?? (key ? simulatedReply(options.dataDir, key, params, session) : null);
    if (reply === null) {
      send(
        res,
        404,
        TYPES[".json"],
        JSON.stringify({ success: "false", errorMsg: "接口不存在", errorCode: "not_found" }),
      );
      return;
    }
    send(res, 200, TYPES[".json"], reply);
  };

  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    const handle = async () => {
      if (req.method === "GET" && (path === "/" || path === "/index.html")) {
        if (!serveFile(res, join(options.hostDir, "shell.html")))
          send(res, 503, TYPES[".txt"], "shell not built");
        return;
      }
      if (path === MAP_PLACE_PATH) return answerMapPlace(req, res, url, options.dataDir);
      if (path === "/favicon.ico") {
        res.writeHead(204).end();
        return;
      }
      if (req.method === "GET" && path.startsWith("/simulate_data/data/")) {
        const file = path.slice("/simulate_data/data/".length);
        const key = file.replace(/\.txt$/, "");
        answerEndpoint(res, /^QUERY_\w+$/.test(key) ? key : undefined, url.searchParams, sessionOf(req));
        return;
      }
      if (path.startsWith(`${app}/`)) {
        const rest = path.slice(app.length) + url.search;
        if (path === `${app}/resource/client.do`) {
          const id = url.searchParams.get("resourceId") ?? "";
          if (!SAFE_ID.test(id)) return send(res, 404, TYPES[".txt"], "no such resource");
          const file = findResource([options.uploadsDir, options.resourcesDir], id);
          if (file) serveFile(res, file);
          else send(res, 200, TYPES[".svg"], placeholder(id));
          return;
        }
        if (req.method === "POST" && path === `${app}/upload`) {
          const body = await readBody(req);
          const kind = String(req.headers["content-type"] ?? "");
          const ext =
            Object.entries(TYPES).find(([, t]) => t === kind.split(";")[0])?.[0] ??
            (kind.startsWith("video/") ? ".mp4" : ".png");
          const id = `up-${randomBytes(6).toString("hex")}`;
          writeFileSync(join(options.uploadsDir, id + ext), body);
          const base = `${app}/resource/client.do?method=`;
          send(
            res,
            200,
            TYPES[".json"],
            JSON.stringify({
              resourceId: id,
              imageUrl: `${base}read&resourceId=${id}`,
              thumbUrl: `${base}readImageThumb&resourceId=${id}`,
            }),
          );
          return;
        }
        if (path.startsWith(`${app}/host/`) && options.store) {
          const body = req.method === "POST" ? (await readBody(req, 1024 * 1024)).toString("utf8") : "";
          const params = new URLSearchParams(body || url.search);
          const reply = options.store.host(path.slice(app.length + 6), params, userOf(sessionOf(req)));
          if (reply === null) return send(res, 404, TYPES[".json"], JSON.stringify({ success: "false" }));
          return send(res, 200, TYPES[".json"], reply);
        }
        if (req.method === "POST" || req.method === "GET") {
          const body = req.method === "POST" ? (await readBody(req, 1024 * 1024)).toString("utf8") : "";
          const params = new URLSearchParams(body);
          answerEndpoint(res, KEY_OF_PATH.get(rest), params, sessionOf(req));
          return;
        }
      }
      if (req.method === "GET") {
        if (serveFile(res, inside(options.wwwDir, path))) return;
        if (serveFile(res, inside(options.hostDir, path))) return;
      }
      if (sendNotFoundPage(req, res)) return;
      send(res, 404, TYPES[".txt"], "not found");
    };
    handle().catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, TYPES[".txt"], error instanceof Error ? error.message : "error");
    });
  });
}
