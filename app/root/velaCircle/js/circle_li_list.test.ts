/*
 * Exercises the list of circles in one category against a fake host. Membership decides what a row
 * does: a joined circle opens its feed, any other offers a join button and does not open. Tests
 * therefore touch both parts of a row and compare the window calls with the join requests. The
 * list is expected to load again on return from a feed, but not after a join.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle, textOf } from "../../../../test/page";

/**
 * An undefined isJoin leaves the key out altogether, so that case covers a reply without the
 * field.
 */
const row = (id: string, name: string, isJoin: unknown) => ({
  id,
  name,
  members: "120",
  desc: `${name}的介绍`,
  resId: `pic-${id}`,
  ...(isJoin === undefined ? {} : { isJoin }),
});
const circles = (...rows: unknown[]) => success({ list: rows });

const open = (host: FakeHost) => openPage("velaCircle/circle_li_list", { host, query: "code=0103" });
/**
 * This finds the first row whose text contains the name, so names within one test must not contain
 * each other. It searches afresh on each call and so also works after the list is redrawn.
 */
const rowOf = (page: PageHandle, name: string) =>
  page.$$(".row").find((r) => r.textContent?.includes(name)) as HTMLElement;
/**
 * The part that opens the feed is separate from the join button in the same row.
 */
const opener = (page: PageHandle, name: string) =>
  rowOf(page, name).querySelector(".circle-open") as HTMLElement;

describe("a category's circles", () => {
  // As on the information page, true and "true" alone make a member; the number 1 does not.
  test.each([
    [true, true],
    ["true", true],
    [false, false],
    ["false", false],
    [undefined, false],
    [1, false],
  ])("isJoin %j counts as a member: %s", async (isJoin, member) => {
    const host = new FakeHost().reply("QUERY_CATEGORYMOMENTS", circles(row("601", "高考数学交流圈", isJoin)));
    const page = await open(host);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=moments",
      params: { code: "0103" },
    });
    expect(textOf(rowOf(page, "高考数学交流圈"))).toBe(
      `高考数学交流圈 120人 ${member ? "已加入" : "加入"} 高考数学交流圈的介绍`,
    );
    await page.click(opener(page, "高考数学交流圈"));
    // Touching a circle the user has not joined must make no window call, hence the empty list.
    expect(host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args)).toEqual(
      member ? [[1, "../gre_overcome/index.html?mid=601", true]] : [],
    );
    // The mark is not a control.
    expect(page.$$("button").some((b) => b.textContent?.trim() === "已加入")).toBe(false);
  });

  test("joining toasts, turns the button into the mark and opens only that row, without a reload", async () => {
    const host = new FakeHost()
      .reply(
        "QUERY_CATEGORYMOMENTS",
        circles(row("602", "高中物理解题营", false), row("604", "中考加油站", false)),
      )
      .reply("QUERY_CATEGORYMOMENTSJOIN", success({}));
    const page = await open(host);
    // The button is picked within its row because both circles offer one with the same label.
    const button = rowOf(page, "高中物理解题营").querySelector("button.btn") as HTMLElement;
    await page.click(button);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=joinMoments",
      params: { momentsId: "602" },
    });
    expect(host.toasts()).toEqual(["成功加入高中物理解题营圈子"]);
    expect(textOf(rowOf(page, "高中物理解题营"))).toContain("已加入");
    expect(rowOf(page, "高中物理解题营").querySelector("button.btn")).toBeNull();
    // Still a single list request: the row changes in place after the join is accepted.
    expect(host.posts("QUERY_CATEGORYMOMENTS")).toHaveLength(1);
    // The other circle must stay closed, which shows that the join marked one row and not the
    // whole list.
    await page.click(opener(page, "中考加油站"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
    await page.click(opener(page, "高中物理解题营"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args[1]).toBe(
      "../gre_overcome/index.html?mid=602",
    );
    // Back from the feed the list loads again.
    const [call] = host.pending("AppPlugin.showWebActivityForResult");
    // The window call stays pending while the feed is open; answering it stands for the user
    // coming back and sets off the second load.
    host.answer(call, ok(JSON.stringify({ resultCode: -1 })));
    await page.settle();
    expect(host.posts("QUERY_CATEGORYMOMENTS")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  // An undefined reply stands for a failed call, which toasts the default network text.
  test.each([
    ["a refusal", refused("该圈子暂不开放加入"), "该圈子暂不开放加入"],
    ["a failed call", undefined, "网络异常"],
  ])("%s leaves the row as it was", async (_, reply, message) => {
    const host = new FakeHost().reply("QUERY_CATEGORYMOMENTS", circles(row("609", "篮球训练营", false)));
    if (reply) host.reply("QUERY_CATEGORYMOMENTSJOIN", reply);
    else host.failPost("QUERY_CATEGORYMOMENTSJOIN");
    const page = await open(host);
    await page.click("加入");
    expect(host.toasts()).toEqual([message]);
    expect(page.control("加入")).toBeTruthy();
    // The row must still refuse to open, so a join that did not succeed has not marked it as
    // joined.
    await page.click(opener(page, "篮球训练营"));
    expect(host.callsOf("AppPlugin.showWebActivityForResult")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second touch while a join is on its way sends nothing more", async () => {
    // The held join stays unanswered through both touches, so the second one meets a request still
    // on its way.
    const host = new FakeHost()
      .reply("QUERY_CATEGORYMOMENTS", circles(row("602", "高中物理解题营", false)))
      .holdPost("QUERY_CATEGORYMOMENTSJOIN");
    const page = await open(host);
    await page.click("加入");
    await page.click("加入");
    expect(host.posts("QUERY_CATEGORYMOMENTSJOIN")).toHaveLength(1);
    host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
    await page.settle();
  });

  test("an empty category shows no rows and no note", async () => {
    const host = new FakeHost().reply("QUERY_CATEGORYMOMENTS", circles());
    const page = await open(host);
    expect(page.text("#list")).toBe("");
    // The whole page is checked as well as the list, so a note placed elsewhere would be caught
    // too.
    expect(page.text()).toBe("");
  });

  test("circle texts are shown as text", async () => {
    const evil = "<img src=x onerror=alert(1)>";
    const host = new FakeHost().reply("QUERY_CATEGORYMOMENTS", circles(row("1", evil, false)));
    const page = await open(host);
    // The circle's own icon is left out of the count; any further image would have come from the
    // name or the description.
    expect(page.$$("img:not(.circle-icon)")).toHaveLength(0);
    expect(page.text("#list")).toContain(evil);
  });

  // These replies need not hold a usable list; the page must open without throwing and leave no
  // loading dialog behind.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_CATEGORYMOMENTS", reply);
    await open(host);
    expect(host.loadingBalance()).toBe(0);
  });
});
