// The profile's tables and seed: each user's profile record (the user record of QUERY_USER_INFO with
// the cover video and album beside it), certification, teaching experience and the category names
// the interests are shown with.
import type { Db } from "../../area";
import { record, text } from "../../checks";
import { realNameOf } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { dataOf, replyFor, seedUsers } from "../wallet/common";

/**
 * Each statement uses IF NOT EXISTS, so running the schema on a database that already has the
 * tables leaves their rows alone. UNIQUE on certifications.user_id allows a user one
 * certification, whatever its id.
 */
export const PROFILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS profiles (
  user_id TEXT PRIMARY KEY,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS certifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS experiences (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  begin_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  experience TEXT NOT NULL,
  pics TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS experiences_user ON experiences (user_id, begin_date);
CREATE TABLE IF NOT EXISTS profile_categories (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
`;

/** Fields of the profile record that the user record reply leaves out. */
export const INNER_FIELDS = ["hasAvi", "aviUrl", "album", "location"] as const;

/**
 * Gives undefined when the user has no row, so a caller has to handle a user without a profile.
 */
export function profileOf(db: Db, userId: string): Record<string, unknown> | undefined {
  const row = db.prepare("SELECT data FROM profiles WHERE user_id = ?").get(userId) as
    | { data: string }
    | undefined;
  return row ? record(row.data) : undefined;
}

/**
 * The stored record is replaced whole, not merged: a key absent from `data` is gone afterwards. To
 * change one field, read the record with profileOf, alter it and pass all of it back.
 */
export function saveProfile(db: Db, userId: string, data: Record<string, unknown>): void {
  db.prepare(
    "INSERT INTO profiles (user_id, data) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET data = excluded.data",
  ).run(userId, JSON.stringify(data));
}

/**
 * A value that is no array gives an empty list. Entries are converted first and filtered after, so
 * one that converts to an empty string is dropped too.
 */
export const stringList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter((v) => v !== "") : [];

export function seedProfile(db: Db, files: SeedFiles): void {
  const category = db.prepare("INSERT OR IGNORE INTO profile_categories (code, name) VALUES (?, ?)");
  // The catalogue is loaded before the users' interests. With OR IGNORE the first name stored for
  // a code stays, so an interest adds a name only for a code the catalogue lacks.
  for (const name of files.names("QUERY_CATEGORY")) {
    for (const c of listOf(files.reply(name))) if (text(c.code)) category.run(text(c.code), text(c.name));
  }
  const users = seedUsers(db);
  for (const user of users) {
    const info = dataOf(replyFor(files, "QUERY_USER_INFO", user));
    // Without an info reply the user gets no profile row, and their interests add no categories.
    if (Object.keys(info).length === 0) continue;
    const cover = dataOf(replyFor(files, "QUERY_GETCOVERINFO", user));
    const mobile = db.prepare("SELECT mobile FROM users WHERE id = ?").get(user.id) as { mobile: string };
    // The spread comes first so that the keys below it win: the mobile of the users table replaces
    // the file's unless it is empty, and the cover reply supplies coverId only when the info has
    // none.
    const profile: Record<string, unknown> = {
      ...info,
      mobile: mobile.mobile || info.mobile,
      coverId: text(info.coverId) || text(cover.coverId),
      hasAvi: text(cover.hasAvi),
      aviUrl: "",
    };
    for (const c of Array.isArray(info.interest) ? (info.interest as Record<string, unknown>[]) : []) {
      category.run(text(c.categoryCode), text(c.categoryName));
    }
    if (user.role === "teacher") {
      profile.album = stringList(dataOf(replyFor(files, "QUERY_TEACHER_QUERYPHOTO", user)).album);
    }
    saveProfile(db, user.id, profile);
  }
  // The certification, experience and album pages are the teacher's.
  const experience = db.prepare(
    "INSERT OR IGNORE INTO experiences (id, user_id, begin_date, end_date, experience, pics) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // OR IGNORE covers the UNIQUE user_id as well as the id, so a second certification for the same
  // teacher is skipped, not raised as an error.
  const certification = db.prepare(
    "INSERT OR IGNORE INTO certifications (id, user_id, data) VALUES (?, ?, ?)",
  );
  // A separate pass, so a teacher skipped above for lack of an info reply still gets experiences
  // and a certification.
  for (const user of users.filter((u) => u.role === "teacher")) {
    for (const e of listOf(replyFor(files, "QUERY_TEACHER_TEACHLIST", user))) {
      experience.run(
        text(e.id),
        user.id,
        text(e.beginDate),
        text(e.endDate),
        text(e.experience),
        JSON.stringify(stringList(e.pics)),
      );
    }
    const cert = dataOf(replyFor(files, "QUERY_TEACHER_SELECTCERTIFICATION", user));
    if (text(cert.id)) {
      // The sample record carries another person's name; the teacher's own legal name stands in.
      const name = realNameOf(db, user.id) || text(cert.userName);
      certification.run(text(cert.id), user.id, JSON.stringify({ ...cert, userName: name }));
    }
  }
}
