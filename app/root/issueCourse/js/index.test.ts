/*
 * Drives the teacher's course list page through a fake host and checks what it posts, what it
 * paints and how it opens the editor pages. Fixture records go in as server replies; the tests
 * then click tabs and icons and read back both the DOM and the host's recorded calls. The cases
 * run from the first load and tab switches, through closing and deleting, to the result an editor
 * page hands back. Each test builds its own host and opens the page afresh, so replies changed in
 * one test do not reach the next.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, ok, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";

/**
 * A one-to-one record with two of the four methods priced; an empty amount stands for a method
 * without a price. The name and description carry the id, so an expected "课程1" tells which record
 * was painted. Spreading `extra` last lets a test override a default.
 */
const oneToOne = (id: string, extra: Record<string, string> = {}) => ({
  id,
  typeStr: "一对一",
  modeStr: "包月课程",
  name: `课程${id}`,
  desc: `简介${id}`,
  address: "",
  orderCount: "",
  money: "",
  time: "",
  period: "24",
  onlineMoney: "2400",
  teacherMoney: "",
  studentMoney: "2640",
  consultMoney: "",
  ...extra,
});
/**
 * A public class brings none of the per-method amounts: its type text selects the address, places,
 * fee and time lines, which never read them.
 */
const publicClass = (id: string, extra: Record<string, string> = {}) => ({
  id,
  typeStr: "公开课",
  modeStr: "",
  name: `讲座${id}`,
  desc: `简介${id}`,
  address: "学院路38号",
  orderCount: "20",
  money: "60",
  time: "2027-01-10 09:00",
  period: "",
  ...extra,
});

/**
 * Ids 1 to 4 do not repeat across the two lists, so the names alone show which status the painted
 * rows came from.
 */
const ALIVE = [oneToOne("1"), publicClass("2")];
const CLOSED = [oneToOne("3", { modeStr: "单次课程", period: "" }), publicClass("4")];

/** A server with two published and two closed courses. */
const coursesHost = () =>
  new FakeHost()
    .reply("QUERY_TEACHER_LISTFORTEACHER", (p) => success({ list: p.status === "close" ? CLOSED : ALIVE }))
    .reply("QUERY_TEACHER_UPDATEPROJECT", success({}));

const names = (p: PageHandle) => p.$$(".course-name").map((el) => el.textContent);
/**
 * Returns an array rather than one label, so a second tab left selected by mistake would fail the
 * comparison too.
 */
const tabOn = (p: PageHandle) => p.$$("[role=tab][aria-selected=true]").map((t) => t.textContent);
const listPosts = (host: FakeHost) => host.posts("QUERY_TEACHER_LISTFORTEACHER").map((x) => x.params);
const opened = (host: FakeHost) => host.callsOf("AppPlugin.showWebActivityForResult").map((c) => c.args);
/**
 * `course` is the position in the list as painted now, not the id: in the published list, position
 * 1 is the course with id 2.
 */
const iconOf = (p: PageHandle, course: number, label: string) =>
  p.$$(".course")[course].querySelector(`[aria-label="${label}"]`) as HTMLElement;

