// A circle's feed: its posts page by page with their praises and replies, and posting, praising and
// replying, each for members only.
import { type Ctx, type Db, isReply, ok, type Reply, refuse } from "../../area";
import { isResourceId } from "../../checks";
import { clock, nextId } from "../../core";
import { memberCard } from "../account";
import { pageOf } from "../paging";
import { circleOf, isMember } from "./records";

/**
 * Serves a circle's feed and its write actions straight from the database, which holds all the
 * state between calls. Feed joins each post of a page with its praises and replies. The write
 * actions check membership first: send looks the circle up itself, while praising, unpraising and
 * replying go through postFor, which yields either the row or a refusal to hand back unchanged.
 * Failed checks come back as replies and are not thrown.
 */
const PAGE_SIZE = 5;
const MAX_POST = 1000;
const MAX_REPLY = 300;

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
  /**
   * Praises with no row in circle_praises; the feed adds the counted rows to it, so a base of 10
   * with 2 rows shows "12". Posts made by send start at 0.
   */
  praise_base: number;
}

export function feed(ctx: Ctx): Reply {
  const { db, param, user } = ctx;
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  const paging = pageOf(ctx, PAGE_SIZE, PAGE_SIZE);
  if (isReply(paging)) return paging;
  const { page } = paging;
  // Reads one row more than a page, so a sixth row proves there is another page without a second
  // count. Ids are text, hence the cast: among posts of equal time "10" must rank above "9", which
  // text order would reverse.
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

export function send({ db, param, user }: Ctx): Reply {
  const c = circleOf(db, param("momentsId"));
  if (!c) return refuse("圈子不存在");
  if (!isMember(db, c.id, user.id)) return refuse("请先加入该圈子");
  const content = param("content");
  if (!content) return refuse("内容不能为空");
  if (content.length > MAX_POST) return refuse(`内容不能超过${MAX_POST}字`);
  // An empty parameter splits into one empty string, which the filter drops, so a post without
  // pictures passes the check and stores "[]".
  const resIds = param("resIds")
    .split(",")
    .map((r) => r.trim())
    .filter(Boolean);
  if (!resIds.every(isResourceId)) return refuse("图片无效，请重新上传");
  // Name, avatar and role type are copied into the post, and the feed reads them from there, not
  // from the current card.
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
    clock(),
  );
  return ok({});
}

/** The post of `postId` when the user may act on it (a member of its circle), else the refusal. */
function postFor(db: Db, postId: string, userId: string): PostRow | Reply {
  // The circle is taken from the stored post, so the membership check cannot be pointed at another
  // circle by the request.
  const post = db.prepare("SELECT * FROM circle_posts WHERE id = ?").get(postId) as PostRow | undefined;
  if (!post) return refuse("帖子不存在");
  if (!isMember(db, post.circle_id, userId)) return refuse("请先加入该圈子");
  return post;
}

export function praise({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if (isReply(post)) return post;
  // The primary key on post and user makes a repeated praise a no-op with zero changes, which
  // becomes the refusal.
  const done = db
    .prepare("INSERT OR IGNORE INTO circle_praises (post_id, user_id) VALUES (?, ?)")
    .run(post.id, user.id);
  return done.changes ? ok({}) : refuse("您已经赞过了");
}

export function unpraise({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if (isReply(post)) return post;
  const done = db
    .prepare("DELETE FROM circle_praises WHERE post_id = ? AND user_id = ?")
    .run(post.id, user.id);
  return done.changes ? ok({}) : refuse("您还没有赞过");
}

export function reply({ db, param, user }: Ctx): Reply {
  const post = postFor(db, param("postId"), user.id);
  if (isReply(post)) return post;
  const content = param("content");
  // Trimming only decides whether the reply is blank; the text is stored with its spaces, and they
  // count towards the limit.
  if (!content.trim()) return refuse("评论不能为空");
  if (content.length > MAX_REPLY) return refuse(`评论不能超过${MAX_REPLY}字`);
  const { userName } = memberCard(db, user.id);
  db.prepare(
    "INSERT INTO circle_replies (post_id, user_id, reply_name, content, created) VALUES (?, ?, ?, ?, ?)",
  ).run(post.id, user.id, userName, content, clock());
  return ok({ userName });
}
