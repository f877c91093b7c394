// The circles with state, in the shell: joining a circle from its category lists it among "我的圈子",
// and a post sent from its feed shows at the top of the feed, for the teacher as well.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

// One server with state serves both users in this suite. The student's shell is closed before the
// teacher's opens, so the post can reach the teacher only through the server.
describe.skipIf(!chromePath)("circles with state", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("join a circle -> 我的圈子 lists it -> post -> the feed shows the post", async () => {
    const shell = await openShell(run);
    const grid = await shell.open("/root/velaCircle/circle_li.html");
    await grid.getByRole("button", { name: "高中辅导(3)" }).click();
    // The address is matched with its code, so this also checks that the category chosen in the
    // grid is the one passed on.
    const list = await until(
      () => shell.top(),
      (f) => f.url().includes("circle_li_list.html?code=0103"),
    );
    // A locator is resolved again at each use, so row still finds the circle after joining has
    // changed its text.
    const row = list.locator(".row", { hasText: "高中物理解题营" });
    await row.getByRole("button", { name: "加入" }).click();
    await expect.poll(() => row.textContent()).toContain("已加入");
    expect(await shell.toasts()).toContain("成功加入高中物理解题营圈子");

    // This opens on top of the category list instead of going back to it; the circle must be
    // listed by a page loaded after the join.
    const mine = await shell.open("/root/velaCircle/my_circle_li.html");
    const joined = mine.locator(".circle-row", { hasText: "高中物理解题营" });
    await expect.poll(() => joined.textContent()).toContain("543人");
    await joined.click();
    const feed = await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html?mid=602"),
    );
    // Two posts are the starting state. Waiting for them means the feed was loaded before the new
    // post is written, so its later arrival at the top is a change.
    await until(
      () => feed.locator(".post").count(),
      (n) => n === 2,
    );

    await feed.getByRole("button", { name: "文字信息" }).click();
    const compose = await until(
      () => shell.top(),
      (f) => f.url().includes("sendMessageText.html?mid=602"),
    );
    // The text sits in the page's own field, while the send button below is in the shell's title
    // bar.
    await compose.locator("#content").fill("请问动量守恒的题有什么好的入门资料？");
    await shell.page.locator(".bar-buttons").getByRole("button", { name: "发送" }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("gre_overcome/index.html?mid=602"),
    );
    // feed is the frame opened before composing. The check polls because the window can be on top
    // again before its list is refreshed.
    await expect
      .poll(() => feed.locator(".post").first().textContent())
      .toContain("请问动量守恒的题有什么好的入门资料？");
    expect(await feed.locator(".post").first().textContent()).toContain("李明");
    await shell.close();

    // The teacher joins it on its information page and reads the same post.
    const other = await openShell(run, undefined, { user: "20031" });
    const info = await other.open("/root/velaCircle/circle_index.html?mid=602");
    await info.getByRole("button", { name: "加入该圈子" }).click();
    // The button's label turns from joining to leaving once the join has gone through; the feed is
    // opened only after that.
    await info.getByRole("button", { name: "退出该圈子" }).waitFor();
    const theirs = await other.open("/root/gre_overcome/index.html?mid=602");
    await expect
      .poll(() => theirs.locator(".post").first().textContent())
      .toContain("请问动量守恒的题有什么好的入门资料？");
    await other.close();
  });
});
