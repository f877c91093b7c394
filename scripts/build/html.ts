// The pages as they are copied into www/: each with its Content-Security-Policy (the inline start-up
// pair admitted by its hash) and preload hints for the scripts its loader will insert.
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { APP_ROOT, pageFilesOf, walk } from "../pages";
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
 * A bridge page learns its page files only as the loader runs; hints ahead of the first script let
 * them fetch while the head scripts still run. Only the page files: the set the loader inserts depends
 * on the device, and a hint the loader does not then use is fetched for nothing (Chromium warns of it).
 */
export function preloadHints(text: string): string[] {
  return pageFilesOf(text).map((src) => `<link rel="preload" href="${src}" as="script">`);
}

/**
 * The head as copied: the stylesheets, then the preload hints and the policy, right before the first
 * script. A policy given by a meta element holds back the fetches that come after it until it is
 * applied; placed after the links, the stylesheets and the page files fetch with the HTML, and it still
 * comes before anything it rules (scripts, Trusted Types, frames, connections).
 */
export function pageHead(text: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const lines = [...preloadHints(text), meta];
  const end = text.search(/<\/head>/i);
  const at = text.slice(0, end).search(/\n\s*<script\b/);
  const cut = at >= 0 ? at : text.lastIndexOf("\n", end);
  const space = /^\n\s*/.exec(text.slice(cut))?.[0] ?? "\n  ";
  const pad = at >= 0 ? space : `${space}  `;
  return `${text.slice(0, cut)}${lines.map((l) => `${pad}${l}`).join("")}${text.slice(cut)}`;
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
      writeFileSync(target, pageHead(text, pagePolicy(text, connect)));
    } else cpSync(file, target);
  }
}
