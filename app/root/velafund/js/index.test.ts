/*
 * Opens the static fund page afresh for each test and checks, through the tab and panel markup,
 * that the chosen tab is the one selected and its panel the one visible.
 */
import { beforeEach, expect, test } from "vitest";
import { openStaticPage } from "../../../../test/page";

beforeEach(async () => {
  await openStaticPage("velafund/index");
});

const tabs = () => [...document.querySelectorAll<HTMLElement>("[role=tab]")];
const shown = () =>
  [...document.querySelectorAll<HTMLElement>(".fund-panel")]
    .filter((p) => !p.hidden)
    .map((p) => p.getAttribute("aria-label"));

test("starts on the first tab with only its panel", () => {
  expect(tabs().map((t) => t.textContent)).toEqual(["交易记录", "充值记录", "提现记录"]);
  expect(tabs().map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
  expect(shown()).toEqual(["交易记录"]);
  expect(document.body.textContent).toContain("当前余额");
  expect(document.body.textContent).toContain("购买编号：");
});

test.each([
  [1, "充值记录"],
  [2, "提现记录"],
  [0, "交易记录"],
])("touching tab %i highlights it alone and shows %s", (index, panel) => {
  // Touching the last tab first gives the row for tab 0 something to undo; otherwise the state at
  // the start would already satisfy it.
  tabs()[2].click();
  tabs()[index].click();
  expect(tabs().filter((t) => t.getAttribute("aria-selected") === "true")).toEqual([tabs()[index]]);
  expect(shown()).toEqual([panel]);
});
