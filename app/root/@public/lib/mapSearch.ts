// The web map service's keyword place search: a text gives places with their position. The key
// travels only in a header, never in an address or a log.
import { isRec, list, text } from "./data";
import { mapKey, mapSearchUrl } from "./settings";

export interface Place {
  name: string;
  /** Longitude and latitude in decimal degrees, as the service wrote them. */
  lng: string;
  lat: string;
}

/** A search unanswered for this long has failed. */
export const SEARCH_TIMEOUT_MS = 10_000;

const isDegrees = (value: string) => value.trim() !== "" && Number.isFinite(Number(value));

/** The places of a reply `{"places":[{"name","lng","lat"}]}`; those without a position are left out. */
export function readPlaces(body: unknown): Place[] {
  return list(isRec(body) ? body.places : undefined)
    .map((p) => ({ name: text(p.name), lng: text(p.lng), lat: text(p.lat) }))
    .filter((p) => isDegrees(p.lng) && isDegrees(p.lat));
}

/**
 * Asks for the first place matching `keyword`. Exactly one of `done` (the places found, maybe none)
 * and `failed` (an error, a refusal, or no answer within 10 s) runs, once.
 */
export function searchPlace(keyword: string, done: (places: Place[]) => void, failed: () => void): void {
  const abort = new AbortController();
  let over = false;
  const finish = (outcome: () => void) => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    abort.abort();
    outcome();
  };
  const timer = setTimeout(() => finish(failed), SEARCH_TIMEOUT_MS);
  const query = `keyword=${encodeURIComponent(keyword)}&pageSize=1&pageNum=1`;
  const url = `${mapSearchUrl}${mapSearchUrl.includes("?") ? "&" : "?"}${query}`;
  try {
    fetch(url, {
      headers: mapKey ? { "X-Map-Key": mapKey } : {},
      credentials: "omit",
      cache: "no-store",
      referrerPolicy: "no-referrer",
      signal: abort.signal,
    })
      .then((response) => (response.ok ? response.json() : Promise.reject(new Error("refused"))))
      .then(
        (body: unknown) => finish(() => done(readPlaces(body))),
        () => finish(failed),
      );
  } catch {
    finish(failed);
  }
}
