/*
 * Runs the circle feed page against a fake host and checks what it draws and what it asks of the
 * host. A test registers canned replies by request key, opens the page, touches or scrolls it,
 * then reads the DOM and the calls the host recorded. Replies are set before the page opens,
 * because opening it already asks for page 1; a reply set later for the same key takes over from
 * there. The groups cover paging, praise, replies by bar and by the iPhone keyboard, the windows
 * opened from the feed, and odd or markup-like data.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle, textOf } from "../../../../test/page";
import { resetScroll, scrollToEnd } from "../../../../test/scroll";

/**
 * Fields in `more` are spread last, so they replace the defaults, even with undefined. The praise
 * count is text by default, so the page has to turn it into a number before counting.
 */
const post = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  roleId: `r${id}`,
  roleType: "student",
  avatorId: `av-${id}`,
  userName: `用户${id}`,
  content: `内容${id}`,
  resIds: [],
  createTime: "2026-12-21 20:15",
  praised: false,
  praisesCount: "36",
  replys: [],
  ...more,
});
/**
 * `hasMore` is text, as the page compares it; left out, the feed ends after this page.
 */
const feed = (list: unknown[], hasMore: unknown = "false") => success({ hasMore, list });
const pics = (n: number) => Array.from({ length: n }, (_, i) => `pic-${i + 1}`);

const open = (host: FakeHost) => openPage("gre_overcome/index", { host, query: "mid=601" });
/**
 * Looks the posts up afresh on each call, so a test can compare the feed before and after a
 * scroll, a reply or a restart.
 */
const posts = (page: PageHandle) => page.$$(".post");
/** Answers the window opened for result with a result record. */
async function returnFrom(page: PageHandle, data: string, resultCode = 1) {
  // The page must have opened a window for result first; the oldest unanswered one gets the
  // answer.
  const [call] = page.host.pending("AppPlugin.showWebActivityForResult");
  // The record travels as JSON text and `data` inside it stays text, which is why the page
  // compares with "true" and "false" and not with booleans.
  page.host.answer(call, ok(JSON.stringify({ resultCode, data })));
  await page.settle();
}

// The scroll position outlives a test, so it is put back before the next page opens.
afterEach(resetScroll);

