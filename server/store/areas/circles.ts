// The circles area of the platform stand-in: circle categories and circles, membership, the posts of
// a feed with their praises and replies, and friends. A member count is the seeded count of members
// not listed plus the members held; a praise count likewise.
import type { Area, Ctx, Db, Reply } from "../area";
import { ok, refuse } from "../area";
import { memberCard, memberRecord } from "./account";
import { feed, praise, reply, send, unpraise } from "./circles/posts";
import { type CircleRow, circleOf, isMember } from "./circles/records";
import { SCHEMA, seed } from "./circles/seed";

/**
 * Joining and quitting change the total through the rows alone; member_base stays as seeded. For
 * 602, 542 becomes 543 after one join.
 */
const memberCount = (db: Db, c: CircleRow): string => {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?").get(c.id) as {
    n: number;
  };
  return String(c.member_base + n);
};

/**
 * The fields shared by both circle lists; categoryCircles adds isJoin, while myCircles leaves it
 * out because every circle there is joined.
 */
const summary = (db: Db, c: CircleRow) => ({
  id: c.id,
  name: c.name,
  members: memberCount(db, c),
  desc: c.descr,
  resId: c.res_id,
});

function categories({ db }: Ctx): Reply {
  // The count comes from a subquery per category, so a category without circles is still listed,
  // with "0".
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
  // isJoin is a boolean here but a string in detail(); callers compare against each form, so the
  // two shouldn't be unified on one side alone.
  return ok({ list: rows.map((c) => ({ ...summary(db, c), isJoin: isMember(db, c.id, user.id) })) });
}

function myCircles({ db, user }: Ctx): Reply {
  // Ordered by the membership's seq and not by the circle's ord, so the circles appear in the
  // order they were joined.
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
  // Names the members held as rows. Those counted in member_base have no row, so this list can be
  // much shorter than the member count shown for the circle.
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

// ---- membership

function join({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  // Tested before the circle's own refusal, so someone already in a restricted circle is told they
  // are a member and not that it is closed to them.
  if (isMember(db, c.id, user.id)) return refuse("您已经是该圈子的成员");
  // The circle's stored text is the message; the code lets a caller tell this refusal from the
  // others.
  if (c.join_refusal) return refuse(c.join_refusal, "join_refused");
  db.prepare("INSERT INTO circle_members (circle_id, role_id) VALUES (?, ?)").run(c.id, user.id);
  return ok({});
}

function quit({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  // Without this test, quitting a circle one never joined would delete nothing and still answer
  // ok.
  if (!isMember(db, c.id, user.id)) return refuse("您还不是该圈子的成员");
  db.prepare("DELETE FROM circle_members WHERE circle_id = ? AND role_id = ?").run(c.id, user.id);
  return ok({});
}

// ---- friends

const isFriendOf = (db: Db, user: string, friend: string): boolean =>
  !!db.prepare("SELECT 1 FROM circle_friends WHERE user_id = ? AND friend_id = ?").get(user, friend);

/**
 * A "no" is sent as a refusal with the code not_friend, not as a flag inside an ok reply.
 */
function isFriend({ db, param, user }: Ctx): Reply {
  return isFriendOf(db, user.id, param("roleId")) ? ok({}) : refuse("对方还不是您的好友", "not_friend");
}

function addFriend({ db, param, user }: Ctx): Reply {
  const roleId = param("roleId");
  const roleType = param("roleType");
  // Must come before the lookup: the user's own id has a record and would pass the later checks.
  if (roleId === user.id) return refuse("不能添加自己为好友");
  if (!roleId || !memberRecord(db, roleId)) return refuse("用户不存在");
  if (roleType !== "teacher" && roleType !== "student") return refuse("用户身份无效");
  // The role is compared only when the card knows it; if it is empty, the role sent with the
  // request is stored as given.
  const known = memberCard(db, roleId).roleType;
  if (known && known !== roleType) return refuse("用户身份不符");
  if (isFriendOf(db, user.id, roleId)) return refuse("对方已经是您的好友");
  // One row in one direction: the other person's list of friends doesn't change.
  db.prepare("INSERT INTO circle_friends (user_id, friend_id, friend_role) VALUES (?, ?, ?)").run(
    user.id,
    roleId,
    roleType,
  );
  return ok({});
}

function removeFriend({ db, param, user }: Ctx): Reply {
  // The number of deleted rows answers whether there was a friendship, so no separate lookup is
  // needed.
  const done = db
    .prepare("DELETE FROM circle_friends WHERE user_id = ? AND friend_id = ?")
    .run(user.id, param("roleId"));
  return done.changes ? ok({}) : refuse("对方还不是您的好友", "not_friend");
}

/**
 * What the store needs from this area: its tables, its first data, and the handler for each
 * request key. The keys are matched as written, including the odd spelling CATRGORY, so correcting
 * one here would cut off its callers.
 */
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
