/*
 * Opens the cover page against a scripted host, acts on it as a user would, and checks what
 * reached the host. The host's replies decide what the load brings; a test then clicks elements or
 * runs the save, and reads the recorded posts, toasts and close calls. Holding a post lets a test
 * act while its answer is still out. Two results matter throughout: the three fields of the save,
 * and the cover id handed back when the page closes.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const VIDEO = { name: "试讲.mp4", length: "1:32", resourceId: "up-video", thumbnail: "http://x/still.png" };
/**
 * The defaults describe a stored cover with a video. A test that needs another answer calls reply
 * again for the same key, which replaces the one set here.
 */
const coverHost = (cover: unknown = { coverId: "pic-010", hasAvi: "1" }) =>
  new FakeHost()
    .reply("QUERY_GETCOVERINFO", success(cover))
    .reply("QUERY_SAVEIMGINFO", success({}))
    .on("AppPlugin.uploadVideo", () => ok(VIDEO));
const open = (host: FakeHost, query = "coverResid=pic-010") =>
  openPage("teacherInfo/coverImg", { host, query });
/**
 * The save button sits in the host's navigation bar, not in the document, so it is run by its
 * onclick string instead of by a click.
 */
const save = (page: PageHandle) => page.invoke("saveCoverInfo()");
const tick = (page: PageHandle) => page.$("input[type=checkbox]") as HTMLInputElement;
const area = (page: PageHandle) => page.$(".video-area") as HTMLElement;
const saved = (host: FakeHost) => host.posts("QUERY_SAVEIMGINFO").map((p) => p.params);
const closes = (host: FakeHost) => host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args);

