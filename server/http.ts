// What every request of the dev server goes through: its target read without throwing, its Host and
// Origin checked, its body read with a limit, and the answer written.

import type { IncomingMessage, ServerResponse } from "node:http";
import { networkInterfaces } from "node:os";

export const TYPES: Record<string, string> = {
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

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    "content-type": type,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    ...headers,
  });
  res.end(body);
}

/** A refused reply envelope, as the pages read every reply. */
export const sendRefusal = (res: ServerResponse, status: number, errorCode: string, errorMsg: string) =>
  send(res, status, TYPES[".json"], JSON.stringify({ success: "false", errorCode, errorMsg }));

/** The request's target, or null when it cannot be read (`//[`, a malformed escape such as `/%`). */
export function targetOf(req: IncomingMessage): { url: URL; path: string } | null {
  try {
    const url = new URL(req.url ?? "/", "http://localhost");
    decodeURIComponent(url.pathname);
    return { url, path: url.pathname };
  } catch {
    return null;
  }
}

const LOOPBACK = ["127.0.0.1", "localhost", "[::1]"];
const WILDCARD = ["0.0.0.0", "::", "[::]"];

const bracketed = (host: string) => (host.includes(":") && !host.startsWith("[") ? `[${host}]` : host);

/**
 * The names a request may carry in its Host header: the loopback names and the address listened on,
 * and for a wildcard address this machine's own addresses. A page of another name (a rebinding DNS
 * name) is refused, so that it cannot read what the server answers.
 */
export function allowedHosts(listenHost = ""): Set<string> {
  const names = new Set(LOOPBACK);
  if (listenHost && !WILDCARD.includes(listenHost)) names.add(bracketed(listenHost).toLowerCase());
  if (WILDCARD.includes(listenHost)) {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(bracketed(a.address).toLowerCase());
  }
  return names;
}

/** Whether the Host header names this server: one of `names`, with the port the request came in on. */
export function hostAllowed(req: IncomingMessage, names: Set<string>): boolean {
  const host = (req.headers.host ?? "").toLowerCase();
  const port = req.socket.localPort;
  const at = host.lastIndexOf(":");
  const [name, given] = at > host.lastIndexOf("]") ? [host.slice(0, at), host.slice(at + 1)] : [host, ""];
  return names.has(name) && (given === String(port) || (given === "" && port === 80));
}

/**
 * Whether a request that may write came from a page of this server's own origin: one whose Origin
 * names another origin (or "null"), or that the browser marks as coming from another site, is not.
 * Requests without either header (not a browser's, or a same-origin GET) pass.
 */
export function sameOrigin(req: IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host ?? ""}`;
}

export class TooLarge extends Error {
  constructor(readonly limit: number) {
    super("too large");
  }
}

/**
 * Reads a body chunk by chunk into `take`, which answers false to stop; the rest is then drained
 * unread (so that the answer can still be written). True when the whole body was taken.
 */
export function eachChunk(req: IncomingMessage, take: (chunk: Buffer) => Promise<boolean> | boolean) {
  return new Promise<boolean>((done, fail) => {
    let stopped = false;
    const stop = (error?: unknown) => {
      if (stopped) return;
      stopped = true;
      if (error) fail(error);
      else done(false);
    };
    req.on("data", (chunk: Buffer) => {
      if (stopped) return;
      req.pause();
      Promise.resolve(take(chunk)).then(
        (more) => {
          if (!more) stop();
          req.resume();
        },
        (error: unknown) => {
          stop(error);
          req.resume();
        },
      );
    });
    req.on("end", () => {
      if (!stopped) {
        stopped = true;
        done(true);
      }
    });
    req.on("error", (error) => stop(error));
    req.on("close", () => stop(new Error("the request was cut off")));
  });
}

/** The whole body, at most `limit` bytes; a longer one throws TooLarge. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers["content-length"] ?? 0) > limit) {
    req.resume();
    throw new TooLarge(limit);
  }
  const parts: Buffer[] = [];
  let size = 0;
  const whole = await eachChunk(req, (chunk) => {
    size += chunk.length;
    if (size > limit) return false;
    parts.push(chunk);
    return true;
  });
  if (!whole) throw new TooLarge(limit);
  return Buffer.concat(parts);
}

export const megabytes = (bytes: number): string => `${Math.round(bytes / 1024 / 1024)} MB`;
