/*
 * Opens the teacher detail page against a fake host with prepared replies, then checks what is
 * drawn and what the host recorded: posts, toasts, plugin calls and the balance of loading
 * dialogs. A test takes a host from teacherHost or builds its own, changes the replies it cares
 * about and opens the page through openDetail, which fixes the date. The order matters: a reply
 * set before opening affects the first load, one set afterwards only the later requests. Held
 * posts let a test look at the page before a reply arrives. The fixtures are shared, so variations
 * are made by spreading copies.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeHost, ODD_REPLIES, ok, refused, success } from "../../../../test/fake-host";
import { openPage } from "../../../../test/page";

// Vitest hoists this call above the imports, so the page sees these settings, and the factory
// cannot use the constants below. The video test searches for the beginnings of the two video
// keys; change them in both places.
vi.mock("@public/lib/settings", () => ({
  shareHost: "https://share.test",
  shareServerUrl: "",
  shareHostOrServed: () => "https://share.test",
  videoAccessKey: "AK0123456789abcdefABCDEF",
  videoSecretKey: "SK0123456789abcdefABCDEF01234567",
  mapKey: "",
  debugSessionId: "",
  debugServerPath: "",
}));

/**
 * Picture addresses are expected as one of the two prefixes below plus the resource id: THUMB for
 * small pictures, FULL for the cover and the video's poster.
 */
const SERVER = "http://test.local/vela";
const THUMB = `${SERVER}/resource/client.do?method=readImageThumb&resourceId=`;
const FULL = `${SERVER}/resource/client.do?method=read&resourceId=`;

/**
 * Numbers are strings, as the replies carry them. The tests expect many of these values literally:
 * teachAge "12" turns up as "实际教龄 12 年" and in the title "王建国-12".
 */
const PROFILE = {
  userName: "王建国",
  avatorId: "pic-010",
  coverId: "pic-cover",
  hasAvi: "1",
  aviUrl: "https://video.test/intro.mp4",
  price: "120",
  sex: "M",
  userLevel: "高级",
  sign: "把复杂的题讲简单",
  favoriteTeachCount: "328",
  studentCount: "156",
  periodCount: "2140",
  evaluate: "98",
  idStatus: "checked",
  academicStatus: "checked",
  teachStatus: "checked",
  studyStatus: "checked",
  otherStatus: "checked",
  address: "北京市海淀区",
  teachAge: "12",
  features: ["思路清晰", "重视基础"],
  intro: "北师大数学系毕业",
  album: ["pic-101", "pic-102", "pic-103"],
  favorite: "true",
};

/**
 * Three cases: a public class with places and an empty period, a monthly one-to-one course whose
 * empty studentMoney must give no price line, and a closed course. Tests pick them by position, so
 * the order counts.
 */
const COURSES = [
  {
    id: "c-1",
    typeStr: "公开课",
    modeStr: "",
    categoryStr: "高中数学",
    name: "压轴题公开课",
    status: "alive",
    orderCount: "30",
    usedOrder: "18",
    money: "49.5",
    period: "",
    time: "2027-01-09 14:00",
    address: "中关村大厦",
    desc: "精讲压轴题",
  },
  {
    id: "c-2",
    typeStr: "一对一",
    modeStr: "包月课程",
    categoryStr: "高中数学",
    name: "冲刺包月",
    status: "alive",
    period: "8",
    onlineMoney: "1200",
    teacherMoney: "1600",
    studentMoney: "",
    consultMoney: "1500",
    desc: "每月8课时",
  },
  {
    id: "c-3",
    typeStr: "一对一",
    modeStr: "单次课程",
    categoryStr: "高中物理",
    name: "力学专题",
    status: "close",
    period: "",
    onlineMoney: "120",
    desc: "已结课",
  },
];

/**
 * `enabled` decides the look and `leaving` the number in the toast. The 5th is enabled with 0 left
 * and still looks available; the 8th has 4 left but is disabled and looks unavailable.
 */
const SLOTS = [
  { id: "s-3", day: "03", enabled: "1", leaving: "3" },
  { id: "s-5", day: "05", enabled: "1", leaving: "0" },
  { id: "s-8", day: "08", enabled: "0", leaving: "4" },
];

/** Today for the calendar: 22 December 2026. */
const TODAY = new Date(2026, 11, 22, 10, 0, 0);