describe("cover page", () => {
  test("hides the opener's dialog, adds 保存, loads the cover without a dialog, shows it and the switch", async () => {
    const host = coverHost();
    const page = await open(host);
    // No showLoading appears because the load is posted with loading: false. The one hideLoading
    // closes a dialog the opening page left up.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.hideLoading",
      "NavButton.addSingleNavButton",
      "NetworkPlugin.post",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/role.do?method=queryCover", params: {} });
    expect((page.$(".cover-picture") as HTMLImageElement).src).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-010",
    );
    expect(tick(page).checked).toBe(true);
    expect(area(page).hidden).toBe(false);
    expect(page.text(".video-switch")).toBe("是否有视频 （建议在Wifi环境下上传视频）");
  });

  test("the sample picture shows until the load answers; a cover without video has the switch off", async () => {
    const host = coverHost({ coverId: "pic-010", hasAvi: "" }).holdPost("QUERY_GETCOVERINFO");
    const page = await open(host);
    expect(page.$(".cover-picture")?.getAttribute("src")).toBe("img/cover-sample.svg");
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({ coverId: "pic-010", hasAvi: "" })));
    await page.settle();
    expect(tick(page).checked).toBe(false);
    expect(area(page).hidden).toBe(true);
  });

  test("a picture picked while the load is out stays shown, and is the one saved", async () => {
    const host = coverHost({ coverId: "pic-010", hasAvi: "" })
      .holdPost("QUERY_GETCOVERINFO")
      .on("UploadPhotoPlugin.pickPhoto", () =>
        ok({ resourceId: "up-cover", imageUrl: "", thumbUrl: "http://x/c.png" }),
      );
    const page = await open(host);
    await page.click(page.$(".cover-row") as HTMLElement);
    // The answer names pic-010 after the pick. The page must then keep both the picked picture and
    // its id, or the user would save something other than what is shown.
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({ coverId: "pic-010", hasAvi: "" })));
    await page.settle();
    expect((page.$(".cover-picture") as HTMLImageElement).src).toBe("http://x/c.png");
    await save(page);
    expect(saved(host)).toEqual([{ coverId: "up-cover", hasAvi: "", aviUrl: "" }]);
  });

  test.each([
    // stored hasAvi, touches of the switch, upload?, sent hasAvi and aviUrl
    ["1", 0, false, "1", ""],
    ["1", 0, true, "1", "up-video"],
    ["1", 1, true, "", ""],
    ["", 1, false, "1", ""],
    ["", 1, true, "1", "up-video"],
    ["", 0, false, "", ""],
    ["", 2, true, "", ""],
  ])(
    "hasAvi %j, %d switch touches, upload %s: sends hasAvi %j and aviUrl %j",
    async (stored, touches, upload, hasAvi, aviUrl) => {
      const host = coverHost({ coverId: "pic-010", hasAvi: stored });
      const page = await open(host);
      // An upload is made only while the switch is on. With stored "" and two touches, the first
      // turns it on and uploads up-video, the second turns it off, and the save must still send an
      // empty aviUrl although the video is held.
      for (let i = 0; i < touches; i++) {
        tick(page).click();
        await page.settle();
        if (upload && tick(page).checked) await page.click("上传");
      }
      // With no touches the loop body never runs, so the upload for an already open video area
      // happens here.
      if (upload && touches === 0) await page.click("上传");
      await save(page);
      expect(saved(host)).toEqual([{ coverId: "pic-010", hasAvi, aviUrl }]);
      expect(host.toasts()).toEqual(["保存成功"]);
      expect(closes(host)).toEqual([[1, "pic-010"]]);
    },
  );

  test("the video box shows name-length and the still; a 3:2 picture becomes the held cover id", async () => {
    const host = coverHost().on("UploadPhotoPlugin.pickPhoto", () =>
      ok({ resourceId: "up-cover", imageUrl: "", thumbUrl: "http://x/c.png" }),
    );
    const page = await open(host);
    await page.click("上传");
    expect(page.text(".video-name")).toBe("试讲.mp4-1:32");
    expect((page.$(".video-still") as HTMLImageElement).src).toBe("http://x/still.png");
    await page.click(page.$(".cover-row") as HTMLElement);
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto")[0].args).toEqual([3, 2]);
    expect((page.$(".cover-picture") as HTMLImageElement).src).toBe("http://x/c.png");
    await save(page);
    expect(saved(host)).toEqual([{ coverId: "up-cover", hasAvi: "1", aviUrl: "up-video" }]);
    expect(closes(host)).toEqual([[1, "up-cover"]]);
  });

  test("an empty held cover id is sent as it is", async () => {
    const host = coverHost({ coverId: "", hasAvi: "" });
    const page = await open(host, "");
    await save(page);
    // This page does not demand a cover; the empty id goes out and also comes back as the close
    // result.
    expect(saved(host)).toEqual([{ coverId: "", hasAvi: "", aviUrl: "" }]);
    expect(closes(host)).toEqual([[1, ""]]);
  });

  test("a refused save toasts errorMsg and stays; a second tap while one is out is ignored", async () => {
    const host = coverHost().reply("QUERY_SAVEIMGINFO", refused("封面不存在"));
    const page = await open(host);
    await save(page);
    expect(host.toasts()).toEqual(["封面不存在"]);
    expect(closes(host)).toEqual([]);
    host.holdPost("QUERY_SAVEIMGINFO");
    await save(page);
    await save(page);
    // Two posts are the refused one and the first of the last two taps. This also shows that a
    // refusal lets the next save through.
    expect(saved(host)).toHaveLength(2);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(closes(host)).toEqual([[1, "pic-010"]]);
    // The start-up hide has no matching show, so the balance can drop below zero; what matters is
    // that no dialog stays open.
    expect(host.loadingBalance()).toBeLessThanOrEqual(0);
  });

  test.each([
    ["refused", refused("查询失败"), "查询失败"],
    ["failed", null, "网络异常"],
  ])("after a %s load, 保存 sends nothing and toasts 获取数据失败", async (_, reply, message) => {
    const host = coverHost();
    // A null reply marks the row where the post itself fails instead of being answered with a
    // refusal.
    if (reply) host.reply("QUERY_GETCOVERINFO", reply);
    else host.failPost("QUERY_GETCOVERINFO", "网络异常");
    const page = await open(host);
    await save(page);
    // The first toast comes from the load and the second from the save, which would otherwise send
    // a video flag that was never read.
    expect(host.toasts()).toEqual([message, "获取数据失败"]);
    expect(saved(host)).toEqual([]);
  });
});
