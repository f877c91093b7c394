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
  watch,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import type { UrlKey } from "../app/root/@public/lib/urls";
import { DEVICE_SET, endpointKeys, endpointTable, listPages, pageFilesOf, walk } from "./pages";
import { loadSettings, settingDefines } from "./settings";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP = join(ROOT, "app");
export const WWW = join(ROOT, "www");
export const HOST_OUT = join(ROOT, ".host");

/** Shared scripts: bridge, plugins, the start-up scripts and the desktop debug set. */
function sharedEntries(): Record<string, string> {
  const out: Record<string, string> = { bridge: join(APP, "bridge/bridge.ts") };
  for (const file of walk(join(APP, "plugins"))) {
    if (file.endsWith(".ts")) out[relative(APP, file).replace(/\.ts$/, "")] = file;
  }
  const pub = join(APP, "root/@public");
  for (const name of ["judgeDevice", "common", "URLConstants"])
    out[`root/@public/${name}`] = join(pub, `${name}.ts`);
  for (const name of ["debug", "simulator", "common"])
    out[`root/@public/test/${name}`] = join(pub, `test/${name}.ts`);
  return out;
}

/** Each page's js/<page>.ts (not its modules), and whether it starts through the bridge. */
function pageEntries(): { out: string; file: string; bridge: boolean; parts: string[] }[] {
  const out: { out: string; file: string; bridge: boolean; parts: string[] }[] = [];
  for (const page of listPages()) {
    const [dir, name] = page.name.split("/");
    const file = join(APP, "root", dir, "js", `${name}.ts`);
    if (!existsSync(file)) continue;
    const parts = page.parts.map((p) => join(APP, "root", dir, p.replace(/\.js$/, ".ts")));
    out.push({ out: `root/${dir}/js/${name}`, file, bridge: page.bridge, parts });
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

function copyPages(settings: ReturnType<typeof loadSettings>, out: string): void {
  const src = join(APP, "root");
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

const abs = (file: string) => resolve(ROOT, file);

/** Pass one: the source files of every page script and part, to find endpoints and shared modules. */
async function inputsOf(options: esbuild.BuildOptions, files: string[]): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  if (files.length === 0) return out;
  const entryPoints = Object.fromEntries(files.map((f, i) => [`e${i}`, f]));
  const result = await esbuild.build({ ...options, entryPoints, outdir: WWW, write: false, metafile: true });
  for (const output of Object.values(result.metafile.outputs)) {
    if (output.entryPoint) out.set(abs(output.entryPoint), Object.keys(output.inputs).map(abs));
  }
  return out;
}

/** A module a page hands to its parts: the file, and the names they import (or "*" for all of it). */
interface SharedModule {
  file: string;
  names: string[] | "*";
}

/** Resolves every import normally, except the files of `taken`, which `take` turns into modules. */
function takeModules(
  taken: Map<string, number>,
  take: (index: number) => esbuild.OnResolveResult,
): esbuild.Plugin {
  return {
    name: "take-page-modules",
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData?.inner || args.namespace !== "file" || args.kind === "entry-point")
          return undefined;
        const found = await b.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { inner: true },
        });
        const index = taken.get(found.path);
        return index === undefined ? undefined : take(index);
      });
    },
  };
}

const IMPORT_FROM = /import\s*(?:([\w$]+)\s*,?\s*)?(\*\s*as\s*[\w$]+|\{([^}]*)\})?\s*from\s*"shared:(\d+)"/g;

/** What the parts of a page import of the modules they share with it (read from an ES module build). */
async function sharedModules(
  options: esbuild.BuildOptions,
  parts: string[],
  both: string[],
): Promise<SharedModule[]> {
  const taken = new Map(both.map((f, i) => [f, i]));
  const names = new Map<number, Set<string> | "*">();
  for (const part of parts) {
    const result = await esbuild.build({
      ...options,
      format: "esm",
      minify: false,
      entryPoints: [part],
      write: false,
      outdir: WWW,
      plugins: [takeModules(taken, (i) => ({ path: `shared:${i}`, external: true }))],
    });
    for (const m of result.outputFiles[0].text.matchAll(IMPORT_FROM)) {
      const index = Number(m[4]);
      const had = names.get(index) ?? new Set<string>();
      if (had === "*" || m[2]?.startsWith("*")) {
        names.set(index, "*");
        continue;
      }
      if (m[1]) had.add("default");
      for (const item of (m[3] ?? "").split(",")) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name) had.add(name);
      }
      names.set(index, had);
    }
  }
  return [...names.entries()]
    .sort((x, y) => x[0] - y[0])
    .map(([index, used]) => ({ file: both[index], names: used === "*" ? "*" : [...used].sort() }));
}

/**
 * Virtual modules of pass two, for the bundle of one page or part (`entry`). Its endpoint table
 * (@public/lib/urls, which request() reads) holds only the endpoints the bundle posts; the whole table
 * stays in URLConstants.js for anyone who reads it. A page hands the modules its parts share with it to
 * them (window.pageModules); a part's bundle takes those modules from there instead of carrying copies
 * (one lit-html, one state).
 */
