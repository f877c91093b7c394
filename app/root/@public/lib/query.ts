// The per-page query reader in its two decoding forms; each page instantiates the form it uses.

/** The raw value of `name` in the query (after "?", before "#"): "" when empty, undefined when missing. */
export function rawQueryValue(name: string, href: string): string | undefined {
  const q = href.indexOf("?");
  if (q < 0) return undefined;
  const hash = href.indexOf("#", q);
  const query = href.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split("&")) {
    if (pair.startsWith(`${name}=`)) return pair.slice(name.length + 1);
  }
  return undefined;
}

/** %XX to the character of that code and %uXXXX to that UTF-16 unit; "+" and malformed stay. */
export function legacyDecode(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_, u: string | undefined, h: string | undefined) =>
      String.fromCharCode(Number.parseInt((u ?? h) as string, 16)),
  );
}

function utf8Length(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** UTF-8 escapes decoded, reserved characters kept encoded, a malformed escape left as it stands. */
export function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run);
    } catch {
      let out = "";
      for (let i = 0; i < run.length; ) {
        const size = utf8Length(Number.parseInt(run.slice(i + 1, i + 3), 16));
        const piece = size > 0 ? run.slice(i, i + size * 3) : "";
        let decoded: string | null = null;
        if (piece.length === size * 3 && size > 0) {
          try {
            decoded = decodeURI(piece);
          } catch {
            decoded = null;
          }
        }
        if (decoded === null) {
          out += run.slice(i, i + 3);
          i += 3;
        } else {
          out += decoded;
          i += piece.length;
        }
      }
      return out;
    }
  });
}

export type Decoder = (raw: string) => string;

/** The page's getUrlParam in its form: `createUrlParamReader(legacyDecode)` or `(uriDecode)`. */
export function createUrlParamReader(decode: Decoder): (name: string, href?: string) => string | undefined {
  return (name, href = window.location.href) => {
    const raw = rawQueryValue(name, href);
    return raw === undefined ? undefined : decode(raw);
  };
}