describe("circle feed: loading and paging", () => {
  test("asks page 1 with the circle id and a number, then adds the image button", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1")]));
    await open(host);
    const names = host.names();
    // The feed is asked for before the title-bar button is added, so the first page does not wait
    // for the button.
    expect(names.indexOf("NetworkPlugin.post")).toBeLessThan(names.indexOf("NavButton.addImgNavButton"));
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/moments.do?method=postList" });
    // `toEqual` tells 1 from "1": the page number goes out as a number, the circle id as the text
    // from the address.
    expect(host.lastPost()?.params).toEqual({ momentsId: "601", pageNum: 1 });
    // The host gets one JSON string, so the order of the keys counts too: `text`, then `onclick`.
    expect(host.callsOf("NavButton.addImgNavButton")[0].args).toEqual([
      JSON.stringify({ text: "henduoren.png", onclick: "goCircle()" }),
    ]);
    expect(document.title).toBe("圈子");
  });

  test("a post: name, role, text, time, praise count, reply count and the replies box", async () => {
    const host = new FakeHost().reply(
      "QUERY_CATRGORYMOMENTDETAILLIST",
      feed([
        post("1", {
          roleType: "teacher",
          userName: "王建国",
          content: "第一行\n第二行",
          replys: [
            { replyName: "李沐阳", content: "谢谢老师" },
            { replyName: "王浩然", content: "求讲解" },
          ],
        }),
        post("2", { userName: "李沐阳", praisesCount: 0 }),
      ]),
    );
    const page = await open(host);
    // The numbers after the time are the praise count and the reply count: 36 and 2 for the first
    // post, 0 and 0 for the second. The replies follow without a space between them because the
    // list items touch.
    expect(posts(page).map(textOf)).toEqual([
      "王建国老师 第一行 第二行 2026-12-21 20:15 36 2 李沐阳：谢谢老师王浩然：求讲解",
      "李沐阳学生 内容2 2026-12-21 20:15 0 0",
    ]);
    // `textOf` turns the line break into a space, so the raw text content is read here to prove
    // the break is kept.
    expect(page.$(".post-text")?.textContent).toBe("第一行\n第二行");
    // Without replies the list is left out altogether, not drawn empty.
    expect(page.$$(".post")[1].querySelector(".replies")).toBeNull();
    expect(page.$(".post-avatar img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=av-1",
    );
  });

  // Just the exact text "teacher" gives the teacher's label; an empty, absent or differently cased
  // role falls back to student.
  test.each([
    ["teacher", "老师"],
    ["student", "学生"],
    ["", "学生"],
    [undefined, "学生"],
    ["Teacher", "学生"],
  ])("role %j is labelled %s", async (roleType, label) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1", { roleType })]));
    const page = await open(host);
    expect(page.text(".post-who .badge")).toBe(label);
  });

  // Columns: pictures, rows at three tiles to a row, index of the tile to touch. Five pictures
  // need 5 / 3 rounded up, so 2 rows. The -1 is not used, as the case without pictures returns
  // early.
  test.each([
    [0, 0, -1],
    [1, 1, 0],
    [3, 1, 2],
    [5, 2, 3],
  ])("%i pictures: %i rows of tiles; touching tile %i opens the viewer there", async (n, rows, touch) => {
    const host = new FakeHost().reply(
      "QUERY_CATRGORYMOMENTDETAILLIST",
      feed([post("1", { resIds: pics(n) })]),
    );
    const page = await open(host);
    const tiles = page.$$(".pic");
    expect(tiles).toHaveLength(n);
    expect(Math.ceil(tiles.length / 3)).toBe(rows);
    if (n === 0) {
      expect(page.$(".pics")).toBeNull();
      return;
    }
    expect(tiles[0].querySelector("img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-1",
    );
    await page.click(tiles[touch]);
    // The viewer takes the touched index and all ids joined by commas: for three pictures and tile
    // 2, that is 2 and "pic-1,pic-2,pic-3".
    expect(host.callsOf("ImageViewer.showImageSwitcher").map((c) => c.args)).toEqual([
      [touch, pics(n).join(",")],
    ]);
  });

  test("pages are appended one at a time while hasMore is true; the last one stops paging", async () => {
    // The reply is worked out from the request's own parameters, so each post's text names the
    // page it came from.
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", (p: Record<string, unknown>) =>
      feed([post(`p${p.pageNum}`)], p.pageNum === 3 ? "false" : "true"),
    );
    const page = await open(host);
    // Page 2 stays unanswered from here, so the second scroll meets a load still under way and
    // must not ask for page 2 again or skip to page 3.
    host.holdPost("QUERY_CATRGORYMOMENTDETAILLIST");
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST").map((p) => p.params.pageNum)).toEqual([1, 2]);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(feed([post("p2")], "true")));
    await page.settle();
    // Page 3 is answered at once and says "false", so the last scroll asks for nothing.
    host.reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("p3")], "false"));
    await scrollToEnd(page);
    await scrollToEnd(page);
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST").map((p) => p.params.pageNum)).toEqual([1, 2, 3]);
    expect(posts(page).map((p) => p.querySelector(".post-text")?.textContent)).toEqual([
      "内容p1",
      "内容p2",
      "内容p3",
    ]);
    // Loading dialogs shown and hidden must cancel out; a balance above 0 would leave the dialog
    // on the screen.
    expect(host.loadingBalance()).toBe(0);
  });

  // Paging goes on for the exact text "true" alone. Even the boolean true ends it, unlike
  // `praised`, where both forms count.
  test.each([[true], ["TRUE"], [""], [undefined]])("hasMore %j stops paging", async (hasMore) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1")], hasMore));
    const page = await open(host);
    await scrollToEnd(page);
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST")).toHaveLength(1);
  });

  test("a circle without posts shows no posts and asks for nothing more", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([], "false"));
    const page = await open(host);
    await scrollToEnd(page);
    expect(posts(page)).toHaveLength(0);
    // The note is drawn for an empty first page; an empty later page would add nothing.
    expect(page.text("#feed")).toBe("您没有相关信息");
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST")).toHaveLength(1);
  });

  test("a refused next page keeps the posts shown and is asked again on the next scroll", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1")], "true"));
    const page = await open(host);
    host.reply("QUERY_CATRGORYMOMENTDETAILLIST", refused("加载失败"));
    await scrollToEnd(page);
    expect(host.toasts()).toEqual(["加载失败"]);
    expect(posts(page)).toHaveLength(1);
    host.reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("2")]));
    await scrollToEnd(page);
    // The page number moves on after a success, not when asking, so the refused page 2 is asked
    // for again and no posts are skipped.
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST").map((p) => p.params.pageNum)).toEqual([1, 2, 2]);
    expect(posts(page)).toHaveLength(2);
  });
});