function pagePlugin(entry: string, keys: UrlKey[], shared: SharedModule[]): esbuild.Plugin {
  const table = join(APP, "root/@public/lib/urls.ts");
  return {
    name: "pages",
    setup(b) {
      b.onResolve({ filter: /^(page|part):/ }, (args) => {
        const at = args.path.indexOf(":");
        return { path: args.path.slice(at + 1), namespace: args.path.slice(0, at) };
      });
      b.onResolve({ filter: /(^|\/)urls(\.ts)?$/ }, (args) =>
        resolve(args.resolveDir, args.path).replace(/(\.ts)?$/, ".ts") === table
          ? { path: entry, namespace: "own-urls" }
          : undefined,
      );
      b.onLoad({ filter: /.*/, namespace: "own-urls" }, () => ({
        contents: `export const urls = ${JSON.stringify(endpointTable(keys))};`,
        loader: "js",
      }));
      b.onLoad({ filter: /.*/, namespace: "page" }, (args) => {
        const lines: string[] = [];
        const values: string[] = [];
        shared.forEach(({ file, names }, i) => {
          if (names === "*") {
            lines.push(`import * as m${i} from ${JSON.stringify(file)};`);
            values.push(`m${i}`);
          } else {
            lines.push(
              `import { ${names.map((n, j) => `${n} as m${i}_${j}`).join(", ")} } from ${JSON.stringify(file)};`,
            );
            values.push(`{ ${names.map((n, j) => `${JSON.stringify(n)}: m${i}_${j}`).join(", ")} }`);
          }
        });
        lines.push(`import ${JSON.stringify(args.path)};`);
        if (shared.length > 0) lines.push(`window.pageModules = [${values.join(", ")}];`);
        return { contents: lines.join("\n"), resolveDir: ROOT, loader: "js" };
      });
      b.onLoad({ filter: /.*/, namespace: "part" }, (args) => ({
        contents: `import ${JSON.stringify(args.path)};`,
        resolveDir: ROOT,
        loader: "js",
      }));
      b.onLoad({ filter: /^\d+$/, namespace: "from-page" }, (args) => ({
        contents: `module.exports = window.pageModules[${args.path}];`,
        loader: "js",
      }));
    },
  };
}

export interface BuildOptions {
  /** Where the pages go (default www/). */
  out?: string;
  /** Build the desktop shell too (default true). */
  host?: boolean;
  quiet?: boolean;
}

export async function build(options: BuildOptions = {}): Promise<void> {
  const started = Date.now();
  const out = options.out ?? WWW;
  const settings = loadSettings(ROOT);
  rmSync(out, { recursive: true, force: true });
  const common: esbuild.BuildOptions = {
    bundle: true,
    format: "iife",
    target: "es2022",
    minify: true,
    legalComments: "none",
    // Chinese texts as they are: a third the bytes of \u escapes (the pages and the server say utf-8).
    charset: "utf8",
    define: settingDefines(settings),
    alias: { "@public": join(APP, "root/@public") },
    absWorkingDir: ROOT,
    logLevel: "warning",
  };
  const pages = pageEntries();
  const bridgePages = pages.filter((p) => p.bridge);
  const plain = Object.fromEntries(pages.filter((p) => !p.bridge).map((p) => [p.out, p.file]));
  await esbuild.build({ ...common, entryPoints: { ...sharedEntries(), ...plain }, outdir: out });

  const inputs = await inputsOf(
    common,
    bridgePages.flatMap((p) => [p.file, ...p.parts]),
  );
  const keys = new Map<string, UrlKey[]>();
  for (const [file, files] of inputs) keys.set(file, endpointKeys(files));
  // A part takes from its page the modules both carry that hold state or weigh (the page's own
  // modules, lit-html), as far as it uses them. The small stateless helpers of @public/lib it carries
  // itself: handing them over would cost the page's start more than the copies cost the part.
  const shared = new Map<string, SharedModule[]>();
  const lib = join(APP, "root/@public/");
  for (const page of bridgePages) {
    const mine = new Set(inputs.get(page.file));
    const both = new Set<string>();
    for (const part of page.parts) {
      for (const f of inputs.get(part) ?? []) {
        if (mine.has(f) && f !== page.file && !f.startsWith(lib)) both.add(f);
      }
    }
    shared.set(page.file, await sharedModules(common, page.parts, [...both].sort()));
  }
  const bundles: Promise<unknown>[] = [];
  for (const page of bridgePages) {
    const mine = shared.get(page.file) ?? [];
    bundles.push(
      esbuild.build({
        ...common,
        entryPoints: { [page.out]: `page:${page.file}` },
        outdir: out,
        plugins: [pagePlugin(page.file, keys.get(page.file) ?? [], mine)],
      }),
    );
    const taken = new Map(mine.map((m, i) => [m.file, i]));
    for (const part of page.parts) {
      bundles.push(
        esbuild.build({
          ...common,
          entryPoints: { [relative(APP, part).replace(/\.ts$/, "")]: `part:${part}` },
          outdir: out,
          plugins: [
            pagePlugin(part, keys.get(part) ?? [], mine),
            takeModules(taken, (i) => ({ path: String(i), namespace: "from-page" })),
          ],
        }),
      );
    }
  }
  await Promise.all(bundles);
  copyPages(settings, out);
  // The desktop shell (never shipped): built beside www/.
  if (options.host !== false && existsSync(join(ROOT, "host/shell.ts"))) {
    rmSync(HOST_OUT, { recursive: true, force: true });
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
  if (!options.quiet) console.log(`built www/ in ${Date.now() - started} ms`);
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
