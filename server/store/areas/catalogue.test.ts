/*
 * Each test opens its own store in memory, seeded from the simulated files, posts endpoint keys to
 * it as a student or a teacher and checks the parsed replies. No state passes between tests, but
 * within one test the posts share a store, so a write must show in the reads after it. The list
 * tests cover paging, filters and orders, the favourites tests the follow records and their
 * counts. The last group saves as the teacher and reads back as the student, to show that both see
 * one record.
 */
import { describe, expect, test } from "vitest";
import { openStore } from "../store";

/**
 * This id is also the first row of the teacher list, so a test can change something as him and
 * look for it as the student.
 */
const TEACHER = { id: "20031", role: "teacher" };
const STUDENT = { id: "10086", role: "student" };
/**
 * Longitude, then latitude. The distances expected below, such as 0.8 and 10.3, hold for this
 * position only.
 */
const HERE = "116.404,39.915";

/**
 * Every ":memory:" database is separate, so tests may write freely. The two data paths are
 * relative, so the tests have to run from the project's root.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });
type Store = ReturnType<typeof open>;
type Row = Record<string, string>;

/**
 * Throws when the store leaves the key to the files, so that a missing handler fails the test. A
 * refusal is returned like any reply, with success "false" and an errorMsg, for the tests that
 * expect one.
 */
function post(store: Store, key: string, params: Record<string, string>, user = STUDENT) {
  const reply = store.handle(key, new URLSearchParams(params), user);
  if (reply === null) throw new Error(`${key} left to the files`);
  return JSON.parse(reply) as { success: string; errorMsg?: string; data: Record<string, unknown> };
}
/**
 * Takes the names the desktop host asks for, not endpoint keys. No answer becomes null here, and
 * the caller's check of the reply then fails.
 */
function hostPost(store: Store, name: string, params: Record<string, string>, user = STUDENT) {
  return JSON.parse(store.host(name, new URLSearchParams(params), user) ?? "null") as {
    success: string;
    errorMsg?: string;
  };
}

/** The teacher list as the list page asks for it: the first request plus the given fields. */
function teachers(store: Store, params: Record<string, string> = {}) {
  const reply = post(store, "QUERY_TEACHER_MYTEACHERLISTMORE", {
    pageNum: "1",
    pageSize: "10",
    city: "北京",
    queryCondition: "",
    location: HERE,
    studyType: "",
    categoryCode: "",
    ...params,
  });
  return { rows: reply.data.list as Row[], hasMore: reply.data.hasMore };
}
/** Every row of every page. */
function allTeachers(store: Store, params: Record<string, string> = {}) {
  const rows: Row[] = [];
  // Thirty teachers at ten a page end after page 3; the bound stops the loop at 19 pages should
  // hasMore stay "true".
  for (let page = 1; page < 20; page++) {
    // The page number comes after the spread, so a pageNum among the caller's params has no effect
    // here.
    const r = teachers(store, { ...params, pageNum: String(page) });
    rows.push(...r.rows);
    if (r.hasMore !== "true") break;
  }
  return rows;
}

