// @vitest-environment node
// Page weight: the shared start-up scripts together, and every page found below app/root with its own
// scripts for the first screen, stay within their budgets (sizes are deterministic: the same sources
// give the same bytes); so does each part a touch fetches, on its own.
import { describe, expect, test } from "vitest";
import { listPages, SHARED_START } from "../../scripts/pages";
import { BUDGET, measureBuild, SHARED_BUDGET } from "../../scripts/size";

const sizes = await measureBuild();

describe("page weight", () => {
  test("every page is measured", () => {
    expect(sizes.pages.map((s) => s.name)).toEqual(listPages().map((p) => p.name));
    expect(sizes.pages.length).toBeGreaterThan(0);
  });

  test("the shared start-up scripts, the endpoint table among them, stay within their budget together", () => {
    expect(sizes.shared.map((s) => s.src)).toEqual(SHARED_START);
    expect(sizes.shared.map((s) => s.src)).toContain("../@public/URLConstants.js");
    expect(sizes.sharedTotal, sizes.shared.map((s) => `${s.src} ${s.gzip}`).join(", ")).toBeLessThanOrEqual(
      SHARED_BUDGET,
    );
  });

  test.each(sizes.pages.map((s) => [s.name, s] as const))(
    "%s: its own scripts for the first screen within the budget",
    (_, page) => {
      const bridgePage = listPages().find((p) => p.name === page.name)?.bridge;
      if (bridgePage) expect(page.own[0]?.src).toMatch(/^js\/[^/]+\.js$/);
      expect(page.total, page.own.map((s) => `${s.src} ${s.gzip}`).join(", ")).toBeLessThanOrEqual(
        page.budget,
      );
    },
  );

  test.each(sizes.pages.flatMap((s) => s.later.map((part) => [`${s.name} ${part.src}`, part.gzip] as const)))(
    "%s: a part a touch fetches stays within the budget on its own",
    (_, bytes) => {
      expect(bytes).toBeLessThanOrEqual(BUDGET);
    },
  );
});
