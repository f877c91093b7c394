// The teacher's timetable: the month's time slots, open or closed/full, with a dot on open days whose
// bookings are still unseen. Touching a day opens its set-up; a saved change there reloads the month.
import { isTrue, list, type Rec, text } from "@public/lib/data";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { resultData, startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

interface State {
  grid: MonthGrid | null;
  /** The month last loaded and its slots: a failed reload of that month keeps what it showed. */
  last: { month: string; slots: Rec[] } | null;
  /** Dates (2026-12-09) whose dot a touch hid since that load. */
  seen: Set<string>;
}

const state: State = { grid: null, last: null, seen: new Set() };

startPage(() => {
  state.grid = createMonthGrid({
    root: document.getElementById("grid") as HTMLElement,
    load: loadData,
    look: slotLook,
    mark: slotMark,
    todayLook: true,
    onTouch: goSetTime,
  });
});

function loadData(month: string, done: (slots: Rec[]) => void): void {
  const keepShown = () => {
    if (state.last?.month === month) done(state.last.slots);
  };
  request(
    "QUERY_TEACHER_SELECTCLASSTABLE",
    { month },
    (data) => {
      // A late reply for a month no longer shown must not replace what the shown month keeps.
      if (state.grid && state.grid.monthKey !== month) return;
      const slots = list(data.list);
      state.last = { month, slots };
      state.seen.clear();
      done(slots);
    },
    { onRefused: keepShown, onFailed: keepShown },
  );
}

function slotLook(slot: Rec): string {
  const enabled = text(slot.enabled);
  return enabled === "1" ? "available" : enabled === "0" ? "unavailable" : "";
}

/** The unread dot: only on an open day whose bookings the teacher has not all seen. */
function slotMark(slot: Rec): string {
  const read = isTrue(slot.isRead);
  const date = `${state.last?.month}-${text(slot.day)}`;
  return slotLook(slot) === "available" && !read && !state.seen.has(date) ? "dot" : "";
}

function goSetTime(touch: Touch): void {
  state.grid?.patch(touch.day, { mark: "" });
  state.seen.add(touch.date);
  const id = encodeURIComponent(touch.id || "undefined");
  app.openWebPageForResult(`setTime.html?id=${id}&dataTime=${touch.date}`, onSetTimeClosed, true);
}

/** The set-up page's result record; only data "true" means something was saved. */
function onSetTimeClosed(answer: unknown): void {
  if (resultData(answer) === "true") state.grid?.reload();
}
