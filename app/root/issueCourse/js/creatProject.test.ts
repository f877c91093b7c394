/*
 * Drives the course creation page from its first screen to a finished publish, against a fake host
 * that answers the pickers and the network and records the calls made to it. The tests act on the
 * form as a user would, then read either the rendered rows and fields or the recorded host calls.
 * The form starts as a public class with single-lesson mode, and type and mode are toggles, so the
 * number and order of taps decide which section and which fields a later step finds.
 */
import { describe, expect, test } from "vitest";
import { FakeHost, refused, START_UP, success } from "../../../../test/fake-host";
import { openPage, type PageHandle } from "../../../../test/page";
import {
  act,
  input,
  METHOD_LABELS,
  pickers,
  published,
  row,
  type Step,
  shown,
  ticked,
  walkChecks,
} from "./editor/testing";

/**
 * Exactly ten characters, the longest name the creation page accepts; the next constant adds one
 * more and is refused.
 */
const TEN_CHARS = "钢琴启蒙一对一课程班";
const ELEVEN_CHARS = `${TEN_CHARS}呀`;

const editorHost = () => pickers(new FakeHost()).reply("QUERY_TEACHER_PUBLISHPROJECT", success({}));
/**
 * The default host is built anew on each call, so no recorded calls carry over between tests.
 */
const open = (host = editorHost()) => openPage("issueCourse/creatProject", { host });

/** A one-to-one course with a subject and a name; the mode as given. */
async function oneToOne(p: PageHandle, monthly: boolean): Promise<void> {
  await act.subject(p);
  await act.type(p);
  if (monthly) {
    // The mode has to change before the hours are filled: the period field is not rendered at all
    // in single-lesson mode.
    await act.mode(p);
    await act.fill(p, "period", "8");
  }
  await act.fill(p, "otoName", "钢琴启蒙");
  await act.fill(p, "otoDesc", "从识谱开始");
}

/**
 * Leaves the type alone because the form starts as a public class. The places stay empty on
 * purpose, which shows that they are not required.
 */
async function publicClass(p: PageHandle): Promise<void> {
  await act.subject(p);
  await act.fill(p, "otmName", "亲子水彩");
  await act.fill(p, "otmDesc", "画材现场提供");
  await act.fill(p, "money", "80");
  await act.fill(p, "address", "798艺术区");
  await act.time(p);
}

