// Builds app/ into www/ (and the desktop shell into .host/): one IIFE per script, pages copied with
// their Content-Security-Policy, which admits the inline start-up pair by its hash.
import { cpSync, existsSync, readdirSync, renameSync, rmSync, watch } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import type { UrlKey } from "../app/root/@public/lib/urls";
import { inputsOf, pagePlugin, type SharedModule, sharedModules, takeModules } from "./build/bundle";
import { FLOOR_SUPPORTED, FLOOR_TARGET } from "./build/floor";
import { copyPages } from "./build/html";
import { endpointKeys, listPages, ROOT, WWW, walk } from "./pages";
import { loadSettings, settingDefines } from "./settings";

export { ROOT, WWW };

const APP = join(ROOT, "app");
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

export interface BuildOptions {
  /** Where the pages go (default www/). */
  out?: string;
  /** Build the desktop shell too (default true). */
  host?: boolean;
  quiet?: boolean;
}

/**
 * Builds into a fresh folder beside `dir` and puts it in place of `dir` at once, so that a running
 * server never serves a folder half built; a build that fails leaves `dir` as it was and no folder behind.
 */
async function intoFresh(dir: string, fill: (out: string) => Promise<void>): Promise<void> {
  const out = `${dir}.next-${process.pid}-${Date.now()}`;
  try {
    await fill(out);
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
  const old = `${dir}.old-${process.pid}-${Date.now()}`;
  if (existsSync(dir)) renameSync(dir, old);
  renameSync(out, dir);
  rmSync(old, { recursive: true, force: true });
}

export async function build(options: BuildOptions = {}): Promise<void> {
  const started = Date.now();
  const settings = loadSettings(ROOT);
  const common: esbuild.BuildOptions = {
    bundle: true,
    format: "iife",
    target: FLOOR_TARGET,
    supported: FLOOR_SUPPORTED,
    minify: true,
    legalComments: "none",
    // Chinese texts as they are: a third the bytes of \u escapes (the pages and the server say utf-8).
    charset: "utf8",
    define: settingDefines(settings),
    alias: { "@public": join(APP, "root/@public") },
    absWorkingDir: ROOT,
    logLevel: "warning",
  };
  await intoFresh(options.out ?? WWW, async (out) => {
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
  });
  // The desktop shell (never shipped): built beside www/.
  if (options.host !== false && existsSync(join(ROOT, "host/shell.ts"))) {
    await intoFresh(HOST_OUT, async (out) => {
      await esbuild.build({
        ...common,
        minify: false,
        entryPoints: { shell: join(ROOT, "host/shell.ts") },
        outdir: out,
      });
      for (const name of readdirSync(join(ROOT, "host"))) {
        if (/\.(html|css|svg|png)$/.test(name)) cpSync(join(ROOT, "host", name), join(out, name));
      }
    });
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
