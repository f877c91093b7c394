// Every page dictionary entry, opened from the shell's home as the host opens it: built into www/,
// shown without a page error, a policy violation, a host warning or the loading dialog left on.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PENDING_PAGES } from "../pending-pages";
import { chromePath, type Running, start, WATCH_SCRIPT } from "./harness";
import { openShell, type Shell } from "./shell";

const ROOT = join(__dirname, "../..");
const dict = JSON.parse(readFileSync(join(ROOT, "app/root/url_dict"), "utf8")) as {
  id: string;
  url: string;
}[];
const landed = dict.filter((e) => !PENDING_PAGES.includes(e.id));

describe.skipIf(!chromePath)("the page dictionary from the shell's home", () => {
  let run: Running;
  let shell: Shell;
  const console: string[] = [];
  beforeAll(async () => {
    run = await start();
    shell = await openShell(run);
    // Every document of the shell, its page frames included, records violations and errors.
    await shell.page.context().addInitScript(WATCH_SCRIPT);
    shell.page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") console.push(`${m.type()}: ${m.text()}`);
    });
    shell.page.on("pageerror", (e) => console.push(`pageerror: ${e.message}`));
  });
  afterAll(async () => {
    await shell?.close();
    await run?.close();
  });

  test.each(landed.map((e) => [e.id, e.url] as const))("%s opens %s", async (id, url) => {
    expect(existsSync(join(ROOT, "www", url)), `www${url} is not built`).toBe(true);
    await shell.page.goto(`${run.origin}/`);
    await shell.page.locator("section.win-home").waitFor();
    console.length = 0;
    await shell.page.locator(`[data-page-id="${id}"]`).click();
    const frame = await shell.top();
    expect(new URL(frame.url()).pathname).toBe(url);
    await frame.waitForTimeout(800);
    const state = await frame.evaluate(() => {
      const w = window as unknown as { __violations: string[]; __errors: string[] };
      return { violations: w.__violations, errors: w.__errors };
    });
    expect(state).toEqual({ violations: [], errors: [] });
    await expect
      .poll(() => shell.page.getByRole("dialog", { name: "加载中" }).isHidden(), { timeout: 10_000 })
      .toBe(true);
    expect(console).toEqual([]);
  });
});
