// The timetable section: heading, grid and legend, green days still bookable, grey days closed, a
// toast per touch. Each time it shows, the grid comes back to today's month, which asks for that month
// at once, whatever the section's place on the screen. The grid is in the page script: it is drawn with
// the course list, in the same frame.
import { list, type Rec, text } from "@public/lib/data";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { request, toast } from "@public/lib/request";
import { byId, state } from "./state";

const NOT_BOOKABLE = "当日不能约课";

/** Today, read once when the page starts. */
const today = new Date();

let grid: MonthGrid | null = null;

/** Posts `QUERY_TEACHER_COURSEDATE` (loading dialog, refusal toast, failure text); `done` on success. */
function loadMonth(month: string, done: (records: Rec[]) => void): void {
  request("QUERY_TEACHER_COURSEDATE", { month, id: state.id }, (data) => done(list(data.list)));
}

/** Shows the section at today's month, which asks for it. */
export function startCalendar(): void {
  byId("timetable").hidden = false;
  if (grid) grid.thisMonth();
  else {
    const root = byId("month-grid");
    // The grid hands on only days; a touch on a blank cell still answers.
    root.addEventListener("click", (event) => {
      if ((event.target as Element).closest(".cell.empty")) toast(NOT_BOOKABLE);
    });
    grid = createMonthGrid({ root, load: loadMonth, look, extra, onTouch: touchDay, today });
  }
}

export function hideCalendar(): void {
  byId("timetable").hidden = true;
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
