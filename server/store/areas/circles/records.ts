// A circle's record and membership, and the plain readers of seeded values, shared by the reads,
// the feed and the seed.
import type { Db } from "../../area";

export type Row = Record<string, unknown>;
export const num = (v: unknown): number =>
  Number.isFinite(Number(v)) ? Math.max(0, Math.trunc(Number(v))) : 0;

export interface CircleRow {
  id: string;
  code: string;
  name: string;
  descr: string;
  res_id: string;
  member_base: number;
  join_refusal: string;
}

export const circleOf = (db: Db, id: string) =>
  db.prepare("SELECT * FROM circles WHERE id = ?").get(id) as CircleRow | undefined;

export const isMember = (db: Db, circle: string, user: string): boolean =>
  !!db.prepare("SELECT 1 FROM circle_members WHERE circle_id = ? AND role_id = ?").get(circle, user);
