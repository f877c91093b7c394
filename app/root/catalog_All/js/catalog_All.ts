// All subjects: one tile per top-level category, three to a row; a tile opens the subject's page.
import { list, type Rec, text } from "@public/lib/data";
import { html, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

const FAIL_TEXT = "获取数据失败";

startPage(loadData);

function loadData(): void {
  request("QUERY_CATEGORY", {}, (data) => render(gridTemplate(list(data.list)), byId("grid")), {
    loading: false,
    failText: FAIL_TEXT,
    // The host opened this page with its loading dialog on: it goes once the reply or failure is in.
    onDone: () => window.dialogs.hideLoading(),
  });
}

function goCatalogDetail(code: string): void {
  window.app.openWebPage(`../catalog_detail/index.html?code=${encodeURIComponent(code)}`, true);
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const gridTemplate = (rows: Rec[]) =>
  html`<ul class="cat-tiles">${rows.map(
    (row) => html`<li class="cat-tile">
      <button type="button" class="cat-tile-btn" @click=${() => goCatalogDetail(text(row.code))}>
        <img class="cat-icon" src=${thumbSrc(text(row.resId))} alt="">
        <span class="cat-name ellipsis">${text(row.name)}</span>
      </button>
    </li>`,
  )}</ul>`;
