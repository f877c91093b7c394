// The newcomer guides, the user agreement and the two circle samples: fixed pages without a script,
// whose pictures are the pages' own.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

const ROOT = join(__dirname, "../../app/root");
/**
 * A document made by DOMParser runs no scripts, so the page is examined exactly as its markup
 * stands.
 */
const load = (page: string) =>
  new DOMParser().parseFromString(readFileSync(join(ROOT, `${page}.html`), "utf8"), "text/html");
/**
 * Folding the white space keeps line breaks and indentation in the markup from affecting a
 * comparison. Results come in document order, which the step and clause lists rely on.
 */
const texts = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim());
/** Every picture of a page is a file of its own folder, and an SVG one. */
function ownPictures(page: string, doc: Document): string[] {
  // join resolves the "..", so "newCourseStudent/index" gives the folder
  // app/root/newCourseStudent.
  const dir = join(ROOT, page, "..");
  return [...doc.querySelectorAll("img")].map((img) => {
    const src = img.getAttribute("src") ?? "";
    // Only a plain file name directly under img/ fits, which rules out other folders and web
    // addresses. An img without a src becomes an empty string and fails here as well.
    expect(src).toMatch(/^img\/[\w-]+\.svg$/);
    expect(existsSync(join(dir, src)), src).toBe(true);
    // The file must start with the svg tag itself, and the tag must carry the namespace, without
    // which a browser does not draw the file as a picture.
    expect(readFileSync(join(dir, src), "utf8")).toMatch(
      /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
    );
    return src;
  });
}

test.each([
  ["newCourseStudent/index", "新手教程"],
  ["newCourseTeacher/index", "新手教程"],
  ["other/notice", "注册信息"],
  ["Circle_message/Circle_message", "圈子信息"],
  ["somebody_message/somebody_message", "人员信息"],
])("%s is titled %s and runs nothing", (page, title) => {
  const doc = load(page);
  expect(doc.title).toBe(title);
  expect(doc.querySelectorAll("script")).toHaveLength(0);
  // A link element without an href would pass; what is ruled out is anything that navigates,
  // submits or handles a click in the markup.
  expect(doc.querySelectorAll("[onclick], form, a[href]")).toHaveLength(0);
});

describe("newcomer guides", () => {
  test.each([
    [
      "newCourseStudent/index",
      "学生端",
      [
        "选择科目",
        "找到附近的老师",
        "查看老师详情",
        "购买课程",
        "微信支付",
        "预约上课时间",
        "上课后签到",
        "评价老师",
      ],
    ],
    [
      "newCourseTeacher/index",
      "老师端",
      ["完善基本信息", "提交认证资料", "发布课程", "设置授课时间", "查看订单和学生", "收入提现"],
    ],
  ])("%s: heading %s, one picture per step in order, each named by its alt", (page, heading, steps) => {
    const doc = load(page);
    expect(texts(doc, "h1")).toEqual([heading]);
    // File numbers start at 1 while the index starts at 0, so the eight student steps need
    // step1.svg to step8.svg in that order, with no extra picture on the page.
    expect(ownPictures(page, doc)).toEqual(steps.map((_, i) => `img/step${i + 1}.svg`));
    // The alt text repeats the number and the step, as in "第1步：选择科目", so pictures, alts and
    // captions have to change together.
    expect([...doc.querySelectorAll("img")].map((img) => img.getAttribute("alt"))).toEqual(
      steps.map((step, i) => `第${i + 1}步：${step}`),
    );
    expect(texts(doc, "figcaption strong")).toEqual(steps);
  });
});

test("the user agreement: numbered clauses on accounts, passwords, payments, credits, circles and privacy", () => {
  const doc = load("other/notice");
  expect(doc.querySelector("ol.notice-clauses")).not.toBeNull();
  // The child selectors count only the top-level clauses, so a list nested inside a clause adds no
  // heading.
  expect(texts(doc, ".notice-clauses > li > h2")).toEqual([
    "账号",
    "密码",
    "付款与退款",
    "学币",
    "圈子行为规范",
    "隐私保护",
    "协议的变更",
  ]);
  // Index 3 is the fourth clause, 学币; moving the clauses means changing this index too.
  expect(texts(doc, ".notice-clauses > li")[3]).toContain("100学币抵1元");
});

describe("circle samples", () => {
  test("圈子信息: a grid of members with their own avatars, the circle's lines and the membership button", () => {
    const doc = load("Circle_message/Circle_message");
    // Eight pictures and eight members together mean that the page has no picture besides the
    // avatars.
    expect(ownPictures("Circle_message/Circle_message", doc)).toHaveLength(8);
    expect(texts(doc, ".cm-member")).toHaveLength(8);
    expect(texts(doc, ".cm-line dt")).toEqual(["圈子名称", "圈子描述"]);
    expect(texts(doc, "button")).toEqual(["退出该圈子"]);
  });

  test("人员信息: avatar, name with the sex mark, the user label, four rows and the friend button", () => {
    const doc = load("somebody_message/somebody_message");
    expect(ownPictures("somebody_message/somebody_message", doc)).toEqual(["img/avatar.svg"]);
    // The mark's meaning is read from its label, not from its visible content.
    expect(doc.querySelector(".sm-sex")?.getAttribute("aria-label")).toBe("男");
    expect(texts(doc, ".sm-role")).toEqual(["普通用户"]);
    expect(texts(doc, ".sm-row dt")).toEqual(["手机号码", "真实姓名", "教龄", "地址"]);
    expect(texts(doc, "button")).toEqual(["加为好友"]);
  });
});
