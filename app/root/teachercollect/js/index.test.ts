/*
 * Exercises the followed teachers page against a fake host that serves a list and accepts an
 * unfollowing unless told otherwise. Tests open the page, touch a row's button and compare the
 * rows left on screen with the requests recorded. Rows are looked up by position at the moment of
 * the call, so an index refers to what is shown then, not to the loaded list.
 */
import { expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * The picture id and course are derived from the id, so 9101 gives pic-9101 and 课程9101 and a
 * mixed-up row shows at once.
 */
const fav = (id: string, teacherName: string, sex: string) => ({
  id,
  avatorId: `pic-${id}`,
  teacherName,
  sex,
  category: "高中数学",
  courseName: `课程${id}`,
});
const THREE = [fav("9101", "王建国", "M"), fav("9102", "陈晓雯", "F"), fav("9103", "刘思远", "M")];
const favHost = (rows: unknown[] = THREE) =>
  new FakeHost().reply("QUERY_FAVORITE", success({ list: rows })).reply("QUERY_FAVORITE_CANCEL", success({}));
/**
 * The sex mark sits inside the name element, so the expected names carry it too.
 */
const names = (p: PageHandle) => p.texts(".fav-name");
const cancelOf = (p: PageHandle, i: number) => p.$$(".fav-row button")[i];

test("one row per followed teacher: avatar, name with the sex mark, subject-course and 取消关注", async () => {
  const host = favHost();
  const p = await openPage("teachercollect/index", { host });
  // The list request shows and hides the loading dialog around its post.
  expect(host.names()).toEqual([
    ...START_UP,
    "DialogPlugin.showLoading",
    "NetworkPlugin.post",
    "DialogPlugin.hideLoading",
  ]);
  expect(host.lastPost()).toMatchObject({ url: "/rest/business/favorite.do?method=queryList", params: {} });
  expect(p.texts(".fav-row")).toEqual([
    "王建国 ♂ 高中数学 - 课程9101 取消关注",
    "陈晓雯 ♀ 高中数学 - 课程9102 取消关注",
    "刘思远 ♂ 高中数学 - 课程9103 取消关注",
  ]);
  // The row texts above come with spaces between their pieces; this pins the course line, which
  // has none around the hyphen.
  expect(p.text(".fav-course")).toBe("高中数学-课程9101");
  expect(p.$(".fav-row img")?.getAttribute("src")).toBe(
    "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-9101",
  );
});

// The page compares with "M" alone, so an empty or unknown value falls to the other mark.
test.each([["F"], [""], ["female"]])("a sex other than M (%j) shows the other mark", async (sex) => {
  const p = await openPage("teachercollect/index", { host: favHost([fav("9104", "周敏", sex)]) });
  expect(names(p)).toEqual(["周敏 ♀"]);
});

test("an empty list shows the note", async () => {
  const p = await openPage("teachercollect/index", { host: favHost([]) });
  expect(p.text("#list")).toBe("您没有相关信息");
});

test("取消关注 unfollows at once and takes only that row away, without a message or a reload", async () => {
  const host = favHost();
  const p = await openPage("teachercollect/index", { host });
  // Position 1 is the second row, 9102, which is the id the post must carry.
  await p.click(cancelOf(p, 1));
  expect(host.callsOf("AppPlugin.showConfrimDialog")).toHaveLength(0);
  expect(host.lastPost()).toMatchObject({
    url: "/rest/business/favorite.do?method=cancel",
    params: { id: "9102" },
  });
  expect(names(p)).toEqual(["王建国 ♂", "刘思远 ♂"]);
  expect(host.toasts()).toEqual([]);
  // One list request in all: the row is taken out of the page's own list rather than fetched anew.
  expect(host.posts("QUERY_FAVORITE")).toHaveLength(1);
  expect(host.loadingBalance()).toBe(0);
});

test("unfollowing the last one leaves an empty page without the note", async () => {
  const host = favHost([fav("9101", "王建国", "M")]);
  const p = await openPage("teachercollect/index", { host });
  await p.click("取消关注");
  // The note is decided when a list loads. This one loaded with one row, so the note stays off
  // when the count later drops to 0.
  expect(p.text("#list")).toBe("");
});

test("a refused unfollowing toasts errorMsg and keeps the row; a second touch while one is on its way sends nothing", async () => {
  const host = favHost().reply("QUERY_FAVORITE_CANCEL", refused("操作失败"));
  const p = await openPage("teachercollect/index", { host });
  await p.click(cancelOf(p, 0));
  expect(host.toasts()).toEqual(["操作失败"]);
  expect(names(p)).toHaveLength(3);
  // From here the cancel request stays unanswered, which replaces the refusal set above.
  host.holdPost("QUERY_FAVORITE_CANCEL");
  // Both touches are fired directly, with no wait between them, so the second must be stopped by
  // the mark the first one sets synchronously.
  cancelOf(p, 2).click();
  cancelOf(p, 2).click();
  await p.settle();
  // 9101 comes from the refused attempt and 9103 from the double touch, which posted once.
  expect(host.posts("QUERY_FAVORITE_CANCEL").map((x) => x.params.id)).toEqual(["9101", "9103"]);
  host.answer(host.pending("NetworkPlugin.post")[0], ok(success({})));
  await p.settle();
  expect(names(p)).toEqual(["王建国 ♂", "陈晓雯 ♀"]);
});

test.each([
  ["a refusal", "请先登录", refused("请先登录")],
  ["a failed call", "网络异常", null],
])("%s of the list toasts %s", async (_, message, reply) => {
  const host = new FakeHost();
  if (reply) host.reply("QUERY_FAVORITE", reply);
  else host.failPost("QUERY_FAVORITE", "网络异常");
  const p = await openPage("teachercollect/index", { host });
  expect(host.toasts()).toEqual([message]);
  // A refused or failed load does not count as an empty list, so the note stays away.
  expect(p.text("#list")).toBe("");
});