describe("circle feed: praise", () => {
  // Columns: praised at the start, count as sent, keys posted by the two touches, counts shown
  // after each. An unpraised post at "36" goes to 37 and back to 36; a praised one goes to 35 and
  // back. An empty count starts from 0, giving 1, then 0.
  test.each([
    [false, "36", ["QUERY_SETZANG", "QUERY_UNSETZANG"], ["37", "36"]],
    [true, "36", ["QUERY_UNSETZANG", "QUERY_SETZANG"], ["35", "36"]],
    ["true", 5, ["QUERY_UNSETZANG", "QUERY_SETZANG"], ["4", "5"]],
    [false, "", ["QUERY_SETZANG", "QUERY_UNSETZANG"], ["1", "0"]],
  ])("praised %j with %j: two touches post %j and count %j", async (praised, count, keys, shown) => {
    const host = new FakeHost()
      .reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("7701", { praised, praisesCount: count })]))
      .reply("QUERY_SETZANG", success({}))
      .reply("QUERY_UNSETZANG", success({}));
    const page = await open(host);
    const seen: string[] = [];
    const states: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await page.click("赞");
      seen.push(page.text(".praises"));
      states.push(page.control("赞").getAttribute("aria-pressed"));
    }
    // The feed's own load is filtered out, leaving the two praise calls.
    const sent = host.posts().filter((p) => p.key !== "QUERY_CATRGORYMOMENTDETAILLIST");
    expect(sent.map((p) => p.key)).toEqual(keys);
    expect(sent.map((p) => p.params)).toEqual([{ postId: "7701" }, { postId: "7701" }]);
    expect(seen).toEqual(shown);
    // Two touches cancel out, so the button ends in the state the post arrived with.
    expect(states[1]).toBe(String(praised === true || praised === "true"));
    // The new count is worked out on the page; praising does not load the feed again.
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST")).toHaveLength(1);
  });

  test("a refused or failed praise changes nothing; the next touch asks the same", async () => {
    const host = new FakeHost()
      .reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("7702", { praisesCount: "58" })]))
      .reply("QUERY_SETZANG", refused("操作太频繁"));
    const page = await open(host);
    await page.click("赞");
    // The first touch is refused with the server's text, the second fails as a call and gets the
    // general network text.
    host.failPost("QUERY_SETZANG");
    await page.click("赞");
    expect(host.toasts()).toEqual(["操作太频繁", "网络异常"]);
    expect(page.text(".praises")).toBe("58");
    expect(page.control("赞").getAttribute("aria-pressed")).toBe("false");
    // Two posts under the same key show two things: the mark did not flip, and the busy flag was
    // cleared after the refusal. Were it left set, the second touch would do nothing.
    expect(host.posts("QUERY_SETZANG")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("praise on a later page changes only that post", async () => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", (p: Record<string, unknown>) =>
      feed([post(`p${p.pageNum}`, { praisesCount: "10" })], p.pageNum === 1 ? "true" : "false"),
    );
    host.reply("QUERY_SETZANG", success({}));
    const page = await open(host);
    await scrollToEnd(page);
    // Each page draws its posts in a box of its own, so a praise on page 2 must redraw that box
    // and leave page 1 at 10.
    await page.click(page.$$("[aria-label=赞]")[1]);
    expect(host.lastPost()?.params).toEqual({ postId: "p2" });
    expect(page.$$(".praises").map(textOf)).toEqual(["10", "11"]);
  });
});

