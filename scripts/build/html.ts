// The pages as they are copied into www/: each with its Content-Security-Policy (the inline start-up
// pair admitted by its hash) and preload hints for the scripts its loader will insert.
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { APP_ROOT, DEVICE_SET, pageFilesOf, walk } from "../pages";
import type { loadSettings } from "../settings";

const COPIED = /\.(html|css|png|jpe?g|gif|svg|webp|json|mp4)$/;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

export function pagePolicy(htmlText: string, connect: string[] = []): string {
  const hashes = [...htmlText.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${createHash("sha256").update(m[1], "utf8").digest("base64")}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src * data: blob:",
    "media-src * data: blob:",
    `connect-src 'self' ${connect.join(" ")}`.trim(),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    "trusted-types lit-html dompurify loader",
  ].join("; ");
}

/**
 * A bridge page learns its scripts only as the loader runs; hints ahead of the first script let the
 * device set and the page files fetch while the head scripts still run.
 */
function preloadHints(text: string): string {
  const files = pageFilesOf(text);
  if (files.length === 0) return text;
  const hints = [...DEVICE_SET, ...files].map((src) => `<link rel="preload" href="${src}" as="script">`);
  return text.replace(/(\n\s*)<script\b/, (m, space: string) => `${space}${hints.join(space)}${m}`);
}

export function copyPages(settings: ReturnType<typeof loadSettings>, out: string): void {
  const src = APP_ROOT;
  const shareOrigin = settings.shareServerUrl ? new URL(settings.shareServerUrl).origin : "";
  for (const file of walk(src)) {
    const rel = relative(src, file);
    if (rel.includes("/js/") && !rel.endsWith(".json")) continue;
    const target = join(out, "root", rel);
    if (rel === "url_dict") {
      mkdirSync(dirname(target), { recursive: true });
      cpSync(file, target);
      continue;
    }
    if (!COPIED.test(rel)) continue;
    mkdirSync(dirname(target), { recursive: true });
    if (rel.endsWith(".html")) {
      const text = readFileSync(file, "utf8");
      const connect = rel === "sharePage/sharePage.html" && shareOrigin ? [shareOrigin] : [];
      // An outside place search: only the profile editor may reach its origin.
      if (rel === "teacherInfo/creatInfoIndex.html" && /^https?:\/\//i.test(settings.mapSearchUrl))
        connect.push(new URL(settings.mapSearchUrl).origin);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(text, connect)}">`;
      writeFileSync(
        target,
        preloadHints(
          /<meta charset="utf-8">/i.test(text)
            ? text.replace(/<meta charset="utf-8">/i, (m) => `${m}\n  ${meta}`)
            : text.replace(/<head>/i, `<head>\n  ${meta}`),
        ),
      );
    } else cpSync(file, target);
  }
}
