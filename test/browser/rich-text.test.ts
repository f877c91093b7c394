// Activity markup in Chromium, in the list's text areas and in the article: nothing of a hostile
// payload runs or raises a Content-Security-Policy report (an event, or Chromium's console line for a
// document of its own); text, emphasis and styled spans stay.
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FORBIDDEN, HOSTILE, KEPT } from "../unit/hostile-markup";
import { chromePath, type Running, start, WATCH_SCRIPT } from "./harness";

/**
 * Turns each hostile payload into simulated replies, lets the dev server answer with them, and
 * looks at what Chromium made of them. The setup writes one list row and one detail file per
 * payload, tied together by the index: payload i has id 900 + i. Each test then opens a page
 * through `open`, which starts recording before navigation, and reads the result through
 * `inspect`. A test checks both sides: nothing ran or was reported, and the harmless text and
 * styles are still there.
 */
const envelope = (data: unknown) => JSON.stringify({ success: "true", data, errorMsg: "", errorCode: "" });

describe.skipIf(!chromePath)("activity markup in Chromium", () => {
  let run: Running;
  beforeAll(async () => {
    const data = mkdtempSync(join(tmpdir(), "rich-text-"));
    // The replies are overwritten below, so the server gets a temporary copy and the repository's
    // own data stays as it is.
    cpSync(join(__dirname, "../../data/simulate"), data, { recursive: true });
    // One row per payload, the payload in its text and, as text, in every other field.
    const rows = HOSTILE.map(([name, markup], i) => ({
      id: String(900 + i),
      resId: i % 2 ? "" : "pic-009",
      title: `${name} ${markup}`,
      content: markup + KEPT,
      createTime: markup,
      readCount: markup,
    }));
    writeFileSync(join(data, "QUERY_ACTIVITYLIST.txt"), envelope({ hasMore: "false", list: rows }));
    HOSTILE.forEach(([, markup], i) => {
      // The id is part of the file name, which gives each article its own reply: the payload at
      // index 2 is written to QUERY_ACTIVITYDETAIL@id=902.txt.
      writeFileSync(
        join(data, `QUERY_ACTIVITYDETAIL@id=${900 + i}.txt`),
        envelope({ title: markup, createTime: markup, readCount: markup, content: markup + KEPT }),
      );
    });
    run = await start(data);
  });
  afterAll(async () => {
    await run?.close();
  });

  // Console lines are kept per page, so a report raised in one test cannot show up in the check of
  // another; the weak keys let closed pages go.
  const reports = new WeakMap<Page, string[]>();
  async function open(path: string): Promise<Page> {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 700 } });
    const page = await context.newPage();
    const lines: string[] = [];
    reports.set(page, lines);
    // Listening has to start before goto, or reports raised while the document loads would be
    // missed.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) lines.push(message.text());
    });
    // An init script runs before the page's own scripts, so the counters that `look` reads exist
    // by the time any markup is rendered.
    await page.addInitScript(WATCH_SCRIPT);
    await page.goto(`${run.origin}${path}`);
    return page;
  }

  /** What a rendered rich-text area holds, and what the page went through. */
  const inspect = async (page: Page, area: string) => ({
    ...(await look(page, area)),
    policyLines: reports.get(page) ?? [],
  });
  // The callback runs inside the page and cannot see this module's constants, so the selector and
  // the forbidden list travel as one serialised argument.
  const look = (page: Page, area: string) =>
    page.evaluate(
      ([selector, forbidden]) => {
        const w = window as unknown as { __pwned?: number; __violations: string[]; __errors: string[] };
        const areas = [...document.querySelectorAll(selector)];
        const bad: string[] = [];
        for (const el of areas.flatMap((a) => [...a.querySelectorAll("*")])) {
          if (el.matches(forbidden)) bad.push(el.localName);
          // Attribute names count as bad when they start with "on" or contain "srcdoc"; values are
          // searched for script addresses and style expressions. Either one adds the attribute's
          // name to `bad`.
          for (const attr of el.attributes)
            if (/^on|srcdoc/i.test(attr.name) || /javascript:|pression\(/i.test(attr.value))
              bad.push(attr.name);
        }
        // Only the first area is sampled for styling; without a styled span the colour is the
        // empty string, which fails the colour check.
        const span = areas[0]?.querySelector("span[style]");
        return {
          pwned: w.__pwned,
          violations: w.__violations,
          errors: w.__errors,
          bad,
          texts: areas.map((a) => a.textContent ?? ""),
          spanColor: span ? getComputedStyle(span).color : "",
          strong: areas[0]?.querySelector("strong")?.textContent ?? "",
          bodyShown: getComputedStyle(document.body).display !== "none",
        };
      },
      [area, FORBIDDEN] as const,
    );

  test("the list: every row's text area loses what could run and keeps its text and styles", async () => {
    const page = await open("/root/activity_list/index.html");
    // Waiting for the last payload's row means the rows before it are in the list too.
    await page
      .locator(".act-row")
      .nth(HOSTILE.length - 1)
      .waitFor();
    // Handlers such as an image's onerror fire after rendering, so the check gives them time to do
    // their harm first.
    await page.waitForTimeout(500);
    const state = await inspect(page, ".act-text");
    expect(state).toMatchObject({
      pwned: undefined,
      violations: [],
      policyLines: [],
      errors: [],
      bad: [],
      bodyShown: true,
    });
    // Comparing arrays of booleans checks the number of areas as well, and a failure shows which
    // payload lost its text.
    expect(state.texts.map((t, i) => t.includes(HOSTILE[i][2]))).toEqual(HOSTILE.map(() => true));
    expect(state.spanColor).toBe("rgb(228, 57, 60)");
    expect(state.strong).toBe("一对一");
    // The other fields show the markup as text.
    expect(await page.locator(".act-title").first().innerText()).toBe(`${HOSTILE[0][0]} ${HOSTILE[0][1]}`);
    await page.context().close();
  });

  // The id repeats the 900 + i of the setup, so each case opens the article written for its own
  // payload.
  test.each(HOSTILE.map(([name, , kept], i) => [name, kept, 900 + i] as const))(
    "the article: %s",
    async (_, kept, id) => {
      const page = await open(`/root/activity_detail/index.html?id=${id}`);
      await page.locator("#content p").first().waitFor();
      await page.waitForTimeout(300);
      const state = await inspect(page, "#content");
      expect(state).toMatchObject({
        pwned: undefined,
        violations: [],
        policyLines: [],
        errors: [],
        bad: [],
        bodyShown: true,
      });
      expect(state.texts[0]).toContain(kept);
      expect(state.spanColor).toBe("rgb(228, 57, 60)");
      await page.context().close();
    },
  );
});
