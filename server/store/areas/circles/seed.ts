// The circles' tables, and their records at the first start: categories and circles, the users' own
// circles, members met in the simulated replies, and the posts of each feed.
import type { Db } from "../../area";
import { text } from "../../checks";
import { nextId, userRow } from "../../core";
import { listOf, type SeedFiles } from "../../seed";
import { memberCard, PEOPLE_TABLE } from "../account";
import { num, type Row } from "./records";

/**
 * Defines the circle tables and fills them from the simulated reply files. The steps build on each
 * other: circles are inserted first, then memberships, and only then can each circle's member base
 * be worked out from the rows that exist. Posts follow, since they are spread over the stored
 * circles, and friendships close the run. People named in member lists and posts pass through one
 * shared callback, which records those without an account.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS circle_categories (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  res_id TEXT NOT NULL DEFAULT '',
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS circles (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  descr TEXT NOT NULL DEFAULT '',
  res_id TEXT NOT NULL DEFAULT '',
  member_base INTEGER NOT NULL DEFAULT 0,
  join_refusal TEXT NOT NULL DEFAULT '',
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS circle_members (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id TEXT NOT NULL,
  role_id TEXT NOT NULL,
  UNIQUE (circle_id, role_id)
);
CREATE TABLE IF NOT EXISTS circle_posts (
  id TEXT PRIMARY KEY,
  circle_id TEXT NOT NULL,
  role_id TEXT NOT NULL,
  role_type TEXT NOT NULL,
  user_name TEXT NOT NULL,
  avator_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  res_ids TEXT NOT NULL DEFAULT '[]',
  created TEXT NOT NULL,
  praise_base INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS circle_posts_feed ON circle_posts (circle_id, created);
CREATE TABLE IF NOT EXISTS circle_praises (
  post_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS circle_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id TEXT NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  reply_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS circle_friends (
  user_id TEXT NOT NULL,
  friend_id TEXT NOT NULL,
  friend_role TEXT NOT NULL,
  PRIMARY KEY (user_id, friend_id)
);
`;

/**
 * Needs the users table filled beforehand: own circles, seeded praises and friendships are all
 * derived from its rows.
 */
export function seed(db: Db, files: SeedFiles): void {
  const users = db.prepare("SELECT id, role FROM users").all() as { id: string; role: string }[];
  // The first meeting fixes a person's name and avatar; a later one only fills in a role that is
  // still empty. In the update, the bare role is the stored value and excluded.role the incoming
  // one.
  const person = db.prepare(
    `INSERT INTO ${PEOPLE_TABLE} (id, role, data) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET role = CASE role WHEN '' THEN excluded.role ELSE role END`,
  );
  const meet = (m: Row) => {
    const id = text(m.roleId);
    if (!id || userRow(db, id)) return;
    person.run(
      id,
      text(m.roleType),
      JSON.stringify({ userName: text(m.userName), avatorId: text(m.avatorId) }),
    );
  };
  // The unique pair lets the same member be offered twice, while seq records the order of joining.
  const member = db.prepare("INSERT OR IGNORE INTO circle_members (circle_id, role_id) VALUES (?, ?)");

  listOf(files.reply("QUERY_CATEGORYFORMOMENTS")).forEach((c, i) => {
    db.prepare("INSERT OR IGNORE INTO circle_categories (code, name, res_id, ord) VALUES (?, ?, ?, ?)").run(
      text(c.code),
      text(c.name),
      text(c.resId),
      i,
    );
  });
  // The signed-in users' own circles, as their list showed them.
  const mine = users.map((u) =>
    listOf(
      files.reply(`QUERY_CATALOGLISTMY@$user=${u.id}`) ??
        (u.role === "teacher" ? files.reply("QUERY_CATALOGLISTMY@$role=teacher") : undefined) ??
        files.reply("QUERY_CATALOGLISTMY"),
    ).map((c) => text(c.id)),
  );
  // Member counts as the lists showed them, kept until the memberships are in and the base can be
  // computed.
  const counts = new Map<string, number>();
  // Runs on across all category files, so it gives one overall order of circles and does not
  // restart per category.
  let ord = 0;
  for (const name of files.names("QUERY_CATEGORYMOMENTS")) {
    const code = /@code=(\w+)$/.exec(name)?.[1];
    if (!code) continue;
    for (const c of listOf(files.reply(name))) {
      const id = text(c.id);
      counts.set(id, num(c.members));
      // Only a reply whose success is "false" leaves a refusal text; a missing or successful one
      // stores an empty string.
      const refusal = files.reply(`QUERY_CATEGORYMOMENTSJOIN@momentsId=${id}`);
      db.prepare(
        "INSERT OR IGNORE INTO circles (id, code, name, descr, res_id, join_refusal, ord) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(
        id,
        code,
        text(c.name),
        text(c.desc),
        text(c.resId),
        refusal?.success === "false" ? text(refusal.errorMsg) : "",
        ord++,
      );
      for (const m of membersOf(files, id)) meet(m);
    }
  }
  // Members in the order of the lists: the signed-in users' circles first, in their order, so that
  // "my circles" (in order of joining) keeps the order it showed.
  const order = db.prepare("SELECT id FROM circles ORDER BY ord").all() as { id: string }[];
  // Merges the users' lists without repeats, keeping first occurrences: [3, 1] and [1, 2] give 3,
  // 1, 2. The remaining circles follow by ord.
  const first = [...new Set(mine.flat())];
  const ids = [...first, ...order.map((c) => c.id).filter((id) => !first.includes(id))];
  for (const id of ids) {
    const listed = membersOf(files, id).map((m) => text(m.roleId));
    users.forEach((u, i) => {
      // The lists in mine run parallel to users, so the index i pairs them. A user the circle's
      // detail already lists keeps that place.
      if (mine[i].includes(id) && !listed.includes(u.id)) listed.push(u.id);
    });
    for (const roleId of listed) if (roleId) member.run(id, roleId);
  }
  // The base is what the shown count has beyond real rows: 120 shown with 4 rows gives 116. With
  // more rows than shown it stays at 0. Counting before the inserts above would count those
  // members twice.
  const held = db.prepare("SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?");
  for (const [id, count] of counts) {
    const { n } = held.get(id) as { n: number };
    db.prepare("UPDATE circles SET member_base = ? WHERE id = ?").run(Math.max(0, count - n), id);
  }
  // Must come after the circles are stored, because the posts are handed out by reading that
  // table.
  seedPosts(db, files, users, meet);
  // Friends: every signed-in user starts with the members the files name as friends.
  for (const name of files.names("QUERY_ISFRIEND")) {
    const roleId = /@roleId=(\w+)$/.exec(name)?.[1];
    if (!roleId || files.reply(name)?.success !== "true") continue;
    const role = memberCard(db, roleId).roleType;
    // Nobody becomes their own friend, even when a signed-in user is the one named.
    for (const u of users)
      if (u.id !== roleId)
        db.prepare("INSERT OR IGNORE INTO circle_friends VALUES (?, ?, ?)").run(u.id, roleId, role);
  }
}

