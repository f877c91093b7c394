// A student's purchase road in the desktop shell: teacher list, teacher detail, purchase sheet,
// payment page, WeChat payment and the share sheet.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

describe.skipIf(!chromePath)("buying a course", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("teacher list -> detail -> purchase -> payment -> share", async () => {
    const shell = await openShell(run);
    // The address carries the city percent-encoded and the position as latlng. The page must post
    // them as the plain text 北京 and under the name location.
    const list = await shell.open(
      "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&latlng=116.404,39.915&categoryCode=0102",
    );
    await list.locator(".teacher").first().waitFor();
    const [first] = await shell.posts("/rest/home.do?method=teacherList");
    expect(first).toMatchObject({
      pageNum: 1,
      pageSize: "10",
      city: "北京",
      location: "116.404,39.915",
      categoryCode: "0102",
    });

    await list.locator(".teacher").first().click();
    // The page asks the host to open the detail, and the call is recorded some time after the
    // click, so the record is read again until it appears.
    const detailCall = await until(
      async () => (await shell.calls()).find((c) => c.action === "showNativeActivity"),
      (c) => c !== undefined,
    );
    // The second argument is a JSON string, not an object, so the text itself is compared, key and
    // all.
    expect(detailCall?.args).toEqual([
      "teacherDetail",
      JSON.stringify({ url: "/root/velaIndex/index.html?id=20031" }),
    ]);
    const detail = await until(
      () => shell.top(),
      (f) => f.url().includes("velaIndex/index.html"),
    );
    await until(
      () => detail.locator("[role=tab][aria-selected=true]").innerText(),
      (t) => t === "课程介绍",
    );
    // The month comes with the course list, wherever the calendar lies.
    await detail.locator("#month-grid .cell.available").first().waitFor();

    await detail.locator("#footer").getByRole("button", { name: "购买课程" }).click();
    await detail.locator("#buy-course").click();
    const options = shell.page.getByRole("dialog", { name: "选择课程" });
    await options.getByRole("button").nth(1).click();
    // Waiting for the chosen course's price of 1500 before pressing 增加 makes the next figure
    // meaningful: two units at 1500 are 3000.
    await until(
      () => detail.locator("#buy-total").innerText(),
      (t) => t.includes("1500"),
    );
    await detail.getByRole("button", { name: "增加" }).click();
    await until(
      () => detail.locator("#buy-amount").innerText(),
      (t) => t.includes("3000"),
    );

    await detail.locator("#buy-sure").click();
    const pay = await until(
      () => shell.top(),
      (f) => f.url().includes("clickSure.html"),
    );
    // The order is created during the run, so its code is matched as digits, while the amount must
    // equal the sheet's 3000.
    expect(pay.url()).toMatch(/clickSure\.html\?data=.*&pocket=3000&orderCode=\d+/);
    await until(
      () => pay.locator("#amount").textContent(),
      (t) => t?.trim() === "您需支付：￥3000",
    );
    expect(await shell.toasts()).toContain("成功");

    await pay.getByRole("button", { name: "微信" }).click();
    await shell.page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "支付" }).click();
    const share = shell.page.getByRole("dialog", { name: "分享" });
    await share.waitFor();
    // By the time the share dialog is visible, both the payment call and the share call have been
    // recorded, so one reading of the calls serves both checks.
    const calls = await shell.calls();
    const onWechat = calls.find((c) => c.action === "onWechat");
    expect(JSON.parse(String(onWechat?.args[0]))).toHaveProperty("orderCode");
    const openShare = calls.find((c) => c.action === "openShare");
    // The fourth argument is left to a pattern, because it holds the new order's code.
    expect(openShare?.args.slice(0, 3)).toEqual([
      "【关注分享有学币】",
      "#分享是一种力量，和身边人分享真正值得分享的#",
      "",
    ]);
    expect(String(openShare?.args[3])).toMatch(/\/root\/sharePage\/sharePage\.html\?orderCode=\d+$/);
    await share.getByRole("button", { name: "分享" }).click();
    // The success dialog follows the share dialog, and both must be gone before 返回 is pressed on
    // the page beneath.
    await shell.page.getByRole("dialog", { name: "支付成功" }).getByRole("button", { name: "关闭" }).click();

    // The payment page ends, and the teacher page with it.
    await shell.page.getByRole("button", { name: "返回" }).click();
    // The list is at depth 2, the teacher page at 3 and the payment page at 4, so one press of 返回
    // has to take away two pages.
    await until(
      () => shell.depth(),
      (d) => d === 2,
    );
    expect(await shell.top().then((f) => f.url())).toContain("teacher_li.html");
    await shell.close();
  });
});
