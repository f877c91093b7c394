// The timetable section: heading, grid and legend. Today's month is asked for as soon as the section
// shows, whatever its place on the screen; the grid's code is a part of its own, and a reply that comes
// before it waits and is drawn when it comes.
import { list, type Rec } from "@public/lib/data";
import { monthKey } from "@public/lib/monthGrid";
import { request } from "@public/lib/request";
import { withPart } from "@public/parts";
import type { CalendarPart } from "./calendar.part";
import { byId, state } from "./state";

/** Today, read once when the page starts. */
export const today = new Date();
const todayKey = monthKey(today.getFullYear(), today.getMonth() + 1);

/** Today's month, asked for before the grid draws it: its records, or who takes them. */
export interface EarlyMonth {
  records?: Rec[];
  take?: (records: Rec[]) => void;
}
let early: EarlyMonth | undefined;

/** Posts `QUERY_TEACHER_COURSEDATE` (loading dialog, refusal toast, failure text); `done` on success. */
export function requestMonth(month: string, done: (records: Rec[]) => void): void {
  request("QUERY_TEACHER_COURSEDATE", { month, id: state.id }, (data) => done(list(data.list)));
}

/**
 * Shows the section, asks for today's month at once and draws it when the grid's code is here. Each
 * start is a fresh one: the grid comes back to today's month; of starts made before the code came,
 * the last is drawn.
 */
export function startCalendar(): void {
  byId("timetable").hidden = false;
  const mine: EarlyMonth = {};
  early = mine;
  requestMonth(todayKey, (records) => {
    if (mine.take) mine.take(records);
    else mine.records = records;
  });
  withPart<CalendarPart>("index/calendar", (part) => {
    if (early === mine && !byId("timetable").hidden) part.showCalendar(mine);
  });
}

export function hideCalendar(): void {
  byId("timetable").hidden = true;
}
