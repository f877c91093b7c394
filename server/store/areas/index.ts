// Every area of the platform stand-in, in seed order: an area seeds after those whose records it
// refers to (courses, then orders, then the timetables' bookings of those orders).
import type { Area } from "../area";
import { area as account } from "./account";
import { area as catalogue } from "./catalogue";
import { area as circles } from "./circles";
import { area as courses } from "./courses";
import { area as orders } from "./orders";
import { area as profile } from "./profile";
import { area as timetables } from "./timetables";
import { area as wallet } from "./wallet";

export const AREAS: readonly Area[] = [
  profile,
  courses,
  orders,
  timetables,
  wallet,
  account,
  circles,
  catalogue,
];
