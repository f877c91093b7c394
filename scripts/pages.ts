// The pages of app/root and what each one loads: found from the files, so a new page is picked up by the
// build, the size table, the size test and the bench without being listed anywhere.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { DEVICE_SET } from "../app/root/@public/deviceSet";
import { type UrlKey, urls } from "../app/root/@public/lib/urls";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const APP_ROOT = join(ROOT, "app/root");
export const WWW = join(ROOT, "www");

/** The device set, as the page's loader inserts it ahead of the page files: the loader's own list. */
export { DEVICE_SET };
/** The shared start-up scripts every bridge page loads on a device: its head's, then the device set. */
export const SHARED_START = ["../@public/judgeDevice.js", "../@public/URLConstants.js", ...DEVICE_SET];

export interface PageInfo {
  /** "velaIndex/index" */
  name: string;
  /** app/root/<dir>/<page>.html */
  html: string;
  /** Whether it starts through the bridge (its head has the inline start-up pair). */
  bridge: boolean;
  /** Script paths relative to the page: static head scripts, and the page files given to loadScripts. */
  staticScripts: string[];
  pageFiles: string[];
  /** Parts loaded on a touch: paths relative to the page ("js/index/purchase.part.js"). */
  parts: string[];
}

/** Every file below `dir`, depth first. */
export function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

const LOAD_CALL = /loadScripts\(\s*\[([^\]]*)\]\s*\)/;

/** The page files of an inline `loadScripts([...])` (the page script last). */
export function pageFilesOf(htmlText: string): string[] {
  const call = LOAD_CALL.exec(htmlText);
  return call ? [...call[1].matchAll(/["']([^"']+)["']/g)].map((m) => m[1]) : [];
}

/** Every page of app/root (<dir>/<page>.html, not below @public), sorted by name. */
export function listPages(): PageInfo[] {
  const out: PageInfo[] = [];
  for (const dir of readdirSync(APP_ROOT).sort()) {
    const full = join(APP_ROOT, dir);
    if (dir.startsWith("@") || !statSync(full).isDirectory()) continue;
    for (const file of readdirSync(full).sort()) {
      if (!file.endsWith(".html")) continue;
      const html = join(full, file);
      const text = readFileSync(html, "utf8");
      const head = /<head>([\s\S]*?)<\/head>/i.exec(text)?.[1] ?? "";
      const staticScripts = [...head.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
      const pageFiles = pageFilesOf(text);
      const page = file.replace(/\.html$/, "");
      const partDir = join(full, "js", page);
      const parts = walk(partDir)
        .filter((f) => f.endsWith(".part.ts"))
        .map((f) => `js/${relative(join(full, "js"), f).replace(/\.ts$/, ".js")}`)
        .sort();
      out.push({
        name: `${dir}/${page}`,
        html,
        bridge: pageFiles.length > 0,
        staticScripts,
        pageFiles,
        parts,
      });
    }
  }
  return out;
}

/** What a page loads at start, as paths relative to the page, in load order. */
export function startScripts(page: PageInfo): string[] {
  return page.bridge
    ? [...new Set([...page.staticScripts, ...DEVICE_SET, ...page.pageFiles])]
    : page.staticScripts;
}

const KEY = /\bQUERY_[A-Z0-9_]+\b/g;

/**
 * The endpoint keys a bundle posts: every key of the table named in one of its source files. The
 * table's own file is left out (a bundle that carries it has every key anyway).
 */
export function endpointKeys(files: string[]): UrlKey[] {
  const keys = new Set<UrlKey>();
  for (const file of files) {
    if (file.endsWith("/lib/urls.ts") || file.includes("node_modules")) continue;
    for (const m of readFileSync(file, "utf8").matchAll(KEY)) {
      if (m[0] in urls) keys.add(m[0] as UrlKey);
    }
  }
  return [...keys].sort();
}

/** The endpoints of some keys, as the table has them. */
export const endpointTable = (keys: UrlKey[]): Record<string, string> =>
  Object.fromEntries(keys.map((k) => [k, urls[k]]));
