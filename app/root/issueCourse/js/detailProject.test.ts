/*
 * Drives the edit page, which loads a stored course by the id in its address and shows it either
 * editable or, with state 1, read-only. Each test hands the fake host a record, opens the page and
 * then reads the filled form or the recorded calls. Nothing is rendered or publishable until the
 * record has arrived, so the host's answers must be set before opening. The looser checks and the
 * plain success message are where this page departs from the creation page.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import {
  act,
  input,
  METHOD_LABELS,
  MONEY_FIELDS,
  pickers,
  published,
  row,
  type Step,
  shown,
  tick,
  ticked,
  walkChecks,
} from "./editor/testing";

/**
 * The name is longer than ten characters and still publishes below, since the edit page does not
 * apply the length limit. The empty onlineMoney gives one method that starts unticked.
 */
const MONTHLY = {
  id: "5203",
  type: "oto",
  typeStr: "一对一",
  mode: "multi",
  modeStr: "包月课程",
  category: "020101",
  categoryStr: "钢琴",
  name: "少儿钢琴基础（周末班，适合六岁以上）",
  desc: "从识谱到双手配合",
  period: "12",
  onlineMoney: "",
  teacherMoney: "1500",
  studentMoney: "1350",
  consultMoney: "1400",
  orderCount: "",
  money: "",
  address: "",
  time: "",
  status: "close",
};
/**
 * With modeStr and time empty, this record also covers a course whose mode and time were never
 * set.
 */
const PUBLIC = {
  id: "5204",
  type: "otm",
  typeStr: "公开课",
  modeStr: "",
  category: "060102",
  categoryStr: "水彩",
  name: "亲子水彩沙龙",
  desc: "画材现场提供",
  period: "",
  onlineMoney: "",
  teacherMoney: "",
  studentMoney: "",
  consultMoney: "",
  orderCount: "12",
  money: "80",
  address: "798艺术区",
  time: "",
  status: "close",
};

const detailHost = (record: unknown) =>
  pickers(new FakeHost())
    .reply("QUERY_TEACHER_SHOWDETAILINFO", success(record))
    .reply("QUERY_TEACHER_PUBLISHPROJECT", success({}));
const open = (host: FakeHost, state = "0", id = "5203") =>
  openPage("issueCourse/detailProject", { host, query: `id=${id}&state=${state}` });
const rowText = (p: PageHandle, cls: string) => row(p, cls).textContent?.trim();

