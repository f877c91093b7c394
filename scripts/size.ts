// Page weight: the shared start-up scripts every bridge page loads, together; per page, the gzip bytes
// of its own scripts for the first screen (its bundle), and of the parts a touch fetches later.
// `npm run size` builds into a scratch folder and prints the table; the size test holds every page
// found to the budgets.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";
import { build } from "./build";
import { listPages, ROOT, SHARED_START, startScripts } from "./pages";

/** A page's own scripts for its first screen. */
export const BUDGET = 10 * 1024;
/** The shared start-up scripts (judgeDevice, the endpoint table, bridge, common), together. */
export const SHARED_BUDGET = 5 * 1024;

export interface ScriptSize {
  /** Path as the page names it ("../../bridge.js", "js/index.js"). */
  src: string;
  gzip: number;
}

export interface PageSize {
  name: string;
  /** The page's own scripts for its first screen: its bundle. */
  own: ScriptSize[];
  /** Parts fetched on a touch, each on its own. */
  later: ScriptSize[];
  total: number;
  /** The budget of this page: more by DOMPurify's own weight for a page that carries it. */
  budget: number;
}

export interface Sizes {
  /** The shared start-up scripts, as a page one folder below root/ names them. */
  shared: ScriptSize[];
  sharedTotal: number;
  pages: PageSize[];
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

/** Sizes of a built folder (`out`, laid out like www/). */
export async function measure(out: string): Promise<Sizes> {
  const extra = await domPurifyWeight();
  const sizeIn =
    (dir: string) =>
    (src: string): ScriptSize => ({
      src,
      gzip: gzip(readFileSync(resolve(dir, src))),
    });
  const shared = SHARED_START.map(sizeIn(join(out, "root/velamoney")));
  const pages = listPages().map((page) => {
    const dir = join(out, "root", dirname(page.name));
    const size = sizeIn(dir);
    const own = startScripts(page)
      .filter((src) => !SHARED_START.includes(src))
      .map(size);
    const carriesPurifier = own.some(({ src }) =>
      readFileSync(resolve(dir, src), "utf8").includes('"dompurify"'),
    );
    return {
      name: page.name,
      own,
      later: page.parts.map(size),
      total: own.reduce((sum, s) => sum + s.gzip, 0),
      budget: BUDGET + (carriesPurifier ? extra : 0),
    };
  });
  return { shared, sharedTotal: shared.reduce((sum, s) => sum + s.gzip, 0), pages };
}

/** Builds into a scratch folder and measures it. */
export async function measureBuild(): Promise<Sizes> {
  const out = mkdtempSync(join(tmpdir(), "pages-size-"));
  try {
    await build({ out, host: false, quiet: true });
    return await measure(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** What is over its budget: the shared scripts and the page names. */
export function overBudget(sizes: Sizes): string[] {
  const over = sizes.pages.filter((p) => p.total > p.budget).map((p) => p.name);
  return sizes.sharedTotal > SHARED_BUDGET ? ["shared start-up scripts", ...over] : over;
}

export function table(sizes: Sizes): string {
  const lines: string[] = [];
  const row = (label: string, bytes: number | string, note = "") =>
    lines.push(`${label.padEnd(46)}${String(bytes).padStart(7)}${note ? `  ${note}` : ""}`);
  const against = (total: number, budget: number) => `of ${budget}${total > budget ? "  OVER BUDGET" : ""}`;
  row("shared start-up scripts", sizes.sharedTotal, against(sizes.sharedTotal, SHARED_BUDGET));
  for (const s of sizes.shared) row(`  ${s.src}`, s.gzip);
  for (const page of sizes.pages) {
    row(page.name, page.total, against(page.total, page.budget));
    for (const s of page.own) row(`  ${s.src}`, s.gzip);
    for (const s of page.later) row(`  ${s.src}`, s.gzip, "later, when a touch or the scroll needs it");
  }
  return lines.join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  measureBuild()
    .then((sizes) => {
      console.log(
        `gzip bytes (level 9); budgets: ${SHARED_BUDGET} for the shared start-up scripts together, ${BUDGET} for a page's own scripts for its first screen\n`,
      );
      console.log(table(sizes));
      const over = overBudget(sizes);
      if (over.length > 0) {
        console.log(`\nover budget: ${over.join(", ")}`);
        process.exitCode = 1;
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
