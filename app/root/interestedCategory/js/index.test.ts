/*
 * Exercises the interest-choice page by loading it afresh before each test and clicking its real
 * headers and items. A header reaches its block through aria-controls, so a group's state is read
 * in two places, aria-expanded on the header and the open class and inert attribute on the block,
 * and both have to agree after a click.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, expect, test } from "vitest";
import { $, $$, openStaticPage, textOf } from "../../../../test/page";

beforeEach(async () => {
  await openStaticPage("interestedCategory/index");
});

const heads = () => $$(".sample-head");
/**
 * The cast hides a null: a header whose aria-controls names no element makes the caller's next
 * property access throw, which fails the test.
 */
const blockOf = (head: HTMLElement) =>
  document.getElementById(head.getAttribute("aria-controls") ?? "") as HTMLElement;

test("a page without a bridge: its own script only, the heading and 跳过此步骤, four closed groups", () => {
  // DOMParser runs no scripts, so the list compared below is the one written in index.html.
  const source = readFileSync(join(__dirname, "../index.html"), "utf8");
  const head = new DOMParser().parseFromString(source, "text/html").head;
  expect([...head.querySelectorAll("script")].map((s) => s.outerHTML)).toEqual([
    '<script src="js/index.js" defer=""></script>',
  ]);
  expect(document.title).toBe("初始选择");
  expect(textOf($("h1"))).toBe("请选择您感兴趣的课程");
  expect(textOf($(".choice-skip"))).toBe("跳过此步骤");
  expect(heads().map((h) => textOf(h))).toEqual(["学科辅导>", "艺术>", "语言>", "体育>"]);
  expect(heads().map((h) => h.getAttribute("aria-expanded"))).toEqual(["false", "false", "false", "false"]);
  expect(heads().every((h) => blockOf(h).hasAttribute("inert"))).toBe(true);
});

test("a group header slides its items open and shut again, turning its arrow", () => {
  const [, art] = heads();
  art.click();
  expect(art.getAttribute("aria-expanded")).toBe("true");
  expect(blockOf(art).classList.contains("open")).toBe(true);
  expect(blockOf(art).hasAttribute("inert")).toBe(false);
  // Filtering all the headers shows that opening one group leaves the others shut.
  expect(heads().filter((h) => h.getAttribute("aria-expanded") === "true")).toEqual([art]);
  art.click();
  expect(art.getAttribute("aria-expanded")).toBe("false");
  expect(blockOf(art).classList.contains("open")).toBe(false);
  expect(blockOf(art).hasAttribute("inert")).toBe(true);
});

test("an item toggles its mark", () => {
  const item = $$(".choice-item").find((i) => textOf(i).startsWith("美术/书法")) as HTMLElement;
  item.click();
  expect([item.classList.contains("chosen"), item.getAttribute("aria-pressed")]).toEqual([true, "true"]);
  item.click();
  expect([item.classList.contains("chosen"), item.getAttribute("aria-pressed")]).toEqual([false, "false"]);
});
