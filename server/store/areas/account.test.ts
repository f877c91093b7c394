/*
 * Exercises the account endpoints against an in-memory store seeded from the simulated files. A
 * test opens its own store, posts parameters as one of two fixed users, and checks the reply or
 * reads the users and sms tables directly. Password tests depend on order: a code is requested
 * first, read back from the sms table, then spent by a change or a recovery. Refusal tests also
 * check that nothing was written.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { openStore, type Store } from "../store";

/**
 * Password change and recovery accept only a 32-digit hex digest, so tests post md5(...) where a
 * page would.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");
const student = { id: "10086", role: "student" };
const teacher = { id: "20031", role: "teacher" };
/**
 * A ":memory:" database lives as long as its connection, so saves, codes and spent attempts never
 * reach the next test.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });

/**
 * A null from handle becomes JSON null rather than a parse error, so the cast hides it and the
 * caller's next property access fails instead. Without a user argument the student is signed in.
 */
function post(store: Store, key: string, params: Record<string, string> = {}, user = student) {
  return JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null") as {
    success: string;
    data: Record<string, unknown>;
    errorMsg?: string;
  };
}
const digests = (store: Store, id: string) =>
  store.db.prepare("SELECT login_digest, pay_digest FROM users WHERE id = ?").get(id);
/**
 * The highest id is the latest code. A code must already have been sent to this mobile: with no
 * row, get returns undefined and reading code throws.
 */
const lastCode = (store: Store, mobile: string) =>
  (store.db.prepare("SELECT code FROM sms WHERE mobile = ? ORDER BY id DESC").get(mobile) as { code: string })
    .code;

describe("the user record", () => {
  test("each signed-in user reads their own record as the files showed it, without session fields", () => {
    const store = open();
    // With no roleId, memberInfo returns undefined and the handler falls through to userInfo,
    // which answers for the signed-in user.
    const mine = post(store, "QUERY_USER_INFO").data;
    expect(mine).toMatchObject({
      nickName: "明天会更好",
      userName: "李明",
      realName: "李晓明",
      mobile: "13812345678",
    });
    expect(mine).not.toHaveProperty("sessionId");
    expect(post(store, "QUERY_USER_INFO", {}, teacher).data).toMatchObject({
      nickName: "王老师",
      teachAge: "15",
    });
  });

  test("another member's record shows only public fields; an unknown one is refused", () => {
    const store = open();
    // A roleId other than the caller's own goes to memberRecord, which copies just the fields
    // named in MEMBER_FIELDS.
    const other = post(store, "QUERY_USER_INFO", { roleId: "20031" }).data;
    expect(other).toMatchObject({ userName: "王建国", teachAge: "15" });
    // toMatchObject ignores extra keys, so the absence of a private field needs its own check.
    expect(Object.keys(other)).not.toContain("realName");
    expect(post(store, "QUERY_USER_INFO", { roleId: "30228" }).data).toMatchObject({ userName: "刘一鸣" });
    // memberRecord looks in users, then in account_people; an id found in neither gives undefined,
    // which becomes this refusal.
    expect(post(store, "QUERY_USER_INFO", { roleId: "99999" })).toMatchObject({ errorMsg: "用户不存在" });
  });

  test("another member's record follows that user's own save", () => {
    const store = open();
    expect(post(store, "QUERY_USER_INFO_MODIFY", { nickName: "小明", address: "北京市朝阳区" }).success).toBe(
      "true",
    );
    // The teacher reads what the student just saved, so the public view must come from the live
    // profile. userName was not posted and must survive the partial save.
    expect(post(store, "QUERY_USER_INFO", { roleId: "10086" }, teacher).data).toMatchObject({
      nickName: "小明",
      address: "北京市朝阳区",
      userName: "李明",
    });
  });

  test("the interest page's save sets the interests of the signed-in user", () => {
    const store = open();
    expect(post(store, "QUERY_INTERSET", { interest: "0201" }, teacher).success).toBe("true");
    // The save replaces the whole list and adds the name from the category table, so one posted
    // code leaves exactly one entry.
    expect(post(store, "QUERY_USER_INFO", {}, teacher).data.interest).toEqual([
      { categoryCode: "0201", categoryName: "乐器" },
    ]);
    // interestsOf returns the unknown code as a string, and saveInterest refuses before it saves.
    expect(post(store, "QUERY_INTERSET", { interest: "zz" })).toMatchObject({
      errorMsg: "感兴趣的课程分类不存在",
    });
  });
});