/**
 * Answers the six queries of the page. Slots exist for 2026-12 only; other months come back empty.
 * The two experience entries give their pictures once as a list and once as a comma-ended text, so
 * both forms are covered. Setting a reply again on the returned host replaces the one from here.
 */
function teacherHost(profile: Record<string, unknown> = PROFILE) {
  return new FakeHost()
    .reply("QUERY_TEACHER_DETAIL", success(profile))
    .reply("QUERY_TEACHER_COURSE", success({ list: COURSES }))
    .reply("QUERY_TEACHER_COURSEDATE", (p) => success({ list: p.month === "2026-12" ? SLOTS : [] }))
    .reply(
      "QUERY_TEACHER_COURSETEACHERWAY",
      success({
        list: [
          {
            beginDate: "2014-09",
            endDate: "2020-07",
            experience: "一〇一中学教师",
            pics: ["pic-201", "pic-202"],
          },
          { beginDate: "2020-09", endDate: "2026-07", experience: "教研员", pics: "pic-203," },
        ],
      }),
    )
    .reply(
      "QUERY_TEACHER_COURSEREPLY",
      success({ average: "4.8", firstAve: "5", secondAve: "4.5", thirdAve: "0" }),
    )
    .reply("QUERY_TEACHER_COURSEREPLYLIST", success({ list: REVIEWS }));
}

/**
 * One row for each of the four study types, then a pair of unknown codes that must leave just the
 * course name.
 */
const REVIEWS = [
  review("oto", "online"),
  review("oto", "teacher"),
  review("otm", "student"),
  review("oto", "consult"),
  review("xyz", "other"),
];

/**
 * The three scores differ, so a test can tell from the stars which score a line shows.
 */
function review(courseType: string, orderStudyType: string) {
  return {
    userName: `学生${orderStudyType}`,
    avatorId: "pic-021",
    courseType,
    courseName: "冲刺包月",
    orderStudyType,
    type: "好评",
    firstScore: "5",
    secondScore: "4",
    thirdScore: "3",
    evaluate: "讲得清楚",
  };
}

/**
 * The default host is built anew on each call, so no recorded posts or changed replies pass from
 * one test to the next.
 */
async function openDetail(host = teacherHost(), query = "id=20031") {
  // Only Date is faked. Real timers keep running, so waiting inside openPage still ends.
  vi.useFakeTimers({ toFake: ["Date"], now: TODAY });
  try {
    // The await matters: with a plain return the finally block would bring back the real clock
    // before the page had finished opening.
    return await openPage("velaIndex/index", { host, query });
  } finally {
    // Clicks made after opening run under the real clock, yet the timetable test still expects
    // December 2026 then.
    vi.useRealTimers();
  }
}

/**
 * nth-child counts from 1: "相册" has index 2 and becomes nth-child(3). A label not in the list
 * gives nth-child(0), which matches nothing. Tabs are found by position, not by their text.
 */
const tab = (label: string) => `[role=tab]:nth-child(${TAB_LABELS.indexOf(label) + 1})`;
const TAB_LABELS = ["个人信息", "课程介绍", "相册", "从师历程及成果", "评价", "他的约课日程"];

