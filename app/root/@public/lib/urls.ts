// The endpoint table: every key with its path relative to the server base address.
// Built as URLConstants.js (the global UrlConstants, whole); each page bundle carries only the keys it
// posts.

export const urls = {
  QUERY_USER_INFO: "/rest/business/role.do?method=query",
  QUERY_USER_INFO_MODIFY: "/rest/business/role.do?method=update",
  QUERY_TEACHER_MODESAVE: "/rest/business/role.do?method=updateFeature",
  QUERY_TEACHER_MODELIST: "/rest/business/role.do?method=queryFeature",
  QUERY_TEACHER_LISTFORTEACHER: "/rest/business/course.do?method=listForTeacher",
  QUERY_TEACHER_PUBLISHPROJECT: "/rest/business/course.do?method=publish",
  QUERY_TEACHER_UPDATEPROJECT: "/rest/business/course.do?method=update",
  QUERY_TEACHER_SHOWDETAILINFO: "/rest/business/course.do?method=detail",
  QUERY_PHONE_GETSMS: "/rest/auth.do?method=sendSms",
  QUERY_SAVENEWPHONENUMBER: "/rest/business/role.do?method=updateMobile",
  QUERY_GETCOVERINFO: "/rest/business/role.do?method=queryCover",
  QUERY_SAVEIMGINFO: "/rest/business/role.do?method=updateCover",
  QUERY_TEACHER_TEACHLIST: "/rest/business/experience.do?method=list",
  QUERY_TEACHER_SAVETEACHLIST: "/rest/business/experience.do?method=create",
  QUERY_TEACHER_UPDATETEACHLIST: "/rest/business/experience.do?method=update",
  QUERY_TEACHER_DELTEACHLIST: "/rest/business/experience.do?method=delete",
  QUERY_TEACHER_SELECTTEACHLIST: "/rest/business/experience.do?method=query",
  QUERY_TEACHER_SELECTCERTIFICATION: "/rest/business/check.do?method=query",
  QUERY_TEACHER_SAVECERTIFICATION: "/rest/business/check.do?method=update",
  QUERY_TEACHER_SELECTCLASSTABLE: "/rest/business/teach.do?method=list",
  QUERY_TEACHER_PUBLISHCLASSTABLE: "/rest/business/teach.do?method=publishTimer",
  QUERY_TEACHER_SELECTSTUDENTCLASSTABLE: "/rest/business/study.do?method=list",
  QUERY_TEACHER_CLOSECLASSTABLE: "/rest/business/teach.do?method=close",
  QUERY_TEACHER_QUERYINFOCLASSTABLE: "/rest/business/teach.do?method=query",
  QUERY_TEACHER_QUERYPHOTO: "/rest/business/role.do?method=queryAlbum",
  QUERY_TEACHER_SAVEPHOTO: "/rest/business/role.do?method=createOrUpdateAlbum",
  QUERY_TEACHER_MYTEACHERLIST: "/rest/business/teasturel.do?method=myTeacherList",
  QUERY_TEACHER_MYTEACHERINFO: "/rest/business/order.do?method=queryListForMyTeacher",
  QUERY_TEACHER_MYTEACHERLISTMORE: "/rest/home.do?method=teacherList",
  QUERY_TEACHER_DETAIL: "/rest/home.do?method=teacherDetail",
  QUERY_TEACHER_COURSE: "/rest/home.do?method=courseList",
  QUERY_TEACHER_COURSEDATE: "/rest/home.do?method=teachTimeList",
  QUERY_TEACHER_COURSETEACHERWAY: "/rest/home.do?method=experienceList",
  QUERY_TEACHER_COURSEREPLY: "/rest/home.do?method=average",
  QUERY_TEACHER_COURSEREPLYLIST: "/rest/home.do?method=evaluateList",
  QUERY_TEACHER_COURSESTUDENTLIST: "/rest/home.do?method=myStudentList",
  QUERY_TEACHER_COURSESTUDENTBUY: "/rest/business/order.do?method=buy",
  QUERY_TEACHER_GETUSERINFO: "/rest/business/user.do?method=queryClientUser",
  QUERY_TEACHER_GETBUYPAY: "/rest/business/order.do?method=paySuccess",
  QUERY_MY_CLASSLIST: "/rest/business/order.do?method=list",
  QUERY_MY_CLASSDETAIL: "/rest/business/order.do?method=detail",
  QUERY_MY_CLASSSIGNLIST: "/rest/business/period.do?method=list",
  QUERY_MY_CLASSSETSIGN: "/rest/business/period.do?method=sign",
  QUERY_MY_EVALUATE: "/rest/business/evaluate.do?method=evaluate",
  QUERY_MY_FORESPEAK: "/rest/business/study.do?method=forespeak",
  QUERY_TEACHER_CLASSLIST: "/rest/business/teach.do?method=listForHome",
  QUERY_TEACHER_ADVICELIST: "/rest/business/advice.do?method=list",
  QUERY_TEACHER_GETSUGGEST: "/rest/business/advice.do?method=advice",
  QUERY_MY_YUEKELIST: "/rest/business/study.do?method=listForForespeak",
  QUERY_CATEGORY: "/rest/category.do?method=queryCategory",
  QUERY_FAVORITE: "/rest/business/favorite.do?method=queryList",
  QUERY_FAVORITE_CANCEL: "/rest/business/favorite.do?method=cancel",
  QUERY_MONEY: "/rest/business/credit.do?method=queryList",
  QUERY_CLASSTABLE: "/rest/business/study.do?method=studyList",
  QUERY_CLASSDETAIL: "/rest/business/study.do?method=studyDetail",
  QUERY_SUBCHANGEPASSWORD: "/rest/business/user.do?method=updatePassword",
  QUERY_ACTIVITYLIST: "/rest/info.do?method=queryList",
  QUERY_ACTIVITYDETAIL: "/rest/info.do?method=detail",
  QUERY_ACTIVITYNUM: "/rest/info.do?method=readCount",
  QUERY_INTERSET: "/rest/business/interest.do?method=create",
  QUERY_CATEGORYFORMOMENTS: "/rest/business/moments.do?method=queryCategoryForMoments",
  QUERY_CATEGORYMOMENTS: "/rest/business/moments.do?method=moments",
  QUERY_CATEGORYMOMENTSJOIN: "/rest/business/moments.do?method=joinMoments",
  QUERY_CATRGORYMOMENTDETAILLIST: "/rest/business/moments.do?method=postList",
  QUERY_CATRGORYMOMENTDETAIL: "/rest/business/moments.do?method=momentsDetail",
  QUERY_OUTMOMENT: "/rest/business/moments.do?method=quitMoments",
  QUERY_SENDMESSAGE: "/rest/business/moments.do?method=sendPost",
  QUERY_ORDERLIST: "/rest/business/record.do?method=orderList",
  QUERY_DEPOSITLIST: "/rest/business/record.do?method=depositList",
  QUERY_EXTRACTLIST: "/rest/business/record.do?method=extractList",
  QUERY_BANKCARDLIST: "/rest/business/bankcard.do?method=list",
  QUERY_CARDINFO: "/rest/business/bankcard.do?method=create",
  QUERY_DELCARDINFO: "/rest/business/bankcard.do?method=delete",
  QUERY_OUTMONEY: "/rest/business/record.do?method=extract",
  QUERY_CREATMONEY: "/rest/business/record.do?method=deposit",
  QUERY_CATALOGLISTMY: "/rest/business/moments.do?method=myMoments",
  QUERY_SETZANG: "/rest/business/moments.do?method=praise",
  QUERY_UNSETZANG: "/rest/business/moments.do?method=unPraise",
  QUERY_PAYORDER: "/rest/business/order.do?method=payOrder",
  QUERY_GEICOUNT: "/rest/clientUser.do?method=getCreditScore",
  QUERY_REPLAY: "/rest/business/moments.do?method=reply",
  QUERY_ISFRIEND: "/rest/business/contact.do?method=isFriend",
  QUERY_ADDFRIEND: "/rest/business/contact.do?method=addFriend",
  QUERY_CREATSHARE: "/rest/clientUser.do?method=shareOrder",
  QUERY_LOOKFOR: "/rest/auth.do?method=updatePassword",
  QUERY_REMOVEFRIEND: "/rest/business/contact.do?method=removeFriend",
  QUERY_CLOSEORDER: "/rest/business/order.do?method=cancelUnpaidOrder",
  QUERY_UPDATATIMETYPE: "/rest/business/teach.do?method=update",
} as const;

