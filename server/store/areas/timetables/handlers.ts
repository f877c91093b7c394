// The endpoints of the teaching days: the month lists of both sides, the bookings, and the teacher's
// publishing, limit changes, opening and closing.
import type { Ctx, Handler, Reply } from "../../area";
import { isReply, ok, refuse } from "../../area";
import { isCount, record } from "../../checks";
import { clock, isTeacher } from "../../core";
import {
  addBooked,
  addDays,
  count,
  dayKey,
  leavingOf,
  lessonsOn,
  newSlotId,
  orderById,
  partyName,
  type Slot,
  slotById,
  slotsOfMonth,
  today,
  userName,
} from "./model";

/**
 * Checks the form alone: "2026-13" matches here and is refused by the range check in monthOf.
 */
const MONTH = /^\d{4}-\d{2}$/;

/** The checked `month` parameter, or the refusal. */
function monthOf(ctx: Ctx): string | Reply {
  const month = ctx.param("month").trim();
  return MONTH.test(month) && Number(month.slice(5)) >= 1 && Number(month.slice(5)) <= 12
    ? month
    : refuse("月份格式不正确");
}

/**
 * A result means refusal and undefined means go on, so callers return whatever truthy value they
 * get.
 */
const signedIn = (ctx: Ctx): Reply | undefined => (ctx.user.id ? undefined : refuse("请先登录"));

/** The teacher's own slot named by `field`, or the refusal. */
function ownSlot(ctx: Ctx, field: string, notOwn = "只能修改自己的授课时间"): Slot | Reply {
  // Role, existence and ownership are checked in this order. Only the last message can be changed
  // with `notOwn`, so a student reading a slot gets the same text as one trying to change it.
  if (!isTeacher(ctx.user)) return refuse("只有老师可以设置授课时间");
  const slot = slotById(ctx.db, ctx.param(field));
  if (!slot) return refuse("授课时间不存在");
  if (slot.teacher_id !== ctx.user.id) return refuse(notOwn);
  return slot;
}

/**
 * Keeps the leading zero: "2027-01-07" gives "07".
 */
const dd = (slot: Slot): string => slot.day.slice(8, 10);

/** The day's status code: "0" once closed by the teacher or when its limit was reached. */
const shown = (slot: Slot): string => (slot.enabled === 1 ? "1" : "0");

/** A teacher's month as students see it; a teacher the store has no days of is left to the files. */
const courseDate: Handler = (ctx) => {
  const month = monthOf(ctx);
  if (isReply(month)) return month;
  // An id in the request comes before the user's own, so a teacher can also look at another
  // teacher's calendar.
  const teacherId = ctx.param("id") || (isTeacher(ctx.user) ? ctx.user.id : "");
  // Asked without the month on purpose: a teacher with days in other months gets an empty list,
  // and undefined is kept for a teacher without a single day.
  const any = ctx.db.prepare("SELECT 1 FROM teach_slots WHERE teacher_id = ? LIMIT 1").get(teacherId);
  if (!any) return undefined;
  return ok({
    list: slotsOfMonth(ctx.db, teacherId, month).map((s) => ({
      id: s.id,
      day: dd(s),
      enabled: shown(s),
      leaving: String(s.leaving),
    })),
  });
};

const unread = (ctx: Ctx, slotId: string): boolean =>
  Boolean(
    ctx.db.prepare("SELECT 1 FROM teach_bookings WHERE slot_id = ? AND is_read = 0 LIMIT 1").get(slotId),
  );

/** The teacher's own month. */
const teacherMonth: Handler = (ctx) => {
  if (!isTeacher(ctx.user)) return refuse("只有老师可以查看授课时间");
  const month = monthOf(ctx);
  if (isReply(month)) return month;
  // A day without bookings has nothing unread, so it is reported as read.
  return ok({
    list: slotsOfMonth(ctx.db, ctx.user.id, month).map((s) => ({
      id: s.id,
      day: dd(s),
      enabled: shown(s),
      isRead: !unread(ctx, s.id),
    })),
  });
};

