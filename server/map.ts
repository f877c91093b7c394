// The web map service's place search on the dev server: places of a small gazetteer beside the
// simulated data whose name the keyword contains, the most specific first. With MAP_KEY set, a
// request without that key in X-Map-Key is refused.
import { createHash, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettings } from "../scripts/settings";

export const MAP_PLACE_PATH = "/map/place";
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

interface GazetteerPlace {
  name: string;
  city: string;
  lng: number;
  lat: number;
}

/** The gazetteer beside the data folder, else the project's own. */
function gazetteer(dataDir: string): GazetteerPlace[] {
  const file = [join(dirname(dataDir), "gazetteer.json"), join(ROOT, "data/gazetteer.json")].find(existsSync);
  if (!file) return [];
  const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
  const places = Array.isArray(parsed) ? parsed : [];
  return places.filter(
    (p): p is GazetteerPlace =>
      typeof p?.name === "string" && p.name !== "" && Number.isFinite(p.lng) && Number.isFinite(p.lat),
  );
}

const digest = (s: string) => createHash("sha256").update(s, "utf8").digest();
const sameKey = (given: string, key: string) => timingSafeEqual(digest(given), digest(key));

const isCity = (p: GazetteerPlace) => p.name.endsWith("市");

/** Places whose name `keyword` contains, streets before cities and longer names first; paged. */
export function findPlaces(places: GazetteerPlace[], keyword: string, pageSize: number, pageNum: number) {
  const size = Math.min(50, Math.max(1, Math.floor(pageSize) || 10));
  const page = Math.max(1, Math.floor(pageNum) || 1);
  return places
    .filter((p) => keyword.includes(p.name))
    .sort((a, b) => Number(isCity(a)) - Number(isCity(b)) || b.name.length - a.name.length)
    .slice((page - 1) * size, page * size)
    .map((p) => ({ name: p.name, lng: p.lng, lat: p.lat }));
}

export function answerMapPlace(req: IncomingMessage, res: ServerResponse, url: URL, dataDir: string): void {
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
    res.end(JSON.stringify(body));
  };
  const key = loadSettings(ROOT).mapKey;
  const given = req.headers["x-map-key"];
  if (req.method !== "GET") reply(405, { error: "GET only" });
  else if (key && !(typeof given === "string" && sameKey(given, key))) reply(403, { error: "invalid key" });
  else {
    const q = url.searchParams;
    const keyword = (q.get("keyword") ?? "").trim();
    const size = Number(q.get("pageSize") ?? 10);
    const page = Number(q.get("pageNum") ?? 1);
    reply(200, { places: keyword ? findPlaces(gazetteer(dataDir), keyword, size, page) : [] });
  }
}
