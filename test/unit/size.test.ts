// @vitest-environment node
// Page weight: every page found below app/root, with the scripts it loads at start, stays within the
// budget (sizes are deterministic: the same sources give the same bytes); so does each part on its own.
import { describe, expect, test } from "vitest";
import { listPages } from "../../scripts/pages";
import { BUDGET, measureBuild } from "../../scripts/size";

const sizes = await measureBuild();

describe("page weight", () => {
  test("every page is measured", () => {
    expect(sizes.map((s) => s.name)).toEqual(listPages().map((p) => p.name));
    expect(sizes.length).toBeGreaterThan(0);
  });

  test.each(sizes.map((s) => [s.name, s] as const))(
    "%s: its scripts at start within the budget",
    (_, page) => {
      const bridgePage = page.start.some((s) => s.src.endsWith("/bridge.js"));
      if (bridgePage) expect(page.start.at(-1)?.src).toMatch(/^js\/[^/]+\.js$/);
      expect(page.total, page.start.map((s) => `${s.src} ${s.gzip}`).join(", ")).toBeLessThanOrEqual(
        page.budget,
      );
    },
  );

  test.each(sizes.flatMap((s) => s.parts.map((part) => [`${s.name} ${part.src}`, part.gzip] as const)))(
    "%s: a part a touch fetches stays within the budget on its own",
    (_, bytes) => {
      expect(bytes).toBeLessThanOrEqual(BUDGET);
    },
  );
});