/** The bookings on one of the teacher's days; reading them clears their unread marks. */
const slotBookings: Handler = (ctx) => {
  if (!isTeacher(ctx.user)) return refuse("只有老师可以查看约课记录");
  const id = ctx.param("teachTimerId");
  // The text "undefined" is treated like a missing id and gets an empty list, where ownSlot would
  // refuse it.
  if (id === "" || id === "undefined") return ok({ list: [] });
  const slot = ownSlot(ctx, "teachTimerId", "只能查看自己的授课时间");
  if (isReply(slot)) return slot;
  // The rows must be fetched before the update below. In the other order each booking would be
  // reported as read the first time the teacher opens the day.
  const rows = ctx.db
    .prepare(
      "SELECT student_name, period, created, is_read FROM teach_bookings WHERE slot_id = ? ORDER BY created DESC, id DESC",
    )
    .all(slot.id) as { student_name: string; period: number; created: string; is_read: number }[];
  ctx.db.prepare("UPDATE teach_bookings SET is_read = 1 WHERE slot_id = ?").run(slot.id);
  return ok({
    list: rows.map((r) => ({
      userName: r.student_name,
      period: String(r.period),
      createTime: r.created,
      isRead: r.is_read === 1,
    })),
  });
};

const slotInfo: Handler = (ctx) => {
  const slot = ownSlot(ctx, "id", "只能查看自己的授课时间");
  if (isReply(slot)) return slot;
  return ok({
    id: slot.id,
    enabled: shown(slot),
    limitType: slot.limit_type,
    limit: String(slot.lim),
    used: String(slot.used),
  });
};

/** Publishes a teaching day, and with "week" the same setting for each of the six days after it. */
const publish: Handler = (ctx) => {
  if (!isTeacher(ctx.user)) return refuse("只有老师可以设置授课时间");
  const limitType = ctx.param("limitType");
  if (limitType !== "period" && limitType !== "order") return refuse("请选择约课限制方式");
  const limit = ctx.param("limit").trim();
  if (!isCount(limit))
    return refuse(limitType === "period" ? "请输入正确的约课课时" : "请输入正确的约课个数");
  const day = dayKey(ctx.param("time"));
  if (!day) return refuse("日期格式不正确");
  // Both are ISO days, so comparing them as text follows the calendar. Today itself may still be
  // published.
  if (day < today()) return refuse("不能设置已过去的日期");
  const repeat = ctx.param("repeat") || "once";
  if (repeat !== "once" && repeat !== "week") return refuse("请选择重复方式");
  // Used twice with different results: a first day already set refuses the whole request, while a
  // later day of the week already set is just skipped.
  const exists = ctx.db.prepare("SELECT 1 FROM teach_slots WHERE teacher_id = ? AND day = ?");
  if (exists.get(ctx.user.id, day)) return refuse("当天已设置授课时间，请在当天修改");
  const lim = Number(limit);
  // Worked out once with nothing used or booked, and valid for each day added, as they share the
  // type and limit.
  const leaving = leavingOf(limitType, lim, 0, 0);
  const add = ctx.db.prepare(
    "INSERT INTO teach_slots (id, teacher_id, day, enabled, limit_type, lim, used, leaving) VALUES (?, ?, ?, 1, ?, ?, 0, ?)",
  );
  const days = repeat === "week" ? [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(day, n)) : [day];
  const ids: string[] = [];
  for (const d of days) {
    // Days of the week that already have their own setting keep it.
    if (exists.get(ctx.user.id, d)) continue;
    const id = newSlotId(ctx.db);
    add.run(id, ctx.user.id, d, limitType, lim, leaving);
    ids.push(id);
  }
  // Holds the new ids alone: a week in which one later day was already set returns six.
  return ok({ ids });
};

