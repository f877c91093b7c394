// The checks and readers every area of the stand-in uses: what a mobile number, a resource id, a
// password digest or a count is, and how posted and seeded fields are read, each written once.
import { createHash } from "node:crypto";
import type { Db } from "./area";

/** A mobile number: eleven digits, the first a 1. */
export const isMobile = (value: string): boolean => /^1\d{10}$/.test(value);

/** An uploaded resource's id as the pages post it. */
export const isResourceId = (value: string): boolean => /^[\w.-]{1,80}$/.test(value);

/** A count as typed (lessons, places, copies): a whole number from 1 to 9999. */
export const isCount = (value: string): boolean => /^[1-9]\d{0,3}$/.test(value);

/** The MD5 digest of a text in lowercase hex: what the pages make of a password. */
export const md5 = (value: string): string => createHash("md5").update(value).digest("hex");

/** A posted password digest: 32 lowercase hex digits. */
export const isDigest = (value: string): boolean => /^[0-9a-f]{32}$/.test(value);

/** Whether a password typed in the clear is the one a stored digest was made of. */
export const passwordMatches = (typed: string, digest: string): boolean =>
  md5(typed) === digest.toLowerCase();

/** A seeded or posted field as text ("" when missing or not a plain value). */
export const text = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" || typeof value === "boolean"
      ? String(value)
      : "";

/** A field as a whole number ("12", 12, "12.5" all 12); 0 when it is none. */
export const whole = (value: unknown): number => {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
};

/** A value as a record; {} for anything else (a list, a text, nothing). */
export const objectOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** A JSON record column, parsed; {} when broken. */
export function record(json: string | undefined): Record<string, unknown> {
  try {
    return objectOf(JSON.parse(json ?? "{}"));
  } catch {
    return {};
  }
}

/** The id of the first user of a role in the store (the seeded student or teacher), if any. */
export const firstUserOf = (db: Db, role: string): string | undefined =>
  (
    db.prepare("SELECT id FROM users WHERE role = ? ORDER BY rowid LIMIT 1").get(role) as
      | { id: string }
      | undefined
  )?.id;

export interface Interest {
  categoryCode: string;
  categoryName: string;
}

/**
 * The interests of a comma-joined text of category codes (blanks and repeats dropped), named from
 * the profile area's categories; or the first code that is no category.
 */
export function interestsOf(db: Db, codes: string): { list: Interest[] } | string {
  const list: Interest[] = [];
  const named = db.prepare("SELECT name FROM profile_categories WHERE code = ?");
  for (const code of codes.split(",").map((c) => c.trim())) {
    if (!code || list.some((i) => i.categoryCode === code)) continue;
    const hit = named.get(code) as { name: string } | undefined;
    if (!hit) return code;
    list.push({ categoryCode: code, categoryName: hit.name });
  }
  return { list };
}
