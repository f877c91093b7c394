/*
 * Opens the read-only information page against a fake host that answers its requests and records
 * its bridge calls. A reply has to be set before the page opens, since the page asks for the
 * record as it starts. The tests then compare the rendered rows with the record, or look at the
 * calls the host recorded. Pressing 编辑 is simulated by invoking the text that was registered with
 * the title-bar button.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

/**
 * userName and realName differ so that the row test can tell them apart: the page shows 李明, which
 * is userName.
 */
const USER = {
  nickName: "明天会更好",
  avatorId: "pic-001",
  mobile: "13812345678",
  userName: "李明",
  realName: "李晓明",
  sex: "M",
  birthDay: "1998-05-16",
  address: "北京市海淀区学院路38号",
  interest: [
    { categoryCode: "0103", categoryName: "高中辅导" },
    { categoryCode: "0206", categoryName: "美术/书法" },
    { categoryCode: "0301", categoryName: "英语" },
  ],
};
const PAGE = "personnel_information_edit/index";

describe("personal information view", () => {
  test("loads the current user without parameters and shows read-only rows; 编辑 in the title bar", async () => {
    const host = new FakeHost().reply("QUERY_USER_INFO", success(USER));
    const p = await openPage(PAGE, { host });
    // The button is registered before hideLoading because the page does not wait for the reply
    // before it sets up the title bar.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_USER_INFO", params: {} });
    expect(host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      '{"text":"编辑","onclick":"openEdit()"}',
    ]);
    // Later tests pick rows by position in this list: 0 is the nickname, 4 the sex and 7 the
    // courses.
    expect(p.texts(".info-row")).toEqual([
      "昵称 明天会更好",
      "头像",
      "手机号码 13812345678",
      "真实姓名 李明",
      "性别 男",
      "出生日期 1998-05-16",
      "常用地址 北京市海淀区学院路38号",
      "感兴趣的课程 高中辅导 美术/书法 英语",
    ]);
    expect(p.$(".info-row img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
    expect(p.$$("#info button, #info input, .arrow")).toEqual([]);
  });

  // The match is on exactly "M", so a lower-case "m", an empty text and a missing field all show
  // 女.
  test.each([
    ["M", "男"],
    ["F", "女"],
    ["", "女"],
    ["m", "女"],
    [undefined, "女"],
  ])("sex %j shows %s", async (sex, shown) => {
    const host = new FakeHost().reply("QUERY_USER_INFO", success({ ...USER, sex }));
    const p = await openPage(PAGE, { host });
    expect(p.texts(".info-row")[4]).toBe(`性别 ${shown}`);
  });

  // One load comes from opening the page; a second follows only when the data is the text "true".
  test.each([
    ['{"resultCode":1,"data":"true"}', 2],
    ['{"resultCode":-1}', 1],
    ['{"resultCode":1,"data":"false"}', 1],
    ["oops", 1],
  ])("编辑 opens the editor for result; the result %s makes %i loads", async (result, loads) => {
    const host = new FakeHost().reply("QUERY_USER_INFO", success(USER));
    host.on("AppPlugin.showWebActivityForResult", () => ok(result));
    const p = await openPage(PAGE, { host });
    await p.invoke("openEdit()");
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "../personnel_information_save/index.html",
      true,
    ]);
    expect(host.posts("QUERY_USER_INFO")).toHaveLength(loads);
    expect(host.loadingBalance()).toBe(0);
  });

  test("the reload shows the saved record", async () => {
    const host = new FakeHost().reply("QUERY_USER_INFO", success(USER));
    host.on("AppPlugin.showWebActivityForResult", () => ok('{"resultCode":1,"data":"true"}'));
    const p = await openPage(PAGE, { host });
    // Set after the page has opened, so the first load got USER and the reload gets this record.
    host.reply("QUERY_USER_INFO", success({ ...USER, nickName: "新昵称", interest: [] }));
    await p.invoke("openEdit()");
    expect(p.texts(".info-row")[0]).toBe("昵称 新昵称");
    expect(p.texts(".info-row")[7]).toBe("感兴趣的课程");
  });

  test("a refusal toasts errorMsg; a failed call hides the dialog; no rows either way", async () => {
    const host = new FakeHost().reply("QUERY_USER_INFO", refused("请先登录"));
    const p = await openPage(PAGE, { host });
    expect(host.toasts()).toEqual(["请先登录"]);
    expect(p.$$(".info-row")).toEqual([]);
    // The failing call uses a host of its own, so its dialog count is not mixed with the refused
    // one.
    const failing = new FakeHost().failPost("QUERY_USER_INFO");
    const q = await openPage(PAGE, { host: failing });
    expect(failing.loadingBalance()).toBe(0);
    expect(q.$$(".info-row")).toEqual([]);
  });
});
