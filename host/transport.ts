// The desktop host's traffic: the calling page's debug settings, form posts (or the simulated-data
// files) and uploads to the dev server, with the picture and video work an upload needs.
import type { Json, UserInfo } from "../app/bridge/contract";
import { rec } from "../app/root/@public/lib/data";
import { debugServerPath } from "../app/root/@public/lib/settings";
import { URLConstants } from "../app/root/@public/lib/urls";
import { signedInUser, users } from "./users";

/** The calling page's desktop debug settings. */
export interface HostSettings {
  serverUrl: string;
  user: UserInfo;
  useSimulated: boolean;
  simulatedUrl: string;
}

/** What the host says when the server cannot be reached or answers nothing it can read. */
export const NETWORK_FAILED = "网络连接失败";

/** Picture addresses under the server base address, the resource id appended. */
export const THUMB = "/resource/client.do?method=readImageThumb&resourceId=";
export const FULL = "/resource/client.do?method=read&resourceId=";
const constants = new URLConstants();

/** The dev server at the shell's own origin, where the home's users sign in. */
export const shellServer = (): string => `${window.location.origin}${debugServerPath || "/vela"}`;

export function readSettings(page: Window): HostSettings {
  const origin = page.location?.origin && page.location.origin !== "null" ? page.location.origin : "";
  return {
    serverUrl: typeof page._debug_serverurl === "string" ? page._debug_serverurl : `${origin}/vela`,
    // The user chosen on the home, else the page's debug user, else the home's default (a device-set
    // page has no debug user, and a post without a user's session is refused).
    user:
      signedInUser() ??
      (page._debug_userinfo && typeof page._debug_userinfo === "object" ? page._debug_userinfo : users[0]),
    useSimulated: page._use_simulate_data === true,
    simulatedUrl:
      typeof page._simulate_data_server_url === "string"
        ? page._simulate_data_server_url
        : `${origin}/simulate_data/data/`,
  };
}

const formOf = (params: Record<string, Json>): URLSearchParams => {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    form.append(key, typeof value === "object" ? JSON.stringify(value) : String(value));
  }
  return form;
};

// The sessions the dev server handed out, by server and user: asked once, forgotten when refused.
const sessions = new Map<string, Promise<string>>();
const sessionKey = (serverUrl: string, user: UserInfo) => `${serverUrl} ${String(user.id ?? "")}`;

/**
 * The session the user's posts carry: the one the user record has (a debug setting), else the one
 * the dev server hands out when the user is signed in. Only a server of this host's own origin is
 * asked; "" when there is none (a stateless or another server, a network failure).
 */
export function sessionOf(serverUrl: string, user: UserInfo): Promise<string> {
  if (typeof user.sessionId === "string" && user.sessionId) return Promise.resolve(user.sessionId);
  let origin = "";
  try {
    origin = new URL(serverUrl).origin;
  } catch {
    // no server address: no session
  }
  const id = String(user.id ?? "");
  if (!id || origin !== window.location.origin) return Promise.resolve("");
  const key = sessionKey(serverUrl, user);
  const known = sessions.get(key);
  if (known) return known;
  // A server that never answers must not hold the user's posts: the sign-in gives up after 5 s.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 5_000);
  const asked = fetch(`${serverUrl}/host/signIn`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ userId: id }),
    signal: abort.signal,
  })
    .then(async (response) => {
      const session = rec(rec(JSON.parse(await response.text())).data).sessionId;
      if (typeof session !== "string" || !session) throw new Error("no session");
      return session;
    })
    .catch(() => {
      sessions.delete(key);
      return "";
    })
    .finally(() => clearTimeout(timer));
  sessions.set(key, asked);
  return asked;
}

/** The session header of the user's requests to a server, or none. */
export async function sessionHeader(serverUrl: string, user: UserInfo): Promise<Record<string, string>> {
  const session = await sessionOf(serverUrl, user);
  return session ? { "x-session-id": session } : {};
}

/** A reply that says the session ended: the next request asks for the user's session again. */
function noteExpired(settings: HostSettings, reply: unknown): void {
  if (rec(reply).errorCode === "session_expired")
    sessions.delete(sessionKey(settings.serverUrl, settings.user));
}

/**
 * Tells the dev server's stand-in what happened in the shell (a WeChat payment made, a teacher
 * followed). "" for a success or where there is no stand-in (a stateless server has no such route,
 * and callers go on without one); else why it did not happen: the stand-in's refusal, or the network
 * failure when the server could not be reached or gave no readable answer.
 */
export async function tellStandIn(
  settings: HostSettings,
  name: string,
  params: Record<string, string>,
): Promise<string> {
  try {
    const response = await fetch(`${settings.serverUrl}/host/${name}`, {
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(await sessionHeader(settings.serverUrl, settings.user)),
      },
      body: new URLSearchParams(params),
    });
    if (response.status === 404) return "";
    const reply = rec(JSON.parse(await response.text()));
    noteExpired(settings, reply);
    if (reply.success !== "false") return "";
    return typeof reply.errorMsg === "string" && reply.errorMsg ? reply.errorMsg : NETWORK_FAILED;
  } catch {
    // Not told: a payment or a refund must not be taken for done.
    return NETWORK_FAILED;
  }
}

