// The dev server: pages from www/, the desktop shell, and the platform server's endpoints answered
// from simulated data files, both as the simulated-data GET and as form POSTs under the debug path.
// Any web page the developer visits can reach it, so it answers only its own Host, takes writes only
// from its own origin and only with a session it handed out, and never writes on a GET.
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { urls } from "../app/root/@public/lib/urls";
import {
  allowedHosts,
  hostAllowed,
  megabytes,
  readBody,
  sameOrigin,
  send,
  sendRefusal,
  TooLarge,
  TYPES,
  targetOf,
} from "./http";
import { answerMapPlace, MAP_PLACE_PATH } from "./map";
import { sendNotFoundPage } from "./not-found";
import { findResource, placeholder, type Session, simulatedReply } from "./simulated";
import type { User } from "./store/area";
import { newSessionId } from "./store/core";
import type { Store } from "./store/store";
import { answerUpload, DEFAULT_LIMITS, serveUpload, type UploadLimits, uploadsIn } from "./uploads";

export { type Session, simulatedReply } from "./simulated";

export interface ServerOptions {
  port: number;
  dataDir: string;
  wwwDir: string;
  hostDir: string;
  resourcesDir: string;
  uploadsDir: string;
  /** Path of the server's web application (the debug server address's path). */
  appPath: string;
  /** The simulated users' file: who can be signed in without a store. */
  usersFile?: string;
  /** The platform stand-in with state; without it every endpoint is answered from the files. */
  store?: Store;
  /** The address listened on (`--host`), whose name the Host header may carry beside the loopback names. */
  host?: string;
  uploads?: UploadLimits;
}

const KEY_OF_PATH = new Map<string, string>(Object.entries(urls).map(([key, path]) => [path, key]));
const SAFE_ID = /^[\w.-]{1,80}$/;
/** A form post's body; pictures go to the upload. */
const FORM_LIMIT = 1024 * 1024;
/** Endpoints posted without a session: the share landing page's claim, from a browser outside the app. */
const PUBLIC_KEYS = new Set(["QUERY_GEICOUNT"]);
/** The host route that hands the shell (or a page opened alone) the session of a user. */
const SIGN_IN = "signIn";

/** A file below `dir`, or null when the path would leave it. */
function inside(dir: string, rel: string): string | null {
  const base = resolve(dir);
  const path = normalize(join(base, decodeURIComponent(rel)));
  return path === base || path.startsWith(base + sep) ? path : null;
}

function serveFile(res: ServerResponse, path: string | null): boolean {
  // False means nothing was sent yet, so the caller can try another folder or answer 404 itself.
  if (!path || !existsSync(path) || !statSync(path).isFile()) return false;
  send(res, 200, TYPES[extname(path).toLowerCase()] ?? "application/octet-stream", readFileSync(path));
  return true;
}

interface Sessions {
  userOf(sessionId: string): User | undefined;
  sessionOf(userId: string): string | undefined;
}

/** Without a store: a session for each simulated user, made at random at each start. */
function sessionsAtStart(usersFile: string | undefined): Sessions {
  const byId = new Map<string, User & { session: string }>();
  const list: unknown = usersFile && existsSync(usersFile) ? JSON.parse(readFileSync(usersFile, "utf8")) : [];
  for (const u of Array.isArray(list) ? (list as { id?: unknown; roleType?: unknown }[]) : []) {
    if (typeof u.id !== "string") continue;
    byId.set(u.id, {
      id: u.id,
      role: typeof u.roleType === "string" ? u.roleType : "",
      session: newSessionId(),
    });
  }
  const bySession = new Map([...byId.values()].map((u) => [u.session, { id: u.id, role: u.role }]));
  return { userOf: (s) => bySession.get(s), sessionOf: (id) => byId.get(id)?.session };
}

const variantsOf = (user: User | undefined): Session => (user ? { role: user.role, user: user.id } : {});
const NO_USER: User = { id: "", role: "" };

