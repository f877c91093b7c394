// The timetables area of the platform stand-in: the teachers' teaching days (time slots) and the
// students' bookings on them; a booking also raises the booked lessons of its order.
import type { Area } from "../area";
import { HANDLERS } from "./timetables/handlers";
import { SCHEMA } from "./timetables/model";
import { seedTimetables } from "./timetables/seed";

export const area: Area = {
  name: "timetables",
  schema: SCHEMA,
  seed: seedTimetables,
  handlers: HANDLERS,
};
