// My circles: the circles the user has joined; a row opens its feed, every return reloads.
import { list, type Rec, text } from "@public/lib/data";
import { html, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

// byId is a const declared further down, so this callback has to run after the module body has
// finished; called at once it would throw.
startPage(() => {
  byId("all").addEventListener("click", goAll);
  loadData();
});

/**
 * Serves the first load and each return from a feed or from the page of all circles.
 */
function loadData(): void {
  request("QUERY_CATALOGLISTMY", {}, (data) => {
    const rows = list(data.list);
    // The note and the list are switched from the same count, so one of them is always the empty
    // one: with no rows the note shows and the list is cleared.
    byId("none").hidden = rows.length > 0;
    render(rows.length ? html`<ul class="row-list">${rows.map(rowTemplate)}</ul>` : "", byId("list"));
  });
}

function goFeed(row: Rec): void {
  window.app.openWebPageForResult(`../gre_overcome/index.html?mid=${enc(row.id)}`, loadData, true);
}

/**
 * Circles may be joined on the pages behind this one, hence the reload when it closes.
 */
function goAll(): void {
  window.app.openWebPageForResult("circle_li.html", loadData, true);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));
const pic = (id: unknown) => thumbSrc(text(id));

/**
 * There is no membership test here, as the query returns the user's own circles; the mark is
 * fixed.
 */
const rowTemplate = (row: Rec) => html`<li>
  <button type="button" class="row circle-row" @click=${() => goFeed(row)}>
    <span class="circle-head">
      <img class="circle-icon" src=${pic(row.resId)} alt="">
      <span class="grow">
        <span class="circle-name ellipsis">${text(row.name)}</span>
        <span class="muted">${text(row.members)}人</span>
      </span>
      <span class="joined">已加入</span>
    </span>
    <span class="circle-desc">${text(row.desc)}</span>
  </button>
</li>`;
