// Courses and the teacher list through the stand-in with state: what the teacher publishes and closes
// is what a student finds on his detail page; the teacher list filters what it is sent.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { topIs as onTop, openShell, barButton as titleButton, until } from "./shell";

/**
 * Follows changes made in one window to the places that must reflect them: a teacher's course
 * list, a student's view of that teacher, the filtered teacher list and the list of followed
 * teachers. One server and one store serve the whole suite, so what a test changes stays changed
 * for the tests after it, while each shell has its own browser context and signed-in user. Frames
 * obtained early are read again after other windows have closed, which is why most checks poll.
 */
const names = (page: Frame) => page.locator(".course-name").allInnerTexts();

describe.skipIf(!chromePath)("courses and teachers with state", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("the teacher publishes a course and closes one -> 已发布 and his detail page follow", async () => {
    // The course pages need the teacher's own account; without the option the shell signs in the
    // student.
    const teacher = await openShell(run, undefined, { user: "20031" });
    const list = await teacher.open("/root/issueCourse/index.html");
    await list.locator(".course").first().waitFor();
    // Makes sure the course is not there beforehand, or finding it later would prove nothing.
    expect(await names(list)).not.toContain("几何专题精讲");

    await titleButton(teacher, "发布").click();
    const editor = await onTop(teacher, "creatProject.html");
    await editor.getByRole("button", { name: "公开课" }).click();
    await editor.getByRole("button", { name: "-请选择科目-" }).click();
    const subjects = teacher.page.getByRole("dialog", { name: "选择科目" });
    // The subject is chosen level by level, so the order matters: each click brings up the choices
    // that the next one needs.
    for (const name of ["学科辅导", "初中辅导", "初中数学"])
      await subjects.getByRole("button", { name, exact: true }).click();
    // The chosen subject's name replaces the prompt on the button, which shows that the choice
    // reached the form.
    await editor.getByRole("button", { name: "初中数学" }).waitFor();
    await editor.getByPlaceholder("课程名称（限十字内）", { exact: true }).fill("几何专题精讲");
    await editor.getByPlaceholder("课程简介", { exact: true }).fill("全等、相似与圆的综合题");
    await editor.getByRole("spinbutton", { name: "在线授课总费用" }).fill("180");
    await titleButton(teacher, "发布").click();

    // Over the teaching days the list reloaded; back on it, the new course is published.
    await onTop(teacher, "teachTime/index.html");
    await teacher.page.getByRole("button", { name: "返回" }).click();
    await onTop(teacher, "issueCourse/index.html");
    // `list` still points at the frame from the start; its rows are polled because the reload need
    // not be finished when the window is back on top.
    await until(
      () => names(list),
      (n) => n.includes("几何专题精讲"),
    );
    expect(await list.locator("[role=tab][aria-selected=true]").innerText()).toBe("已发布");

    // Close the first published course.
    expect((await names(list))[0]).toBe("高中数学冲刺");
    // The check above fixed which course stands first, so this click by position closes the one
    // whose name is followed from here on.
    await list.locator(".course").first().getByRole("button", { name: "关闭" }).click();
    await teacher.page
      .getByRole("dialog", { name: "关闭课程" })
      .getByRole("button", { name: "确定" })
      .click();
    await until(
      () => names(list),
      (n) => !n.includes("高中数学冲刺"),
    );
    // Leaving the published tab is half of the result; the course must also turn up among the
    // closed ones.
    await list.getByRole("tab", { name: "已关闭" }).click();
    await until(
      () => names(list),
      (n) => n.includes("高中数学冲刺"),
    );
    await teacher.close();

    // The student on the teacher's detail page: the new course offered, the closed one gone.
    const student = await openShell(run);
    // A new shell without a user option is the student's. It shares only the server with the
    // teacher's shell, so what it shows must have come through the store.
    const detail = await student.open("/root/velaIndex/index.html?id=20031");
    await until(
      () => names(detail),
      (n) => n.includes("几何专题精讲"),
    );
    const shown = await names(detail);
    expect(shown).not.toContain("高中数学冲刺");
    // An untouched course must still be offered, so the absence checked above cannot come from an
    // empty list.
    expect(shown).toContain("高中数学答疑");
    const course = detail.locator(".course", { hasText: "几何专题精讲" });
    expect(await course.innerText()).toContain("在线授课");
    expect(await course.innerText()).toContain("180");
    await student.close();
  });

  test("the teacher list filtered by sex and price shows only matching teachers", async () => {
    const shell = await openShell(run);
    const list = await shell.open(
      "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&query=&latlng=116.404,39.915&categoryCode=",
    );
    const rows = list.locator(".teacher");
    await rows.first().waitFor();
    // The unfiltered count is the baseline that the filters below cut down to eight.
    expect(await rows.count()).toBe(10);

    await list.getByRole("button", { name: "筛选" }).click();
    await list.locator("[data-open=sex]").click();
    await list.getByRole("radio", { name: "女老师" }).click();
    // Waiting for the sex filter to take effect first means the price is added to it, and the last
    // request has to carry both.
    await until(
      () => list.locator(".teacher .sex.male").count(),
      (n) => n === 0,
    );
    await list.getByRole("button", { name: "筛选" }).click();
    await list.locator("[data-open=price]").click();
    // The bounds are entered the wrong way round on purpose: 100 to 50 must be sent as "50,100",
    // as the last post shows.
    await list.locator("#priceFrom").fill("100");
    await list.locator("#priceTo").fill("50");
    await list.getByRole("button", { name: "确定" }).click();
    const expected = ["陈晓雯", "赵敏", "林晓", "高雅琪", "谢雨欣", "曹丽娜", "许静怡", "曾晓燕"];
    // Joining the names compares content and order at once, and polling rides out the moments when
    // the old rows are still shown.
    await until(
      () => list.locator(".teacher-name").allInnerTexts(),
      (n) => n.join() === expected.join(),
    );
    // The prices run from 50 to 95, and the teacher at exactly 50 shows that the lower bound is
    // included.
    expect(await list.locator(".teacher .price").allInnerTexts()).toEqual([
      "80元起",
      "95元起",
      "55元起",
      "90元起",
      "65元起",
      "50元起",
      "88元起",
      "68元起",
    ]);
    expect(await list.locator(".teacher .sex.female").count()).toBe(8);
    const posts = await shell.posts("/rest/home.do?method=teacherList");
    // Only the latest post counts, since earlier ones carry fewer filters; pageNum 1 shows that a
    // filtered list starts again from its first page.
    expect(posts.at(-1)).toMatchObject({ sex: "F", priceInterval: "50,100", pageNum: 1 });
    await shell.close();
  });
  test("an unfollowed teacher stays off 我关注的老师 when it is opened again", async () => {
    const shell = await openShell(run);
    // Both visits go through the same tile on the home window, and each returns the frame then on
    // top once it has a row.
    const open = async () => {
      await shell.page.locator('[data-page-id="teachercollect"]').click();
      const page = await shell.top();
      await page.locator(".fav-row").first().waitFor();
      return page;
    };
    const page = await open();
    const rows = page.locator(".fav-row");
    expect(await rows.count()).toBe(6);
    // The button is looked up inside the row with this name, as the other rows have a button of
    // the same name.
    await rows.filter({ hasText: "刘思远" }).getByRole("button", { name: "取消关注" }).click();
    await until(
      () => rows.count(),
      (n) => n === 5,
    );
    await shell.page.getByRole("button", { name: "返回" }).click();
    // The tile can be clicked again only when the home window is showing, so the second visit
    // waits for it.
    await until(
      () => shell.page.locator('[data-page-id="teachercollect"]').isVisible(),
      (shown) => shown,
    );
    // The row already vanished from the first window; opening the page again shows whether the
    // removal was kept beyond it.
    const again = await open();
    expect(await again.locator(".fav-row", { hasText: "刘思远" }).count()).toBe(0);
    expect(await again.locator(".fav-row").count()).toBe(5);
    await shell.close();
  });
});
