// The teacher's certification documents, teaching experience and album; always the signed-in
// user's own.
import type { Db, Handler } from "../../area";
import { ok, refuse } from "../../area";
import { isResourceId, record, text } from "../../checks";
import { nextId } from "../../core";
import { profileOf, saveProfile } from "./records";

/** A comma-terminated list of resource ids ("a,b,"), or null when one of them is not an id. */
function resourceIds(value: string): string[] | null {
  // "a,b," splits into "a", "b" and an empty last piece, which is dropped. An empty value
  // therefore gives an empty list, not null, and callers accept it as no pictures.
  const ids = value.split(",");
  if (ids.at(-1) === "") ids.pop();
  return ids.every(isResourceId) ? ids : null;
}

// Picture field, status field, in the order of the page.
const DOCUMENTS = [
  ["identityPic", "idStatus"],
  ["studyPic", "studyStatus"],
  ["academicPic", "academicStatus"],
  ["teachPic", "teachStatus"],
  ["otherPic", "otherStatus"],
] as const;

/**
 * Stored data is laid over these blanks, so a reply or a saved record has every field even when
 * few were ever filled in.
 */
const EMPTY_CERTIFICATION = {
  userName: "",
  identity: "",
  ...Object.fromEntries(
    DOCUMENTS.flatMap(([pic, status]) => [
      [pic, ""],
      [status, ""],
    ]),
  ),
};

export const certificationOf = (db: Db, userId: string) =>
  db.prepare("SELECT id, data FROM certifications WHERE user_id = ?").get(userId) as
    | { id: string; data: string }
    | undefined;

export const certification: Handler = ({ db, user }) => {
  const row = certificationOf(db, user.id);
  return ok(
    row ? { ...EMPTY_CERTIFICATION, ...record(row.data), id: row.id } : { id: "", ...EMPTY_CERTIFICATION },
  );
};

/**
 * All changes are made on the local `data` and written at the very end, so a refusal at any step
 * leaves the stored record as it was, even if earlier pictures in the same request were accepted.
 */
export const saveCertification: Handler = ({ db, user, param }) => {
  const row = certificationOf(db, user.id);
  // The record sent back must be the user's own (none yet: an empty id).
  if (param("id") !== (row?.id ?? "")) return refuse("认证资料不存在");
  const data: Record<string, unknown> = { ...EMPTY_CERTIFICATION, ...record(row?.data) };
  const userName = param("userName").trim();
  // Upper case lets a typed "x" at the end pass the format check and compare equal to the stored
  // number.
  const identity = param("identity").trim().toUpperCase();
  // Empty fields keep what is stored.
  if (userName || identity) {
    // Once the identity is approved, sending the same name and number again is fine, but any
    // difference is refused, including one of the two left empty.
    if (data.idStatus === "checked" && (userName !== data.userName || identity !== data.identity)) {
      return refuse("身份认证已通过审核，姓名和身份证号不能修改");
    }
    // Name and number are accepted only as a pair; later code relies on this when it tests
    // `userName` alone.
    if (!userName || !identity) return refuse("请填写真实姓名和身份证号");
    if ([...userName].length > 20) return refuse("真实姓名不能超过20个字");
    if (!/^\d{17}[\dX]$/.test(identity)) return refuse("身份证号格式不正确");
  }
  for (const [pic, status] of DOCUMENTS) {
    const id = param(pic);
    if (!id) continue;
    if (!isResourceId(id)) return refuse("证件照片无效");
    // An approved document is refused even when the same picture id is sent again, so the field
    // has to be empty for it. Any other picture sent puts its document back to "checking".
    if (data[status] === "checked") return refuse("已审核的证件不能更换");
    data[pic] = id;
    data[status] = "checking";
  }
  // A new name or number needs checking again even if the identity picture stays the same.
  if (userName && (userName !== data.userName || identity !== data.identity)) {
    data.userName = userName;
    data.identity = identity;
    data.idStatus = "checking";
  }
  // This runs after the picture loop so that an identity picture sent in the same request counts.
  // It applies once a name is sent or stored; other documents alone can be saved before that.
  if (!data.identityPic && data.idStatus !== "checked" && (userName || data.userName)) {
    return refuse("请上传身份证件照");
  }
  if (row) db.prepare("UPDATE certifications SET data = ? WHERE id = ?").run(JSON.stringify(data), row.id);
  else {
    db.prepare("INSERT INTO certifications (id, user_id, data) VALUES (?, ?, ?)").run(
      nextId(db, "certifications", 5501),
      user.id,
      JSON.stringify(data),
    );
  }
  return ok({});
};

interface ExperienceRow {
  id: string;
  begin_date: string;
  end_date: string;
  experience: string;
  pics: string;
}

