// Order sharing: a paid order's share holds a pool of study credits that at most ten claims split,
// each mobile once per share. A claim by a user's mobile adds the credits to that user at once.
import { randomBytes, randomInt } from "node:crypto";
import { type Ctx, ok, type Reply, refuse } from "../../area";
import { isMobile } from "../../checks";
import { addMoney, clock, isTeacher } from "../../core";
import { addCreditMove } from "../wallet";
import { orderByCode } from "./records";

/** Credits of one share's pool, and the most claims that split it. */
export const SHARE_POOL = 1000;
export const SHARE_CLAIMS = 10;

interface ShareRow {
  order_code: string;
  user_id: string;
  share_code: string;
  pool: number;
}

const shareReply = (s: ShareRow) => ({
  orderCode: s.order_code,
  shareCode: s.share_code,
  creditPool: String(s.pool),
});

/** QUERY_CREATSHARE: the buyer registers a paid order for sharing; registering again keeps the share. */
export function createShare({ db, user, param }: Ctx): Reply {
  const row = orderByCode(db, param("orderCode"));
  if (!row) return refuse("订单不存在");
  if (row.student_id !== user.id || isTeacher(user)) return refuse("无权分享该订单");
  if (row.status === "unpaid" || row.status === "cancel") return refuse("订单未付款，不能分享");
  const known = db.prepare("SELECT * FROM shares WHERE order_code = ?").get(row.order_code) as
    | ShareRow
    | undefined;
  if (known) return ok(shareReply(known));
  const share: ShareRow = {
    order_code: row.order_code,
    user_id: user.id,
    share_code: randomBytes(3).toString("hex").toUpperCase(),
    pool: SHARE_POOL,
  };
  db.prepare(
    "INSERT INTO shares (order_code, user_id, share_code, pool, created) VALUES (?, ?, ?, ?, ?)",
  ).run(share.order_code, share.user_id, share.share_code, share.pool, new Date().toISOString());
  return ok(shareReply(share));
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

/** QUERY_GEICOUNT: the landing page's claim, posted from a browser without a session. */
export function claimShare({ db, param }: Ctx): Reply {
  const mobile = param("mobile").trim();
  if (!isMobile(mobile)) return refuse("请输入正确的手机号");
  const share = db.prepare("SELECT * FROM shares WHERE order_code = ?").get(param("orderCode")) as
    | ShareRow
    | undefined;
  if (!share) return refuse("分享不存在或已失效", "share_missing");
  if (
    db.prepare("SELECT 1 FROM share_claims WHERE order_code = ? AND mobile = ?").get(share.order_code, mobile)
  )
    return refuse("该手机号已参与过本次分享活动", "credit_claimed");
  const taken = db
    .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(credit), 0) AS sum FROM share_claims WHERE order_code = ?")
    .get(share.order_code) as { n: number; sum: number };
  const left = share.pool - taken.sum;
  const claimsLeft = SHARE_CLAIMS - taken.n;
  if (claimsLeft <= 0 || left <= 0) return refuse("本次分享的学币已被抢完", "credit_empty");
  // The last claim takes what is left; the others a random share, up to twice the fair part.
  const fair = Math.max(2, Math.floor((2 * left) / claimsLeft));
  const credit = claimsLeft === 1 ? left : Math.max(1, Math.min(left - (claimsLeft - 1), randomInt(1, fair)));
  const owner = db.prepare("SELECT id FROM users WHERE mobile = ? ORDER BY rowid LIMIT 1").get(mobile) as
    | { id: string }
    | undefined;
  db.prepare(
    "INSERT INTO share_claims (order_code, mobile, credit, user_id, created) VALUES (?, ?, ?, ?, ?)",
  ).run(share.order_code, mobile, credit, owner?.id ?? "", clock());
  if (owner) {
    addMoney(db, owner.id, { credit });
    addCreditMove(db, owner.id, credit, "领取分享学币", clock());
  }
  return ok({ credit: String(credit), mobile: masked(mobile) });
}
