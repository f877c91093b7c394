/*
 * Opens the activity detail page against a fake host and checks what it posts, what it shows and
 * which host dialogs it raises. A test prepares the host's answer first and then opens the page,
 * because the detail request goes out while the page opens. The fitting tests also install fake
 * measurements before opening, since they decide how the pictures are sized. The last group feeds
 * article markup through the page and inspects the resulting nodes, so the cleaning is tested
 * where it takes effect.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import { HOSTILE, KEPT, leftovers } from "../../../../test/unit/hostile-markup";

/**
 * `extra` is spread last, so a test can override any default field, as the markup test does with
 * the title, time and read count.
 */
const article = (content: string, extra: Record<string, unknown> = {}) =>
  success({ title: "名师在线答疑", createTime: "2026-11-08 12:00", readCount: "1877", content, ...extra });
const open = (host: FakeHost, query = "id=812") => openPage("activity_detail/index", { host, query });
const pictures = (p: PageHandle) => p.$$("#content img");
/**
 * One row per picture: null means the attribute is gone, "" means no inline width.
 */
const sizes = (p: PageHandle) =>
  pictures(p).map((img) => [
    img.getAttribute("width"),
    img.getAttribute("height"),
    img.style.width,
    img.classList.contains("fit"),
  ]);

/** jsdom lays nothing out: a picture is as wide as its markup says, the window 375 pixels. */
function layout(): void {
  // Configurable, so that the next call and the clean-up after each test can define it again.
  Object.defineProperty(document.documentElement, "clientWidth", { value: 375, configurable: true });
  // A plain function, not an arrow: `this` must be the picture being measured.
  vi.spyOn(HTMLImageElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLImageElement,
  ) {
    // An inline width wins over the attribute, as in a browser: "900px" gives 900, and a picture
    // with neither gives 0.
    const width = Number.parseFloat(this.style.width || this.getAttribute("width") || "0");
    return new DOMRect(0, 0, width, 0);
  });
}
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the spy only; the defined property would otherwise leak 375 into later
  // tests.
  Object.defineProperty(document.documentElement, "clientWidth", { value: 0, configurable: true });
});

describe("activity page", () => {
  test("posts its id, shows the header and the article, and takes the dialog down", async () => {
    const host = new FakeHost().reply("QUERY_ACTIVITYDETAIL", article("<p>每周六晚答疑</p>"));
    const p = await open(host);
    // The whole list is compared, so an extra host call or a dialog hidden before the post fails
    // the test.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/info.do?method=detail",
      params: { id: "812" },
    });
    expect(p.text(".act-title")).toBe("名师在线答疑");
    expect(p.text(".act-meta")).toBe("2026-11-08 12:00 1877次查看");
    expect(p.$("#content p")?.textContent).toBe("每周六晚答疑");
  });

  test.each([
    ["a refusal", "活动不存在", refused("活动不存在")],
    ["a failed call", "网络异常", null],
  ])("%s toasts its text, shows no article and takes the dialog down", async (_, message, reply) => {
    const host = new FakeHost();
    // A null reply in the table selects the failed call instead of a refused answer.
    if (reply) host.reply("QUERY_ACTIVITYDETAIL", reply);
    else host.failPost("QUERY_ACTIVITYDETAIL", "网络异常");
    const p = await open(host);
    expect(host.toasts()).toEqual([message]);
    expect(host.loadingBalance()).toBe(0);
    expect(p.text("#content")).toBe("");
  });

  test("header fields are text, never markup", async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    const host = new FakeHost().reply(
      "QUERY_ACTIVITYDETAIL",
      article("", { title: evil, createTime: evil, readCount: evil }),
    );
    const p = await open(host);
    // The article is empty here, so an img could only come from a header field parsed as markup.
    expect(p.$$("img")).toHaveLength(0);
    expect(p.text(".act-title")).toBe(evil);
    expect(p.text(".act-meta")).toBe(`${evil} ${evil}次查看`);
  });
});

