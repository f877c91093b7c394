/*
 * Opens the teacher's student list against a fake host and checks the tiles, the chat a touch
 * opens, the empty note and the failures. The page loads its list once on opening, so each test
 * scripts the reply first and then reads the DOM and the recorded calls.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

/**
 * The avatar ids cover three cases: a plain one, one with a space that must be encoded, and an
 * empty one.
 */
const STUDENTS = [
  { studentId: "30215", avatorId: "pic-008", userName: "张子涵" },
  { studentId: "30228", avatorId: "pic 7", userName: "刘一鸣" },
  { studentId: "30236", avatorId: "", userName: "陈思琪" },
];
const THUMB = "http://test.local/vela/resource/client.do?method=readImageThumb&resourceId=";
const open = (host: FakeHost) => openPage("teachOrder/student", { host });

describe("my students", () => {
  test("loads the students without parameters and shows a tile per student", async () => {
    const host = new FakeHost().reply("QUERY_TEACHER_COURSESTUDENTLIST", success({ list: STUDENTS }));
    const p = await open(host);
    expect(host.names()).toEqual([
      ...START_UP,
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({ url: "/rest/home.do?method=myStudentList", params: {} });
    expect(p.texts(".student-tile")).toEqual(["张子涵", "刘一鸣", "陈思琪"]);
    // A student without an avatar gets an image with no src at all, not the thumbnail address with
    // an empty id.
    expect(p.$$(".student-tile img").map((i) => i.getAttribute("src"))).toEqual([
      `${THUMB}pic-008`,
      `${THUMB}pic%207`,
      null,
    ]);
  });

  // The chat receives the full thumbnail address here, and an empty string when the student has no
  // avatar.
  test.each([
    [0, ["30215", "张子涵", `${THUMB}pic-008`]],
    [1, ["30228", "刘一鸣", `${THUMB}pic%207`]],
    [2, ["30236", "陈思琪", ""]],
  ])("touching tile %i opens the chat with the student, the name and the thumbnail", async (i, args) => {
    const host = new FakeHost().reply("QUERY_TEACHER_COURSESTUDENTLIST", success({ list: STUDENTS }));
    const p = await open(host);
    await p.click(p.$$(".student-tile")[i]);
    expect(host.callsOf("AppPlugin.openChat").map((c) => c.args)).toEqual([args]);
  });

  test("a teacher without students sees 您没有相关信息", async () => {
    const p = await open(new FakeHost().reply("QUERY_TEACHER_COURSESTUDENTLIST", success({ list: [] })));
    expect(p.text("#students")).toBe("您没有相关信息");
  });

  test.each([
    [refused("登录已过期"), ["登录已过期"]],
    [{ success: "false" }, []],
    ["网络连接失败", ["网络连接失败"]],
    ["", []],
  ])("a failure (%j) toasts %j and shows no tile", async (reply, toasts) => {
    const host = new FakeHost();
    // A string in the table stands for a failed call with that text, the empty one included; an
    // object is a reply that refuses.
    if (typeof reply === "string") host.failPost("QUERY_TEACHER_COURSESTUDENTLIST", reply);
    else host.reply("QUERY_TEACHER_COURSESTUDENTLIST", reply);
    const p = await open(host);
    // The fixed network notice is filtered out first, so an expected empty list allows that notice
    // or silence but no other text.
    expect(host.toasts().filter((t) => t !== "网络异常，请稍后再试")).toEqual(toasts);
    expect(p.$$(".student-tile")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });
});
