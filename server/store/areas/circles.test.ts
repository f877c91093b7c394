/*
 * Checks the circle, feed and friend requests of the store by sending them through its public
 * handle call and reading the JSON replies. Tests open a store seeded from the simulated files,
 * act as the student or the teacher, then read the state back through other requests, so a change
 * is proven by what a user would see. The expected ids, counts and messages depend on the seed
 * data, and editing those files can break tests here. Nearly all stores live in memory; the test
 * with two connections needs a real file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { openStore, type Store } from "../store";

/**
 * The two users must exist in the users file with these roles. Having two of them lets a test show
 * that a change made by one leaves the other's records alone.
 */
const student = { id: "10086", role: "student" };
const teacher = { id: "20031", role: "teacher" };
/**
 * An in-memory database starts empty at each call, so it is seeded anew and no test sees the
 * changes of another.
 */
const open = () => openStore({ file: ":memory:", dataDir: "data/simulate", usersFile: "data/users.json" });

/**
 * Names the fields the tests read; the rest stay unknown. Counts travel as strings, so they are
 * compared with "36" and not 36.
 */
type Post = {
  id: string;
  content: string;
  praised: boolean;
  praisesCount: string;
  replys: unknown[];
} & Record<string, unknown>;
/**
 * Plays the part of the client: the parameters go in as a query string and the JSON text comes
 * back parsed. A key that yields no reply parses to null, so reading a field of it fails the test
 * at once. The student acts unless another user is given.
 */
function post(store: Store, key: string, params: Record<string, string> = {}, user = student) {
  return JSON.parse(store.handle(key, new URLSearchParams(params), user) ?? "null") as {
    success: string;
    // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in the tests
    data: any;
    errorMsg?: string;
  };
}
/**
 * Keeps the order of the reply, which the join test relies on.
 */
const mine = (store: Store, user = student) =>
  (post(store, "QUERY_CATALOGLISTMY", {}, user).data.list as { id: string; members: string }[]).map(
    (c) => c.id,
  );
const feed = (store: Store, mid: string, user = student, pageNum = "1") =>
  post(store, "QUERY_CATRGORYMOMENTDETAILLIST", { momentsId: mid, pageNum }, user).data as {
    hasMore: string;
    list: Post[];
  };
const members = (store: Store, mid: string) =>
  (post(store, "QUERY_CATRGORYMOMENTDETAIL", { momentsId: mid }).data.members as { roleId: string }[]).map(
    (m) => m.roleId,
  );

