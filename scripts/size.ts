// Page weight: per page, the gzip bytes of every script it loads at start, and of the parts a touch
// fetches later. `npm run size` builds into a scratch folder and prints the table; the size test holds
// every page found to the budget.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";
import { build } from "./build";
import { listPages, ROOT, startScripts } from "./pages";

/** All scripts one page loads at start, together. */
export const BUDGET = 10 * 1024;

export interface ScriptSize {
  /** Path as the page names it ("../../bridge.js", "js/index.js"). */
  src: string;
  gzip: number;
}

export interface PageSize {
  name: string;
  start: ScriptSize[];
  /** Parts fetched on a touch, each on its own. */
  parts: ScriptSize[];
  total: number;
  /** The budget of this page: more by DOMPurify's own weight for a page that carries it. */
  budget: number;
}

const gzip = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length;

/** DOMPurify alone, minified as the build does: the allowance of the pages that sanitise articles. */
async function domPurifyWeight(): Promise<number> {
  const result = await esbuild.build({
    stdin: { contents: 'import p from "dompurify"; window.p = p;', resolveDir: ROOT },
    bundle: true,
    minify: true,
    format: "iife",
    legalComments: "none",
    write: false,
  });
  return gzip(result.outputFiles[0].contents);
}

/** Sizes of every page of a built folder (`out`, laid out like www/). */
export async function measure(out: string): Promise<PageSize[]> {
  const extra = await domPurifyWeight();
  return listPages().map((page) => {
    const dir = join(out, "root", dirname(page.name));
    const size = (src: string): ScriptSize => ({ src, gzip: gzip(readFileSync(resolve(dir, src))) });
    const start = startScripts(page).map(size);
    const carriesPurifier = start.some(({ src }) =>
      readFileSync(resolve(dir, src), "utf8").includes('"dompurify"'),
    );
    return {
      name: page.name,
      start,
      parts: page.parts.map(size),
      total: start.reduce((sum, s) => sum + s.gzip, 0),
      budget: BUDGET + (carriesPurifier ? extra : 0),
    };
  });
}

/** Builds into a scratch folder and measures it. */
export async function measureBuild(): Promise<PageSize[]> {
  const out = mkdtempSync(join(tmpdir(), "pages-size-"));
  try {
    await build({ out, host: false, quiet: true });
    return await measure(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function table(sizes: PageSize[]): string {
  const lines: string[] = [];
  const row = (label: string, bytes: number | string, note = "") =>
    lines.push(`${label.padEnd(46)}${String(bytes).padStart(7)}${note ? `  ${note}` : ""}`);
  for (const page of sizes) {
    const over = page.total > page.budget;
    row(page.name, page.total, `of ${page.budget}${over ? "  OVER BUDGET" : ""}`);
    for (const s of page.start) row(`  ${s.src}`, s.gzip);
    for (const s of page.parts) row(`  ${s.src}`, s.gzip, "later, when a touch or the scroll needs it");
  }
  return lines.join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  measureBuild()
    .then((sizes) => {
      console.log(`gzip bytes (level 9) of the scripts each page loads; budget ${BUDGET} at start\n`);
      console.log(table(sizes));
      const over = sizes.filter((p) => p.total > p.budget);
      if (over.length > 0) {
        console.log(`\nover budget: ${over.map((p) => p.name).join(", ")}`);
        process.exitCode = 1;
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
