// The two passes behind a page's bundle: which source files each page and part takes in (for its
// endpoints and the modules its parts share with it), and the virtual modules of the final build.
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import type { UrlKey } from "../../app/root/@public/lib/urls";
import { APP_ROOT, endpointTable, ROOT, WWW } from "../pages";

const abs = (file: string) => resolve(ROOT, file);

/** Pass one: the source files of every page script and part, to find endpoints and shared modules. */
export async function inputsOf(
  options: esbuild.BuildOptions,
  files: string[],
): Promise<Map<string, string[]>> {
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
export interface SharedModule {
  file: string;
  names: string[] | "*";
}

/** Resolves every import normally, except the files of `taken`, which `take` turns into modules. */
export function takeModules(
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
export async function sharedModules(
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
export function pagePlugin(entry: string, keys: UrlKey[], shared: SharedModule[]): esbuild.Plugin {
  const table = join(APP_ROOT, "@public/lib/urls.ts");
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
