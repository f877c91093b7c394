// @vitest-environment node
// The engine floor: every built script parses at the floor's ECMAScript version, and none calls a
// runtime function the floor's engines lack (the pages' own code is held to it by the type check; this
// also covers the libraries bundled in).
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { parse } from "acorn";
import { afterAll, describe, expect, test } from "vitest";
import { build } from "../../scripts/build";
import { FLOOR_ECMA } from "../../scripts/build/floor";
import { walk } from "../../scripts/pages";

const out = mkdtempSync(join(tmpdir(), "pages-floor-"));
await build({ out, host: false, quiet: true });
const scripts = walk(out)
  .filter((f) => f.endsWith(".js"))
  .map((f) => [relative(out, f), readFileSync(f, "utf8")] as const);
afterAll(() => rmSync(out, { recursive: true, force: true }));

// Newer than Android System WebView 80 or iOS 14. A method call is `.name(` after a value (a name, ")"
// or "]"), so a spread of a minified name (`...at(e)`) is not taken for one.
const METHODS = [
  "at",
  "replaceAll",
  "replaceChildren",
  "findLast",
  "findLastIndex",
  "randomUUID",
  "toSorted",
  "toReversed",
];
const NEWER = [
  ...METHODS.map((name) => new RegExp(`[\\w$)\\]]\\.${name}\\(`)),
  /\bstructuredClone\(/,
  /\bObject\.hasOwn\(/,
  /\bPromise\.any\(/,
  /\bnew WeakRef\(/,
  /\bAbortSignal\.timeout\(/,
];

describe("engine floor", () => {
  test("the build has scripts", () => {
    expect(scripts.length).toBeGreaterThan(50);
  });

  test.each(scripts)(`%s parses as ES${FLOOR_ECMA}`, (_, code) => {
    expect(() => parse(code, { ecmaVersion: FLOOR_ECMA, sourceType: "script" })).not.toThrow();
  });

  test.each(scripts)("%s calls no runtime function newer than the floor", (_, code) => {
    expect(NEWER.filter((call) => call.test(code)).map(String)).toEqual([]);
  });
});