describe("teacher detail: profile and landing", () => {
  test("a fresh page loads the profile, then lands once on the course tab with this month's calendar", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    // The list is exact, so an extra, missing or reordered request fails the test. The month comes
    // from the fixed date.
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([
      ["QUERY_TEACHER_DETAIL", { id: "20031" }],
      ["QUERY_TEACHER_COURSE", { id: "20031" }],
      ["QUERY_TEACHER_COURSEDATE", { month: "2026-12", id: "20031" }],
    ]);
    expect(page.texts("[role=tab]")).toEqual(TAB_LABELS);
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual(["课程介绍"]);
    expect(page.$("#sec-course")?.hidden).toBe(false);
    expect(page.$("#sec-info")?.hidden).toBe(true);
    expect(page.$("#timetable")?.hidden).toBe(false);
    expect(page.text("#sec-course")).toContain("已开课程");
    // Shown and hidden loading dialogs must cancel out; anything but 0 means one was left open or
    // closed twice.
    expect(host.loadingBalance()).toBe(0);

    // Back on "个人信息": the profile again, and no second switch.
    await page.click(page.$(tab("个人信息")) as HTMLElement);
    // Three posts from opening plus the profile again make 4. A second automatic landing on the
    // course tab would add its own requests and also move the selection.
    expect(host.posts().map((p) => p.key)).toHaveLength(4);
    expect(host.lastPost()?.key).toBe("QUERY_TEACHER_DETAIL");
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual(["个人信息"]);
    expect(page.$("#sec-info")?.hidden).toBe(false);
    expect(page.$("#sec-course")?.hidden).toBe(true);
    // The calendar stands outside the sections, so its visibility is checked on its own.
    expect(page.$("#timetable")?.hidden).toBe(true);
  });

  test("the top block shows cover, header, counters, the five checked badges and the personal information", async () => {
    const page = await openDetail();
    // The cover is asked for at full size, the avatar as a thumbnail.
    expect(page.$(".cover img")?.getAttribute("src")).toBe(`${FULL}pic-cover`);
    expect(page.$(".teacher-head img")?.getAttribute("src")).toBe(`${THUMB}pic-010`);
    expect(page.texts(".teacher-head")).toEqual(["王建国 ♂ 高级 120 元起 他的签名 ： 把复杂的题讲简单"]);
    expect(page.texts(".counters li")).toEqual([
      "328 人 收藏人数",
      "156 人 学生总数",
      "2140 课时 累计教学",
      "98 % 好评率",
    ]);
    expect(page.texts(".badges .badge")).toEqual([
      "身份认证",
      "学历认证",
      "资格认证",
      "学生认证",
      "其他认证",
    ]);
    // The play button depends on the profile's video flag, which is "1" here.
    expect(page.control("播放")).toBeTruthy();
    // The information tab is drawn when it is shown.
    await page.click(page.$(tab("个人信息")) as HTMLElement);
    expect(page.texts("#sec-info .kv")).toEqual(["常驻地区 北京市海淀区", "实际教龄 12 年"]);
    expect(page.texts("#sec-info .tags .badge")).toEqual(["思路清晰", "重视基础"]);
    expect(page.texts("#sec-info .info-block")[1]).toBe("个人介绍 北师大数学系毕业");
    // The page leaves this object on window: the title joins name and teaching age with "-", the
    // content joins the features with commas.
    expect(window.dataJson).toEqual({
      titleVal: "王建国-12",
      content: "思路清晰,重视基础",
      avatorId: "pic-010",
      favorite: "true",
    });
  });

  test("a failed reload on 个人信息 keeps the information of the profile already shown", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    // Set after the page has opened, so the first load succeeds and only the reload fails.
    host.failPost("QUERY_TEACHER_DETAIL", "网络异常");
    await page.click(page.$(tab("个人信息")) as HTMLElement);
    expect(host.lastPost()?.key).toBe("QUERY_TEACHER_DETAIL");
    expect(page.texts("#sec-info .kv")).toEqual(["常驻地区 北京市海淀区", "实际教龄 12 年"]);
    expect(host.toasts()).toContain("网络异常");
  });

  // Each fault changes the host and returns it. The course list is requested by the automatic
  // landing, so these cases check that a failed landing does not block the later tab change.
  test.each([
    ["refused", (h: FakeHost) => h.reply("QUERY_TEACHER_COURSE", refused("课程查询失败"))],
    ["failed with a text", (h: FakeHost) => h.failPost("QUERY_TEACHER_COURSE", "连接超时")],
    ["failed without a text", (h: FakeHost) => h.failPost("QUERY_TEACHER_COURSE", "")],
    ["not an object", (h: FakeHost) => h.reply("QUERY_TEACHER_COURSE", "oops")],
    ["with data null", (h: FakeHost) => h.reply("QUERY_TEACHER_COURSE", { success: "true", data: null })],
  ])("a course list %s: 个人信息 then shows its section", async (_, fault) => {
    const host = fault(teacherHost());
    const page = await openDetail(host);
    await page.click(page.$(tab("个人信息")) as HTMLElement);
    expect(host.lastPost()?.key).toBe("QUERY_TEACHER_DETAIL");
    expect(page.$$("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual(["个人信息"]);
    expect(page.$("#sec-info")?.hidden).toBe(false);
    expect(page.texts("#sec-info .kv")).toEqual(["常驻地区 北京市海淀区", "实际教龄 12 年"]);
    expect(page.texts("#sec-info .info-block")[1]).toBe("个人介绍 北师大数学系毕业");
    // Exactly one visible section: the failed course section must not stay open beside the
    // information.
    expect(page.$$(".section").filter((s) => !s.hidden)).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });

  // Of the five states only two equal "checked" exactly; "Checked", "checking" and the empty text
  // give no badge. The video address is still in the profile, so it is the empty flag that removes
  // the play button.
  test("no cover shows the black placeholder; no video, no play button; only exactly 'checked' badges", async () => {
    const host = teacherHost({
      ...PROFILE,
      coverId: "",
      hasAvi: "",
      favorite: "false",
      idStatus: "checked",
      academicStatus: "Checked",
      teachStatus: "checking",
      studyStatus: "",
      otherStatus: "checked",
    });
    const page = await openDetail(host);
    expect(page.$(".cover img")).toBeNull();
    expect(page.$(".cover .blank")).not.toBeNull();
    expect(page.$("[aria-label=播放]")).toBeNull();
    expect(page.texts(".badges .badge")).toEqual(["身份认证", "其他认证"]);
    expect(window.dataJson?.favorite).toBe("false");
  });

  // The second row is the teacher's own page: "我的" labels and no footer. The third shows that a
  // roleType without isMy keeps the visitor's labels and the buttons.
  test.each([
    ["id=20031", "他的签名：", "他的约课日程", true],
    ["id=20031&isMy=my&roleType=teacher", "我的签名：", "我的约课日程", false],
    ["id=20031&roleType=student", "他的签名：", "他的约课日程", true],
  ])(
    "with %s the labels read %s / %s and the footer is shown: %s",
    async (query, sign, timetable, footer) => {
      const page = await openDetail(teacherHost(), query);
      expect(page.text(".sign")).toContain(sign);
      expect(page.texts("[role=tab]")[5]).toBe(timetable);
      // An empty list is expected on the own page, so neither button may be drawn there.
      expect(page.$$("#footer button").map((b) => b.textContent)).toEqual(
        footer ? ["咨询老师", "购买课程"] : [],
      );
    },
  );

  test("'咨询老师' opens the chat with the teacher's id, name and avatar id", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    await page.click("咨询老师");
    // The id comes from the page's address, the name and the avatar id from the loaded profile.
    expect(host.callsOf("AppPlugin.openChat").map((c) => c.args)).toEqual([["20031", "王建国", "pic-010"]]);
  });

  test.each([
    ["refused", refused("老师不存在"), "老师不存在"],
    ["failed", null, "网络异常"],
  ])("a %s profile toasts and leaves the page without its top block", async (_, reply, message) => {
    const host = teacherHost();
    // A null reply in the table selects the failing post; otherwise the server answers with a
    // refusal.
    if (reply) host.reply("QUERY_TEACHER_DETAIL", reply);
    else host.failPost("QUERY_TEACHER_DETAIL", "网络异常");
    const page = await openDetail(host);
    expect(host.toasts()).toEqual([message]);
    expect(page.$("#top")?.children).toHaveLength(0);
    expect(page.$$("[role=tab]")).toHaveLength(0);
    // The landing on the course tab follows a loaded profile, so without one no course list is
    // requested.
    expect(host.posts("QUERY_TEACHER_COURSE")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  // The text would become an image element if it were inserted as HTML. It is put into the
  // profile, a course and a review, so three templates are covered.
  test("server texts are shown as text, never as markup", async () => {
    const evil = '<img src=x onerror="alert(1)">';
    const host = teacherHost({ ...PROFILE, userName: evil, sign: evil, intro: evil, features: [evil] })
      .reply("QUERY_TEACHER_COURSE", success({ list: [{ ...COURSES[1], name: evil, desc: evil }] }))
      .reply(
        "QUERY_TEACHER_COURSEREPLYLIST",
        success({ list: [{ ...REVIEWS[0], evaluate: evil, userName: evil }] }),
      );
    const page = await openDetail(host);
    await page.click(page.$(tab("评价")) as HTMLElement);
    // Two sides of one rule: no such element exists, and the next lines find the characters in
    // full on the page.
    expect(page.$$("img[src=x]")).toHaveLength(0);
    expect(page.text("#sec-course")).toContain(evil);
    expect(page.text("#reply-list")).toContain(evil);
  });

  // The reply is turned into JSON for the test's name, since the raw value may not print legibly.
  test.each(ODD_REPLIES.map((r) => [JSON.stringify(r), r]))(
    "survives the reply %s on every tab",
    async (_, reply) => {
      // Built without teacherHost, because here each of the six queries gets the same odd reply.
      const host = new FakeHost();
      for (const key of [
        "QUERY_TEACHER_DETAIL",
        "QUERY_TEACHER_COURSE",
        "QUERY_TEACHER_COURSEDATE",
        "QUERY_TEACHER_COURSETEACHERWAY",
        "QUERY_TEACHER_COURSEREPLY",
        "QUERY_TEACHER_COURSEREPLYLIST",
      ] as const)
        host.reply(key, reply);
      const page = await openDetail(host);
      for (const label of TAB_LABELS) {
        const el = page.$$("[role=tab]").find((t) => t.textContent === label);
        // An odd profile may leave the page without tabs, so a missing one is skipped.
        if (el) await page.click(el);
      }
      // Whatever the reply was, the loading dialogs must be closed again.
      expect(host.loadingBalance()).toBe(0);
    },
  );
});

describe("teacher detail: the video", () => {
  test("the play button sets up the player over the cover, without autostart or repeat, volume 100; the keys stay out of the page", async () => {
    // The spies are set before the page opens, so output during loading is caught as well.
    const log = vi.spyOn(console, "log");
    const info = vi.spyOn(console, "info");
    const page = await openDetail();
    await page.click("播放");
    const video = page.$("#player video") as HTMLVideoElement;
    expect(page.$("#player")?.hidden).toBe(false);
    expect(video.getAttribute("src")).toBe("https://video.test/intro.mp4");
    expect(video.getAttribute("poster")).toBe(`${FULL}pic-cover`);
    const width = Number(video.getAttribute("width"));
    // Without this check a width of 0 would satisfy the ratio below, as 0 times 2/3 is 0.
    expect(width).toBeGreaterThan(0);
    // The player is 3 to 2: a width of 360 asks for a height of 240, rounded to whole pixels.
    expect(Number(video.getAttribute("height"))).toBe(Math.round((width * 2) / 3));
    expect(video.hasAttribute("controls")).toBe(true);
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
    // Media elements count volume from 0 to 1, so 1 is the full 100.
    expect(video.volume).toBe(1);
    expect(page.$("[aria-label=播放]")).toBeNull();
    // The serialised document includes attributes, so a key inside an address would be found too.
    const everything = document.documentElement.outerHTML;
    expect(everything).not.toContain("AK0123456789");
    expect(everything).not.toContain("SK0123456789");
    const logged = JSON.stringify([...log.mock.calls, ...info.mock.calls]);
    expect(logged).not.toContain("AK0123456789");
    expect(logged).not.toContain("SK0123456789");
  });

  test("a video that cannot be played says so instead of a black box", async () => {
    const page = await openDetail();
    await page.click("播放");
    const video = page.$("#player video") as HTMLVideoElement;
    // The event is dispatched by hand, so the test needs neither a network nor a real player.
    video.dispatchEvent(new Event("error"));
    expect(video.hidden).toBe(true);
    // An exact match: the message is the only text left in the player.
    expect(page.text("#player")).toBe("视频无法播放");
  });
});

describe("teacher detail: tabs", () => {
  test("courses: public class and one-to-one variants, closed course, period 1 when empty", async () => {
    const page = await openDetail();
    // The names follow the order of COURSES.
    const [pub, monthly, closed] = page.$$(".course");
    expect(pub.querySelector(".course-tags")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "公开课 高中数学",
    );
    // 30 places, 18 taken and the price 49.5 come straight from the fixture; the number of free
    // places is not shown.
    expect(pub.querySelector(".places")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "共30名额 已报名18个名额 49.5元购买",
    );
    // The fixture's period is empty, and the page counts that as one lesson.
    expect(pub.querySelector(".period")?.textContent).toBe("共1课时");
    expect(pub.querySelectorAll(".way-line")).toHaveLength(0);
    expect(monthly.querySelector(".buy")?.textContent).toBe("购买");
    expect(monthly.querySelector(".period")?.textContent).toBe("共8课时");
    // Three lines from four possible ways: the monthly course has an empty studentMoney, which
    // must not appear as a line without a price.
    expect([...monthly.querySelectorAll(".way-line")].map((l) => l.textContent?.replace(/\s+/g, ""))).toEqual(
      ["在线授课1200元", "上门辅导1600元", "双方协商1500元"],
    );
    // A closed course shows its state in place of the buy button.
    expect(closed.querySelector(".buy")).toBeNull();
    expect(closed.querySelector(".closed")?.textContent).toBe("已关闭");
  });

  test("a course intro opens and closes once per tap; a public class shows time, address and text", async () => {
    const page = await openDetail();
    // Looked up again on each use, so the checks see the page as it is after the last redraw.
    const head = () => page.$$(".course .intro-head")[0];
    const intro = () => page.$$(".course .intro")[0];
    expect(head().getAttribute("aria-expanded")).toBe("false");
    // A closed intro stays in the document but is inert, so it takes no focus or taps.
    expect(intro().hasAttribute("inert")).toBe(true);
    await page.click(head());
    expect(head().getAttribute("aria-expanded")).toBe("true");
    expect(intro().classList.contains("open")).toBe(true);
    // White space is removed before comparing, which is why date and time run together as
    // "2027-01-0914:00".
    expect(intro().textContent?.replace(/\s+/g, "")).toBe("时间：2027-01-0914:00地址：中关村大厦精讲压轴题");
    await page.click(head());
    expect(head().getAttribute("aria-expanded")).toBe("false");
    // The second course was never opened; its text is there all the same, and it has neither time
    // nor address.
    expect(page.$$(".course .intro")[1].textContent?.trim()).toBe("每月8课时");
  });

  test("album: the profile again, one thumbnail per id, the viewer at the tapped picture; the calendar hides", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    await page.click(page.$(tab("相册")) as HTMLElement);
    // The album is part of the profile, so opening the tab loads the profile again and uses no
    // query of its own.
    expect(host.lastPost()).toMatchObject({ key: "QUERY_TEACHER_DETAIL", params: { id: "20031" } });
    expect(page.$$("#sec-album img").map((i) => i.getAttribute("src"))).toEqual([
      `${THUMB}pic-101`,
      `${THUMB}pic-102`,
      `${THUMB}pic-103`,
    ]);
    expect(page.$("#timetable")?.hidden).toBe(true);
    // The second tile has index 1. The viewer gets that index, counted from 0, and the ids of the
    // whole album joined with commas.
    await page.click(page.$$("#sec-album .tile")[1]);
    expect(host.callsOf("ImageViewer.showImageSwitcher").map((c) => c.args)).toEqual([
      [1, "pic-101,pic-102,pic-103"],
    ]);
  });

  test("experience: dates, text and pictures; a picture opens the viewer on itself among all of them", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    await page.click(page.$(tab("从师历程及成果")) as HTMLElement);
    expect(host.lastPost()).toMatchObject({ key: "QUERY_TEACHER_COURSETEACHERWAY", params: { id: "20031" } });
    expect(page.$$("#sec-way .exp-dates").map((d) => d.textContent)).toEqual([
      "2014-09—2020-07",
      "2020-09—2026-07",
    ]);
    // "pic-203," must give one picture: the ending comma does not count as a further, empty id.
    expect(page.$$("#sec-way .exp")[1].querySelectorAll("img")).toHaveLength(1);
    // Tiles are counted across the entries: two in the first and one in the second, so index 2 is
    // pic-203, and the viewer must get the same index into the joined list.
    await page.click(page.$$("#sec-way .tile")[2]);
    expect(host.callsOf("ImageViewer.showImageSwitcher").map((c) => c.args)).toEqual([
      [2, "pic-201,pic-202,pic-203"],
    ]);
  });

  test("reviews: the summary, then the rows with their code tables", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    await page.click(page.$(tab("评价")) as HTMLElement);
    // Only the last two posts are compared, since opening the page has already made others. The
    // summary is requested before the rows.
    expect(
      host
        .posts()
        .slice(-2)
        .map((p) => [p.key, p.params]),
    ).toEqual([
      ["QUERY_TEACHER_COURSEREPLY", { id: "20031" }],
      ["QUERY_TEACHER_COURSEREPLYLIST", { id: "20031" }],
    ]);
    expect(page.texts(".summary-total")).toEqual(["4.8 总分"]);
    // Half stars are kept, as in 4.5, and "0" is a real value that is labelled with 0 stars and
    // lights none.
    expect(page.$$(".summary-row [role=img]").map((s) => s.getAttribute("aria-label"))).toEqual([
      "教学态度 5星",
      "教学质量 4.5星",
      "学习效果 0星",
    ]);
    expect(page.$$(".summary-row")[2].querySelectorAll(".star.on")).toHaveLength(0);
    // "oto" reads 一对一 and "otm" 公开课. The last review has unknown codes on both sides, so just its
    // course name remains.
    expect(page.$$(".review").map((r) => r.querySelector(".course-line")?.textContent)).toEqual([
      "一对一冲刺包月在线授课",
      "一对一冲刺包月老师上门",
      "公开课冲刺包月学生上门",
      "一对一冲刺包月双方协商",
      "冲刺包月",
    ]);
    // Index 1 is the second score, "4" in the fixture.
    expect(page.$$(".review")[0].querySelectorAll(".scores [role=img]")[1].getAttribute("aria-label")).toBe(
      "响应态度 4星",
    );
    expect(page.texts(".review .verdict")[0]).toBe("好评");
  });

  // The rows are requested after the summary has been accepted, so a refusal ends the chain there.
  test("a refused review summary keeps the section and asks for no rows", async () => {
    const host = teacherHost().reply("QUERY_TEACHER_COURSEREPLY", refused("暂无评价"));
    const page = await openDetail(host);
    await page.click(page.$(tab("评价")) as HTMLElement);
    expect(host.toasts()).toEqual(["暂无评价"]);
    expect(host.posts("QUERY_TEACHER_COURSEREPLYLIST")).toHaveLength(0);
    expect(host.loadingBalance()).toBe(0);
  });

  test.each([
    ["相册", "QUERY_TEACHER_DETAIL"],
    ["从师历程及成果", "QUERY_TEACHER_COURSETEACHERWAY"],
  ] as const)("empty lists show the note (%s)", async (label, key) => {
    // One reply serves both cases, as album and list are both empty. The profile's other values
    // stay in because the album case replaces the detail reply, which the first load needs to draw
    // the tabs.
    const host = teacherHost({ ...PROFILE }).reply(key, success({ ...PROFILE, album: [], list: [] }));
    const page = await openDetail(host);
    await page.click(page.$(tab(label)) as HTMLElement);
    // Looks inside the visible section, so a note in a hidden one does not count.
    expect(page.text(".section:not([hidden]) .empty-note")).toBe("您没有相关信息");
  });

  test("a reply for a tab the user has already left is dropped", async () => {
    // The post is held, so the reply can be given after the user has moved to another tab.
    const host = teacherHost().holdPost("QUERY_TEACHER_COURSETEACHERWAY");
    const page = await openDetail(host);
    await page.click(page.$(tab("从师历程及成果")) as HTMLElement);
    await page.click(page.$(tab("他的约课日程")) as HTMLElement);
    const held = host.pending("NetworkPlugin.post")[0];
    host.answer(
      held,
      ok(success({ list: [{ beginDate: "2014", endDate: "2020", experience: "x", pics: [] }] })),
    );
    // Gives the page time to handle the late reply; checking at once would prove nothing about it
    // being dropped.
    await page.settle();
    expect(page.$("#timetable")?.hidden).toBe(false);
    expect(page.$$("#sec-way .exp")).toHaveLength(0);
    // The dropped reply must still close its loading dialog.
    expect(host.loadingBalance()).toBe(0);
  });
});