describe("circles and membership", () => {
  test("the first start shows the circles as the files did", () => {
    const store = open();
    expect(mine(store)).toEqual(["601", "603", "605", "606", "611"]);
    // The list gives isJoin as a boolean, while the detail reply further down gives it as the
    // string "false".
    expect(post(store, "QUERY_CATEGORYMOMENTS", { code: "0103" }).data.list).toEqual([
      expect.objectContaining({ id: "601", members: "1286", isJoin: true }),
      expect.objectContaining({ id: "602", members: "542", isJoin: false }),
      expect.objectContaining({ id: "603", members: "2035", isJoin: true }),
    ]);
    // The count "3" agrees with the three circles listed for the same code above.
    expect(post(store, "QUERY_CATEGORYFORMOMENTS").data.list[0]).toEqual({
      code: "0103",
      name: "高中辅导",
      count: "3",
      resId: "pic-009",
    });
    // A code with no circles answers with an empty list and not with a refusal.
    expect(post(store, "QUERY_CATEGORYMOMENTS", { code: "0302" }).data.list).toEqual([]);
    const detail = post(store, "QUERY_CATRGORYMOMENTDETAIL", { momentsId: "602" }).data;
    expect(detail).toMatchObject({ name: "高中物理解题营", isJoin: "false" });
  });

  test("joining lists the circle among my circles, raises its count and adds me to its members", () => {
    const store = open();
    expect(post(store, "QUERY_CATEGORYMOMENTSJOIN", { momentsId: "602" }).success).toBe("true");
    // The new circle goes to the end, which is why the next check reads index 5, the sixth entry,
    // where the count has gone from 542 to 543.
    expect(mine(store)).toEqual(["601", "603", "605", "606", "611", "602"]);
    expect(post(store, "QUERY_CATALOGLISTMY").data.list[5].members).toBe("543");
    expect(members(store, "602")).toContain("10086");
    expect(post(store, "QUERY_CATRGORYMOMENTDETAIL", { momentsId: "602" }).data.isJoin).toBe("true");
    // The teacher's own membership is another record.
    expect(mine(store, teacher)).not.toContain("602");
  });

  test("quitting removes only my membership", () => {
    const store = open();
    expect(post(store, "QUERY_OUTMOMENT", { momentsId: "601" }).success).toBe("true");
    expect(mine(store)).not.toContain("601");
    // The teacher belongs to the same circle from the seed, so his list shows whether the removal
    // was tied to the user. The count falls by one, from 1286 to 1285.
    expect(mine(store, teacher)).toContain("601");
    expect(members(store, "601")).not.toContain("10086");
    expect(post(store, "QUERY_CATEGORYMOMENTS", { code: "0103" }).data.list[0]).toMatchObject({
      members: "1285",
      isJoin: false,
    });
  });

  // The cases cover a repeated join, an unknown or empty id, a circle closed to this user, and
  // leaving without being a member. Every case also checks that the student's circles are as they
  // were at the start.
  test.each([
    ["QUERY_CATEGORYMOMENTSJOIN", { momentsId: "601" }, "您已经是该圈子的成员"],
    ["QUERY_CATEGORYMOMENTSJOIN", { momentsId: "999" }, "圈子不存在"],
    ["QUERY_CATEGORYMOMENTSJOIN", { momentsId: "609" }, "该圈子仅对已认证的家长开放，暂时无法加入"],
    ["QUERY_OUTMOMENT", { momentsId: "602" }, "您还不是该圈子的成员"],
    ["QUERY_OUTMOMENT", { momentsId: "" }, "圈子不存在"],
    ["QUERY_CATRGORYMOMENTDETAIL", { momentsId: "999" }, "圈子不存在"],
    ["QUERY_CATRGORYMOMENTDETAILLIST", { momentsId: "999" }, "圈子不存在"],
  ])("%s %o is refused with %s", (key, params, errorMsg) => {
    const store = open();
    expect(post(store, key, params)).toMatchObject({ success: "false", errorMsg });
    expect(mine(store)).toEqual(["601", "603", "605", "606", "611"]);
  });
});