describe("course list", () => {
  test("starts on 已发布: the load is posted, then the title-bar button 发布 is added", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    // The post comes before the nav button because the start handler loads first. The loading
    // dialog is hidden last, once the reply has been handled.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "NavButton.addSingleNavButton",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/course.do?method=listForTeacher",
      params: { status: "alive" },
    });
    // The host gets the handler as text to run later, so the name in it must stay the one the page
    // exposes; renaming the function alone would leave the button dead.
    expect(host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      JSON.stringify({ text: "发布", onclick: "creatProject()" }),
    ]);
    expect(p.texts("[role=tab]")).toEqual(["已发布", "已关闭"]);
    expect(tabOn(p)).toEqual(["已发布"]);
    expect(names(p)).toEqual(["课程1", "讲座2"]);
    // The published title line is a button too, but it has no aria-label and so does not appear
    // among the controls counted here.
    expect(
      p.$$(".course").map((c) => [...c.querySelectorAll("[aria-label]")].map((b) => b.ariaLabel)),
    ).toEqual([["关闭"], ["关闭"]]);
  });

  // The rows pin what an empty value paints. An unpriced method keeps its label without "元", as
  // "老师上门" does with `teacherMoney` "". An empty `period` reads as 1 lesson, and an empty
  // `orderCount` leaves "名额：" without a bare "人".
  test.each([
    [
      "a monthly package",
      oneToOne("1"),
      "一对一 包月课程 课程1 简介： 简介1 总课时： 24 在线授课 2400 元 老师上门 学生上门 2640 元 在线协商",
    ],
    [
      "a one-to-one course without hours",
      oneToOne("1", { period: "", consultMoney: "130" }),
      "一对一 包月课程 课程1 简介： 简介1 总课时： 1 在线授课 2400 元 老师上门 学生上门 2640 元 在线协商 130 元",
    ],
    [
      "a public class",
      publicClass("2"),
      "公开课 讲座2 简介： 简介2 地址： 学院路38号 名额： 20人 费用： 60元/人 时间： 2027-01-10 09:00",
    ],
    [
      "a public class with places left open",
      publicClass("2", { orderCount: "" }),
      "公开课 讲座2 简介： 简介2 地址： 学院路38号 名额： 费用： 60元/人 时间： 2027-01-10 09:00",
    ],
  ])("a block of %s", async (_, course, shown) => {
    const host = new FakeHost().reply("QUERY_TEACHER_LISTFORTEACHER", success({ list: [course] }));
    const p = await openPage("issueCourse/index", { host });
    expect(p.texts(".course")).toEqual([shown]);
  });

  // With no rows the template renders `nothing`, so not even an empty list element or a hint text
  // is left in the container.
  test("an empty list shows nothing at all", async () => {
    const host = new FakeHost().reply("QUERY_TEACHER_LISTFORTEACHER", success({ list: [] }));
    const p = await openPage("issueCourse/index", { host });
    expect(p.text("#list")).toBe("");
  });

  test("已关闭 loads the closed courses with edit and delete; their title lines do nothing", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    await p.click("已关闭");
    // The first entry is the load made at start, the second the one from the tab click. Switching
    // tabs asks the server again instead of filtering rows already held.
    expect(listPosts(host)).toEqual([{ status: "alive" }, { status: "close" }]);
    expect(tabOn(p)).toEqual(["已关闭"]);
    expect(names(p)).toEqual(["课程3", "讲座4"]);
    expect([...p.$$(".course")[0].querySelectorAll("[aria-label]")].map((b) => b.ariaLabel)).toEqual([
      "编辑",
      "删除",
    ]);
    expect(p.$$(".course")[0].querySelector("button.course-title")).toBeNull();
    // A closed course's title is a plain span without a handler, so this click must open no page;
    // editing goes through its own icon.
    await p.click(p.$$(".course-title")[0]);
    expect(opened(host)).toEqual([]);
  });

  test("a list reply for a tab no longer shown is dropped", async () => {
    const host = coursesHost().holdPost("QUERY_TEACHER_LISTFORTEACHER");
    const p = await openPage("issueCourse/index", { host });
    // The first load is kept pending so that it can be answered after the second. Setting the
    // reply again lets the click on "已关闭" be answered at once.
    const [aliveCall] = host.pending("NetworkPlugin.post");
    host.reply("QUERY_TEACHER_LISTFORTEACHER", success({ list: CLOSED }));
    await p.click("已关闭");
    // This late reply belongs to turn 1 while the page is at turn 2, so its rows must be ignored.
    // Without the turn check, published courses would appear under "已关闭".
    host.answer(aliveCall, ok(success({ list: ALIVE })));
    await p.settle();
    expect(names(p)).toEqual(["课程3", "讲座4"]);
    expect(p.$$("[aria-label=删除]")).toHaveLength(2);
    // The dropped reply must still hide the loading dialog it opened, otherwise the balance would
    // stay at 1.
    expect(host.loadingBalance()).toBe(0);
  });

  test("a failed load keeps the blocks shown", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    host.reply("QUERY_TEACHER_LISTFORTEACHER", refused("列表获取失败"));
    await p.click("已关闭");
    expect(host.toasts()).toEqual(["列表获取失败"]);
    // The tab is repainted before the request, but the rows change only on success. The old rows
    // keep the status they were loaded for, and with it their own controls.
    expect(names(p)).toEqual(["课程1", "讲座2"]);
  });
});

