// The teacher detail in Chromium, through a scripted NativeHost: a fresh page asks for the profile,
// then the course list, then this month's calendar, in a short window (the calendar far below the
// fold) as in a tall one, and draws the month's looks from its reply.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { urls } from "../../app/root/@public/lib/urls";
import { chromePath, type Running, start, WATCH_SCRIPT } from "./harness";

const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36";

const course = (i: number) => ({
  id: `c-${i}`,
  typeStr: "一对一",
  modeStr: "单次课程",
  categoryStr: "高中数学",
  name: `专题${i}`,
  status: "alive",
  period: "",
  onlineMoney: "120",
  teacherMoney: "150",
  studentMoney: "130",
  consultMoney: "140",
  desc: "讲练结合",
});

const REPLIES = {
  [urls.QUERY_TEACHER_DETAIL]: { userName: "王建国", coverId: "", hasAvi: "", price: "120", features: [] },
  [urls.QUERY_TEACHER_COURSE]: { list: Array.from({ length: 8 }, (_, i) => course(i + 1)) },
  [urls.QUERY_TEACHER_COURSEDATE]: { list: [{ id: "s-3", day: "03", enabled: "1", leaving: "2" }] },
};

// Records every call; answers the start-up and the posts a moment later, as a phone does.
const NATIVE_HOST = `
  window.__calls = [];
  const replies = ${JSON.stringify(REPLIES)};
  window.NativeHost = {
    exec(id, service, action, argsJson) {
      const args = JSON.parse(argsJson);
      window.__calls.push({ service, action, args });
      const answer = (value) => setTimeout(() => window.bridge.answer(id, true, JSON.stringify(value)), 5);
      if (action === "getServerUrl") answer(location.origin + "/vela");
      else if (action === "getCurrentUserInfo") answer({ id: "42", mobile: "13900000000" });
      else if (action === "post") answer({ success: "true", data: replies[args[0]] ?? {} });
    },
  };
`;

interface Call {
  service: string;
  action: string;
  args: unknown[];
}

const now = new Date();
const MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;

describe.skipIf(!chromePath)("teacher detail in Chromium", () => {
  let run: Running;
  beforeAll(async () => {
    run = await start();
  });
  afterAll(async () => {
    await run?.close();
  });

  const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);
  /** What crossed the seam after start-up: each post's path and parameters, and the loading dialog. */
  const seam = async (page: Page) =>
    (await calls(page))
      .filter((c) => c.service !== "AppPlugin")
      .map((c) => (c.action === "post" ? [c.args[0], c.args[1]] : c.action));

  test.each([
    ["a short window", 375, 667],
    ["a tall window", 414, 2400],
  ])(
    "%s: profile, course list, then the month at once; the grid draws its reply",
    async (_, width, height) => {
      const context = await run.browser.newContext({ userAgent: PHONE_UA, viewport: { width, height } });
      const page = await context.newPage();
      await page.addInitScript(WATCH_SCRIPT + NATIVE_HOST);
      await page.goto(`${run.origin}/root/velaIndex/index.html?id=20031`);
      const month = [urls.QUERY_TEACHER_COURSEDATE, { month: MONTH, id: "20031" }];
      await expect
        .poll(() => seam(page))
        .toEqual([
          "showLoading",
          [urls.QUERY_TEACHER_DETAIL, { id: "20031" }],
          "hideLoading",
          "showLoading",
          [urls.QUERY_TEACHER_COURSE, { id: "20031" }],
          "hideLoading",
          "showLoading",
          month,
          "hideLoading",
        ]);
      expect(await page.locator("#timetable").isVisible()).toBe(true);
      if (height < 1000) {
        // The road this covers: the calendar lies below the window.
        const top = await page.locator("#timetable").evaluate((el) => el.getBoundingClientRect().top);
        expect(top).toBeGreaterThan(height);
      }

      await page.locator('#month-grid [data-day="3"].available').waitFor();
      expect((await seam(page)).filter((c) => Array.isArray(c) && c[0] === month[0])).toHaveLength(1);
      expect(await page.locator("#month-grid [data-day]").count()).toBeGreaterThanOrEqual(28);
      await page.locator('#month-grid [data-day="3"]').click();
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.action === "showTxtInfo").map((c) => c.args[0]))
        .toEqual(["可约 2 课时"]);
      expect(
        await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
      ).toEqual([]);
      await context.close();
    },
  );
});
