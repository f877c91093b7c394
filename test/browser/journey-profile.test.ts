// The teacher's profile road in the desktop shell: the view, the editor with its cover, features,
// city, locating and the save through the place search; a new career stage; the album.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { barButton, openShell, type Shell, topIs, until } from "./shell";

const PROFILE = "/rest/business/role.do?method=query";
/**
 * Playwright's setInputFiles accepts this shape of name, type and bytes in place of a path, so no
 * picture file is needed on disk.
 */
const PNG = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
};
/**
 * The video is read when the module loads, before describe.skipIf has any effect, so a missing
 * file breaks the whole module even where Chrome is absent.
 */
const VIDEO = {
  name: "intro.webm",
  mimeType: "video/webm",
  buffer: readFileSync(join(__dirname, "../../data/resources/video-intro.webm")),
};

/**
 * Takes one file through the host's upload dialog. A title other than 上传图片 selects the video
 * field's label. It returns once the dialog is hidden, but the calling page may show the result
 * later, so callers wait for that themselves.
 */
async function uploadFile(shell: Shell, dialog: string, file: typeof PNG): Promise<void> {
  const box = shell.page.getByRole("dialog", { name: dialog });
  await box.getByLabel(dialog === "上传图片" ? "选择图片" : "选择视频").setInputFiles(file);
  await box.getByRole("button", { name: "上传" }).click();
  await box.waitFor({ state: "hidden" });
}

/**
 * The button lives in the page's frame and the date dialog in the shell. The button is found by
 * the same name after its text has turned into the date, so its accessible name must not depend on
 * that text.
 */
async function pickDate(shell: Shell, frame: Frame, box: string, date: string): Promise<void> {
  await frame.getByRole("button", { name: box }).click();
  const dialog = shell.page.getByRole("dialog", { name: "选择日期" });
  await dialog.getByLabel("日期").fill(date);
  await dialog.getByRole("button", { name: "确定" }).click();
  await until(
    () => frame.getByRole("button", { name: box }).textContent(),
    (t) => t === date,
  );
}

