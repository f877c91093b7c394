// The wallet with the stand-in's records: a teacher's withdrawal leaves the income and shows among
// the withdrawal records; a student's top-up paid in the shell raises the balance.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, topIs as topAt, until } from "./shell";

describe.skipIf(!chromePath)("the wallet with the stand-in", () => {
  // Both tests share these records without disturbing each other's sums: one moves the teacher's
  // income, the other the student's balance.
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("a teacher withdraws 100: the records show it under review and the income is lower", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const wallet = await shell.open("/root/my_purse/my_purse.html?roleType=teacher");
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("1610.00"),
    );
    await wallet.getByRole("button", { name: "提现" }).click();
    const out = await topAt(shell, "outMoney");
    // The form quotes the same 1610.00 as the wallet. Waiting for it means the amount is typed
    // once the available sum has arrived.
    await until(
      () => out.locator("#money").getAttribute("placeholder"),
      (p) => p === "当前可提现金额1610.00元",
    );
    await out.locator("#money").fill("100");
    await out.locator("#cards [role=radio]").first().click();
    await out.getByRole("button", { name: "确定" }).click();
    // The dialog belongs to the shell's page, while the form that calls it up is in the frame,
    // hence shell.page here and out above.
    const password = shell.page.getByRole("dialog", { name: "交易密码" });
    await password.getByLabel("请输入交易密码").fill("123456");
    await password.getByRole("button", { name: "确定" }).click();
    await topAt(shell, "my_purse.html");
    expect(await shell.toasts()).toContain("提现申请发送成功");
    // 1610.00 - 100.00 = 1510.00. The wallet frame is the one opened before the withdrawal, so it
    // has to refresh its figures on return; the second condition rejects a state where the old sum
    // is still shown.
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("1510.00") && !t.includes("1610.00"),
    );
    await wallet.getByRole("tab", { name: "提现记录" }).click();
    // The withdrawal adds an eighth row, placed on top. allInnerTexts does not wait and may give
    // an empty list, so the length is tested first, before rows[0] is read.
    await until(
      () => wallet.locator("#records .row").allInnerTexts(),
      (rows) => rows.length === 8 && rows[0].includes("待审核") && rows[0].includes("-100.00"),
    );
    await shell.close();
  });

  test("a student tops up 50 and pays in the shell: the balance is higher and the top-up listed", async () => {
    const shell = await openShell(run);
    const wallet = await shell.open("/root/my_purse/my_purse.html?roleType=student");
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("318.00"),
    );
    await wallet.getByRole("button", { name: "充值" }).click();
    const topUp = await topAt(shell, "myMoneyAdd");
    await topUp.locator("#money").fill("50");
    await topUp.getByRole("button", { name: "确定" }).click();
    // The payment is confirmed in the shell's dialog; the test then expects the wallet on top
    // again without going back itself.
    await shell.page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "支付" }).click();
    await topAt(shell, "my_purse.html");
    // 318.00 + 50.00 = 368.00, read in the wallet frame opened before the top-up, so the figure
    // must be fetched anew and not just kept.
    await until(
      () => wallet.locator("#figures").innerText(),
      (t) => t.includes("368.00"),
    );
    await wallet.getByRole("tab", { name: "充值记录" }).click();
    // The new top-up is expected as the first row, with its amount and its kind.
    await until(
      () => wallet.locator("#records .row").first().innerText(),
      (t) => t.includes("50.00") && t.includes("充值"),
    );
    await shell.close();
  });
});
