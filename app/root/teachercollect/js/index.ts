// Followed teachers: one row each with "取消关注", which unfollows at once and takes only that row away.
import { list, type Rec, text } from "@public/lib/data";
import { avatarTemplate, emptyNoteTemplate, html, nothing, render, sexIcon } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

const state = {
  rows: [] as Rec[],
  /** Only an empty load shows the note; unfollowing the last teacher leaves the page empty. */
  emptyNote: false,
  /** Rows whose unfollowing is on its way: a second touch sends nothing. */
  leaving: new Set<Rec>(),
};

startPage(loadData);

function loadData(): void {
  request("QUERY_FAVORITE", {}, (data) => {
    state.rows = list(data.list);
    state.emptyNote = state.rows.length === 0;
    renderList();
  });
}

function removeThis(row: Rec): void {
  if (state.leaving.has(row)) return;
  state.leaving.add(row);
  request(
    "QUERY_FAVORITE_CANCEL",
    { id: text(row.id) },
    () => {
      state.rows = state.rows.filter((r) => r !== row);
      renderList();
    },
    { onDone: () => state.leaving.delete(row) },
  );
}

function renderList(): void {
  render(listTemplate(), document.getElementById("list") as HTMLElement);
}

const listTemplate = () =>
  state.emptyNote
    ? emptyNoteTemplate()
    : state.rows.length === 0
      ? nothing
      : html`<ul class="row-list">${state.rows.map(rowTemplate)}</ul>`;

const rowTemplate = (row: Rec) => {
  const avatar = text(row.avatorId);
  return html`<li class="row fav-row">
    ${avatarTemplate(avatar)}
    <div class="grow">
      <p class="fav-name">${text(row.teacherName)}${sexIcon(text(row.sex) === "M" ? "M" : "F")}</p>
      <p class="fav-course ellipsis">${text(row.category)}-${text(row.courseName)}</p>
    </div>
    <button type="button" class="btn small ghost" @click=${() => removeThis(row)}>取消关注</button>
  </li>`;
};
