// One story across the pages with the stand-in's records: the teacher's own profile save is what a
// student sees of him; the student's money reads the same on the purchase sheet, the wallet and the
// fund details; an order paid already is not paid again.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, type Shell, until } from "./shell";

/**
 * Resolves to the top frame once its URL contains the given text, so callers go on working with
 * the returned frame. The match is by substring, which lets a page name do without its folder or
 * query.
 */
const topIs = (shell: Shell, page: string) =>
  until(
    () => shell.top(),
    (f: Frame) => f.url().includes(page),
  );
/**
 * The bar belongs to the shell's page and not to the frame shown. The locator is looked up at
 * click time, so it finds the buttons of whichever page is on top by then.
 */
const barButton = (shell: Shell, name: string) =>
  shell.page.locator("#bar .bar-buttons button", { hasText: name });
const LIST = "/root/velaIndex/teacher_li.html?city=%E5%8C%97%E4%BA%AC&latlng=116.404,39.915&categoryCode=";

describe.skipIf(!chromePath)("every page tells the same story", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("the teacher's teaching years and signature reach the student's teacher list and detail", async () => {
    const teacher = await openShell(run, undefined, { user: "20031" });
    await teacher.open("/root/teacherInfo/index.html");
    await barButton(teacher, "编辑").click();
    const editor = await topIs(teacher, "creatInfoIndex.html");
    await editor.locator("#f-teachAge").fill("21");
    await editor.locator("#f-sign").fill("一题一讲，讲透为止。");
    await editor.getByRole("button", { name: "地图" }).click();
    // The map button fills the address some time after the click. Saving before the value is there
    // would send the form without it.
    await until(
      () => editor.locator("#f-address").inputValue(),
      (v) => v === "北京市东城区东长安街",
    );
    await barButton(teacher, "保存").click();
    await topIs(teacher, "teacherInfo/index.html");
    expect(await teacher.toasts()).toContain("保存成功");
    await teacher.close();

    // A second shell under another user: the new values can reach it through the server's records
    // but not through anything the teacher's pages held.
    const student = await openShell(run);
    const list = await student.open(LIST);
    const row = list.locator(".teacher", { hasText: "王建国" });
    // The bare 21 typed into the form is shown with a suffix, as 21年教龄 in the list and as 21年 on
    // the detail, so each page is checked for its own wording.
    await until(
      () => row.innerText(),
      (t) => t.includes("21年教龄") && t.includes("一题一讲，讲透为止。"),
    );
    const detail = await student.open("/root/velaIndex/index.html?id=20031");
    await detail.getByRole("tab", { name: "个人信息" }).click();
    await until(
      () => detail.locator("body").innerText(),
      (t) => t.includes("21年") && t.includes("一题一讲，讲透为止。"),
    );
    await student.close();
  });

  test("after a purchase the balance reads alike on the sheet and the wallet; a second payment is refused", async () => {
    const shell = await openShell(run);
    // Opens the wallet, reads its figures and goes back, leaving the page stack as it was so that
    // it can be called at different points. Waiting for a digit keeps it from returning the
    // figures while they are still empty.
    const wallet = async () => {
      const page = await shell.open("/root/my_purse/my_purse.html?roleType=student");
      const shown = await until(
        () => page.locator("#figures").innerText(),
        (t) => /\d/.test(t),
      );
      await shell.page.getByRole("button", { name: "返回" }).click();
      return shown;
    };
    expect(await wallet()).toContain("318.00");

    const detail = await shell.open("/root/velaIndex/index.html?id=20031");
    await detail.locator("#footer").getByRole("button", { name: "购买课程" }).click();
    await detail.locator("#buy-course").click();
    // Picks the second button of the dialog by position, so the order of the courses matters here,
    // while their names and prices do not.
    await shell.page.getByRole("dialog", { name: "选择课程" }).getByRole("button").nth(1).click();
    const balance = detail.getByLabel("使用余额付款");
    // The same balance is written in two ways: 318 in this placeholder and 318.00 in the wallet.
    await until(
      () => balance.getAttribute("placeholder"),
      (p) => p === "可用：318",
    );
    await balance.fill("100");
    // Leaving the field gives any blur handler its turn before the order is submitted with the
    // 100.
    await balance.blur();
    await detail.locator("#buy-sure").click();
    // The trade password is asked for because part of the price comes from the balance; the rest
    // is then paid by WeChat.
    const password = shell.page.getByRole("dialog", { name: "交易密码" });
    await password.getByLabel("请输入交易密码").fill("123456");
    await password.getByRole("button", { name: "确定" }).click();
    const pay = await topIs(shell, "clickSure.html");
    // Defined before the dialog exists and used for both payments, which works because a locator
    // is resolved on each action.
    const wechat = shell.page.getByRole("dialog", { name: "微信支付" });
    await pay.getByRole("button", { name: "微信" }).click();
    await wechat.getByRole("button", { name: "支付" }).click();
    await shell.page.getByRole("dialog", { name: "分享" }).getByRole("button", { name: "取消" }).click();
    await shell.page.getByRole("dialog", { name: "支付成功" }).getByRole("button", { name: "关闭" }).click();

    // The same payment order once more: refused, and shown as a failed payment.
    await pay.getByRole("button", { name: "微信" }).click();
    await wechat.getByRole("button", { name: "支付" }).click();
    await shell.page.getByRole("dialog", { name: "支付失败" }).getByRole("button", { name: "关闭" }).click();
    expect(await shell.toasts()).toContain("订单已支付");
    await shell.page.getByRole("button", { name: "返回" }).click();
    // Going back takes a moment; the wallet helper must start from the settled stack, as it opens
    // a page and closes it again itself.
    await until(
      () => shell.depth(),
      (d) => d === 1,
    );

    // 318 - 100 = 218: the balance part is taken once. Had the refused payment taken it again, 118
    // would be left.
    expect(await wallet()).toContain("218.00");
    const again = await shell.open("/root/velaIndex/index.html?id=20031");
    await again.locator("#footer").getByRole("button", { name: "购买课程" }).click();
    await until(
      () => again.getByLabel("使用余额付款").getAttribute("placeholder"),
      (p) => p === "可用：218",
    );
    await shell.close();
  });
});
