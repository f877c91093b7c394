// The tabs a fresh page does not land on: personal information (of the profile just loaded), album,
// experience and reviews. `current` tells whether the tab touched is still the one shown.
import { scoreSummaryTemplate } from "@public/lib/adviceViews";
import { list, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, nothing, render, thumb, thumbSrc } from "@public/lib/html";
import { request } from "@public/lib/request";
import { starsShown } from "@public/lib/stars";
import { hideCalendar } from "./calendar";
import { lastProfile } from "./profile";
import { byId, state, textList } from "./state";

/**
 * Review rows look their courseType code up here. A code with no entry gives undefined, and
 * reviewsTemplate then leaves the badge out instead of showing the raw code.
 */
const COURSE_TYPES = new Map([
  ["otm", "公开课"],
  ["oto", "一对一"],
]);
/**
 * Keyed by a review's orderStudyType, with the same rule: an unlisted code shows no study way.
 */
const STUDY_TYPES = new Map([
  ["online", "在线授课"],
  ["teacher", "老师上门"],
  ["student", "学生上门"],
  ["consult", "双方协商"],
]);
/**
 * Sends no request of its own: it draws the record lastProfile() returns, so the profile has to be
 * loaded before this runs.
 */
export function showInfo(current: () => boolean): void {
  if (current()) render(infoTemplate(lastProfile()), byId("sec-info"));
}

export function getPhotoList(current: () => boolean): void {
  request("QUERY_TEACHER_DETAIL", { id: state.id }, (data) => {
    // The answer arrives after the touch, and another tab may be showing by then. Leaving here
    // keeps a late answer from hiding the calendar under that other tab.
    if (!current()) return;
    // One array feeds both the tiles and the viewer, so a tile's index points at the same picture
    // in both.
    const ids = textList(data.album);
    render(
      albumTemplate(ids, (index) => showPhotoList(index, ids)),
      byId("sec-album"),
    );
    hideCalendar();
  });
}

function showPhotoList(index: number, ids: string[]): void {
  // The viewer takes the ids as one comma-joined string, and index is the zero-based place in it.
  window.imageViewer.showImageSwitcher(index, ids.join(","));
}

export function loadTeacherWay(current: () => boolean): void {
  request("QUERY_TEACHER_COURSETEACHERWAY", { id: state.id }, (data) => {
    if (!current()) return;
    const records = list(data.list);
    // Flattened in record order, which has to match the running count in experienceTemplate. With
    // records of 2, 0 and 3 pictures, the last record holds places 2 to 4, so tapping its second
    // picture opens place 3.
    const ids = records.flatMap((r) => textList(r.pics));
    render(
      experienceTemplate(records, (index) => lichengShow(index, ids)),
      byId("sec-way"),
    );
    hideCalendar();
  });
}

/** The viewer opens on the tapped picture, among all experience pictures in page order. */
function lichengShow(index: number, ids: string[]): void {
  window.imageViewer.showImageSwitcher(index, ids.join(","));
}

/**
 * Runs two requests in turn: the list is asked for only once the summary has arrived and the tab
 * is still shown.
 */
export function loadReply(current: () => boolean): void {
  request("QUERY_TEACHER_COURSEREPLY", { id: state.id }, (summary) => {
    if (!current()) return;
    render(scoreSummaryTemplate(summary), byId("reply-summary"));
    hideCalendar();
    request("QUERY_TEACHER_COURSEREPLYLIST", { id: state.id }, (data) => {
      // Checked again because the tab can change while this second request is out.
      if (current()) render(reviewsTemplate(list(data.list)), byId("reply-list"));
    });
  });
}

/**
 * The tap passes the zero-based index while the alt text counts from 1: the first tile reads 相册图片1
 * and calls tap(0).
 */
const albumTemplate = (ids: string[], tap: (index: number) => void) =>
  ids.length === 0
    ? emptyNoteTemplate()
    : html`<div class="tiles album">${ids.map(
        (id, i) =>
          html`<button type="button" class="tile" @click=${() => tap(i)}><img src=${thumb(id)} alt=${`相册图片${i + 1}`} loading="lazy"></button>`,
      )}</div>`;

/** Each record with its pictures; `tap` gets the tapped picture's place among all pictures shown. */
function experienceTemplate(records: Rec[], tap: (index: number) => void) {
  // Declared outside the map so that numbering runs on across records instead of restarting at
  // each one.
  let at = 0;
  const rows = records.map((r) => {
    // Each picture stores its own index now; a click handler reading the counter itself would see
    // only the final total.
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
  // The heading stays in place even when there are no records, with the empty note below it.
  return html`<h2 class="section-title">从师历程及成果</h2>${
    records.length === 0 ? emptyNoteTemplate() : html`<ul class="rows">${rows}</ul>`
  }`;
}

/**
 * Pairs of record field and label, drawn in this order in each review; the label also goes to
 * starsShown.
 */
const SCORES = [
  ["firstScore", "教学态度"],
  ["secondScore", "响应态度"],
  ["thirdScore", "描述相符"],
] as const;

const reviewsTemplate = (rows: Rec[]) =>
  rows.length === 0
    ? emptyNoteTemplate()
    : html`<ul class="rows reviews">${rows.map((r) => {
        const type = COURSE_TYPES.get(text(r.courseType));
        const way = STUDY_TYPES.get(text(r.orderStudyType));
        return html`<li class="row review">
          <div class="row-media">
            <img class="avatar small" src=${thumbSrc(text(r.avatorId))} alt="">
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

/**
 * The 年 after teachAge is fixed markup, so the field is expected to carry the number alone.
 */
const infoTemplate = (
  p: Rec,
) => html`<div class="kv"><span>常驻地区</span><span>${text(p.address)}</span></div>
  <div class="kv"><span>实际教龄</span><span>${text(p.teachAge)}年</span></div>
  <div class="info-block"><div class="muted">授课特点</div>
    <div class="tags">${textList(p.features).map((f) => html`<span class="badge orange">${f}</span>`)}</div></div>
  <div class="info-block"><div class="muted">个人介绍</div><p class="intro-text">${text(p.intro)}</p></div>`;