describe("circle feed: replies", () => {
  // One post without replies and one with a single reply, so both the first reply and an added one
  // can be tried. The host is returned so that a test can replace a reply before opening the page.
  const withPost = () =>
    new FakeHost()
      .reply(
        "QUERY_CATRGORYMOMENTDETAILLIST",
        feed([
          post("7703", { replys: [] }),
          post("7704", { replys: [{ replyName: "张三", content: "好" }] }),
        ]),
      )
      .reply("QUERY_REPLAY", success({ userName: "李明" }));
  const bar = (page: PageHandle) => page.$("#reply-bar") as HTMLElement;
  const area = (page: PageHandle) => page.$("#reply-text") as HTMLTextAreaElement;

  test("the bar opens with the focus in the text area; the dim layer hides it and keeps the text", async () => {
    const page = await open(withPost());
    expect(bar(page).hidden).toBe(true);
    await page.click(page.$$("[aria-label=评论]")[0]);
    expect(bar(page).hidden).toBe(false);
    expect(page.$("#reply-mask")?.hidden).toBe(false);
    expect(document.activeElement).toBe(area(page));
    expect(area(page).placeholder).toBe("评论");
    await page.type("#reply-text", "写了一半");
    await page.click(page.$("#reply-mask") as HTMLElement);
    expect(bar(page).hidden).toBe(true);
    expect(page.$("#reply-mask")?.hidden).toBe(true);
    // Hiding the bar does not clear the text area; a reply that succeeds does.
    expect(area(page).value).toBe("写了一半");
  });

  test("an empty reply toasts and sends nothing", async () => {
    const page = await open(withPost());
    await page.click(page.$$("[aria-label=评论]")[0]);
    await page.click("发送");
    expect(page.host.toasts()).toEqual(["评论不能为空"]);
    // The check for empty text comes before the request, so the host sees no reply call at all.
    expect(page.host.posts("QUERY_REPLAY")).toHaveLength(0);
  });

  test("a reply is added in place under the server's name, the count rises, the bar closes empty", async () => {
    const page = await open(withPost());
    await page.click(page.$$("[aria-label=评论]")[1]);
    await page.type("#reply-text", "我也觉得\n很好");
    await page.click("发送");
    expect(page.host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=reply",
      params: { postId: "7704", content: "我也觉得\n很好" },
    });
    expect(page.host.toasts()).toEqual(["评论成功"]);
    const second = page.$$(".post")[1];
    // The new reply goes last. Its name comes from the server's answer, since the page does not
    // know the user's own name.
    expect([...second.querySelectorAll(".replies li")].map((li) => li.textContent)).toEqual([
      "张三：好",
      "李明：我也觉得\n很好",
    ]);
    // A post has two `.count` elements: index 0 is the praises, index 1 the replies.
    expect(second.querySelectorAll(".count")[1].textContent).toBe("2");
    expect(bar(page).hidden).toBe(true);
    expect(area(page).value).toBe("");
    expect(page.host.posts("QUERY_CATRGORYMOMENTDETAILLIST")).toHaveLength(1);
    // A first reply makes the box appear.
    await page.click(page.$$("[aria-label=评论]")[0]);
    // This second reply also shows that the sending flag was cleared after the first one;
    // otherwise the touch on send would be ignored.
    await page.type("#reply-text", "沙发");
    await page.click("发送");
    expect(page.$$(".post")[0].querySelector(".replies")?.textContent).toBe("李明：沙发");
    expect(page.$$(".post")[0].querySelectorAll(".count")[1].textContent).toBe("1");
  });

  test("a refused reply toasts errorMsg and keeps the bar open with the text", async () => {
    const host = withPost().reply("QUERY_REPLAY", refused("评论包含敏感词"));
    const page = await open(host);
    await page.click(page.$$("[aria-label=评论]")[0]);
    await page.type("#reply-text", "一条评论");
    await page.click("发送");
    expect(host.toasts()).toEqual(["评论包含敏感词"]);
    // After a refusal the bar stays open with the text, so the user can change it and send again
    // without retyping.
    expect(bar(page).hidden).toBe(false);
    expect(area(page).value).toBe("一条评论");
    expect(page.$$(".post")[0].querySelector(".replies")).toBeNull();
    expect(host.loadingBalance()).toBe(0);
  });

  describe("on an iPhone", () => {
    // Without this the iPhone user agent would stay in place, and later tests would take the
    // keyboard path instead of the bar.
    afterEach(() => vi.restoreAllMocks());
    // `userAgent` is a getter, so the getter is spied on. The page reads it at each touch of the
    // reply button, so this must run before that touch.
    const iPhone = () =>
      vi
        .spyOn(navigator, "userAgent", "get")
        .mockReturnValue("Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15");

    test("the host's keyboard gives the text, sent as it is; success adds the reply", async () => {
      iPhone();
      // Two spaces show that this path neither trims nor checks the text, unlike the bar, which
      // refuses an empty one.
      const host = withPost().on("HideKeyboard.hide", () => ok("  "));
      const page = await open(host);
      await page.click(page.$$("[aria-label=评论]")[0]);
      // The last five calls in order: keyboard, loading on, post, loading off, toast. The calls
      // made while the page opened are cut off.
      expect(host.names().slice(-5)).toEqual([
        "HideKeyboard.hide",
        "DialogPlugin.showLoading",
        "NetworkPlugin.post",
        "DialogPlugin.hideLoading",
        "AppPlugin.showTxtInfo",
      ]);
      expect(host.lastPost()?.params).toEqual({ postId: "7703", content: "  " });
      expect(host.toasts()).toEqual(["评论成功"]);
      // On this path the bar is not opened at all, so there is nothing to close or empty.
      expect(bar(page).hidden).toBe(true);
      expect(page.$$(".post")[0].querySelector(".replies")?.textContent).toBe("李明：  ");
    });

    // null stands for a call that fails outright, set up with `failPost` below.
    test.each([
      ["a refusal", refused("服务器繁忙")],
      ["a failed call", null],
    ])("%s toasts the fixed 评论失败", async (_, reply) => {
      iPhone();
      const host = withPost().on("HideKeyboard.hide", () => ok("好问题"));
      if (reply) host.reply("QUERY_REPLAY", reply);
      else host.failPost("QUERY_REPLAY");
      const page = await open(host);
      await page.click(page.$$("[aria-label=评论]")[0]);
      // Exactly one toast: the server's own refusal text must not appear beside or instead of the
      // fixed one.
      expect(host.toasts()).toEqual(["评论失败"]);
      expect(page.$$(".post")[0].querySelector(".replies")).toBeNull();
      expect(host.loadingBalance()).toBe(0);
    });
  });
});