describe("the creation page's screen", () => {
  test("starts with the loading dialog hidden and 发布 in the title bar; a public class shown", async () => {
    const host = editorHost();
    const p = await open(host);
    expect(host.names()).toEqual([...START_UP, "DialogPlugin.hideLoading", "NavButton.addSingleNavButton"]);
    expect(host.callsOf("NavButton.addSingleNavButton")[0].args).toEqual([
      JSON.stringify({ text: "发布", onclick: "publishProject()" }),
    ]);
    expect(row(p, "type").textContent?.trim()).toBe("公开课");
    expect(row(p, "subject").textContent?.trim()).toBe("-请选择科目-");
    expect(row(p, "time").textContent?.trim()).toBe("-上课时间-");
    // A hidden field gives false instead of its placeholder, so the one comparison covers both
    // visibility and wording.
    const placeholders = (names: string[]) => names.map((n) => shown(input(p, n)) && input(p, n).placeholder);
    expect(placeholders(["otmName", "otmDesc", "orderCount", "money", "address"])).toEqual([
      "-课程名称（限十字内）-",
      "-课程简介-",
      "-输入名额-",
      "-输入费用-",
      "-地址-",
    ]);
    expect(shown(row(p, "mode"))).toBe(false);
  });

  test("the type and mode toggle between their two states; lesson hours only for 包月课程", async () => {
    const p = await open();
    await act.type(p);
    expect(row(p, "type").textContent?.trim()).toBe("一对一");
    expect(shown(input(p, "otmName"))).toBe(false);
    expect(row(p, "mode").textContent?.trim()).toBe("单次课程");
    // The hours field is absent, not hidden: the template renders nothing in its place unless the
    // mode is 包月课程. The name field above, by contrast, stays in the document inside a hidden
    // section.
    expect(input(p, "period")).toBeNull();
    const placeholders = ["otoName", "otoDesc", ...["onlineMoney", "consultMoney"]].map(
      (n) => input(p, n).placeholder,
    );
    expect(placeholders).toEqual(["课程名称（限十字内）", "课程简介", "输入总费用", "输入总费用"]);
    expect(p.text()).toContain("请选择授课方式并填写价格");
    expect(p.texts(".method .label")).toEqual([...METHOD_LABELS]);
    await act.mode(p);
    expect(row(p, "mode").textContent?.trim()).toBe("包月课程");
    expect(input(p, "period").placeholder).toBe("设置课时（一课时为一小时）");
    await act.mode(p);
    expect(row(p, "mode").textContent?.trim()).toBe("单次课程");
    expect(input(p, "period")).toBeNull();
    await act.type(p);
    expect(row(p, "type").textContent?.trim()).toBe("公开课");
    expect(shown(input(p, "otmName"))).toBe(true);
  });

  // Both sections stay rendered and write to separate entries, so switching the type must neither
  // clear a name nor copy it to the other section.
  test("each section keeps its own name and introduction while hidden", async () => {
    const p = await open();
    await act.fill(p, "otmName", "公开讲座");
    await act.type(p);
    await act.fill(p, "otoName", "一对一辅导");
    await act.type(p);
    expect(input(p, "otmName").value).toBe("公开讲座");
    await act.type(p);
    expect(input(p, "otoName").value).toBe("一对一辅导");
  });

  // An answer counts only when it parses and has both a code and a name. The other rows end as
  // null in readSubject, which leaves the held subject untouched, so the prompt stays.
  test.each([
    ["a subject record", '{"code":"020101","name":"钢琴"}', "钢琴"],
    ["no answer", null, "-请选择科目-"],
    ["an unreadable answer", "not json", "-请选择科目-"],
    ["a record without a code", '{"name":"钢琴"}', "-请选择科目-"],
  ])("the subject picker answering %s", async (_, answer, shownText) => {
    const host = pickers(new FakeHost(), answer);
    const p = await open(host);
    await act.subject(p);
    // One call with an empty argument list: the outer array counts the calls, the inner one holds
    // what was passed.
    expect(host.callsOf("CascadePlugin.showDialog").map((c) => c.args)).toEqual([[]]);
    expect(row(p, "subject").textContent?.trim()).toBe(shownText);
  });

  test("the time box opens the picker with 0, then with its text, and shows the answer unchanged", async () => {
    const host = pickers(new FakeHost(), null, "2027-01-10 09:00");
    const p = await open(host);
    await act.time(p);
    expect(row(p, "time").textContent?.trim()).toBe("2027-01-10 09:00");
    await act.time(p);
    // The first tap finds no time held and passes the number 0; the second passes back the text
    // picked before, exactly as it came.
    expect(host.callsOf("TimePickerPlugin.showTimePicker").map((c) => c.args)).toEqual([
      [0],
      ["2027-01-10 09:00"],
    ]);
  });
});

describe("amounts", () => {
  // Columns are the typed amount, whether the box ends ticked, what the field keeps and whether a
  // toast appears. From 1 upward the box is ticked; 0, 0.5 and -3 are wiped with a warning. An
  // empty field and ".5" take a third path: the tick goes, the text stays and nothing is said.
  test.each([
    ["1", true, "1", false],
    ["1.5", true, "1.5", false],
    ["1.9", true, "1.9", false],
    ["250", true, "250", false],
    ["0", false, "", true],
    ["0.5", false, "", true],
    ["-3", false, "", true],
    [".5", false, ".5", false],
    ["", false, "", false],
  ])("a method's amount %j: ticked %s, field %j, warned %s", async (typed, on, left, warned) => {
    const host = editorHost();
    const p = await open(host);
    await act.type(p);
    // Starting from 100 puts the tick on first, so an unticked box afterwards proves that the new
    // amount removed it.
    await act.fill(p, "teacherMoney", "100");
    expect(ticked(p)).toEqual([false, true, false, false]);
    await act.fill(p, "teacherMoney", typed);
    expect(ticked(p)).toEqual([false, on, false, false]);
    expect(input(p, "teacherMoney").value).toBe(left);
    expect(host.toasts()).toEqual(warned ? ["课程金额不能小于1元"] : []);
  });

  test("a tick tap toggles whatever the amount holds", async () => {
    const p = await open();
    await act.type(p);
    await act.tick(p, "学生上门");
    expect(ticked(p)).toEqual([false, false, true, false]);
    // Typing 300 sets the tick, which is already on, so the next tap turns it off. The amount
    // survives that tap because clickTick changes the tick alone.
    await act.fill(p, "studentMoney", "300");
    await act.tick(p, "学生上门");
    expect(ticked(p)).toEqual([false, false, false, false]);
    expect(input(p, "studentMoney").value).toBe("300");
  });

  test.each([
    ["0", "", true],
    ["0.5", "", true],
    ["-3", "", true],
    ["1", "1", false],
    ["60.5", "60.5", false],
    [".5", ".5", false],
  ])("the public-class fee %j on a key release: field %j, warned %s", async (typed, left, warned) => {
    const host = editorHost();
    const p = await open(host);
    const fee = input(p, "money");
    // Setting the value directly fires no event, so the fee rule runs here from the key release
    // alone and not from the input handler that shares it.
    fee.value = typed;
    fee.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    await p.settle();
    expect(fee.value).toBe(left);
    expect(host.toasts()).toEqual(warned ? ["课程金额不能小于1元"] : []);
  });
});

