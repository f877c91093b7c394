// The teacher's career stages with what was achieved in each, newest as the server sends them.
// "添加" and the edit icon open the entry page; a saved entry reloads the list.
import { list, type Rec, text, textList } from "@public/lib/data";
import { emptyNoteTemplate, html, render, thumb } from "@public/lib/html";
import { expose, resultData, startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

interface Entry {
  id: string;
  beginDate: string;
  endDate: string;
  experience: string;
  /** Thumbnail addresses. */
  pics: string[];
}

const state = {
  entries: null as Entry[] | null,
  /** Entries whose delete is out: a second tap must not send it again. */
  deleting: new Set<string>(),
};

startPage(() => {
  loadData();
  loadConfig();
});

function loadData(): void {
  request("QUERY_TEACHER_TEACHLIST", {}, (data) => {
    state.entries = list(data.list).map(toEntry);
    paint();
  });
}

function loadConfig(): void {
  window.app.addNavButton({ text: "添加", onclick: "addIterm()" });
  expose({ addIterm });
}

const toEntry = (r: Rec): Entry => ({
  id: text(r.id),
  beginDate: text(r.beginDate),
  endDate: text(r.endDate),
  experience: text(r.experience),
  pics: textList(r.pics).map(thumb),
});

// Handlers

const openEntry = (url: string) =>
  window.app.openWebPageForResult(
    url,
    (answer) => {
      if (resultData(answer) === "true") loadData();
    },
    true,
  );

function addIterm(): void {
  openEntry("newAchieveList.html");
}

function updataAchieveList(entry: Entry): void {
  openEntry(`newAchieveList.html?id=${encodeURIComponent(entry.id)}`);
}

function delAchieveList(entry: Entry): void {
  if (state.deleting.has(entry.id)) return;
  state.deleting.add(entry.id);
  request(
    "QUERY_TEACHER_DELTEACHLIST",
    { id: entry.id },
    () => {
      state.entries = (state.entries ?? []).filter((e) => e !== entry);
      paint();
    },
    { onDone: () => state.deleting.delete(entry.id) },
  );
}

// Templates

function paint(): void {
  const entries = state.entries ?? [];
  render(
    entries.length === 0
      ? emptyNoteTemplate()
      : html`<ul class="achieve-list">${entries.map(entryTemplate)}</ul>`,
    document.getElementById("list") as HTMLElement,
  );
}

/**
 * Three thumbnails to a row; the area grows by a row for every three more. A row is exactly 0.3 of
 * the window's width (30vw: 112.5px in a 375px window), with no read of the layout.
 */
function picturesTemplate(pics: string[]) {
  if (pics.length === 0) return null;
  const rows = Math.ceil(pics.length / 3);
  return html`<div class="achieve-pics" style=${`height:calc(${rows} * 30vw)`}>
    ${pics.map((url, i) => html`<img src=${url} alt=${`图片${i + 1}`}>`)}
  </div>`;
}

const EDIT_ICON = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/></svg>`;
const DELETE_ICON = html`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></svg>`;

const entryTemplate = (entry: Entry) => html`<li class="achieve card">
  <div class="achieve-head">
    <span class="achieve-dates">${entry.beginDate} 至 ${entry.endDate}</span>
    <span class="achieve-icons">
      <button type="button" class="icon-btn edit" aria-label="编辑" @click=${() => updataAchieveList(entry)}>${EDIT_ICON}</button>
      <button type="button" class="icon-btn delete" aria-label="删除" @click=${() => delAchieveList(entry)}>${DELETE_ICON}</button>
    </span>
  </div>
  <p class="achieve-text">${entry.experience}</p>
  ${picturesTemplate(entry.pics)}
</li>`;
