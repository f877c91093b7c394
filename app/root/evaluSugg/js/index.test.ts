/*
 * Runs the evaluations page against a fake host that answers its requests and records its calls.
 * The builders make one evaluation, one advice and one set of averages, reviewsHost turns them
 * into replies, and open loads the page with that host. The tests then touch tabs and compare the
 * DOM, the posts and the toasts. Replies must be set before the touch or the opening that asks for
 * them. The three groups cover the first tab, switching between tabs, and failing requests.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import type { UrlKey } from "../../@public/lib/urls";

/**
 * The four values differ, so an average shown under the wrong label makes a test fail.
 */
const SUMMARY = { average: "4.8", firstAve: "5", secondAve: "4.5", thirdAve: "4" };
/**
 * The three scores differ for the same reason. Fields in extra are spread last and replace the
 * defaults.
 */
const evaluation = (extra: Record<string, string> = {}) => ({
  userName: "张同学",
  avatorId: "pic-021",
  courseType: "oto",
  courseName: "高三数学冲刺包月",
  orderStudyType: "online",
  type: "好评",
  firstScore: "5",
  secondScore: "4",
  thirdScore: "3",
  evaluate: "讲题思路特别清楚。",
  createTime: "2026-12-18 20:15",
  ...extra,
});
/**
 * Name, course and study type differ from the evaluation's, so a row tells which list it came
 * from.
 */
const advice = (extra: Record<string, string> = {}) => ({
  userName: "张子涵",
  avatorId: "pic-008",
  courseType: "otm",
  courseName: "高考数学压轴题公开课",
  orderStudyType: "consult",
  advice: "先把第一问拿稳。",
  createTime: "2026-12-13 12:05",
  ...extra,
});

/**
 * Answers all three requests of the page. A test that needs another answer calls reply again for
 * the same key, which takes the place of this one.
 */
function reviewsHost(evaluations: unknown[] = [evaluation()], advices: unknown[] = [advice()]): FakeHost {
  return new FakeHost()
    .reply("QUERY_TEACHER_COURSEREPLY", success(SUMMARY))
    .reply("QUERY_TEACHER_COURSEREPLYLIST", success({ list: evaluations }))
    .reply("QUERY_TEACHER_ADVICELIST", success({ list: advices }));
}
const open = (host: FakeHost) => openPage("evaluSugg/index", { host });
/**
 * Gives a list, not one text, so two selected tabs at once would show up in the comparison.
 */
const tabOn = (p: PageHandle) => p.$$("[role=tab][aria-selected=true]").map((t) => t.textContent);
const stars = (p: PageHandle) => p.$$(".summary [role=img]").map((s) => s.getAttribute("aria-label"));
/**
 * One pair for each score row, full stars first and half stars second: 4.5 gives [4, 1].
 */
const filled = (p: PageHandle) =>
  p
    .$$(".summary .stars")
    .map((row) => [row.querySelectorAll(".on").length, row.querySelectorAll(".half").length]);
const keys = (host: FakeHost) => host.posts().map((x) => [x.key, x.params]);

