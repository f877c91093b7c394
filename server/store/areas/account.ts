// The account area of the platform stand-in: another member's user record, interests, SMS codes and
// the two passwords. The user's own record and its save are the profile area's. Passwords arrive as
// the MD5 digest the pages compute and only that digest is stored.
import type { Area, Ctx, Db, Reply } from "../area";
import { ok, refuse } from "../area";
import { interestsOf, isDigest, isMobile, md5, record } from "../checks";
import { issueSms, smsRefusal, type UserRow, userRow } from "../core";
import type { SeedFiles } from "../seed";
import { phoneSms, userInfo } from "./profile/info";
import { profileOf, saveProfile } from "./profile/records";

/** Other platform users as circle members see them: role id, role and their public record. */
export const PEOPLE_TABLE = "account_people";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_people (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL DEFAULT '{}'
);
`;

/** The simulated users' login password, "123456", as its digest. */
const SEED_LOGIN_DIGEST = md5("123456");
const EMPTY_DIGEST = md5("");
/** A code is good for ten minutes, and one is sent per phone and purpose a minute. */
const SMS_TYPES = new Set(["login_pwd", "pay_pwd"]);

/** What another user sees of a member. */
const MEMBER_FIELDS = [
  "avatorId",
  "userName",
  "nickName",
  "sex",
  "mobile",
  "birthDay",
  "address",
  "teachAge",
];

function seed(db: Db, files: SeedFiles): void {
  db.prepare("UPDATE users SET login_digest = ? WHERE login_digest = ''").run(SEED_LOGIN_DIGEST);
  const person = db.prepare("INSERT OR IGNORE INTO account_people (id, role, data) VALUES (?, ?, ?)");
  for (const name of files.names("QUERY_USER_INFO")) {
    const m = /@roleId=(\w+)$/.exec(name);
    if (!m) continue;
    // The role comes with the circles' member lists.
    person.run(m[1], "", JSON.stringify(files.reply(name)?.data ?? {}));
  }
}

// ---- the user record: the profile area keeps it; the member fields of it are public

/** The stored user record of a signed-in user. */
const recordOf = (db: Db, id: string): Record<string, unknown> =>
  profileOf(db, id) ?? record(userRow(db, id)?.data);

const own = (ctx: Ctx): UserRow | undefined => userRow(ctx.db, ctx.user.id);

function userRecord(db: Db, row: UserRow): Record<string, unknown> {
  const data = recordOf(db, row.id);
  return { ...data, mobile: row.mobile, userName: String(data.userName ?? row.name) };
}

/** Another user's public record, by role id: a signed-in user's or a circle member's. */
export function memberRecord(db: Db, roleId: string): Record<string, unknown> | undefined {
  const row = userRow(db, roleId);
  const full = row
    ? userRecord(db, row)
    : (() => {
        const p = db.prepare("SELECT data FROM account_people WHERE id = ?").get(roleId) as
          | { data: string }
          | undefined;
        return p ? record(p.data) : undefined;
      })();
  if (!full) return undefined;
  const out: Record<string, unknown> = {};
  for (const f of MEMBER_FIELDS) if (f in full) out[f] = full[f];
  return out;
}

/** A member's role and shown name and avatar, for member lists and posts. */
export function memberCard(db: Db, roleId: string): { roleType: string; userName: string; avatorId: string } {
  const row = userRow(db, roleId);
  if (row) {
    const data = recordOf(db, row.id);
    return {
      roleType: row.role,
      userName: String(data.userName ?? row.name),
      avatorId: String(data.avatorId ?? ""),
    };
  }
  const p = db.prepare("SELECT role, data FROM account_people WHERE id = ?").get(roleId) as
    | { role: string; data: string }
    | undefined;
  const data = record(p?.data);
  return {
    roleType: p?.role ?? "",
    userName: String(data.userName ?? ""),
    avatorId: String(data.avatorId ?? ""),
  };
}

/** Another member's record (`roleId` of someone else), or undefined for the user's own. */
export function memberInfo(ctx: Ctx): Reply | undefined {
  const roleId = ctx.param("roleId");
  if (!roleId || roleId === ctx.user.id) return undefined;
  const member = memberRecord(ctx.db, roleId);
  return member ? ok(member) : refuse("用户不存在");
}

function saveInterest(ctx: Ctx): Reply {
  const row = own(ctx);
  if (!row) return refuse("请先登录");
  const interests = interestsOf(ctx.db, ctx.param("interest"));
  if (typeof interests === "string") return refuse("感兴趣的课程分类不存在");
  saveProfile(ctx.db, row.id, { ...recordOf(ctx.db, row.id), interest: interests.list });
  return ok({});
}

// ---- SMS codes and passwords

const userByMobile = (db: Db, mobile: string) =>
  db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;

function sendSms(ctx: Ctx): Reply {
  const mobile = ctx.param("mobile").trim();
  const type = ctx.param("type");
  if (!SMS_TYPES.has(type)) return refuse("验证码类型无效");
  if (!isMobile(mobile)) return refuse("请输入正确的手机号码");
  const holder = userByMobile(ctx.db, mobile);
  if (type === "login_pwd" && !holder) return refuse("该手机号尚未注册");
  if (type === "pay_pwd" && holder?.id !== ctx.user.id) return refuse("请使用账号绑定的手机号");
  return issueSms(ctx.db, mobile, type);
}

function digestRefusal(digest: string): Reply | undefined {
  if (!isDigest(digest)) return refuse("密码格式不正确");
  if (digest === EMPTY_DIGEST) return refuse("请输入密码");
  return undefined;
}

function changePassword(ctx: Ctx): Reply {
  const row = own(ctx);
  if (!row) return refuse("请先登录");
  const type = ctx.param("type");
  if (type !== "login" && type !== "pay") return refuse("密码类型无效");
  const digest = ctx.param("password").toLowerCase();
  const bad = digestRefusal(digest);
  if (bad) return bad;
  if (!row.mobile) return refuse("账号未绑定手机号");
  const wrong = smsRefusal(
    ctx.db,
    row.mobile,
    ctx.param("smsCode"),
    type === "login" ? "login_pwd" : "pay_pwd",
  );
  if (wrong) return wrong;
  ctx.db
    .prepare(`UPDATE users SET ${type === "login" ? "login_digest" : "pay_digest"} = ? WHERE id = ?`)
    .run(digest, row.id);
  return ok({});
}

function recoverPassword(ctx: Ctx): Reply {
  const mobile = ctx.param("mobile").trim();
  if (!isMobile(mobile)) return refuse("请输入正确的手机号码");
  const digest = ctx.param("password").toLowerCase();
  const bad = digestRefusal(digest);
  if (bad) return bad;
  const holder = userByMobile(ctx.db, mobile);
  if (!holder) return refuse("该手机号尚未注册");
  const wrong = smsRefusal(ctx.db, mobile, ctx.param("smsCode"), "login_pwd");
  if (wrong) return wrong;
  ctx.db.prepare("UPDATE users SET login_digest = ? WHERE id = ?").run(digest, holder.id);
  return ok({});
}

export const area: Area = {
  name: "account",
  schema: SCHEMA,
  seed,
  handlers: {
    QUERY_USER_INFO: (ctx) => memberInfo(ctx) ?? userInfo(ctx),
    QUERY_INTERSET: saveInterest,
    // The phone change's code is the profile area's.
    QUERY_PHONE_GETSMS: (ctx) => (ctx.param("type") === "update_mobile" ? phoneSms(ctx) : sendSms(ctx)),
    QUERY_SUBCHANGEPASSWORD: changePassword,
    QUERY_LOOKFOR: recoverPassword,
  },
};
