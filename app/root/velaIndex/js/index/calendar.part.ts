// js/index/calendar.part.js: the teaching calendar and its month grid.
import { definePart } from "@public/parts";
import { showCalendar } from "./calendarGrid";

const part = { showCalendar };
export type CalendarPart = typeof part;

definePart("index/calendar", part);
