// The account with state, in the shell: the login password changed with the code read from the
// shell's "短信" log (a wrong code refused first); the personal information saved and shown again.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { barButton, openShell, until } from "./shell";

// Drives the account pages through the desktop shell against a server that keeps state, so what
// one page saves can be read back on another. Both tests share one server and store but open a
// shell of their own. Steps wait on visible results such as toasts, window addresses and text,
// because the replies arrive asynchronously.
describe.skipIf(!chromePath)("the account with state", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    await run?.close();
  });

  test("登录密码设置 -> 获取验证码 -> the code from 短信 -> 修改成功, a wrong code refused first", async () => {
    const shell = await openShell(run);
    const form = await shell.open("/root/velapassword/passwordlogin.html");
    // The form must have its phone number before a code is requested for it.
    await until(
      () => form.locator("#mobile").innerText(),
      (t) => t === "13812345678",
    );
    await form.getByRole("button", { name: "获取验证码" }).click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("获取成功"),
    );

    await shell.page.getByRole("button", { name: "短信" }).click();
    const item = shell.page.locator(".sms-item", { hasText: "13812345678" }).first();
    await expect.poll(() => item.textContent()).toContain("登录密码");
    const code = ((await item.locator(".sms-code").textContent()) ?? "").trim();
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code must differ from the real one, so 111111 steps in when the real code happens
    // to be 000000.
    await form.getByLabel("验证码：").fill(code === "000000" ? "111111" : "000000");
    await form.getByLabel("新密码：").fill("abc123");
    await form.getByLabel("确认密码：").fill("abc123");
    await barButton(shell, "保存").click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("验证码错误"),
    );
    // Only the code is typed again; the passwords entered for the refused attempt must still be in
    // the form.
    await form.getByLabel("验证码：").fill(code);
    await barButton(shell, "保存").click();
    await until(
      () => shell.toasts(),
      (t) => t.includes("修改成功"),
    );
    // The toast alone is not enough: the shell's depth must also come down to 1.
    await until(
      () => shell.depth(),
      (d) => d === 1,
    );
    await shell.close();
  });

  test("个人信息 -> 编辑 -> 保存 -> the view shows the new nickname", async () => {
    const shell = await openShell(run);
    const view = await shell.open("/root/personnel_information_edit/index.html");
    await expect.poll(() => view.locator("body").textContent()).toContain("明天会更好");
    await barButton(shell, "编辑").click();
    const editor = await until(
      () => shell.top(),
      (f) => f.url().includes("personnel_information_save/index.html"),
    );
    await editor.locator("input[name=nickName]").waitFor();
    await editor.locator("input[name=nickName]").fill("学习中的小明");
    await barButton(shell, "保存").click();
    await until(
      () => shell.top(),
      (f) => f.url().includes("personnel_information_edit/index.html"),
    );
    // `view` is the frame opened before the edit, so it has to show the new name itself, without
    // being opened again by the test.
    await expect.poll(() => view.locator("body").textContent()).toContain("学习中的小明");
    await shell.close();
  });
});
