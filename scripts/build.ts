// Builds app/ into www/ (and the desktop shell into .host/): one IIFE per script, pages copied with
// their Content-Security-Policy, which admits the inline start-up pair by its hash.
import { createHash } from "node:crypto";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { loadSettings, settingDefines } from "./settings";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP = join(ROOT, "app");
export const WWW = join(ROOT, "www");
export const HOST_OUT = join(ROOT, ".host");

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/** Script entries: bridge, plugins, shared scripts, and each page's js/<page>.ts (not its modules). */
function entries(): Record<string, string> {
  const out: Record<string, string> = { bridge: join(APP, "bridge/bridge.ts") };
  for (const file of walk(join(APP, "plugins"))) {
    if (file.endsWith(".ts")) out[relative(APP, file).replace(/\.ts$/, "")] = file;
  }
  const pub = join(APP, "root/@public");
  for (const name of ["judgeDevice", "scriptLoader", "common", "URLConstants"])
    out[`root/@public/${name}`] = join(pub, `${name}.ts`);
  for (const name of ["debug", "simulator", "common"])
    out[`root/@public/test/${name}`] = join(pub, `test/${name}.ts`);
  for (const file of walk(join(APP, "root"))) {
    const rel = relative(join(APP, "root"), file);
    if (/^[^@/][^/]*\/js\/[^/]+\.ts$/.test(rel) && !rel.endsWith(".test.ts") && !rel.endsWith(".d.ts")) {
      out[`root/${rel.replace(/\.ts$/, "")}`] = file;
    }
  }
  return out;
}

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

function copyPages(settings: ReturnType<typeof loadSettings>): void {
  const src = join(APP, "root");
  const shareOrigin = settings.shareServerUrl ? new URL(settings.shareServerUrl).origin : "";
  for (const file of walk(src)) {
    const rel = relative(src, file);
    if (rel.includes("/js/") && !rel.endsWith(".json")) continue;
    const target = join(WWW, "root", rel);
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
        /<meta charset="utf-8">/i.test(text)
          ? text.replace(/<meta charset="utf-8">/i, (m) => `${m}\n  ${meta}`)
          : text.replace(/<head>/i, `<head>\n  ${meta}`),
      );
    } else cpSync(file, target);
  }
}

export async function build(): Promise<void> {
  const started = Date.now();
  const settings = loadSettings(ROOT);
  rmSync(WWW, { recursive: true, force: true });
  const common: esbuild.BuildOptions = {
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    define: settingDefines(settings),
    alias: { "@public": join(APP, "root/@public") },
    logLevel: "warning",
  };
  await esbuild.build({ ...common, entryPoints: entries(), outdir: WWW });
  copyPages(settings);
  // The desktop shell (never shipped): built beside www/.
  rmSync(HOST_OUT, { recursive: true, force: true });
  if (existsSync(join(ROOT, "host/shell.ts"))) {
    await esbuild.build({
      ...common,
      minify: false,
      entryPoints: { shell: join(ROOT, "host/shell.ts") },
      outdir: HOST_OUT,
    });
    for (const name of readdirSync(join(ROOT, "host"))) {
      if (/\.(html|css|svg|png)$/.test(name)) cpSync(join(ROOT, "host", name), join(HOST_OUT, name));
    }
  }
  console.log(`built www/ in ${Date.now() - started} ms`);
}

/** Rebuilds on every change below app/ and host/. */
export function watchSources(onBuilt?: () => void): void {
  let timer: NodeJS.Timeout | undefined;
  const again = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      build()
        .then(() => onBuilt?.())
        .catch((error: unknown) => console.error(error instanceof Error ? error.message : error));
    }, 80);
  };
  for (const dir of ["app", "host"]) watch(join(ROOT, dir), { recursive: true }, again);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
