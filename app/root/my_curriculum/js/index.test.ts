/*
 * Checks the static week timetable preview by reading its fixed markup and clicking through it.
 * The page is opened again before each test, so a card shown in one test is gone in the next. The
 * tests cover the sample content first, then the card that opens and closes, then the controls
 * that do nothing.
 */
import { beforeEach, expect, test } from "vitest";
import { $, $$, textOf as fold, openStaticPage } from "../../../../test/page";

beforeEach(async () => {
  await openStaticPage("my_curriculum/index");
});

test("shows the week header, the hours 7 to 22 by the days 日 to 六, the sample states and the legend", () => {
  expect($$(".week-head button").map(fold)).toEqual(["上周", "返回本周", "下周"]);
  expect(fold($(".week-title span"))).not.toBe("");
  expect($$(".week thead th[scope=col]:not(.hour-head)").map((th) => th.firstChild?.textContent)).toEqual([
    "日",
    "一",
    "二",
    "三",
    "四",
    "五",
    "六",
  ]);
  expect($$(".week tbody th").map(fold)).toEqual(Array.from({ length: 16 }, (_, i) => `${i + 7}:00`));
  expect($$(".week tbody tr").every((tr) => tr.querySelectorAll("td").length === 7)).toBe(true);
  // Slots repeat the same states, so a set compares which texts occur and ignores their number and
  // order.
  expect(new Set($$(".slot").map(fold))).toEqual(
    new Set(["已确认", "待老师确认", "待我确认", "已完成", "已取消"]),
  );
  expect(fold($(".legend"))).toBe("已确定 待确定 已取消 已完成");
  expect($("#card").hidden).toBe(true);
});

test("a slot waiting for the teacher shows the sample card; touching the card hides it", () => {
  const waiting = $$("button.slot");
  expect(waiting.length).toBeGreaterThan(0);
  expect(waiting.every((b) => fold(b) === "待老师确认")).toBe(true);
  waiting[0].click();
  const card = $("#card");
  expect(card.hidden).toBe(false);
  // Focus moves to the card on opening and must return to the touched slot on closing, or keyboard
  // users lose their place.
  expect(document.activeElement).toBe(card);
  const text = fold(card);
  for (const part of ["老师", "课程：", "购买时间：", "购买编号：", "剩余课时：", "待老师确认", "约课号："]) {
    expect(text).toContain(part);
  }
  card.click();
  expect(card.hidden).toBe(true);
  expect($("#card-mask").hidden).toBe(true);
  expect(document.activeElement).toBe(waiting[0]);
  waiting[1].click();
  $("#card-mask").click();
  expect(card.hidden).toBe(true);
});

test("other states and the header buttons change nothing", () => {
  // Comparing the whole body markup catches a change anywhere on the page, not just in the card.
  const before = document.body.innerHTML;
  for (const b of $$(".week-head button")) b.click();
  for (const s of $$("span.slot")) s.click();
  expect(document.body.innerHTML).toBe(before);
});
