/*
 * Tests the form for one career stage, both as a new entry and as a stored one opened by `id`. The
 * fake host answers the load and the two saves and plays the photo and date pickers, so a test can
 * trace a value from the picker through the form into the save's parameters. The load matters to
 * the save: until a stored entry has arrived, a save must send nothing. A successful save ends by
 * closing the page with "true", the answer on which the list page reloads.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const ENTRY = {
  id: "4102",
  beginDate: "2014-07-01",
  endDate: "2018-08-31",
  experience: "北京市第十二中学高中数学教师。",
  pics: ["pic-009", "pic-011"],
};
const THUMB = "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=";

/**
 * Shared by the tests and set back by `entryHost`, so the first picture picked after a host is
 * built is up-1 whatever ran before. Two hosts used side by side would disturb each other's
 * numbers.
 */
let uploads = 0;
function entryHost(entry: unknown = ENTRY): FakeHost {
  uploads = 0;
  return new FakeHost()
    .reply("QUERY_TEACHER_SELECTTEACHLIST", success(entry))
    .reply("QUERY_TEACHER_SAVETEACHLIST", success({}))
    .reply("QUERY_TEACHER_UPDATETEACHLIST", success({}))
    .on("UploadPhotoPlugin.pickPhoto", () => {
      uploads++;
      return ok({ resourceId: `up-${uploads}`, imageUrl: "", thumbUrl: `http://x/up-${uploads}.png` });
    })
    .on("TimePickerPlugin.showDatePicker", (args) => ok(args[0] === 0 ? "2019-03-01" : "2020-01-15"));
}
const open = (host: FakeHost, query?: string) => openPage("teachAchievement/newAchieveList", { host, query });
const tiles = (page: PageHandle) => page.$$(".strip-tile img").map((img) => img.getAttribute("src") ?? "");
const save = (page: PageHandle) => page.click("保存");
/**
 * Leaves out the load, so what remains are the saves, each with its key; the key tells a new
 * entry's save from an update.
 */
const savedOf = (host: FakeHost) =>
  host
    .posts()
    .filter((p) => p.key !== "QUERY_TEACHER_SELECTTEACHLIST")
    .map((p) => [p.key, p.params]);

