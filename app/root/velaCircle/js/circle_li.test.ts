/*
 * Exercises the page of circle categories against a fake host that answers its single list
 * request. The tests compare the tiles drawn from that reply and the address each tile opens, then
 * try a refusal, markup in the texts and oddly shaped replies.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ODD_REPLIES, refused, success } from "../../../../test/fake-host";
import { openPage, textOf } from "../../../../test/page";

/**
 * One count is a string and the other the number 0, which must be shown as (0) and not dropped as
 * empty.
 */
const CATEGORIES = [
  { code: "0103", name: "高中辅导", count: "3", resId: "pic-009" },
  { code: "0302", name: "日语", count: 0, resId: "pic-016" },
];

describe("all circles", () => {
  test("one tile per category: icon and name(count); a tile opens its circles plainly", async () => {
    const host = new FakeHost().reply("QUERY_CATEGORYFORMOMENTS", success({ list: CATEGORIES }));
    const page = await openPage("velaCircle/circle_li", { host });
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/moments.do?method=queryCategoryForMoments",
      params: {},
    });
    expect(page.$$(".category-tile").map(textOf)).toEqual(["高中辅导(3)", "日语(0)"]);
    expect(page.$(".category-icon")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-009",
    );
    await page.click(page.$$(".category-tile")[1]);
    // The second tile opens with its own code, 0302, taken from the category it was drawn for.
    expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
      [1, "circle_li_list.html?code=0302", true],
    ]);
    expect(document.title).toBe("所有圈子");
  });

  test("a refusal toasts its text and shows no tiles", async () => {
    const host = new FakeHost().reply("QUERY_CATEGORYFORMOMENTS", refused("服务器繁忙"));
    const page = await openPage("velaCircle/circle_li", { host });
    expect(host.toasts()).toEqual(["服务器繁忙"]);
    expect(page.$$(".category-tile")).toHaveLength(0);
  });

  test("category texts are shown as text", async () => {
    const evil = "<b onclick=alert(1)>x</b>";
    const host = new FakeHost().reply(
      "QUERY_CATEGORYFORMOMENTS",
      success({ list: [{ code: "a&b", name: evil, count: evil, resId: "" }] }),
    );
    const page = await openPage("velaCircle/circle_li", { host });
    expect(page.$$("b")).toHaveLength(0);
    // Both the name and the count hold markup here, and both must appear literally.
    expect(page.text(".category-tile")).toBe(`${evil}(${evil})`);
    await page.click(page.$$(".category-tile")[0]);
    // "a&b" is sent as a%26b; left as it is, the code would end at "a".
    expect(host.callsOf("AppPlugin.showWebActivity")[0].args[1]).toBe("circle_li_list.html?code=a%26b");
  });

  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))("survives the reply %s", async (_, reply) => {
    const host = new FakeHost().reply("QUERY_CATEGORYFORMOMENTS", reply);
    await openPage("velaCircle/circle_li", { host });
    // Whatever the reply looks like, the loading dialog must not be left open.
    expect(host.loadingBalance()).toBe(0);
  });
});
