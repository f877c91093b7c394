/*
 * Runs the personal information editor against a fake host, from loading the record to the
 * parameters of the save. Most tests change one thing through a click, typed text or a canned
 * answer from a picker or another page, then save and compare what was posted. Because untouched
 * values must go out unchanged and some fields must stay out altogether, the comparisons are
 * mostly on the whole parameter object. The last tests cover refused, failed, early and repeated
 * saves.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * userName and realName differ on purpose: the form must be filled from realName, although the
 * save sends that value under the key userName.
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
const PAGE = "personnel_information_save/index";
/**
 * What an untouched save of USER posts. userName carries USER's realName, the interests shrink to
 * their codes, and sex and avatorId are absent.
 */
const SAVED = {
  nickName: "明天会更好",
  mobile: "13812345678",
  userName: "李晓明",
  birthDay: "1998-05-16",
  address: "北京市海淀区学院路38号",
  interest: "0103,0206,0301",
};

/**
 * A host that answers both the load and the save with success. Tests override one of the replies
 * by setting it again on the result.
 */
const editor = (user: Record<string, unknown> = USER) =>
  new FakeHost().reply("QUERY_USER_INFO", success(user)).reply("QUERY_USER_INFO_MODIFY", success({}));
/**
 * Presses 保存 and gives back the parameters of the latest save, or undefined if none was posted.
 */
const save = async (p: PageHandle) => {
  await p.invoke("savePersonInfo()");
  return p.host.lastPost("QUERY_USER_INFO_MODIFY")?.params;
};
/**
 * Code and name of each shown tag, in page order.
 */
const tags = (p: PageHandle) => p.$$(".tag").map((t) => [t.dataset.code, t.textContent]);
/**
 * Encoded twice, because the result's data field is itself a JSON text inside the JSON answer.
 */
const interestResult = (list: unknown) => JSON.stringify({ resultCode: 1, data: JSON.stringify({ list }) });

