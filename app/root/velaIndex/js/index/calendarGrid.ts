// The teacher's teaching calendar: green days still bookable, grey days closed, a toast per touch.
// A part of its own (js/index/calendar.part.js), fetched once the timetable nears the window.
import { list, type Rec, text } from "@public/lib/data";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { request, toast } from "@public/lib/request";
import { byId, state } from "./state";

const NOT_BOOKABLE = "当日不能约课";

let grid: MonthGrid | null = null;

/** Draws today's month (one request). */
export function showCalendar(): void {
  if (grid) grid.thisMonth();
  else {
    const root = byId("month-grid");
    // The grid hands on only days; a touch on a blank cell still answers.
    root.addEventListener("click", (event) => {
      if ((event.target as Element).closest(".cell.empty")) toast(NOT_BOOKABLE);
    });
    grid = createMonthGrid({ root, load: loadMonth, look, extra, onTouch: touchDay });
  }
}

function loadMonth(month: string, done: (records: Rec[]) => void): void {
  request("QUERY_TEACHER_COURSEDATE", { month, id: state.id }, (data) => done(list(data.list)));
}

const look = (slot: Rec): string => {
  const enabled = text(slot.enabled);
  return enabled === "1" ? "available" : enabled === "0" ? "unavailable" : "";
};

const extra = (slot: Rec): Rec => ({ leaving: text(slot.leaving), enabled: text(slot.enabled) });

function touchDay(touch: Touch): void {
  const leaving = text(touch.values?.leaving);
  if (leaving !== "" && text(touch.values?.enabled) === "1") toast(`可约 ${leaving} 课时`);
  else toast(NOT_BOOKABLE);
}
