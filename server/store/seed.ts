// The simulated files as the store's seed: a reply by its exact file name, and every variant of a key.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface SeedFiles {
  /** The parsed reply of `<name>.txt` (e.g. "QUERY_MY_CLASSLIST@$role=teacher"), or undefined. */
  reply(name: string): Record<string, unknown> | undefined;
  /** The file names (without .txt) of a key: `KEY` and every `KEY@...`. */
  names(key: string): string[];
}

export function seedFiles(dataDir: string): SeedFiles {
  const all = existsSync(dataDir) ? readdirSync(dataDir).filter((n) => n.endsWith(".txt")) : [];
  return {
    reply(name) {
      const file = join(dataDir, `${name}.txt`);
      if (!existsSync(file)) return undefined;
      try {
        const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
        return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : undefined;
      } catch {
        return undefined;
      }
    },
    names: (key) => all.map((n) => n.slice(0, -4)).filter((n) => n === key || n.startsWith(`${key}@`)),
  };
}

/** The `data.list` of a reply, or []. */
export function listOf(reply: Record<string, unknown> | undefined): Record<string, unknown>[] {
  const data = reply?.data as { list?: unknown } | undefined;
  return Array.isArray(data?.list) ? (data.list as Record<string, unknown>[]) : [];
}
