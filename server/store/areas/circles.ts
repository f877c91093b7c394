// The circles area of the platform stand-in: circle categories and circles, membership, the posts of
// a feed with their praises and replies, and friends. A member count is the seeded count of members
// not listed plus the members held; a praise count likewise.
import type { Area, Ctx, Db, Reply } from "../area";
import { ok, refuse } from "../area";
import { nextId, userRow } from "../core";
import { listOf, type SeedFiles } from "../seed";
import { memberCard, memberRecord, PEOPLE_TABLE } from "./account";

const SCHEMA = `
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

const PAGE_SIZE = 5;
const MAX_POST = 1000;
const MAX_REPLY = 300;
const RESOURCE_ID = /^[\w.-]{1,80}$/;

type Row = Record<string, unknown>;
const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.max(0, Math.trunc(Number(v))) : 0);

// ---- seed

function seed(db: Db, files: SeedFiles): void {
  const users = db.prepare("SELECT id, role FROM users").all() as { id: string; role: string }[];
  const person = db.prepare(
    `INSERT INTO ${PEOPLE_TABLE} (id, role, data) VALUES (?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET role = CASE role WHEN '' THEN excluded.role ELSE role END`,
  );
  const meet = (m: Row) => {
    const id = str(m.roleId);
    if (!id || userRow(db, id)) return;
    person.run(id, str(m.roleType), JSON.stringify({ userName: str(m.userName), avatorId: str(m.avatorId) }));
  };
  const member = db.prepare("INSERT OR IGNORE INTO circle_members (circle_id, role_id) VALUES (?, ?)");

  listOf(files.reply("QUERY_CATEGORYFORMOMENTS")).forEach((c, i) => {
    db.prepare("INSERT OR IGNORE INTO circle_categories (code, name, res_id, ord) VALUES (?, ?, ?, ?)").run(
      str(c.code),
      str(c.name),
      str(c.resId),
      i,
    );
  });
  // The signed-in users' own circles, as their list showed them.
  const mine = users.map((u) =>
    listOf(
      files.reply(`QUERY_CATALOGLISTMY@$user=${u.id}`) ??
        (u.role === "teacher" ? files.reply("QUERY_CATALOGLISTMY@$role=teacher") : undefined) ??
        files.reply("QUERY_CATALOGLISTMY"),
    ).map((c) => str(c.id)),
  );
  const counts = new Map<string, number>();
  let ord = 0;
  for (const name of files.names("QUERY_CATEGORYMOMENTS")) {
    const code = /@code=(\w+)$/.exec(name)?.[1];
    if (!code) continue;
    for (const c of listOf(files.reply(name))) {
      const id = str(c.id);
      counts.set(id, num(c.members));
      const refusal = files.reply(`QUERY_CATEGORYMOMENTSJOIN@momentsId=${id}`);
      db.prepare(
        "INSERT OR IGNORE INTO circles (id, code, name, descr, res_id, join_refusal, ord) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(
        id,
        code,
        str(c.name),
        str(c.desc),
        str(c.resId),
        refusal?.success === "false" ? str(refusal.errorMsg) : "",
        ord++,
      );
      for (const m of membersOf(files, id)) meet(m);
    }
  }
  // Members in the order of the lists: the signed-in users' circles first, in their order, so that
  // "my circles" (in order of joining) keeps the order it showed.
  const order = db.prepare("SELECT id FROM circles ORDER BY ord").all() as { id: string }[];
  const first = [...new Set(mine.flat())];
  const ids = [...first, ...order.map((c) => c.id).filter((id) => !first.includes(id))];
  for (const id of ids) {
    const listed = membersOf(files, id).map((m) => str(m.roleId));
    users.forEach((u, i) => {
      if (mine[i].includes(id) && !listed.includes(u.id)) listed.push(u.id);
    });
    for (const roleId of listed) if (roleId) member.run(id, roleId);
  }
  const held = db.prepare("SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?");
  for (const [id, count] of counts) {
    const { n } = held.get(id) as { n: number };
    db.prepare("UPDATE circles SET member_base = ? WHERE id = ?").run(Math.max(0, count - n), id);
  }
  seedPosts(db, files, users, meet);
  // Friends: every signed-in user starts with the members the files name as friends.
  for (const name of files.names("QUERY_ISFRIEND")) {
    const roleId = /@roleId=(\w+)$/.exec(name)?.[1];
    if (!roleId || files.reply(name)?.success !== "true") continue;
    const role = memberCard(db, roleId).roleType;
    for (const u of users)
      if (u.id !== roleId)
        db.prepare("INSERT OR IGNORE INTO circle_friends VALUES (?, ?, ?)").run(u.id, roleId, role);
  }
}

function membersOf(files: SeedFiles, id: string): Row[] {
  const data = files.reply(`QUERY_CATRGORYMOMENTDETAIL@momentsId=${id}`)?.data as
    | { members?: unknown }
    | undefined;
  return Array.isArray(data?.members) ? (data.members as Row[]) : [];
}

function seedPosts(db: Db, files: SeedFiles, users: { id: string }[], meet: (m: Row) => void): void {
  const pages = new Map<string, Row[][]>();
  for (const name of files.names("QUERY_CATRGORYMOMENTDETAILLIST")) {
    const id = /momentsId=(\w+)/.exec(name)?.[1];
    if (!id) continue;
    const page = Number(/pageNum=(\d+)/.exec(name)?.[1] ?? 1);
    const list = pages.get(id) ?? [];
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
      const id = str(p.id) && !taken.get(str(p.id)) ? str(p.id) : nextId(db, "circle_posts");
      const praisers = p.praised === true ? users.length : 0;
      add.run(
        id,
        circle,
        str(p.roleId),
        str(p.roleType),
        str(p.userName),
        str(p.avatorId),
        str(p.content),
        JSON.stringify(Array.isArray(p.resIds) ? p.resIds.map(str) : []),
        str(p.createTime),
        Math.max(0, num(p.praisesCount) - praisers),
      );
      if (praisers) for (const u of users) praise.run(id, u.id);
      for (const r of Array.isArray(p.replys) ? (p.replys as Row[]) : [])
        reply.run(id, str(r.replyName), str(r.content));
    }
  }
}

// ---- reads

interface CircleRow {
  id: string;
  code: string;
  name: string;
  descr: string;
  res_id: string;
  member_base: number;
  join_refusal: string;
}

const circleOf = (db: Db, id: string) =>
  db.prepare("SELECT * FROM circles WHERE id = ?").get(id) as CircleRow | undefined;

const isMember = (db: Db, circle: string, user: string): boolean =>
  !!db.prepare("SELECT 1 FROM circle_members WHERE circle_id = ? AND role_id = ?").get(circle, user);

const memberCount = (db: Db, c: CircleRow): string => {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?").get(c.id) as {
    n: number;
  };
  return String(c.member_base + n);
};

const summary = (db: Db, c: CircleRow) => ({
  id: c.id,
  name: c.name,
  members: memberCount(db, c),
  desc: c.descr,
  resId: c.res_id,
});

function categories({ db }: Ctx): Reply {
  const rows = db
    .prepare(
      `SELECT k.code, k.name, k.res_id, (SELECT COUNT(*) FROM circles c WHERE c.code = k.code) AS count
       FROM circle_categories k ORDER BY k.ord`,
    )
    .all() as { code: string; name: string; res_id: string; count: number }[];
  return ok({
    list: rows.map((k) => ({ code: k.code, name: k.name, count: String(k.count), resId: k.res_id })),
  });
}

function categoryCircles({ db, param, user }: Ctx): Reply {
  const rows = db
    .prepare("SELECT * FROM circles WHERE code = ? ORDER BY ord")
    .all(param("code")) as CircleRow[];
  return ok({ list: rows.map((c) => ({ ...summary(db, c), isJoin: isMember(db, c.id, user.id) })) });
}

function myCircles({ db, user }: Ctx): Reply {
  const rows = db
    .prepare(
      "SELECT c.* FROM circle_members m JOIN circles c ON c.id = m.circle_id WHERE m.role_id = ? ORDER BY m.seq",
    )
    .all(user.id) as CircleRow[];
  return ok({ list: rows.map((c) => summary(db, c)) });
}

function detail({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  const ids = db.prepare("SELECT role_id FROM circle_members WHERE circle_id = ? ORDER BY seq").all(c.id) as {
    role_id: string;
  }[];
  return ok({
    name: c.name,
    desc: c.descr,
    isJoin: String(isMember(db, c.id, user.id)),
    members: ids.map(({ role_id }) => ({ roleId: role_id, ...memberCard(db, role_id) })),
  });
}

interface PostRow {
  id: string;
  circle_id: string;
  role_id: string;
  role_type: string;
  user_name: string;
  avator_id: string;
  content: string;
  res_ids: string;
  created: string;
  praise_base: number;
}

function feed({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  const page = Math.max(1, num(param("pageNum")) || 1);
  const rows = db
    .prepare(
      `SELECT * FROM circle_posts WHERE circle_id = ? ORDER BY created DESC, CAST(id AS INTEGER) DESC
       LIMIT ? OFFSET ?`,
    )
    .all(c.id, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as PostRow[];
  const praises = db.prepare("SELECT COUNT(*) AS n FROM circle_praises WHERE post_id = ?");
  const mine = db.prepare("SELECT 1 FROM circle_praises WHERE post_id = ? AND user_id = ?");
  const replies = db.prepare("SELECT reply_name, content FROM circle_replies WHERE post_id = ? ORDER BY id");
  const list = rows.slice(0, PAGE_SIZE).map((p) => {
    const resIds: unknown = JSON.parse(p.res_ids);
    return {
      id: p.id,
      roleId: p.role_id,
      roleType: p.role_type,
      avatorId: p.avator_id,
      userName: p.user_name,
      content: p.content,
      resIds: Array.isArray(resIds) ? resIds : [],
      createTime: p.created,
      praised: !!mine.get(p.id, user.id),
      praisesCount: String(p.praise_base + (praises.get(p.id) as { n: number }).n),
      replys: (replies.all(p.id) as { reply_name: string; content: string }[]).map((r) => ({
        replyName: r.reply_name,
        content: r.content,
      })),
    };
  });
  return ok({ hasMore: String(rows.length > PAGE_SIZE), list });
}

// ---- writes: membership, posts, praises, replies

function join({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  if (isMember(db, c.id, user.id)) return refuse("您已经是该圈子的成员");
  if (c.join_refusal) return refuse(c.join_refusal, "join_refused");
  db.prepare("INSERT INTO circle_members (circle_id, role_id) VALUES (?, ?)").run(c.id, user.id);
  return ok({});
}

function quit({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  if (!isMember(db, c.id, user.id)) return refuse("您还不是该圈子的成员");
  db.prepare("DELETE FROM circle_members WHERE circle_id = ? AND role_id = ?").run(c.id, user.id);
  return ok({});
}

/** The current time as the feed shows it, "2026-12-23 18:05" in the server's time zone. */
function stamp(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function send({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  if (!isMember(db, c.id, user.id)) return refuse("请先加入该圈子");
  const content = param("content");
  if (!content) return refuse("内容不能为空");
  if (content.length > MAX_POST) return refuse(`内容不能超过${MAX_POST}字`);
  const resIds = param("resIds")
    .split(",")
    .map((r) => r.trim())
    .filter(Boolean);
  if (resIds.some((r) => !RESOURCE_ID.test(r))) return refuse("图片无效，请重新上传");
  const card = memberCard(db, user.id);
  db.prepare(
    `INSERT INTO circle_posts (id, circle_id, role_id, role_type, user_name, avator_id, content, res_ids, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, "circle_posts"),
    c.id,
    user.id,
    card.roleType || user.role,
    card.userName,
    card.avatorId,
    content,
    JSON.stringify(resIds),
    stamp(),
  );
  return ok({});
}