const entry = (r: ExperienceRow) => {
  // Pictures that don't parse, or parse to something other than a list, become an empty list, so
  // one bad row can't break the whole list.
  let pics: unknown = [];
  try {
    pics = JSON.parse(r.pics);
  } catch {}
  return {
    id: r.id,
    beginDate: r.begin_date,
    endDate: r.end_date,
    experience: r.experience,
    pics: Array.isArray(pics) ? pics.map(text) : [],
  };
};

/** A user's experience records, newest first: the teacher's own page and the public detail show them. */
export const experiencesOf = (db: Db, userId: string) =>
  (
    db
      .prepare(
        "SELECT * FROM experiences WHERE user_id = ? ORDER BY begin_date DESC, CAST(id AS INTEGER) DESC",
      )
      .all(userId) as ExperienceRow[]
  ).map(entry);

export const experienceList: Handler = ({ db, user }) => ok({ list: experiencesOf(db, user.id) });

/**
 * The user id is part of the query, so another user's entry looks the same as a missing one.
 */
const ownEntry = (db: Db, id: string, userId: string) =>
  db.prepare("SELECT * FROM experiences WHERE id = ? AND user_id = ?").get(id, userId) as
    | ExperienceRow
    | undefined;

export const experienceEntry: Handler = ({ db, user, param }) => {
  const row = ownEntry(db, param("id"), user.id);
  return row ? ok(entry(row)) : refuse("该经历不存在");
};

const DATE = /^\d{4}-\d{1,2}(-\d{1,2})?$/;
/**
 * Pads month and day so that plain string comparison follows the calendar: "2019-9" becomes
 * "2019-09" and sorts before "2019-10", which it would not do unpadded.
 */
const dateKey = (d: string) =>
  d
    .split("-")
    .map((p) => p.padStart(2, "0"))
    .join("-");

/** The posted entry, checked; or the refusal's text. */
function posted(param: (name: string) => string): Omit<ExperienceRow, "id"> | string {
  const begin = param("beginDate").trim();
  const end = param("endDate").trim();
  const experience = param("experience").trim();
  if (!DATE.test(begin) || !DATE.test(end)) return "请选择开始和结束时间";
  if (dateKey(begin) > dateKey(end)) return "开始时间不能晚于结束时间";
  if (!experience) return "请输入历程及成果";
  // Spreading the string counts code points, so an emoji outside the basic plane counts once, not
  // twice as with `length`.
  if ([...experience].length > 80) return "历程及成果限80字";
  const pics = resourceIds(param("pics"));
  if (!pics) return "图片无效";
  return { begin_date: begin, end_date: end, experience, pics: JSON.stringify(pics) };
}

export const addExperience: Handler = ({ db, user, param }) => {
  // A string from `posted` is the refusal's text and an object is a row ready to store; the same
  // test is used for updates.
  const e = posted(param);
  if (typeof e === "string") return refuse(e);
  db.prepare(
    "INSERT INTO experiences (id, user_id, begin_date, end_date, experience, pics) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(nextId(db, "experiences", 4101), user.id, e.begin_date, e.end_date, e.experience, e.pics);
  return ok({});
};

export const updateExperience: Handler = ({ db, user, param }) => {
  // Ownership is checked before the posted fields, so a foreign or missing id gets this refusal
  // whatever else was sent. The update then replaces all four fields, and an empty picture list
  // clears the stored pictures.
  if (!ownEntry(db, param("id"), user.id)) return refuse("该经历不存在");
  const e = posted(param);
  if (typeof e === "string") return refuse(e);
  db.prepare(
    "UPDATE experiences SET begin_date = ?, end_date = ?, experience = ?, pics = ? WHERE id = ? AND user_id = ?",
  ).run(e.begin_date, e.end_date, e.experience, e.pics, param("id"), user.id);
  return ok({});
};

export const deleteExperience: Handler = ({ db, user, param }) => {
  // The delete itself tells whether the entry existed and was the user's own: no changed row means
  // refusal.
  const gone = db.prepare("DELETE FROM experiences WHERE id = ? AND user_id = ?").run(param("id"), user.id);
  return gone.changes ? ok({}) : refuse("该经历不存在");
};

export const album: Handler = ({ db, user }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return undefined;
  return ok({ album: Array.isArray(profile.album) ? profile.album.map(text) : [] });
};

export const saveAlbum: Handler = ({ db, user, param }) => {
  const profile = profileOf(db, user.id);
  if (!profile) return refuse("用户不存在");
  // An empty `resIds` is valid and clears the album.
  const ids = resourceIds(param("resIds"));
  if (!ids) return refuse("图片无效");
  // The list sent is the whole album.
  saveProfile(db, user.id, { ...profile, album: ids });
  return ok({});
};
