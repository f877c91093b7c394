/*
 * Checks the month page as it stands in its static markup and the little it does on a touch. The
 * page is opened anew before each test, so a card shown in one test is hidden again in the next.
 */
import { beforeEach, expect, test } from "vitest";
import { $, $$, textOf as fold, openStaticPage } from "../../../../test/page";

beforeEach(async () => {
  await openStaticPage("my_curriculum_monch/index");
});

test("shows the month header, a fixed month of day numbers with sample looks, and the legend", () => {
  expect($$(".month-head button").map(fold)).toEqual(["上一月", "返回本月", "下一月"]);
  expect(fold($(".month-title span"))).toBe("2026年12月");
  expect($$(".grid-heads span").map(fold)).toEqual(["日", "一", "二", "三", "四", "五", "六"]);
  const cells = $$(".grid-body [role=gridcell]");
  // Six weeks of seven days: two blanks before the 1st, 31 days and nine blanks after make 42.
  expect(cells).toHaveLength(42);
  // December 2026 begins on a Tuesday.
  expect(cells.map(fold).slice(0, 4)).toEqual(["", "", "1", "2"]);
  expect(cells.map(fold).filter(Boolean)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
  for (const look of ["confirmed", "waiting", "cancelled", "done"])
    expect($$(`.cell.${look}`).length).toBeGreaterThan(0);
  expect(fold($(".legend"))).toBe("已确定 待确定 已取消 已完成");
  expect($("#card").hidden).toBe(true);
});

test("the waiting day shows the sample card with its four icons; touching the card hides it", () => {
  const waiting = $$("button.cell");
  expect(waiting).toHaveLength(1);
  expect(waiting[0].classList.contains("waiting")).toBe(true);
  waiting[0].click();
  const card = $("#card");
  expect(card.hidden).toBe(false);
  expect(card.querySelectorAll(".card-icons .card-icon")).toHaveLength(4);
  const text = fold(card);
  for (const part of ["老师", "课程：", "购买时间：", "购买编号：", "剩余课时：", "待老师确认", "约课号："]) {
    expect(text).toContain(part);
  }
  card.click();
  expect(card.hidden).toBe(true);
  // Hiding the card must give the focus back to the day that opened it, or keyboard users lose
  // their place.
  expect(document.activeElement).toBe(waiting[0]);
});

test("other days and the header controls change nothing", () => {
  // Comparing the whole body's markup catches a changed class, text or hidden attribute anywhere
  // on the page.
  const before = document.body.innerHTML;
  for (const b of $$(".month-head button")) b.click();
  for (const s of $$("span.cell")) s.click();
  expect(document.body.innerHTML).toBe(before);
});
