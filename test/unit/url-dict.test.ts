// The page dictionary: three text fields per entry, unique ids, and every page in app/root unless it
// is still pending (a pending page that exists must leave the list).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { PENDING_PAGES } from "../pending-pages";

const ROOT = join(__dirname, "../..");
interface DictEntry {
  id: string;
  comment: string;
  url: string;
}
/**
 * Read while the module loads, because test.each below needs the entries when tests are collected.
 * The cast checks nothing at run time; the first test verifies the shape.
 */
const dict = JSON.parse(readFileSync(join(ROOT, "app/root/url_dict"), "utf8")) as DictEntry[];
/**
 * join keeps ROOT even though url starts with a slash: "/root/a/b.html" becomes app/root/a/b.html
 * under ROOT, where resolve would restart at the filesystem root.
 */
const source = (url: string) => join(ROOT, "app", url);

test("every entry is an id, a comment and a page path from /root/, in that order; ids are unique", () => {
  for (const entry of dict) {
    // Array equality covers order too, so a swapped, extra or absent key fails.
    expect(Object.keys(entry)).toEqual(["id", "comment", "url"]);
    expect(Object.values(entry).every((v) => typeof v === "string" && v !== "")).toBe(true);
    expect(entry.url).toMatch(/^\/root\/[\w-]+\/[\w-]+\.html$/);
  }
  const ids = dict.map((e) => e.id);
  // Keeps repeats after the first: ["a", "b", "a"] leaves ["a"], so a failure names the duplicate
  // id.
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
});

test("every pending id is an entry of the dictionary, listed once", () => {
  const ids = new Set(dict.map((e) => e.id));
  expect(PENDING_PAGES.filter((id) => !ids.has(id))).toEqual([]);
  expect(new Set(PENDING_PAGES).size).toBe(PENDING_PAGES.length);
});

test.each(dict.map((e) => [e.id, e.url] as const))("%s: %s", (id, url) => {
  if (PENDING_PAGES.includes(id)) {
    expect(existsSync(source(url)), `${url} has landed: take "${id}" off the pending list`).toBe(false);
  } else {
    expect(existsSync(source(url)), `${url} is missing`).toBe(true);
  }
});