describe("career stage entry", () => {
  test("without id: hides the opener's dialog, shows the prompts and only the add tile, no title-bar button", async () => {
    const host = entryHost();
    const page = await open(host);
    // Without an id there is no request whose end would close the dialog, so the page has to hide
    // it itself.
    expect(host.names()).toEqual([...START_UP, "DialogPlugin.hideLoading"]);
    expect(page.texts(".date-box")).toEqual(["请选择时间", "请选择时间"]);
    expect((page.$("#experience") as HTMLTextAreaElement).placeholder).toBe("请输入历程及成果，限80字");
    expect(tiles(page)).toEqual([]);
    expect(page.control("添加图片")).toBeTruthy();
  });

  // Both forms leave the page's id empty, so it skips the load and counts as new.
  test.each([["id="], [""]])("an empty id (%j) creates a new entry", async (query) => {
    const host = entryHost();
    await open(host, query);
    expect(host.posts()).toEqual([]);
  });

  test("with id: loads the entry, dates, text and pictures in stored order; an unchanged save keeps it", async () => {
    const host = entryHost();
    const page = await open(host, "id=4102");
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/experience.do?method=query",
      params: { id: "4102" },
    });
    expect(page.texts(".date-box")).toEqual(["2014-07-01", "2018-08-31"]);
    expect((page.$("#experience") as HTMLTextAreaElement).value).toBe("北京市第十二中学高中数学教师。");
    expect(tiles(page)).toEqual([`${THUMB}pic-009`, `${THUMB}pic-011`]);
    await save(page);
    // The picture ids travel as one text with a comma after each id, the last included.
    expect(savedOf(host)).toEqual([
      [
        "QUERY_TEACHER_UPDATETEACHLIST",
        {
          id: "4102",
          beginDate: "2014-07-01",
          endDate: "2018-08-31",
          experience: "北京市第十二中学高中数学教师。",
          pics: "pic-009,pic-011,",
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order of the parameters needs this check of its
    // own.
    expect(Object.keys(host.lastPost()?.params ?? {})).toEqual([
      "id",
      "beginDate",
      "endDate",
      "experience",
      "pics",
    ]);
    expect(host.toasts()).toEqual(["保存成功"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([1, "true"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a new entry with dates and two pictures: picker with 0 then the date, newest picture first", async () => {
    const host = entryHost();
    const page = await open(host);
    await page.click("开始时间");
    await page.click("开始时间");
    await page.click("结束时间");
    // The second tap on 开始时间 passes the date chosen by the first. The end box still passes 0,
    // because the two dates are kept apart.
    expect(host.callsOf("TimePickerPlugin.showDatePicker").map((c) => c.args)).toEqual([
      [0, "true"],
      ["2019-03-01", "true"],
      [0, "true"],
    ]);
    expect(page.texts(".date-box")).toEqual(["2020-01-15", "2019-03-01"]);
    await page.click("添加图片");
    await page.click("添加图片");
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto").map((c) => c.args)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // A new picture goes in front, so the second upload leads; the saved text keeps this order as
    // "up-2,up-1,".
    expect(tiles(page)).toEqual(["http://x/up-2.png", "http://x/up-1.png"]);
    // Longer than the 80 characters named in the prompt: the form neither cuts nor refuses it, and
    // the save carries all 120.
    const long = "教".repeat(120);
    await page.type("#experience", long);
    await save(page);
    expect(savedOf(host)).toEqual([
      [
        "QUERY_TEACHER_SAVETEACHLIST",
        { beginDate: "2020-01-15", endDate: "2019-03-01", experience: long, pics: "up-2,up-1," },
      ],
    ]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([1, "true"]);
  });

  test("dates never chosen and no pictures send empty texts, not the prompt", async () => {
    const host = entryHost();
    const page = await open(host);
    await save(page);
    // The dates come from the page's state, which stays empty while a box shows 请选择时间. Reading the
    // boxes instead would send that prompt as a date.
    expect(savedOf(host)).toEqual([
      ["QUERY_TEACHER_SAVETEACHLIST", { beginDate: "", endDate: "", experience: "", pics: "" }],
    ]);
  });

  test("a removed picture is left out; nothing is sent until the save", async () => {
    const host = entryHost();
    const page = await open(host, "id=4102");
    await page.click("添加图片");
    // The new picture went in front, so the tiles are up-1, pic-009, pic-011, and position 1 is
    // pic-009.
    await page.click(page.$$('[aria-label="移除"]')[1]);
    expect(tiles(page)).toEqual(["http://x/up-1.png", `${THUMB}pic-011`]);
    expect(host.posts()).toHaveLength(1);
    await save(page);
    expect(host.lastPost()?.params.pics).toBe("up-1,pic-011,");
  });

  // The server's own text, 记录不存在, is not expected: the page silences it and shows 获取数据失败 instead.
  // A failed post keeps the general network message. In both cases the save must stay blocked, or
  // it would overwrite the stored entry with an empty form.
  test.each([
    ["refused", refused("记录不存在"), "获取数据失败"],
    ["failed", null, "网络异常"],
  ])("a %s load toasts %s; 保存 then sends nothing and toasts 获取数据失败", async (_, reply, message) => {
    const host = entryHost();
    if (reply) host.reply("QUERY_TEACHER_SELECTTEACHLIST", reply);
    else host.failPost("QUERY_TEACHER_SELECTTEACHLIST");
    const page = await open(host, "id=4102");
    expect(host.toasts()).toEqual([message]);
    await save(page);
    expect(savedOf(host)).toEqual([]);
    expect(host.toasts()).toEqual([message, "获取数据失败"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("保存 does nothing while the entry is loading", async () => {
    const host = entryHost().holdPost("QUERY_TEACHER_SELECTTEACHLIST");
    const page = await open(host, "id=4102");
    await save(page);
    expect(savedOf(host)).toEqual([]);
    // A tap during the load is dropped silently, unlike one after a failed load, which gets a
    // toast.
    expect(host.toasts()).toEqual([]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success(ENTRY)));
    await page.settle();
    await save(page);
    expect(savedOf(host)).toHaveLength(1);
  });

  test("a refused save toasts errorMsg and stays; the repeat sends the same pictures; a tap while out is ignored", async () => {
    const host = entryHost().reply("QUERY_TEACHER_UPDATETEACHLIST", refused("内容包含敏感词"));
    const page = await open(host, "id=4102");
    await save(page);
    expect(host.toasts()).toEqual(["内容包含敏感词"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(0);
    host.holdPost("QUERY_TEACHER_UPDATETEACHLIST");
    await save(page);
    await save(page);
    // Two saves from three taps: the refused one and the first held one. The equal texts show that
    // the list is built afresh for each save; one that kept growing would repeat the ids.
    expect(savedOf(host).map(([, p]) => (p as Record<string, unknown>).pics)).toEqual([
      "pic-009,pic-011,",
      "pic-009,pic-011,",
    ]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });
});