describe("closing and deleting", () => {
  // Only the text "true" confirms. The `undefined` row registers no handler, so the dialog never
  // answers, and that must count as no just like "false" or an empty answer.
  test.each([
    ["true", 1],
    ["false", 0],
    ["", 0],
    [undefined, 0],
  ])("the close dialog answering %j posts %i close", async (answer, postsExpected) => {
    const host = coursesHost();
    if (answer !== undefined) host.on("DialogCourseClosePlugin.showDialog", () => ok(answer));
    const p = await openPage("issueCourse/index", { host });
    await p.click(iconOf(p, 1, "关闭"));
    expect(host.callsOf("DialogCourseClosePlugin.showDialog").map((c) => c.args)).toEqual([["B"]]);
    // Position 1 holds the public class, hence id 2. The id comes from the row that was tapped,
    // not from the dialog's answer.
    expect(host.posts("QUERY_TEACHER_UPDATEPROJECT").map((x) => x.params)).toEqual(
      postsExpected ? [{ id: "2", status: "close" }] : [],
    );
    expect(names(p)).toEqual(postsExpected ? ["课程1"] : ["课程1", "讲座2"]);
  });

  test("a closed course leaves at once with 成功, without a reload", async () => {
    const host = coursesHost().on("DialogCourseClosePlugin.showDialog", () => ok("true"));
    const p = await openPage("issueCourse/index", { host });
    await p.click(iconOf(p, 0, "关闭"));
    expect(host.toasts()).toEqual(["成功"]);
    expect(names(p)).toEqual(["讲座2"]);
    // One list request in total, the one at start: the row is filtered out of the rows in memory
    // after the server's success.
    expect(listPosts(host)).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });

  test("deleting asks nothing and posts remove", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    await p.click("已关闭");
    await p.click(iconOf(p, 1, "删除"));
    // Closing goes through the confirm dialog, deleting does not: the tap itself posts "remove".
    expect(host.callsOf("DialogCourseClosePlugin.showDialog")).toEqual([]);
    expect(host.lastPost()?.params).toEqual({ id: "4", status: "remove" });
    expect(host.toasts()).toEqual(["成功"]);
    expect(names(p)).toEqual(["课程3"]);
  });

  // A refusal shows the server's own message, while a transport failure has none and shows the
  // general network text. The null reply marks the row that uses `failPost`.
  test.each([
    ["refused", refused("该课程还有未完成的订单，不能关闭"), "该课程还有未完成的订单，不能关闭"],
    ["failed", null, "网络异常"],
  ])("a %s close or delete keeps the block", async (_, reply, toastText) => {
    const host = coursesHost().on("DialogCourseClosePlugin.showDialog", () => ok("true"));
    if (reply) host.reply("QUERY_TEACHER_UPDATEPROJECT", reply);
    else host.failPost("QUERY_TEACHER_UPDATEPROJECT");
    const p = await openPage("issueCourse/index", { host });
    await p.click(iconOf(p, 0, "关闭"));
    await p.click("已关闭");
    await p.click(iconOf(p, 0, "删除"));
    // Two toasts, one for the close on the first tab and one for the delete on the second. The
    // courses stay because rows are removed only in the success callback.
    expect(host.toasts()).toEqual([toastText, toastText]);
    expect(names(p)).toEqual(["课程3", "讲座4"]);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a second tap while the delete is on its way posts nothing more", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    await p.click("已关闭");
    host.holdPost("QUERY_TEACHER_UPDATEPROJECT");
    // Two raw clicks without an await between them, so the second lands while the first post is
    // held. The row is already in the busy set by then, and the second call returns before
    // posting.
    iconOf(p, 0, "删除").click();
    iconOf(p, 0, "删除").click();
    await p.settle();
    expect(host.posts("QUERY_TEACHER_UPDATEPROJECT")).toHaveLength(1);
  });
});

describe("the editor pages", () => {
  test("发布, a published title line and a closed course's edit icon open their page for result", async () => {
    const host = coursesHost();
    const p = await openPage("issueCourse/index", { host });
    await p.invoke("creatProject()");
    await p.click(p.$$("button.course-title")[1]);
    await p.click("已关闭");
    await p.click(iconOf(p, 0, "编辑"));
    // `state=1` opens the page for looking at a published course, `state=0` for editing a closed
    // one. The ids follow from the positions clicked: second title of the published list is 2,
    // first row of the closed list is 3.
    expect(opened(host)).toEqual([
      [1, "creatProject.html", true],
      [1, "detailProject.html?id=2&state=1", true],
      [1, "detailProject.html?id=3&state=0", true],
    ]);
  });

  // A reload needs a result whose data is the text "true". A cancelled page, a "false" and text
  // that is not JSON must each leave the list alone, the last without throwing.
  test.each([
    ['{"resultCode":1,"data":"true"}', true],
    ['{"resultCode":-1}', false],
    ['{"resultCode":1,"data":"false"}', false],
    ["not json", false],
  ])("back with %s: the loading dialog hidden; reload of 已发布 %s", async (result, reloads) => {
    const host = coursesHost().on("AppPlugin.showWebActivityForResult", () => ok(result));
    const p = await openPage("issueCourse/index", { host });
    await p.click("已关闭");
    const before = host.calls.length;
    await p.click(iconOf(p, 0, "编辑"));
    // The entry at `before` is the call that opened the editor, so the next one is the first thing
    // the callback does: hiding the dialog, whatever the result says.
    expect(host.names().slice(before + 1, before + 2)).toEqual(["DialogPlugin.hideLoading"]);
    // Skips the two loads already made, at start and by the tab click, so that just a reload
    // caused by the result is left.
    expect(listPosts(host).slice(2)).toEqual(reloads ? [{ status: "alive" }] : []);
    expect(tabOn(p)).toEqual([reloads ? "已发布" : "已关闭"]);
    expect(names(p)).toEqual(reloads ? ["课程1", "讲座2"] : ["课程3", "讲座4"]);
  });
});
