/*
 * Drives the store through its request handler, as a page's post would, and checks the replies of
 * the user record, cover, features, phone number, certification, experience and album requests.
 * The tests open their own in-memory stores filled with seed data, so nothing one test writes
 * reaches another. A request goes through a small helper that encodes the parameters, names the
 * sender and parses the JSON reply; what was stored is then mostly checked by a second request
 * rather than by reading tables. The expected names, ids and list lengths come from the seed, so
 * changing the seed breaks these tests.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { openStore, type Store } from "../store";
import { area as profile } from "./profile";

const STUDENT = { id: "10086", role: "student" };
const TEACHER = { id: "20031", role: "teacher" };
/**
 * Both literals widen to plain strings for id and role, so the type taken from one user fits the
 * other as well.
 */
type Who = typeof STUDENT;

/**
 * Without an areas list the store also has the account area, which is what answers QUERY_USER_INFO
 * and QUERY_PHONE_GETSMS here.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
/**
 * With the profile area as the only one, a request it does not handle comes back as null instead
 * of being answered by a neighbour.
 */
const profileAlone = () =>
  openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json", areas: [profile] });
/**
 * An unanswered request gives null, which is parsed from "null" so that JSON.parse gets a string.
 * Reading success or data from that result would throw, so the tests that expect no answer call
 * the store's handler directly.
 */
const post = (store: Store, key: string, params: Record<string, string> = {}, user: Who = TEACHER) =>
  JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null");
const info = (store: Store, user: Who = TEACHER) => post(store, "QUERY_USER_INFO", {}, user).data;

/**
 * A complete save that passes every check. Because it carries a location it counts as the profile
 * page's post, which makes nickname, teaching age, city and address required. The refusal cases
 * below replace one field of it at a time.
 */
const PROFILE = {
  avatorId: "",
  teachAge: "16",
  sex: "F",
  nickName: "王老师讲数学",
  showRealName: "0",
  city: "天津",
  address: "天津市南开区卫津路94号",
  location: "117.17,39.11",
  sign: "数学是思维的体操。",
  intro: "十六年高中数学教学经验。",
};

