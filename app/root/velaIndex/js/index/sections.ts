// Templates of the course, album, experience and review sections.
import { type Rec, text } from "@public/lib/data";
import { html, nothing, thumb } from "@public/lib/html";
import { starsShown } from "@public/lib/stars";
import { textList } from "./state";

export const isPublicClass = (course: Rec): boolean => text(course.typeStr) === "公开课";

const COURSE_TYPES = new Map([
  ["otm", "公开课"],
  ["oto", "一对一"],
]);
const STUDY_TYPES = new Map([
  ["online", "在线授课"],
  ["teacher", "老师上门"],
  ["student", "学生上门"],
  ["consult", "双方协商"],
]);
const WAY_LINES = [
  ["onlineMoney", "在线授课"],
  ["teacherMoney", "上门辅导"],
  ["studentMoney", "学生上门"],
  ["consultMoney", "双方协商"],
] as const;

export const emptyTemplate = () => html`<p class="empty-note">您没有相关信息</p>`;

export interface CourseHandlers {
  open: ReadonlySet<number>;
  toggle: (index: number) => void;
  buy: (course: Rec) => void;
}

export const coursesTemplate = (courses: Rec[], on: CourseHandlers) =>
  html`<h2 class="section-title">已开课程</h2>${
    courses.length === 0
      ? emptyTemplate()
      : html`<ul class="rows courses">${courses.map((c, i) => courseTemplate(c, i, on))}</ul>`
  }`;

const buyOrClosed = (course: Rec, on: CourseHandlers) =>
  text(course.status) === "close"
    ? html`<span class="closed">已关闭</span>`
    : html`<button type="button" class="btn small warn buy" @click=${() => on.buy(course)}>购买</button>`;

function courseTemplate(c: Rec, index: number, on: CourseHandlers) {
  const open = on.open.has(index);
  const pub = isPublicClass(c);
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

export const albumTemplate = (ids: string[], tap: (index: number) => void) =>
  ids.length === 0
    ? emptyTemplate()
    : html`<div class="tiles album">${ids.map(
        (id, i) =>
          html`<button type="button" class="tile" @click=${() => tap(i)}><img src=${thumb(id)} alt=${`相册图片${i + 1}`} loading="lazy"></button>`,
      )}</div>`;

/** Each record with its pictures; `tap` gets the tapped picture's place among all pictures shown. */
export function experienceTemplate(records: Rec[], tap: (index: number) => void) {
  let at = 0;
  const rows = records.map((r) => {
    const pics = textList(r.pics).map((id) => ({ id, index: at++ }));
    return html`<li class="card exp">
      <div class="exp-dates">${text(r.beginDate)}—${text(r.endDate)}</div>
      <p class="exp-text">${text(r.experience)}</p>
      ${
        pics.length === 0
          ? nothing
          : html`<div class="tiles exp-pics">${pics.map(
              (p) =>
                html`<button type="button" class="tile" @click=${() => tap(p.index)}><img src=${thumb(p.id)} alt=${`图片${p.index + 1}`} loading="lazy"></button>`,
            )}</div>`
      }
    </li>`;
  });
  return html`<h2 class="section-title">从师历程及成果</h2>${
    records.length === 0 ? emptyTemplate() : html`<ul class="rows">${rows}</ul>`
  }`;
}

const SUMMARY_ROWS = [
  ["firstAve", "教学态度"],
  ["secondAve", "教学质量"],
  ["thirdAve", "学习效果"],
] as const;

export const summaryTemplate = (s: Rec) => html`<div class="card reply-summary">
  <div class="score-total"><strong>${text(s.average)}</strong><span class="muted">总分</span></div>
  <div class="score-rows">${SUMMARY_ROWS.map(
    ([field, label]) =>
      html`<div class="score-row"><span>${label}</span>${starsShown(s[field], label)}</div>`,
  )}</div>
</div>`;

const SCORES = [
  ["firstScore", "教学态度"],
  ["secondScore", "响应态度"],
  ["thirdScore", "描述相符"],
] as const;

export const reviewsTemplate = (rows: Rec[]) =>
  rows.length === 0
    ? emptyTemplate()
    : html`<ul class="rows reviews">${rows.map((r) => {
        const type = COURSE_TYPES.get(text(r.courseType));
        const way = STUDY_TYPES.get(text(r.orderStudyType));
        return html`<li class="row review">
          <div class="row-media">
            <img class="avatar small" src=${thumb(text(r.avatorId))} alt="">
            <div class="grow">
              <div class="row-line"><strong>${text(r.userName)}</strong><span class="badge orange verdict">${text(r.type)}</span></div>
              <div class="row-sub course-line">${type ? html`<span class="badge course-type">${type}</span>` : nothing}<span>${text(r.courseName)}</span>${way ? html`<span class="study-way">${way}</span>` : nothing}</div>
              <div class="scores">${SCORES.map(
                ([field, label]) => html`<span class="score">${label}${starsShown(r[field], label)}</span>`,
              )}</div>
              <p class="review-text">${text(r.evaluate)}</p>
              <div class="muted">${text(r.createTime)}</div>
            </div>
          </div>
        </li>`;
      })}</ul>`;
