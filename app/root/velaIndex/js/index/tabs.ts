// The six tabs: each shows its section and loads it; a reply for a tab the user has left is dropped.
import { list, type Rec } from "@public/lib/data";
import { render } from "@public/lib/html";
import { request } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";
import { withPart } from "@public/parts";
import { clickBuy1 } from "./buy";
import { hideCalendar, startCalendar } from "./calendar";
import type { MoreTabsPart } from "./moreTabs.part";
import { hasProfile, loadProfile } from "./profile";
import { coursesTemplate } from "./sections";
import { byId, sameTab, state } from "./state";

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
  // What is known shows at once; a failed reload leaves it as it was.
  if (hasProfile()) later("showInfo")();
  const current = sameTab();
  loadProfile(
    () => current() || !hasProfile(),
    () => {
      state.tab = 0;
      renderTabs();
      showSection(0);
      hideCalendar();
      // Only a fresh page lands there: after a failed course list, "个人信息" still shows its own section.
      if (!state.landed) {
        state.landed = true;
        selectTab(1);
      } else later("showInfo")();
    },
  );
}

export function getCourse(): void {
  const current = sameTab();
  request("QUERY_TEACHER_COURSE", { id: state.id }, (data) => {
    if (!current()) return;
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

/** The timetable tab: the calendar at today's month. */
export function loadStudent(): void {
  startCalendar();
}

/** Information, album, experience and reviews: a part of their own, fetched on the first touch of one. */
const later = (name: keyof MoreTabsPart) => (): void => {
  const current = sameTab();
  withPart<MoreTabsPart>("index/moreTabs", (part) => {
    if (current()) part[name](current);
  });
};

const RUN = [
  loadData,
  getCourse,
  later("getPhotoList"),
  later("loadTeacherWay"),
  later("loadReply"),
  loadStudent,
];
