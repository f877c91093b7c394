// My teachers: a sideways strip of the avatars of the teachers I bought from; the touched one's
// summary (motto and remaining lessons per course) below, which opens the teacher's detail screen.
import { list, type Rec, text } from "@public/lib/data";
import { avatarTemplate as avatarImage, html, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

/** Pixels per avatar in the strip, its margin included. */
const SLOT = 55;

const state = {
  teachers: [] as Rec[],
  /** The avatar whose summary is shown, -1 for none. */
  shown: -1,
  /** The teacher the summary opens. */
  shownId: "",
  /** Bumped by every touch; a summary reply for an earlier touch is dropped. */
  turn: 0,
};

startPage(loadData);

function loadData(): void {
  request(
    "QUERY_TEACHER_MYTEACHERLIST",
    {},
    (data) => {
      state.teachers = list(data.list);
      renderStrip();
      byId("summary").hidden = state.teachers.length === 0;
      if (state.teachers.length > 0) showTeacherInfo(0);
    },
    { silentRefusal: true },
  );
}

function showTeacherInfo(index: number): void {
  const turn = ++state.turn;
  const id = text(state.teachers[index].teacherId);
  request(
    "QUERY_TEACHER_MYTEACHERINFO",
    { teacherId: id },
    (data) => {
      if (turn !== state.turn) return;
      state.shown = index;
      state.shownId = id;
      renderStrip();
      render(summaryTemplate(data, text(state.teachers[index].avatorId)), byId("summary"));
    },
    { silentRefusal: true },
  );
}

function goDetail(): void {
  window.app.showNativeActivity("teacherDetail", {
    url: `/root/velaIndex/index.html?id=${encodeURIComponent(state.shownId)}`,
  });
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function renderStrip(): void {
  const n = state.teachers.length;
  render(
    n === 0
      ? html`<p class="mt-empty">您没有相关信息</p>`
      : html`<div class="mt-avatars" style="width:${SLOT * n}px">${state.teachers.map(avatarTemplate)}</div>`,
    byId("strip"),
  );
}

const avatarTemplate = (row: Rec, i: number) =>
  html`<button type="button" class=${i === state.shown ? "mt-avatar chosen" : "mt-avatar"}
    aria-label=${`老师${i + 1}`} aria-pressed=${i === state.shown ? "true" : "false"}
    @click=${() => showTeacherInfo(i)}><img src=${thumbSrc(text(row.avatorId))} alt=""></button>`;

const summaryTemplate = (data: Rec, avatar: string) =>
  html`<button type="button" class="mt-card" @click=${goDetail}>
    <span class="mt-who">
      ${avatarImage(avatar)}
      <span class="grow">
        <span class="mt-name">${text(data.userName)}<span class="badge">老师</span></span>
        <span class="mt-sign">${text(data.sign)}</span>
      </span>
      <i class="chev-end" aria-hidden="true"></i>
    </span>
    ${list(data.list).map(
      (course) => html`<span class="mt-course">
        <span class="mt-course-name">${text(course.courseName)}</span>
        <span class="mt-left">剩余课时：${text(course.period)}</span>
      </span>`,
    )}
  </button>`;
