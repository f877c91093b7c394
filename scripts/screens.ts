// npm run screens: a picture book of the app. Builds www/, serves it with the platform stand-in (a fresh
// in-memory store seeded from data/simulate/, so every run shows the same records), opens every page of
// the page dictionary from the desktop shell's home as a user would, and keeps the phone's screen once
// the first replies are drawn: docs/screens/<id>.png, 375 px wide. Lists what looked wrong on the way,
// and writes the README's picture section (between its screens markers) from the dictionary.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { chromePath, start, WATCH_SCRIPT } from "../test/browser/harness";
import { openShell, type Shell } from "../test/browser/shell";
import { build, ROOT } from "./build";

interface Entry {
  id: string;
  comment: string;
  url: string;
}

const OUT = join(ROOT, "docs/screens");
const TEACHER = "20031";
const STUDENT = "10086";

/** The teacher's own pages; every other page is seen by the student. */
const TEACHER_PAGES = new Set([
  "teachOrder",
  "teachStudent",
  "teacherOrder",
  "evaluSugg",
  "teacherInfo",
  "changeMyPhone",
  "teachAchievement",
  "teachPhoto",
  "teachCertification",
  "issueCourse",
  "teachTime",
  "newCourseTeacher",
  // Without roleType=student the wallet is the teacher's: income, withdrawals, cards.
  "my_purse",
]);

/** Shown large at the head of the README's section; the rest go to a table of small ones. */
const LARGE = ["teacher_li", "teacher", "indentdetall", "my_purse"];
const PER_ROW = 4;

const SETTLE_MS = 700;
/** The phone's screen comes out 375 x 700. */
const DESK = { width: 1000, height: 800 };

async function main(): Promise<void> {
  if (!chromePath) throw new Error("no chromium on PATH and no CHROME_PATH");
  await build();
  const dict = JSON.parse(readFileSync(join(ROOT, "app/root/url_dict"), "utf8")) as Entry[];
  const only = process.argv.slice(2);
  const entries = only.length ? dict.filter((e) => only.includes(e.id)) : dict;
  mkdirSync(OUT, { recursive: true });
  writeReadmeSection(dict);
  const run = await start(undefined, { store: true });
  const problems: string[] = [];
  try {
    const shells = new Map<string, Shell>();
    const shellOf = async (user: string): Promise<Shell> => {
      let shell = shells.get(user);
      if (!shell) {
        shell = await openShell(run, undefined, { user });
        // A desk wide enough for the framed phone (a narrow window makes the phone the whole window).
        await shell.page.setViewportSize(DESK);
        await shell.page.context().addInitScript(WATCH_SCRIPT);
        shells.set(user, shell);
      }
      return shell;
    };
    let total = 0;
    for (const entry of entries) {
      const shell = await shellOf(TEACHER_PAGES.has(entry.id) ? TEACHER : STUDENT);
      const seen = await snap(shell, entry, run.origin);
      const size = statSync(join(OUT, `${entry.id}.png`)).size;
      total += size;
      const note = seen.length ? `  !! ${seen.join("; ")}` : "";
      console.log(`${entry.id.padEnd(22)} ${(size / 1024).toFixed(0).padStart(4)} KB${note}`);
      if (seen.length) problems.push(`${entry.id}: ${seen.join("; ")}`);
    }
    console.log(`${entries.length} screens, ${(total / 1024).toFixed(0)} KB in ${OUT}`);
    if (problems.length) console.log(`\nlooked wrong:\n${problems.map((p) => `  ${p}`).join("\n")}`);
    for (const shell of shells.values()) await shell.close();
  } finally {
    await run.close();
  }
}

/** Opens one entry from a fresh home and writes its picture; answers what looked wrong. */
async function snap(shell: Shell, entry: Entry, origin: string): Promise<string[]> {
  const { page } = shell;
  const seen: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === "warning" || m.type() === "error") seen.push(`${m.type()}: ${m.text()}`);
  };
  page.on("console", onConsole);
  try {
    await page.goto(`${origin}/`);
    await page.locator("section.win-home").waitFor();
    const toastsBefore = (await shell.toasts()).length;
    await page.locator(`[data-page-id="${entry.id}"]`).click();
    const frame = await shell.top();
    // The shell puts the loading dialog up while opening; the page's own requests keep it on.
    const loading = page.getByRole("dialog", { name: "加载中" });
    await frame.waitForTimeout(300);
    try {
      await loading.waitFor({ state: "hidden", timeout: 10_000 });
    } catch {
      seen.push("loading dialog still shown");
    }
    await frame
      .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 5000 })
      .catch(() => seen.push("pictures still loading"));
    await frame.waitForTimeout(SETTLE_MS);
    const errors = await frame.evaluate(() => {
      const w = window as unknown as { __violations?: string[]; __errors?: string[] };
      return [...(w.__errors ?? []), ...(w.__violations ?? []).map((v) => `CSP ${v}`)];
    });
    seen.push(...errors.map((e) => `page error: ${e}`));
    const broken = await frame.evaluate(
      () => [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.src).length,
    );
    if (broken) seen.push(`${broken} picture(s) failed to load`);
    seen.push(...(await shell.toasts()).slice(toastsBefore).map((t) => `toast "${t}"`));
    writeFileSync(join(OUT, `${entry.id}.png`), await phoneScreen(page));
  } finally {
    page.off("console", onConsole);
  }
  return seen;
}

/** The phone's screen only: inside its frame, square corners, at one device pixel per CSS pixel. */
async function phoneScreen(page: Page): Promise<Buffer> {
  await page.addStyleTag({ content: ".phone { border-radius: 0 !important; }" });
  const box = await page.locator("#phone").evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + el.clientLeft, y: r.y + el.clientTop, width: el.clientWidth, height: el.clientHeight };
  });
  return page.screenshot({ clip: box, animations: "disabled", caret: "hide" });
}

const README = join(ROOT, "README.md");
const BEGIN = "<!-- screens: written by npm run screens -->";
const END = "<!-- /screens -->";

/** Replaces the README's text between the markers; a README without them is left alone. */
function writeReadmeSection(dict: Entry[]): void {
  if (!existsSync(README)) return;
  const readme = readFileSync(README, "utf8");
  const from = readme.indexOf(BEGIN);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) {
    console.warn(`README.md has no ${BEGIN} ... ${END}: its picture section is not written`);
    return;
  }
  const cell = (e: Entry, width: number) =>
    `<img src="docs/screens/${e.id}.png" width="${width}" alt="${e.comment}"><br>${caption(e)}`;
  const table = (rows: Entry[], perRow: number, width: number) => {
    const lines = [`|${" |".repeat(perRow)}`, `|${"---|".repeat(perRow)}`];
    for (let i = 0; i < rows.length; i += perRow) {
      const row = rows.slice(i, i + perRow).map((e) => cell(e, width));
      while (row.length < perRow) row.push("");
      lines.push(`| ${row.join(" | ")} |`);
    }
    return lines.join("\n");
  };
  const large = LARGE.map((id) => dict.find((e) => e.id === id)).filter((e): e is Entry => !!e);
  const small = dict.filter((e) => !LARGE.includes(e.id));
  const section = [BEGIN, "", table(large, 2, 300), "", table(small, PER_ROW, 170), "", END].join("\n");
  writeFileSync(README, readme.slice(0, from) + section + readme.slice(to + END.length));
}

/** The dictionary's comment, its id, and whose view it is when the teacher is signed in. */
const caption = (e: Entry) => `${e.comment} · \`${e.id}\`${TEACHER_PAGES.has(e.id) ? " (老师)" : ""}`;

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