describe("the user record", () => {
  test("each user reads their own record as the fixed files showed it", () => {
    const store = open();
    expect(info(store)).toMatchObject({ nickName: "王老师", mobile: "13911112222", teachAge: "15" });
    expect(info(store, STUDENT)).toMatchObject({ nickName: "明天会更好", realName: "李晓明" });
    // The album is stored inside the same profile record, so it has to be taken out before the
    // record is sent.
    expect(info(store)).not.toHaveProperty("album");
    // Another member's record is not the profile area's (the account area answers it).
    expect(
      profileAlone().handle("QUERY_USER_INFO", new URLSearchParams({ roleId: "20113" }), TEACHER),
    ).toBeNull();
  });

  test("the profile save keeps the avatar when none was picked and changes only the sender's record", () => {
    const store = open();
    expect(post(store, "QUERY_USER_INFO_MODIFY", PROFILE).success).toBe("true");
    // These two are left out of the comparison: the avatar was sent empty and must still read as
    // the stored pic-002, and the location is not checked here.
    const { location, avatorId, ...shown } = PROFILE;
    expect(info(store)).toMatchObject({ ...shown, avatorId: "pic-002" });
    // The student's city differs from the one just posted, so a save that reached the wrong user
    // would show.
    expect(info(store, STUDENT)).toMatchObject({ nickName: "明天会更好", city: "北京" });
  });

  test("a personal save with an empty name keeps the stored name", () => {
    const store = open();
    const before = info(store, STUDENT);
    // No location is sent, so this follows the rules of the personal page. The empty userName must
    // leave both userName and realName alone, since a non-empty one may write both.
    expect(post(store, "QUERY_USER_INFO_MODIFY", { nickName: "小明", userName: "" }, STUDENT).success).toBe(
      "true",
    );
    expect(info(store, STUDENT)).toMatchObject({
      nickName: "小明",
      userName: before.userName,
      realName: before.realName,
    });
  });

  test("the personal save leaves out what was not sent and names the interests", () => {
    const store = open();
    // The mobile sent equals the stored one, which is accepted; a different one is refused. The
    // empty address passes because no location comes with it.
    const reply = post(
      store,
      "QUERY_USER_INFO_MODIFY",
      {
        nickName: "小明",
        mobile: "13812345678",
        userName: "李小明",
        birthDay: "1990-1-2",
        address: "",
        interest: "0301,0103",
      },
      STUDENT,
    );
    expect(reply.success).toBe("true");
    // The sex was not posted and stays as seeded, while the posted empty address is stored as
    // empty. The real name follows userName because no approved certification holds it, and the
    // interests keep the order they were sent in.
    expect(info(store, STUDENT)).toMatchObject({
      nickName: "小明",
      userName: "李小明",
      realName: "李小明",
      sex: "M",
      birthDay: "1990-1-2",
      address: "",
      interest: [
        { categoryCode: "0301", categoryName: "英语" },
        { categoryCode: "0103", categoryName: "高中辅导" },
      ],
    });
  });

  // Each row breaks one field of the valid profile. "117.1;39.1" fails on its shape, while
  // "200,39" has the right shape and fails on the longitude limit of 180. The address of one space
  // is empty once trimmed, and the signature is one character over its limit of 100.
  test.each([
    [{ nickName: "" }, "请填写昵称"],
    [{ teachAge: "" }, "请填写教龄"],
    [{ teachAge: "十五" }, "教龄须为0到80之间的整数"],
    [{ teachAge: "99" }, "教龄须为0到80之间的整数"],
    [{ sex: "X" }, "性别不正确"],
    [{ showRealName: "2" }, "显示真实姓名的取值不正确"],
    [{ city: "" }, "请选择地址所在城市"],
    [{ address: " " }, "请填写地址"],
    [{ location: "" }, "地址位置不正确"],
    [{ location: "117.1;39.1" }, "地址位置不正确"],
    [{ location: "200,39" }, "地址位置不正确"],
    [{ avatorId: "../etc/passwd" }, "头像图片无效"],
    [{ sign: "签".repeat(101) }, "签名不能超过100个字"],
  ])("a profile with %j is refused: %s", (change, errorMsg) => {
    const store = open();
    expect(post(store, "QUERY_USER_INFO_MODIFY", { ...PROFILE, ...change })).toMatchObject({
      success: "false",
      errorMsg,
    });
    // The posted nickname is valid and differs from the seeded one, so seeing the old name proves
    // that a refusal on a later field also drops the fields accepted before it.
    expect(info(store).nickName).toBe("王老师");
  });

  // These posts carry no location and only the field under test, so no required field can be
  // refused first. In the interest row the first code exists, which shows that one unknown code
  // refuses the whole list.
  test.each([
    [{ mobile: "13900000000" }, "请在修改手机号码页面更换手机号码"],
    [{ interest: "0103,9999" }, "感兴趣的课程分类不存在"],
    [{ birthDay: "明天" }, "出生日期不正确"],
  ])("personal information with %j is refused: %s", (change, errorMsg) => {
    expect(post(open(), "QUERY_USER_INFO_MODIFY", change, STUDENT)).toMatchObject({ errorMsg });
  });
});

describe("cover and features", () => {
  test("a saved cover and features show on the record", () => {
    const store = open();
    expect(post(store, "QUERY_SAVEIMGINFO", { coverId: "pic-013", hasAvi: "", aviUrl: "" }).success).toBe(
      "true",
    );
    // The exact comparison also proves that the video's id is not part of this reply.
    expect(post(store, "QUERY_GETCOVERINFO").data).toEqual({ coverId: "pic-013", hasAvi: "" });
    // The trailing comma makes an empty last piece that is dropped, so two tags remain. The empty
    // string sent further down likewise becomes no tags, which clears the list without a refusal.
    expect(post(store, "QUERY_TEACHER_MODESAVE", { feature: "耐心,善于启发," }).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_MODELIST").data.features).toEqual(["耐心", "善于启发"]);
    expect(info(store)).toMatchObject({ coverId: "pic-013", feature: ["耐心", "善于启发"] });
    expect(post(store, "QUERY_TEACHER_MODESAVE", { feature: "" }).success).toBe("true");
    expect(info(store).feature).toEqual([]);
  });

  // "a b" fails because a space is not allowed in a resource id, and the video switch accepts only
  // an empty value or "1".
  test.each([
    [{ coverId: "", hasAvi: "", aviUrl: "" }, "请添加封面图片"],
    [{ coverId: "a b", hasAvi: "", aviUrl: "" }, "封面图片无效"],
    [{ coverId: "pic-1", hasAvi: "yes", aviUrl: "" }, "视频设置不正确"],
  ])("a cover %j is refused: %s", (params, errorMsg) => {
    expect(post(open(), "QUERY_SAVEIMGINFO", params)).toMatchObject({ errorMsg });
  });

  test("the video switch on without any video stored or uploaded is refused", () => {
    const store = open();
    // Saving with the switch off first clears any stored video and switch. Without this step the
    // next save could pass on what the seed holds.
    post(store, "QUERY_SAVEIMGINFO", { coverId: "pic-1", hasAvi: "", aviUrl: "" });
    expect(post(store, "QUERY_SAVEIMGINFO", { coverId: "pic-1", hasAvi: "1", aviUrl: "" })).toMatchObject({
      errorMsg: "请上传视频",
    });
    expect(post(store, "QUERY_SAVEIMGINFO", { coverId: "pic-1", hasAvi: "1", aviUrl: "vid-7" }).success).toBe(
      "true",
    );
    // No video is sent this time: vid-7 from the save before still counts, so the switch may stay
    // on.
    expect(post(store, "QUERY_SAVEIMGINFO", { coverId: "pic-1", hasAvi: "1", aviUrl: "" }).success).toBe(
      "true",
    );
  });

  // The rows hold a tag of seven characters, four tags where three are allowed, and an empty tag
  // between two others. Only an empty piece at the very end is forgiven.
  test.each([
    ["一二三四五六七,", "不能超过6个字"],
    ["甲,乙,丙,丁,", "最多只能添加三个"],
    ["甲,,乙,", "添加内容不能为空"],
  ])("features %j are refused: %s", (feature, errorMsg) => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_MODESAVE", { feature })).toMatchObject({ errorMsg });
    // The three seeded tags must still be there, so a refused list replaces nothing.
    expect(post(store, "QUERY_TEACHER_MODELIST").data.features).toEqual(["思路清晰", "善于总结", "严谨细致"]);
  });
});

