// The timetable section: heading, grid and legend. The grid is a part that is fetched once the section
// nears the window (at once on the timetable tab), so the start of the page does not carry it.
import { withPart } from "@public/parts";
import type { CalendarPart } from "./calendar.part";
import { byId } from "./state";

/** How far below the window the timetable may be when its grid is fetched. */
const NEAR = "300px";
let watching: IntersectionObserver | undefined;

const draw = () =>
  withPart<CalendarPart>("index/calendar", (part) => {
    if (!byId("timetable").hidden) part.showCalendar();
  });

/** Shows the section and draws today's month; `now` for the tab, where it is the content itself. */
export function startCalendar(now = false): void {
  const section = byId("timetable");
  section.hidden = false;
  if (now || window.pageParts?.["index/calendar"] || typeof IntersectionObserver === "undefined") {
    watching?.disconnect();
    watching = undefined;
    draw();
    return;
  }
  if (watching) return;
  watching = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      watching?.disconnect();
      watching = undefined;
      draw();
    },
    { rootMargin: `0px 0px ${NEAR} 0px` },
  );
  watching.observe(section);
}

export function hideCalendar(): void {
  byId("timetable").hidden = true;
}
