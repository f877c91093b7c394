// Paging fields and free texts that no page would send are refused with a reply, never stored or
// passed to a query.
import { describe, expect, test } from "vitest";
import type { User } from "../area";
import { openStore } from "../store";

const STUDENT: User = { id: "10086", role: "student" };
const TEACHER: User = { id: "20031", role: "teacher" };
/**
 * Each call opens a new in-memory database, so nothing that one test stores is seen by another.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });

/**
 * A null from handle becomes the JSON text null, so an unanswered post fails the test's comparison
 * instead of the parse.
 */
function post(store: ReturnType<typeof open>, key: string, params: Record<string, string>, user = STUDENT) {
  return JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null") as {
    success: string;
    errorMsg?: string;
    errorCode?: string;
    data?: { list?: unknown[] };
  };
}

const LISTS: [string, Record<string, string>][] = [
  ["QUERY_MY_CLASSLIST", { pageSize: "10" }],
  ["QUERY_TEACHER_MYTEACHERLISTMORE", { pageSize: "10" }],
  ["QUERY_CATRGORYMOMENTDETAILLIST", { momentsId: "601" }],
];

describe("paging", () => {
  // Different kinds of bad input: 100001 is one past the highest page that is still answered, 1e3
  // is a number to Number(), and " 2x" would be read as 2 by parseInt.
  const bad = ["99999999999999999999", "100001", "-1", "0", "1.5", "abc", "", "1e3", " 2x"];
  // Every key is paired with every bad value: 3 lists by 9 values make 27 cases.
  test.each(LISTS.flatMap(([key, base]) => bad.map((pageNum) => [key, base, pageNum] as const)))(
    "%s with pageNum %j is refused",
    (key, base, pageNum) => {
      expect(post(open(), key, { ...base, pageNum })).toEqual({
        success: "false",
        errorMsg: "页码须为正整数",
        errorCode: "bad_page",
      });
    },
  );

  test.each(["-10", "ten", "99999999999999999999"])("a pageSize of %j is refused", (pageSize) => {
    expect(post(open(), "QUERY_MY_CLASSLIST", { pageNum: "1", pageSize })).toMatchObject({
      errorMsg: "每页条数须为正整数",
    });
  });

  test.each(LISTS)("%s answers a page past the end with an empty list", (key, base) => {
    expect(post(open(), key, { ...base, pageNum: "100000" })).toMatchObject({
      success: "true",
      data: { list: [] },
    });
  });
});

describe("free texts", () => {
  // The character is one unit of a string's length but three bytes in UTF-8, so these cases pin
  // limits counted in characters, not bytes.
  const long = (n: number) => "字".repeat(n);
  const course = {
    type: "otm",
    category: "010104",
    name: "奥数寒假营",
    desc: "",
    money: "80",
    address: "北京市海淀区",
    time: "2027-01-20 09:00",
  };
  test.each([
    ["advice", "QUERY_TEACHER_GETSUGGEST", { orderId: "9801" }, "advice", 500, "建议不能超过500个字"],
    [
      "a course description",
      "QUERY_TEACHER_PUBLISHPROJECT",
      course,
      "desc",
      2000,
      "课程简介不能超过2000个字",
    ],
    ["a class address", "QUERY_TEACHER_PUBLISHPROJECT", course, "address", 100, "上课地址不能超过100个字"],
    ["a class time", "QUERY_TEACHER_PUBLISHPROJECT", course, "time", 50, "上课时间不能超过50个字"],
  ])("%s is taken up to its limit and refused past it", (_, key, base, field, limit, errorMsg) => {
    // Both posts go to one store, the refused text first. For advice that is 501 characters, then
    // 500, which shows that the limit itself is still allowed and that a refusal does not block
    // the next post.
    const store = open();
    expect(post(store, key, { ...base, [field]: long(limit + 1) }, TEACHER)).toMatchObject({
      success: "false",
      errorMsg,
    });
    expect(post(store, key, { ...base, [field]: long(limit) }, TEACHER).success).toBe("true");
  });
});
