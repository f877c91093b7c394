// The first orders, sign records and evaluations: the simulated files of the student (plain files)
// and of the teacher (the `$role=teacher` files), so the first start shows what the files showed.
import type { Db } from "../../area";
import { firstUserOf, text, whole } from "../../checks";
import { toFen, yuan } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { COURSE_TYPE_TEXT, type OrderData, partyOfUser, STUDY_TYPE_TEXT, settlement } from "./records";

/**
 * In the listed rows and details these fields describe the other side of the order, so `seedSide`
 * lifts them out of the order's own data into that party's record.
 */
const PARTY_FIELDS = ["userName", "avatorId", "mobile", "sex"] as const;
/**
 * Looks a table up backwards, from the shown text to its code. A text the table lacks gives an
 * empty code, not a failure.
 */
const codeOf = (table: Record<string, string>, shown: string): string =>
  Object.entries(table).find(([, t]) => t === shown)?.[0] ?? "";

/** The file names of a key for one side, the unconditioned first, then the pages in order. */
function sideNames(files: SeedFiles, key: string, teacher: boolean): string[] {
  const side = files
    .names(key)
    .filter((n) => n.includes("$role=teacher") === teacher && !n.includes("$user="));
  // Rank 0 is the bare key on either side, 1 any other condition, 2 a status filter. The order
  // matters because `seedSide` keeps the first row it meets for an id. The numeric comparison puts
  // page 2 before page 10.
  const rank = (n: string) =>
    n.includes("status=") ? 2 : n.includes("@") && n !== `${key}@$role=teacher` ? 1 : 0;
  return side.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b, "en", { numeric: true }));
}

/**
 * `pos` is one counter object shared by both sides, so the teacher's orders continue the numbering
 * where the student's stopped.
 */
function seedSide(db: Db, files: SeedFiles, selfId: string, teacher: boolean, pos: { n: number }): void {
  const suffix = teacher ? "$role=teacher&" : "";
  const rows = new Map<string, Record<string, unknown>>();
  for (const name of sideNames(files, "QUERY_MY_CLASSLIST", teacher))
    for (const r of listOf(files.reply(name))) if (r.id && !rows.has(text(r.id))) rows.set(text(r.id), r);
  // The unconditioned detail and sign list describe a single order, so below they serve just the
  // order whose id this detail carries.
  const baseDetail = files.reply(teacher ? "QUERY_MY_CLASSDETAIL@$role=teacher" : "QUERY_MY_CLASSDETAIL")
    ?.data as Record<string, unknown> | undefined;
  const baseSigns = files.reply(teacher ? "QUERY_MY_CLASSSIGNLIST@$role=teacher" : "QUERY_MY_CLASSSIGNLIST");

  const addOrder = db.prepare(
    "INSERT OR IGNORE INTO orders (id, order_code, student_id, teacher_id, course_id, status, created, data) VALUES (?, ?, ?, ?, '', ?, ?, ?)",
  );
  const addSeed = db.prepare("INSERT OR IGNORE INTO order_seeds (order_id, pos) VALUES (?, ?)");
  const addSign = db.prepare(
    "INSERT OR IGNORE INTO order_signs (period_id, order_id, seq, period, status, create_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const self = partyOfUser(db, selfId);
  for (const [id, listed] of rows) {
    // The order's own detail file comes first, then the base detail if its id matches, else
    // nothing. In the merge the detail's fields win over the listed ones.
    const detail =
      (files.reply(`QUERY_MY_CLASSDETAIL@${suffix}id=${id}`)?.data as Record<string, unknown> | undefined) ??
      (text(baseDetail?.id) === id ? baseDetail : undefined) ??
      {};
    const merged: Record<string, unknown> = { ...listed, ...detail };
    const other: Record<string, string> = {};
    const fields: OrderData = {};
    for (const [k, v] of Object.entries(merged)) {
      if ((PARTY_FIELDS as readonly string[]).includes(k)) other[k] = text(v);
      else if (k !== "roleId") fields[k] = v;
    }
    fields.courseTypeCode = codeOf(COURSE_TYPE_TEXT, text(fields.courseType));
    fields.studyType = codeOf(STUDY_TYPE_TEXT, text(fields.studyTypeStr));
    // Amounts stated by the files stay as they are; the settlement is worked out only for an order
    // without a final estimate.
    if (fields.finalEstimate === undefined)
      Object.assign(fields, settlement(fields, whole(fields.studyPeriod)));
    fields.pocket = yuan(toFen(fields.pocket ?? fields.money));
    fields.student = teacher ? other : self;
    fields.teacher = teacher ? self : other;
    const otherId = text(listed.roleId);
    addOrder.run(
      id,
      text(merged.orderCode) || id,
      teacher ? otherId : selfId,
      teacher ? selfId : otherId,
      text(merged.status),
      text(merged.createTime),
      JSON.stringify(fields),
    );
    // The number is used up even when the insert is ignored, so positions may have gaps but keep
    // the files' order.
    addSeed.run(id, pos.n++);

    const signFile =
      files.reply(`QUERY_MY_CLASSSIGNLIST@${suffix}id=${id}`) ??
      (text(baseDetail?.id) === id ? baseSigns : undefined);
    const signs = listOf(signFile);
    // Newest first in the files; kept in order of signing.
    signs.reverse().forEach((s, i) => {
      // With three signs in the file, the last one listed gets seq 1 and the first one seq 3.
      addSign.run(text(s.periodId), id, i + 1, whole(s.period), text(s.status), text(s.createTime));
    });
    // Lessons studied without a sign file become one record, so that the signs add up to
    // `studyPeriod`: order 7 with 4 lessons gets `pd-7-1` with a period of 4. A sign file with an
    // empty list adds none.
    if (!signFile && whole(fields.studyPeriod) > 0)
      addSign.run(`pd-${id}-1`, id, 1, whole(fields.studyPeriod), "sign", text(merged.createTime));
  }
}

/** The averages of a teacher's evaluations, kept as sums so that every new evaluation adds in. */
function seedRatings(db: Db, files: SeedFiles, teacherId: string): void {
  const list = listOf(files.reply("QUERY_TEACHER_COURSEREPLYLIST"));
  const add = db.prepare("INSERT INTO evaluations (teacher_id, data) VALUES (?, ?)");
  for (const e of [...list].reverse()) add.run(teacherId, JSON.stringify(e));
  const summary = files.reply("QUERY_TEACHER_COURSEREPLY")?.data as Record<string, unknown> | undefined;
  if (!summary || list.length === 0) return;
  const n = list.length;
  // An average of 4.5 over 6 listed evaluations is stored as 27. A missing or non-numeric average
  // counts as 0.
  const sum = (k: string) => Number(summary[k]) * n || 0;
  db.prepare(
    "INSERT OR IGNORE INTO teacher_ratings (teacher_id, n, average, first, second, third) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(teacherId, n, sum("average"), sum("firstAve"), sum("secondAve"), sum("thirdAve"));
}

/**
 * The student's side goes first: where both sides list the same order id, the later insert is
 * ignored if that id is already taken. A role without a user is skipped.
 */
export function seedOrders(db: Db, files: SeedFiles): void {
  const student = firstUserOf(db, "student");
  const teacher = firstUserOf(db, "teacher");
  const pos = { n: 1 };
  if (student) seedSide(db, files, student, false, pos);
  if (teacher) {
    seedSide(db, files, teacher, true, pos);
    seedRatings(db, files, teacher);
  }
}
