/*
 * Drives the album page against a scripted fake host and checks which host calls it makes, in what
 * order, and what it posts. Each test builds a host with albumHost, opens the page on it, clicks
 * tiles or invokes the save, then reads the posts, toasts and calls the host recorded. Saved ids
 * are compared as one string with a comma after each id, so both the order and the closing comma
 * are pinned. Picked pictures get predictable ids from a counter that all tests share.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const THUMB = "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=";

/**
 * Reset by albumHost, so the first pick in a test is up-1 whatever ran before; building a second
 * host within a test would restart the numbering.
 */
let uploads = 0;
function albumHost(album: unknown = ["pic-009", "pic-010"]): FakeHost {
  uploads = 0;
  return new FakeHost()
    .reply("QUERY_TEACHER_QUERYPHOTO", success({ album }))
    .reply("QUERY_TEACHER_SAVEPHOTO", success({}))
    .on("UploadPhotoPlugin.pickPhoto", () => {
      // Counting before the reply is built makes the first id up-1. Only thumbUrl is filled, so
      // the picture sources expected below prove that the tile shows that address.
      uploads++;
      return ok({ resourceId: `up-${uploads}`, imageUrl: "", thumbUrl: `http://x/up-${uploads}.png` });
    });
}
const open = (host: FakeHost) => openPage("teachPhoto/index", { host });
const pictures = (page: PageHandle) => page.$$(".strip-tile img").map((img) => img.getAttribute("src") ?? "");
/**
 * Runs the same expression the title-bar button carries, so it also depends on the page having
 * exposed subImages.
 */
const save = (page: PageHandle) => page.invoke("subImages()");
const sent = (host: FakeHost) => host.posts("QUERY_TEACHER_SAVEPHOTO").map((p) => p.params);

describe("album", () => {
  test("loads the album in stored order, add tile last, tiles 0.3 × (width − 20) high, then adds 保存", async () => {
    const host = albumHost();
    const page = await open(host);
    // The whole call list is compared, so an extra or reordered host call fails here. The button
    // follows the post because the page starts its load before it sets up the title bar.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/role.do?method=queryAlbum", params: {} });
    expect(JSON.parse(String(host.callsOf("NavButton.addSingleNavButton")[0].args[0]))).toEqual({
      text: "保存",
      onclick: "subImages()",
    });
    expect(pictures(page)).toEqual([`${THUMB}pic-009`, `${THUMB}pic-010`]);
    const tiles = page.$$(".strip-tile");
    // Two stored pictures plus the add tile, which therefore sits at index 2.
    expect(tiles).toHaveLength(3);
    expect(tiles[2].querySelector("button")?.getAttribute("aria-label")).toBe("添加图片");
    // Their height is the stylesheet's (measured in Chromium by the browser test), not set at start.
    expect(tiles.map((t) => t.getAttribute("style") ?? "")).toEqual(["", "", ""]);
    expect(page.text(".album-note")).toBe("您可以添加基本信息的照片或生活照片，让学生更了解您");
    expect(host.loadingBalance()).toBe(0);
  });

  test("an unchanged save keeps the stored order; then close, then 成功", async () => {
    const host = albumHost();
    const page = await open(host);
    await save(page);
    expect(sent(host)).toEqual([{ resIds: "pic-009,pic-010," }]);
    // The success handler closes the window before it toasts, so these two calls end the list in
    // that order.
    const tail = host.names().slice(-2);
    expect(tail).toEqual(["AppPlugin.closeActivity", "AppPlugin.showTxtInfo"]);
    expect(host.toasts()).toEqual(["成功"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("added pictures go first (1:1 uploads), a removed one is left out, nothing sent before the save", async () => {
    const host = albumHost();
    const page = await open(host);
    await page.click("添加图片");
    await page.click("添加图片");
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto").map((c) => c.args)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Each pick goes to the front: up-1 is added first, then up-2 lands before it.
    expect(pictures(page)).toEqual([
      "http://x/up-2.png",
      "http://x/up-1.png",
      `${THUMB}pic-009`,
      `${THUMB}pic-010`,
    ]);
    // The two uploads push the stored pictures back, so index 2 is pic-009.
    await page.click(page.$$('[aria-label="移除"]')[2]);
    // The single post is the album load; neither picking nor removing posts anything.
    expect(host.posts()).toHaveLength(1);
    await save(page);
    expect(sent(host)).toEqual([{ resIds: "up-2,up-1,pic-010," }]);
  });

  test.each([
    [["a", "b"], "a,b,"],
    [["a"], "a,"],
    [[], ""],
  ])("album %j sends resIds %j", async (album, resIds) => {
    const host = albumHost(album);
    const page = await open(host);
    await save(page);
    expect(sent(host)).toEqual([{ resIds }]);
  });

  test("removing every picture and saving sends an empty resIds", async () => {
    const host = albumHost();
    const page = await open(host);
    await page.click(page.$$('[aria-label="移除"]')[0]);
    // Index 0 again, because the remaining picture has moved up into the first place.
    await page.click(page.$$('[aria-label="移除"]')[0]);
    expect(pictures(page)).toEqual([]);
    await save(page);
    expect(sent(host)).toEqual([{ resIds: "" }]);
  });

  test.each([
    ["refused", refused("相册读取失败"), "相册读取失败"],
    ["failed", null, "网络异常"],
  ])(
    "after a %s load only the add tile shows, and 保存 sends nothing but 获取数据失败",
    async (_, reply, message) => {
      const host = albumHost();
      // The null row stands for a post that fails outright rather than one the server answers with
      // a refusal.
      if (reply) host.reply("QUERY_TEACHER_QUERYPHOTO", reply);
      else host.failPost("QUERY_TEACHER_QUERYPHOTO");
      const page = await open(host);
      expect(page.$$(".strip-tile")).toHaveLength(1);
      // Picking still works after a failed load, yet the picked picture must not get a save
      // through: that would replace the unread stored album with this one picture.
      await page.click("添加图片");
      await save(page);
      expect(sent(host)).toEqual([]);
      expect(host.toasts()).toEqual([message, "获取数据失败"]);
      expect(host.loadingBalance()).toBe(0);
    },
  );

  test("保存 before the album has arrived sends nothing", async () => {
    const host = albumHost().holdPost("QUERY_TEACHER_QUERYPHOTO");
    const page = await open(host);
    await save(page);
    expect(sent(host)).toEqual([]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({ album: ["pic-009"] })));
    // The held reply has to be handled before the next save, which otherwise would still find the
    // album not loaded.
    await page.settle();
    await save(page);
    expect(sent(host)).toEqual([{ resIds: "pic-009," }]);
  });

  test("a refused save toasts errorMsg and keeps the tiles; a tap while out is ignored", async () => {
    const host = albumHost().reply("QUERY_TEACHER_SAVEPHOTO", refused("图片数量超出限制"));
    const page = await open(host);
    await page.click("添加图片");
    await save(page);
    expect(host.toasts()).toEqual(["图片数量超出限制"]);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(0);
    expect(pictures(page)).toHaveLength(3);
    // From here the save stays unanswered, so the second of the next two taps arrives while the
    // first is out.
    host.holdPost("QUERY_TEACHER_SAVEPHOTO");
    await save(page);
    await save(page);
    // One entry is the refused save and one the held save; a third would mean the repeated tap was
    // posted.
    expect(sent(host).map((p) => p.resIds)).toEqual(["up-1,pic-009,pic-010,", "up-1,pic-009,pic-010,"]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });
});
