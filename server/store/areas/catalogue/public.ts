// A signed-in teacher's public face: the list row and the detail record read his own profile,
// certification, album and experience, so what he saves is what students see.
import type { Db } from "../../area";
import { record, text } from "../../checks";
import { userRow } from "../../core";
import { certificationOf, experiencesOf } from "../profile/documents";
import { profileOf, stringList } from "../profile/records";

const STATUS_FIELDS = ["idStatus", "academicStatus", "teachStatus", "studyStatus", "otherStatus"] as const;
const RESOURCE_ID = /^[\w.-]{1,80}$/;

/** The profile of a teacher who signs in himself, or undefined for a listed teacher only. */
function ownProfile(db: Db, id: string): Record<string, unknown> | undefined {
  return userRow(db, id)?.role === "teacher" ? profileOf(db, id) : undefined;
}

/** The fields a teacher's profile decides on his row of the teacher list. */
export function listRowOf(db: Db, id: string, row: Record<string, unknown>): Record<string, unknown> {
  const p = ownProfile(db, id);
  if (!p) return row;
  return {
    ...row,
    teacherName: text(p.userName) || text(row.teacherName),
    avatorId: text(p.avatorId) || text(row.avatorId),
    sex: text(p.sex) || text(row.sex),
    teachAge: text(p.teachAge),
    sign: text(p.sign),
  };
}

/** A teacher's detail record over what the profile, certification and album say. */
export function detailOf(db: Db, id: string, detail: Record<string, unknown>): Record<string, unknown> {
  const p = ownProfile(db, id);
  if (!p) return detail;
  const cert = record(certificationOf(db, id)?.data);
  const video = text(p.aviUrl);
  // The sample video's address gives the read address a resource id is appended to.
  const readAddress = /^(.*[?&]resourceId=)/.exec(text(detail.aviUrl))?.[1] ?? "";
  return {
    ...detail,
    userName: text(p.userName) || text(detail.userName),
    avatorId: text(p.avatorId) || text(detail.avatorId),
    coverId: text(p.coverId),
    hasAvi: text(p.hasAvi),
    // A video uploaded on the cover page replaces the sample one.
    aviUrl: !text(p.hasAvi)
      ? ""
      : RESOURCE_ID.test(video) && readAddress
        ? readAddress + video
        : text(detail.aviUrl),
    sex: text(p.sex) || text(detail.sex),
    sign: text(p.sign),
    address: text(p.address),
    teachAge: text(p.teachAge),
    features: stringList(p.feature),
    intro: text(p.intro),
    album: stringList(p.album),
    ...Object.fromEntries(STATUS_FIELDS.map((f) => [f, text(cert[f])])),
  };
}

/** The experience records the detail page lists: the teacher's own, none for a listed teacher only. */
export const experienceOf = (db: Db, id: string) => experiencesOf(db, id);
