/*
 * Checks the profile editor through a fake host and a stubbed fetch. Opening the page posts the
 * profile query and draws the rows; a save checks the required fields, looks up the address with
 * the place search, and only then posts the changes with the position found. The tests therefore
 * watch two channels: fetch for the search, and the host's recorded calls for posts, dialogs,
 * toasts and closing. A test that gets as far as the search must stub fetch first, and the stub is
 * removed after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * The stored profile that most tests start from. Every required field is filled, so a save passes
 * the checks until a test spreads a change over it.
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
/**
 * These are in display order. The required mark is part of the label text, so a row is found only
 * by the full string, mark included.
 */
const LABELS = [
  "头像",
  "封面（必填）",
  "手机号码",
  "昵称（必填）",
  "显示真实姓名",
  "教龄（必填）",
  "性别（必填）",
  "授课特点",
  "城市（必填）",
  "地址（必填）",
  "签名",
  "个人介绍",
];
/**
 * Shown when the search answers but yields no usable position. A search that fails outright has a
 * different toast, and the tests keep the two apart.
 */
const NO_PLACE = "您输入的地址有误，我们不能搜索到您的位置，请重新输入。";

/** The place search's answers: a body per call, or an Error to fail. */
function placeSearch(...bodies: (unknown | Error)[]) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Bodies are used up in order and the last one stays for all later calls, so a single body
    // answers any number of searches.
    const body = bodies.length > 1 ? bodies.shift() : bodies[0];
    // Throwing inside the async function rejects the promise, which is how a real fetch reports a
    // network failure.
    if (body instanceof Error) throw body;
    return { ok: true, status: 200, json: async () => body } as unknown as Response;
  });
  // The stub replaces the global, so it has to be in place before the save runs. The mock is
  // returned so that a test can read the requested address or assert that no search was made.
  vi.stubGlobal("fetch", fetch);
  return fetch;
}
/**
 * The position is sent as longitude, then latitude, joined by a comma: "116.480881,39.996794".
 */
const ONE_PLACE = { places: [{ name: "阜通东大街", lng: 116.480881, lat: 39.996794 }] };

// Without this a stubbed fetch would carry over into the next test and could answer a search that
// test never set up.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Both posts succeed by default. A later reply or failPost for the same key overrides that, even
 * in the middle of a test.
 */
function editorHost(profile: Record<string, unknown> = PROFILE): FakeHost {
  return new FakeHost()
    .reply("QUERY_USER_INFO", success(profile))
    .reply("QUERY_USER_INFO_MODIFY", success({}));
}
const open = (host: FakeHost) => openPage("teacherInfo/creatInfoIndex", { host });
const save = (page: PageHandle) => page.invoke("submitInfo()");
/**
 * The label must match exactly. For an unknown label find gives undefined in spite of the cast,
 * and the test fails where the row is first used.
 */
const row = (page: PageHandle, label: string) =>
  page.$$(".info-row").find((r) => r.querySelector(".info-label")?.textContent === label) as HTMLElement;
const value = (page: PageHandle, label: string) =>
  row(page, label).querySelector(".info-value")?.textContent?.trim();
/**
 * Covers single-line and multi-line fields alike; the cast is enough because the tests use only
 * the value and typing.
 */
const input = (page: PageHandle, label: string) =>
  row(page, label).querySelector("input, textarea") as HTMLInputElement;
const modify = (host: FakeHost) => host.posts("QUERY_USER_INFO_MODIFY").map((p) => p.params);

