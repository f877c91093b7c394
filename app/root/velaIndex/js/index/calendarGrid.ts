// The teacher's teaching calendar: green days still bookable, grey days closed, a toast per touch.
// A part of its own (js/index/calendar.part.js); today's month is already asked for when it comes.
import { type Rec, text } from "@public/lib/data";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { toast } from "@public/lib/request";
import { type EarlyMonth, requestMonth, today } from "./calendar";
import { byId } from "./state";

const NOT_BOOKABLE = "当日不能约课";

let grid: MonthGrid | null = null;
/** Today's month of the start being drawn: the request already out. */
let first: EarlyMonth | undefined;

/** Draws today's month, with the records of the request already out for it. */
export function showCalendar(month: EarlyMonth): void {
  first = month;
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

/** The grid's month loader: the first drawing takes the request already out, every move posts. */
function loadMonth(month: string, done: (records: Rec[]) => void): void {
  const ready = first;
  first = undefined;
  if (!ready) requestMonth(month, done);
  else if (ready.records) done(ready.records);
  else ready.take = done;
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
