/*
 * Runs the read-only profile page against a fake host that scripts the server's replies and
 * records the calls made to it. Each test prepares the reply to QUERY_USER_INFO, opens the page,
 * then compares the rows, toasts and recorded calls. The reply has to be in place before opening,
 * because the page loads its profile as it starts. Later tests change the reply or the editor's
 * answer to cover a missing feature list, a reload and a refusal.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

/**
 * nickName and showRealName are filled in so that their absence from the rows is the page's
 * choice, not a gap in the data.
 */
const PROFILE = {
  avatorId: "pic-002",
  coverId: "pic-010",
  mobile: "13911112222",
  nickName: "王老师",
  showRealName: "1",
  teachAge: "12",
  sex: "M",
  feature: ["思路清晰", "因材施教"],
  city: "北京",
  address: "北京市朝阳区阜通东大街6号",
  sign: "把复杂的问题讲简单。",
  intro: "中学物理高级教师。",
};

const viewHost = (profile: unknown = PROFILE) => new FakeHost().reply("QUERY_USER_INFO", success(profile));
const open = (host: FakeHost) => openPage("teacherInfo/index", { host });

describe("profile view", () => {
  test("loads the profile and shows the read-only rows, without nickname or real-name row; adds 编辑", async () => {
    const host = viewHost();
    const page = await open(host);
    expect(host.names().slice(0, 4)).toEqual([...START_UP, "DialogPlugin.showLoading", "NetworkPlugin.post"]);
    expect(host.lastPost()?.params).toEqual({});
    expect(page.texts(".info-label")).toEqual([
      "头像(设置真实头像有助于提高信誉度)",
      "封面照片",
      "手机号码",
      "教龄(必填)",
      "性别(必填)",
      "城市",
      "授课特点",
      "地址",
      "签名",
      "个人介绍",
    ]);
    // The first two values are the avatar and the cover, pictures without text, so the comparison
    // starts at the phone number.
    expect(page.texts(".info-value").slice(2)).toEqual([
      "13911112222",
      "12",
      "男",
      "北京",
      "思路清晰 因材施教",
      "北京市朝阳区阜通东大街6号",
      "把复杂的问题讲简单。",
      "中学物理高级教师。",
    ]);
    expect(page.$$("input, textarea")).toHaveLength(0);
    // The host receives the button as JSON text, hence the parse before comparing.
    expect(JSON.parse(String(host.callsOf("NavButton.addSingleNavButton")[0].args[0]))).toEqual({
      text: "编辑",
      onclick: "getCreat()",
    });
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["F", "女"],
    ["", "女"],
    ["M", "男"],
  ])("sex %j shows %s; a profile without feature shows no tag", async (sex, shown) => {
    // With feature left out, featureTags returns an empty list and the row stays without tags.
    const { feature: _, ...bare } = PROFILE;
    const page = await open(viewHost({ ...bare, sex }));
    // Index 4 is the sex row, after avatar, cover, phone and years of teaching.
    expect(page.texts(".info-value")[4]).toBe(shown);
    expect(page.$$(".tag")).toHaveLength(0);
  });

  test.each([['{"resultCode":-1}'], ['{"resultCode":1,"data":"true"}']])(
    "编辑 opens the editor for result, and any return (%s) loads the profile again",
    async (answer) => {
      const host = viewHost().on("AppPlugin.showWebActivityForResult", () => ok(answer));
      const page = await open(host);
      // Set after the first load, which showed 北京, so 上海 can appear only if the page asks again.
      host.reply("QUERY_USER_INFO", success({ ...PROFILE, city: "上海" }));
      await page.invoke("getCreat()");
      expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
        1,
        "creatInfoIndex.html",
        true,
      ]);
      expect(host.posts("QUERY_USER_INFO")).toHaveLength(2);
      expect(page.texts(".info-value")[5]).toBe("上海");
    },
  );

  test("a refused load toasts errorMsg and shows no rows", async () => {
    const host = new FakeHost().reply("QUERY_USER_INFO", refused("登录已过期"));
    const page = await open(host);
    expect(host.toasts()).toEqual(["登录已过期"]);
    // Rows are rendered only in the success callback, so a refusal on the first load leaves the
    // list empty.
    expect(page.$$(".info-row")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});