describe("personal information editor", () => {
  test("loads the record into the form: 真实姓名 from realName, the phone read-only; 保存 in the title bar", async () => {
    const host = editor();
    const p = await openPage(PAGE, { host });
    // Cut to the calls made up to the title-bar button; that the dialog is hidden again is checked
    // by the loading balance at the end.
    expect(host.names().slice(0, 5)).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
    ]);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_USER_INFO", params: {} });
    expect(host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      '{"text":"保存","onclick":"savePersonInfo()"}',
    ]);
    // Reads the live value property, since the template binds .value and writes no value
    // attribute.
    const value = (name: string) => (p.$(`input[name=${name}]`) as HTMLInputElement).value;
    expect([value("nickName"), value("userName"), value("address")]).toEqual([
      "明天会更好",
      "李晓明",
      "北京市海淀区学院路38号",
    ]);
    expect(p.text("#sex")).toBe("性别 男 >");
    expect(p.text("#birthDay")).toBe("出生日期 1998-05-16 >");
    // The phone number has no input, which is what makes it read-only.
    expect(p.$$("input").map((i) => i.getAttribute("name"))).toEqual(["nickName", "userName", "address"]);
    expect(p.text()).toContain("手机号码 13812345678");
    expect(tags(p)).toEqual([
      ["0103", "高中辅导"],
      ["0206", "美术/书法"],
      ["0301", "英语"],
    ]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("saving untouched sends the fields without sex and avatorId; 保存成功, then 1 and true", async () => {
    const host = editor();
    const p = await openPage(PAGE, { host });
    expect(await save(p)).toEqual(SAVED);
    expect(host.toasts()).toEqual(["保存成功"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([[1, "true"]]);
    expect(host.loadingBalance()).toBe(0);
  });

  // Columns are the loaded code, the number of taps, the text shown and the code sent. Two taps on
  // "M" end at "M" again but still send it, because a touch counts even when the value comes back.
  // Any code other than "M" shows 女 and turns to "M" on the first tap.
  test.each([
    ["M", 0, "男", undefined],
    ["M", 1, "女", "F"],
    ["M", 2, "男", "M"],
    ["F", 1, "男", "M"],
    ["F", 2, "女", "F"],
    ["", 0, "女", undefined],
    ["", 1, "男", "M"],
    ["x", 1, "男", "M"],
    [undefined, 3, "男", "M"],
  ])("sex %j touched %i times shows %s and sends %j", async (sex, touches, shown, sent) => {
    const host = editor({ ...USER, sex });
    const p = await openPage(PAGE, { host });
    for (let i = 0; i < touches; i++) await p.click(p.$("#sex") as HTMLElement);
    expect(p.text("#sex")).toBe(`性别 ${shown} >`);
    const params = await save(p);
    expect(params?.sex).toBe(sent);
    // Comparing with undefined alone would also pass if the key were present with an undefined
    // value, so the key itself is checked.
    expect(Object.hasOwn(params ?? {}, "sex")).toBe(sent !== undefined);
  });

  test("an upload asks for a square picture, shows its thumbnail and sends its id", async () => {
    const host = editor();
    host.on("UploadPhotoPlugin.pickPhoto", () =>
      ok({ resourceId: "res-77", imageUrl: "http://x/77", thumbUrl: "http://x/t77" }),
    );
    const p = await openPage(PAGE, { host });
    // The first edit row is the avatar button.
    await p.click(p.$(".edit-row") as HTMLElement);
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto")[0].args).toEqual([1, 1]);
    // The picture address is built from resourceId; the two URLs in the plugin's answer are not
    // used for it.
    expect(p.$(".edit-avatar")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=res-77",
    );
    expect(await save(p)).toEqual({ ...SAVED, avatorId: "res-77" });
  });

  // An empty date reaches the picker as the number 0, not as an empty text.
  test.each([
    ["1998-05-16", "1998-05-16"],
    ["", 0],
  ])("the date picker opens with %j as %j; its answer fills the field and is sent", async (day, sent) => {
    const host = editor({ ...USER, birthDay: day });
    host.on("TimePickerPlugin.showDatePicker", () => ok("2001-02-03"));
    const p = await openPage(PAGE, { host });
    await p.click(p.$("#birthDay") as HTMLElement);
    expect(host.callsOf("TimePickerPlugin.showDatePicker")[0].args).toEqual([sent]);
    expect(p.text("#birthDay")).toBe("出生日期 2001-02-03 >");
    expect((await save(p))?.birthDay).toBe("2001-02-03");
  });

  // The spaces around 小明 must survive, so nothing is trimmed, and emptied fields are still sent as
  // keys with "".
  test("typed fields are sent as typed, emptied ones as empty texts", async () => {
    const host = editor({ ...USER, birthDay: "", interest: [] });
    const p = await openPage(PAGE, { host });
    await p.type("input[name=nickName]", "  小明 ");
    await p.type("input[name=userName]", "");
    await p.type("input[name=address]", "上海市徐汇区");
    expect(await save(p)).toEqual({
      nickName: "  小明 ",
      mobile: "13812345678",
      userName: "",
      birthDay: "",
      address: "上海市徐汇区",
      interest: "",
    });
  });

  // The commas between the codes stay literal, while the names are encoded as one text, so their
  // commas become %2C.
  test("感兴趣的课程 opens the interest page with the codes and the encoded names, for result", async () => {
    const host = editor();
    const p = await openPage(PAGE, { host });
    await p.click(p.$("#interest") as HTMLElement);
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      `../myInterest/myInterestIndex.html?state=info&data=0103,0206,0301&name=${encodeURIComponent("高中辅导,美术/书法,英语")}`,
      true,
    ]);
  });

  // A null in the third column means the tags stay as they were. An empty array is a real answer
  // that clears them, and ?? keeps the two apart because [] is not nullish.
  test.each([
    [
      "two chosen, B then A",
      interestResult([
        { code: "0302", name: "日语" },
        { code: "0206", name: "美术/书法" },
      ]),
      [
        ["0302", "日语"],
        ["0206", "美术/书法"],
      ],
      "0302,0206",
    ],
    ["all removed", interestResult([]), [], ""],
    ["the back key", '{"resultCode":-1}', null, "0103,0206,0301"],
    ["data that does not read", '{"resultCode":1,"data":"oops"}', null, "0103,0206,0301"],
    ["a record without a list", '{"resultCode":1,"data":"{}"}', null, "0103,0206,0301"],
    ["an answer that is not JSON", "oops", null, "0103,0206,0301"],
  ])("the interest page's result (%s) sets the tags and what is sent", async (_, result, shown, sent) => {
    const host = editor();
    host.on("AppPlugin.showWebActivityForResult", () => ok(result));
    const p = await openPage(PAGE, { host });
    const before = tags(p);
    await p.click(p.$("#interest") as HTMLElement);
    expect(tags(p)).toEqual(shown ?? before);
    expect((await save(p))?.interest).toBe(sent);
  });

  // The second save shows that a refusal releases the save lock; the toggled sex still counts as
  // touched and goes out as "F".
  test("a refusal toasts errorMsg and keeps the edits, which the next save sends", async () => {
    const host = editor().reply("QUERY_USER_INFO_MODIFY", refused("昵称已被使用"));
    const p = await openPage(PAGE, { host });
    await p.type("input[name=nickName]", "小明");
    await p.click(p.$("#sex") as HTMLElement);
    await save(p);
    expect(host.toasts()).toEqual(["昵称已被使用"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    expect((p.$("input[name=nickName]") as HTMLInputElement).value).toBe("小明");
    host.reply("QUERY_USER_INFO_MODIFY", success({}));
    expect(await save(p)).toEqual({ ...SAVED, nickName: "小明", sex: "F" });
    expect(host.loadingBalance()).toBe(0);
  });

  // Three inputs still on the page mean the form was not torn down by the failure.
  test("a failed save hides the dialog, toasts the failure text and keeps the page", async () => {
    const host = editor().failPost("QUERY_USER_INFO_MODIFY", "网络连接失败");
    const p = await openPage(PAGE, { host });
    await save(p);
    expect(host.toasts()).toEqual(["网络连接失败"]);
    expect(host.loadingBalance()).toBe(0);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    expect(p.$$("input")).toHaveLength(3);
  });

  // The first half opens a page whose load is refused, so there is no form and no save. In the
  // second, the held post is never answered, so the second press meets a save still under way and
  // just one post is recorded.
  test("before the record has loaded, or while a save is on its way, 保存 sends nothing", async () => {
    const failing = new FakeHost().reply("QUERY_USER_INFO", refused("请先登录"));
    const p = await openPage(PAGE, { host: failing });
    await p.invoke("savePersonInfo()");
    expect(failing.posts("QUERY_USER_INFO_MODIFY")).toEqual([]);
    expect(p.$$("input")).toEqual([]);
    const host = editor().holdPost("QUERY_USER_INFO_MODIFY");
    const q = await openPage(PAGE, { host });
    await q.invoke("savePersonInfo()");
    await q.invoke("savePersonInfo()");
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(1);
  });
});
