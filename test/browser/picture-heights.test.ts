// Picture areas sized from the window's width keep the exact value, not a whole pixel: a career
// stage's row 0.3 of the width, the album's tiles 0.3 of (width - 20).
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromePath, type Running, start } from "./harness";

describe.skipIf(!chromePath)("picture heights in Chromium", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  test.each([
    ["teachAchievement/index", ".achieve-pics", 375, (w: number) => 0.3 * w],
    ["teachAchievement/index", ".achieve-pics", 414, (w: number) => 0.3 * w],
    ["teachPhoto/index", ".strip-tile", 375, (w: number) => 0.3 * (w - 20)],
    ["teachPhoto/index", ".strip-tile", 414, (w: number) => 0.3 * (w - 20)],
  ])("%s: %s in a %dpx window", async (path, selector, width, rowHeight) => {
    const context = await run.browser.newContext({ viewport: { width, height: 667 } });
    const page = await context.newPage();
    await page.goto(`${run.origin}/root/${path}.html`);
    await page.locator(`${selector} img`).first().waitFor();
    const heights = await page
      .locator(selector)
      .evaluateAll((els) =>
        els.map((el) => [el.getBoundingClientRect().height, el.querySelectorAll("img").length]),
      );
    // A career stage's area grows by a row for every three pictures.
    const expected = heights.map(([, pictures]) =>
      selector === ".achieve-pics" ? rowHeight(width) * Math.ceil(pictures / 3) : rowHeight(width),
    );
    expect(heights.length).toBeGreaterThan(0);
    // Within 0.05px (layout keeps 1/64 px): 112.5, not 113.
    for (const [i, [height]] of heights.entries()) expect(height).toBeCloseTo(expected[i], 1);
    await context.close();
  });
});
