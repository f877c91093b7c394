// The teacher's profile with the stand-in's records: features saved on their page show on the
// profile view when it is opened again.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { barButton, openShell, topIs, until } from "./shell";

// Without a Chromium path the suite is skipped rather than failed, so a passing run on such a
// machine says nothing about these pages.
describe.skipIf(!chromePath)("the profile with the stand-in", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start(undefined, { store: true });
  });
  afterAll(async () => {
    // When start() rejects, run is still undefined and this hook runs all the same; the optional
    // call keeps teardown from adding an error of its own.
    await run?.close();
  });

  test("a feature added on the features page shows on the view after a reload", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const view = await shell.open("/root/teacherInfo/index.html");
    // Joining the tags checks their order as well as their text; the result expected at the end is
    // worked out from this starting list.
    await until(
      () => view.locator(".tag").allTextContents(),
      (t) => t.join() === "思路清晰,善于总结,严谨细致",
    );
    await barButton(shell, "编辑").click();
    const editor = await topIs(shell, "creatInfoIndex.html");
    await editor.locator(".info-row").first().waitFor();
    await editor.getByRole("button", { name: /授课特点/ }).click();
    const methods = await topIs(shell, "teachMethods.html");
    await methods.locator(".method-tag").first().waitFor();
    // Taking the first of three tags away and adding one leaves the second, the third and then the
    // new one, which is the order compared after the reload.
    await methods.getByRole("button", { name: "移除" }).first().click();
    await methods.getByPlaceholder("请输入您授课特点").fill("善于启发");
    await methods.getByRole("button", { name: "添加" }).click();
    await barButton(shell, "保存").click();
    await topIs(shell, "creatInfoIndex.html");
    expect(await shell.toasts()).toContain("成功");

    // Leave the editor unsaved; the view is loaded afresh.
    await shell.page.getByRole("button", { name: "返回" }).click();
    await topIs(shell, "teacherInfo/index.html");
    // A reload discards the documents and their in-memory state, so the tags read below cannot be
    // left over from the view opened earlier.
    await shell.page.reload();
    await shell.page.locator("section.win-home").waitFor();
    const again = await shell.open("/root/teacherInfo/index.html");
    await until(
      () => again.locator(".tag").allTextContents(),
      (t) => t.join() === "善于总结,严谨细致,善于启发",
    );
    await shell.close();
  });
});
