// The six-by-seven, Sunday-first month calendar shared by the timetable and calendar pages.
import { html, render } from "lit-html";
import { pad2, type Rec, text } from "./data";

export const WEEK_HEADS = ["日", "一", "二", "三", "四", "五", "六"];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Year, "-", two-digit month: 2015-06. */
export const monthKey = (year: number, month: number): string => `${year}-${pad2(month)}`;

/** The 42 day numbers of a month's grid, 0 for an empty cell. */
export function layoutMonth(year: number, month: number): number[] {
  const cells = new Array<number>(42).fill(0);
  const first = new Date(year, month - 1, 1).getDay();
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) cells[first + d - 1] = d;
  return cells;
}

export interface Cell {
  /** 0 for a cell without a day. */
  day: number;
  /** The matched record, if any. */
  record?: Rec;
  /** The record's id. */
  id?: string;
  /** Page-given extra values of the matched record. */
  values?: Rec;
  /** State look class names ("available", "unavailable", or a page's own). */
  look: string;
  today: boolean;
  /** Extra marks a page puts on a cell (a dot). */
  mark: string;
}

export interface Touch {
  day: number;
  /** Two-digit day. */
  dayKey: string;
  monthKey: string;
  /** Month key, "-", day key: 2015-06-09. */
  date: string;
  record?: Rec;
  id?: string;
  values?: Rec;
  cell: Cell;
}

export interface MonthGridOptions {
  root: HTMLElement;
  /** Loads the records of a month; calls `done` with them on success only. */
  load: (monthKey: string, done: (records: Rec[]) => void) => void;
  /** The state look of a matched record. */
  look: (record: Rec) => string;
  /** The mark of a matched record (default none). */
  mark?: (record: Rec) => string;
  /** Extra values kept on a matched cell. */
  extra?: (record: Rec) => Rec;
  /** Give today's cell the today look (default true). */
  todayLook?: boolean;
  onTouch: (touch: Touch) => void;
  /** Today, read once (default the device clock). */
  today?: Date;
}

export interface MonthGrid {
  readonly year: number;
  readonly month: number;
  readonly monthKey: string;
  readonly cells: readonly Cell[];
  prev(): void;
  next(): void;
  thisMonth(): void;
  show(year: number, month: number): void;
  /** Draws the shown month again (loading its records anew). */
  reload(): void;
  /** Changes one cell's look or mark, for touches that change what a day shows. */
  patch(day: number, change: Partial<Pick<Cell, "look" | "mark">>): void;
}

export function createMonthGrid(options: MonthGridOptions): MonthGrid {
  const now = options.today ?? new Date();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  let year = today.year;
  let month = today.month;
  let cells: Cell[] = [];
  let shown = "";

  const paint = () => render(gridTemplate(), options.root);

  const applyRecords = (key: string, records: Rec[]) => {
    if (key !== shown) return; // a reply for a month no longer shown
    for (const cell of cells) {
      cell.look = "";
      cell.mark = "";
      cell.record = undefined;
      cell.id = undefined;
      cell.values = undefined;
    }
    for (const record of records) {
      const day = text(record.day);
      for (const cell of cells) {
        if (cell.day === 0 || pad2(cell.day) !== day) continue;
        cell.record = record;
        cell.id = text(record.id);
        cell.values = options.extra ? options.extra(record) : undefined;
        cell.look = options.look(record);
        cell.mark = options.mark ? options.mark(record) : "";
      }
    }
    paint();
  };

  const draw = () => {
    shown = monthKey(year, month);
    const isTodayMonth = year === today.year && month === today.month && options.todayLook !== false;
    cells = layoutMonth(year, month).map((day) => ({
      day,
      look: "",
      mark: "",
      today: isTodayMonth && day === today.day,
    }));
    paint();
    const key = shown;
    options.load(key, (records) => applyRecords(key, records));
  };

  const touch = (cell: Cell) => {
    if (cell.day === 0) return;
    const dayKey = pad2(cell.day);
    options.onTouch({
      day: cell.day,
      dayKey,
      monthKey: shown,
      date: `${shown}-${dayKey}`,
      record: cell.record,
      id: cell.id,
      values: cell.values,
      cell,
    });
  };

  const cellTemplate = (cell: Cell, index: number) => {
    const weekend = index % 7 === 0 || index % 7 === 6 ? " weekend" : "";
    const look = cell.today ? " today" : cell.look ? ` ${cell.look}` : "";
    const mark = cell.mark ? ` ${cell.mark}` : "";
    return cell.day === 0
      ? html`<span class="cell empty" role="gridcell"></span>`
      : html`<button type="button" role="gridcell" class=${`cell${weekend}${look}${mark}`} data-day=${cell.day}
          @click=${() => touch(cell)}><span class="disc">${cell.day}</span></button>`;
  };

  const rows = () => {
    const out = [];
    for (let r = 0; r < 6; r++) {
      out.push(
        html`<div class="grid-row" role="row">${cells.slice(r * 7, r * 7 + 7).map((c, i) => cellTemplate(c, r * 7 + i))}</div>`,
      );
    }
    return out;
  };

  const gridTemplate = () => html`
    <div class="month-grid">
      <div class="month-head">
        <button type="button" class="month-move" @click=${() => grid.prev()}><span aria-hidden="true">&lt;</span>上一月</button>
        <div class="month-title">
          <span>${year}年${pad2(month)}月</span>
          <button type="button" class="link month-today" @click=${() => grid.thisMonth()}>返回本月</button>
        </div>
        <button type="button" class="month-move" @click=${() => grid.next()}>下一月<span aria-hidden="true">&gt;</span></button>
      </div>
      <div role="grid" aria-label=${`${year}年${pad2(month)}月`}>
        <div class="grid-heads" role="row">${WEEK_HEADS.map((h, i) => html`<span class=${i === 0 || i === 6 ? "weekend" : ""} role="columnheader">${h}</span>`)}</div>
        <div class="grid-body" role="rowgroup">${rows()}</div>
      </div>
    </div>`;

  const grid: MonthGrid = {
    get year() {
      return year;
    },
    get month() {
      return month;
    },
    get monthKey() {
      return shown;
    },
    get cells() {
      return cells;
    },
    prev() {
      if (month === 1) {
        month = 12;
        year--;
      } else month--;
      draw();
    },
    next() {
      if (month === 12) {
        month = 1;
        year++;
      } else month++;
      draw();
    },
    thisMonth() {
      year = today.year;
      month = today.month;
      draw();
    },
    show(y, m) {
      year = y;
      month = m;
      draw();
    },
    reload() {
      draw();
    },
    patch(day, change) {
      for (const cell of cells) {
        if (cell.day !== day) continue;
        if (change.look !== undefined) cell.look = change.look;
        if (change.mark !== undefined) cell.mark = change.mark;
      }
      paint();
    },
  };
  draw();
  return grid;
}
