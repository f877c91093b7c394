// Advice and evaluation rows shared by the student's received advice and the teacher's evaluations
// and advice: the course type code in words, the person, the course title, the text and its time.
import { lookup, type Rec, text } from "./data";
import { avatarTemplate, emptyNoteTemplate, html, nothing } from "./html";
import { starsShown } from "./stars";

const COURSE_TYPES: Record<string, string> = { oto: "一对一", otm: "公开课" };

/** "oto" and "otm" in words; any other value as sent. */
export function courseTypeText(code: unknown): string {
  const value = text(code);
  return lookup(COURSE_TYPES, value, value);
}

/** A row of one person: avatar, name, and what `body` shows at the right. */
export const personRowTemplate = (record: Rec, body: unknown) => {
  return html`<li class="row advice-row">
    ${avatarTemplate(text(record.avatorId), true)}
    <div class="grow">
      <p class="advice-name">${text(record.userName)}</p>
      ${body}
    </div>
  </li>`;
};

/** The study way tag, when the record has one. */
export const studyTypeTemplate = (record: Rec) => {
  const studyType = text(record.orderStudyType);
  return studyType ? html`<span class="badge grey advice-study">${studyType}</span>` : nothing;
};

/**
 * One advice record: the title `courseType` `courseName` (and the study way when `withStudyType`),
 * the advice and when it was written.
 */
const adviceRowTemplate = (advice: Rec, withStudyType: boolean) =>
  personRowTemplate(
    advice,
    html`<p class="advice-title">${courseTypeText(advice.courseType)} ${text(advice.courseName)}${
      withStudyType ? studyTypeTemplate(advice) : nothing
    }</p>
    <p class="advice-text">${text(advice.advice)}</p>
    <p class="advice-time">${text(advice.createTime)}</p>`,
  );

export const adviceListTemplate = (records: Rec[], withStudyType: boolean) =>
  records.length === 0
    ? emptyNoteTemplate()
    : html`<ul class="row-list advice-list">${records.map((r) => adviceRowTemplate(r, withStudyType))}</ul>`;

const AVERAGES = [
  ["教学态度", "firstAve"],
  ["教学质量", "secondAve"],
  ["学习效果", "thirdAve"],
] as const;

/** The evaluation averages: `average` over "总分" and the three averages as stars. */
export const scoreSummaryTemplate = (data: Rec) => html`<div class="card summary">
  <div class="summary-total">
    <strong class="summary-average">${text(data.average)}</strong>
    <span class="summary-label">总分</span>
  </div>
  <div class="summary-rows">${AVERAGES.map(
    ([label, field]) =>
      html`<div class="summary-row"><span>${label}</span>${starsShown(data[field], label)}</div>`,
  )}</div>
</div>`;
