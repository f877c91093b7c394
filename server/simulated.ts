// The simulated data files: the reply of an endpoint key by the most specific variant, and the
// pictures of resource ids (a sample picture of the project, else a generated placeholder).
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";

/** The signed-in user a request carries, as the file conditions name it: `$role`, `$user`. */
export type Session = Readonly<Record<string, string>>;

/**
 * The reply of a key: the most specific `KEY@a=1&b=2.txt` whose conditions all match, else `KEY.txt`.
 * A condition `$name=value` is on the session (`$role=teacher`, `$user=20031`), any other on a posted
 * parameter. Among equally specific files the one whose first condition names the earliest posted
 * parameter wins, a session condition counting before every parameter.
 */
export function simulatedReply(
  dataDir: string,
  key: string,
  params: URLSearchParams,
  session: Session = {},
): string | null {
  const order = [...params.keys()];
  let best: { file: string; size: number; first: number } | null = null;
  for (const name of existsSync(dataDir) ? readdirSync(dataDir) : []) {
    if (!name.startsWith(`${key}@`) || !name.endsWith(".txt")) continue;
    const conditions = name
      .slice(key.length + 1, -4)
      .split("&")
      .map((c) => c.split("="));
    const matches = conditions.every(([k, v = ""]) =>
      k.startsWith("$")
        ? Object.hasOwn(session, k.slice(1)) && session[k.slice(1)] === v
        : params.has(k) && params.get(k) === v,
    );
    if (!matches) continue;
    const first = conditions[0][0].startsWith("$") ? -1 : order.indexOf(conditions[0][0]);
    if (!best || conditions.length > best.size || (conditions.length === best.size && first < best.first)) {
      best = { file: name, size: conditions.length, first };
    }
  }
  const file = join(dataDir, best ? best.file : `${key}.txt`);
  return existsSync(file) ? readFileSync(file, "utf8") : null;
}

export function placeholder(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,52%)"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="120" r="48" fill="rgba(255,255,255,.55)"/><rect x="70" y="185" width="160" height="70" rx="35" fill="rgba(255,255,255,.45)"/></svg>`;
}

export function findResource(dirs: string[], id: string): string | null {
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    const hit = readdirSync(dir).find((name) => name.slice(0, name.length - extname(name).length) === id);
    if (hit) return join(dir, hit);
  }
  return null;
}