describe("profile editor: load", () => {
  test("posts QUERY_USER_INFO without parameters, then shows the twelve rows in order and adds 保存", async () => {
    const host = editorHost();
    const page = await open(host);
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/role.do?method=query", params: {} });
    // The host receives the button as a JSON string, so it is parsed before comparing and the
    // order of its keys does not matter.
    expect(JSON.parse(String(host.callsOf("NavButton.addSingleNavButton")[0].args[0]))).toEqual({
      text: "保存",
      onclick: "submitInfo()",
    });
    expect(page.texts(".info-label")).toEqual(LABELS);
    expect(value(page, "手机号码")).toBe("13911112222");
    expect(value(page, "显示真实姓名")).toBe("是");
    expect(value(page, "性别（必填）")).toBe("男");
    expect(page.texts(".tag")).toEqual(["思路清晰", "因材施教"]);
    expect(input(page, "昵称（必填）").value).toBe("王老师");
    expect(input(page, "地址（必填）").value).toBe("北京市朝阳区阜通东大街6号");
    expect((row(page, "头像").querySelector("img") as HTMLImageElement).src).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-002",
    );
  });

  test("no rows before the profile arrives, and 保存 does nothing then; a failed load leaves none", async () => {
    const host = editorHost().holdPost("QUERY_USER_INFO");
    const page = await open(host);
    expect(page.$$(".info-row")).toHaveLength(0);
    await save(page);
    // The one dialog belongs to the load that is still out. A second would mean that the save had
    // started without a profile.
    expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(refused("登录已过期")));
    await page.settle();
    expect(host.toasts()).toEqual(["登录已过期"]);
    expect(page.$$(".info-row")).toHaveLength(0);
    await save(page);
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a profile without feature shows no tag", async () => {
    // The key is removed altogether, which is a different case from an empty list.
    const { feature: _, ...bare } = PROFILE;
    const page = await open(editorHost(bare));
    expect(page.$$(".tag")).toHaveLength(0);
  });
});