const changeSlot: Handler = (ctx) => {
  const slot = ownSlot(ctx, "id");
  if (isReply(slot)) return slot;
  const action = ctx.param("action");
  // One statement serves the three actions, so closing and opening pass the current limit and
  // `leaving` back unchanged.
  const set = ctx.db.prepare("UPDATE teach_slots SET enabled = ?, lim = ?, leaving = ? WHERE id = ?");
  if (action === "close") {
    set.run(0, slot.lim, slot.leaving, slot.id);
    return ok();
  }
  if (action === "open") {
    // Opening does not free lessons. A full day that is opened keeps `leaving` at 0, and book
    // still refuses it by that figure.
    set.run(1, slot.lim, slot.leaving, slot.id);
    return ok();
  }
  if (action === "updateLimit") {
    const limit = ctx.param("limit").trim();
    if (!isCount(limit)) return refuse("设置约课不能为0,请重新输入");
    const lim = Number(limit);
    // `used` is in lessons for a "period" day and in bookings for an "order" day, hence the two
    // wordings. A limit equal to `used` is allowed.
    if (lim < slot.used)
      return refuse(
        slot.limit_type === "period"
          ? `当前已有${slot.used}课时被约定，您所设置的时间不能小于${slot.used}`
          : `当前已有${slot.used}课程被约定，您所设置的个数不能小于${slot.used}`,
      );
    const leaving = leavingOf(slot.limit_type, lim, slot.used, lessonsOn(ctx.db, slot.id));
    // Reaching the limit closes the day, but raising it does not open one. With 3 lessons used, a
    // limit of 3 closes it; a later limit of 5 leaves 2, yet the day stays closed until "open".
    set.run(leaving === 0 ? 0 : slot.enabled, lim, leaving, slot.id);
    return ok();
  }
  return refuse("不支持的操作");
};

const closeSlot: Handler = (ctx) => {
  const slot = ownSlot(ctx, "id");
  if (isReply(slot)) return slot;
  ctx.db.prepare("UPDATE teach_slots SET enabled = 0 WHERE id = ?").run(slot.id);
  return ok();
};

/** A student's booking of lessons of their order on a teacher's day. */
const book: Handler = (ctx) => {
  // All the checks run before the first write, so a refused booking leaves the day, the bookings
  // and the order as they were.
  const none = signedIn(ctx);
  if (none) return none;
  const order = orderById(ctx.db, ctx.param("orderId"));
  if (!order) return refuse("订单不存在");
  if (order.student_id !== ctx.user.id) return refuse("只能为自己的订单约课");
  if (order.status !== "doing") return refuse("订单不在进行中，不能约课");
  const slot = slotById(ctx.db, ctx.param("teachTimerId"));
  // The day must belong to the order's teacher. An unknown day and another teacher's day get the
  // same answer.
  if (!slot || slot.teacher_id !== order.teacher_id) return refuse("老师当天没有授课安排");
  const period = ctx.param("period").trim();
  if (!isCount(period)) return refuse("课时不能为0");
  const lessons = Number(period);
  if (slot.day < today()) return refuse("所选日期已过，不能约课");
  if (slot.enabled !== 1) return refuse("当日不能约课");
  // `leaving` is in lessons for both limit types, so it can be compared with the request directly.
  if (lessons > slot.leaving) return refuse(`当日老师只可约 ${slot.leaving} 课时`);
  const data = record(order.data);
  // An order of 6 lessons with 2 booked has 4 left. Math.max keeps the figure in the message from
  // going below zero.
  const unbooked = Math.max(0, count(data, "period") - count(data, "usedPeriod"));
  if (lessons > unbooked) return refuse(`订单剩余可约 ${unbooked} 课时`);

  // Inserted before lessonsOn is called below, so an "order" day is recalculated with this booking
  // already in the table. The names are stored in the row, and the booking lists read them from
  // there without joining users.
  ctx.db
    .prepare(
      "INSERT INTO teach_bookings (slot_id, order_id, student_id, student_name, teacher_name, period, created, is_read) VALUES (?, ?, ?, ?, ?, ?, ?, 0)",
    )
    .run(
      slot.id,
      order.id,
      ctx.user.id,
      userName(ctx.db, ctx.user.id),
      userName(ctx.db, slot.teacher_id) || partyName(data, "teacher"),
      lessons,
      clock(),
    );
  // A booking of 2 lessons adds 2 to a "period" day but 1 to an "order" day. On a "period" day
  // with limit 3 it gives used 2 and leaving 1; one more lesson gives 3 and 0, and the day closes.
  const used = slot.used + (slot.limit_type === "period" ? lessons : 1);
  const leaving =
    slot.limit_type === "period"
      ? Math.max(0, slot.lim - used)
      : leavingOf("order", slot.lim, used, lessonsOn(ctx.db, slot.id));
  // A reached limit makes the day unbookable, as the teacher was told.
  ctx.db
    .prepare("UPDATE teach_slots SET used = ?, leaving = ?, enabled = ? WHERE id = ?")
    .run(used, leaving, leaving === 0 ? 0 : slot.enabled, slot.id);
  // Carries the lessons over to the order, whose usedPeriod limits the next booking on whichever
  // day it falls.
  addBooked(ctx.db, order, lessons);
  return ok();
};