describe("evaluations and advice: 给我的评价", () => {
  test("starts on 给我的评价: the list and the averages together, each with its dialog", async () => {
    const host = reviewsHost();
    const p = await open(host);
    // Both requests leave before either is answered, which is why the two loading dialogs open
    // before the first one closes.
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "DialogPlugin.hideLoading",
    ]);
    expect(keys(host)).toEqual([
      ["QUERY_TEACHER_COURSEREPLYLIST", {}],
      ["QUERY_TEACHER_COURSEREPLY", {}],
    ]);
    expect(p.texts("[role=tab]")).toEqual(["给我的评价", "我给学生的建议"]);
    expect(tabOn(p)).toEqual(["给我的评价"]);
    expect(p.texts(".summary-total")).toEqual(["4.8 总分"]);
    expect(stars(p)).toEqual(["教学态度 5星", "教学质量 4.5星", "学习效果 4星"]);
    expect(p.texts(".advice-row")).toEqual([
      "张同学 一对一 - 高三数学冲刺包月 online 好评 教学态度 5 教学质量 4 学习效果 3 讲题思路特别清楚。 2026-12-18 20:15",
    ]);
    expect(p.$(".advice-row .verdict .verdict-icon")).not.toBeNull();
  });

  // The cases pin the rounding and the limits: 3.2 gives no half star and 3.3 gives one, 7 stops
  // at five full stars, and a negative or unreadable average fills none.
  test.each([
    ["0", 0, 0],
    ["4.5", 4, 1],
    ["5", 5, 0],
    ["7", 5, 0],
    ["abc", 0, 0],
    ["3.2", 3, 0],
    ["3.3", 3, 1],
    ["-1", 0, 0],
  ])("an average of %j fills %i stars and %i half star", async (value, on, half) => {
    const host = reviewsHost().reply(
      "QUERY_TEACHER_COURSEREPLY",
      success({ average: value, firstAve: value, secondAve: value, thirdAve: value }),
    );
    const p = await open(host);
    expect(filled(p)).toEqual([
      [on, half],
      [on, half],
      [on, half],
    ]);
    // The row keeps its five stars however many are filled, and the total is printed as sent, so 7
    // and abc appear unchanged.
    expect(p.$$(".summary .stars")[0].querySelectorAll(".star")).toHaveLength(5);
    expect(p.text(".summary-average")).toBe(value);
  });

  // The title is course type, hyphen, course name and study type. oto and otm are translated,
  // while another course type such as 体验课 appears as it came.
  test.each([
    [{ orderStudyType: "teacher" }, "一对一-高三数学冲刺包月teacher"],
    [{ orderStudyType: "" }, "一对一-高三数学冲刺包月"],
    [{ courseType: "otm" }, "公开课-高三数学冲刺包月online"],
    [{ courseType: "体验课" }, "体验课-高三数学冲刺包月online"],
    [{ type: "good" }, "一对一-高三数学冲刺包月online"],
  ])("an evaluation %j has the title %j; its verdict as sent", async (extra, title) => {
    const p = await open(reviewsHost([evaluation(extra)]));
    expect(p.text(".advice-title")).toBe(title);
    expect(p.text(".verdict")).toBe("type" in extra ? extra.type : "好评");
  });

  test("a record without orderStudyType shows no tag", async () => {
    // Takes the field out of the record altogether, unlike the case above where it is present but
    // empty.
    const { orderStudyType: _, ...bare } = evaluation();
    const p = await open(reviewsHost([bare]));
    expect(p.$(".advice-study")).toBeNull();
  });

  // The averages come from a request of their own, so an empty list does not hide them.
  test("no evaluations: the summary and 您没有相关信息", async () => {
    const p = await open(reviewsHost([]));
    expect(p.$(".summary")).not.toBeNull();
    expect(p.text("#rows")).toBe("您没有相关信息");
  });
});