/** Posts form fields to base address + path (or reads the simulated file); the parsed JSON reply. */
export async function postForm(settings: HostSettings, path: string, params: Record<string, Json>) {
  const form = formOf(params);
  // The session travels as a real host's would: beside the form, never in it.
  const session = await sessionHeader(settings.serverUrl, settings.user);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 20_000);
  try {
    let response: Response;
    if (settings.useSimulated) {
      const file = constants.getSimulateDataFileName(path);
      if (!file) throw new Error(`no endpoint ${path}`);
      const query = form.toString();
      response = await fetch(`${settings.simulatedUrl}${file}${query ? `?${query}` : ""}`, {
        headers: session,
        signal: abort.signal,
      });
    } else {
      response = await fetch(settings.serverUrl + path, {
        method: "POST",
        headers: { ...session, "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: form.toString(),
        credentials: "include",
        signal: abort.signal,
      });
    }
    // A refused reply is an envelope too, whatever the status; only non-JSON is a failure.
    const reply = JSON.parse(await response.text()) as unknown;
    noteExpired(settings, reply);
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

/** A resource address from the upload reply made absolute for the page. */
const absolute = (address: string, settings: HostSettings): string => {
  try {
    return new URL(address, settings.serverUrl).href;
  } catch {
    return address;
  }
};

interface Uploaded {
  resourceId: string;
  imageUrl: string;
  thumbUrl: string;
}
/** An upload the server refused, with its reason. */
export class UploadRefused extends Error {}

export async function upload(settings: HostSettings, body: Blob): Promise<Uploaded> {
  const response = await fetch(`${settings.serverUrl}/upload`, {
    method: "POST",
    headers: {
      "content-type": body.type || "application/octet-stream",
      ...(await sessionHeader(settings.serverUrl, settings.user)),
    },
    body,
  });
  const reply = JSON.parse(await response.text()) as Partial<Record<keyof Uploaded | "errorMsg", unknown>>;
  noteExpired(settings, reply);
  if (!response.ok || typeof reply.resourceId !== "string")
    throw new UploadRefused(typeof reply.errorMsg === "string" ? reply.errorMsg : "");
  return {
    resourceId: reply.resourceId,
    imageUrl: absolute(String(reply.imageUrl ?? `${settings.serverUrl}${FULL}${reply.resourceId}`), settings),
    thumbUrl: absolute(
      String(reply.thumbUrl ?? `${settings.serverUrl}${THUMB}${reply.resourceId}`),
      settings,
    ),
  };
}

/** Centre crop to w:h (at most 1280 px wide); the file itself when it cannot be drawn. */
export async function cropped(file: File, w: number, h: number): Promise<Blob> {
  if (!(w > 0 && h > 0) || typeof createImageBitmap !== "function" || file.type === "image/svg+xml")
    return file;
  try {
    const bitmap = await createImageBitmap(file);
    const ratio = w / h;
    let sw = bitmap.width;
    let sh = Math.round(sw / ratio);
    if (sh > bitmap.height) {
      sh = bitmap.height;
      sw = Math.round(sh * ratio);
    }
    const scale = Math.min(1, 1280 / sw);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(sw * scale);
    canvas.height = Math.round(sh * scale);
    const g = canvas.getContext("2d");
    if (!g) return file;
    g.drawImage(
      bitmap,
      (bitmap.width - sw) / 2,
      (bitmap.height - sh) / 2,
      sw,
      sh,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.9));
    return blob ?? file;
  } catch {
    return file;
  }
}

/** Duration ("m:ss") and a still picture of a video, where the browser can read them. */
export async function probeVideo(file: File): Promise<{ length: string; still: Blob | null }> {
  const size =
    file.size < 1024 * 1024
      ? `${Math.max(1, Math.round(file.size / 1024))}KB`
      : `${(file.size / 1024 / 1024).toFixed(1)}MB`;
  if (typeof URL.createObjectURL !== "function") return { length: size, still: null };
  const address = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  const wait = (event: string) =>
    new Promise<boolean>((done) => {
      const end = (ok: boolean) => {
        clearTimeout(timer);
        done(ok);
      };
      const timer = setTimeout(() => end(false), 4000);
      video.addEventListener(event, () => end(true), { once: true });
      video.addEventListener("error", () => end(false), { once: true });
    });
  try {
    video.src = address;
    if (!(await wait("loadedmetadata"))) return { length: size, still: null };
    // Recorded videos may carry no duration: the size stands in for it.
    const timed = Number.isFinite(video.duration);
    const seconds = timed ? Math.round(video.duration) : 0;
    const length = timed ? `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}` : size;
    video.currentTime = timed ? Math.min(0.5, video.duration / 2) : 0.1;
    if (!(await wait("seeked")) || !video.videoWidth) return { length, still: null };
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext("2d")?.drawImage(video, 0, 0);
    const still = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.85));
    return { length, still };
  } finally {
    URL.revokeObjectURL(address);
  }
}