/**
 * Derived from the table, so its entries are the one place where keys are declared: a new endpoint
 * needs only an entry there, and renaming or removing one makes the compiler reject the callers
 * that still use the old key. `request` and the save guard take this type, which is why a mistyped
 * key fails at build time instead of posting to an undefined path.
 */
export type UrlKey = keyof typeof urls;

/**
 * Offers the table as an object and adds the reverse of what `request` does: `request` goes from
 * key to path, the method here from path back to key. Instances keep no state of their own beyond
 * a reference to the shared table, so creating several is harmless and they give the same answers.
 */
export class URLConstants {
  /**
   * This is the module's own table, not a copy. `Readonly` and `as const` are checked at compile
   * time only and freeze nothing, so untyped code that writes to an entry here would also change
   * the path that `request` posts to.
   */
  readonly urls: Readonly<Record<UrlKey, string>> = urls;

  /** The simulated-data file of an endpoint path: its key + ".txt", only for a whole-path match. */
  getSimulateDataFileName(path: string): string | undefined {
    // Stays undefined unless an entry matches, so an unknown path gives no file name rather than a
    // made-up one.
    let result: string | undefined;
    // `Object.keys` is typed as plain strings, so the cast is needed to index the table. It holds
    // as long as `urls` is the table itself, with no keys added at run time.
    for (const key of Object.keys(this.urls) as UrlKey[]) {
      // The path must be in the table's form: relative, query included, without the server base
      // address. "/rest/business/role.do?method=query" gives "QUERY_USER_INFO.txt". That path is
      // also the beginning of the queryFeature, queryCover and queryAlbum paths, so a prefix or
      // substring test would mix these endpoints up. The loop does not stop at a match: if two
      // keys ever shared a path, the later one in the table would win. At present the paths are
      // all different, so the order of entries does not affect the result.
      if (this.urls[key] === path) result = `${key}.txt`;
    }
    // Callers have to handle undefined, which is also the answer for an empty path, for a full
    // address and for a path with extra parameters after the method.
    return result;
  }
}
