// Limits of the free texts a post saves, so that one post cannot store a book: the pages' own limits
// where they have one, else a generous one. Counted in characters, as the pages count them.
import { type Reply, refuse } from "../area";

export const TEXT_LIMITS = {
  advice: 500,
  evaluate: 500,
  courseDesc: 2000,
  courseAddress: 100,
  courseTime: 50,
} as const;

/** The refusal naming the limit when `value` is longer than `limit` characters. */
export function tooLong(value: string, limit: number, label: string): Reply | undefined {
  return [...value].length > limit ? refuse(`${label}不能超过${limit}个字`, "too_long") : undefined;
}
