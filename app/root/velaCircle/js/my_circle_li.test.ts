/*
 * Runs the my-circles page against a fake host and checks what it shows and which host calls it
 * makes. The tests set the reply for QUERY_CATALOGLISTMY before opening the page, because the page
 * asks for the list at start-up. Reloads follow one path: a click leaves a window call pending,
 * the test changes the prepared reply, and returnFrom answers that call so that the page's
 * callback asks for the list again.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage, type PageHandle, textOf } from "../../../../test/page";

/**
 * The member count is text in one entry and a number in the other, so both forms must print the
 * same way.
 */
const CIRCLES = [
  { id: "601", name: "高考数学交流圈", members: "1286", desc: "分享高考数学真题。", resId: "pic-009" },
  { id: "605", name: "初中英语打卡", members: 317, desc: "每日单词打卡。", resId: "pic-013" },
];
const mine = (list: unknown[]) => success({ list });

/** Answers the window opened for result with a result record. */
async function returnFrom(page: PageHandle, data: string) {
  // A click must have opened a window before this runs, or there is no pending call to answer.
  // Only the first pending one is taken.
  const [call] = page.host.pending("AppPlugin.showWebActivityForResult");
  // The result record travels as JSON text inside the answer: empty data gives resultCode -1,
  // while "true" and "false" both give 1.
  page.host.answer(call, ok(JSON.stringify({ resultCode: data === "" ? -1 : 1, data })));
  await page.settle();
}

describe("my circles", () => {
  test("lists each circle: name, members + 人, the mark 已加入 and the description", async () => {
    const host = new FakeHost().reply("QUERY_CATALOGLISTMY", mine(CIRCLES));
    const page = await openPage("velaCircle/my_circle_li", { host });
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/moments.do?method=myMoments", params: {} });
    expect(page.$$(".circle-row").map(textOf)).toEqual([
      "高考数学交流圈 1286人 已加入 分享高考数学真题。",
      "初中英语打卡 317人 已加入 每日单词打卡。",
    ]);
    expect(page.$$(".circle-icon").map((i) => i.getAttribute("src"))).toEqual([
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-009",
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-013",
    ]);
    expect(page.$("#none")?.hidden).toBe(true);
    expect(document.title).toBe("我的圈子");
  });

  test.each([["true"], ["false"], [""]])(
    "a row opens the feed for result and the list reloads on a return with %j",
    async (data) => {
      const host = new FakeHost().reply("QUERY_CATALOGLISTMY", mine(CIRCLES));
      const page = await openPage("velaCircle/my_circle_li", { host });
      await page.click(page.$$(".circle-row")[1]);
      expect(host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args)).toEqual([
        [1, "../gre_overcome/index.html?mid=605", true],
      ]);
      // The reply shrinks from two circles to one while the feed is open, so the single row below
      // proves that the new list was drawn and not merely requested.
      host.reply("QUERY_CATALOGLISTMY", mine(CIRCLES.slice(0, 1)));
      await returnFrom(page, data);
      // One request from the start-up and one from the return.
      expect(host.posts("QUERY_CATALOGLISTMY")).toHaveLength(2);
      expect(page.$$(".circle-row")).toHaveLength(1);
    },
  );

  test("no circles: the full-screen note; 查看所有圈子 opens all circles and the return lists the new one", async () => {
    const host = new FakeHost().reply("QUERY_CATALOGLISTMY", mine([]));
    const page = await openPage("velaCircle/my_circle_li", { host });
    expect(page.$("#none")?.hidden).toBe(false);
    expect(page.text("#none")).toBe("您还没加入任何圈子，请点击加入 查看所有圈子");
    expect(page.$$(".circle-row")).toHaveLength(0);
    await page.click("查看所有圈子");
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args).toEqual([1, "circle_li.html", true]);
    host.reply("QUERY_CATALOGLISTMY", mine(CIRCLES.slice(1)));
    await returnFrom(page, "");
    expect(page.$("#none")?.hidden).toBe(true);
    expect(page.$$(".circle-row").map(textOf)).toEqual(["初中英语打卡 317人 已加入 每日单词打卡。"]);
  });

  test("a refused or failed reload keeps the rows and toasts", async () => {
    const host = new FakeHost().reply("QUERY_CATALOGLISTMY", mine(CIRCLES));
    const page = await openPage("velaCircle/my_circle_li", { host });
    await page.click(page.$$(".circle-row")[0]);
    // The first return meets a refusal, whose own text is toasted; the second meets a failed call,
    // which gives the general network message. Neither reaches the callback that draws, so both
    // rows stay.
    host.reply("QUERY_CATALOGLISTMY", refused("登录已过期"));
    await returnFrom(page, "true");
    await page.click(page.$$(".circle-row")[0]);
    host.failPost("QUERY_CATALOGLISTMY");
    await returnFrom(page, "true");
    expect(host.toasts()).toEqual(["登录已过期", "网络异常"]);
    expect(page.$$(".circle-row")).toHaveLength(2);
    expect(host.loadingBalance()).toBe(0);
  });

  test("circle texts are shown as text", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = new FakeHost().reply(
      "QUERY_CATALOGLISTMY",
      mine([{ id: evil, name: evil, members: evil, desc: evil, resId: "" }]),
    );
    const page = await openPage("velaCircle/my_circle_li", { host });
    // The row's own icon is an img as well and is left out of the count; another one could only
    // come from a circle text parsed as markup.
    expect(page.$$("img:not(.circle-icon)")).toHaveLength(0);
    expect(page.text(".circle-row")).toBe(`${evil} ${evil}人 已加入 ${evil}`);
    await page.click(page.$$(".circle-row")[0]);
    // The id must be escaped in the address, or its quotes, spaces and equals signs would become
    // part of the query.
    expect(host.callsOf("AppPlugin.showWebActivityForResult")[0].args[1]).toBe(
      `../gre_overcome/index.html?mid=${encodeURIComponent(evil)}`,
    );
  });

  // Only the loading dialog's balance is checked, since the odd replies promise no particular
  // rows.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_CATALOGLISTMY", reply);
    await openPage("velaCircle/my_circle_li", { host });
    expect(host.loadingBalance()).toBe(0);
  });
});
