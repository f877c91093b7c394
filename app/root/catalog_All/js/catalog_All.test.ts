/*
 * Opens the page of all subjects on a fake host whose category reply is seven made-up subjects,
 * and checks the request, the tiles, the page a tile opens and the failures. The page shows no
 * loading dialog itself, but takes down the one its opener left on, after success and failure
 * alike.
 */
import { expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

const SUBJECTS = ["学科辅导", "艺术", "语言", "体育", "兴趣特长", "职业技能", "升学规划"];
const topLevel = success({
  list: SUBJECTS.map((name, i) => ({ id: String(i + 1), code: `0${i + 1}`, name, resId: `cat-0${i + 1}` })),
});

test("asks for the top level without parameters or a dialog of its own, then hides the opener's", async () => {
  const host = new FakeHost().reply("QUERY_CATEGORY", topLevel);
  const p = await openPage("catalog_All/catalog_All", { host });
  // The full list of calls proves that showLoading is absent and that hideLoading comes after the
  // post.
  expect(host.names()).toEqual([...START_UP, "NetworkPlugin.post", "DialogPlugin.hideLoading"]);
  expect(host.lastPost()).toMatchObject({ url: "/rest/category.do?method=queryCategory", params: {} });
  expect(p.texts(".cat-tile")).toEqual(SUBJECTS);
  expect(p.$$(".cat-tile img").map((img) => img.getAttribute("src"))[6]).toBe(
    "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=cat-07",
  );
});

test("a tile opens its subject page plainly, with the loading dialog while it opens", async () => {
  const host = new FakeHost().reply("QUERY_CATEGORY", topLevel);
  const p = await openPage("catalog_All/catalog_All", { host });
  // The third subject has code "03", which has to appear in the opened address.
  await p.click("语言");
  expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual([
    [1, "../catalog_detail/index.html?code=03", true],
  ]);
});

// A refusal is toasted in its own words, while a failed call shows the page's fixed text instead
// of the host's "timeout".
test.each([
  ["a refusal", "服务维护中", refused("服务维护中")],
  ["a failed call", "获取数据失败", null],
])("%s toasts %s and takes the opener's dialog down", async (_, message, reply) => {
  const host = new FakeHost();
  if (reply) host.reply("QUERY_CATEGORY", reply);
  else host.failPost("QUERY_CATEGORY", "timeout");
  const p = await openPage("catalog_All/catalog_All", { host });
  expect(host.toasts()).toEqual([message]);
  expect(host.names().slice(-2)).toEqual(["AppPlugin.showTxtInfo", "DialogPlugin.hideLoading"]);
  expect(host.callsOf("DialogPlugin.showLoading")).toHaveLength(0);
  expect(p.$$(".cat-tile")).toHaveLength(0);
});

test("names are text, never markup", async () => {
  const evil = '<img src=x onerror="alert(1)">';
  const host = new FakeHost().reply("QUERY_CATEGORY", success({ list: [{ code: "01", name: evil }] }));
  const p = await openPage("catalog_All/catalog_All", { host });
  expect(p.text(".cat-tile")).toBe(evil);
  // The one picture is the tile's own icon; a name parsed as markup would add a second.
  expect(p.$$(".cat-tile img")).toHaveLength(1);
});