describe("SMS codes and passwords", () => {
  test("the seeded login password is 123456, kept as its digest: the phone change takes it", () => {
    const store = open();
    expect(digests(store, "10086")).toMatchObject({ login_digest: md5("123456") });
    // The code goes to the new number, not the one on the account, so it is looked up by
    // 13700001111 below.
    post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700001111" }, teacher);
    // The password is posted here as plain text, unlike the change and recovery calls, which take
    // its digest.
    const change = { password: "123456", mobile: "13700001111", smsCode: lastCode(store, "13700001111") };
    expect(post(store, "QUERY_SAVENEWPHONENUMBER", change, teacher).success).toBe("true");
  });

  test("a code sent to the account's phone changes the login password; the code works once", () => {
    const store = open();
    expect(post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13812345678" }).success).toBe(
      "true",
    );
    const code = lastCode(store, "13812345678");
    const change = { type: "login", smsCode: code, password: md5("abc12345") };
    expect(post(store, "QUERY_SUBCHANGEPASSWORD", change).success).toBe("true");
    expect(digests(store, "10086")).toMatchObject({ login_digest: md5("abc12345") });
    // Everything but the password repeats a request that just succeeded, so the refusal comes from
    // the code being spent.
    expect(post(store, "QUERY_SUBCHANGEPASSWORD", { ...change, password: md5("other") })).toMatchObject({
      errorMsg: "验证码错误",
    });
  });

  test("five wrong codes spend the code: the right one is refused after them", () => {
    const store = open();
    post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13812345678" });
    const code = lastCode(store, "13812345678");
    // Keeps the wrong code different from the real one: if 000001 was issued, 000002 is tried
    // instead.
    const wrong = code === "000001" ? "000002" : "000001";
    for (let i = 0; i < 5; i++) {
      // The type and digest are valid, so the request passes the earlier checks and does reach the
      // code check, where the attempt counts.
      const change = { type: "login", smsCode: wrong, password: md5("abc12345") };
      expect(post(store, "QUERY_SUBCHANGEPASSWORD", change).errorMsg).toBe("验证码错误");
    }
    const right = { type: "login", smsCode: code, password: md5("abc12345") };
    expect(post(store, "QUERY_SUBCHANGEPASSWORD", right).errorMsg).toBe("验证码错误");
    expect(digests(store, "10086")).toMatchObject({ login_digest: md5("123456") });
  });

  test("a trade password code does not change the login password, and the reverse", () => {
    const store = open();
    post(store, "QUERY_PHONE_GETSMS", { type: "pay_pwd", mobile: "13812345678" });
    const code = lastCode(store, "13812345678");
    // Type "login" looks for a login_pwd code, so the pay_pwd code does not match. That failed try
    // does not spend it: the same code works in the next call.
    expect(
      post(store, "QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: code, password: md5("x") }),
    ).toMatchObject({ errorMsg: "验证码错误" });
    expect(
      post(store, "QUERY_SUBCHANGEPASSWORD", { type: "pay", smsCode: code, password: md5("654321") }).success,
    ).toBe("true");
    expect(digests(store, "10086")).toMatchObject({ pay_digest: md5("654321"), login_digest: md5("123456") });
  });

  test("recovery by phone sets that account's login password, whoever is signed in", () => {
    const store = open();
    post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13911112222" });
    const code = lastCode(store, "13911112222");
    // The student is signed in, but the account is found by the posted mobile, which belongs to
    // 20031.
    expect(
      post(store, "QUERY_LOOKFOR", { mobile: "13911112222", smsCode: code, password: md5("new") }).success,
    ).toBe("true");
    expect(digests(store, "20031")).toMatchObject({ login_digest: md5("new") });
    expect(digests(store, "10086")).toMatchObject({ login_digest: md5("123456") });
  });

  // sendSms checks the type, then the number's form, then who holds it. 13911112222 belongs to
  // 20031, so user 10086 cannot get a pay_pwd code for it, and it cannot be taken as a new number
  // either.
  test.each([
    [{ type: "login_pwd", mobile: "" }, "请输入正确的手机号码"],
    [{ type: "login_pwd", mobile: "12345" }, "请输入正确的手机号码"],
    [{ type: "other", mobile: "13812345678" }, "验证码类型无效"],
    [{ type: "login_pwd", mobile: "13700000000" }, "该手机号尚未注册"],
    [{ type: "pay_pwd", mobile: "13911112222" }, "请使用账号绑定的手机号"],
    [{ type: "update_mobile", mobile: "13911112222" }, "该手机号已被注册"],
  ])("a code request %o is refused with %s and sends nothing", (params, errorMsg) => {
    const store = open();
    expect(post(store, "QUERY_PHONE_GETSMS", params)).toMatchObject({ success: "false", errorMsg });
    // The table starts empty, so a count of 0 shows the refusal came before a code was stored.
    expect(store.db.prepare("SELECT COUNT(*) AS n FROM sms").get()).toEqual({ n: 0 });
  });

  test("a second code within a minute is refused; a new phone gets its code", () => {
    const store = open();
    post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13812345678" });
    expect(post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13812345678" })).toMatchObject({
      errorMsg: "发送过于频繁，请稍后再试",
    });
    // The first phone's one-minute wait does not hold back a different phone asking for a
    // different purpose.
    expect(post(store, "QUERY_PHONE_GETSMS", { type: "update_mobile", mobile: "13700000000" }).success).toBe(
      "true",
    );
  });

  const sent = (store: Store) => {
    post(store, "QUERY_PHONE_GETSMS", { type: "login_pwd", mobile: "13812345678" });
    return lastCode(store, "13812345678");
  };
  // "CODE" marks where the real code goes, since it is unknown until the store is open. md5("")
  // has the right form but is refused as an empty password. In the last row the number is
  // registered, but the code was sent to the student's phone.
  test.each([
    ["QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: "", password: md5("a") }, "请输入验证码"],
    ["QUERY_SUBCHANGEPASSWORD", { type: "admin", smsCode: "CODE", password: md5("a") }, "密码类型无效"],
    ["QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: "CODE", password: "abc" }, "密码格式不正确"],
    ["QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: "CODE", password: md5("") }, "请输入密码"],
    ["QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: "000000x", password: md5("a") }, "验证码错误"],
    ["QUERY_LOOKFOR", { mobile: "13700000000", smsCode: "CODE", password: md5("a") }, "该手机号尚未注册"],
    ["QUERY_LOOKFOR", { mobile: "13911112222", smsCode: "CODE", password: md5("a") }, "验证码错误"],
  ])("%s %o is refused with %s; the passwords stay", (key, params, errorMsg) => {
    const store = open();
    const code = sent(store);
    const filled = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === "CODE" ? code : v]));
    expect(post(store, key, filled)).toMatchObject({ success: "false", errorMsg });
    expect(digests(store, "10086")).toMatchObject({ login_digest: md5("123456") });
    // The recovery rows name other phones, so the teacher's password is checked as well as the
    // student's.
    expect(digests(store, "20031")).toMatchObject({ login_digest: md5("123456") });
  });

  test("an expired code is refused", () => {
    const store = open();
    const code = sent(store);
    // Moves the sending time back 11 minutes, just past the ten a code lasts, instead of waiting.
    // No WHERE is needed, as this store holds a single code.
    store.db.prepare("UPDATE sms SET sent = ?").run(new Date(Date.now() - 11 * 60_000).toISOString());
    expect(
      post(store, "QUERY_SUBCHANGEPASSWORD", { type: "login", smsCode: code, password: md5("a") }),
    ).toMatchObject({ errorMsg: "验证码已过期，请重新获取" });
  });

  test("the shell's log lists the codes sent, newest first", () => {
    const store = open();
    const code = sent(store);
    // host takes a name, parameters and user as handle does and also answers JSON text, but here
    // data is the list itself.
    const log = JSON.parse(store.host("sms", new URLSearchParams(), student) ?? "null");
    expect(log.data[0]).toMatchObject({ mobile: "13812345678", type: "login_pwd", code });
  });
});
