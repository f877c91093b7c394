// The timetable section: heading, grid and legend. The grid is a part that is fetched once the section
// nears the window (at once on the timetable tab), so the start of the page does not carry it.
import { withPart } from "@public/parts";
import type { CalendarPart } from "./calendar.part";
import { byId } from "./state";

let watching: IntersectionObserver | undefined;

const draw = (): void => {
  watching?.disconnect();
  watching = undefined;
  withPart<CalendarPart>("index/calendar", (part) => {
    if (!byId("timetable").hidden) part.showCalendar();
  });
};

/**
 * Shows the section and draws today's month once it is within 300px of the window's bottom; `now` on
 * the timetable tab, where it is the content itself.
 */
export function startCalendar(now = false): void {
  const section = byId("timetable");
  section.hidden = false;
  if (now || window.pageParts?.["index/calendar"] || !window.IntersectionObserver) draw();
  else if (!watching) {
    watching = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && draw(), {
      rootMargin: "0px 0px 300px",
    });
    watching.observe(section);
  }
}

export function hideCalendar(): void {
  byId("timetable").hidden = true;
}
