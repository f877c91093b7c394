// A student's order road in the desktop shell: pay an unpaid order and come back; sign two lessons of
// an order in progress, evaluate a sign record, book a lesson.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

/**
 * The journeys tell a reload from a page that merely came back by counting the posts to these
 * paths since the shell was opened, so the order of the steps decides the numbers expected below.
 */
const LIST = "/rest/business/order.do?method=list";
const DETAIL = "/rest/business/order.do?method=detail";
const SIGNS = "/rest/business/period.do?method=list";

describe.skipIf(!chromePath)("orders and lessons", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    // If start() rejects, run is still undefined here; the optional call keeps that first error
    // from being joined by a second one.
    await run?.close();
  });

  test("order list -> unpaid order -> payment page -> back reloads the list", async () => {
    const shell = await openShell(run);
    const list = await shell.open("/root/courseindent/index.html");
    // Ten rows make one full page, matching the pageSize of "10" that the list posts.
    await until(
      () => list.locator(".order-row").count(),
      (n) => n === 10,
    );
    const row = list.locator(".order-row", { hasText: "英语口语进阶" });
    // Playwright matches a role's name as a substring by default; exact keeps a longer label that
    // contains 付款 from matching too.
    await row.locator(".order-foot").getByRole("button", { name: "付款", exact: true }).click();
    const pay = await until(
      () => shell.top(),
      (f) => f.url().includes("clickSure.html"),
    );
    expect(pay.url()).toContain("&pocket=1020.00&orderCode=2026121910268804");
    // The last payOrder post is the one this click caused, and its code must be the one carried in
    // the payment page's address.
    expect((await shell.posts("/rest/business/order.do?method=payOrder")).at(-1)).toEqual({
      orderCode: "2026121910268804",
    });
    await shell.page.getByRole("button", { name: "返回" }).click();
    // One post came from opening the list, so the second can only be the reload after 返回. It
    // starts at page 1 again, with pageNum a number and pageSize a string.
    await until(
      () => shell.posts(LIST),
      (p) => p.length === 2,
    );
    expect((await shell.posts(LIST))[1]).toMatchObject({ pageNum: 1, pageSize: "10" });
    await shell.close();
  });

  test("an order in progress: sign two lessons, evaluate a sign record, book a lesson", async () => {
    const shell = await openShell(run);
    const list = await shell.open("/root/courseindent/index.html");
    const row = list.locator(".order-row", { hasText: "高中数学冲刺" });
    await row.locator(".order-foot").getByRole("button", { name: "签到", exact: true }).click();
    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    // The band gets its text after the page has loaded, and textContent may be null, hence the
    // fallback to an empty string.
    await until(
      () => detail.locator(".detail-band").textContent(),
      (t) => (t ?? "").includes("总课时"),
    );

    // Sign two lessons.
    await detail.locator("#actions").getByRole("button", { name: "签到", exact: true }).click();
    // Dialogs are drawn by the shell's own page, outside the frame of the order, so they are
    // looked up on shell.page and not on detail.
    const confirm = shell.page.getByRole("dialog", { name: "确认" });
    await expect.poll(() => confirm.textContent()).toContain("您确定要签到么？（共24节课，已签到10)");
    await confirm.getByRole("button", { name: "确定" }).click();
    const sign = shell.page.getByRole("dialog", { name: "签到" });
    // One press of 增加 gives a period of 2 in the post below, so this stepper starts at 1. The
    // booking stepper further down yields "1" after one press, so it starts at 0.
    await sign.getByRole("button", { name: "增加" }).click();
    await sign.getByRole("button", { name: "确定" }).click();
    await until(
      () => shell.posts("/rest/business/period.do?method=sign"),
      (p) => p.length === 1,
    );
    expect((await shell.posts("/rest/business/period.do?method=sign"))[0]).toEqual({
      orderId: "8801",
      period: 2,
    });
    // The order and its sign records are fetched once on opening and again after signing; both
    // reloads are awaited before the next step counts posts.
    await until(
      () => shell.posts(DETAIL),
      (p) => p.length >= 2,
    );
    await until(
      () => shell.posts(SIGNS),
      (p) => p.length >= 2,
    );
    expect(await shell.toasts()).toContain("成功");

    // Evaluate a sign record.
    const detailsBefore = (await shell.posts(DETAIL)).length;
    await detail.locator("#signs .sign-row").first().getByRole("button", { name: "评价" }).click();
    const evaluate = await until(
      () => shell.top(),
      (f) => f.url().includes("evaluate.html"),
    );
    await evaluate.locator("textarea").fill("老师讲解很清楚，作业批改也很认真。");
    await evaluate.getByRole("radio", { name: "好评" }).click();
    await evaluate.getByRole("group", { name: "教学质量" }).getByRole("button", { name: "4星" }).click();
    await evaluate.getByRole("button", { name: "评价", exact: true }).click();
    // The evaluation page closes itself after the post. The order's frame stayed alive beneath it,
    // which is why detail can be used again below without a new lookup.
    await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    const [evaluation] = await shell.posts("/rest/business/evaluate.do?method=evaluate");
    // The radio 好评 becomes type "good", 4星 for 教学质量 becomes secondScore 4, and the first sign row
    // supplies the periodId. Other fields of the post are left unchecked.
    expect(evaluation).toMatchObject({ type: "good", secondScore: 4, periodId: "pd-8801-5" });
    await until(
      () => shell.posts(DETAIL),
      (p) => p.length > detailsBefore,
    );

    // Book a lesson.
    await detail.locator("#actions").getByRole("button", { name: "向TA约课" }).click();
    const booking = await until(
      () => shell.top(),
      (f) => f.url().includes("aboutTheCourse.html"),
    );
    // Day 24 shows up twice afterwards: as 2026-12-24 in the booking lines and as the slot "7124"
    // in the post.
    await booking.locator('#grid button[data-day="24"]').click();
    await expect
      .poll(() => booking.locator(".booking-lines").textContent())
      .toContain("您选择了2026-12-24号进行约课");
    await booking.getByRole("button", { name: "增加" }).click();
    await booking.getByRole("button", { name: "约课", exact: true }).click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("li_concrete.html"),
    );
    // toEqual also rejects extra fields, and unlike the sign request, the period travels here as a
    // string.
    expect((await shell.posts("/rest/business/study.do?method=forespeak"))[0]).toEqual({
      orderId: "8801",
      teachTimerId: "7124",
      period: "1",
    });
    expect(await shell.toasts()).toContain("约课成功");
    await shell.close();
  });
});
