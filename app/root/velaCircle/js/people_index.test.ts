/*
 * Checks the member card and its friend button against a fake host. hostFor prepares the four
 * replies the page can ask for and open starts the page with a role id and type in its address.
 * The page first asks for the profile, then for the viewer's own record, and only then for the
 * friendship, so a test steers the outcome by changing one of these replies before opening. Later
 * clicks add or remove the friend and change the button in place.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle, textOf } from "../../../../test/page";

const MEMBER = {
  avatorId: "pic-001",
  userName: "王建国",
  sex: "M",
  mobile: "13911020113",
  birthDay: "1979-03-08",
  address: "北京市海淀区学院路37号",
  teachAge: "12",
};
/**
 * A refusal is how the server says "not a friend"; it carries a text so that the tests can prove
 * the page keeps it quiet.
 */
const NOT_FRIEND = refused("对方还不是您的好友", "not_friend");

/**
 * The defaults describe a stranger whose add and remove both succeed. A test can set a key again
 * on the returned host to replace its reply.
 */
function hostFor(member: Record<string, unknown> = MEMBER, friend: unknown = NOT_FRIEND) {
  return new FakeHost()
    .reply("QUERY_USER_INFO", success(member))
    .reply("QUERY_ISFRIEND", friend)
    .reply("QUERY_ADDFRIEND", success({}))
    .reply("QUERY_REMOVEFRIEND", success({}));
}
/**
 * The default role id differs from the 10086 used for the viewer's own card, so the friendship is
 * asked for unless a test passes that id.
 */
const open = (host: FakeHost, roleId = "20113") =>
  openPage("velaCircle/people_index", { host, query: `roleId=${roleId}&roleType=teacher` });
const rows = (page: PageHandle) => page.$$(".kv").map(textOf);
const button = (page: PageHandle) => page.$("#friend button");