describe("validation, first failure only, nothing sent", () => {
  // Each pair is the refusal expected and the action taken just before it, so an action mends the
  // previous refusal and uncovers the next. The last two rows show that a method needs both
  // halves: 100 with its tick removed is refused, and so is a tick over an empty amount.
  const ONE_TO_ONE: Step[] = [
    ["请选择科目", (p) => act.type(p).then(() => act.mode(p))],
    ["请填写课时", act.subject],
    ["请填写课程名称", (p) => act.fill(p, "period", "8")],
    ["课程名称限10字内", (p) => act.fill(p, "otoName", ELEVEN_CHARS)],
    ["请至少填写一项课程价格", (p) => act.fill(p, "otoName", TEN_CHARS)],
    ["请至少填写一项课程价格", (p) => act.fill(p, "onlineMoney", "100").then(() => act.tick(p, "在线授课"))],
    ["请至少填写一项课程价格", (p) => act.fill(p, "onlineMoney", "").then(() => act.tick(p, "在线授课"))],
  ];
  // The third row types a name into the hidden one-to-one section; the refusal stays the same
  // because each type is checked against its own entries.
  const PUBLIC: Step[] = [
    ["请选择科目", async () => {}],
    ["请填写课程名称", act.subject],
    ["请填写课程名称", (p) => act.fill(p, "otoName", "另一节的名字")],
    ["课程名称限10字内", (p) => act.fill(p, "otmName", ELEVEN_CHARS)],
    ["请填写金额", (p) => act.fill(p, "otmName", TEN_CHARS)],
    ["请填写地址", (p) => act.fill(p, "money", "60")],
    ["请填写上课时间", (p) => act.fill(p, "address", "学院路38号")],
  ];

  // The third column supplies the one entry still lacking after the listed steps, which makes the
  // form publishable. For the one-to-one course, typing 100 also sets the tick.
  test.each([
    ["a one-to-one monthly package", ONE_TO_ONE, (p: PageHandle) => act.fill(p, "onlineMoney", "100")],
    ["a public class (places and introduction left empty)", PUBLIC, act.time],
  ])("%s: each step mends the check before", async (_, steps, last) => {
    await walkChecks(await open(), steps, last);
  });
});

