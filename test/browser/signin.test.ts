// The shell's signed-in user: the host answers that user, and the dev server picks that side's files
// from the session that travels with every post.
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell } from "./shell";

// Both tests share one server, but openShell gives each its own browser context, so a user chosen
// in one test is not stored for the other.
describe.skipIf(!chromePath)("signing in on the shell's home", () => {
  let run: Running;
  beforeAll(async () => {
    // The server gets a temporary copy of the simulated data, so the reply added below stays out
    // of the project's own folder. The copy and the extra file are complete before start is given
    // the path.
    const data = mkdtempSync(join(tmpdir(), "signin-"));
    cpSync(join(__dirname, "../../data/simulate"), data, { recursive: true });
    writeFileSync(
      join(data, "QUERY_MONEY@$role=teacher.txt"),
      JSON.stringify({ success: "true", data: { accountCredit: "42", money: "0.42", list: [] } }),
    );
    run = await start(data);
  });
  afterAll(async () => {
    // run is still undefined when beforeAll failed, hence the optional call.
    await run?.close();
  });

  // Needs the home in front, since it clicks an entry there. It waits for a paragraph inside
  // #balance before reading, and also returns the frame so that a caller can inspect the page's
  // globals.
  const balance = async (shell: Awaited<ReturnType<typeof openShell>>) => {
    await shell.page.locator('[data-page-id="mymoney"]').click();
    const frame = await shell.top();
    await frame.locator("#balance p").waitFor();
    return { frame, text: await frame.locator("#balance").innerText() };
  };

  test("the teacher signed in: the user record and the teacher's replies", async () => {
    const shell = await openShell(run, undefined, { user: "20031" });
    const { frame, text } = await balance(shell);
    expect(text).toContain("您共有42学币");
    expect(
      await frame.evaluate(() => (window as unknown as { g_current_user: { id: string } }).g_current_user.id),
    ).toBe("20031");
    // Nothing of the session crossed the seam as a parameter.
    expect(await shell.posts("/rest/business/credit.do?method=queryList")).toEqual([{ type: "" }]);
    await shell.close();
  });

  test("the choice on the home switches sides and is kept across a reload", async () => {
    // No user is passed on purpose: that option writes localStorage from an init script, which
    // runs again on reload and would overwrite the choice this test makes.
    const shell = await openShell(run);
    expect((await balance(shell)).text).toContain("您共有1860学币");
    // The balance page lies over the home, so it is closed before the user selector is used.
    await shell.page.getByRole("button", { name: "返回" }).click();
    await shell.page.getByLabel("登录用户").selectOption("20031");
    await shell.page.reload();
    await shell.page.locator("section.win-home").waitFor();
    expect(await shell.page.getByLabel("登录用户").inputValue()).toBe("20031");
    expect((await balance(shell)).text).toContain("您共有42学币");
    await shell.close();
  });
});