/** The post of `postId` when the user may act on it (a member of its circle), else the refusal. */
function postFor(db: Db, postId: string, userId: string): PostRow | Reply {
  const post = db.prepare("SELECT * FROM circle_posts WHERE id = ?").get(postId) as PostRow | undefined;
  if (!post) return refuse("帖子不存在");
  if (!isMember(db, post.circle_id, userId)) return refuse("请先加入该圈子");
  return post;
}

function praise({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if ("success" in post) return post;
  const done = db
    .prepare("INSERT OR IGNORE INTO circle_praises (post_id, user_id) VALUES (?, ?)")
    .run(post.id, user.id);
  return done.changes ? ok({}) : refuse("您已经赞过了");
}

function unpraise({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if ("success" in post) return post;
  const done = db
    .prepare("DELETE FROM circle_praises WHERE post_id = ? AND user_id = ?")
    .run(post.id, user.id);
  return done.changes ? ok({}) : refuse("您还没有赞过");
}

function reply({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if ("success" in post) return post;
  const content = param("content");
  if (!content.trim()) return refuse("评论不能为空");
  if (content.length > MAX_REPLY) return refuse(`评论不能超过${MAX_REPLY}字`);
  const { userName } = memberCard(db, user.id);
  db.prepare(
    "INSERT INTO circle_replies (post_id, user_id, reply_name, content, created) VALUES (?, ?, ?, ?, ?)",
  ).run(post.id, user.id, userName, content, stamp());
  return ok({ userName });
}

// ---- friends

const isFriendOf = (db: Db, user: string, friend: string): boolean =>
  !!db.prepare("SELECT 1 FROM circle_friends WHERE user_id = ? AND friend_id = ?").get(user, friend);

function isFriend({ db, param, user }: Ctx): Reply {
  return isFriendOf(db, user.id, param("roleId")) ? ok({}) : refuse("对方还不是您的好友", "not_friend");
}

function addFriend({ db, param, user }: Ctx): Reply {
  const roleId = param("roleId");
  const roleType = param("roleType");
  if (roleId === user.id) return refuse("不能添加自己为好友");
  if (!roleId || !memberRecord(db, roleId)) return refuse("用户不存在");
  if (roleType !== "teacher" && roleType !== "student") return refuse("用户身份无效");
  const known = memberCard(db, roleId).roleType;
  if (known && known !== roleType) return refuse("用户身份不符");
  if (isFriendOf(db, user.id, roleId)) return refuse("对方已经是您的好友");
  db.prepare("INSERT INTO circle_friends (user_id, friend_id, friend_role) VALUES (?, ?, ?)").run(
    user.id,
    roleId,
    roleType,
  );
  return ok({});
}

function removeFriend({ db, param, user }: Ctx): Reply {
  const done = db
    .prepare("DELETE FROM circle_friends WHERE user_id = ? AND friend_id = ?")
    .run(user.id, param("roleId"));
  return done.changes ? ok({}) : refuse("对方还不是您的好友", "not_friend");
}

export const area: Area = {
  name: "circles",
  schema: SCHEMA,
  seed,
  handlers: {
    QUERY_CATEGORYFORMOMENTS: categories,
    QUERY_CATEGORYMOMENTS: categoryCircles,
    QUERY_CATALOGLISTMY: myCircles,
    QUERY_CATRGORYMOMENTDETAIL: detail,
    QUERY_CATRGORYMOMENTDETAILLIST: feed,
    QUERY_CATEGORYMOMENTSJOIN: join,
    QUERY_OUTMOMENT: quit,
    QUERY_SENDMESSAGE: send,
    QUERY_SETZANG: praise,
    QUERY_UNSETZANG: unpraise,
    QUERY_REPLAY: reply,
    QUERY_ISFRIEND: isFriend,
    QUERY_ADDFRIEND: addFriend,
    QUERY_REMOVEFRIEND: removeFriend,
  },
};