describe("publishing", () => {
  // Parameters are listed as pairs in arrays, not as an object, so that a changed order fails the
  // test as well as a changed value.
  test.each([
    [
      "a public class, places left empty",
      publicClass,
      [
        ["type", "otm"],
        ["category", "020101"],
        ["name", "亲子水彩"],
        ["desc", "画材现场提供"],
        ["money", "80"],
        ["orderCount", ""],
        ["address", "798艺术区"],
        ["time", "2027-01-10 09:00"],
      ],
    ],
    [
      "a single lesson, hours typed while it was a package, one method unticked",
      async (p: PageHandle) => {
        // The 8 hours typed as a package remain in the form after the switch back to a single
        // lesson, yet no period parameter may be sent.
        await oneToOne(p, true);
        await act.mode(p);
        await act.fill(p, "onlineMoney", "1.5");
        await act.fill(p, "consultMoney", "130");
        // Typing 130 ticked this method and the tap unticks it. The field still holds 130, but
        // consultMoney is expected empty, since the tick decides what is sent.
        await act.tick(p, "双方协商");
      },
      [
        ["type", "oto"],
        ["mode", "single"],
        ["category", "020101"],
        ["name", "钢琴启蒙"],
        ["desc", "从识谱开始"],
        ["onlineMoney", "1.5"],
        ["teacherMoney", ""],
        ["studentMoney", ""],
        ["consultMoney", ""],
      ],
    ],
    [
      "a monthly package, the public-class name typed too",
      async (p: PageHandle) => {
        // This name goes into the public-class section before the type changes; the parameters
        // must carry the one-to-one name instead.
        await act.fill(p, "otmName", "不发送");
        await oneToOne(p, true);
        await act.fill(p, "teacherMoney", "2880");
        await act.fill(p, "studentMoney", "2640");
      },
      [
        ["type", "oto"],
        ["mode", "multi"],
        ["category", "020101"],
        ["name", "钢琴启蒙"],
        ["desc", "从识谱开始"],
        ["period", "8"],
        ["onlineMoney", ""],
        ["teacherMoney", "2880"],
        ["studentMoney", "2640"],
        ["consultMoney", ""],
      ],
    ],
  ])("%s: the parameters in their order", async (_, fill, params) => {
    const host = editorHost();
    const p = await open(host);
    await fill(p);
    await act.publish(p);
    expect(published(host)).toEqual([params]);
  });

  // Only a one-to-one course created here leads on to teachTime, so the longer message and the
  // extra page opening go together.
  test.each([
    ["a public class", "成功", false, publicClass],
    [
      "a one-to-one course",
      "发课成功，请设置约课时间，有助于学生选择课程。",
      true,
      (p: PageHandle) => oneToOne(p, false).then(() => act.fill(p, "onlineMoney", "100")),
    ],
  ])("%s published: %s, close with 1 and true; teachTime opened next: %s", async (_, message, next, fill) => {
    const host = editorHost();
    const p = await open(host);
    await fill(p);
    // Counting the calls made so far cuts the start-up and picker calls out of the comparison
    // below.
    const before = host.calls.length;
    await act.publish(p);
    // The order matters as well as the set: the loading dialog goes before the toast, and the page
    // asks to be closed before teachTime is opened.
    expect(host.names().slice(before)).toEqual([
      "DialogPlugin.showLoading",
      "NetworkPlugin.post",
      "DialogPlugin.hideLoading",
      "AppPlugin.showTxtInfo",
      "AppPlugin.closeActivityAndReturnData",
      ...(next ? ["AppPlugin.showWebActivity"] : []),
    ]);
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")[0].args).toEqual([1, "true"]);
    expect(host.callsOf("AppPlugin.showWebActivity").map((c) => c.args)).toEqual(
      next ? [[1, "../teachTime/index.html", true]] : [],
    );
  });

  test.each([
    ["refused", refused("该科目暂不支持发布课程"), "该科目暂不支持发布课程"],
    ["failed", null, "网络异常"],
  ])("a %s publish toasts and keeps the page and its entries", async (_, reply, message) => {
    const host = editorHost();
    // Replaces the success answer that editorHost prepared; a null reply in the table stands for a
    // request that fails.
    if (reply) host.reply("QUERY_TEACHER_PUBLISHPROJECT", reply);
    else host.failPost("QUERY_TEACHER_PUBLISHPROJECT");
    const p = await open(host);
    await publicClass(p);
    // The page's start hides a loading dialog that it did not show itself, so the balance is
    // compared with its value before the publish and not with a fixed number.
    const loading = host.loadingBalance();
    await act.publish(p);
    expect(host.toasts()).toEqual([message]);
    expect(host.callsOf("AppPlugin.closeActivityAndReturnData")).toEqual([]);
    expect(host.loadingBalance()).toBe(loading);
    expect(input(p, "otmName").value).toBe("亲子水彩");
    // A second post shows that the failed publish released the busy flag; had it stayed set, the
    // count would remain at 1.
    await act.publish(p);
    expect(host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toHaveLength(2);
  });

  test("a second 发布 while the publish is out sends nothing more", async () => {
    // The held post never completes during the test, so onDone does not run, the busy flag stays
    // set and the second call returns before any check or request.
    const host = editorHost().holdPost("QUERY_TEACHER_PUBLISHPROJECT");
    const p = await open(host);
    await publicClass(p);
    await act.publish(p);
    await act.publish(p);
    expect(host.posts("QUERY_TEACHER_PUBLISHPROJECT")).toHaveLength(1);
  });
});
