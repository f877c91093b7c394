// My timetable: the student's booked days in the month grid, a day's bookings, and the order card.
import { list, num, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, render } from "@public/lib/html";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";

/** The record the native order card takes. */
type OrderCard = Parameters<typeof window.order.showDialog>[1];

interface Day {
  year: number;
  month: number;
  day: number;
}

const state = {
  /** Today by the device clock, read once at start. */
  today: { year: 0, month: 0, day: 0 } as Day,
  grid: null as MonthGrid | null,
  /** Dates (2026-12-09) whose dot was touched away; they stay without it until the page opens again. */
  seen: new Set<string>(),
  /** Counts day touches, so a slower reply of an earlier touch is dropped. */
  dayAsked: 0,
};

startPage(() => {
  const now = new Date();
  state.today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  state.grid = createMonthGrid({
    root: byId("grid"),
    today: now,
    todayLook: false,
    load: loadData,
    look: (record) => (isComing(record) ? "future" : "past"),
    mark: (record) => (isComing(record) && !state.seen.has(recordDate(record)) ? "dot" : ""),
    onTouch: yuekeList,
  });
  render(hintTemplate(), byId("bookings"));
});

function loadData(monthKey: string, done: (records: Rec[]) => void): void {
  request("QUERY_CLASSTABLE", { month: monthKey }, (data) => done(list(data.list)));
}

/** Touching a day: its dot goes, and its bookings replace the list. */
function yuekeList(touch: Touch): void {
  state.seen.add(touch.date);
  state.grid?.patch(touch.day, { mark: "" });
  // The server takes the day without a leading zero: 2015-06-9.
  const date = `${touch.monthKey}-${touch.day}`;
  const asked = ++state.dayAsked;
  request("QUERY_CLASSDETAIL", { date }, (data) => {
    if (asked !== state.dayAsked) return;
    const rows = list(data.list);
    if (rows.length === 0) toast("您今天没有约课信息");
    render(bookingsTemplate(touch, rows), byId("bookings"));
  });
}

/** A booking's "查看详情": the order card, then the order detail once the card reports back. */
function goDetail(booking: Rec): void {
  const orderId = text(booking.orderId);
  const roleId = text(booking.roleId);
  request("QUERY_MY_CLASSDETAIL", { id: orderId, roleId }, (data) =>
    window.order.showDialog(() => openDetail(orderId, roleId), orderCard(data, roleId)),
  );
}

function openDetail(orderId: string, roleId: string): void {
  const query = `id=${encodeURIComponent(orderId)}&roleId=${encodeURIComponent(roleId)}`;
  window.app.openWebPage(`../courseindent/li_concrete.html?${query}`, true);
}

function orderCard(order: Rec, teacherId: string): OrderCard {
  const whole = (value: unknown) => Math.trunc(num(value));
  return {
    avatar: text(order.avatorId),
    name: text(order.userName),
    sexy: text(order.sex),
    type: text(order.courseType),
    courseName: text(order.courseName),
    date: text(order.createTime),
    orderNO: text(order.id),
    // More signed than bought would be a server slip; the card never shows a negative count.
    remain: Math.max(0, whole(order.period) - whole(order.studyPeriod)),
    teacherID: teacherId,
  };
}

/** A booked day of the shown month that is today or later. */
function isComing(record: Rec): boolean {
  const grid = state.grid;
  const shown = grid ? grid.year * 12 + grid.month : state.today.year * 12 + state.today.month;
  const today = state.today.year * 12 + state.today.month;
  return shown !== today ? shown > today : num(record.day) >= state.today.day;
}

const recordDate = (record: Rec): string => `${state.grid?.monthKey ?? ""}-${text(record.day)}`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const hintTemplate = () => emptyNoteTemplate("点击日期查看当天的约课信息");

const bookingsTemplate = (touch: Touch, rows: Rec[]) => html`
  <h2 class="section-title">${touch.monthKey.slice(0, 4)}年${Number(touch.monthKey.slice(5))}月${touch.day}日的约课</h2>
  ${rows.length === 0 ? emptyNoteTemplate() : html`<ul class="row-list">${rows.map(bookingTemplate)}</ul>`}`;

const bookingTemplate = (booking: Rec) => html`<li class="row booking">
  <div class="row-line">
    <div class="grow">
      <div class="booking-line">您向“${text(booking.teacherName)}”老师 <span class="nowrap">约课${text(booking.period)}课时</span></div>
      <div class="row-sub">${text(booking.createTime)}</div>
    </div>
    <button type="button" class="btn small ghost" @click=${() => goDetail(booking)}>查看详情</button>
  </div>
</li>`;
