// The profile area of the platform stand-in: the user record with the teacher's profile, cover,
// features and phone number, the certification, the teaching experience and the album.
import type { Area } from "../area";
import {
  addExperience,
  album,
  certification,
  deleteExperience,
  experienceEntry,
  experienceList,
  saveAlbum,
  saveCertification,
  updateExperience,
} from "./profile/documents";
import { changeMobile, coverInfo, features, saveCover, saveFeatures, saveUserInfo } from "./profile/info";
import { PROFILE_SCHEMA, seedProfile } from "./profile/records";

export { profileOf } from "./profile/records";

export const area: Area = {
  name: "profile",
  schema: PROFILE_SCHEMA,
  seed: seedProfile,
  // QUERY_USER_INFO_MODIFY is answered here for every page that posts it (the account's pages too).
  // QUERY_USER_INFO and QUERY_PHONE_GETSMS belong to the account area, which hands the user's own
  // record and the phone-change code to `userInfo` and `phoneSms` of this area.
  handlers: {
    QUERY_USER_INFO_MODIFY: saveUserInfo,
    QUERY_GETCOVERINFO: coverInfo,
    QUERY_SAVEIMGINFO: saveCover,
    QUERY_TEACHER_MODELIST: features,
    QUERY_TEACHER_MODESAVE: saveFeatures,
    QUERY_SAVENEWPHONENUMBER: changeMobile,
    QUERY_TEACHER_SELECTCERTIFICATION: certification,
    QUERY_TEACHER_SAVECERTIFICATION: saveCertification,
    QUERY_TEACHER_TEACHLIST: experienceList,
    QUERY_TEACHER_SELECTTEACHLIST: experienceEntry,
    QUERY_TEACHER_SAVETEACHLIST: addExperience,
    QUERY_TEACHER_UPDATETEACHLIST: updateExperience,
    QUERY_TEACHER_DELTEACHLIST: deleteExperience,
    QUERY_TEACHER_QUERYPHOTO: album,
    QUERY_TEACHER_SAVEPHOTO: saveAlbum,
  },
};
