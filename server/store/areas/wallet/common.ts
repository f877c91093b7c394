// What the wallet's handlers share: the seed file of a simulated user, texts of a record, times.
import type { Db } from "../../area";
import { objectOf } from "../../checks";
import type { SeedFiles } from "../../seed";

export interface SeedUserRow {
  id: string;
  role: string;
}

export const seedUsers = (db: Db): SeedUserRow[] =>
  db.prepare("SELECT id, role FROM users ORDER BY id").all() as SeedUserRow[];

/**
 * The reply a simulated user saw for `key` without parameters: `KEY@$user=<id>`, else
 * `KEY@$role=<role>`, else `KEY`.
 */
export function replyFor(
  files: SeedFiles,
  key: string,
  user: SeedUserRow,
): Record<string, unknown> | undefined {
  return (
    files.reply(`${key}@$user=${user.id}`) ?? files.reply(`${key}@$role=${user.role}`) ?? files.reply(key)
  );
}

export const dataOf = (reply: Record<string, unknown> | undefined): Record<string, unknown> =>
  objectOf(reply?.data);

/** A yuan amount as typed: digits with at most two decimals, as fen; null when it is not one. */
export function amountFen(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null;
  const [whole, part = ""] = t.split(".");
  return Number(whole) * 100 + Number(part.padEnd(2, "0"));
}
