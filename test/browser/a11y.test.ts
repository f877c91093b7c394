// axe-core's WCAG 2.1 A/AA rules over every page of the page dictionary, opened alone on the dev
// server with the stand-in's records at phone size, as the student and as the teacher, and in the
// states users reach most: scrolled through, on a tab other than the first, every list empty, every
// load failed, the purchase sheet open; and over the shell's home. A violation is printed with its
// rule and the elements it names.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, test } from "vitest";
import { chromePath, type Running, start } from "./harness";

const ROOT = join(__dirname, "../..");
const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const dict = JSON.parse(readFileSync(join(ROOT, "app/root/url_dict"), "utf8")) as {
  id: string;
  url: string;
}[];
const USERS = { student: "10086", teacher: "20031" } as const;
type Role = keyof typeof USERS;

interface Violation {
  where: string;
  rule: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/** Runs axe over the document (and its frames) as it is now. */
async function audit(page: Page, where: string): Promise<Violation[]> {
  await Promise.all(page.frames().map((f: Frame) => f.evaluate(AXE)));
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(" "),
        html: n.html.slice(0, 160),
        summary: (n.failureSummary ?? "").split("\n").slice(1).join(" ").trim(),
      })),
    }));
  }, TAGS);
  return found.map((v) => ({ where, ...v }));
}

const report = (violations: Violation[]): string =>
  violations
    .map(
      (v) =>
        `${v.where}: ${v.rule} (${v.help})\n${v.nodes.map((n) => `    ${n.target}  ${n.html}\n      ${n.summary}`).join("\n")}`,
    )
    .join("\n");

/** What the platform answers every page post with: the records, an empty list, or no answer. */
type Answer = "records" | "empty" | "failed";

describe.skipIf(!chromePath)("accessibility (axe, WCAG 2.1 A/AA)", () => {
  let run: Running;
  const contexts = new Map<Role, BrowserContext>();
  beforeAll(async () => {
    run = await start(undefined, { store: true });
    for (const [role, id] of Object.entries(USERS) as [Role, string][]) {
      const context = await run.browser.newContext({ viewport: { width: 375, height: 812 } });
      await context.clock.setFixedTime(new Date("2026-12-22T10:00:00"));
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        "desktop.signedInUser",
        id,
      ] as const);
      contexts.set(role, context);
    }
  });
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
    await run?.close();
  });

  /** Waits until the loading dialog is off and what a reply drew has settled. */
  const settle = async (page: Page) => {
    await page.waitForTimeout(400);
    await page.getByRole("dialog", { name: "加载中" }).waitFor({ state: "hidden", timeout: 10_000 });
    await page.waitForTimeout(300);
  };

  /** Opens a page alone as `role`, its posts answered as `answer`. */
  const open = async (role: Role, url: string, answer: Answer = "records"): Promise<Page> => {
    const page = await (contexts.get(role) as BrowserContext).newPage();
    if (answer !== "records") {
      await page.route(`${run.origin}/vela/**`, (route) => {
        const request = route.request();
        if (request.method() !== "POST" || new URL(request.url()).pathname.startsWith("/vela/host/"))
          return route.continue();
        if (answer === "failed") return route.abort("connectionfailed");
        return route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ success: "true", data: { list: [], hasMore: "false" } }),
        });
      });
    }
    await page.goto(`${run.origin}${url}`);
    await settle(page);
    return page;
  };

  /** Scrolls to the end (what loads in view loads) and back, then audits. */
  const auditThrough = async (page: Page, where: string): Promise<Violation[]> => {
    const scrolled = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return window.scrollY > 0;
    });
    if (scrolled) {
      await settle(page);
      await page.evaluate(() => window.scrollTo(0, 0));
    }
    return audit(page, where);
  };

  const roles = Object.keys(USERS) as Role[];
  test.concurrent.for(roles.flatMap((role) => dict.map((e) => [role, e.id, e.url] as const)))(
    "%s: %s, and on its last tab",
    async ([role, id, url], { expect }) => {
      const page = await open(role, url);
      try {
        const found = await auditThrough(page, `${role} ${id}`);
        const tabs = page.locator("[role=tab]:visible");
        if ((await tabs.count()) > 1) {
          const last = tabs.last();
          const name = (await last.innerText()).trim();
          await last.click();
          await settle(page);
          found.push(...(await auditThrough(page, `${role} ${id}, tab ${name}`)));
        }
        if (found.length) console.log(report(found));
        expect(found.map((v) => `${v.where}: ${v.rule}`)).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );

  test.concurrent.for(
    (["empty", "failed"] as const).flatMap((answer) => dict.map((e) => [answer, e.id, e.url] as const)),
  )("every post answered %s: %s", async ([answer, id, url], { expect }) => {
    const page = await open("student", url, answer);
    try {
      const found = await audit(page, `${answer} ${id}`);
      if (found.length) console.log(report(found));
      expect(found.map((v) => `${v.where}: ${v.rule}`)).toEqual([]);
      if (answer === "failed") {
        // The failure shown is announced: the toast's text sits in a status region.
        const toasts = await page.evaluate(
          () =>
            (window as unknown as { __desktopInPage?: { toasts: string[] } }).__desktopInPage?.toasts ?? [],
        );
        for (const text of new Set(toasts))
          expect(await page.getByRole("status").filter({ hasText: text }).count(), text).toBe(1);
      }
    } finally {
      await page.close();
    }
  });

  test.concurrent("the teacher detail with the purchase sheet open", async ({ expect }) => {
    const page = await open("student", "/root/velaIndex/index.html?id=20031");
    try {
      await page.locator("#timetable").scrollIntoViewIfNeeded();
      await page.locator("#month-grid .cell").first().waitFor();
      await page.locator("#footer").getByRole("button", { name: "购买课程" }).click();
      await page.locator("section.sheet.open").waitFor();
      await settle(page);
      const found = await audit(page, "purchase sheet");
      if (found.length) console.log(report(found));
      expect(found.map((v) => `${v.where}: ${v.rule}`)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  test.concurrent.for(roles)(
    "the shell as the %s: its home, filtered to nothing, a page, an address that names none",
    async (role, { expect }) => {
      const page = await (contexts.get(role) as BrowserContext).newPage();
      try {
        await page.goto(`${run.origin}/`);
        await page.locator("section.win-home").waitFor();
        const found = await audit(page, `${role} shell home`);
        await page.locator("input[name=filter]").fill("没有这个页面");
        await page.waitForTimeout(200);
        found.push(...(await audit(page, `${role} shell home filtered`)));
        // A page in the phone frame, then an address that names no page.
        for (const path of ["/root/velaIndex/teacher_li.html", "/root/nothing/here.html"]) {
          await page.evaluate(
            (p) =>
              (window as unknown as { __desktopShell: { open(p: string): void } }).__desktopShell.open(p),
            path,
          );
          await page.locator("iframe.win-frame").last().waitFor();
          await settle(page);
          found.push(...(await audit(page, `${role} shell ${path}`)));
        }
        // The dev server answers the missing address with its own page, and its link leads home.
        const missing = page.frameLocator("iframe.win-frame >> nth=-1");
        expect(await missing.getByRole("heading").innerText()).toBe("页面不存在");
        await missing.getByRole("link", { name: "返回首页" }).click();
        await page.locator("section.win-home").waitFor();
        expect(await page.locator("iframe.win-frame").count()).toBe(0);
        if (found.length) console.log(report(found));
        expect(found.map((v) => `${v.where}: ${v.rule}`)).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );
});
