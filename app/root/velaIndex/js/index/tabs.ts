// The six tabs: each shows its section and loads it; a reply for a tab the user has left is dropped.
import { list, type Rec } from "@public/lib/data";
import { render } from "@public/lib/html";
import { request } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";
import { clickBuy1 } from "./buy";
import { hideCalendar, startCalendar } from "./calendar";
import { hasProfile, loadProfile } from "./profile";
import {
  albumTemplate,
  coursesTemplate,
  experienceTemplate,
  reviewsTemplate,
  summaryTemplate,
} from "./sections";
import { byId, state, textList } from "./state";

/** The five sections, by tab position; the timetable tab has none of its own. */
const SECTIONS = ["sec-info", "sec-course", "sec-album", "sec-way", "sec-reply"];

const labels = () => [
  "个人信息",
  "课程介绍",
  "相册",
  "从师历程及成果",
  "评价",
  state.isMy ? "我的约课日程" : "他的约课日程",
];

const courses = { list: [] as Rec[], open: new Set<number>() };

/** A check that the tab shown when a request left is still the one shown. */
function sameTab(): () => boolean {
  const turn = state.tabTurn;
  return () => turn === state.tabTurn;
}

export function selectTab(index: number): void {
  state.tab = index;
  state.tabTurn++;
  renderTabs();
  showSection(index);
  hideCalendar();
  RUN[index]();
}

function renderTabs(): void {
  render(tabsTemplate(labels(), state.tab, selectTab), byId("tabs"));
}

function showSection(index: number): void {
  SECTIONS.forEach((id, i) => {
    byId(id).hidden = i !== index;
  });
}

/** Profile ("个人信息", and start): a fresh page then lands on the course list once. */
export function loadData(): void {
  const current = sameTab();
  loadProfile(
    () => current() || !hasProfile(),
    () => {
      state.tab = 0;
      renderTabs();
      showSection(0);
      hideCalendar();
      if (!state.courseShown) selectTab(1);
    },
  );
}

export function getCourse(): void {
  const current = sameTab();
  request("QUERY_TEACHER_COURSE", { id: state.id }, (data) => {
    if (!current()) return;
    state.courseShown = true;
    courses.list = list(data.list);
    courses.open.clear();
    renderCourses();
    startCalendar();
  });
}

function renderCourses(): void {
  render(
    coursesTemplate(courses.list, { open: courses.open, toggle: toggleIntro, buy: getDetail }),
    byId("sec-course"),
  );
}

/** "课程简介": one slide open or shut per tap. */
function toggleIntro(index: number): void {
  if (courses.open.has(index)) courses.open.delete(index);
  else courses.open.add(index);
  renderCourses();
}

/** A course's "购买": the purchase sheet with that course chosen. */
function getDetail(course: Rec): void {
  clickBuy1(course);
}

export function getPhotoList(): void {
  const current = sameTab();
  request("QUERY_TEACHER_DETAIL", { id: state.id }, (data) => {
    if (!current()) return;
    const ids = textList(data.album);
    render(
      albumTemplate(ids, (index) => showPhotoList(index, ids)),
      byId("sec-album"),
    );
    hideCalendar();
  });
}

function showPhotoList(index: number, ids: string[]): void {
  window.imageViewer.showImageSwitcher(index, ids.join(","));
}

export function loadTeacherWay(): void {
  const current = sameTab();
  request("QUERY_TEACHER_COURSETEACHERWAY", { id: state.id }, (data) => {
    if (!current()) return;
    const records = list(data.list);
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

export function loadReply(): void {
  const current = sameTab();
  request("QUERY_TEACHER_COURSEREPLY", { id: state.id }, (summary) => {
    if (!current()) return;
    render(summaryTemplate(summary), byId("reply-summary"));
    hideCalendar();
    request("QUERY_TEACHER_COURSEREPLYLIST", { id: state.id }, (data) => {
      if (current()) render(reviewsTemplate(list(data.list)), byId("reply-list"));
    });
  });
}

/** The timetable tab: the calendar at today's month. */
export function loadStudent(): void {
  startCalendar();
}

const RUN = [loadData, getCourse, getPhotoList, loadTeacherWay, loadReply, loadStudent];
