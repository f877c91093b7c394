// Templates of the course section.
import { type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, nothing } from "@public/lib/html";

/**
 * The server's type text is compared exactly, so a course with any other type, or none, counts as
 * non-public. The purchase sheet branches on the same check: a public course has one price in
 * `money`, any other has a price per way.
 */
export const isPublicClass = (course: Rec): boolean => text(course.typeStr) === "公开课";

/**
 * Fixes the order of the price rows. A way with an empty price gets no row, so a course with only
 * onlineMoney "100" and consultMoney "80" shows 在线授课, then 双方协商.
 */
const WAY_LINES = [
  ["onlineMoney", "在线授课"],
  ["teacherMoney", "上门辅导"],
  ["studentMoney", "学生上门"],
  ["consultMoney", "双方协商"],
] as const;

export interface CourseHandlers {
  /**
   * Holds positions in the list, not course ids, so it must be emptied whenever the list is
   * replaced.
   */
  open: ReadonlySet<number>;
  toggle: (index: number) => void;
  buy: (course: Rec) => void;
}

export const coursesTemplate = (courses: Rec[], on: CourseHandlers) =>
  html`<h2 class="section-title">已开课程</h2>${
    courses.length === 0
      ? emptyNoteTemplate()
      : html`<ul class="rows courses">${courses.map((c, i) => courseTemplate(c, i, on))}</ul>`
  }`;

/**
 * Only the exact status "close" removes the button; a course without a status can still be bought.
 * The handler gets the record, not its position, because the sheet's list leaves closed courses
 * out and counts differently.
 */
const buyOrClosed = (course: Rec, on: CourseHandlers) =>
  text(course.status) === "close"
    ? html`<span class="closed">已关闭</span>`
    : html`<button type="button" class="btn small warn buy" @click=${() => on.buy(course)}>购买</button>`;

function courseTemplate(c: Rec, index: number, on: CourseHandlers) {
  const open = on.open.has(index);
  const pub = isPublicClass(c);
  // A shut introduction stays in the markup, so `inert` is what keeps it out of focus and away
  // from screen readers.
  return html`<li class="card course">
    <div class="row-line">
      <div class="grow"><span class="muted">课程名称</span> <strong class="course-name">${text(c.name)}</strong></div>
      ${pub ? nothing : buyOrClosed(c, on)}
    </div>
    <div class="course-tags"><span class="badge orange">${text(c.typeStr)}</span><span class="muted">${text(c.modeStr)} ${text(c.categoryStr)}</span></div>
    ${
      pub
        ? html`<div class="row-line places"><span>共${text(c.orderCount)}名额 已报名${text(c.usedOrder)}个名额</span>
          <span class="buy-side"><span class="price">${text(c.money)}元</span>${buyOrClosed(c, on)}</span></div>`
        : nothing
    }
    <div class="period">共${text(c.period) || "1"}课时</div>
    ${
      pub
        ? nothing
        : WAY_LINES.filter(([field]) => text(c[field]) !== "").map(
            ([field, label]) =>
              html`<div class="row-line way-line"><span>${label}</span><span class="price">${text(c[field])}元</span></div>`,
          )
    }
    <button type="button" class="intro-head" aria-expanded=${open ? "true" : "false"} @click=${() => on.toggle(index)}>
      课程简介<i class="arrow" aria-hidden="true"></i>
    </button>
    <div class=${open ? "intro open" : "intro"} ?inert=${!open}><div class="intro-body">${
      pub
        ? html`<p>时间：${text(c.time)}</p><p>地址：${text(c.address)}</p><p>${text(c.desc)}</p>`
        : html`<p>${text(c.desc)}</p>`
    }</div></div>
  </li>`;
}
