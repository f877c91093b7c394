// Activities: six a page while scrolling; a row opens the article, and the return shows page 1 afresh.
import { type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, full, html, nothing } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { readCount } from "@public/lib/readCount";
import { sanitize } from "@public/lib/sanitize";

const state = {
  pager: null as Pager | null,
};

startPage(() => {
  state.pager = createPager({
    key: "QUERY_ACTIVITYLIST",
    distance: 50,
    container: document.getElementById("list") as HTMLElement,
    params: (pageNum) => ({ pageNum, pageSize: 6 }),
    renderPage: pageTemplate,
  });
  loadData();
});

/** Page 1 afresh: the shown rows stay until it arrives, and a failed load leaves them as they are. */
function loadData(): void {
  state.pager?.reload();
}

function goDetail(id: string): void {
  window.app.openWebPageForResult(
    `../activity_detail/index.html?id=${encodeURIComponent(id)}`,
    loadData,
    true,
  );
}

const pageTemplate = (rows: Rec[], pageNum: number) =>
  rows.length === 0
    ? pageNum === 1
      ? emptyNoteTemplate()
      : nothing
    : html`<ul class="act-rows">${rows.map(rowTemplate)}</ul>`;

const rowTemplate = (row: Rec) => {
  const id = text(row.id);
  const picture = text(row.resId);
  return html`<li class="act-row" @click=${() => goDetail(id)}>
    ${picture ? html`<img class="act-pic" src=${full(picture)} alt="">` : nothing}
    <h2 class="act-title"><button type="button" class="act-open">${text(row.title)}</button></h2>
    <div class="act-text">${sanitize(text(row.content))}</div>
    <p class="act-foot">
      <span>${text(row.createTime)}</span>
      ${readCount(text(row.readCount))}
    </p>
  </li>`;
};
