// The user record and what changes it: the profile and personal information, the cover, the
// teaching features and the phone number; always the signed-in user's own.
import type { Ctx, Handler, Reply } from "../../area";
import { ok, refuse } from "../../area";
import { interestsOf, isMobile, isResourceId, passwordMatches, text } from "../../checks";
import { issueSms, smsRefusal, userRow } from "../../core";
import { INNER_FIELDS, profileOf, saveProfile, stringList } from "./records";

/**
 * Counts code points, not UTF-16 units, so an emoji such as 👍 counts as one character and not two.
 */
const length = (s: string) => [...s].length;

export const userInfo: Handler = ({ db, user, params, param }) => {
  // Another member's record (a circle member's profile) stays with the files.
  if (params.has("roleId") && param("roleId") !== user.id) return undefined;
  const profile = profileOf(db, user.id);
  const me = userRow(db, user.id);
  if (!profile || !me) return undefined;
  // The number comes from the users row and covers the copy in the profile. The spread makes a new
  // object, so deleting the inner fields below does not touch the profile that was read.
  const reply: Record<string, unknown> = { ...profile, mobile: me.mobile };
  for (const k of INNER_FIELDS) delete reply[k];
  return ok(reply);
};

type Change = Record<string, unknown>;

/** The posted fields that change the record, or the refusal of the first that cannot. */
function changes(ctx: Ctx, profile: Change): Change | Reply {
  const { params, param, db, user } = ctx;
  const has = (name: string) => params.has(name);
  const out: Change = {};
  // The profile page sends the map position; its required fields are the profile's.
  const asProfile = has("location");
  if (has("avatorId") && param("avatorId") !== "") {
    if (!isResourceId(param("avatorId"))) return refuse("头像图片无效");
    out.avatorId = param("avatorId");
  }
  if (has("nickName")) {
    const v = param("nickName").trim();
    if (asProfile && !v) return refuse("请填写昵称");
    if (length(v) > 20) return refuse("昵称不能超过20个字");
    out.nickName = v;
  }
  if (has("teachAge")) {
    const v = param("teachAge").trim();
    if (asProfile && !v) return refuse("请填写教龄");
    if (v && (!/^\d{1,2}$/.test(v) || Number(v) > 80)) return refuse("教龄须为0到80之间的整数");
    out.teachAge = v;
  }
  if (has("sex")) {
    if (param("sex") !== "M" && param("sex") !== "F") return refuse("性别不正确");
    out.sex = param("sex");
  }
  if (has("showRealName")) {
    const v = param("showRealName");
    if (v !== "0" && v !== "1" && v !== text(profile.showRealName)) return refuse("显示真实姓名的取值不正确");
    out.showRealName = v;
  }
  if (has("city")) {
    const v = param("city").trim();
    if (asProfile && !v) return refuse("请选择地址所在城市");
    if (length(v) > 20) return refuse("城市名称不正确");
    out.city = v;
  }
  if (has("address")) {
    const v = param("address").trim();
    if (asProfile && !v) return refuse("请填写地址");
    if (length(v) > 100) return refuse("地址不能超过100个字");
    out.address = v;
  }
  if (asProfile) {
    const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(param("location").trim());
    if (!m || Math.abs(Number(m[1])) > 180 || Math.abs(Number(m[2])) > 90) return refuse("地址位置不正确");
    out.location = `${m[1]},${m[2]}`;
  }
  for (const [name, limit] of [
    ["sign", 100],
    ["intro", 1000],
  ] as const) {
    if (!has(name)) continue;
    if (length(param(name)) > limit)
      return refuse(name === "sign" ? "签名不能超过100个字" : "个人介绍不能超过1000个字");
    out[name] = param(name);
  }
  if (has("mobile") && param("mobile") !== userRow(db, user.id)?.mobile) {
    return refuse("请在修改手机号码页面更换手机号码");
  }
  // An empty name keeps the stored one: the editor shows the legal name, which may not be set yet.
  if (has("userName") && param("userName").trim() !== "") {
    const v = param("userName").trim();
    if (length(v) > 20) return refuse("真实姓名不能超过20个字");
    out.userName = v;
    // A legal name the platform has approved is not changed from here.
    const cert = db.prepare("SELECT data FROM certifications WHERE user_id = ?").get(user.id) as
      | { data: string }
      | undefined;
    const approved = cert && (JSON.parse(cert.data) as { idStatus?: unknown }).idStatus === "checked";
    if (!approved) out.realName = v;
  }
  if (has("birthDay")) {
    const v = param("birthDay").trim();
    if (v && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(v)) return refuse("出生日期不正确");
    out.birthDay = v;
  }
  if (has("interest")) {
    const interests = interestsOf(db, param("interest"));
    if (typeof interests === "string") return refuse("感兴趣的课程分类不存在");
    out.interest = interests.list;
  }
  return out;
}

