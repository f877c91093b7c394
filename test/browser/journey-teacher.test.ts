// The teacher's road in the desktop shell, the teacher signed in: the order list, an order in
// progress, advice written and saved, the list unchanged on return; the students and a chat; the
// evaluations and the advice given. The student signed in sees the other side's advice.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, type Shell, until } from "./shell";

const LIST = "/rest/business/order.do?method=list";
const DETAIL = "/rest/business/order.do?method=detail";
const SIGNS = "/rest/business/period.do?method=list";
const ADVICE = "/rest/business/advice.do?method=advice";
/**
 * Handed to openShell to sign in the teacher. The last test leaves it out and so runs as the
 * default user, the student.
 */
const TEACHER = { user: "20031" };

describe.skipIf(!chromePath)("the teacher's orders, students, evaluations and advice", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  // Opens a page from its entry in the shell and returns its frame once it is on top. The file
  // part needs its folder: "index.html" alone would match several of the pages used here and could
  // return the wrong frame.
  const openEntry = async (shell: Shell, id: string, file: string) => {
    await shell.page.locator(`[data-page-id="${id}"]`).click();
    return until(
      () => shell.top(),
      (f) => f.url().includes(file),
    );
  };
  // Presses the shell's back button without waiting for the result; a caller that reads the page
  // beneath must first wait for it to be on top.
  const back = (shell: Shell) => shell.page.getByRole("button", { name: "返回" }).click();

  test("order list -> an order in progress -> 给学生建议 -> save -> the detail reloads; back: the list as it was", async () => {
    const shell = await openShell(run, undefined, TEACHER);
    const list = await openEntry(shell, "teachOrder", "teachOrder/index.html");
    await until(
      () => list.locator(".order-row").count(),
      (n) => n === 10,
    );
    expect(await list.getByRole("tab", { selected: true }).textContent()).toBe("全部");
    // Comparing the whole array shows that one page was requested and no second one, although the
    // ten rows fill the first page completely.
    expect(await shell.posts(LIST)).toEqual([{ status: "", pageNum: 1, pageSize: "10" }]);
    // Both texts must be in the row, since a course name can occur in several students' orders;
    // first() settles any remaining tie.
    const row = list.locator(".order-row", { hasText: "高中数学冲刺" }).filter({ hasText: "张子涵" }).first();
    expect(await row.innerText()).toContain("张子涵");
    expect(await row.innerText()).toContain("已约课：14");
    await row.locator(".order-price").click();

    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("teachOrder/li_concrete.html"),
    );
    expect(detail.url()).toContain("li_concrete.html?id=9801&roleId=30215");
    // The band is filled after loading, so its text is polled. Once it is there, the reads that
    // follow can be taken directly.
    await expect.poll(() => detail.locator(".detail-band").textContent()).toContain("课程进行时");
    expect(await detail.locator(".detail-band").innerText()).toMatch(/总课时：24\s+已签到：10/);
    await expect.poll(() => detail.locator(".sign-row").count()).toBe(5);
    expect(await detail.locator(".detail-course").innerText()).toContain("老师家授课");
    // count() answers at once without waiting. After the polls above, zero means that the filled
    // page has no 评价 button; before them it could have meant an empty page.
    expect(await detail.getByRole("button", { name: "评价" }).count()).toBe(0);

    await detail.getByRole("button", { name: "给学生建议" }).click();
    const suggest = await until(
      () => shell.top(),
      (f) => f.url().includes("suggest.html"),
    );
    // The advice page spells its parameters ID and roleID where the detail page uses id and
    // roleId; the values 9801 and 30215 are passed on unchanged.
    expect(suggest.url()).toContain("suggest.html?ID=9801&roleID=30215");
    await suggest.getByPlaceholder("您想说点什么...").fill("三角函数掌握得不错，下周开始数列专题。");
    await shell.page.locator("#bar .bar-buttons").getByRole("button", { name: "保存" }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("teachOrder/li_concrete.html"),
    );
    expect(await shell.posts(ADVICE)).toEqual([
      { orderId: "9801", advice: "三角函数掌握得不错，下周开始数列专题。" },
    ]);
    expect(await shell.toasts()).toContain("成功");
    // The detail and its sign records are separate requests, each made once on opening and once
    // after the advice, so each gets its own wait.
    await until(
      () => shell.posts(DETAIL),
      (p) => p.length === 2,
    );
    await until(
      () => shell.posts(SIGNS),
      (p) => p.length === 2,
    );

    await back(shell);
    const again = await until(
      () => shell.top(),
      (f) => f.url().includes("teachOrder/index.html"),
    );
    expect(await again.locator(".order-row").count()).toBe(10);
    // Still the single request from the start: the teacher's list stays alive beneath the detail
    // and is not fetched again on return, unlike the student's order list.
    expect(await shell.posts(LIST)).toHaveLength(1);
    await shell.close();
  });

  test("an advice for a refunded order is refused: the page stays with its text", async () => {
    const shell = await openShell(run, undefined, TEACHER);
    const suggest = await shell.open("/root/teachOrder/suggest.html?ID=9807&roleID=30215");
    await suggest.getByPlaceholder("您想说点什么...").fill("复习第三章。");
    await shell.page.locator("#bar .bar-buttons").getByRole("button", { name: "保存" }).click();
    // The refusal's message marks the end of the request. The page and its text are checked after
    // it, because before the answer they would be unchanged in any case.
    await until(
      () => shell.toasts(),
      (t) => t.includes("该订单已退款，无法提交建议"),
    );
    expect((await shell.top()).url()).toContain("suggest.html");
    expect(await suggest.getByPlaceholder("您想说点什么...").inputValue()).toBe("复习第三章。");
    await shell.close();
  });

  test("my students -> a tile -> the chat with that student", async () => {
    const shell = await openShell(run, undefined, TEACHER);
    const students = await openEntry(shell, "teachStudent", "teachOrder/student.html");
    await expect.poll(() => students.locator(".student-tile").count()).toBe(7);
    await students.getByRole("button", { name: "刘一鸣" }).click();
    const chat = shell.page.getByRole("dialog", { name: "聊天" });
    await expect.poll(() => chat.textContent()).toContain("与“刘一鸣”聊天");
    expect(await chat.textContent()).toContain("用户编号：30228");
    // The chat is opened by a call to the host with the student's number, name and picture
    // address; the number must be the one that the dialog shows.
    const call = (await shell.calls()).find((c) => c.action === "openChat");
    expect(call?.args.slice(0, 2)).toEqual(["30228", "刘一鸣"]);
    expect(String(call?.args[2])).toMatch(/readImageThumb&resourceId=pic-007$/);
    await shell.close();
  });

  test("evaluations <-> the advice given, and back", async () => {
    const shell = await openShell(run, undefined, TEACHER);
    const page = await openEntry(shell, "evaluSugg", "evaluSugg/index.html");
    await expect.poll(() => page.locator(".summary-average").textContent()).toBe("4.8");
    await expect.poll(() => page.locator(".advice-row").count()).toBe(6);
    expect(await page.getByRole("img", { name: "教学质量 4.5星" }).count()).toBe(1);

    await page.getByRole("tab", { name: "我给学生的建议" }).click();
    // Both tabs list six rows, so a row count could not show that the switch is done. The first
    // name differs, 张子涵 here and 张同学 there, and the direct counts below rely on this wait.
    await expect.poll(() => page.locator(".advice-name").first().textContent()).toBe("张子涵");
    expect(await page.locator(".summary").count()).toBe(0);
    // Beside his own students' orders, the advice on the order the signed-in student has with him.
    expect(await page.locator(".advice-row").count()).toBe(6);
    expect(
      await page.locator(".advice-row", { hasText: "李沐阳" }).locator(".advice-title").innerText(),
    ).toMatch(/^体验课 数学竞赛思维训练/);

    await page.getByRole("tab", { name: "给我的评价" }).click();
    await expect.poll(() => page.locator(".summary").count()).toBe(1);
    await expect.poll(() => page.locator(".advice-name").first().textContent()).toBe("张同学");
    // None of the advice rows may remain: the tab's content is replaced, not added to.
    expect(await page.locator(".advice-row", { hasText: "张子涵" }).count()).toBe(0);
    expect(await page.locator(".empty-note").count()).toBe(0);
    await shell.close();
  });

  test("the student signed in sees the teachers' advice and the student's own orders", async () => {
    const shell = await openShell(run);
    const advice = await openEntry(shell, "suggestForMe", "suggestForMe/index.html");
    await expect.poll(() => advice.locator(".advice-name").first().textContent()).toBe("王建国");
    // 张子涵 is a student in the teacher's lists, so the name would appear here if the page showed
    // the teacher's side. The poll above makes sure that the rows are loaded first.
    expect(await advice.locator(".advice-row", { hasText: "张子涵" }).count()).toBe(0);
    await back(shell);
    const orders = await openEntry(shell, "courseindent", "courseindent/index.html");
    await expect.poll(() => orders.locator(".order-row").count()).toBe(10);
    expect(await orders.locator(".order-row", { hasText: "王建国" }).count()).toBeGreaterThan(0);
    // The same list component data must be seen from the student's side: the teacher 王建国 is named
    // in the rows, another student is not.
    expect(await orders.locator(".order-row", { hasText: "张子涵" }).count()).toBe(0);
    await shell.close();
  });
});