/** The bookings of one of the student's orders on one day. */
const orderBookings: Handler = (ctx) => {
  const none = signedIn(ctx);
  if (none) return none;
  const order = orderById(ctx.db, ctx.param("orderId"));
  if (!order) return refuse("订单不存在");
  // Both parties of the order may read its bookings.
  if (order.student_id !== ctx.user.id && order.teacher_id !== ctx.user.id) return refuse("无权查看该订单");
  // The slot id is not checked separately: one that does not belong to the order gives an empty
  // list.
  const rows = ctx.db
    .prepare(
      "SELECT period, created FROM teach_bookings WHERE order_id = ? AND slot_id = ? ORDER BY created, id",
    )
    .all(order.id, ctx.param("teachTimerId")) as { period: number; created: string }[];
  return ok({ list: rows.map((r) => ({ createTime: r.created, period: String(r.period) })) });
};

/** The days of a month on which the signed-in student has bookings. */
const studentMonth: Handler = (ctx) => {
  const none = signedIn(ctx);
  if (none) return none;
  const month = monthOf(ctx);
  if (isReply(month)) return month;
  // DISTINCT, because several bookings on one date, even with different teachers, must mark the
  // calendar day once.
  const days = ctx.db
    .prepare(
      `SELECT DISTINCT s.day FROM teach_bookings b JOIN teach_slots s ON s.id = b.slot_id
       WHERE b.student_id = ? AND substr(s.day, 1, 7) = ? ORDER BY s.day`,
    )
    .all(ctx.user.id, month) as { day: string }[];
  // One date can cover several slots, so the entry's id is built from the date and is no key of
  // teach_slots.
  return ok({ list: days.map(({ day }) => ({ day: day.slice(8, 10), id: `st-${day.replace(/-/g, "")}` })) });
};

/** The signed-in student's bookings on one date. */
const studentDay: Handler = (ctx) => {
  const none = signedIn(ctx);
  if (none) return none;
  const day = dayKey(ctx.param("date"));
  if (!day) return refuse("日期格式不正确");
  // Selected by date and not by slot, so one reply can hold bookings with several teachers, the
  // earliest made first.
  const rows = ctx.db
    .prepare(
      `SELECT b.teacher_name, b.period, b.created, b.order_id, s.teacher_id FROM teach_bookings b
       JOIN teach_slots s ON s.id = b.slot_id WHERE b.student_id = ? AND s.day = ? ORDER BY b.created, b.id`,
    )
    .all(ctx.user.id, day) as {
    teacher_name: string;
    period: number;
    created: string;
    order_id: string;
    teacher_id: string;
  }[];
  return ok({
    list: rows.map((r) => ({
      teacherName: r.teacher_name,
      period: String(r.period),
      createTime: r.created,
      orderId: r.order_id,
      roleId: r.teacher_id,
    })),
  });
};

/**
 * The keys are the endpoint names passed to store.handle. A day can be closed through two of them:
 * changeSlot with the action "close", and closeSlot, which needs just the id.
 */
export const HANDLERS: Record<string, Handler> = {
  QUERY_TEACHER_COURSEDATE: courseDate,
  QUERY_TEACHER_SELECTCLASSTABLE: teacherMonth,
  QUERY_TEACHER_SELECTSTUDENTCLASSTABLE: slotBookings,
  QUERY_TEACHER_QUERYINFOCLASSTABLE: slotInfo,
  QUERY_TEACHER_PUBLISHCLASSTABLE: publish,
  QUERY_UPDATATIMETYPE: changeSlot,
  QUERY_TEACHER_CLOSECLASSTABLE: closeSlot,
  QUERY_MY_FORESPEAK: book,
  QUERY_MY_YUEKELIST: orderBookings,
  QUERY_CLASSTABLE: studentMonth,
  QUERY_CLASSDETAIL: studentDay,
};