export const saveUserInfo: Handler = (ctx) => {
  const profile = profileOf(ctx.db, ctx.user.id);
  if (!profile) return refuse("用户不存在");
  const change = changes(ctx, profile);
  // The function returns either changes or a refusal. None of the fields it collects is called
  // success, so this test tells them apart. A refusal leaves before the save, so fields accepted
  // earlier are dropped with it.
  if (change.success === "false") return change as Reply;
  // Changes go over the stored profile, so whatever was not posted, such as cover, features and
  // album, survives the save.
  saveProfile(ctx.db, ctx.user.id, { ...profile, ...change });
  return ok({});
};

export const coverInfo: Handler = ({ db, user }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return undefined;
  return ok({ coverId: text(profile.coverId), hasAvi: text(profile.hasAvi) });
};

export const saveCover: Handler = ({ db, user, param }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return refuse("用户不存在");
  const coverId = param("coverId");
  if (!coverId) return refuse("请添加封面图片");
  if (!isResourceId(coverId)) return refuse("封面图片无效");
  const hasAvi = param("hasAvi");
  if (hasAvi !== "" && hasAvi !== "1") return refuse("视频设置不正确");
  const aviUrl = param("aviUrl");
  if (aviUrl && !isResourceId(aviUrl)) return refuse("视频无效");
  // With the video on and nothing new uploaded, the stored video stays.
  const stored = text(profile.aviUrl);
  if (hasAvi && !aviUrl && !stored && !text(profile.hasAvi)) return refuse("请上传视频");
  saveProfile(db, user.id, {
    ...profile,
    coverId,
    hasAvi,
    aviUrl: hasAvi ? aviUrl || stored : "",
  });
  return ok({});
};

export const features: Handler = ({ db, user }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return undefined;
  return ok({ features: stringList(profile.feature) });
};

export const saveFeatures: Handler = ({ db, user, param }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return refuse("用户不存在");
  // Each tag is followed by a comma, so the last piece is empty.
  const pieces = param("feature").split(",");
  // Drops the one empty piece at the end, so "耐心,善于启发," gives two tags and an empty value gives
  // none. Any other empty piece is refused below.
  if (pieces.at(-1) === "") pieces.pop();
  const tags = pieces.map((p) => p.trim());
  if (tags.some((t) => t === "")) return refuse("添加内容不能为空");
  if (tags.some((t) => length(t) > 6)) return refuse("不能超过6个字");
  // Counted after the piece checks, so a list that is too long and also holds an empty tag is
  // refused for the empty tag.
  if (tags.length > 3) return refuse("最多只能添加三个");
  saveProfile(db, user.id, { ...profile, feature: tags });
  return ok({});
};

/**
 * The user's own row is left out, so callers compare with the current number themselves.
 */
const mobileTaken = (ctx: Ctx, mobile: string) =>
  ctx.db.prepare("SELECT 1 FROM users WHERE mobile = ? AND id <> ?").get(mobile, ctx.user.id) !== undefined;

/** The SMS code of a phone change; the other kinds of code are the account's. */
export const phoneSms: Handler = (ctx) => {
  const { db, param } = ctx;
  if (param("type") !== "update_mobile") return undefined;
  const mobile = param("mobile").trim();
  if (!isMobile(mobile)) return refuse("请输入正确的手机号码");
  if (mobileTaken(ctx, mobile) || userRow(db, ctx.user.id)?.mobile === mobile)
    return refuse("该手机号已被注册");
  return issueSms(db, mobile, "update_mobile");
};

export const changeMobile: Handler = (ctx) => {
  const { db, user, param } = ctx;
  const me = userRow(db, user.id);
  if (!me) return refuse("用户不存在");
  // The page sends the login password as typed; only its digest is compared.
  if (!me.login_digest) return refuse("请先设置登录密码");
  if (!param("password") || !passwordMatches(param("password"), me.login_digest))
    return refuse("登录密码错误");
  const mobile = param("mobile").trim();
  if (!isMobile(mobile)) return refuse("请输入正确的手机号码");
  if (mobile === me.mobile) return refuse("新手机号码与当前手机号码相同");
  if (mobileTaken(ctx, mobile)) return refuse("该手机号已被注册");
  const wrongCode = smsRefusal(db, mobile, param("smsCode"), "update_mobile");
  if (wrongCode) return wrongCode;
  db.prepare("UPDATE users SET mobile = ? WHERE id = ?").run(mobile, user.id);
  const profile = profileOf(db, user.id);
  if (profile) saveProfile(db, user.id, { ...profile, mobile });
  return ok({});
};
