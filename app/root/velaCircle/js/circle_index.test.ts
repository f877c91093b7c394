/*
 * Exercises the circle information page against a fake host: the page loads the circle named in
 * its query, and its one button joins or quits depending on the membership that load reported.
 * Tests script the detail reply, touch the button or a member, and compare the posts, the window
 * calls and the label. Joining and quitting end differently, with a second load for the one and a
 * closed window for the other, so both request counts and close calls matter.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, refused, success } from "../../../../test/fake-host";
import { openPage, textOf } from "../../../../test/page";

const MEMBERS = [
  { roleId: "20113", roleType: "teacher", avatorId: "pic-001", userName: "王建国" },
  { roleId: "30241", roleType: "student", avatorId: "pic-017", userName: "李沐阳" },
];
/**
 * isJoin is left untyped so that tests can send booleans, strings, or nothing at all.
 */
const detail = (isJoin: unknown, members = MEMBERS) =>
  success({ name: "高考数学交流圈", desc: "分享高考数学真题。", isJoin, members });

/**
 * The mid in the query is what the page sends as momentsId, hence the 601 in the expected posts.
 */
const open = (host: FakeHost) => openPage("velaCircle/circle_index", { host, query: "mid=601" });

describe("circle information", () => {
  test("the member grid, the name and description lines and the button", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAIL", detail("true"));
    const page = await open(host);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=momentsDetail",
      params: { momentsId: "601" },
    });
    expect(page.$$(".member-tile").map(textOf)).toEqual(["王建国", "李沐阳"]);
    expect(page.$(".member-tile img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
    expect(page.$$(".kv").map(textOf)).toEqual(["圈子名称高考数学交流圈", "圈子描述分享高考数学真题。"]);
    expect(page.control("退出该圈子")).toBeTruthy();
    expect(document.title).toBe("圈子信息");
  });

  test("a member tile opens the profile plainly", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAIL", detail("true"));
    const page = await open(host);
    await page.click(page.$$(".member-tile")[1]);
    // The second tile must carry the second member's id and type, which shows that each tile is
    // bound to its own member.
    expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
      [1, "people_index.html?roleId=30241&roleType=student", true],
    ]);
  });

  // Membership needs true or the exact string "true". Anything else, even "yes", counts as not
  // joined and offers joining.
  test.each([
    [true, "退出该圈子"],
    ["true", "退出该圈子"],
    [false, "加入该圈子"],
    ["false", "加入该圈子"],
    [undefined, "加入该圈子"],
    ["yes", "加入该圈子"],
  ])("isJoin %j shows %s", async (isJoin, label) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAIL", detail(isJoin));
    const page = await open(host);
    expect(page.control(label)).toBeTruthy();
  });

  test("quitting posts the circle id and closes with 1 and false", async () => {
    const host = new FakeHost()
      .reply("QUERY_CATRGORYMOMENTDETAIL", detail("true"))
      .reply("QUERY_OUTMOMENT", success({}));
    const page = await open(host);
    await page.click("退出该圈子");
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=quitMoments",
      params: { momentsId: "601" },
    });
    // Quitting hands back the string "false", not a boolean.
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([[1, "false"]]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("joining loads the information again: the button turns and the user is in the grid", async () => {
    const host = new FakeHost()
      .reply("QUERY_CATRGORYMOMENTDETAIL", detail("false"))
      .reply("QUERY_CATEGORYMOMENTSJOIN", success({}));
    const page = await open(host);
    // This is set after the page has opened, so the first load has already used the "false" reply
    // and the reload after joining gets this one.
    host.reply(
      "QUERY_CATRGORYMOMENTDETAIL",
      detail("true", [...MEMBERS, { roleId: "10086", roleType: "student", avatorId: "", userName: "李明" }]),
    );
    await page.click("加入该圈子");
    expect(host.posts("QUERY_CATEGORYMOMENTSJOIN").map((p) => p.params)).toEqual([{ momentsId: "601" }]);
    // One load when the page opens and one after the accepted join.
    expect(host.posts("QUERY_CATRGORYMOMENTDETAIL")).toHaveLength(2);
    expect(page.control("退出该圈子")).toBeTruthy();
    expect(page.$$(".member-tile").map(textOf)).toEqual(["王建国", "李沐阳", "李明"]);
    // Joining keeps the window open, whereas quitting closes it.
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
  });

  // Each case pairs a membership with the request its button sends and the label that must survive
  // a refusal.
  test.each([
    ["true", "QUERY_OUTMOMENT", "退出该圈子"],
    ["false", "QUERY_CATEGORYMOMENTSJOIN", "加入该圈子"],
  ] as const)(
    "with isJoin %j a refused %s changes nothing: the next touch asks the same",
    async (isJoin, key, label) => {
      const host = new FakeHost()
        .reply("QUERY_CATRGORYMOMENTDETAIL", detail(isJoin))
        .reply(key, refused("操作太频繁"));
      const page = await open(host);
      await page.click(label);
      // The second attempt fails outright instead of being refused; without a message of its own
      // it toasts the default text.
      host.failPost(key);
      await page.click(label);
      expect(host.toasts()).toEqual(["操作太频繁", "网络异常"]);
      // The second post also proves that the busy flag is cleared after a refusal; otherwise the
      // second touch would be ignored.
      expect(host.posts(key)).toHaveLength(2);
      // No second detail load appears between or after the attempts, because only an accepted join
      // reloads.
      expect(host.posts().map((p) => p.key)).toEqual(["QUERY_CATRGORYMOMENTDETAIL", key, key]);
      expect(page.control(label)).toBeTruthy();
      expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("circle and member texts are shown as text", async () => {
    // Markup placed in the texts must come out as literal characters and create no element.
    const evil = "<img src=x onerror=alert(1)>";
    const host = new FakeHost().reply(
      "QUERY_CATRGORYMOMENTDETAIL",
      success({
        name: evil,
        desc: evil,
        isJoin: "true",
        members: [{ roleId: "1&x=2", roleType: evil, userName: evil }],
      }),
    );
    const page = await open(host);
    // The member's own picture carries the avatar class and is left out; any other image would
    // have been built from the texts.
    expect(page.$$("img:not(.avatar)")).toHaveLength(0);
    expect(page.$$(".kv").map(textOf)).toEqual([`圈子名称${evil}`, `圈子描述${evil}`]);
    await page.click(page.$$(".member-tile")[0]);
    // The id "1&x=2" becomes 1%26x%3D2. Unencoded, it would end the roleId at 1 and add a
    // parameter x.
    expect(host.callsOf("AppPlugin.showWebActivity")[0].args[1]).toBe(
      `people_index.html?roleId=1%26x%3D2&roleType=${encodeURIComponent(evil)}`,
    );
  });

  // The odd replies are used as case titles in JSON form. Opening must not throw, and the loading
  // dialog must be hidden as often as it was shown.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAIL", reply);
    await open(host);
    expect(host.loadingBalance()).toBe(0);
  });
});