describe("the teacher list", () => {
  test("unfiltered it pages through the simulated teachers as the files did", () => {
    const store = open();
    const first = teachers(store);
    expect(first.hasMore).toBe("true");
    // toEqual wants exactly these fields, numbers as text included: a field added to the row fails
    // here too.
    expect(first.rows[0]).toEqual({
      id: "20031",
      avatorId: "pic-002",
      teacherName: "王建国",
      sex: "M",
      price: "120",
      teachAge: "15",
      userLevel: "高级",
      category: "数学",
      courseName: "高中数学冲刺",
      sign: "把每一道题讲透。",
      certify: "教师资格认证",
      evaluate: "86",
      distance: "0.8",
    });
    const all = allTeachers(store);
    // Ids 20031 to 20060 in order: a row repeated or lost at a page boundary would break the
    // match.
    expect(all.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => String(20031 + i)));
    // Page 3 holds rows 21 to 30 and is full, yet nothing follows it, so a full page alone must
    // not mean "true".
    expect(teachers(store, { pageNum: "3" }).hasMore).toBe("false");
    expect(all.find((r) => r.id === "20060")?.distance).toBe("10.3");
  });

  // Each case pairs the posted fields with the same condition written as a predicate. Both bounds
  // of a price range are inclusive, and an empty side is open: "150," has no upper limit.
  test.each([
    ["sex M", { sex: "M" }, (r: Row) => r.sex === "M"],
    ["sex F", { sex: "F" }, (r: Row) => r.sex === "F"],
    ["price 80 to 120", { priceInterval: "80,120" }, (r: Row) => +r.price >= 80 && +r.price <= 120],
    ["price from 150", { priceInterval: "150," }, (r: Row) => +r.price >= 150],
    ["price up to 60", { priceInterval: ",60" }, (r: Row) => +r.price <= 60],
    [
      "women 50 to 100",
      { sex: "F", priceInterval: "50,100" },
      (r: Row) => r.sex === "F" && +r.price >= 50 && +r.price <= 100,
    ],
  ])("a filter on %s leaves only matching teachers", (_, params, matches) => {
    const store = open();
    const all = allTeachers(store);
    const filtered = allTeachers(store, params);
    // Needed because every() is true of an empty list.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(matches)).toBe(true);
    // Compares with the unfiltered list put through the predicate, which also catches a matching
    // teacher left out or a changed order.
    expect(filtered.map((r) => r.id)).toEqual(all.filter(matches).map((r) => r.id));
  });

  test("an empty price range or sex filters nothing", () => {
    const store = open();
    expect(allTeachers(store, { priceInterval: ",", sex: "" })).toHaveLength(30);
  });

  test("subjects and ways of teaching follow the teachers' open courses", () => {
    const store = open();
    const piano = allTeachers(store, { categoryCode: "020101" }).map((r) => r.id);
    expect(piano).toEqual(["20031", "20033"]);
    const highSchool = allTeachers(store, { categoryCode: "0103" }).map((r) => r.id);
    // arrayContaining lets further teachers through, so the check after it is what shows that the
    // filter leaves somebody out.
    expect(highSchool).toEqual(
      expect.arrayContaining(["20031", "20036", "20041", "20045", "20048", "20057"]),
    );
    expect(highSchool).not.toContain("20033");
    const publicClass = allTeachers(store, { studyType: "otm" }).map((r) => r.id);
    expect(publicClass).toEqual(["20031"]);
    // the teacher closes his piano course: he leaves the piano list
    post(store, "QUERY_TEACHER_UPDATEPROJECT", { id: "5105", status: "close" }, TEACHER);
    // The same query gave two teachers at the start of this test: the filter has to follow a
    // course's current status, not the seeded one.
    expect(allTeachers(store, { categoryCode: "020101" }).map((r) => r.id)).toEqual(["20033"]);
    // and publishes a drum-free guitar class: he joins the guitar list
    post(
      store,
      "QUERY_TEACHER_PUBLISHPROJECT",
      { type: "oto", mode: "single", category: "020103", name: "吉他入门", desc: "", teacherMoney: "100" },
      TEACHER,
    );
    // 20047 is there from the seed; 20031 joins through the course just published.
    expect(allTeachers(store, { categoryCode: "020103" }).map((r) => r.id)).toEqual(["20031", "20047"]);
    // Two values joined by a comma. Only the effect is checked: some teachers remain, but not all
    // 30.
    const consult = allTeachers(store, { studyType: "consult,teacher" });
    expect(consult.length).toBeGreaterThan(0);
    expect(consult.length).toBeLessThan(30);
  });

  // "1" asks for ascending and "-1" for descending. The descending key is negated, 86 becoming
  // -86, so one ascending check serves both.
  test.each([
    ["price", "1", (r: Row) => +r.price],
    ["evaluateCount", "-1", (r: Row) => -r.evaluate],
  ])("the order %s %s sorts every page", (field, value, key) => {
    const store = open();
    const rows = allTeachers(store, { [field]: value });
    const keys = rows.map(key);
    // The copy matters: sort works in place, and keys sorted directly would be compared with
    // itself and always pass.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(rows).toHaveLength(30);
  });

  test("nearest first measures from the posted position", () => {
    const store = open();
    const near = allTeachers(store, { distance: "true" });
    // In the default order 20031 leads with 0.8, so 20034 at 0.5 shows that the rows were
    // reordered.
    expect(near[0]).toMatchObject({ id: "20034", distance: "0.5" });
    const km = near.map((r) => Number(r.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // from 20 km away nobody is within 5 km
    const far = teachers(store, { distance: "true", location: "116.64,39.915" }).rows;
    // The first row is the nearest, so this one check speaks for all the others. It also needs a
    // row to be there: distance orders the list and does not cut it off.
    expect(Number(far[0].distance)).toBeGreaterThan(5);
  });

  test("a page past the end is empty and has no more", () => {
    const store = open();
    expect(teachers(store, { pageNum: "9" })).toEqual({ rows: [], hasMore: "false" });
  });
});

describe("favourites", () => {
  test("the student's favourites are the file's; unfollowing one removes it and lowers the count", () => {
    const store = open();
    const list = () => (post(store, "QUERY_FAVORITE", {}).data.list as Row[]).map((r) => r.teacherName);
    expect(list()).toEqual(["王建国", "陈晓雯", "刘思远", "赵雅琴", "周慧敏", "孙浩然"]);
    const detail = () => post(store, "QUERY_TEACHER_DETAIL", { id: "20031" }).data;
    expect(detail()).toMatchObject({ userName: "王建国", favorite: "true", favoriteTeachCount: "328" });
    // Cancelling takes the id of the favourite record, 9101, while following takes the teacher's
    // own id.
    expect(post(store, "QUERY_FAVORITE_CANCEL", { id: "9101" }).success).toBe("true");
    expect(list()).not.toContain("王建国");
    expect(detail()).toMatchObject({ favorite: "false", favoriteTeachCount: "327" });
  });

  test("following from the detail screen lists the teacher and sets the detail's flag, once", () => {
    const store = open();
    expect(post(store, "QUERY_TEACHER_DETAIL", { id: "20037" }).data).toMatchObject({
      id: "20037",
      userName: "周子轩",
      favorite: "false",
    });
    // Read before following, so the checks below compare with count + 1 and then count, whatever
    // number the seed gives.
    const count = Number(post(store, "QUERY_TEACHER_DETAIL", { id: "20037" }).data.favoriteTeachCount);
    expect(hostPost(store, "follow", { id: "20037", favorite: "true" }).success).toBe("true");
    // A repeated follow succeeds but must not count twice, hence count + 1 below and a single row
    // in the favourites.
    expect(hostPost(store, "follow", { id: "20037", favorite: "true" }).success).toBe("true");
    const detail = post(store, "QUERY_TEACHER_DETAIL", { id: "20037" }).data;
    expect(detail).toMatchObject({ favorite: "true", favoriteTeachCount: String(count + 1) });
    const rows = post(store, "QUERY_FAVORITE", {}).data.list as Row[];
    expect(rows.filter((r) => r.teacherName === "周子轩")).toEqual([
      expect.objectContaining({
        sex: "M",
        category: "围棋",
        courseName: "少儿围棋入门",
        avatorId: "pic-016",
      }),
    ]);
    // the teacher's own view is his own: he follows nobody yet
    expect(post(store, "QUERY_FAVORITE", {}, TEACHER).data.list).toEqual([]);
    // The flag belongs to the viewer: the student follows 20037 at this point, the teacher asking
    // does not.
    expect(post(store, "QUERY_TEACHER_DETAIL", { id: "20037" }, TEACHER).data.favorite).toBe("false");
    hostPost(store, "follow", { id: "20037", favorite: "false" });
    expect(post(store, "QUERY_TEACHER_DETAIL", { id: "20037" }).data).toMatchObject({
      favorite: "false",
      favoriteTeachCount: String(count),
    });
  });

  // Both cases expect the same message, so the reply does not tell a record of another user from
  // one that does not exist.
  test.each([
    ["an unknown favourite", "QUERY_FAVORITE_CANCEL", { id: "1" }, STUDENT, "关注记录不存在"],
    ["another user's favourite", "QUERY_FAVORITE_CANCEL", { id: "9102" }, TEACHER, "关注记录不存在"],
  ])("cancelling %s is refused", (_, key, params, user, message) => {
    const store = open();
    expect(post(store, key, params, user)).toMatchObject({ success: "false", errorMsg: message });
    // Read as the student, whose six favourites must survive the refused cancel.
    expect(post(store, "QUERY_FAVORITE", {}).data.list).toHaveLength(6);
  });

  test.each([
    ["an unknown teacher", { id: "99999", favorite: "true" }, TEACHER, "老师不存在"],
    ["oneself", { id: "20031", favorite: "true" }, TEACHER, "不能关注自己"],
    ["no choice", { id: "20033", favorite: "" }, STUDENT, "关注参数不正确"],
  ])("following %s is refused", (_, params, user, message) => {
    const store = open();
    expect(hostPost(store, "follow", params, user)).toMatchObject({ success: "false", errorMsg: message });
  });
});

describe("the signed-in teacher's public face", () => {
  /** What a student sees of 王建国: his list row, his detail and its experience tab. */
  const seen = (store: Store) => ({
    row: allTeachers(store).find((r) => r.id === TEACHER.id),
    detail: post(store, "QUERY_TEACHER_DETAIL", { id: TEACHER.id }).data,
    experience: post(store, "QUERY_TEACHER_COURSETEACHERWAY", { id: TEACHER.id }).data.list as Row[],
  });

  test("reads one record with his own profile pages from the first start", () => {
    const store = open();
    const own = post(store, "QUERY_USER_INFO", {}, TEACHER).data;
    const { row, detail, experience } = seen(store);
    // These four fields have the same names in all three replies. The others differ: userName is
    // teacherName in the row, and feature is features in the detail.
    const same = { teachAge: own.teachAge, sign: own.sign, avatorId: own.avatorId, sex: own.sex };
    expect(row).toMatchObject({ ...same, teacherName: own.userName });
    expect(detail).toMatchObject({
      ...same,
      userName: own.userName,
      intro: own.intro,
      features: own.feature,
    });
    expect(detail.album).toEqual(post(store, "QUERY_TEACHER_QUERYPHOTO", {}, TEACHER).data.album);
    expect(experience).toEqual(post(store, "QUERY_TEACHER_TEACHLIST", {}, TEACHER).data.list);
  });

  // Each expected value names only the parts a save must reach; the album, for example, is looked
  // for in the detail alone. The trailing comma in "pic-005,pic-003," must not add an empty third
  // picture, as arrays are matched in full length.
  test.each([
    [
      "teaching years and signature",
      "QUERY_USER_INFO_MODIFY",
      { teachAge: "16", sign: "一题一讲，讲透为止。" },
      {
        row: { teachAge: "16", sign: "一题一讲，讲透为止。" },
        detail: { teachAge: "16", sign: "一题一讲，讲透为止。" },
      },
    ],
    [
      "the album",
      "QUERY_TEACHER_SAVEPHOTO",
      { resIds: "pic-005,pic-003," },
      { detail: { album: ["pic-005", "pic-003"] } },
    ],
    [
      "the features",
      "QUERY_TEACHER_MODESAVE",
      { feature: "耐心,严谨," },
      { detail: { features: ["耐心", "严谨"] } },
    ],
    [
      "the cover",
      "QUERY_SAVEIMGINFO",
      { coverId: "pic-010", hasAvi: "" },
      { detail: { coverId: "pic-010", hasAvi: "", aviUrl: "" } },
    ],
  ])("his save of %s reaches the student's list and detail", (_, key, params, expected) => {
    const store = open();
    expect(post(store, key, params, TEACHER).success).toBe("true");
    expect(seen(store)).toMatchObject(expected);
  });

  test("an experience record he adds is on the detail's experience tab; other teachers have none", () => {
    const store = open();
    const entry = {
      beginDate: "2026-01-01",
      endDate: "2026-12-01",
      experience: "寒假数学集训营。",
      pics: "pic-1,",
    };
    expect(post(store, "QUERY_TEACHER_SAVETEACHLIST", entry, TEACHER).success).toBe("true");
    // The added record comes first, and its posted pics text "pic-1," is read back as a list of
    // one.
    expect(seen(store).experience[0]).toMatchObject({ ...entry, pics: ["pic-1"] });
    // A known teacher without records gets an empty list, while the unknown id after it is
    // refused.
    expect(post(store, "QUERY_TEACHER_COURSETEACHERWAY", { id: "20032" }).data.list).toEqual([]);
    expect(post(store, "QUERY_TEACHER_COURSETEACHERWAY", { id: "99999" })).toMatchObject({
      success: "false",
    });
  });
});