describe.skipIf(!chromePath)("teacher profile", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("view -> 编辑 -> cover -> features -> city, locate, save through the place search -> view reloaded", async () => {
    // The undefined skips the second parameter; the third signs in user 20031, the teacher, in
    // place of the default user.
    const shell = await openShell(run, undefined, { user: "20031" });
    const view = await shell.open("/root/teacherInfo/index.html");
    await view.locator(".info-row").first().waitFor();
    await barButton(shell, "编辑").click();
    const editor = await topIs(shell, "creatInfoIndex.html");
    await editor.locator(".info-row").first().waitFor();

    // Cover: a new picture and a video, saved; the editor holds the new cover id.
    await editor.getByRole("button", { name: /封面（必填）/ }).click();
    const cover = await topIs(shell, "coverImg.html");
    await cover.locator(".cover-picture").waitFor();
    await cover.getByRole("button", { name: /封面照片/ }).click();
    await uploadFile(shell, "上传图片", PNG);
    // The picture's address begins with http once the upload has reached the page; going on
    // earlier could save the cover without it.
    await until(
      () => cover.locator(".cover-picture").getAttribute("src"),
      (src) => (src ?? "").startsWith("http"),
    );
    // This 上传 is the cover page's own button, which opens the video dialog. It is looked up in the
    // frame, so it cannot be confused with the dialog's button of the same name.
    await cover.getByRole("button", { name: "上传" }).click();
    await uploadFile(shell, "上传视频", VIDEO);
    // The shown name continues after "intro.webm-" with a part that the test does not know, so the
    // start alone is compared.
    await until(
      () => cover.locator(".video-name").textContent(),
      (t) => (t ?? "").startsWith("intro.webm-"),
    );
    await barButton(shell, "保存").click();
    await topIs(shell, "creatInfoIndex.html");
    const [coverSave] = await shell.posts("/rest/business/role.do?method=updateCover");
    expect(coverSave).toMatchObject({ hasAvi: "1" });
    expect(String(coverSave.coverId)).not.toBe("");
    expect(String(coverSave.aviUrl)).not.toBe("");
    // The id is encoded because it ends the thumbnail's address. Matching it against the saved
    // coverId ties the editor's picture to this save and not to the earlier cover.
    await until(
      () => editor.locator(".cover-thumb").getAttribute("src"),
      (src) => (src ?? "").endsWith(encodeURIComponent(String(coverSave.coverId))),
    );

    // Features: one removed, one added, saved; the editor shows the returned tags.
    await editor.getByRole("button", { name: /授课特点/ }).click();
    const methods = await topIs(shell, "teachMethods.html");
    await methods.locator(".method-tag").first().waitFor();
    await methods.getByRole("button", { name: "移除" }).first().click();
    await methods.getByPlaceholder("请输入您授课特点").fill("善于启发");
    await methods.getByRole("button", { name: "添加" }).click();
    await barButton(shell, "保存").click();
    await topIs(shell, "creatInfoIndex.html");
    // A comma follows each feature, the last one included, so three tags are sent with a trailing
    // comma. The editor's tags, joined with commas between them, have none.
    expect(await shell.posts("/rest/business/role.do?method=updateFeature")).toEqual([
      { feature: "因材施教,幽默风趣,善于启发," },
    ]);
    await until(
      () => editor.locator(".tag").allTextContents(),
      (t) => t.join() === "因材施教,幽默风趣,善于启发",
    );

    // City from the host's selector, the address from locating, then the save.
    await editor.getByRole("button", { name: /城市（必填）/ }).click();
    // The city selector is a screen of the shell, not a frame, and 上海 may match more than one
    // item, so the first is taken.
    const cities = shell.page.locator('section.win-screen[aria-label="选择城市"]');
    await cities.locator(".native-item", { hasText: "上海" }).first().click();
    // The button shows its value beside its label, so a pattern for the label part still finds it
    // after the choice.
    await until(
      () => editor.getByRole("button", { name: /城市（必填）/ }).textContent(),
      (t) => (t ?? "").includes("上海"),
    );
    await editor.getByRole("button", { name: "地图" }).click();
    // Locating fills the address some time after the click; saving before that would post the form
    // without the new address and location.
    await until(
      () => editor.locator("#f-address").inputValue(),
      (v) => v === "北京市东城区东长安街",
    );
    await barButton(shell, "保存").click();
    await topIs(shell, "teacherInfo/index.html");
    const [saved] = await shell.posts("/rest/business/role.do?method=update");
    expect(saved).toMatchObject({
      avatorId: "",
      city: "上海",
      address: "北京市东城区东长安街",
      location: "116.410886,39.907582",
    });
    // toMatchObject above ignores extra fields. Comparing the keys as an array checks that none
    // are added or missing and that they keep this order.
    expect(Object.keys(saved)).toEqual([
      "avatorId",
      "teachAge",
      "sex",
      "nickName",
      "showRealName",
      "city",
      "address",
      "location",
      "sign",
      "intro",
    ]);
    // The count covers the whole road, from the first view to the return after saving, so a page
    // that queries the profile at another step changes the number expected here.
    await until(
      () => shell.posts(PROFILE),
      (p) => p.length === 3,
    );
    expect(await shell.toasts()).toContain("保存成功");
    await shell.close();
  });

  test("a new career stage with two dates and two pictures; the list reloads", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const list = await shell.open("/root/teachAchievement/index.html");
    await list.locator(".achieve").first().waitFor();
    await barButton(shell, "添加").click();
    const entry = await topIs(shell, "newAchieveList.html");
    await pickDate(shell, entry, "开始时间", "2019-03-01");
    await pickDate(shell, entry, "结束时间", "2020-07-31");
    await entry.getByLabel("历程及成果").fill("在线一对一辅导初中数学，学员期末平均提分18分。");
    for (let i = 0; i < 2; i++) {
      await entry.getByRole("button", { name: "添加图片" }).click();
      await uploadFile(shell, "上传图片", PNG);
      // Each round waits for its own tile, one and then two, so that the second upload does not
      // start before the first picture is in the strip.
      await until(
        () => entry.locator(".strip-tile img").count(),
        (n) => n === i + 1,
      );
    }
    await entry.getByRole("button", { name: "保存" }).click();
    await topIs(shell, "teachAchievement/index.html");
    const [created] = await shell.posts("/rest/business/experience.do?method=create");
    expect(created).toMatchObject({
      beginDate: "2019-03-01",
      endDate: "2020-07-31",
      experience: "在线一对一辅导初中数学，学员期末平均提分18分。",
    });
    // Two pictures give three parts because a comma follows each id: "a,b," splits into "a", "b"
    // and an empty end.
    expect(String(created.pics).split(",")).toHaveLength(3);
    // The first list request came from opening the page, the second from returning to it after the
    // save.
    await until(
      () => shell.posts("/rest/business/experience.do?method=list"),
      (p) => p.length === 2,
    );
    await shell.close();
  });

  test("album: add a picture, remove one, save; the page closes, then 成功", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const album = await shell.open("/root/teachPhoto/index.html");
    await album.locator(".strip-tile img").first().waitFor();
    await album.getByRole("button", { name: "添加图片" }).click();
    await uploadFile(shell, "上传图片", PNG);
    // The album starts with six pictures, so seven tiles mean that the new one has arrived.
    await until(
      () => album.locator(".strip-tile img").count(),
      (n) => n === 7,
    );
    const added = await album.locator(".strip-tile img").first().getAttribute("src");
    expect(added).toMatch(/^http/);
    // The new picture stands first, at index 0, so index 1 is the first of the old ones. Removing
    // it leaves the new picture and five old ones.
    await album.getByRole("button", { name: "移除" }).nth(1).click();
    await barButton(shell, "保存").click();
    // An opened page sits at depth 2, so depth 1 means that the album has closed and the shell's
    // own start level is left.
    await until(
      () => shell.depth(),
      (d) => d === 1,
    );
    const [sent] = await shell.posts("/rest/business/role.do?method=createOrUpdateAlbum");
    const ids = String(sent.resIds).split(",");
    // The new picture's id is not known beforehand and is cut off by slice(1). What remains is the
    // five old ids in their order and the empty part after the last comma.
    expect(ids.slice(1)).toEqual(["pic-010", "pic-011", "pic-012", "pic-003", "pic-005", ""]);
    expect(await shell.toasts()).toContain("成功");
    await shell.close();
  });
});
