// The road of an order through the stand-in with state: the student buys on the teacher page, finds the
// order unpaid, pays it by WeChat, sees it in progress, signs and evaluates a lesson; the teacher sees
// the order and the evaluation.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

/**
 * The same name picks the course in the purchase dialog and finds its order in the student's and
 * the teacher's lists.
 */
const COURSE = "高三数学冲刺包月";

// The tests share one server with state, but the second opens order 8802 by its id and does not
// need the order bought in the first.
describe.skipIf(!chromePath)("an order's road with the stand-in", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("buy -> unpaid in the list -> pay -> in progress -> sign a lesson -> evaluate -> the teacher sees both", async () => {
    const shell = await openShell(run);
    const teacher = await shell.open("/root/velaIndex/index.html?id=20031");
    await teacher.locator("#footer").getByRole("button", { name: "购买课程" }).click();
    await teacher.locator("#buy-course").click();
    await shell.page.getByRole("dialog", { name: "选择课程" }).getByRole("button", { name: COURSE }).click();
    // The amount is filled in after the dialog closes; waiting for 1500 makes sure the purchase is
    // confirmed with the course chosen.
    await until(
      () => teacher.locator("#buy-amount").innerText(),
      (t) => t.includes("1500"),
    );
    await teacher.locator("#buy-sure").click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("clickSure.html"),
    );
    // Leave without paying: the payment page and the teacher page close.
    const depth = await shell.depth();
    await shell.page.getByRole("button", { name: "返回" }).click();
    // One press must close two windows. With the home, the teacher page and the payment page open,
    // depth is 3 and the wait ends only below 2, so closing the payment page alone is not enough.
    await until(
      () => shell.depth(),
      (d) => d < depth - 1,
    );

    const list = await shell.open("/root/courseindent/index.html");
    // Resolved at each use, so the row is found again when the list redraws.
    const row = list.locator(".order-row", { hasText: COURSE });
    await until(
      () => row.innerText(),
      (t) => t.includes("待付款"),
    );
    expect(await list.locator(".order-row").first().innerText()).toContain(COURSE);
    // exact matters because role names otherwise match on a part, and 付款 is also contained in 待付款.
    await row.getByRole("button", { name: "付款", exact: true }).click();
    const pay = await until(
      () => shell.top(),
      (f) => f.url().includes("clickSure.html"),
    );
    // The list must hand over the price with two decimals, 1500 as 1500.00, followed by an order
    // code whose value is left open.
    expect(pay.url()).toContain("&pocket=1500.00&orderCode=");
    await pay.getByRole("button", { name: "微信" }).click();
    // Payment, sharing and success are dialogs of the shell that come one after another; each is
    // dealt with before the next is awaited.
    await shell.page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "支付" }).click();
    const share = shell.page.getByRole("dialog", { name: "分享" });
    await share.waitFor();
    await share.getByRole("button", { name: "分享" }).click();
    await shell.page.getByRole("dialog", { name: "支付成功" }).getByRole("button", { name: "关闭" }).click();
    await shell.page.getByRole("button", { name: "返回" }).click();

    // Back in the list, reloaded: the order is in progress.
    const paid = (
      await until(
        () => shell.top(),
        (f) => f.url().includes("courseindent/index.html"),
      )
    ).locator(".order-row", { hasText: COURSE });
    await until(
      () => paid.innerText(),
      (t) => t.includes("进行中"),
    );
    // This button in the list only leads to the order's detail page. The lesson is signed by the
    // button of the same name there.
    await paid.getByRole("button", { name: "签到", exact: true }).click();
    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    // Eight lessons with none used is the starting state, so the later 已使用：1 can only come from
    // the signing below.
    await until(
      () => detail.locator(".detail-band").innerText(),
      (t) => t.includes("总课时：8") && t.includes("已使用：0"),
    );
    await detail.locator("#actions").getByRole("button", { name: "签到", exact: true }).click();
    const confirm = shell.page.getByRole("dialog", { name: "确认" });
    // The question states the count before this signing, hence 0 of 8.
    await expect.poll(() => confirm.textContent()).toContain("（共8节课，已签到0)");
    await confirm.getByRole("button", { name: "确定" }).click();
    // A second dialog reports the result after the confirmation and has to be closed as well.
    await shell.page.getByRole("dialog", { name: "签到" }).getByRole("button", { name: "确定" }).click();
    await until(
      () => detail.locator(".detail-band").innerText(),
      (t) => t.includes("已使用：1"),
    );
    // The band and the list of signed lessons are separate parts of the page, so each is waited
    // for on its own.
    await until(
      () => detail.locator("#signs .sign-row").count(),
      (n) => n === 1,
    );
    expect(await detail.locator("#signs .sign-row").innerText()).toContain("已签到");

    // Evaluate the signed lesson: the row turns "已评价".
    await detail.locator("#signs .sign-row").getByRole("button", { name: "评价" }).click();
    const evaluate = await until(
      () => shell.top(),
      (f) => f.url().includes("evaluate.html"),
    );
    await evaluate.locator("textarea").fill("王老师讲解清楚，每课都有针对性练习。");
    await evaluate.getByRole("radio", { name: "好评" }).click();
    await evaluate.getByRole("button", { name: "评价", exact: true }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    // detail is the frame that stayed beneath the evaluation page; its row must change without the
    // order being opened again.
    await until(
      () => detail.locator("#signs .sign-row").innerText(),
      (t) => t.includes("已评价"),
    );
    await shell.close();

    // The teacher's order list shows the order with the student, booked nothing yet.
    const side = await openShell(run, undefined, { user: "20031" });
    const orders = await side.open("/root/teachOrder/index.html");
    // The teacher's list is expected to put the new order first, so the row is taken by position
    // and its course name checked next.
    const mine = orders.locator(".order-row").first();
    await until(
      () => mine.innerText(),
      (t) => t.includes(COURSE),
    );
    // The pattern asks for status, student and lesson count in this order. [\s\S]* also spans the
    // line breaks in the row's text, which a plain dot would not.
    expect(await mine.innerText()).toMatch(/进行中[\s\S]*李明[\s\S]*总课时：8/);

    // The teacher's evaluations start with the student's.
    const evaluations = await side.open("/root/evaluSugg/index.html");
    // Again taken by position: the student's evaluation must be the first row, with the course
    // name shown behind its kind, as in 一对一-.
    const newest = evaluations.locator(".advice-row").first();
    await until(
      () => newest.innerText(),
      (t) => t.includes("王老师讲解清楚"),
    );
    expect(await newest.innerText()).toMatch(/李明[\s\S]*一对一-高三数学冲刺包月[\s\S]*好评/);
    await side.close();
  });

  test("申请退款 on an order in progress -> 确定 -> the detail reloads under review, without its actions", async () => {
    const shell = await openShell(run);
    const detail = await shell.open("/root/courseindent/li_concrete.html?id=8802");
    const band = detail.locator(".detail-band");
    // The refund is requested only after the page shows the order in progress, so the later status
    // is a change and not the starting one.
    await until(
      () => band.innerText(),
      (t) => t.includes("课程进行时"),
    );
    await detail.locator("#actions").getByRole("button", { name: "申请退款" }).click();
    await shell.page.getByRole("dialog", { name: "申请退款" }).getByRole("button", { name: "确定" }).click();
    await until(
      () => band.innerText(),
      (t) => t.includes("审核退款中"),
    );
    expect(await shell.toasts()).toContain("退款申请已提交，请等待审核");
    // The buttons may go a moment after the status text changes, so their number is polled until
    // it reaches 0.
    await expect.poll(() => detail.locator("#actions button").count()).toBe(0);
    await shell.close();
  });
});
