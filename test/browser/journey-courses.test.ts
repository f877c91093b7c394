// A teacher's courses in the desktop shell: publish a monthly package and land on the teaching days,
// close a course, republish a closed one, delete one, look at a published one.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { topIs as onTop, openShell, barButton as titleButton, until } from "./shell";

/**
 * Both tabs load through LIST, told apart by status: alive for 已发布, close for 已关闭. UPDATE serves
 * closing as well as deleting.
 */
const LIST = "/rest/business/course.do?method=listForTeacher";
const PUBLISH = "/rest/business/course.do?method=publish";
const UPDATE = "/rest/business/course.do?method=update";

/**
 * Reads the names afresh at every call, so it can be polled while the list changes. The list's
 * frame stays usable while other pages lie on top of it.
 */
const names = (list: Frame) => list.locator(".course-name").allInnerTexts();
/**
 * innerText accepts only a single match, so this also fails if two tabs were marked as selected.
 */
const selectedTab = (list: Frame) => list.locator("[role=tab][aria-selected=true]").innerText();

describe.skipIf(!chromePath)("course publishing", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("publish a monthly package -> teaching days; close, republish, delete; a published course read-only", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const list = await shell.open("/root/issueCourse/index.html");
    await list.locator(".course").first().waitFor();
    expect(await shell.posts(LIST)).toEqual([{ status: "alive" }]);

    // A one-to-one monthly package with a subject and two prices.
    await titleButton(shell, "发布").click();
    // The same title button opens the editor from the list and submits the course once the editor
    // is on top.
    const editor = await onTop(shell, "creatProject.html");
    // The button shows the current choice and a click switches it: leaving 公开课 gives type oto, and
    // leaving 单次课程 further down gives mode multi.
    await editor.getByRole("button", { name: "公开课" }).click();
    await editor.getByRole("button", { name: "-请选择科目-" }).click();
    const subjects = shell.page.getByRole("dialog", { name: "选择科目" });
    // Each click opens the next level, and the last one gives the code: 02 艺术, 0201 乐器, 020101 钢琴.
    // Exact names keep a longer name that contains one of these from matching.
    for (const name of ["艺术", "乐器", "钢琴"])
      await subjects.getByRole("button", { name, exact: true }).click();
    await editor.getByRole("button", { name: "钢琴" }).waitFor();
    await editor.getByRole("button", { name: "单次课程" }).click();
    await editor.getByPlaceholder("设置课时（一课时为一小时）").fill("8");
    await editor.getByPlaceholder("课程名称（限十字内）", { exact: true }).fill("钢琴启蒙");
    await editor.getByPlaceholder("课程简介", { exact: true }).fill("从识谱开始");
    await editor.getByRole("spinbutton", { name: "在线授课总费用" }).fill("2400");
    await editor.getByRole("spinbutton", { name: "学生上门总费用" }).fill("2640");
    await titleButton(shell, "发布").click();

    // The editor gone, the teaching days over the reloaded 已发布.
    await onTop(shell, "teachTime/index.html");
    await until(
      () => shell.posts(LIST),
      (p) => p.length === 2,
    );
    // Three pages: the shell's bottom page, the list and the teaching days. An editor still open
    // underneath would make it four.
    await until(
      () => shell.depth(),
      (d) => d === 3,
    );
    // Prices left empty are sent as empty strings, and the numbers typed are sent as text. The
    // period belongs to the package; the single lesson republished below has none.
    expect(await shell.posts(PUBLISH)).toEqual([
      {
        type: "oto",
        mode: "multi",
        category: "020101",
        name: "钢琴启蒙",
        desc: "从识谱开始",
        period: "8",
        onlineMoney: "2400",
        teacherMoney: "",
        studentMoney: "2640",
        consultMoney: "",
      },
    ]);
    // isHidden answers at once without waiting, so it is polled. The loading dialog has to be gone
    // before 返回 is clicked.
    await until(
      () => shell.page.locator('[role=dialog][aria-label="加载中"]').isHidden(),
      (hidden) => hidden,
    );
    expect(await shell.toasts()).toContain("发课成功，请设置约课时间，有助于学生选择课程。");
    expect((await shell.posts(LIST))[1]).toEqual({ status: "alive" });
    await shell.page.getByRole("button", { name: "返回" }).click();
    await onTop(shell, "issueCourse/index.html");
    expect(await selectedTab(list)).toBe("已发布");

    // Close a published course, with the host's confirmation.
    const first = (await names(list))[0];
    await list.locator(".course").first().getByRole("button", { name: "关闭" }).click();
    await shell.page.getByRole("dialog", { name: "关闭课程" }).getByRole("button", { name: "确定" }).click();
    // The row disappears without a new list request, as the four requests counted further down
    // show.
    await until(
      () => names(list),
      (n) => !n.includes(first),
    );
    expect(await shell.posts(UPDATE)).toEqual([{ id: "5101", status: "close" }]);

    // 已关闭 -> edit -> republish -> back on the reloaded 已发布.
    await list.getByRole("tab", { name: "已关闭" }).click();
    await until(
      () => names(list),
      (n) => n.includes("初中物理提高"),
    );
    await list.locator(".course").first().getByRole("button", { name: "编辑" }).click();
    const edit = await onTop(shell, "detailProject.html?id=5201&state=0");
    // Wait for the loaded course to show before publishing, since the body is expected to carry
    // its stored values unchanged.
    await edit.getByRole("button", { name: "单次课程" }).waitFor();
    await titleButton(shell, "发布").click();
    await onTop(shell, "issueCourse/index.html");
    // The four are: opening, after publishing, the 已关闭 tab, after republishing. Closing a course
    // added none.
    await until(
      () => shell.posts(LIST),
      (p) => p.length === 4,
    );
    expect((await shell.posts(LIST)).slice(2)).toEqual([{ status: "close" }, { status: "alive" }]);
    // Republishing uses the same request as a new course and sends no id of the old one.
    expect((await shell.posts(PUBLISH))[1]).toEqual({
      type: "oto",
      mode: "single",
      category: "010204",
      name: "初中物理提高",
      desc: "力学与电学综合题专项训练。",
      onlineMoney: "100",
      teacherMoney: "",
      studentMoney: "",
      consultMoney: "",
    });
    await until(
      () => selectedTab(list),
      (t) => t === "已发布",
    );

    // Delete a closed course: no confirmation.
    await list.getByRole("tab", { name: "已关闭" }).click();
    // The course must be first, not just present, because the delete below acts on the first row.
    // It is listed here again even though it was just republished.
    await until(
      () => names(list),
      (n) => n[0] === "初中物理提高",
    );
    await list.locator(".course").first().getByRole("button", { name: "删除" }).click();
    await until(
      () => names(list),
      (n) => !n.includes("初中物理提高"),
    );
    // Index 1, as the list still begins with the closing of 5101.
    expect((await shell.posts(UPDATE))[1]).toEqual({ id: "5201", status: "remove" });

    // A published course opens read-only, without 发布.
    await list.getByRole("tab", { name: "已发布" }).click();
    await until(
      () => names(list),
      (n) => n.includes("高中数学答疑"),
    );
    await list.locator("button.course-title", { hasText: "高中数学答疑" }).click();
    const view = await onTop(shell, "detailProject.html?id=5102&state=1");
    await view.getByRole("button", { name: "单次课程" }).waitFor();
    expect(await view.getByRole("button", { name: "单次课程" }).isDisabled()).toBe(true);
    // An attribute without a value reads as an empty string and a missing one as null, so the test
    // is for not null.
    expect(
      await view.getByRole("spinbutton", { name: "在线授课总费用" }).getAttribute("readonly"),
    ).not.toBeNull();
    // count() does not wait, so it comes after the form has been seen on screen.
    expect(await titleButton(shell, "发布").count()).toBe(0);
    await shell.close();
  });
});