describe("profile editor: save", () => {
  test("sends the ten parameters in order with the first place's position, then closes and toasts", async () => {
    const fetch = placeSearch(ONE_PLACE);
    const host = editorHost();
    const page = await open(host);
    // Remembers how many calls opening the page made, so that the sequence checked below holds
    // only those of the save.
    const before = host.calls.length;
    await save(page);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The address must be encoded, since it holds Chinese characters, and only one place is asked
    // for because just the first result is used.
    expect(fetch.mock.calls[0][0]).toBe(
      `/map/place?keyword=${encodeURIComponent("北京市朝阳区阜通东大街6号")}&pageSize=1&pageNum=1`,
    );
    const params = modify(host)[0];
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(params)).toEqual([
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
    // The avatar id is empty although the profile has pic-002: only a picture picked on this visit
    // is sent. The cover id, phone number and features are not part of this save either.
    expect(params).toEqual({
      avatorId: "",
      teachAge: "12",
      sex: "M",
      nickName: "王老师",
      showRealName: "1",
      city: "北京",
      address: "北京市朝阳区阜通东大街6号",
      location: "116.480881,39.996794",
      sign: "把复杂的问题讲简单。",
      intro: "中学物理高级教师。",
    });
    // A single dialog covers both the search and the post. It is hidden before the page closes,
    // and the success toast follows the close.
    expect(host.calls.slice(before).map((c) => `${c.service}.${c.action}`)).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.closeActivity",
      "AppPlugin.showTxtInfo",
    ]);
    expect(host.toasts()).toEqual(["保存成功"]);
  });

  // The rows with several gaps fix the order of the checks: cover, years of teaching, nickname,
  // address, city. Only the first gap found is reported.
  test.each([
    ["the held cover id", { coverId: "" }, "请添加封面图片"],
    ["the years of teaching", { teachAge: "" }, "请填写教龄"],
    ["the nickname", { nickName: "" }, "请填写昵称"],
    ["the address", { address: "" }, "请填写地址"],
    ["the city", { city: "" }, "请选择地址所在城市"],
    ["everything", { coverId: "", teachAge: "", nickName: "", address: "", city: "" }, "请添加封面图片"],
    ["nickname, address and city", { nickName: "", address: "", city: "" }, "请填写昵称"],
    ["address and city", { address: "", city: "" }, "请填写地址"],
  ])("without %s: %s then 保存失败; nothing searched or sent", async (_, change, message) => {
    // The search is stubbed with a good answer, so the missing request comes from the field check
    // and not from a search that failed.
    const fetch = placeSearch(ONE_PLACE);
    const host = editorHost({ ...PROFILE, ...change });
    const page = await open(host);
    await save(page);
    expect(host.toasts()).toEqual([message, "保存失败"]);
    expect(fetch).not.toHaveBeenCalled();
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("an emptied field counts as it stands at the save", async () => {
    placeSearch(ONE_PLACE);
    const host = editorHost();
    const page = await open(host);
    // The stored value is still "12" here, so the refusal proves that the check reads the edited
    // field.
    await page.type(input(page, "教龄（必填）"), "");
    await save(page);
    expect(host.toasts()).toEqual(["请填写教龄", "保存失败"]);
  });

  // The empty lng and lat matter: a place was found, but sending it would store a location of just
  // a comma. A body of the wrong shape is treated as no place, while a rejected fetch counts as a
  // failed search.
  test.each([
    ["no place", { places: [] }, NO_PLACE],
    ["a place without a position", { places: [{ name: "某处", lng: "", lat: "" }] }, NO_PLACE],
    ["a failed search", new Error("offline"), "位置搜索失败，请稍后再试"],
    ["a reply that is not a place list", "oops", NO_PLACE],
  ])("%s: its toast, the dialog hidden, nothing sent", async (_, body, message) => {
    placeSearch(body);
    const host = editorHost();
    const page = await open(host);
    await save(page);
    expect(host.toasts()).toEqual([message]);
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a search unanswered for 10 s hides the dialog and toasts; nothing is sent", async () => {
    // A promise that never settles leaves the page's own time limit as the only way out of the
    // wait.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const host = editorHost();
    const page = await open(host);
    // The fake clock must be in place before the save starts, because a timer already set on the
    // real clock would not move with it.
    vi.useFakeTimers();
    try {
      // Run straight on the bridge without awaiting an end, since the save cannot finish until the
      // clock is moved by hand.
      window.bridge?.invoke("submitInfo()");
      // One millisecond short of the limit the dialog must still be up with no toast; the last
      // millisecond then ends the wait. Together they pin the limit at exactly 10 s.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(host.loadingBalance()).toBe(1);
      expect(host.toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Done in finally so that a failed expectation above cannot leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
    await page.settle();
    expect(host.toasts()).toEqual(["位置搜索失败，请稍后再试"]);
    expect(host.loadingBalance()).toBe(0);
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(0);
  });

  test("a refused search (wrong key) fails the search", async () => {
    // Stubbed by hand because placeSearch answers with ok: true. The body has no places, so the
    // toast for a failed search, not the one for no place, shows that the status is looked at.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ ok: false, status: 403, json: async () => ({ error: "invalid key" }) })),
    );
    const host = editorHost();
    const page = await open(host);
    await save(page);
    expect(host.toasts()).toEqual(["位置搜索失败，请稍后再试"]);
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(0);
  });

  test("a refused save shows errorMsg and keeps the page; a second save goes out again", async () => {
    placeSearch(ONE_PLACE);
    const host = editorHost().reply("QUERY_USER_INFO_MODIFY", refused("昵称包含敏感词"));
    const page = await open(host);
    await page.type(input(page, "昵称（必填）"), "王大师");
    await save(page);
    expect(host.toasts()).toEqual(["昵称包含敏感词"]);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(0);
    expect(input(page, "昵称（必填）").value).toBe("王大师");
    expect(host.loadingBalance()).toBe(0);
    // The refusal is replaced by a success on the same page, so the second save also shows that
    // the first left nothing locked.
    host.reply("QUERY_USER_INFO_MODIFY", success({}));
    await save(page);
    // Both posts carry the typed name: the refusal neither reloaded the profile nor reset the
    // field.
    expect(modify(host).map((p) => p.nickName)).toEqual(["王大师", "王大师"]);
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
  });

  test("a failed save toasts the failure text", async () => {
    placeSearch(ONE_PLACE);
    const host = editorHost().failPost("QUERY_USER_INFO_MODIFY", "网络连接失败");
    const page = await open(host);
    await save(page);
    expect(host.toasts()).toEqual(["网络连接失败"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second tap while the save is out sends nothing more", async () => {
    placeSearch(ONE_PLACE);
    // Only the save is held. The search answers at once, so by the second tap the post is already
    // out.
    const host = editorHost().holdPost("QUERY_USER_INFO_MODIFY");
    const page = await open(host);
    await save(page);
    await save(page);
    // A held post is still recorded, so a count of one means that the second tap was dropped and
    // not merely delayed.
    expect(host.posts("QUERY_USER_INFO_MODIFY")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
    expect(host.callsOf("AppPlugin.closeActivity")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });
});

/** A host whose saves are refused, so that the page stays for another save. */
const stayingHost = (profile: Record<string, unknown>) =>
  editorHost(profile).reply("QUERY_USER_INFO_MODIFY", refused("请稍后再试"));

describe("profile editor: rows", () => {
  // Only "0" shows 否. Other values show 是 and go back unchanged while untouched. From "2" or ""
  // the first tap gives "1", so the text stays 是 although the sent value changes, and only the
  // second tap reaches "0".
  test.each([
    // stored, shown, sent untouched, after one toggle, after two
    ["1", "是", "1", ["否", "0"], ["是", "1"]],
    ["0", "否", "0", ["是", "1"], ["否", "0"]],
    ["2", "是", "2", ["是", "1"], ["否", "0"]],
    ["", "是", "", ["是", "1"], ["否", "0"]],
  ])(
    "showRealName %j shows %s and sends %j; toggles to %j, then %j",
    async (stored, shown, sent, once, twice) => {
      placeSearch(ONE_PLACE);
      const host = stayingHost({ ...PROFILE, showRealName: stored });
      const page = await open(host);
      expect(value(page, "显示真实姓名")).toBe(shown);
      await save(page);
      // Each step toggles once and saves, so the newest post belongs to that toggle. The save
      // before the loop is the untouched one, checked at the end as the first post.
      for (const [shownAfter, sentAfter] of [once, twice]) {
        await page.click(row(page, "显示真实姓名"));
        expect(value(page, "显示真实姓名")).toBe(shownAfter);
        await save(page);
        expect(modify(host).at(-1)?.showRealName).toBe(sentAfter);
      }
      expect(modify(host)[0].showRealName).toBe(sent);
    },
  );

  // Anything but a capital "M" counts as "F", even when untouched: "m" shows 女 and sends "F". This
  // differs from showRealName, whose unknown values are sent back as stored.
  test.each([
    ["M", "男", "M", "F"],
    ["F", "女", "F", "M"],
    ["", "女", "F", "M"],
    ["m", "女", "F", "M"],
  ])("sex %j shows %s, sends %s, and %s after a tap", async (stored, shown, sent, toggled) => {
    placeSearch(ONE_PLACE);
    // The page has to outlive two saves, and a successful first one would close it.
    const host = stayingHost({ ...PROFILE, sex: stored });
    const page = await open(host);
    expect(value(page, "性别（必填）")).toBe(shown);
    await save(page);
    await page.click(row(page, "性别（必填）"));
    await save(page);
    expect(modify(host).map((p) => p.sex)).toEqual([sent, toggled]);
  });

  test("avatar: a 1:1 pick shows its thumbnail and sends its id", async () => {
    placeSearch(ONE_PLACE);
    // The two addresses differ so that the check below can tell that the row shows the thumbnail
    // and not the full picture.
    const host = editorHost().on("UploadPhotoPlugin.pickPhoto", () =>
      ok({ resourceId: "up-avatar", imageUrl: "http://x/a.png", thumbUrl: "http://x/a-t.png" }),
    );
    const page = await open(host);
    await page.click(row(page, "头像"));
    expect(host.callsOf("UploadPhotoPlugin.pickPhoto")[0].args).toEqual([1, 1]);
    expect((row(page, "头像").querySelector("img") as HTMLImageElement).src).toBe("http://x/a-t.png");
    await save(page);
    expect(modify(host)[0].avatorId).toBe("up-avatar");
  });

  test("city from selectCity; the map icon writes the located address, and the search uses it", async () => {
    const fetch = placeSearch(ONE_PLACE);
    // The city comes back as a JSON string with the name under data. The locate answer carries its
    // own coordinates, "1.5,2.5", chosen unlike those of the search.
    const host = editorHost()
      .on("AppPlugin.showNativeActivityWithResult", () => ok(JSON.stringify({ data: "上海" })))
      .on("LocationPlugin.startLocation", () => ok({ address: "上海市黄浦区南京东路", latlng: "1.5,2.5" }));
    const page = await open(host);
    await page.click(row(page, "城市（必填）"));
    expect(host.callsOf("AppPlugin.showNativeActivityWithResult")[0].args).toEqual(["selectCity"]);
    expect(value(page, "城市（必填）")).toBe("上海");
    await page.click("地图");
    expect(input(page, "地址（必填）").value).toBe("上海市黄浦区南京东路");
    await save(page);
    expect(String(fetch.mock.calls[0][0])).toContain(encodeURIComponent("上海市黄浦区南京东路"));
    // The location is the search's, not the "1.5,2.5" of the locate step: locating fills in only
    // the address text, which is searched again at the save.
    expect(modify(host)[0]).toMatchObject({
      city: "上海",
      address: "上海市黄浦区南京东路",
      location: "116.480881,39.996794",
    });
  });

  test("a failed locate changes nothing", async () => {
    const host = editorHost().on("LocationPlugin.startLocation", () => ({ ok: false, value: "定位失败" }));
    const page = await open(host);
    await page.click("地图");
    expect(input(page, "地址（必填）").value).toBe("北京市朝阳区阜通东大街6号");
  });

  // A result code of -1 leaves the held cover alone. A code of 1 with empty data does replace it,
  // so the required check then stops the save.
  test.each([
    ['{"resultCode":1,"data":"up-cover"}', "up-cover", ["保存成功"]],
    ['{"resultCode":-1}', "pic-010", ["保存成功"]],
    ['{"resultCode":1,"data":""}', "", ["请添加封面图片", "保存失败"]],
  ])("the cover page answering %s holds %j", async (answer, held, toasts) => {
    placeSearch(ONE_PLACE);
    const host = editorHost().on("AppPlugin.showWebActivityForResult", () => ok(answer));
    const page = await open(host);
    await page.click(row(page, "封面（必填）"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "coverImg.html?coverResid=pic-010",
      true,
    ]);
    // With no cover held, a missing image and an image without src both count as empty.
    const img = row(page, "封面（必填）").querySelector("img");
    expect(img?.getAttribute("src") ?? "").toBe(
      held ? `http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=${held}` : "",
    );
    await save(page);
    expect(host.toasts()).toEqual(toasts);
  });

  // The comma after the last feature must not produce an empty tag. Empty data with code 1 clears
  // the tags, whereas -1 keeps them.
  test.each([
    ['{"resultCode":1,"data":"耐心,幽默,"}', ["耐心", "幽默"]],
    ['{"resultCode":1,"data":""}', []],
    ['{"resultCode":-1}', ["思路清晰", "因材施教"]],
  ])("the features page answering %s shows %j", async (answer, tags) => {
    const host = editorHost().on("AppPlugin.showWebActivityForResult", () => ok(answer));
    const page = await open(host);
    await page.click(row(page, "授课特点"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "teachMethods.html",
      true,
    ]);
    expect(page.texts(".tag")).toEqual(tags);
  });

  test("the phone page answering true reloads everything, forgetting this visit's entries", async () => {
    const host = editorHost()
      .on("UploadPhotoPlugin.pickPhoto", () =>
        ok({ resourceId: "up-a", imageUrl: "", thumbUrl: "http://x/a.png" }),
      )
      .on("AppPlugin.showWebActivityForResult", () => ok('{"resultCode":1,"data":"true"}'));
    const page = await open(host);
    await page.click(row(page, "头像"));
    await page.type(input(page, "昵称（必填）"), "改过的");
    // Set before the tap, because the answer "true" makes the page query the profile again at
    // once.
    host.reply("QUERY_USER_INFO", success({ ...PROFILE, mobile: "13700001111" }));
    await page.click(row(page, "手机号码"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([
      1,
      "telModify.html?tel=13911112222",
      true,
    ]);
    expect(host.posts("QUERY_USER_INFO")).toHaveLength(2);
    expect(value(page, "手机号码")).toBe("13700001111");
    // The typed nickname is gone: the reload takes every field from the server, not just the phone
    // number.
    expect(input(page, "昵称（必填）").value).toBe("王老师");
    placeSearch(ONE_PLACE);
    await save(page);
    // An empty id shows that the picture picked before the reload was forgotten as well; otherwise
    // "up-a" would be sent.
    expect(modify(host)[0].avatorId).toBe("");
  });

  test("server texts are shown as text", async () => {
    // Read as markup, this string would add an image with src=x and leave no text in the row.
    // Shown as text it adds no element and reads back character for character.
    const evil = '<img src=x onerror="alert(1)">';
    const page = await open(editorHost({ ...PROFILE, city: evil, feature: [evil], mobile: evil }));
    expect(page.$$("img[src=x]")).toHaveLength(0);
    expect(value(page, "城市（必填）")).toBe(evil);
  });
});
