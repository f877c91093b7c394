// Lesson booking: the teacher's teaching days in the month grid; a bookable day opens the booking
// panel with the day's figures, this order's bookings on it and the lesson counter.
import { list, type Rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { createMonthGrid, type MonthGrid, type Touch } from "@public/lib/monthGrid";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);
const FAIL_TEXT = "获取数据失败";

interface Slot {
  id: string;
  leaving: string;
  /** Month key, "-", two-digit day. */
  date: string;
}

const state = {
  /** The order's signable lessons, shown as given. */
  yueCode: "",
  orderId: undefined as string | undefined,
  teacherId: undefined as string | undefined,
  /** The day chosen last; a new object per choice, so late replies for an earlier choice are known. */
  slot: null as Slot | null,
  /** The counter's text. */
  count: "0",
  /** This order's bookings on the chosen day; null until they have arrived. */
  bookings: null as Rec[] | null,
  /** A booking request is outstanding: a second tap must not book twice. */
  booking: false,
  grid: null as MonthGrid | null,
};

startPage(() => {
  state.yueCode = getUrlParam("YueCode") ?? "";
  state.orderId = getUrlParam("ID");
  state.teacherId = getUrlParam("roleID");
  state.grid = createMonthGrid({
    root: byId("grid"),
    load: loadData,
    look: (slot) => lookOf(text(slot.enabled)),
    // The chosen day keeps its ring when its month is shown again.
    mark: (slot) => (state.slot && text(slot.id) === state.slot.id ? "chosen" : ""),
    extra: (slot) => ({ leaving: text(slot.leaving), enabled: text(slot.enabled) }),
    onTouch: chooseDay,
  });
});

/** "1" can be booked, "0" cannot; any other code gives no look. */
const lookOf = (enabled: string): string =>
  enabled === "1" ? "available" : enabled === "0" ? "unavailable" : "";

function loadData(month: string, done: (slots: Rec[]) => void): void {
  request("QUERY_TEACHER_COURSEDATE", { id: state.teacherId, month }, (data) => done(list(data.list)), {
    failText: FAIL_TEXT,
  });
}

function courseList(slot: Slot): void {
  request(
    "QUERY_MY_YUEKELIST",
    { orderId: state.orderId, teachTimerId: slot.id },
    (data) => {
      if (state.slot !== slot) return; // another day was chosen meanwhile
      state.bookings = list(data.list);
      renderPanel();
    },
    { failText: FAIL_TEXT },
  );
}

function chooseDay(touch: Touch): void {
  if (!touch.id || text(touch.values?.enabled) === "0") {
    toast("没有可约课时");
    return;
  }
  const slot: Slot = { id: touch.id, leaving: text(touch.values?.leaving), date: touch.date };
  state.slot = slot;
  markChosen(touch.day);
  state.count = "0";
  state.bookings = null;
  renderPanel();
  byId("panel").hidden = false;
  courseList(slot);
}

function markChosen(day: number): void {
  const grid = state.grid;
  if (!grid) return;
  for (const cell of grid.cells) if (cell.mark === "chosen") grid.patch(cell.day, { mark: "" });
  grid.patch(day, { mark: "chosen" });
}

/** A count as a whole number; NaN when the text does not start with one. */
const whole = (value: string): number => Number.parseInt(value, 10);

function decrease(): void {
  const n = whole(state.count);
  state.count = n > 1 ? String(n - 1) : "1";
  renderPanel();
}

function increase(): void {
  // An empty or unreadable field counts as 0, so "+" starts it at 1.
  const n = whole(state.count) || 0;
  const leaving = whole(state.slot?.leaving ?? "") || 0;
  if (n < leaving) {
    state.count = String(n + 1);
    renderPanel();
  } else toast("没有更多约课时间");
}

function typed(event: Event): void {
  state.count = (event.target as HTMLInputElement).value;
  renderPanel(); // keeps the bound value in step with the field, so a later set always lands
}

function goToCourse(): void {
  const slot = state.slot;
  if (!slot || state.booking) return;
  if (!(Number(state.count) > 0)) {
    toast("课时不能为0");
    return;
  }
  state.booking = true;
  request(
    "QUERY_MY_FORESPEAK",
    { orderId: state.orderId, teachTimerId: slot.id, period: state.count },
    () => {
      toast("约课成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    {
      failText: FAIL_TEXT,
      onDone: () => {
        state.booking = false;
      },
    },
  );
}

function renderPanel(): void {
  if (state.slot) render(panelTemplate(state.slot), byId("panel"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const panelTemplate = (slot: Slot) => html`
  <div class="card booking-card">
    <div class="booking-lines">
      <p>您选择了<strong>${slot.date}</strong>号进行约课</p>
      <p>您未签到课程：<strong>${state.yueCode}</strong>节</p>
      <p>当日老师可约课课时：<strong>${slot.leaving}</strong>节</p>
    </div>
    <div class="booking-count">
      <div class="stepper">
        <button type="button" aria-label="减少" @click=${decrease}>-</button>
        <input type="text" inputmode="numeric" autocomplete="off" placeholder="请输入课时" aria-label="约课课时"
          .value=${state.count} @input=${typed}>
        <button type="button" aria-label="增加" @click=${increase}>+</button>
      </div>
      <button type="button" class="btn booking-go" @click=${goToCourse}>约课</button>
    </div>
    <div class="booking-notes">
      <p>1、一课为45分钟，多课时请输入相应的课时。</p>
      <p>2、签到后会将课时费直接打给老师</p>
    </div>
  </div>
  ${bookingsTemplate(state.bookings)}`;

const bookingsTemplate = (bookings: Rec[] | null) =>
  bookings === null
    ? html``
    : html`<h2 class="section-title">当日约课记录</h2>
      ${
        bookings.length === 0
          ? html`<p class="empty-note booking-empty">您没有相关信息</p>`
          : html`<ul class="row-list booking-rows">${bookings.map(bookingTemplate)}</ul>`
      }`;

const bookingTemplate = (booking: Rec) => html`<li class="row">
  <div class="row-line"><span class="muted">${text(booking.createTime)}</span><span>约课${text(booking.period)}课时</span></div>
</li>`;