describe("the feed", () => {
  test("pages of five in time order, with the praises and replies the files had", () => {
    const store = open();
    // Page 1 holds five posts and page 3 the last two, 7711 and 7712. A page past the seeded posts
    // or an empty circle gives a list, not an error.
    const first = feed(store, "601");
    expect(first.hasMore).toBe("true");
    expect(first.list.map((p) => p.id)).toEqual(["7701", "7702", "7703", "7704", "7705"]);
    expect(first.list[0]).toMatchObject({
      praised: true,
      praisesCount: "36",
      resIds: ["pic-011", "pic-009", "pic-012"],
    });
    expect(first.list[0].replys).toHaveLength(3);
    expect(feed(store, "601", student, "3")).toMatchObject({ hasMore: "false" });
    expect(feed(store, "601", student, "3").list.map((p) => p.id)).toEqual(["7711", "7712"]);
    expect(feed(store, "605").list).toEqual([]);
  });

  test("a post with pictures stands first in the feed, under my name", () => {
    const store = open();
    // Circle 605 suits this test because the student is a member and its feed starts empty, so the
    // posts found are the ones sent here.
    const sent = post(store, "QUERY_SENDMESSAGE", {
      momentsId: "605",
      content: "今天打卡第一天",
      resIds: "up-b,up-a",
    });
    expect(sent.success).toBe("true");
    // Read as the teacher, to show that the author's name and picture come from the sender and not
    // from the viewer. The pictures keep the order they were sent in.
    const [top] = feed(store, "605", teacher).list;
    expect(top).toMatchObject({
      roleId: "10086",
      roleType: "student",
      userName: "李明",
      avatorId: "pic-001",
      content: "今天打卡第一天",
      resIds: ["up-b", "up-a"],
      praised: false,
      praisesCount: "0",
      replys: [],
    });
    // An empty resIds is a plain text post. It is sent second and must come out ahead of the first
    // one.
    expect(post(store, "QUERY_SENDMESSAGE", { momentsId: "605", content: "文字", resIds: "" }).success).toBe(
      "true",
    );
    expect(feed(store, "605").list.map((p) => p.content)).toEqual(["文字", "今天打卡第一天"]);
  });

  // Pictures do not make up for missing content, 1001 characters is one over the limit, and a
  // single bad picture id refuses the whole post, even next to a good one.
  test.each([
    [{ momentsId: "602", content: "你好", resIds: "" }, "请先加入该圈子"],
    [{ momentsId: "999", content: "你好", resIds: "" }, "圈子不存在"],
    [{ momentsId: "601", content: "", resIds: "pic-001," }, "内容不能为空"],
    [{ momentsId: "601", content: "字".repeat(1001), resIds: "" }, "内容不能超过1000字"],
    [{ momentsId: "601", content: "图", resIds: "pic-001,<img onerror=x>" }, "图片无效，请重新上传"],
  ])("a post %o is refused with %s", (params, errorMsg) => {
    const store = open();
    // The feed of circle 999 is itself refused and has no list to count, so 601 stands in for it.
    const before = feed(store, params.momentsId === "999" ? "601" : params.momentsId).list.length;
    expect(post(store, "QUERY_SENDMESSAGE", params)).toMatchObject({ success: "false", errorMsg });
    expect(feed(store, params.momentsId === "999" ? "601" : params.momentsId).list).toHaveLength(before);
  });

  // The count starts at 58. The student's praise makes it 59, a repeat changes nothing, the
  // teacher's makes it 60, and the student's withdrawal brings it back to 59 with only the
  // teacher's flag left set.
  test("praise counts once per user; each user's praise is their own", () => {
    const store = open();
    expect(post(store, "QUERY_SETZANG", { postId: "7702" }).success).toBe("true");
    expect(post(store, "QUERY_SETZANG", { postId: "7702" })).toMatchObject({ errorMsg: "您已经赞过了" });
    expect(feed(store, "601").list[1]).toMatchObject({ praised: true, praisesCount: "59" });
    expect(feed(store, "601", teacher).list[1]).toMatchObject({ praised: false, praisesCount: "59" });
    expect(post(store, "QUERY_SETZANG", { postId: "7702" }, teacher).success).toBe("true");
    expect(post(store, "QUERY_UNSETZANG", { postId: "7702" }).success).toBe("true");
    expect(post(store, "QUERY_UNSETZANG", { postId: "7702" })).toMatchObject({ errorMsg: "您还没有赞过" });
    expect(feed(store, "601", teacher).list[1]).toMatchObject({ praised: true, praisesCount: "59" });
    expect(feed(store, "601").list[1]).toMatchObject({ praised: false, praisesCount: "59" });
  });

  test("two connections to one store praising the same post at once count one praise", async () => {
    // Separate in-memory databases would share nothing, so both stores open one file in a
    // temporary directory.
    const dir = mkdtempSync(join(tmpdir(), "circles-"));
    const options = { file: join(dir, "p.db"), dataDir: "data/simulate", usersFile: "data/users.json" };
    const a = openStore(options);
    const b = openStore(options);
    try {
      const both = await Promise.all(
        [a, b].map((s) => Promise.resolve().then(() => post(s, "QUERY_SETZANG", { postId: "7703" }).success)),
      );
      // Either connection may win, so the results are sorted before comparing: one success and one
      // refusal. The count is then read once through the first store.
      expect(both.sort()).toEqual(["false", "true"]);
      expect(feed(a, "601").list[2]).toMatchObject({ praised: true, praisesCount: "13" });
    } finally {
      // Both connections are closed before the directory is removed, since an open database file
      // can block its deletion on some systems. The finally block does this after a failed check
      // too.
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The student's praise of 7701 comes from the seed, counted in its 36, so taking it back must
  // give 35 just as for a praise made in the running store.
  test("a seeded praise is withdrawn once", () => {
    const store = open();
    expect(post(store, "QUERY_UNSETZANG", { postId: "7701" }).success).toBe("true");
    expect(feed(store, "601").list[0]).toMatchObject({ praised: false, praisesCount: "35" });
  });

  test("a reply is added under the replier's name", () => {
    const store = open();
    // The teacher may reply because he is a member of 601. The post had no replies before, so the
    // whole list can be compared with this one entry.
    const answer = post(store, "QUERY_REPLAY", { postId: "7703", content: "多练几道就快了" }, teacher);
    expect(answer).toMatchObject({ success: "true", data: { userName: "王建国" } });
    expect(feed(store, "601").list[2].replys).toEqual([{ replyName: "王建国", content: "多练几道就快了" }]);
  });

  // Content made of spaces counts as empty, and 301 characters is one over the limit for a reply.
  test.each([
    ["QUERY_SETZANG", { postId: "1" }, "帖子不存在"],
    ["QUERY_UNSETZANG", { postId: "" }, "帖子不存在"],
    ["QUERY_REPLAY", { postId: "7703", content: "" }, "评论不能为空"],
    ["QUERY_REPLAY", { postId: "7703", content: "   " }, "评论不能为空"],
    ["QUERY_REPLAY", { postId: "7703", content: "长".repeat(301) }, "评论不能超过300字"],
  ])("%s %o is refused with %s", (key, params, errorMsg) => {
    expect(post(open(), key, params)).toMatchObject({ success: "false", errorMsg });
  });

  test("a non-member may read a feed but not praise or reply in it", () => {
    const store = open();
    // The student starts as a member of 601 and has to leave first. Reading still gives a full
    // page of five, and the refused praise leaves the count at 58.
    post(store, "QUERY_OUTMOMENT", { momentsId: "601" });
    expect(feed(store, "601").list).toHaveLength(5);
    expect(post(store, "QUERY_SETZANG", { postId: "7702" })).toMatchObject({ errorMsg: "请先加入该圈子" });
    expect(post(store, "QUERY_REPLAY", { postId: "7702", content: "好" })).toMatchObject({
      errorMsg: "请先加入该圈子",
    });
    expect(feed(store, "601").list[1]).toMatchObject({ praisesCount: "58" });
  });
});

describe("friends", () => {
  // Friendship is held per viewer. The student adding 30241 does not make that user the teacher's
  // friend, and dropping 20127, a friend of both from the seed, leaves the teacher's link in
  // place.
  test("the friends the files named; adding and removing are the viewer's own", () => {
    const store = open();
    expect(post(store, "QUERY_ISFRIEND", { roleId: "20127" }).success).toBe("true");
    expect(post(store, "QUERY_ISFRIEND", { roleId: "30241" })).toMatchObject({
      errorMsg: "对方还不是您的好友",
    });
    expect(post(store, "QUERY_ADDFRIEND", { roleId: "30241", roleType: "student" }).success).toBe("true");
    expect(post(store, "QUERY_ISFRIEND", { roleId: "30241" }).success).toBe("true");
    expect(post(store, "QUERY_ISFRIEND", { roleId: "30241" }, teacher).success).toBe("false");
    expect(post(store, "QUERY_REMOVEFRIEND", { roleId: "20127" }).success).toBe("true");
    expect(post(store, "QUERY_ISFRIEND", { roleId: "20127" }).success).toBe("false");
    expect(post(store, "QUERY_ISFRIEND", { roleId: "20127" }, teacher).success).toBe("true");
  });

  // The role type must be a known one and also match the user: "admin" is invalid in itself, while
  // "teacher" is valid but wrong for 30241, who is a student.
  test.each([
    ["QUERY_ADDFRIEND", { roleId: "10086", roleType: "student" }, "不能添加自己为好友"],
    ["QUERY_ADDFRIEND", { roleId: "99999", roleType: "student" }, "用户不存在"],
    ["QUERY_ADDFRIEND", { roleId: "30241", roleType: "admin" }, "用户身份无效"],
    ["QUERY_ADDFRIEND", { roleId: "30241", roleType: "teacher" }, "用户身份不符"],
    ["QUERY_ADDFRIEND", { roleId: "20127", roleType: "teacher" }, "对方已经是您的好友"],
    ["QUERY_REMOVEFRIEND", { roleId: "30241" }, "对方还不是您的好友"],
  ])("%s %o is refused with %s", (key, params, errorMsg) => {
    expect(post(open(), key, params)).toMatchObject({ success: "false", errorMsg });
  });
});
