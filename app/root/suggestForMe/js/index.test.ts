/*
 * Checks the advice page from outside: a fake host gets its reply for the list request, the page
 * is opened against it, and then the host's recorded calls and the rendered rows are compared. The
 * reply has to be set before `openPage`, because the page asks for its list as soon as it starts.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

const advice = (courseType: string, extra: Record<string, string> = {}) => ({
  userName: "王建国",
  avatorId: "pic-001",
  courseType,
  courseName: "高中数学冲刺",
  orderStudyType: "teacher",
  advice: "每天坚持做两道压轴题。",
  createTime: "2026-12-18 21:30",
  ...extra,
});
const open = (host: FakeHost) => openPage("suggestForMe/index", { host });
const withList = (rows: unknown[]) =>
  new FakeHost().reply("QUERY_TEACHER_ADVICELIST", success({ list: rows }));

describe("advice from my teachers", () => {
  test("loads the advice without parameters; a row: avatar, teacher, title, advice, time", async () => {
    const host = withList([advice("oto")]);
    const p = await open(host);
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/business/advice.do?method=list", params: {} });
    // The way of study is not shown on this page.
    expect(p.texts(".advice-row")).toEqual([
      "王建国 一对一 高中数学冲刺 每天坚持做两道压轴题。 2026-12-18 21:30",
    ]);
    expect(p.$(".advice-row img")?.getAttribute("src")).toBe(
      "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=pic-001",
    );
  });

  // Only two codes are translated. An unknown one such as 体验课 passes through as it stands, and so
  // does OTO, which shows that case counts.
  test.each([
    ["oto", "一对一"],
    ["otm", "公开课"],
    ["体验课", "体验课"],
    ["OTO", "OTO"],
    ["", ""],
  ])("courseType %j is shown as %j", async (code, shown) => {
    const p = await open(withList([advice(code)]));
    // With an empty code the expected text would start with a blank before the course name; the
    // trim drops it.
    expect(p.text(".advice-title")).toBe(`${shown} 高中数学冲刺`.trim());
  });

  test("no advice: 您没有相关信息", async () => {
    const p = await open(withList([]));
    expect(p.text("#list")).toBe("您没有相关信息");
  });

  test.each([
    [refused("登录已过期"), ["登录已过期"]],
    [{ success: "false" }, []],
    ["网络连接失败", ["网络连接失败"]],
    ["", []],
  ])("a failure (%j) toasts %j and shows no row", async (reply, toasts) => {
    const host = new FakeHost();
    if (typeof reply === "string") host.failPost("QUERY_TEACHER_ADVICELIST", reply);
    else host.reply("QUERY_TEACHER_ADVICELIST", reply);
    const p = await open(host);
    // The general network text is filtered out first, so a row expecting no toast still passes if
    // that text appears; what is pinned is that no other message shows.
    expect(host.toasts().filter((t) => t !== "网络异常，请稍后再试")).toEqual(toasts);
    expect(p.$$(".advice-row")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});
