// The paging fields of the list endpoints: `pageNum` from 1 and `pageSize`, each a plain whole
// number. Anything else (a negative, a fraction, a text, a number past what SQLite holds) is refused
// with a reply instead of reaching a query.
import { type Ctx, type Reply, refuse } from "../area";

/** The last page anyone scrolls to; a larger number is no page. */
const MAX_PAGE = 100_000;
const WHOLE = /^\d{1,9}$/;

export interface Page {
  page: number;
  size: number;
  offset: number;
}

/** The page asked for (page 1 and `size` when a field is not sent), or the refusal. */
export function pageOf({ params, param }: Ctx, size: number, maxSize = 100): Page | Reply {
  const read = (name: string, fallback: number, most: number, message: string): number | Reply => {
    if (!params.has(name)) return fallback;
    const v = param(name).trim();
    if (!WHOLE.test(v) || Number(v) < 1) return refuse(message, "bad_page");
    return Math.min(Number(v), most);
  };
  const page = read("pageNum", 1, Number.POSITIVE_INFINITY, "页码须为正整数");
  if (typeof page !== "number") return page;
  if (page > MAX_PAGE) return refuse("页码须为正整数", "bad_page");
  const rows = read("pageSize", size, maxSize, "每页条数须为正整数");
  if (typeof rows !== "number") return rows;
  return { page, size: rows, offset: (page - 1) * rows };
}