describe("circle feed: other pages", () => {
  test("the avatar opens the poster's profile plainly", async () => {
    const host = new FakeHost().reply(
      "QUERY_CATRGORYMOMENTDETAILLIST",
      feed([post("1", { roleId: "20113", roleType: "teacher" })]),
    );
    const page = await open(host);
    await page.click(page.$(".post-avatar") as HTMLElement);
    expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
      [1, "../velaCircle/people_index.html?roleId=20113&roleType=teacher", true],
    ]);
  });

  test.each([
    ["文字信息", "sendMessageText.html?mid=601"],
    ["图文信息", "sendMessageImage.html?mid=601"],
  ])(
    "%s opens %s; true empties the feed and loads page 1, the next scroll asks page 2",
    async (label, url) => {
      // Every page promises another, so only the restart can explain why the page number falls
      // back to 1.
      const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", (p: Record<string, unknown>) =>
        feed([post(`p${p.pageNum}`)], "true"),
      );
      const page = await open(host);
      await scrollToEnd(page);
      await scrollToEnd(page);
      expect(posts(page)).toHaveLength(3);
      await page.click(label);
      expect(host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args)).toEqual([[1, url, true]]);
      await returnFrom(page, "true");
      // The three posts loaded before are gone; page 1 replaces them and is not added below.
      expect(posts(page).map((p) => p.querySelector(".post-text")?.textContent)).toEqual(["内容p1"]);
      await scrollToEnd(page);
      // Pages 1 to 3 come from opening and two scrolls, then 1 from the restart and 2 from the
      // scroll after it.
      expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST").map((p) => p.params.pageNum)).toEqual([
        1, 2, 3, 1, 2,
      ]);
    },
  );

  // The answer must be exactly "true" to restart the feed. The empty text is sent with result code
  // -1, the others with 1.
  test.each([["false"], [""], ["TRUE"]])("a post page's %j changes nothing", async (data) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1")]));
    const page = await open(host);
    await page.click("文字信息");
    await returnFrom(page, data, data ? 1 : -1);
    expect(host.posts("QUERY_CATRGORYMOMENTDETAILLIST")).toHaveLength(1);
    expect(posts(page)).toHaveLength(1);
  });

  // Here the meaning turns round: "false" says the circle was left, so the feed closes and hands
  // "true" to the window before it. Other answers leave it open.
  test.each([
    ["false", [[1, "true"]]],
    ["true", []],
    ["", []],
  ])("the circle's information returning %j closes the feed with %j", async (data, closes) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", feed([post("1")]));
    const page = await open(host);
    // Calls the function by the same text the title-bar button carries, which works only because
    // the page exposes `goCircle`.
    await page.invoke("goCircle()");
    expect(host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args)).toEqual([
      [1, "../velaCircle/circle_index.html?mid=601", true],
    ]);
    await returnFrom(page, data, data ? 1 : -1);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual(closes);
  });
});

