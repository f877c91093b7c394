// The teacher list: the listed teachers filtered, sorted and paged as the list page asks, their ways
// of teaching and subjects following the courses they have open.
import { type Ctx, type Db, isReply, ok, type Reply } from "../../area";
import { record } from "../../checks";
import { type CourseRow, recordOf, toFen, yuan } from "../../core";
import { waysOf } from "../courses/record";
import { pageOf } from "../paging";
import { listRowOf } from "./public";
import { HERE } from "./seed";

/**
 * Mirrors the columns of the teachers table, since the queries select * and cast. The price is in
 * fen; data and detail hold JSON text that must be parsed before use.
 */
export interface TeacherRow {
  id: string;
  seq: number;
  sex: string;
  price: number;
  evaluate: number;
  favorite_count: number;
  order_count: number;
  lng: number;
  lat: number;
  data: string;
  detail: string;
}

export const teacherRow = (db: Db, id: string): TeacherRow | undefined =>
  db.prepare("SELECT * FROM teachers WHERE id = ?").get(id) as TeacherRow | undefined;

/** "lng,lat" as the host's position gives it, or undefined. */
export function position(text: string): { lng: number; lat: number } | undefined {
  // Longitude comes first, as in "116.404,39.915". The pattern only limits the digits, so "181,0"
  // passes here and is turned down by the range check below.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined;
}

/** Great-circle distance in km. */
export function km(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.lat - a.lat) / 2) ** 2 +
    Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  // Rounding can push the root just above 1, where asin would give NaN and upset the distance
  // sort, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "lo,hi" in fen, each side open when empty or not a number. */
function interval(text: string): { lo: number; hi: number } {
  const [a = "", b = ""] = text.split(",").map((s) => s.trim());
  // "100," becomes 10000 fen and up, and ",50" becomes 0 to 5000. Reversed bounds such as "100,50"
  // are swapped below.
  const side = (s: string, open: number) => (/^\d+(\.\d+)?$/.test(s) ? toFen(s) : open);
  const lo = side(a, 0);
  const hi = side(b, Number.POSITIVE_INFINITY);
  return lo <= hi ? { lo, hi } : { lo: hi, hi: lo };
}

interface Listed {
  row: TeacherRow;
  ways: Set<string>;
  subjects: string[];
  km: number;
}

/** The sort a request asks for: the first order field set to "1" (ascending) or "-1" (descending). */
const ORDERS: readonly [string, (t: Listed) => number][] = [
  // the platform's own ranking is the listed order, best first
  ["synthesis", (t) => -t.row.seq],
  ["favoriteCount", (t) => t.row.favorite_count],
  ["evaluateCount", (t) => t.row.evaluate],
  ["orderCount", (t) => t.row.order_count],
  ["price", (t) => t.row.price],
];

export function teacherList(ctx: Ctx): Reply {
  const { db, param } = ctx;
  const paging = pageOf(ctx, 10, 50);
  // pageOf returns either the page and size or a finished reply, which goes back unchanged.
  if (isReply(paging)) return paging;
  const { page: pageNum, size: pageSize } = paging;
  const courses = db
    .prepare("SELECT * FROM courses WHERE status = 'alive' ORDER BY rowid")
    .all() as CourseRow[];
  // Gathers ways and subjects in one pass over the open courses, so no query per teacher is
  // needed.
  const byTeacher = new Map<string, { ways: Set<string>; subjects: string[] }>();
  for (const c of courses) {
    const entry = byTeacher.get(c.teacher_id) ?? { ways: new Set<string>(), subjects: [] };
    const course = recordOf(c);
    for (const w of waysOf(course)) entry.ways.add(w);
    if (course.category) entry.subjects.push(course.category);
    byTeacher.set(c.teacher_id, entry);
  }
  const here = position(param("location"));
  // Teachers without an open course get empty ways and subjects, so a filter on either drops them.
  // The distance is measured from HERE when the request has no usable position.
  let list: Listed[] = (db.prepare("SELECT * FROM teachers ORDER BY seq").all() as TeacherRow[]).map(
    (row) => ({
      row,
      ...(byTeacher.get(row.id) ?? { ways: new Set<string>(), subjects: [] }),
      km: km(here ?? HERE, row),
    }),
  );

  const sex = param("sex");
  if (sex) list = list.filter((t) => t.row.sex === sex);
  const ways = param("studyType")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  // One shared way is enough; the teacher need not offer them all.
  if (ways.length) list = list.filter((t) => ways.some((w) => t.ways.has(w)));
  // A lone "," means both sides are open and skips the filter. Otherwise both bounds are
  // inclusive.
  if (param("priceInterval").replace(",", "").trim()) {
    const { lo, hi } = interval(param("priceInterval"));
    list = list.filter((t) => t.row.price >= lo && t.row.price <= hi);
  }
  const code = param("categoryCode").trim();
  // Codes match by prefix, so "01" also finds a subject filed under "0103".
  if (code) list = list.filter((t) => t.subjects.some((s) => s.startsWith(code)));
  const query = param("queryCondition").trim();
  if (query) {
    list = list.filter((t) => {
      // Searches the row as it will be shown, so a teacher who signs in himself is found by his
      // current name.
      const r = listRowOf(db, t.row.id, record(t.row.data));
      return ["teacherName", "courseName", "category"].some((f) => String(r[f] ?? "").includes(query));
    });
  }

  // The order of ORDERS decides when several fields are set, not the order in the request.
  const order = ORDERS.find(([name]) => param(name) === "1" || param(name) === "-1");
  if (order) {
    const sign = param(order[0]) === "1" ? 1 : -1;
    // Ties fall back to the listed order in both directions. For synthesis the key is -seq, so
    // "-1" puts seq 0 before seq 3.
    list.sort((a, b) => sign * (order[1](a) - order[1](b)) || a.row.seq - b.row.seq);
  } else if (param("distance") === "true") list.sort((a, b) => a.km - b.km || a.row.seq - b.row.seq);

  // Page 2 of size 10 takes the rows 10 to 19 of the filtered list. With 25 rows hasMore is "true"
  // there, as 20 < 25, and "false" on page 3.
  const page = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => {
    const r = listRowOf(db, t.row.id, record(t.row.data));
    return {
      ...r,
      price: yuan(t.row.price).replace(/\.00$/, ""),
      evaluate: String(t.row.evaluate),
      // Without a position the distance is the one the platform last knew.
      distance: here ? t.km.toFixed(1) : String(r.distance ?? ""),
    };
  });
  return ok({
    list: page,
    hasMore: pageNum * pageSize < list.length ? "true" : "false",
    pageNum: String(pageNum),
  });
}
