// The account road in the desktop shell: personal information and its editor with the interests,
// the trade password change with its SMS countdown, and the login password recovery.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { barButton, openShell, until } from "./shell";

/**
 * These strings are handed to shell.posts to select the recorded request bodies, so each must be
 * the exact path with its query. CHANGE_PASSWORD and LOOKFOR both end in method=updatePassword and
 * differ only in /rest/business/user.do against /rest/auth.do.
 */
const USER_INFO = "/rest/business/role.do?method=query";
const USER_INFO_MODIFY = "/rest/business/role.do?method=update";
const CATEGORY = "/rest/category.do?method=queryCategory";
const GET_SMS = "/rest/auth.do?method=sendSms";
const CHANGE_PASSWORD = "/rest/business/user.do?method=updatePassword";
const LOOKFOR = "/rest/auth.do?method=updatePassword";
/**
 * Both password forms are filled with abc123, and the request must carry this digest instead of
 * the typed text.
 */
const MD5_ABC123 = "e99a18c428cb38d5f260853678922e03";
// A 1 x 1 picture for the upload dialog.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

describe.skipIf(!chromePath)("the account pages", () => {
  let run: Running;
  beforeAll(async () => {
    // One server and browser serve the three tests. Each test opens its own shell, and the request
    // lists it checks start empty with that shell.
    run = await start();
  });
  afterAll(async () => {
    // run stays unassigned when start() throws, for example because www/ is not built; the ?.
    // keeps that first error from being followed by a second one here.
    await run?.close();
  });

  test("view -> 编辑 -> sex, birth date, avatar, interests -> 保存 -> the view reloaded", async () => {
    const shell = await openShell(run);
    const view = await shell.open("/root/personnel_information_edit/index.html");
    await view.locator(".info-row").first().waitFor();
    expect(await view.locator(".interest-name").allInnerTexts()).toEqual(["高中辅导", "美术/书法", "英语"]);
    expect(await view.locator(".info-row", { hasText: "真实姓名" }).innerText()).toContain("李明");

    await barButton(shell, "编辑").click();
    const editor = await until(
      () => shell.top(),
      (f) => f.url().includes("personnel_information_save/index.html"),
    );
    // The editor can be on top before its fields are filled, so wait for the loaded name before
    // changing anything. It is 李晓明 here, not the 李明 of the view.
    await until(
      () => editor.getByLabel("真实姓名").inputValue(),
      (v) => v === "李晓明",
    );

    await editor.locator("#sex").click();
    expect(await editor.locator("#sex").innerText()).toContain("女");

    await editor.locator("#birthDay").click();
    // The date and upload dialogs belong to the shell's own page, not to the editor's frame, and a
    // page locator does not look inside frames. That is why they are looked up through shell.page.
    const picker = shell.page.getByRole("dialog", { name: "选择日期" });
    await picker.getByLabel("日期").fill("1990-03-08");
    await picker.getByRole("button", { name: "确定" }).click();
    await until(
      () => editor.locator("#birthDay").innerText(),
      (t) => t.includes("1990-03-08"),
    );

    // Read before the upload: without the old address to compare with, the wait below would be
    // satisfied at once by the picture already shown.
    const oldAvatar = await editor.locator(".edit-avatar").getAttribute("src");
    await editor.getByRole("button", { name: /头像/ }).click();
    const upload = shell.page.getByRole("dialog", { name: "上传图片" });
    await upload.getByLabel("选择图片").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    await upload.getByRole("button", { name: "上传" }).click();
    const newAvatar = await until(
      () => editor.locator(".edit-avatar").getAttribute("src"),
      (src) => src !== null && src !== oldAvatar,
    );

    await editor.locator("#interest").click();
    const interests = await until(
      () => shell.top(),
      (f) => f.url().includes("myInterest/myInterestIndex.html"),
    );
    // The editor hands over the codes in the order of the names in the view: 0103 高中辅导, 0206
    // 美术/书法, 0301 英语.
    expect(interests.url()).toContain("state=info&data=0103,0206,0301&name=");
    await interests.locator(".cat-row", { hasText: "艺术" }).click();
    await interests.locator(".choice-block.open .choice-item").first().waitFor();
    // Preselected, and shown so although its name holds a reserved character.
    expect(await interests.locator(".choice-item.chosen").allInnerTexts()).toEqual(["美术/书法\n✓"]);
    // Adding appends and removing keeps the order: 0103,0206,0301 gains 0205 at the end, then
    // loses 0206, which leaves 0103,0301,0205. The tags and the saved body below both depend on
    // this order.
    await interests.locator(`.choice-item[title="舞蹈"]`).click();
    await interests.locator(`.choice-item[title="美术/书法"]`).click();
    await interests.getByRole("button", { name: "保存" }).click();

    // Saving the interests closes their page. The editor underneath must still hold the sex, date
    // and avatar set before, which the posted body proves.
    await until(
      () => shell.top().then((f) => f.url()),
      (u) => u.includes("personnel_information_save/index.html"),
    );
    await until(
      () => editor.locator(".tag").allInnerTexts(),
      (t) => t.join(",") === "高中辅导,英语,舞蹈",
    );

    // This 保存 is in the shell's title bar, while the one of the interests was inside their own
    // page.
    await barButton(shell, "保存").click();
    await until(
      () => shell.top().then((f) => f.url()),
      (u) => u.includes("personnel_information_edit/index.html"),
    );
    const [saved] = await shell.posts(USER_INFO_MODIFY);
    // One body carries changed and untouched fields alike; 女 is sent as F. The avatar id is only
    // known after the upload, so any string passes here, and the next check rules out the empty
    // one.
    expect(saved).toEqual({
      nickName: "明天会更好",
      mobile: "13812345678",
      userName: "李晓明",
      sex: "F",
      birthDay: "1990-03-08",
      address: "北京市海淀区学院路38号",
      interest: "0103,0301,0205",
      avatorId: expect.any(String),
    });
    // The thumbnail shown is the uploaded picture's.
    expect(saved.avatorId).not.toBe("");
    expect(decodeURIComponent(String(newAvatar))).toContain(String(saved.avatorId));
    expect(await shell.toasts()).toContain("保存成功");
    // The last of the three reads comes from the view loading again after the save. It may arrive
    // after the page is on top, so the count is polled.
    await until(
      () => shell.posts(USER_INFO),
      (p) => p.length === 3,
    );
    // The empty body asks for the top categories, and 02 is sent when 艺术 is opened. The exact list
    // also shows that nothing was fetched twice.
    expect(await shell.posts(CATEGORY)).toEqual([{}, { categoryCode: "02" }]);
    await shell.close();
  });

  test("menu -> 交易密码设置 -> 获取验证码 counting -> two passwords -> equal ones -> closed", async () => {
    const shell = await openShell(run);
    const menu = await shell.open("/root/velapassword/index.html");
    await menu.getByRole("button", { name: /交易密码设置/ }).click();
    const form = await until(
      () => shell.top(),
      (f) => f.url().includes("velapassword/passworddeal.html"),
    );
    // The code is requested for this loaded number, so it must be there before the button is
    // clicked.
    await until(
      () => form.locator("#mobile").innerText(),
      (t) => t === "13812345678",
    );

    await form.getByRole("button", { name: "获取验证码" }).click();
    // Either value is accepted because the first look may come just before or just after the first
    // tick. Reaching 58 next shows that the countdown really runs.
    await until(
      () => form.locator("#getSms").innerText(),
      (t) => /^(60|59)秒后获取$/.test(t),
    );
    await until(
      () => form.locator("#getSms").innerText(),
      (t) => t === "58秒后获取",
      4000,
    );
    expect(await shell.posts(GET_SMS)).toEqual([{ type: "pay_pwd", mobile: "13812345678" }]);
    expect(await shell.toasts()).toContain("获取成功");

    await form.getByLabel("验证码：").fill("246810");
    await form.getByLabel("新密码：").fill("abc123");
    await form.getByLabel("确认密码：").fill("abc124");
    await barButton(shell, "保存").click();
    // Wait for the refusal before looking at the requests: an empty list right after the click
    // could merely mean that the form had not reacted yet.
    await until(
      () => shell.toasts(),
      (t) => t.includes("两次密码不一致"),
    );
    expect(await shell.posts(CHANGE_PASSWORD)).toEqual([]);

    // Only the confirmation is typed again; the code and the new password must have survived the
    // refusal.
    await form.getByLabel("确认密码：").fill("abc123");
    await barButton(shell, "保存").click();
    await until(
      () => shell.top().then((f) => f.url()),
      (u) => u.includes("velapassword/index.html"),
    );
    expect(await shell.posts(CHANGE_PASSWORD)).toEqual([
      { type: "pay", smsCode: "246810", password: MD5_ABC123 },
    ]);
    expect(await shell.toasts()).toContain("修改成功");
    await shell.close();
  });

  test("recovery with a typed phone: a refused code, a refused change, then closed", async () => {
    const shell = await openShell(run);
    const form = await shell.open("/root/lookForPassword/lookForPassword.html");
    await form.locator("#getSms").waitFor();
    await form.getByRole("button", { name: "获取验证码" }).click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("请输入电话号码"),
    );

    await form.getByLabel("手机号：").fill("13800000000");
    await form.getByRole("button", { name: "获取验证码" }).click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("发送过于频繁，请稍后再试"),
    );
    // The countdown runs even though the server refused to send a code.
    expect(await form.locator("#getSms").innerText()).toMatch(/秒后获取$/);

    await form.getByLabel("验证码：").fill("000000");
    await form.getByLabel("新密码：").fill("abc123");
    await form.getByLabel("确认密码：").fill("abc123");
    await barButton(shell, "保存").click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("验证码错误"),
    );
    // A refused change leaves the passwords in place, so the second attempt needs only another
    // code.
    expect(await form.getByLabel("新密码：").inputValue()).toBe("abc123");

    await form.getByLabel("验证码：").fill("135790");
    await barButton(shell, "保存").click();
    // Depth 1 means that the form has closed itself and only the shell's bottom page is left.
    await until(
      () => shell.depth(),
      (d) => d === 1,
    );
    // A single request: the click with an empty phone number was stopped in the page.
    expect(await shell.posts(GET_SMS)).toEqual([{ type: "login_pwd", mobile: "13800000000" }]);
    expect(await shell.posts(LOOKFOR)).toEqual([
      { mobile: "13800000000", smsCode: "000000", password: MD5_ABC123 },
      { mobile: "13800000000", smsCode: "135790", password: MD5_ABC123 },
    ]);
    expect(await shell.toasts()).toContain("修改成功");
    await shell.close();
  });
});
