// Uploads: pictures (and the cover videos) recognised by their first bytes, never by the name or the
// declared type, streamed to disk with a limit per file and a quota for the folder, and served back
// with the type found at upload, no sniffing and a sandbox, so that nothing uploaded runs as a page.
import { randomBytes } from "node:crypto";
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { eachChunk, megabytes, send, sendRefusal, TYPES } from "./http";

/** The kinds accepted, by what their files start with. */
const KINDS: { ext: string; test: (head: Buffer) => boolean }[] = [
  { ext: ".jpg", test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: ".png", test: (h) => h.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex")) },
  { ext: ".gif", test: (h) => /^GIF8[79]a$/.test(h.subarray(0, 6).toString("latin1")) },
  {
    ext: ".webp",
    test: (h) =>
      h.subarray(0, 4).toString("latin1") === "RIFF" && h.subarray(8, 12).toString("latin1") === "WEBP",
  },
  // The cover video of the teacher's profile, chosen with the same picker.
  { ext: ".mp4", test: (h) => h.subarray(4, 8).toString("latin1") === "ftyp" },
  { ext: ".webm", test: (h) => h.subarray(0, 4).equals(Buffer.from("1a45dfa3", "hex")) },
];
const HEAD = 12;
export const UPLOAD_EXTENSIONS = KINDS.map((k) => k.ext);

/** The extension of the kind a file starts with, or null. */
export const kindOf = (head: Buffer): string | null => KINDS.find((k) => k.test(head))?.ext ?? null;

export interface UploadLimits {
  /** Bytes of one file. */
  perFile: number;
  /** Bytes of the whole folder. */
  quota: number;
}

export const DEFAULT_LIMITS: UploadLimits = { perFile: 30 * 1024 * 1024, quota: 1024 * 1024 * 1024 };

/** The upload folder's bytes as they are now (a folder cleared meanwhile counts as freed). */
export function uploadsIn(dir: string): { used: number } {
  let used = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    try {
      used += statSync(join(dir, name)).size;
    } catch {
      // gone meanwhile
    }
  }
  return { used };
}

type Received = { id: string; ext: string } | { status: number; code: string; message: string };

/** Streams the body into the folder under a new resource id, or says why it was refused. */
export async function receiveUpload(
  req: IncomingMessage,
  dir: string,
  limits: UploadLimits,
  folder: { used: number },
): Promise<Received> {
  const tooLarge = {
    status: 413,
    code: "upload_too_large",
    message: `文件不能超过 ${megabytes(limits.perFile)}`,
  };
  const full = { status: 413, code: "upload_quota", message: "上传空间已满，请清理 .uploads 后再试" };
  const wrongKind = {
    status: 415,
    code: "upload_type",
    message: "只能上传 JPEG、PNG、GIF、WebP 图片或 MP4、WebM 视频",
  };
  // Counted afresh: the refusal asks for the folder to be cleared, which must then be seen.
  folder.used = uploadsIn(dir).used;
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limits.perFile) return tooLarge;
  if (folder.used + declared > limits.quota) return full;

  const id = `up-${randomBytes(6).toString("hex")}`;
  const part = join(dir, `.${id}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  let out: ReturnType<typeof createWriteStream> | null = null;
  let refusal: Received | null = null;
  let ext = "";
  const open = () => {
    mkdirSync(dir, { recursive: true });
    const stream = createWriteStream(part);
    // A write's failure reaches its callback; unheard, the stream's error event would stop the server.
    stream.on("error", () => {});
    return stream;
  };
  const write = (chunk: Buffer) =>
    new Promise<void>((done, fail) => out?.write(chunk, (error) => (error ? fail(error) : done())));
  try {
    const whole = await eachChunk(req, async (chunk) => {
      size += chunk.length;
      if (size > limits.perFile) refusal = tooLarge;
      else if (folder.used + size > limits.quota) refusal = full;
      if (refusal) return false;
      if (!out) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEAD) return true;
        ext = kindOf(head) ?? "";
        if (!ext) {
          refusal = wrongKind;
          return false;
        }
        out = open();
        await write(head);
        return true;
      }
      await write(chunk);
      return true;
    });
    if (whole && !out && !refusal) {
      // A file shorter than the longest signature.
      ext = kindOf(head) ?? "";
      if (!ext) refusal = wrongKind;
      else {
        out = open();
        await write(head);
      }
    }
    const stream = out as ReturnType<typeof createWriteStream> | null;
    if (stream) await new Promise<void>((done) => stream.end(done));
    if (refusal || !stream) {
      rmSync(part, { force: true });
      return refusal ?? wrongKind;
    }
    renameSync(part, join(dir, id + ext));
    folder.used += size;
    return { id, ext };
  } catch (error) {
    (out as ReturnType<typeof createWriteStream> | null)?.destroy();
    rmSync(part, { force: true });
    throw error;
  }
}

/** Answers an upload post: the resource id and its addresses, or the refusal. */
export async function answerUpload(
  req: IncomingMessage,
  res: ServerResponse,
  app: string,
  dir: string,
  limits: UploadLimits,
  folder: { used: number },
): Promise<void> {
  const got = await receiveUpload(req, dir, limits, folder);
  if ("status" in got) {
    res.setHeader("connection", "close");
    return sendRefusal(res, got.status, got.code, got.message);
  }
  const base = `${app}/resource/client.do?method=`;
  send(
    res,
    200,
    TYPES[".json"],
    JSON.stringify({
      resourceId: got.id,
      imageUrl: `${base}read&resourceId=${got.id}`,
      thumbUrl: `${base}readImageThumb&resourceId=${got.id}`,
    }),
  );
}

/** Serves an uploaded file of resource `id`; false when there is none. */
export function serveUpload(res: ServerResponse, dir: string, id: string): boolean {
  for (const ext of UPLOAD_EXTENSIONS) {
    const file = join(dir, id + ext);
    if (!existsSync(file)) continue;
    send(res, 200, TYPES[ext], readFileSync(file), { "content-security-policy": "sandbox" });
    return true;
  }
  return false;
}