describe("the edit page's start", () => {
  test.each([
    ["0", true],
    ["1", false],
  ])("state %s: 发布 added at once %s, then the course loaded by its id", async (state, button) => {
    const host = detailHost(MONTHLY);
    await open(host, state);
    // The button is added before the request goes out, so it can be tapped while the record is
    // still loading.
    expect(host.names()).toEqual([
      ...START_UP,
      ...(button ? ["NavButton.addSingleNavButton"] : []),
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
    ]);
    expect(host.lastPost()).toMatchObject({
      url: "/rest/business/course.do?method=detail",
      params: { id: "5203" },
    });
  });

  test("the form is filled from a one-to-one record; the held type and mode match it", async () => {
    const p = await open(detailHost(MONTHLY));
    expect([rowText(p, "type"), rowText(p, "subject"), rowText(p, "mode")]).toEqual([
      "一对一",
      "钢琴",
      "包月课程",
    ]);
    expect(shown(input(p, "otoName"))).toBe(true);
    // A record has a single name and description, and both sections receive them, so a switch of
    // type starts with the same texts.
    expect(["otmName", "otoName", "otmDesc", "otoDesc", "period"].map((n) => input(p, n).value)).toEqual([
      MONTHLY.name,
      MONTHLY.name,
      MONTHLY.desc,
      MONTHLY.desc,
      "12",
    ]);
    expect(MONEY_FIELDS.map((f) => input(p, f).value)).toEqual(["", "1500", "1350", "1400"]);
    // Ticks are not stored in the record but derived from the amounts: the empty online amount
    // gives false, and 1500, 1350 and 1400 give true.
    expect(ticked(p)).toEqual([false, true, true, true]);
    expect(p.text()).not.toContain("请选择授课方式并填写价格");
    // One tap leads to 单次课程 because the held mode came from the record. Had it kept its starting
    // value, the tap would have led to 包月课程.
    await act.mode(p);
    expect(rowText(p, "mode")).toBe("单次课程");
    expect(input(p, "period")).toBeNull();
  });

  test("a public class without a time shows the prompt in the time box", async () => {
    const p = await open(detailHost(PUBLIC), "0", "5204");
    expect([rowText(p, "type"), rowText(p, "time")]).toEqual(["公开课", "-上课时间-"]);
    expect(["orderCount", "money", "address"].map((n) => input(p, n).value)).toEqual([
      "12",
      "80",
      "798艺术区",
    ]);
    await act.time(p);
    // The picker gets 0, not the prompt shown in the box, because the prompt is display text and
    // the held time is empty.
    expect(p.host.callsOf("TimePickerPlugin.showTimePicker")[0].args).toEqual([0]);
  });

  test("state 1 shows the course read-only: nothing reacts, ticks of the offered methods shown", async () => {
    const host = detailHost(MONTHLY);
    const p = await open(host, "1");
    // Controls of the hidden public-class section are included, as they are rendered too and must
    // be just as inactive.
    const controls = ["type", "subject", "mode", "time"].map((c) => row(p, c));
    expect(controls.map((c) => c.disabled)).toEqual([true, true, true, true]);
    expect(controls.some((c) => c.classList.contains("arrow"))).toBe(false);
    expect(METHOD_LABELS.map((l) => tick(p, l).disabled)).toEqual([true, true, true, true]);
    expect(ticked(p)).toEqual([false, true, true, true]);
    const fields = ["otmName", "otoName", "orderCount", "money", "address", "period", ...MONEY_FIELDS];
    // The filter collects fields that could still be typed in, so an empty list means that all of
    // them are read-only. The two descriptions are checked apart because they are disabled
    // instead.
    expect(fields.filter((n) => !(input(p, n) as HTMLInputElement).readOnly)).toEqual([]);
    expect([input(p, "otmDesc").disabled, input(p, "otoDesc").disabled]).toEqual([true, true]);
    // State 1 adds no button, but publishProject remains exposed to the page, so its own read-only
    // check has to stop the post.
    await act.publish(p);
    expect(host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toEqual([]);
  });

  test.each([
    ["before the record has arrived", (h: FakeHost) => h.holdPost("QUERY_TEACHER_SHOWDETAILINFO"), []],
    [
      "after a refused load",
      (h: FakeHost) => h.reply("QUERY_TEACHER_SHOWDETAILINFO", refused("课程不存在")),
      ["课程不存在"],
    ],
    ["after a failed load", (h: FakeHost) => h.failPost("QUERY_TEACHER_SHOWDETAILINFO"), ["网络异常"]],
  ])("发布 does nothing %s", async (_, setUp, toasts) => {
    // Applied after detailHost's answers, so that it overrides the successful load, and before
    // opening, because the page requests the record as it starts.
    const host = setUp(detailHost(MONTHLY));
    const p = await open(host);
    await act.publish(p);
    expect(host.toasts()).toEqual(toasts);
    expect(host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toEqual([]);
    // The form is painted for the first time when a record arrives; without one there is no row at
    // all.
    expect(p.$(".pick-type")).toBeNull();
  });
});

describe("the edit page's validation", () => {
  const blank = { ...PUBLIC, category: "", name: "", money: "", address: "" };
  // A name of more than ten characters moves on to the fee check, and the fee is the last entry
  // needed although address and time are still empty.
  const AS_PUBLIC: Step[] = [
    ["请选择科目", async () => {}],
    ["请填写课程名称", act.subject],
    ["请填写金额", (p) => act.fill(p, "otmName", "十一个字以上的公开课名称也可以")],
  ];
  // The record's empty mode earns a refusal of its own. One tap turns it into 单次课程, so no hours
  // are asked for and the name comes next.
  const TO_ONE_TO_ONE: Step[] = [
    ["请选择科目", act.type],
    ["请选择上课方式", act.subject],
    ["请填写课程名称", act.mode],
    ["请至少填写一项课程价格", (p) => act.fill(p, "otoName", "十一个字以上的一对一课程名称")],
  ];
  test.each([
    ["a public class: name and fee only", AS_PUBLIC, (p: PageHandle) => act.fill(p, "money", "80")],
    [
      "a public class switched to 一对一, its mode empty",
      TO_ONE_TO_ONE,
      (p: PageHandle) => act.fill(p, "consultMoney", "200"),
    ],
  ])("%s", async (_, steps, last) => {
    await walkChecks(await open(detailHost(blank), "0", "5204"), steps, last);
  });
});

test("a public class switched to 一对一 with an empty mode shows an empty mode row until it is tapped", async () => {
  const p = await open(detailHost({ ...PUBLIC, modeStr: "" }), "0", "5204");
  await act.type(p);
  // Unlike the subject and time rows, the mode row has no prompt to fall back on, so an empty mode
  // leaves it blank.
  expect(p.text(".pick-mode")).toBe("");
  await act.mode(p);
  expect(p.text(".pick-mode")).not.toBe("");
});

describe("publishing from the edit page", () => {
  test("a one-to-one course sends what the creation page would: an unticked method empty, no id", async () => {
    const host = detailHost(MONTHLY);
    const p = await open(host);
    // The tap removes the tick while the field keeps 1500, which is why teacherMoney goes out
    // empty below.
    await act.tick(p, "老师上门");
    await act.publish(p);
    expect(published(host)).toEqual([
      [
        ["type", "oto"],
        ["mode", "multi"],
        ["category", "020101"],
        ["name", MONTHLY.name],
        ["desc", MONTHLY.desc],
        ["period", "12"],
        ["onlineMoney", ""],
        ["teacherMoney", ""],
        ["studentMoney", "1350"],
        ["consultMoney", "1400"],
      ],
    ]);
  });

  test("a public class whose time box shows its prompt sends an empty time", async () => {
    // With the address emptied as well, the publish shows that neither it nor the time is required
    // here, and that the prompt text is not sent as a time.
    const host = detailHost({ ...PUBLIC, address: "" });
    const p = await open(host, "0", "5204");
    await act.publish(p);
    expect(published(host)).toEqual([
      [
        ["type", "otm"],
        ["category", "060102"],
        ["name", "亲子水彩沙龙"],
        ["desc", "画材现场提供"],
        ["money", "80"],
        ["orderCount", "12"],
        ["address", ""],
        ["time", ""],
      ],
    ]);
  });

  test("success of a one-to-one course: 成功 and close with 1 and true, nothing opened", async () => {
    const host = detailHost(MONTHLY);
    const p = await open(host);
    await act.publish(p);
    // The same course type on the creation page opens teachTime next; from the edit page the short
    // message and the close are all that follow.
    expect(host.toasts()).toEqual(["成功"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData").map((c) => c.args)).toEqual([[1, "true"]]);
    expect(host.callsOf("AppPlugin.showWebActivity")).toEqual([]);
  });

  test("a refused publish keeps the page; a second 发布 while one is out sends nothing", async () => {
    const host = detailHost(MONTHLY).reply("QUERY_TEACHER_PUBLISHPROJECT", refused("该科目暂不支持发布课程"));
    const p = await open(host);
    await act.publish(p);
    expect(host.toasts()).toEqual(["该科目暂不支持发布课程"]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    // From here on the publish gets no answer. The refused attempt was the first post, the next
    // call makes the second, and the last is stopped by the busy flag, which gives 2 in total.
    host.holdPost("QUERY_TEACHER_PUBLISHPROJECT");
    await act.publish(p);
    await act.publish(p);
    expect(host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toHaveLength(2);
  });
});
