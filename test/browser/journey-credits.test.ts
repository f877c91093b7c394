// The study-credits page opened from the shell's home, on the simulated data.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";
import { openShell, until } from "./shell";

describe.skipIf(!chromePath)("the shell's home", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test("lists the dictionary and opens 我的学币 with the simulated data; back returns home", async () => {
    const shell = await openShell(run);
    const home = shell.page.locator("section.win-home");
    // Polled, since the home fills in after the shell opens. The number follows the dictionary:
    // adding or removing a page entry changes it.
    await expect.poll(() => home.locator("[data-page-id]").count()).toBe(41);
    await home.locator('[data-page-id="mymoney"]').click();
    const frame = await shell.top();
    await frame.locator("#balance p").waitFor();
    // The two figures belong together: 1860 credits at 100 to the yuan are 18.6.
    expect(await frame.locator("#balance").innerText()).toBe("您共有1860学币(可抵扣18.6元课程学费)");
    expect(await frame.locator(".row").count()).toBe(7);
    await frame.getByRole("tab", { name: "收入" }).click();
    // The rows go from 7 to 5, so the wait cannot be met by the unfiltered list.
    await until(
      () => frame.locator(".row").count(),
      (n) => n === 5,
    );
    // The first request, with an empty type, is for the full list; the 收入 tab sends "1".
    expect(await shell.posts("/rest/business/credit.do?method=queryList")).toEqual([
      { type: "" },
      { type: "1" },
    ]);
    expect(await shell.page.locator(".bar-title").innerText()).toBe("我的学币");
    await shell.page.getByRole("button", { name: "返回" }).click();
    // Depth 1 is the home alone.
    await until(
      () => shell.depth(),
      (d) => d === 1,
    );
    await shell.close();
  });
});