describe("evaluations and advice: 我给学生的建议 and back", () => {
  // Switching tabs clears both the summary and the rows before the new request is answered. The
  // advice row has no scores or verdict.
  test("the advice tab removes summary and evaluations and shows the advice with orderStudyType", async () => {
    const host = reviewsHost();
    const p = await open(host);
    await p.click("我给学生的建议");
    expect(tabOn(p)).toEqual(["我给学生的建议"]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/advice.do?method=list", params: {} });
    expect(p.$(".summary")).toBeNull();
    expect(p.texts(".advice-row")).toEqual([
      "张子涵 公开课 高考数学压轴题公开课 consult 先把第一问拿稳。 2026-12-13 12:05",
    ]);
    expect(host.loadingBalance()).toBe(0);
  });

  // Advice puts a blank between course type and name where evaluations have a hyphen. The empty
  // study type keeps the tag's text out of the title.
  test.each([
    ["oto", "一对一 高考数学压轴题公开课"],
    ["otm", "公开课 高考数学压轴题公开课"],
    ["体验课", "体验课 高考数学压轴题公开课"],
  ])("advice with courseType %j has the title %j", async (courseType, title) => {
    const p = await open(reviewsHost([], [advice({ courseType, orderStudyType: "" })]));
    await p.click("我给学生的建议");
    expect(p.text(".advice-title")).toBe(title);
  });

  test("back on 给我的评价: summary and evaluations again, no advice rows", async () => {
    const host = reviewsHost();
    const p = await open(host);
    await p.click("我给学生的建议");
    await p.click("给我的评价");
    expect(tabOn(p)).toEqual(["给我的评价"]);
    expect(p.$(".summary")).not.toBeNull();
    expect(p.texts(".advice-name")).toEqual(["张同学"]);
    expect(p.$(".advice-row .verdict")).not.toBeNull();
  });

  // The steps go from an empty advice tab to a filled evaluation tab, then to an emptied one
  // touched twice. The last two touches reload the shown tab without clearing it, so the note has
  // to replace the old rows and must not be added a second time.
  test("an empty advice tab leaves no note behind: each tab shows only its own content", async () => {
    const host = reviewsHost([], []);
    const p = await open(host);
    await p.click("我给学生的建议");
    expect(p.text("#content")).toBe("您没有相关信息");
    host.reply("QUERY_TEACHER_COURSEREPLYLIST", success({ list: [evaluation()] }));
    await p.click("给我的评价");
    expect(p.$$(".empty-note")).toHaveLength(0);
    expect(p.$$(".advice-row")).toHaveLength(1);
    host.reply("QUERY_TEACHER_COURSEREPLYLIST", success({ list: [] }));
    await p.click("给我的评价");
    await p.click("给我的评价");
    expect(p.$$(".empty-note")).toHaveLength(1);
  });

  // The first two requests belong to load 1 and are held back. Touching the advice tab starts load
  // 2, so when their answers arrive the numbers no longer match and neither is drawn.
  test("a late reply of the tab left behind is dropped", async () => {
    const host = reviewsHost()
      .holdPost("QUERY_TEACHER_COURSEREPLYLIST")
      .holdPost("QUERY_TEACHER_COURSEREPLY");
    const p = await open(host);
    await p.click("我给学生的建议");
    // The list comes first because clickType asks for it before the averages.
    const [list, summary] = host.pending("NetworkPlugin.post");
    host.answer(list, { ok: true, value: success({ list: [evaluation()] }) });
    host.answer(summary, { ok: true, value: success(SUMMARY) });
    await p.settle();
    expect(p.$(".summary")).toBeNull();
    expect(p.texts(".advice-name")).toEqual(["张子涵"]);
    expect(host.loadingBalance()).toBe(0);
  });

  // A touch of the shown tab does not clear it, so the old content survives the refusal. There are
  // two toasts because the list and the averages are refused separately.
  test("a refused reload of the shown tab toasts errorMsg and keeps what is shown", async () => {
    const host = reviewsHost();
    const p = await open(host);
    host
      .reply("QUERY_TEACHER_COURSEREPLYLIST", refused("系统繁忙"))
      .reply("QUERY_TEACHER_COURSEREPLY", refused("系统繁忙"));
    await p.click("给我的评价");
    expect(host.toasts()).toEqual(["系统繁忙", "系统繁忙"]);
    expect(p.$(".summary")).not.toBeNull();
    expect(p.texts(".advice-name")).toEqual(["张同学"]);
  });
});

describe("evaluations and advice: failures", () => {
  // Each entry holds a title, a function that breaks the request of the given key, and the toasts
  // expected. Taking the key as an argument lets the same four faults serve all three requests.
  const FAILURES: [string, (host: FakeHost, key: UrlKey) => void, string[]][] = [
    ["a refusal with errorMsg", (h, k) => h.reply(k, refused("登录已过期")), ["登录已过期"]],
    ["a refusal without errorMsg", (h, k) => h.reply(k, { success: "false" }), []],
    ["a failed call with its text", (h, k) => h.failPost(k, "网络连接失败"), ["网络连接失败"]],
    ["a failed call without a text", (h, k) => h.failPost(k, ""), []],
  ];
  // Leaves the general network toast out of the comparison, so a failed call without its own text
  // counts as no toast.
  const seen = (host: FakeHost) => host.toasts().filter((t) => t !== "网络异常，请稍后再试");

  // One request failing must not stop the other from being drawn, nor leave its loading dialog
  // open. The next test checks the reverse.
  test.each(FAILURES)("%s of the averages: the evaluations still show", async (_, fault, toasts) => {
    const host = reviewsHost();
    fault(host, "QUERY_TEACHER_COURSEREPLY");
    const p = await open(host);
    expect(seen(host)).toEqual(toasts);
    expect(p.$(".summary")).toBeNull();
    expect(p.$$(".advice-row")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each(FAILURES)("%s of the evaluations: the summary still shows", async (_, fault, toasts) => {
    const host = reviewsHost();
    fault(host, "QUERY_TEACHER_COURSEREPLYLIST");
    const p = await open(host);
    expect(seen(host)).toEqual(toasts);
    expect(p.$(".summary")).not.toBeNull();
    expect(p.$$(".advice-row")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each(FAILURES)("%s of the advice: the tab stays empty", async (_, fault, toasts) => {
    const host = reviewsHost();
    fault(host, "QUERY_TEACHER_ADVICELIST");
    const p = await open(host);
    await p.click("我给学生的建议");
    expect(seen(host)).toEqual(toasts);
    // Not even the empty note appears: it stands for a successful reply with no rows, and here
    // none came.
    expect(p.text("#content")).toBe("");
    expect(host.loadingBalance()).toBe(0);
  });
});
