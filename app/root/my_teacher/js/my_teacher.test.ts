/*
 * Runs the teachers page against a fake host and checks the avatar strip, the summary below it and
 * the address the detail screen opens with. teacherHost() answers the list and, by teacherId, each
 * summary; the tests then touch avatars or the card and read the recorded calls. Opening the page
 * already asks for the first teacher's summary, so later touches and changed replies come on top
 * of that one.
 */
import { expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

const TEACHERS = [
  { teacherId: "20113", avatorId: "pic-001" },
  { teacherId: "20127", avatorId: "pic-002" },
  { teacherId: "20145", avatorId: "pic-003" },
];
/**
 * Keyed by teacherId so that the reply follows the request. The third teacher has no courses,
 * which covers a card without course blocks.
 */
const SUMMARIES: Record<string, unknown> = {
  "20113": {
    userName: "王建国",
    sign: "数学不难，难的是找到方法。",
    list: [
      { courseName: "高中数学冲刺", period: "14" },
      { courseName: "高考作文专项", period: "2" },
    ],
  },
  "20127": { userName: "陈晓雯", sign: "快乐学英语。", list: [{ courseName: "少儿英语启蒙", period: "7" }] },
  "20145": { userName: "刘思远", sign: "每天练琴半小时。", list: [] },
};
const teacherHost = (teachers: unknown[] = TEACHERS) =>
  new FakeHost()
    .reply("QUERY_TEACHER_MYTEACHERLIST", success({ list: teachers }))
    .reply("QUERY_TEACHER_MYTEACHERINFO", (params) => success(SUMMARIES[String(params.teacherId)]));
const avatar = (p: PageHandle, i: number) => p.$$(".mt-avatar")[i];
/**
 * Undefined when no card is drawn, so a comparison with a text fails rather than throws.
 */
const summary = (p: PageHandle) => p.texts(".mt-card")[0];
/**
 * The second argument arrives as JSON text and is parsed to compare the url alone.
 */
const detailUrls = (host: FakeHost) =>
  host.callsOf("AppPlugin.showNativeActivity").map((c) => [c.args[0], JSON.parse(String(c.args[1])).url]);

test("the strip is 55 pixels per teacher and the first teacher's summary is asked at once", async () => {
  const host = teacherHost();
  const p = await openPage("my_teacher/my_teacher", { host });
  expect(host.names().slice(0, 4)).toEqual([...START_UP, "DialogPlugin.showLoading", "NetworkPlugin.post"]);
  expect(host.posts().map((x) => [x.key, x.params])).toEqual([
    ["QUERY_TEACHER_MYTEACHERLIST", {}],
    ["QUERY_TEACHER_MYTEACHERINFO", { teacherId: "20113" }],
  ]);
  // Three avatars at 55 pixels each make 165.
  expect(p.$(".mt-avatars")?.style.width).toBe("165px");
  expect(p.$$(".mt-avatar img").map((img) => img.getAttribute("src"))).toEqual(
    TEACHERS.map(
      (t) => `http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=${t.avatorId}`,
    ),
  );
  expect(summary(p)).toBe(
    "王建国 老师 数学不难，难的是找到方法。 高中数学冲刺 剩余课时： 14 高考作文专项 剩余课时： 2",
  );
  // The picture id comes from the list's row; the summary reply carries none.
  expect(p.$(".mt-card img")?.getAttribute("src")).toContain("resourceId=pic-001");
  expect(host.loadingBalance()).toBe(0);
});

test("a student with one teacher sees that summary at once, one block per course", async () => {
  const p = await openPage("my_teacher/my_teacher", { host: teacherHost([TEACHERS[1]]) });
  expect(p.$(".mt-avatars")?.style.width).toBe("55px");
  expect(p.texts(".mt-course")).toEqual(["少儿英语启蒙 剩余课时： 7"]);
});

test("touching the second avatar replaces the summary and the teacher the detail screen opens", async () => {
  const host = teacherHost();
  const p = await openPage("my_teacher/my_teacher", { host });
  // Opening the detail before and after the touch shows that the target moves along with the
  // summary.
  await p.click(p.$(".mt-card") as HTMLElement);
  await p.click(avatar(p, 1));
  expect(host.lastPost()?.params).toEqual({ teacherId: "20127" });
  expect(summary(p)).toBe("陈晓雯 老师 快乐学英语。 少儿英语启蒙 剩余课时： 7");
  expect(p.$(".mt-card img")?.getAttribute("src")).toContain("resourceId=pic-002");
  expect(avatar(p, 1).getAttribute("aria-pressed")).toBe("true");
  await p.click(p.$(".mt-card") as HTMLElement);
  expect(detailUrls(host)).toEqual([
    ["teacherDetail", "/root/velaIndex/index.html?id=20113"],
    ["teacherDetail", "/root/velaIndex/index.html?id=20127"],
  ]);
});

// The numbers index the held replies: 0 belongs to the second avatar, 1 to the third.
test.each([
  ["in order", [0, 1]],
  ["the later first", [1, 0]],
])("only the avatar touched last is shown (answered %s)", async (_, order) => {
  const host = teacherHost();
  const p = await openPage("my_teacher/my_teacher", { host });
  // Held only after opening, when the first teacher's summary is already answered, so just the two
  // touches are pending.
  host.holdPost("QUERY_TEACHER_MYTEACHERINFO");
  await p.click(avatar(p, 1));
  await p.click(avatar(p, 2));
  const held = host.pending("NetworkPlugin.post");
  for (const i of order) host.answer(held[i], ok(success(SUMMARIES[i === 0 ? "20127" : "20145"])));
  await p.settle();
  // Opening took turn 1 and the touches 2 and 3. The reply for turn 2 is dropped whether it comes
  // before or after the other.
  expect(summary(p)).toBe("刘思远 老师 每天练琴半小时。");
  await p.click(p.$(".mt-card") as HTMLElement);
  expect(detailUrls(host)).toEqual([["teacherDetail", "/root/velaIndex/index.html?id=20145"]]);
});

test("a refused summary shows nothing and keeps the previous one; a failed call toasts its text", async () => {
  const host = teacherHost();
  const p = await openPage("my_teacher/my_teacher", { host });
  // Replaces the summary reply after the first one was shown, so there is a previous summary to
  // keep.
  host.reply("QUERY_TEACHER_MYTEACHERINFO", refused("无权查看"));
  await p.click(avatar(p, 1));
  expect(host.toasts()).toEqual([]);
  expect(summary(p)).toContain("王建国");
  host.failPost("QUERY_TEACHER_MYTEACHERINFO", "网络异常");
  await p.click(avatar(p, 2));
  expect(host.toasts()).toEqual(["网络异常"]);
  await p.click(p.$(".mt-card") as HTMLElement);
  // The target is set only when a summary arrives, so two touches without one still open the first
  // teacher, in step with the card on show.
  expect(detailUrls(host)).toEqual([["teacherDetail", "/root/velaIndex/index.html?id=20113"]]);
  expect(host.loadingBalance()).toBe(0);
});

test("no teachers: the note in the strip and no summary area", async () => {
  const p = await openPage("my_teacher/my_teacher", { host: teacherHost([]) });
  expect(p.text("#strip")).toBe("您没有相关信息");
  expect(p.$("#summary")?.hidden).toBe(true);
  // An empty list must not ask for a summary, as there is no first row to take a teacherId from.
  expect(p.host.posts("QUERY_TEACHER_MYTEACHERINFO")).toHaveLength(0);
});

// A null reply selects the failed call. The list request silences refusals, so only the failure's
// text is toasted.
test.each([
  ["a refusal", [], refused("请先登录")],
  ["a failed call", ["网络异常"], null],
])("%s of the list shows %j", async (_, toasts, reply) => {
  const host = new FakeHost();
  if (reply) host.reply("QUERY_TEACHER_MYTEACHERLIST", reply);
  else host.failPost("QUERY_TEACHER_MYTEACHERLIST", "网络异常");
  const p = await openPage("my_teacher/my_teacher", { host });
  expect(host.toasts()).toEqual(toasts);
  // The strip is drawn only from a successful list reply, so neither case gives an avatar.
  expect(p.$$(".mt-avatar")).toHaveLength(0);
});