/**
 * Gives an empty list when the detail file is absent or its members are not an array, so callers
 * can loop without checking.
 */
function membersOf(files: SeedFiles, id: string): Row[] {
  const data = files.reply(`QUERY_CATRGORYMOMENTDETAIL@momentsId=${id}`)?.data as
    | { members?: unknown }
    | undefined;
  return Array.isArray(data?.members) ? (data.members as Row[]) : [];
}

/**
 * Collects the feed files per circle first, then writes posts circle by circle, so the order of
 * the files does not matter.
 */
function seedPosts(db: Db, files: SeedFiles, users: { id: string }[], meet: (m: Row) => void): void {
  const pages = new Map<string, Row[][]>();
  for (const name of files.names("QUERY_CATRGORYMOMENTDETAILLIST")) {
    const id = /momentsId=(\w+)/.exec(name)?.[1];
    if (!id) continue;
    const page = Number(/pageNum=(\d+)/.exec(name)?.[1] ?? 1);
    const list = pages.get(id) ?? [];
    // Placing each list by page number keeps the pages in sequence even if page 2 is read before
    // page 1; flat() later skips the slot of a page that has no file.
    list[page - 1] = listOf(files.reply(name));
    pages.set(id, list);
  }
  // Circles without a feed of their own showed the common one: each gets its own copy of it.
  const common = listOf(files.reply("QUERY_CATRGORYMOMENTDETAILLIST"));
  const circles = db.prepare("SELECT id FROM circles ORDER BY ord").all() as { id: string }[];
  const add = db.prepare(
    `INSERT INTO circle_posts (id, circle_id, role_id, role_type, user_name, avator_id, content, res_ids, created, praise_base)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const praise = db.prepare("INSERT OR IGNORE INTO circle_praises (post_id, user_id) VALUES (?, ?)");
  const reply = db.prepare("INSERT INTO circle_replies (post_id, reply_name, content) VALUES (?, ?, ?)");
  const taken = db.prepare("SELECT 1 FROM circle_posts WHERE id = ?");
  for (const { id: circle } of circles) {
    const posts = pages.has(circle) ? (pages.get(circle) ?? []).flat() : common;
    for (const p of posts) {
      if (!p) continue;
      meet(p);
      // A post keeps its own id only while that is free. The common feed is copied into several
      // circles, so the first copy holds the original ids and later ones draw new ones.
      const id = text(p.id) && !taken.get(text(p.id)) ? text(p.id) : nextId(db, "circle_posts");
      // A post marked as praised counts as praised by every signed-in user. Their rows are taken
      // off the base so the total stays as shown: 12 praises with 2 users store a base of 10 plus
      // 2 rows.
      const praisers = p.praised === true ? users.length : 0;
      add.run(
        id,
        circle,
        text(p.roleId),
        text(p.roleType),
        text(p.userName),
        text(p.avatorId),
        text(p.content),
        JSON.stringify(Array.isArray(p.resIds) ? p.resIds.map(text) : []),
        text(p.createTime),
        Math.max(0, num(p.praisesCount) - praisers),
      );
      if (praisers) for (const u of users) praise.run(id, u.id);
      // Inserted in file order, which the feed reproduces by sorting on the growing id; user and
      // time keep their empty defaults.
      for (const r of Array.isArray(p.replys) ? (p.replys as Row[]) : [])
        reply.run(id, text(r.replyName), text(r.content));
    }
  }
}
