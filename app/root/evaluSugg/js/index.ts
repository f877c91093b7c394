// Evaluations and advice: what students said of the teacher, with the average scores, and the advice
// the teacher gave them, one tab each.
import {
  adviceListTemplate,
  courseTypeText,
  personRowTemplate,
  scoreSummaryTemplate,
  studyTypeTemplate,
} from "@public/lib/adviceViews";
import { list, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, nothing, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";

const TABS = ["给我的评价", "我给学生的建议"] as const;
const SCORES = [
  ["教学态度", "firstScore"],
  ["教学质量", "secondScore"],
  ["学习效果", "thirdScore"],
] as const;

const state = {
  /** The tab touched last; -1 until the first touch. */
  active: -1,
  /** Counts tab loads, so a late reply of a tab left behind is dropped. */
  loads: 0,
};

startPage(() => clickType(0));

/** Touching a tab: its content replaces the other tab's at once; a touch of the shown tab reloads it. */
function clickType(index: number): void {
  if (index !== state.active) {
    render(nothing, byId("summary"));
    render(nothing, byId("rows"));
  }
  state.active = index;
  renderTabs();
  const load = ++state.loads;
  if (index === 0) {
    loadMyData(load);
    loadMyAverage(load);
  } else loadToStudent(load);
}

function loadMyAverage(load: number): void {
  request("QUERY_TEACHER_COURSEREPLY", {}, (data) => {
    if (load === state.loads) render(scoreSummaryTemplate(data), byId("summary"));
  });
}

function loadMyData(load: number): void {
  request("QUERY_TEACHER_COURSEREPLYLIST", {}, (data) => {
    if (load === state.loads) render(evaluationsTemplate(list(data.list)), byId("rows"));
  });
}

function loadToStudent(load: number): void {
  request("QUERY_TEACHER_ADVICELIST", {}, (data) => {
    if (load === state.loads) render(adviceListTemplate(list(data.list), true), byId("rows"));
  });
}

function renderTabs(): void {
  render(tabsTemplate(TABS, state.active, clickType), byId("tabs"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const evaluationsTemplate = (rows: Rec[]) =>
  rows.length === 0
    ? emptyNoteTemplate()
    : html`<ul class="row-list advice-list">${rows.map(evaluationTemplate)}</ul>`;

const evaluationTemplate = (row: Rec) =>
  personRowTemplate(
    row,
    html`<p class="advice-title">${courseTypeText(row.courseType)}-${text(row.courseName)}${studyTypeTemplate(row)}</p>
    <p class="evaluation-scores">
      <span class="verdict"><i class="verdict-icon" aria-hidden="true"></i>${text(row.type)}</span>
      ${SCORES.map(([label, field]) => html`<span class="score">${label} ${text(row[field])}</span>`)}
    </p>
    <p class="advice-text">${text(row.evaluate)}</p>
    <p class="advice-time">${text(row.createTime)}</p>`,
  );
