// The catalogue, activity, favourites and my-teachers roads through the desktop shell, on the simulated
// data: what the user sees and what crosses the seam.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, type Shell, until } from "./shell";

/**
 * Compared as an exact string, so the order and encoding of the parameters count: 北京 is
 * percent-encoded, the comma in `latlng` is not, and the empty `query` is still present.
 */
const LIST_URL =
  "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&query=&latlng=116.404,39.915&categoryCode=010102";
const ACTIVITIES = "/rest/info.do?method=queryList";

/**
 * Reduces the recorded bridge calls to pairs of screen name and address. The second argument is
 * itself a JSON text, so it is parsed to reach its `url`. An empty result means that no native
 * screen was asked for.
 */
const nativeOpens = async (shell: Shell) =>
  (await shell.calls())
    .filter((c) => c.action === "showNativeActivity")
    .map((c) => [c.args[0], JSON.parse(String(c.args[1])).url]);

describe.skipIf(!chromePath)("catalogue and activities in the shell", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("全部科目 -> a subject -> a third-level item -> the teacher list, and back to the subject as it was", async () => {
    const shell = await openShell(run);
    await shell.page.locator('[data-page-id="allCatalog"]').click();
    const grid = await shell.top();
    // Index 6 is the seventh tile, so the measurements below start only when the last row is there
    // too.
    await grid.locator(".cat-tile").nth(6).waitFor();
    expect(await shell.page.locator(".bar-title").innerText()).toBe("全部科目");
    // Seven tiles, three to a row: rows of 3, 3 and 1, each a third of the width, 0.33 of it high.
    const boxes = await grid.locator(".cat-tile").evaluateAll((tiles) =>
      tiles.map((t) => {
        // Positions are rounded so that they can be compared exactly; the sizes stay fractional
        // and are compared with a tolerance instead.
        const r = t.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height };
      }),
    );
    const width = await grid.evaluate(() => document.documentElement.clientWidth);
    expect(boxes.map((b) => b.y).filter((y, i, all) => all.indexOf(y) === i)).toHaveLength(3);
    // With a width of 375 the columns start at 0, 125 and 250, and the seventh tile is back at 0.
    expect(boxes.map((b) => b.x)).toEqual([0, 1, 2, 0, 1, 2, 0].map((i) => Math.round((width / 3) * i)));
    for (const b of boxes) {
      // Zero digits in `toBeCloseTo` allows a difference below 0.5 px. For a width of 375 that
      // means tiles about 125 wide and 123.75 high.
      expect(b.w).toBeCloseTo(width / 3, 0);
      expect(b.h).toBeCloseTo(width * 0.33, 0);
    }
    await expect.poll(() => shell.page.getByRole("dialog", { name: "加载中" }).isHidden()).toBe(true);

    await grid.getByRole("button", { name: "学科辅导" }).click();
    const subject = await until(
      () => shell.top(),
      (f) => f.url().includes("catalog_detail/index.html?code=01"),
    );
    await subject.getByRole("button", { name: "小学数学" }).waitFor();
    expect(await subject.getByRole("tab", { selected: true }).innerText()).toBe("小学辅导");
    await subject.getByRole("button", { name: "小学数学" }).click();
    const list = await until(
      () => shell.top(),
      (f) => f.url().includes("teacher_li.html"),
    );
    // The origin is left out, because the server listens on a port that changes from run to run.
    expect(new URL(list.url()).pathname + new URL(list.url()).search).toBe(LIST_URL);
    expect(await nativeOpens(shell)).toEqual([["teacherList", LIST_URL]]);
    await list.locator(".teacher-row, .row").first().waitFor();

    // Back on the subject page, as it was left.
    await shell.page.getByRole("button", { name: "返回" }).click();
    // The stack is counted from the home: home 1, all subjects 2, this subject 3, teacher list 4.
    // Going back once must therefore give 3.
    await until(
      () => shell.depth(),
      (d) => d === 3,
    );
    const again = await shell.top();
    expect(await again.getByRole("tab", { selected: true }).innerText()).toBe("小学辅导");
    expect(await again.getByRole("button", { name: "小学数学" }).isVisible()).toBe(true);
    await shell.close();
  });

  test("the home's position switch: no fix toasts and stays, a failure alerts its text", async () => {
    const shell = await openShell(run);
    await shell.page.getByLabel("定位结果").selectOption("none");
    await shell.page.locator('[data-page-id="allCatalog"]').click();
    const grid = await shell.top();
    await grid.getByRole("button", { name: "学科辅导" }).click();
    const subject = await until(
      () => shell.top(),
      (f) => f.url().includes("catalog_detail/index.html?code=01"),
    );
    await subject.getByRole("button", { name: "小学数学" }).click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("不能获取到您的位置信息，请打开定位服务后再试。"),
    );
    await subject.getByRole("button", { name: "查看所有老师" }).click();
    // Both buttons give the same text, so `includes` would already be satisfied by the first
    // toast. Counting to 2 proves that the second tap was answered as well.
    await until(
      () => shell.toasts(),
      (t) => t.filter((x) => x.startsWith("不能获取到您的位置信息")).length === 2,
    );
    // Still home, grid and subject: without a position neither button opened the teacher list.
    expect(await shell.depth()).toBe(3);

    // Back twice, from subject to grid to home, because the position switch used here belongs to
    // the home.
    await shell.page.getByRole("button", { name: "返回" }).click();
    await shell.page.getByRole("button", { name: "返回" }).click();
    await shell.page.getByLabel("定位结果").selectOption("fail");
    await shell.open("/root/catalog_detail/index.html?code=01");
    const page = await shell.top();
    // The listener has to be in place before the tap. An alert blocks the page until it is
    // answered, and Playwright dismisses it by itself when nobody listens, so its text would be
    // lost.
    const alert = new Promise<string>((done) =>
      shell.page.once("dialog", (d) => {
        done(d.message());
        void d.dismiss();
      }),
    );
    await page.getByRole("button", { name: "小学语文" }).click();
    expect(await alert).toBe("定位失败");
    // Covers the whole test: neither the missing position nor the failed one led to a native
    // screen.
    expect(await nativeOpens(shell)).toEqual([]);
    await shell.close();
  });

  test("the in-page bar's position switch, on a page opened alone", async () => {
    // No shell here: the page is loaded directly in a context of its own, so the switch, the alert
    // and the toast are all found in the page itself.
    const context = await run.browser.newContext({ viewport: { width: 375, height: 700 } });
    const page = await context.newPage();
    await page.goto(`${run.origin}/root/catalog_detail/index.html?code=01`);
    await page.getByRole("button", { name: "小学语文" }).waitFor();
    await page.getByLabel("定位结果").selectOption("fail");
    const alert = new Promise<string>((done) =>
      page.once("dialog", (d) => {
        done(d.message());
        void d.dismiss();
      }),
    );
    await page.getByRole("button", { name: "小学语文" }).click();
    expect(await alert).toBe("定位失败");
    await page.getByLabel("定位结果").selectOption("none");
    await page.getByRole("button", { name: "查看所有老师" }).click();
    // Without a shell to record toasts, the text is read from the `data-toast` attribute of the
    // status element.
    await expect
      .poll(() => page.getByRole("status").getAttribute("data-toast"))
      .toBe("不能获取到您的位置信息，请打开定位服务后再试。");
    await context.close();
  });

  test("a subject whose first entry has no children opens the teacher list at once", async () => {
    const shell = await openShell(run);
    await shell.open("/root/catalog_detail/index.html?code=06");
    // Nothing is tapped: opening the subject alone must lead to the list, with 0601 as the
    // category passed on.
    const list = await until(
      () => shell.top(),
      (f) => f.url().includes("teacher_li.html"),
    );
    expect(new URL(list.url()).searchParams.get("categoryCode")).toBe("0601");
    await shell.close();
  });

  test("activities -> page 3 -> an article -> back on page 1", async () => {
    const shell = await openShell(run);
    await shell.page.locator('[data-page-id="active_list"]').click();
    const list = await shell.top();
    await list.locator(".act-row").first().waitFor();
    // The height is read inside the page on each call, since every page of rows that is added
    // moves the end further down.
    const scrollToEnd = () => list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Six rows come per page, so the second page brings the count to 12 and the third, holding a
    // single row, to 13.
    for (const n of [12, 13]) {
      await scrollToEnd();
      await until(
        () => list.locator(".act-row").count(),
        (c) => c === n,
      );
    }
    await scrollToEnd();
    // The last scroll comes after a page that was not full, and no fourth page is requested.
    expect((await shell.posts(ACTIVITIES)).map((p) => p.pageNum)).toEqual([1, 2, 3]);
    // The thirteenth row is the activity with a first picture wider than the window.
    await list.locator(".act-row").nth(12).locator(".act-title").click();
    const article = await until(
      () => shell.top(),
      (f) => f.url().includes("activity_detail/index.html?id=813"),
    );
    await article.locator("#content img").first().waitFor();
    // The pictures get their width only after loading, so this is polled. `every` is true for an
    // empty list, hence the length check beside it.
    await until(
      () =>
        article.evaluate(() =>
          [...document.querySelectorAll("#content img")].map(
            (img) => img.getBoundingClientRect().width === document.documentElement.clientWidth,
          ),
        ),
      (fitted) => fitted.length > 0 && fitted.every(Boolean),
    );
    expect(await article.locator(".act-title").innerText()).toBe("平台上线一周年感恩回馈");

    await shell.page.getByRole("button", { name: "返回" }).click();
    // Coming back makes the list load again instead of showing the 13 rows it had: the fourth post
    // asks for page 1, and 6 rows remain.
    await until(
      () => shell.posts(ACTIVITIES),
      (p) => p.length === 4,
    );
    const back = await shell.top();
    expect((await shell.posts(ACTIVITIES)).at(-1)).toMatchObject({ pageNum: 1, pageSize: 6 });
    await until(
      () => back.locator(".act-row").count(),
      (c) => c === 6,
    );
    expect(await back.evaluate(() => window.scrollY)).toBe(0);
    // A request that must not come cannot be waited for, so the page is given 300 ms in which a
    // stray load of page 2 would show up in the count.
    await back.waitForTimeout(300);
    expect(await shell.posts(ACTIVITIES)).toHaveLength(4);
    expect(await back.locator(".act-title").first().innerText()).toBe("寒假一对一辅导限时8折");
    await shell.close();
  });

  test("an article whose first picture is narrow keeps every picture as its markup sizes it", async () => {
    const shell = await openShell(run);
    const article = await shell.open("/root/activity_detail/index.html?id=812");
    await article.locator("#content img").nth(1).waitFor();
    // Sizes are compared only once all pictures have finished loading, because an earlier look
    // could miss a resizing that happens on load.
    await article.waitForFunction(() =>
      [...document.querySelectorAll("img")].every((img) => (img as HTMLImageElement).complete),
    );
    // The counterpart of article 813, where every picture was fitted to the window. Here the
    // second one keeps its 1200 px although it is far wider than a phone.
    expect(
      await article
        .locator("#content img")
        .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width)),
    ).toEqual([240, 1200]);
    await shell.close();
  });

  test("favourites -> 取消关注 takes that row away", async () => {
    const shell = await openShell(run);
    await shell.page.locator('[data-page-id="teachercollect"]').click();
    const page = await shell.top();
    // A locator is evaluated anew at each use, so the same `rows` gives the count before and after
    // the removal.
    const rows = page.locator(".fav-row");
    await rows.first().waitFor();
    const before = await rows.count();
    await rows.filter({ hasText: "陈晓雯" }).getByRole("button", { name: "取消关注" }).click();
    await until(
      () => rows.count(),
      (n) => n === before - 1,
    );
    expect(await page.locator(".fav-row", { hasText: "陈晓雯" }).count()).toBe(0);
    expect(await shell.posts("/rest/business/favorite.do?method=cancel")).toEqual([{ id: "9102" }]);
    // The row disappearing is the whole answer to the user; a successful removal shows no toast.
    expect(await shell.toasts()).toEqual([]);
    await shell.close();
  });

  test("my teachers -> the second avatar -> the teacher detail screen", async () => {
    const shell = await openShell(run);
    await shell.page.locator('[data-page-id="my_teacher"]').click();
    const page = await shell.top();
    await page.locator(".mt-card").waitFor();
    expect(await page.locator(".mt-avatars").evaluate((el) => el.getBoundingClientRect().width)).toBe(275);
    await page.getByRole("button", { name: "老师2" }).click();
    // Tapping an avatar changes the card in place, so the test waits for the second teacher's name
    // before it reads the lessons left or opens the detail screen.
    await until(
      () => page.locator(".mt-name").innerText(),
      (t) => t.startsWith("陈晓雯"),
    );
    expect(await page.locator(".mt-left").allInnerTexts()).toEqual(["剩余课时：7"]);
    await page.locator(".mt-card").click();
    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("velaIndex/index.html"),
    );
    expect(new URL(detail.url()).search).toBe("?id=20127");
    // The id in the native call must be that of the teacher picked by avatar, not of the one shown
    // first.
    expect(await nativeOpens(shell)).toEqual([["teacherDetail", "/root/velaIndex/index.html?id=20127"]]);
    await shell.close();
  });

  // Columns: the home entry's id, the bar title, the page's heading and its number of pictures. An
  // empty heading skips the `h1` check, and 0 pictures is a real expectation.
  test.each([
    ["newCourseStudent", "新手教程", "学生端", 8],
    ["newCourseTeacher", "新手教程", "老师端", 6],
    ["other", "注册信息", "用户注册协议", 0],
    ["Circle_message", "圈子信息", "", 8],
    ["somebody_message", "人员信息", "", 1],
  ])("the home opens %s: titled %s, its pictures drawn", async (id, title, heading, pictures) => {
    const shell = await openShell(run);
    await shell.page.locator(`[data-page-id="${id}"]`).click();
    const page = await shell.top();
    expect(await shell.page.locator(".bar-title").innerText()).toBe(title);
    if (heading) expect(await page.locator("h1").innerText()).toBe(heading);
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // too. A page without pictures passes at once, and the count below tells the two cases apart.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(await page.locator("img").count()).toBe(pictures);
    await shell.close();
    // Nothing wider than the narrowest phone.
    const narrow = await run.browser.newContext({ viewport: { width: 320, height: 640 } });
    const alone = await narrow.newPage();
    // The frame still knows its last address after the shell has closed. Only the path is used, to
    // load the same page without the shell around it.
    await alone.goto(`${run.origin}${new URL(page.url()).pathname}`);
    expect(await alone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await narrow.close();
  });
});