describe("teacher detail: calendar", () => {
  test("looks by enabled, today blue, and the touch toasts", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    const cell = (day: number) => page.$(`#month-grid [data-day="${day}"]`) as HTMLElement;
    expect(cell(3).classList.contains("available")).toBe(true);
    // No lessons are left on the 5th, but it is enabled, and that alone sets the look.
    expect(cell(5).classList.contains("available")).toBe(true);
    expect(cell(8).classList.contains("unavailable")).toBe(true);
    expect(cell(22).classList.contains("today")).toBe(true);
    expect(page.texts("#timetable .legend-item")).toEqual(["可约课", "已约满"]);
    // The 9th has no slot at all and is answered like the disabled 8th.
    for (const day of [3, 5, 8, 9]) await page.click(cell(day));
    // A blank cell belongs to no day and adds nothing: six touches in this test, five toasts.
    await page.click(page.$("#month-grid .cell.empty") as HTMLElement);
    expect(host.toasts()).toEqual([
      "可约 3 课时",
      "可约 0 课时",
      "当日不能约课",
      "当日不能约课",
      "当日不能约课",
    ]);
  });

  test("every move asks once for the month shown, and clears the slot values before its reply", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    // Held after opening, so December's slots are already on screen and both moves stay
    // unanswered.
    host.holdPost("QUERY_TEACHER_COURSEDATE");
    // From December the next month is January of the following year, so the year has to roll over
    // too.
    await page.click("下一月>");
    await page.click("<上一月");
    expect(host.posts("QUERY_TEACHER_COURSEDATE").map((p) => p.params.month)).toEqual([
      "2026-12",
      "2027-01",
      "2026-12",
    ]);
    // The 3rd was available after the first load. Back in December with the reply outstanding it
    // must count as unknown, so old values are not shown as current.
    await page.click(page.$('#month-grid [data-day="3"]') as HTMLElement);
    expect(host.toasts()).toEqual(["当日不能约课"]);
    expect(page.$('#month-grid [data-day="3"]')?.classList.contains("available")).toBe(false);
  });

  test("the timetable tab brings the grid back to today's month", async () => {
    const host = teacherHost();
    const page = await openDetail(host);
    await page.click("下一月>");
    await page.click("下一月>");
    // Two steps from December 2026 lead to February 2027.
    expect(page.text(".month-title span")).toBe("2027年02月");
    await page.click(page.$(tab("他的约课日程")) as HTMLElement);
    expect(page.text(".month-title span")).toBe("2026年12月");
    // Returning also asks for the month again rather than reusing the slots of the first load.
    expect(host.lastPost()?.params).toEqual({ month: "2026-12", id: "20031" });
    expect(page.$("#timetable")?.hidden).toBe(false);
    // The calendar is no section itself, so on this tab the sections are all hidden.
    expect(page.$$(".section").every((s) => s.hidden)).toBe(true);
  });

  test("the grid is drawn with the course list, before the month's reply, which then gives its looks", async () => {
    const host = teacherHost();
    // Held before opening, so the page can be examined with the grid drawn and no slots known.
    host.holdPost("QUERY_TEACHER_COURSEDATE");
    const page = await openDetail(host);
    expect(host.posts().map((p) => [p.key, p.params])).toEqual([
      ["QUERY_TEACHER_DETAIL", { id: "20031" }],
      ["QUERY_TEACHER_COURSE", { id: "20031" }],
      ["QUERY_TEACHER_COURSEDATE", { month: "2026-12", id: "20031" }],
    ]);
    expect(page.$("#timetable")?.hidden).toBe(false);
    // December's 31 day cells come from the date alone and need no reply.
    expect(page.$$("#month-grid [data-day]")).toHaveLength(31);
    expect(page.$$("#month-grid .available, #month-grid .unavailable")).toHaveLength(0);
    // The month's request is the one still waiting; the others were answered during opening.
    const [post] = host.pending("NetworkPlugin.post");
    host.answer(post, ok(success({ list: SLOTS })));
    await page.settle();
    expect(page.$('#month-grid [data-day="3"]')?.classList.contains("available")).toBe(true);
    expect(page.$('#month-grid [data-day="8"]')?.classList.contains("unavailable")).toBe(true);
    // Giving the days their looks must not cause a second request for the same month.
    expect(host.posts("QUERY_TEACHER_COURSEDATE")).toHaveLength(1);
    expect(host.loadingBalance()).toBe(0);
  });

  test("a refused month toasts and keeps the day numbers without looks", async () => {
    const host = teacherHost().reply("QUERY_TEACHER_COURSEDATE", refused("查询失败"));
    const page = await openDetail(host);
    expect(host.toasts()).toEqual(["查询失败"]);
    expect(page.$$("#month-grid [data-day]")).toHaveLength(31);
    // A refused month is drawn like one still loading: neither look is given, so no day is marked
    // as full by mistake.
    expect(page.$$("#month-grid .available, #month-grid .unavailable")).toHaveLength(0);
  });
});
