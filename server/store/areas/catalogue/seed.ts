// The catalogue at the first start: the subject tree, the listed teachers placed around the spot the
// simulated distances are measured from, their detail records, and the student's favourites.
import type { Db } from "../../area";
import { text, whole } from "../../checks";
import { toFen } from "../../core";
import { listOf, type SeedFiles } from "../../seed";

/** Where the simulated distances are measured from: the desktop's position fix. */
export const HERE = { lng: 116.404, lat: 39.915 };
/**
 * One degree of latitude in kilometres; a degree of longitude is shorter by the cosine of the
 * latitude, which placed allows for.
 */
const KM_PER_DEGREE = 111.32;

/**
 * Prices are kept in fen. The partial unique index lets a user follow a teacher once, while
 * favourites tied to no listed teacher carry '' and may be many.
 */
export const CATALOGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  code TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  seq INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS teachers (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  sex TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  evaluate INTEGER NOT NULL DEFAULT 0,
  favorite_count INTEGER NOT NULL DEFAULT 0,
  order_count INTEGER NOT NULL DEFAULT 0,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  data TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS favorites (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  teacher_id TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS favorites_once ON favorites (user_id, teacher_id) WHERE teacher_id <> '';
`;

/** The student whose favourites the simulated file lists. */
const FAVORITES_OF = "10086";

/** A point `km` away from HERE in the direction `bearing` (degrees from north). */
function placed(km: number, bearing: number): { lng: number; lat: number } {
  const rad = (bearing * Math.PI) / 180;
  // The bearing counts from north, so the cosine moves the latitude and the sine the longitude. 5
  // km at 90 degrees leaves the latitude as it is and adds about 0.0586 to the longitude.
  const lat = HERE.lat + (km * Math.cos(rad)) / KM_PER_DEGREE;
  const lng = HERE.lng + (km * Math.sin(rad)) / (KM_PER_DEGREE * Math.cos((HERE.lat * Math.PI) / 180));
  return { lng, lat };
}

function seedCategories(db: Db, files: SeedFiles): void {
  const add = db.prepare("INSERT OR IGNORE INTO categories (code, parent, seq, data) VALUES (?, ?, ?, ?)");
  for (const name of files.names("QUERY_CATEGORY")) {
    // "QUERY_CATEGORY@categoryCode=01" gives the parent "01"; the plain name gives "" for the top
    // level, and names of another shape are skipped.
    const parent = /@categoryCode=(\w+)$/.exec(name)?.[1] ?? "";
    if (name !== "QUERY_CATEGORY" && !parent) continue;
    listOf(files.reply(name)).forEach((row, seq) => {
      const code = text(row.code);
      // A row without a code is dropped, and of two rows with one code the first stays, as the
      // insert ignores conflicts.
      if (code) add.run(code, parent, seq, JSON.stringify(row));
    });
  }
}

/** A teacher's detail record: the simulated one, else the list row over the shape of the default. */
function detailOf(
  row: Record<string, unknown>,
  own: Record<string, unknown> | undefined,
  template: Record<string, unknown>,
  favorites: number,
): Record<string, unknown> {
  if (own) return own;
  const certified = text(row.certify) !== "";
  const status = (yes: boolean) => (yes ? "checked" : "");
  // The template comes first, so its fields not set below carry over. The figures are derived to
  // stay the same on a new seeding: evaluate 35 and teachAge 8 give 56 students and 35 * 12 + 8 *
  // 20 = 580 periods.
  return {
    ...template,
    id: text(row.id),
    userName: text(row.teacherName),
    avatorId: text(row.avatorId),
    coverId: "",
    hasAvi: "",
    aviUrl: "",
    price: text(row.price),
    sex: text(row.sex),
    userLevel: text(row.userLevel),
    sign: text(row.sign),
    favoriteTeachCount: String(favorites),
    studentCount: String(Math.max(1, Math.round(whole(row.evaluate) * 1.6))),
    periodCount: String(whole(row.evaluate) * 12 + whole(row.teachAge) * 20),
    evaluate: String(90 + (whole(row.id) % 10)),
    idStatus: status(certified),
    academicStatus: status(text(row.certify) === "学历认证"),
    teachStatus: status(text(row.certify) === "教师资格认证"),
    studyStatus: "",
    otherStatus: "",
    address: "北京市",
    teachAge: text(row.teachAge),
    features: [],
    intro: `${text(row.teacherName)}老师，${text(row.teachAge)}年教龄，主讲${text(row.courseName)}。${text(row.sign)}`,
    album: [],
    favorite: "false",
  };
}

/**
 * Teachers must be inserted before the favourites, which look up their teacher ids by name.
 */
export function seedCatalogue(db: Db, files: SeedFiles): void {
  seedCategories(db, files);
  const template = (files.reply("QUERY_TEACHER_DETAIL")?.data ?? {}) as Record<string, unknown>;
  const add = db.prepare(
    "INSERT OR IGNORE INTO teachers (id, seq, sex, price, evaluate, favorite_count, order_count, lng, lat, data, detail) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Runs on across the pages; it sets both the default list order and the bearing, so the order of
  // reading matters.
  let seq = 0;
  const pages = files.names("QUERY_TEACHER_MYTEACHERLISTMORE").sort();
  for (const name of pages) {
    for (const row of listOf(files.reply(name))) {
      const id = text(row.id);
      if (!id) continue;
      // The default detail reply doubles as the teacher's own record when it carries his id;
      // otherwise it only lends its shape.
      const own =
        files.reply(`QUERY_TEACHER_DETAIL@id=${id}`)?.data ??
        (text(template.id) === id ? template : undefined);
      const detail = own && typeof own === "object" ? (own as Record<string, unknown>) : undefined;
      // A teacher without a detail record gets a made-up but repeatable count: evaluate 35 and id
      // 20033 give 105 + 6 = 111.
      const favorites = detail ? whole(detail.favoriteTeachCount) : whole(row.evaluate) * 3 + (whole(id) % 7);
      // The step of 137.5 degrees spreads the teachers around HERE: 0, 137.5, 275, then 412.5 -
      // 360 = 52.5. A distance that is no number places the teacher at HERE itself.
      const at = placed(Number(text(row.distance)) || 0, (seq * 137.5) % 360);
      add.run(
        id,
        seq++,
        text(row.sex),
        toFen(row.price),
        whole(row.evaluate),
        favorites,
        Math.round(whole(row.evaluate) * 1.5),
        at.lng,
        at.lat,
        JSON.stringify(row),
        JSON.stringify(detailOf(row, detail, template, favorites)),
      );
    }
  }
  // The student's favourites, tied to the listed teacher of the same name where there is one.
  const teacherOf = db.prepare("SELECT id FROM teachers WHERE json_extract(data, '$.teacherName') = ?");
  const fav = db.prepare(
    "INSERT OR IGNORE INTO favorites (id, user_id, teacher_id, data) VALUES (?, ?, ?, ?)",
  );
  // Seeding these rows leaves favorite_count alone. An unmatched name is stored with teacher_id
  // '', and a second row for the same teacher is ignored through the unique index.
  for (const row of listOf(files.reply("QUERY_FAVORITE"))) {
    const t = teacherOf.get(text(row.teacherName)) as { id: string } | undefined;
    if (text(row.id)) fav.run(text(row.id), FAVORITES_OF, t?.id ?? "", JSON.stringify(row));
  }
}
