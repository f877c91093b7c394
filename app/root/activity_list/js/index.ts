// Activities: six a page while scrolling; a row opens the article, and the return shows page 1 afresh.
import { type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, full, html, nothing } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { readCount } from "@public/lib/readCount";
import { sanitize } from "@public/lib/sanitize";

const state = {
  /** The pager whose rows are shown. */
  shown: null as Pager | null,
  /** A page-1 load whose rows replace the shown ones when they arrive. */
  coming: null as Pager | null,
};

startPage(loadData);

/**
 * Loads page 1 into a list of its own that takes the place of the shown rows once it arrives; a
 * failed load leaves the rows as they are.
 */
function loadData(): void {
  state.coming?.dispose();
  const box = document.createElement("div");
  const pager: Pager = createPager({
    key: "QUERY_ACTIVITYLIST",
    distance: 50,
    container: box,
    params: (pageNum) => ({ pageNum, pageSize: 6 }),
    renderPage: pageTemplate,
    onPage: (_rows, pageNum) => {
      if (pageNum !== 1 || state.coming !== pager) return;
      const again = state.shown !== null;
      state.shown?.dispose();
      state.shown = pager;
      state.coming = null;
      const list = document.getElementById("list") as HTMLElement;
      list.textContent = "";
      list.append(box);
      // A fresh page 1 is read from its top; left at the old end, it would page on by itself.
      if (again) window.scrollTo(0, 0);
    },
  });
  state.coming = pager;
  pager.restart();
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
