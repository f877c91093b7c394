// The road of a purchase across the areas of the stand-in: the student buys a course of teacher 20031
// and pays it by WeChat in the shell, signs a lesson and evaluates it; the teacher's wallet then shows
// the signed part as income and the rest frozen, and the evaluation is among the teacher's.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, topIs as topAt, until } from "./shell";

const COURSE = "高三数学冲刺包月";

describe.skipIf(!chromePath)("a purchase's road through the areas", () => {
  // One run serves both tests, so the records changed by the first are still changed in the
  // second. The second deals with another teacher, 20034, and with the favourites, which a
  // purchase from 20031 leaves alone here.
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("buy and pay -> sign one of 8 lessons -> evaluate -> the teacher's wallet and evaluations follow", async () => {
    // Before: the teacher's figures as seeded.
    const before = await openShell(run, undefined, { user: "20031" });
    // Pins the starting figures, 1610.00 and 6020.00. The sums checked after the purchase are
    // these plus the new order's two parts, so a change in the seeded data shows up here first.
    const seeded = await before.open("/root/my_purse/my_purse.html?roleType=teacher");
    await until(
      () => seeded.locator("#figures").innerText(),
      (t) => t.includes("1610.00") && t.includes("6020.00"),
    );
    await before.close();

    const shell = await openShell(run);
    const teacher = await shell.open("/root/velaIndex/index.html?id=20031");
    await teacher.locator("#footer").getByRole("button", { name: "购买课程" }).click();
    await teacher.locator("#buy-course").click();
    await shell.page.getByRole("dialog", { name: "选择课程" }).getByRole("button", { name: COURSE }).click();
    // The price is awaited before the order is sent: it appears once the chosen course has reached
    // the sheet, and sending earlier could submit the sheet without it.
    await until(
      () => teacher.locator("#buy-amount").innerText(),
      (t) => t.includes("1500"),
    );
    await teacher.locator("#buy-sure").click();
    const pay = await topAt(shell, "clickSure.html");
    await pay.getByRole("button", { name: "微信" }).click();
    await shell.page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "支付" }).click();
    // The dialogs are walked in the order they must be answered: payment, share, success. The
    // share dialog is cancelled before the success dialog is closed.
    const share = shell.page.getByRole("dialog", { name: "分享" });
    await share.waitFor();
    await share.getByRole("button", { name: "取消" }).click();
    await shell.page.getByRole("dialog", { name: "支付成功" }).getByRole("button", { name: "关闭" }).click();

    // The order is in progress: sign one lesson of its eight and evaluate it.
    const list = await shell.open("/root/courseindent/index.html");
    // Several orders may carry this course name, so the top row is taken as the new one. The
    // locator is resolved again on each use, and the wait below ties it to an order in progress.
    const row = list.locator(".order-row", { hasText: COURSE }).first();
    await until(
      () => row.innerText(),
      (t) => t.includes("进行中"),
    );
    // Playwright matches a button name by substring unless told otherwise; exact keeps longer
    // labels that contain 签到 out of the match.
    await row.getByRole("button", { name: "签到", exact: true }).click();
    const detail = await topAt(shell, "li_concrete.html");
    // Fixes the count at 0 of 8 before signing, so the (1/8) in both wallets comes from the one
    // signature made below.
    await until(
      () => detail.locator(".detail-band").innerText(),
      (t) => t.includes("总课时：8") && t.includes("已使用：0"),
    );
    await detail.locator("#actions").getByRole("button", { name: "签到", exact: true }).click();
    // Signing takes two dialogs, a confirmation and then one named 签到. Both have a 确定 button, so
    // each click is scoped to its dialog by name.
    await shell.page.getByRole("dialog", { name: "确认" }).getByRole("button", { name: "确定" }).click();
    await shell.page.getByRole("dialog", { name: "签到" }).getByRole("button", { name: "确定" }).click();
    // The locator is lazy: it counts no rows yet, finds the new one after signing and is read
    // again after the evaluation. Waiting for exactly one row also satisfies Playwright's strict
    // mode, which rejects a click that matches several elements.
    const sign = detail.locator("#signs .sign-row");
    await until(
      () => sign.count(),
      (n) => n === 1,
    );
    await sign.getByRole("button", { name: "评价" }).click();
    const evaluate = await topAt(shell, "evaluate.html");
    await evaluate.locator("textarea").fill("讲题思路清晰，课后练习很有帮助。");
    await evaluate.getByRole("radio", { name: "好评" }).click();
    await evaluate.getByRole("button", { name: "评价", exact: true }).click();
    await topAt(shell, "li_concrete.html");
    await until(
      () => sign.innerText(),
      (t) => t.includes("已评价"),
    );
    // The student's wallet lists the purchase with what it took.
    const mine = await shell.open("/root/my_purse/my_purse.html?roleType=student");
    // The student's record carries the full 1500.00 although one lesson of eight is signed; the
    // split into signed and frozen parts is checked on the teacher's side.
    await until(
      () => mine.locator("#records .order-row").first().innerText(),
      (t) => t.includes(`王建国一对一-${COURSE}(1/8)`) && t.includes("1500.00"),
    );
    await shell.close();

    // The teacher: one lesson of 187.50 is income, the other 1312.50 frozen, in the figures too.
    const side = await openShell(run, undefined, { user: "20031" });
    const wallet = await side.open("/root/my_purse/my_purse.html?roleType=teacher");
    // 1500 / 8 = 187.50 for the signed lesson, and 1500 - 187.50 = 1312.50 for the other seven.
    // Added to the starting figures, that gives 1610.00 + 187.50 = 1797.50 and 6020.00 + 1312.50 =
    // 7332.50.
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("1797.50") && t.includes("7332.50"),
    );
    const order = wallet.locator("#records .order-row").first();
    await until(
      () => order.innerText(),
      (t) => t.includes(`李明购买了我的一对一-${COURSE}(1/8)`),
    );
    // innerText puts line breaks between the parts of a row, which a dot would not cross; [\s\S]*
    // does. The pattern also fixes the order: income, frozen part, status.
    expect(await order.innerText()).toMatch(/到账\s*187\.50[\s\S]*冻结\s*1312\.50[\s\S]*进行中/);

    const evaluations = await side.open("/root/evaluSugg/index.html");
    const newest = evaluations.locator(".advice-row").first();
    await until(
      () => newest.innerText(),
      (t) => t.includes("讲题思路清晰"),
    );
    // The row must name the student, then the course, then the chosen rating, so an evaluation
    // filed under the wrong order or with another rating fails.
    expect(await newest.innerText()).toMatch(/李明[\s\S]*一对一-高三数学冲刺包月[\s\S]*好评/);
    await side.close();
  });

  test("the teacher detail screen's 关注 follows the teacher: 我关注的老师 lists him, and it toggles back", async () => {
    const shell = await openShell(run);
    const list = await shell.open("/root/velaIndex/teacher_li.html");
    await list.locator(".teacher", { hasText: "赵敏" }).click();
    await topAt(shell, "velaIndex/index.html?id=20034");
    // The button sits in the shell's own page, outside the teacher's frame, so it is looked up on
    // shell.page.
    const follow = shell.page.locator(".bar-host");
    await until(
      () => follow.innerText(),
      (t) => t === "关注",
    );
    await follow.click();
    await until(
      () => follow.innerText(),
      (t) => t === "已关注",
    );
    expect(await shell.toasts()).toContain("已关注");

    const favourites = await shell.open("/root/teachercollect/index.html");
    await until(
      () => favourites.locator(".fav-row").allInnerTexts(),
      (rows) => rows.length === 7 && rows.some((r) => r.includes("赵敏")),
    );

    // Opened again, the screen knows he is followed; unfollowing takes him off the list.
    await shell.page.getByRole("button", { name: "返回" }).click();
    // Two steps back: the first leaves the favourites, the second the teacher detail, which brings
    // the list opened at the start to the front so that its frame can be clicked again.
    await shell.page.getByRole("button", { name: "返回" }).click();
    await list.locator(".teacher", { hasText: "赵敏" }).click();
    // The button toggles, so the followed state has to be on show before the click; otherwise the
    // click would not be known to mean unfollowing.
    await until(
      () => shell.page.locator(".bar-host").innerText(),
      (t) => t === "已关注",
    );
    await shell.page.locator(".bar-host").click();
    // Waiting for this message lets the unfollowing finish before the favourites are opened; a
    // list loaded sooner could still hold the teacher.
    await until(
      () => shell.toasts(),
      (t) => t.includes("已取消关注"),
    );
    const again = await shell.open("/root/teachercollect/index.html");
    await until(
      () => again.locator(".fav-row").allInnerTexts(),
      (rows) => rows.length === 6 && !rows.some((r) => r.includes("赵敏")),
    );
    await shell.close();
  });
});