describe("phone number", () => {
  // Gives the teacher a login password the tests know, stored as the hex MD5 digest that the phone
  // change compares with.
  const withLogin = () => {
    const store = open();
    const digest = createHash("md5").update("abc123").digest("hex");
    store.db.prepare("UPDATE users SET login_digest = ? WHERE id = '20031'").run(digest);
    return store;
  };
  // Reads the newest code for the number from the table, standing in for the text message. It
  // needs a code sent beforehand: with no row, reading the code throws.
  const sentCode = (store: Store, mobile: string) =>
    (
      store.db.prepare("SELECT code FROM sms WHERE mobile = ? ORDER BY id DESC").get(mobile) as {
        code: string;
      }
    ).code;

  test("the login password and the code sent move the account to the new number", () => {
    const store = withLogin();
    expect(post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" }).success).toBe(
      "true",
    );
    // The code is looked up for the new number, since that is where it was sent and what it is
    // checked against.
    const change = { password: "abc123", mobile: "13700001111", smsCode: sentCode(store, "13700001111") };
    expect(post(store, "QUERY_SAVENEWPHONENUMBER", change).success).toBe("true");
    expect(info(store).mobile).toBe("13700001111");
    // The code is used up.
    expect(store.db.prepare("SELECT used FROM sms WHERE mobile = '13700001111'").get()).toEqual({ used: 1 });
  });

  test("a code older than ten minutes is refused as expired and the number stays", () => {
    const store = withLogin();
    post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" });
    // Moves the sending time of the stored codes back eleven minutes, one past the limit, so the
    // test need not wait. Password, number and code are all correct, which leaves age as the only
    // ground for refusal.
    store.db.prepare("UPDATE sms SET sent = ?").run(new Date(Date.now() - 11 * 60_000).toISOString());
    const change = { password: "abc123", mobile: "13700001111", smsCode: sentCode(store, "13700001111") };
    expect(post(store, "QUERY_SAVENEWPHONENUMBER", change)).toMatchObject({
      errorMsg: "验证码已过期，请重新获取",
    });
    expect(info(store).mobile).toBe("13911112222");
  });

  // Each row replaces part of a request that is otherwise valid. "1370000111" is one digit short.
  // 13700002222 is well formed and free, but the code went to 13700001111, so it does not count
  // for this number.
  test.each([
    [{ password: "wrong" }, "登录密码错误"],
    [{ password: "" }, "登录密码错误"],
    [{ mobile: "1370000111" }, "请输入正确的手机号码"],
    [{ mobile: "13812345678" }, "该手机号已被注册"],
    [{ mobile: "13911112222" }, "新手机号码与当前手机号码相同"],
    [{ smsCode: "000000" }, "验证码错误"],
    [{ mobile: "13700002222" }, "验证码错误"],
  ])("a change with %j is refused: %s", (change, errorMsg) => {
    const store = withLogin();
    post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" });
    const code = sentCode(store, "13700001111");
    const params = {
      password: "abc123",
      mobile: "13700001111",
      smsCode: code === "000000" ? "000001" : code,
    };
    expect(post(store, "QUERY_SAVENEWPHONENUMBER", { ...params, ...change })).toMatchObject({
      success: "false",
      errorMsg,
    });
    // The old number must remain after each refusal, whichever check caused it.
    expect(info(store).mobile).toBe("13911112222");
  });

  test.each([
    ["12345", "请输入正确的手机号码"],
    ["13812345678", "该手机号已被注册"],
  ])("no code is sent to %s: %s", (mobile, errorMsg) => {
    // The first number fails on its form and the second belongs to another user, so both are
    // stopped before a code is issued.
    expect(post(open(), "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile })).toMatchObject({ errorMsg });
  });

  test("a second code within a minute is refused; other kinds of code are not the profile's", () => {
    const store = open();
    post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" });
    // The same number is used again at once, so the only thing that differs from the accepted
    // request is the code already sent.
    expect(post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" })).toMatchObject(
      {
        errorMsg: "发送过于频繁，请稍后再试",
      },
    );
    expect(
      profileAlone().handle("QUERY_PHONE_GETSMS", new URLSearchParams({ type: "login_pwd" }), TEACHER),
    ).toBeNull();
  });

  test("without a login password on record the number stays", () => {
    const store = open();
    // The seed gives every simulated user a login password: take it away.
    store.db.prepare("UPDATE users SET login_digest = ''").run();
    // The missing password is noticed before the password, number or code is looked at, so the
    // made-up password and code do not affect which message comes back.
    expect(
      post(store, "QUERY_SAVENEWPHONENUMBER", { password: "x", mobile: "13700001111", smsCode: "1" }),
    ).toMatchObject({
      errorMsg: "请先设置登录密码",
    });
    expect(info(store).mobile).toBe("13911112222");
  });
});

describe("certification", () => {
  test("new pictures go under review; empty fields keep what is stored", () => {
    const store = open();
    // Only otherPic is filled. Its status must turn to "checking", while the name, the identity
    // picture and the approved teaching document keep their stored values.
    const save = {
      id: "5501",
      userName: "",
      identity: "",
      identityPic: "",
      teachPic: "",
      academicPic: "",
      otherPic: "pic-20",
      studyPic: "",
    };
    expect(post(store, "QUERY_TEACHER_SAVECERTIFICATION", save).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_SELECTCERTIFICATION").data).toMatchObject({
      userName: "王建国",
      identityPic: "pic-003",
      otherPic: "pic-20",
      otherStatus: "checking",
      teachStatus: "checked",
    });
  });

  // Each row is laid over a save that changes nothing. The two rows with a name expect messages
  // about missing or malformed input, which they can reach because the seeded identity is not yet
  // approved. The seeded teaching document is approved, so even a well-formed new picture for it
  // is refused.
  test.each([
    [{ id: "9999" }, "认证资料不存在"],
    [{ userName: "王建国", identity: "12345" }, "身份证号格式不正确"],
    [{ userName: "王建国", identity: "" }, "请填写真实姓名和身份证号"],
    [{ teachPic: "pic-30" }, "已审核的证件不能更换"],
    [{ studyPic: "<img>" }, "证件照片无效"],
  ])("a save with %j is refused: %s", (change, errorMsg) => {
    const store = open();
    const save = {
      id: "5501",
      userName: "",
      identity: "",
      identityPic: "",
      teachPic: "",
      academicPic: "",
      otherPic: "",
      studyPic: "",
    };
    expect(post(store, "QUERY_TEACHER_SAVECERTIFICATION", { ...save, ...change })).toMatchObject({
      errorMsg,
    });
  });

  test("a user without a record starts one; another user's record is not theirs", () => {
    const store = open();
    // With no row yet, the reply still has its fields, all empty. The empty id is what the page
    // must send back to start a record.
    expect(post(store, "QUERY_TEACHER_SELECTCERTIFICATION", {}, STUDENT).data).toMatchObject({
      id: "",
      idStatus: "",
    });
    // The student has no record, so the only id accepted from them is the empty one, and the
    // teacher's 5501 is reported as not existing.
    expect(
      post(store, "QUERY_TEACHER_SAVECERTIFICATION", { id: "5501", otherPic: "pic-1" }, STUDENT),
    ).toMatchObject({
      errorMsg: "认证资料不存在",
    });
    // The identity number ends in a small x, which is expected back as a capital. The identity
    // picture is needed too, since a first record with a name but no picture is refused.
    const first = { id: "", userName: "李晓明", identity: "11010819880516231x", identityPic: "pic-40" };
    expect(post(store, "QUERY_TEACHER_SAVECERTIFICATION", first, STUDENT).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_SELECTCERTIFICATION", {}, STUDENT).data).toMatchObject({
      identity: "11010819880516231X",
      idStatus: "checking",
    });
  });
});

