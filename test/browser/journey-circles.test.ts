// A member's circle road in the desktop shell: my circles -> a circle's feed, page 2, praise, reply, a
// picture full size, a picture post, a poster's profile and friendship, the circle's information and
// quitting; then all circles -> a category -> joining a circle.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

/**
 * FEED is asked once per page of posts, with pageNum in the body; MINE is counted at the end to
 * see my circles load a second time.
 */
const FEED = "/rest/business/moments.do?method=postList";
const MINE = "/rest/business/moments.do?method=myMoments";
// A picture the dev server takes (it recognises pictures by their bytes; an SVG is refused).
const PICTURE = {
  name: "photo.png",
  mimeType: "image/png",
  buffer: Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
};

describe.skipIf(!chromePath)("circles", () => {
  let run: Running;
  beforeAll(async () => {
    // Both tests share this server and browser, but each opens its own shell, so the requests of
    // one do not show up in the other.
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("my circles -> feed -> praise, reply, pictures, a post, a profile, quitting", async () => {
    const shell = await openShell(run);
    const mine = await shell.open("/root/velaCircle/my_circle_li.html");
    await mine.locator(".circle-row", { hasText: "高考数学交流圈" }).click();
    const feed = await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html?mid=601"),
    );
    // A page holds five posts. The list must be complete before scrolling, or the end of the
    // document would not yet be the end of page 1.
    await until(
      () => feed.locator(".post").count(),
      (n) => n === 5,
    );

    // Page 2 at the end of the feed.
    await feed.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // At least ten, not exactly ten: still being at the end of the feed may already bring a
    // further page. For the same reason only the first two requests are compared.
    await until(
      () => feed.locator(".post").count(),
      (n) => n >= 10,
    );
    expect((await shell.posts(FEED)).slice(0, 2)).toEqual([
      { momentsId: "601", pageNum: 1 },
      { momentsId: "601", pageNum: 2 },
    ]);

    // Praise and unpraise a post of page 2, then reply to it.
    const post = feed.locator(".post", { hasText: "三角函数图像变换" });
    // A string name matches any button whose name contains it, so this locator serves both clicks
    // as long as the button keeps 赞 in its name after praising.
    const praise = post.getByRole("button", { name: "赞" });
    await praise.click();
    // The count goes from 9 to 10 and back to 9. Waiting for 10 makes sure that the second click
    // withdraws the praise instead of meeting an unfinished first one.
    await expect.poll(() => post.locator(".praises").textContent()).toBe("10");
    await praise.click();
    await expect.poll(() => post.locator(".praises").textContent()).toBe("9");
    expect(await shell.posts("/rest/business/moments.do?method=praise")).toEqual([{ postId: "7706" }]);
    expect(await shell.posts("/rest/business/moments.do?method=unPraise")).toEqual([{ postId: "7706" }]);
    await post.getByRole("button", { name: "评论" }).click();
    await feed.locator("#reply-text").fill("先平移后伸缩时要注意系数");
    await feed.getByRole("button", { name: "发送" }).click();
    await expect
      .poll(() => post.locator(".replies").textContent())
      .toContain("李明：先平移后伸缩时要注意系数");
    expect(await shell.toasts()).toContain("评论成功");
    // Sending must also put the reply bar away, not just add the reply under the post.
    await expect.poll(() => feed.locator("#reply-bar").isHidden()).toBe(true);

    // A picture full size.
    await feed.locator(".post", { hasText: "导数压轴题" }).getByRole("button", { name: "图片2" }).click();
    // The viewer is a dialog of the shell's page, outside the feed's frame. Its text 2/3 shows
    // that it opened at the picture clicked, with the post's other pictures around it.
    const viewer = shell.page.getByRole("dialog", { name: "查看图片" });
    await expect.poll(() => viewer.getByRole("img").getAttribute("alt")).toBe("图片 2/3");
    await viewer.getByRole("button", { name: "关闭" }).click();

    // A picture post: two pictures, the first removed.
    await feed.getByRole("button", { name: "图文信息" }).click();
    const compose = await until(
      () => shell.top(),
      (f) => f.url().includes("sendMessageImage.html?mid=601"),
    );
    for (let i = 0; i < 2; i++) {
      await compose.getByRole("button", { name: "添加图片" }).click();
      const upload = shell.page.getByRole("dialog", { name: "上传图片" });
      await upload.getByLabel("选择图片").setInputFiles(PICTURE);
      await upload.getByRole("button", { name: "上传" }).click();
      // Round 0 waits for one tile and round 1 for two, so the next upload starts only after the
      // previous picture has arrived in the form.
      await until(
        () => compose.locator(".strip-tile img").count(),
        (n) => n === i + 1,
      );
    }
    // Two host calls are expected although one picture is removed afterwards: removing it changes
    // the post, not the uploads already made.
    const uploaded = (await shell.calls()).filter((c) => c.action === "pickPhoto");
    expect(uploaded).toHaveLength(2);
    await compose.getByRole("button", { name: "移除" }).first().click();
    await compose.locator("#content").fill("周末去图书馆自习\n有一起的吗？");
    // The form's 发送 sits in the shell's title bar, unlike the feed's own 发送 used for the reply.
    await shell.page.locator(".bar-buttons").getByRole("button", { name: "发送" }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html"),
    );
    const [sent] = await shell.posts("/rest/business/moments.do?method=sendPost");
    expect(sent).toMatchObject({ momentsId: "601", content: "周末去图书馆自习\n有一起的吗？" });
    // The id is made up at upload, so only its form is checked. The anchors allow exactly one id:
    // had the removed picture stayed in the list, the longer text would not match.
    expect(String(sent.resIds)).toMatch(/^up-[0-9a-f]{12}$/);
    expect(await shell.toasts()).toContain("发送成功");

    // Page 1 again.
    await until(
      () => shell.posts(FEED),
      (p) => p.at(-1)?.pageNum === 1 && p.length >= 3,
    );
    // Back to five from ten or more: the reload replaces the posts instead of adding to them.
    await until(
      () => feed.locator(".post").count(),
      (n) => n === 5,
    );

    // A poster's profile: add and remove the friend.
    await feed.locator(".post", { hasText: "一模数学132" }).locator(".post-avatar").click();
    const profile = await until(
      () => shell.top(),
      (f) => f.url().includes("people_index.html?roleId=30241&roleType=student"),
    );
    await profile.getByRole("button", { name: "加为好友" }).click();
    // The click waits for the button to change its label, so it also confirms that adding went
    // through. The wait for 加为好友 on the next line does the same for removing.
    await profile.getByRole("button", { name: "取消好友" }).click();
    await profile.getByRole("button", { name: "加为好友" }).waitFor();
    // Adding sends the role type along with the id, while removing sends the id alone.
    expect(await shell.posts("/rest/business/contact.do?method=addFriend")).toEqual([
      { roleType: "student", roleId: "30241" },
    ]);
    expect(await shell.posts("/rest/business/contact.do?method=removeFriend")).toEqual([{ roleId: "30241" }]);
    expect(await shell.toasts()).not.toContain("对方还不是您的好友");
    await shell.page.getByRole("button", { name: "返回" }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html"),
    );

    // The circle's information: quitting closes it and the feed; my circles reload.
    const depth = await shell.depth();
    // This bar button is an icon, and its accessible name is the picture's file name.
    await shell.page.locator(".bar-buttons").getByRole("button", { name: "henduoren.png" }).click();
    const info = await until(
      () => shell.top(),
      (f) => f.url().includes("circle_index.html?mid=601"),
    );
    await info.getByRole("button", { name: "退出该圈子" }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("my_circle_li.html"),
    );
    expect(await shell.depth()).toBe(depth - 1);
    expect(await shell.posts("/rest/business/moments.do?method=quitMoments")).toEqual([{ momentsId: "601" }]);
    // One load when the page was opened, and one after quitting.
    await until(
      () => shell.posts(MINE),
      (p) => p.length === 2,
    );
    await shell.close();
  });

  test("all circles -> a category -> 加入", async () => {
    const shell = await openShell(run);
    const grid = await shell.open("/root/velaCircle/circle_li.html");
    await grid.getByRole("button", { name: "乐器(3)" }).click();
    const list = await until(
      () => shell.top(),
      (f) => f.url().includes("circle_li_list.html?code=0201"),
    );
    // The row is found by the circle's name, not by its button, so the locator still matches after
    // 加入 has turned into 已加入.
    const row = list.locator(".row", { hasText: "吉他弹唱圈" });
    await row.getByRole("button", { name: "加入" }).click();
    await expect.poll(() => row.textContent()).toContain("已加入");
    // The message puts 圈子 after the circle's name, which itself ends in 圈; the doubled character
    // is expected.
    expect(await shell.toasts()).toContain("成功加入吉他弹唱圈圈子");
    expect(await shell.posts("/rest/business/moments.do?method=joinMoments")).toEqual([{ momentsId: "607" }]);
    // The joined circle can be opened straight from the list, and its feed gets the same id, 607,
    // that was sent when joining.
    await row.locator(".circle-open").click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html?mid=607"),
    );
    await shell.close();
  });
});