describe("activity page: picture fitting", () => {
  const NARROW = '<img src="/a.png" width="240" height="340" alt="">';
  const WIDE = '<img src="/b.png" width="1200" height="400" alt="">';

  // The first picture alone decides for all. With a 375 pixel window, 1200 first fits both, even
  // the 240 one; 240 first leaves both alone, even the 1200 one.
  test.each([
    [
      "first wider than the window: every picture at the window's width, markup sizes dropped",
      `<p>一</p>${WIDE}<p>二</p>${NARROW}`,
      [
        [null, null, "", true],
        [null, null, "", true],
      ],
    ],
    [
      "first narrower: all stay as the markup has them, even a wider later one",
      `${NARROW}<p>二</p>${WIDE}`,
      [
        ["240", "340", "", false],
        ["1200", "400", "", false],
      ],
    ],
    ["no pictures: nothing to fit", "<p>只有文字</p>", []],
  ])("%s", async (_, content, expected) => {
    layout();
    const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(content)));
    expect(sizes(p)).toEqual(expected);
  });

  test("a picture sized by its style counts as sized; its style width and height go when fitted", async () => {
    layout();
    // The first picture measures 900 from its style, above 375, so the unsized second one is
    // fitted with it.
    const content = '<img src="/b.png" style="width: 900px; height: 300px;" alt=""><img src="/a.png" alt="">';
    const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(content)));
    expect(pictures(p).map((img) => [img.style.width, img.style.height, img.className])).toEqual([
      ["", "", "fit"],
      ["", "", "fit"],
    ]);
  });

  test.each([
    ["wider", 800, true],
    ["narrower", 300, false],
  ])(
    "a first picture without a size is measured once loaded: %s than the window",
    async (_, width, fitted) => {
      layout();
      // The first picture measures 0 until it loads. The second, already 1200 wide, must not
      // decide in its place.
      const content = '<img src="/c.png" alt=""><img src="/b.png" width="1200" alt="">';
      const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(content)));
      const first = pictures(p)[0];
      // Not measured before it has a width.
      expect(pictures(p).some((img) => img.classList.contains("fit"))).toBe(false);
      // Stands in for the width a loaded picture gains; it must be set before the load event,
      // whose handler measures.
      first.style.width = `${width}px`;
      first.dispatchEvent(new Event("load"));
      expect(pictures(p).map((img) => img.classList.contains("fit"))).toEqual([fitted, fitted]);
      expect(pictures(p)[1].getAttribute("width")).toBe(fitted ? null : "1200");
    },
  );
});

describe("activity page: the article area", () => {
  // Each row gives a name, the markup, and the text that must survive the removal.
  test.each(HOSTILE)("%s is dropped and its text kept", async (_, markup, kept) => {
    const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(markup)));
    const area = p.$("#content") as HTMLElement;
    expect(leftovers(area)).toEqual([]);
    expect(area.textContent).toContain(kept);
  });

  test("paragraphs, emphasis, styled spans and pictures stay; nothing lifts itself over the page", async () => {
    // Placed after the kept markup so that `p:last-child` finds it. Only the position is taken
    // out; the colour proves that the rest of the style survives: #128462 reads back as 18, 132,
    // 98.
    const content = `${KEPT}<p style="position:fixed;top:0;color:#128462">先到先得</p>`;
    const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(content)));
    const area = p.$("#content") as HTMLElement;
    expect(area.querySelector("strong")?.textContent).toBe("一对一");
    expect(area.querySelector("em")?.textContent).toBe("限时");
    expect(area.querySelector("span")?.getAttribute("style")).toBe("color: rgb(228, 57, 60);");
    expect(area.querySelector("img")?.getAttribute("src")).toBe(
      "/vela/resource/client.do?method=read&resourceId=pic-009",
    );
    const last = area.querySelector("p:last-child") as HTMLElement;
    expect(last.style.position).toBe("");
    expect(last.style.color).toBe("rgb(18, 132, 98)");
  });

  test("a style keeps its colour, size and weight and loses a script address and an expression", async () => {
    // Five declarations, two of them with nested parentheses, which the cutting at ";" must not
    // split.
    const content =
      '<p style="color:#128462;background:url(javascript:alert(1));font-size:16px;' +
      'width:expression(alert(1));font-weight:bold">报名</p>';
    const p = await open(new FakeHost().reply("QUERY_ACTIVITYDETAIL", article(content)));
    const para = p.$("#content p") as HTMLElement;
    // The three kept declarations are rejoined with "; " from their own text, so the colour stays
    // in hex. With no position to remove, the style is not rewritten in the browser's form.
    expect(para.getAttribute("style")).toBe("color:#128462; font-size:16px; font-weight:bold");
    expect(para.textContent).toBe("报名");
  });
});