describe("experience and album", () => {
  // A valid entry shared by the tests below. The pictures come as the page sends them, with a
  // comma after each id.
  const entry = {
    beginDate: "2026-01-01",
    endDate: "2026-12-01",
    experience: "开设寒假数学集训营。",
    pics: "pic-1,pic-2,",
  };

  test("added, changed and deleted entries show in the list", () => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_SAVETEACHLIST", entry).success).toBe("true");
    // The list runs from the latest begin date down, and this entry begins later than the seeded
    // ones, so it comes first.
    const [top] = post(store, "QUERY_TEACHER_TEACHLIST").data.list;
    expect(top).toMatchObject({ beginDate: "2026-01-01", pics: ["pic-1", "pic-2"] });
    // The spread would bring back the old text and pictures, so the changed fields come after it.
    // The empty picture string must clear the list, not keep the old pictures.
    const changed = { id: top.id, ...entry, experience: "寒假集训营，学员40人。", pics: "" };
    expect(post(store, "QUERY_TEACHER_UPDATETEACHLIST", changed).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_SELECTTEACHLIST", { id: top.id }).data).toMatchObject({
      experience: "寒假集训营，学员40人。",
      pics: [],
    });
    expect(post(store, "QUERY_TEACHER_DELTEACHLIST", { id: top.id }).success).toBe("true");
    // Exactly the five seeded entries remain, so the delete removed the new one and nothing else.
    expect(post(store, "QUERY_TEACHER_TEACHLIST").data.list.map((e: { id: string }) => e.id)).toEqual([
      "4105",
      "4104",
      "4103",
      "4102",
      "4101",
    ]);
  });

  // The begin date 2026-12-02 is one day after the entry's end date. The text of 81 characters is
  // one over the limit, and the slash in "../x" is not allowed in a resource id, so the valid
  // pic-1 beside it does not help.
  test.each([
    [{ beginDate: "请选择时间" }, "请选择开始和结束时间"],
    [{ beginDate: "2026-12-02" }, "开始时间不能晚于结束时间"],
    [{ experience: " " }, "请输入历程及成果"],
    [{ experience: "字".repeat(81) }, "历程及成果限80字"],
    [{ pics: "pic-1,../x," }, "图片无效"],
  ])("an entry with %j is refused: %s", (change, errorMsg) => {
    expect(post(open(), "QUERY_TEACHER_SAVETEACHLIST", { ...entry, ...change })).toMatchObject({ errorMsg });
  });

  test("another user's entry is neither read, changed nor deleted", () => {
    const store = open();
    // Entry 4101 belongs to the teacher. The student gets the message used for a missing entry, so
    // the reply does not tell whether the id exists.
    expect(post(store, "QUERY_TEACHER_SELECTTEACHLIST", { id: "4101" }, STUDENT)).toMatchObject({
      errorMsg: "该经历不存在",
    });
    expect(post(store, "QUERY_TEACHER_UPDATETEACHLIST", { id: "4101", ...entry }, STUDENT)).toMatchObject({
      errorMsg: "该经历不存在",
    });
    expect(post(store, "QUERY_TEACHER_DELTEACHLIST", { id: "4101" }, STUDENT)).toMatchObject({
      errorMsg: "该经历不存在",
    });
    // The default sender is the teacher, so this counts the owner's entries after the student's
    // attempt to delete one.
    expect(post(store, "QUERY_TEACHER_TEACHLIST").data.list).toHaveLength(5);
  });

  test("the album is saved whole", () => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_SAVEPHOTO", { resIds: "pic-5,pic-3," }).success).toBe("true");
    // The order sent is the order kept, not a sorted one. The empty list afterwards clears the
    // album, because a save replaces the old pictures and adds nothing to them.
    expect(post(store, "QUERY_TEACHER_QUERYPHOTO").data.album).toEqual(["pic-5", "pic-3"]);
    expect(post(store, "QUERY_TEACHER_SAVEPHOTO", { resIds: "" }).success).toBe("true");
    expect(post(store, "QUERY_TEACHER_QUERYPHOTO").data.album).toEqual([]);
    expect(post(store, "QUERY_TEACHER_SAVEPHOTO", { resIds: "a,'b," })).toMatchObject({
      errorMsg: "图片无效",
    });
  });
});
