// Readers for server replies of any shape: they never throw and never hand back undefined.

export type Rec = Record<string, unknown>;

export function isRec(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a record; anything else gives an empty one. */
export function rec(value: unknown): Rec {
  return isRec(value) ? value : {};
}

/** The value as a list of records; non-records in it become empty records. */
export function list(value: unknown): Rec[] {
  return Array.isArray(value) ? value.map(rec) : [];
}

/** A text or number as text; anything else gives "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The value as a list of non-empty texts (ids, tags); anything else gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter(Boolean) : [];
}

/** A yes of the server: only true and the text "true" count; 1, "1" or "yes" do not. */
export const isTrue = (value: unknown): boolean => value === true || value === "true";

/** A record, or the JSON text of one, as a record; anything else gives an empty one. */
export function jsonRec(value: unknown): Rec {
  if (typeof value !== "string") return rec(value);
  try {
    return rec(JSON.parse(value));
  } catch {
    return {};
  }
}

/** A number from a number or numeric text; anything else gives the fallback. */
export function num(value: unknown, fallback = 0): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Two-digit text of a day or month number. */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The table's own entry for the key, or the fallback (never an inherited one such as "toString"). */
export function lookup<T, F = T>(table: Readonly<Record<string, T>>, key: string, fallback: F): T | F {
  // Object.hasOwn is newer than the engine floor.
  const own = Object.getOwnPropertyDescriptor(table, key);
  return own ? (own.value as T) : fallback;
}