describe("member profile", () => {
  test("the card: avatar, name with the sex mark, 普通用户 and the rows; then the friendship", async () => {
    const host = hostFor();
    const page = await open(host);
    // The order matters: the friendship is asked for from the profile's callback, so it can't come
    // first.
    expect(host.posts().map((p) => [p.url, p.params])).toEqual([
      ["/rest/business/role.do?method=query", { roleId: "20113" }],
      ["/rest/business/contact.do?method=isFriend", { roleId: "20113" }],
    ]);
    expect(page.text(".people-head")).toBe("王建国♂ 普通用户");
    expect(page.$(".people-head .avatar")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
    expect(rows(page)).toEqual([
      "手机号码13911020113",
      "真实姓名王建国",
      "教龄12年",
      "地址北京市海淀区学院路37号",
    ]);
    expect(button(page)?.textContent?.trim()).toBe("加为好友");
    // The friendship refusal has a text, yet none may be toasted, because being no friend is an
    // ordinary answer here.
    expect(host.toasts()).toEqual([]);
    expect(document.title).toBe("人员信息");
  });

  // Only the exact text "M" gives the male mark; an empty or missing value falls to the female
  // one.
  test.each([
    [{ sex: "M" }, "♂"],
    [{ sex: "F" }, "♀"],
    [{ sex: "" }, "♀"],
    [{}, "♀"],
  ])("sex %j shows %s", async (sex, mark) => {
    // The base record's sex is taken out first, so the case {} really lacks the field instead of
    // inheriting "M".
    const { sex: _, ...rest } = MEMBER;
    const page = await open(hostFor({ ...rest, ...sex }));
    expect(page.text(".sex")).toBe(mark);
  });

  // The third row holds either the teaching age or the birth date. For "0" the number is zero, so
  // the age becomes empty and the birth date 2008-09-01 takes its place; if that is empty too, two
  // dashes stand in.
  test.each([
    [{ teachAge: "5" }, "教龄5年"],
    [{ teachAge: 5 }, "教龄5年"],
    [{ teachAge: "0", birthDay: "2008-09-01" }, "出生日期2008-09-01"],
    [{ teachAge: 0, birthDay: "2008-09-01" }, "出生日期2008-09-01"],
    [{ teachAge: "", birthDay: "2008-09-01" }, "出生日期2008-09-01"],
    [{ teachAge: undefined, birthDay: "" }, "出生日期--"],
    [{ teachAge: null, birthDay: null }, "出生日期--"],
  ])("%j shows the row %s", async (fields, row) => {
    const page = await open(hostFor({ ...MEMBER, ...fields }));
    expect(rows(page)[2]).toBe(row);
    // The length stays four because one row replaces the other and neither is added or dropped.
    expect(rows(page)).toHaveLength(4);
  });

  test.each([
    ["", "地址--"],
    [undefined, "地址--"],
    ["上海市徐汇区", "地址上海市徐汇区"],
  ])("address %j shows %s", async (address, row) => {
    const page = await open(hostFor({ ...MEMBER, address }));
    expect(rows(page)[3]).toBe(row);
  });

  // The address gives the role id as text while the user id may be a number, so the page must turn
  // the latter into text before comparing: 10086 and "10086" both match.
  test.each([["10086"], [10086]])(
    "own profile (user id %j): no button and no friendship request",
    async (id) => {
      const host = hostFor();
      host.user = { ...host.user, id };
      const page = await open(host, "10086");
      expect(host.posts("QUERY_ISFRIEND")).toHaveLength(0);
      expect(button(page)).toBeNull();
      // The id is read afresh, not from the start-up's record.
      expect(host.callsOf("AppPlugin.getCurrentUserInfo")).toHaveLength(2);
    },
  );

  test("a friend sees 取消好友 in red; remove then add return the button without a reload", async () => {
    const host = hostFor(MEMBER, success({}));
    const page = await open(host);
    expect(button(page)?.textContent?.trim()).toBe("取消好友");
    expect(button(page)?.classList.contains("danger")).toBe(true);
    await page.click("取消好友");
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/contact.do?method=removeFriend",
      params: { roleId: "20113" },
    });
    // The match above would let extra parameters pass; this exact comparison proves that a removal
    // sends no roleType, unlike an add.
    expect(host.lastPost()?.params).toEqual({ roleId: "20113" });
    expect(button(page)?.textContent?.trim()).toBe("加为好友");
    await page.click("加为好友");
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/contact.do?method=addFriend",
      params: { roleType: "teacher", roleId: "20113" },
    });
    expect(button(page)?.textContent?.trim()).toBe("取消好友");
    expect(host.toasts()).toEqual(["成功", "成功"]);
    // The profile is read once at start-up; the button changes from the reply to the change
    // itself.
    expect(host.posts("QUERY_USER_INFO")).toHaveLength(1);
    expect(host.callsOf("AppPlugin.showConfrimDialog")).toHaveLength(0);
  });

  // Whatever is not an accepted reply counts as no friendship, so the button still appears.
  test.each([
    ["a refusal", NOT_FRIEND],
    ["a refusal without text", { success: "false" }],
    ["an odd reply", "x"],
  ])("%s of the friendship query shows 加为好友 and no message", async (_, reply) => {
    const host = hostFor(MEMBER, reply);
    const page = await open(host);
    expect(button(page)?.textContent?.trim()).toBe("加为好友");
    expect(host.toasts()).toEqual([]);
  });

  test.each([
    ["QUERY_ADDFRIEND", NOT_FRIEND, "加为好友"],
    ["QUERY_REMOVEFRIEND", success({}), "取消好友"],
  ] as const)("a refused or failed %s toasts and leaves the button", async (key, friend, label) => {
    // This replaces the success that hostFor prepared for the same key.
    const host = hostFor(MEMBER, friend).reply(key, refused("对方已拒绝"));
    const page = await open(host);
    await page.click(label);
    // The second click gets through only because the busy mark is cleared after a refusal too,
    // hence the two posts expected below.
    host.failPost(key);
    await page.click(label);
    expect(host.toasts()).toEqual(["对方已拒绝", "网络异常"]);
    expect(button(page)?.textContent?.trim()).toBe(label);
    expect(host.posts(key)).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  // The friendship question hangs on an accepted profile, so a refusal leaves both the card and
  // the button area empty after a single post.
  test("a refused profile leaves the page empty but the toast, and asks nothing more", async () => {
    const host = new FakeHost().reply("QUERY_USER_INFO", refused("用户不存在"));
    const page = await open(host);
    expect(host.toasts()).toEqual(["用户不存在"]);
    expect(page.text()).toBe("");
    expect(host.posts()).toHaveLength(1);
  });

  test("a second touch while a change is on its way sends nothing more", async () => {
    // The held reply keeps the first change unfinished, so the second click meets the busy mark.
    const host = hostFor().holdPost("QUERY_ADDFRIEND");
    const page = await open(host);
    await page.click("加为好友");
    await page.click("加为好友");
    expect(host.posts("QUERY_ADDFRIEND")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(button(page)?.textContent?.trim()).toBe("取消好友");
  });

  test("every profile text shows literally", async () => {
    // The same text goes into every field, and two of them take a branch: as sex it is not "M", so
    // the female mark shows; as teaching age it converts to NaN, which is not zero, so it is kept
    // and shown as years.
    const evil = "<img src=x onerror=alert(1)>";
    const page = await open(
      hostFor({
        avatorId: "",
        userName: evil,
        sex: evil,
        mobile: evil,
        birthDay: evil,
        address: evil,
        teachAge: evil,
      }),
    );
    expect(page.$$("img:not(.avatar)")).toHaveLength(0);
    expect(rows(page)).toEqual([`手机号码${evil}`, `真实姓名${evil}`, `教龄${evil}年`, `地址${evil}`]);
    expect(page.text(".people-name")).toBe(`${evil}♀`);
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    // The odd reply answers every request, so if the profile callback runs, the friendship
    // question meets it as well.
    const host = new FakeHost().replyAll(reply);
    await open(host);
    expect(host.loadingBalance()).toBe(0);
  });
});