export function createDevServer(options: ServerOptions): Server {
  const app = options.appPath.replace(/\/$/, "");
  mkdirSync(options.uploadsDir, { recursive: true });
  const store = options.store;
  const sessions: Sessions = store ?? sessionsAtStart(options.usersFile);
  const hosts = allowedHosts(options.host);
  const limits = options.uploads ?? DEFAULT_LIMITS;
  const folder = uploadsIn(options.uploadsDir);

  const userOf = (req: IncomingMessage): User | undefined => {
    const id = req.headers["x-session-id"];
    return typeof id === "string" && id ? sessions.userOf(id) : undefined;
  };
  const expired = (res: ServerResponse) => sendRefusal(res, 401, "session_expired", "登录已失效，请重新登录");
  const formOf = async (req: IncomingMessage) =>
    new URLSearchParams((await readBody(req, FORM_LIMIT)).toString("utf8"));

  /** A key's reply from the files alone: what every GET gets, so that no GET runs a handler. */
  const answerFile = (res: ServerResponse, key: string | undefined, params: URLSearchParams, user?: User) => {
    const reply = key ? simulatedReply(options.dataDir, key, params, variantsOf(user)) : null;
    if (reply === null) return sendRefusal(res, 404, "not_found", "接口不存在");
    send(res, 200, TYPES[".json"], reply);
  };

  const answerHost = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    if (req.method !== "POST") return send(res, 405, TYPES[".txt"], "POST only", { allow: "POST" });
    const params = await formOf(req);
    if (name === SIGN_IN) {
      const sessionId = sessions.sessionOf(params.get("userId") ?? "");
      if (!sessionId) return sendRefusal(res, 404, "no_user", "用户不存在");
      return send(res, 200, TYPES[".json"], JSON.stringify({ success: "true", data: { sessionId } }));
    }
    const user = userOf(req);
    if (!user) return expired(res);
    const reply = store?.host(name, params, user) ?? null;
    if (reply === null) return sendRefusal(res, 404, "not_found", "接口不存在");
    send(res, 200, TYPES[".json"], reply);
  };

  const answerPost = async (req: IncomingMessage, res: ServerResponse, key: string | undefined) => {
    if (!key) return sendRefusal(res, 404, "not_found", "接口不存在");
    const user = userOf(req);
    if (!user && !PUBLIC_KEYS.has(key)) return expired(res);
    const params = await formOf(req);
    const stored = store ? store.handle(key, params, user ?? NO_USER) : null;
    if (stored !== null) return send(res, 200, TYPES[".json"], stored);
    answerFile(res, key, params, user);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const target = targetOf(req);
    if (!target) return send(res, 400, TYPES[".txt"], "bad request target");
    if (!hostAllowed(req, hosts)) return send(res, 403, TYPES[".txt"], "forbidden: not this server's host");
    const reads = req.method === "GET" || req.method === "HEAD";
    if (!reads && !sameOrigin(req)) return send(res, 403, TYPES[".txt"], "forbidden: another origin");
    const { url, path } = target;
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
      const key = path.slice("/simulate_data/data/".length).replace(/\.txt$/, "");
      return answerFile(res, /^QUERY_\w+$/.test(key) ? key : undefined, url.searchParams, userOf(req));
    }
    if (path.startsWith(`${app}/`)) {
      if (path === `${app}/resource/client.do`) {
        const id = url.searchParams.get("resourceId") ?? "";
        if (!SAFE_ID.test(id)) return send(res, 404, TYPES[".txt"], "no such resource");
        if (serveUpload(res, options.uploadsDir, id)) return;
        const file = findResource([options.resourcesDir], id);
        if (file) serveFile(res, file);
        else send(res, 200, TYPES[".svg"], placeholder(id));
        return;
      }
      if (req.method === "POST" && path === `${app}/upload`) {
        if (!userOf(req)) return expired(res);
        return answerUpload(req, res, app, options.uploadsDir, limits, folder);
      }
      if (path.startsWith(`${app}/host/`)) return answerHost(req, res, path.slice(app.length + 6));
      const key = KEY_OF_PATH.get(path.slice(app.length) + url.search);
      if (req.method === "POST") return answerPost(req, res, key);
      if (req.method === "GET") return answerFile(res, key, new URLSearchParams(), userOf(req));
    }
    if (req.method === "GET") {
      if (serveFile(res, inside(options.wwwDir, path))) return;
      if (serveFile(res, inside(options.hostDir, path))) return;
    }
    if (sendNotFoundPage(req, res)) return;
    send(res, 404, TYPES[".txt"], "not found");
  };

  const server = createServer(
    // Slow senders are cut after a few seconds, not Node's five minutes.
    { headersTimeout: 5_000, requestTimeout: 10_000, connectionsCheckingInterval: 1_000 },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (error instanceof TooLarge) {
          res.setHeader("connection", "close");
          return sendRefusal(res, 413, "too_large", `请求内容过大（上限 ${megabytes(error.limit)}）`);
        }
        console.error("dev server:", error);
        send(res, 500, TYPES[".txt"], "internal error");
      });
    },
  );
  server.keepAliveTimeout = 5_000;
  return server;
}