describe("circle feed: safety", () => {
  test("every post and reply text shows literally; line breaks are not markup", async () => {
    // Markup that would become an image element if it were inserted as HTML instead of text.
    const evil = '<img src=x onerror="alert(1)">';
    const host = new FakeHost()
      .reply(
        "QUERY_CATRGORYMOMENTDETAILLIST",
        feed([
          post("1", {
            userName: evil,
            content: `${evil}\n<br>`,
            createTime: evil,
            praisesCount: evil,
            replys: [{ replyName: evil, content: evil }],
            resIds: ['"><script>x</script>'],
          }),
        ]),
      )
      .reply("QUERY_REPLAY", success({ userName: evil }));
    const page = await open(host);
    await page.click("评论");
    await page.type("#reply-text", evil);
    await page.click("发送");
    // Avatars and picture tiles are images the page draws itself, so they are left out; any other
    // image would have come from the data.
    expect(page.$$("img:not(.avatar):not(.pic img)")).toHaveLength(0);
    expect(page.$$("script, br")).toHaveLength(0);
    expect(page.$(".post-text")?.textContent).toBe(`${evil}\n<br>`);
    // The first line came with the feed, the second was typed in the bar and named by the server's
    // answer; both must show as plain text.
    expect([...page.$$(".replies li")].map((li) => li.textContent)).toEqual([
      `${evil}：${evil}`,
      `${evil}：${evil}`,
    ]);
    await page.click(page.$(".pic") as HTMLElement);
    expect(host.lastPost()?.params.content).toBe(evil);
    // The viewer gets the picture id exactly as the server sent it, without escaping.
    expect(host.callsOf("ImageViewer.showImageSwitcher")[0].args).toEqual([0, '"><script>x</script>']);
  });

  // Each reply is listed twice: as JSON for the test's title and as the value itself. The page
  // must open and scroll without throwing, and the loading dialog must not stay on.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_CATRGORYMOMENTDETAILLIST", reply);
    const page = await open(host);
    await scrollToEnd(page);
    expect(host.loadingBalance()).toBe(0);
  });
});
