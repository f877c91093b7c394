// @vitest-environment node
// The desktop runs every endpoint from data/simulate: each key needs a reply file, and every file
// (variants included) must be an envelope the pages can read.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { urls } from "../app/root/@public/lib/urls";

const DIR = join(__dirname, "..", "data", "simulate");

function problemOf(file: string): string | null {
  try {
    const reply: unknown = JSON.parse(readFileSync(join(DIR, file), "utf8"));
    if (typeof reply !== "object" || reply === null || !("success" in reply))
      return `${file}: no success field`;
    return null;
  } catch (error) {
    return `${file}: ${error instanceof Error ? error.message : String(error)}`;
  }
}

test("every endpoint key has a simulated reply, and every reply file is a readable envelope", () => {
  const keys = Object.keys(urls);
  const files = readdirSync(DIR).filter((name) => name.endsWith(".txt"));
  const problems = [
    ...keys.filter((key) => !existsSync(join(DIR, `${key}.txt`))).map((key) => `${key}.txt: missing`),
    ...files.map(problemOf).filter((p): p is string => p !== null),
    ...files
      .filter((name) => !keys.includes(name.replace(/(@.*)?\.txt$/, "")))
      .map((name) => `${name}: names no endpoint key`),
  ];
  expect(problems).toEqual([]);
});
