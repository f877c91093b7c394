// The teacher's own courses under "已发布" and "已关闭": a published course can be looked at or closed,
// a closed one edited and published again, or deleted. The editor pages come back with "true" after a
// publish, which always lands on the reloaded "已发布".
import { list, type Rec, text } from "@public/lib/data";
import { html, nothing, render } from "@public/lib/html";
import { expose, resultData, startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";
import { tabsTemplate } from "@public/lib/tabs";

type Status = "alive" | "close";

const TABS = ["已发布", "已关闭"] as const;
const STATUSES: readonly Status[] = ["alive", "close"];
/** The four methods in the list's two columns: 在线授课 and 老师上门 first, 学生上门 and 在线协商 second. */
const METHODS = [
  ["onlineMoney", "在线授课"],
  ["teacherMoney", "老师上门"],
  ["studentMoney", "学生上门"],
  ["consultMoney", "在线协商"],
] as const;

interface State {
  status: Status;
  /** The courses shown and the status they were loaded for (their row controls follow it). */
  shown: { status: Status; rows: Rec[] };
  /** Counts list loads: only the reply to the latest one is shown. */
  turn: number;
  /** Courses whose close or delete is on its way. */
  busy: Set<Rec>;
}

const state: State = { status: "alive", shown: { status: "alive", rows: [] }, turn: 0, busy: new Set() };

startPage(() => {
  loadData();
  window.app.addNavButton({ text: "发布", onclick: "creatProject()" });
});

// Loaders

function loadData(): void {
  const turn = ++state.turn;
  const status = state.status;
  paintTabs();
  request("QUERY_TEACHER_LISTFORTEACHER", { status }, (data) => {
    if (turn !== state.turn) return; // a tab left, or loaded again, since
    state.shown = { status, rows: list(data.list) };
    paintList();
  });
}

// Handlers

function chooseType(index: number): void {
  state.status = STATUSES[index];
  loadData();
}

function closeProject(row: Rec): void {
  if (state.busy.has(row)) return;
  window.courseclose.showDialog((answer) => {
    if (answer === "true") updateProject(row, "close");
  }, "B");
}

function deleteProject(row: Rec): void {
  updateProject(row, "remove");
}

function updateProject(row: Rec, status: "close" | "remove"): void {
  if (state.busy.has(row)) return;
  state.busy.add(row);
  request(
    "QUERY_TEACHER_UPDATEPROJECT",
    { id: text(row.id), status },
    () => {
      toast("成功");
      state.shown.rows = state.shown.rows.filter((r) => r !== row);
      paintList();
    },
    { onDone: () => state.busy.delete(row) },
  );
}

function goDetailProject(row: Rec, readOnly: boolean): void {
  const url = `detailProject.html?id=${encodeURIComponent(text(row.id))}&state=${readOnly ? "1" : "0"}`;
  window.app.openWebPageForResult(url, onEditorClosed, true);
}

function creatProject(): void {
  window.app.openWebPageForResult("creatProject.html", onEditorClosed, true);
}

/** Only a publish ("true") changes the list: the reloaded "已发布", whichever tab was shown. */
function onEditorClosed(answer: unknown): void {
  window.dialogs.hideLoading();
  if (resultData(answer) === "true") chooseType(0);
}

expose({ creatProject });

// Templates

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function paintTabs(): void {
  render(tabsTemplate(TABS, STATUSES.indexOf(state.status), chooseType), byId("tabs"));
}

function paintList(): void {
  const { status, rows } = state.shown;
  render(
    rows.length === 0
      ? nothing
      : html`<ul class="row-list">${rows.map((row) => courseTemplate(row, status))}</ul>`,
    byId("list"),
  );
}

const courseTemplate = (row: Rec, status: Status) => html`<li class="course">
  <div class="course-head">
    ${
      status === "alive"
        ? html`<button type="button" class="course-title" @click=${() => goDetailProject(row, true)}>${titleTemplate(row)}</button>
          <button type="button" class="icon-btn course-icon" aria-label="关闭" @click=${() => closeProject(row)}>${ICON_CLOSE}</button>`
        : html`<span class="course-title">${titleTemplate(row)}</span>
          <button type="button" class="icon-btn course-icon" aria-label="编辑" @click=${() => goDetailProject(row, false)}>${ICON_EDIT}</button>
          <button type="button" class="icon-btn course-icon" aria-label="删除" @click=${() => deleteProject(row)}>${ICON_DELETE}</button>`
    }
  </div>
  <p class="course-line">简介：${text(row.desc)}</p>
  ${text(row.typeStr) === "公开课" ? publicTemplate(row) : oneToOneTemplate(row)}
</li>`;

const titleTemplate = (row: Rec) =>
  html`<span class="course-type">${text(row.typeStr)}</span> <span>${text(row.modeStr)}</span> <span class="course-name">${text(row.name)}</span>`;

/** A value with its unit; an empty value shows no bare unit. */
const withUnit = (value: string, unit: string) => (value ? `${value}${unit}` : "");

const publicTemplate = (row: Rec) => html`
  <p class="course-line">地址：${text(row.address)}</p>
  <p class="course-line course-pair">
    <span>名额：${withUnit(text(row.orderCount), "人")}</span>
    <span>费用：<span class="price">${withUnit(text(row.money), "元/人")}</span></span>
  </p>
  <p class="course-line">时间：${text(row.time)}</p>`;

const oneToOneTemplate = (row: Rec) => html`
  <p class="course-line">总课时：${text(row.period) || "1"}</p>
  <div class="course-methods">${METHODS.map(
    ([field, label]) =>
      html`<span class="course-method">${label}${text(row[field]) ? html`<span class="price">${text(row[field])}元</span>` : nothing}</span>`,
  )}</div>`;

const icon = (path: string) =>
  html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"><path d=${path}></path></svg>`;
const ICON_CLOSE = icon(
  "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 0 1 6.3 12.9L7.1 5.7A8 8 0 0 1 12 4zM4 12c0-1.8.6-3.5 1.7-4.9l11.2 11.2A8 8 0 0 1 4 12z",
);
const ICON_EDIT = icon(
  "M3 17.3V21h3.7L17.8 9.9l-3.7-3.7L3 17.3zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7L20.7 7z",
);
const ICON_DELETE = icon("M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z");
