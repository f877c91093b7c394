// All circles: the circle categories as tiles, four to a row; a tile opens the category's circles.
import { list, type Rec, text } from "@public/lib/data";
import { html, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

startPage(loadData);

/**
 * Draws only when the reply is there; tileTemplate is a const further down and must be initialised
 * by then.
 */
function loadData(): void {
  request("QUERY_CATEGORYFORMOMENTS", {}, (data) => {
    render(list(data.list).map(tileTemplate), document.getElementById("grid") as HTMLElement);
  });
}

/**
 * The code is encoded because it becomes part of a query: "a&b" travels as "a%26b" and cannot
 * start a second parameter.
 */
function goCategory(category: Rec): void {
  window.app.openWebPage(`circle_li_list.html?code=${encodeURIComponent(text(category.code))}`, true);
}

/**
 * The number in brackets is the server's count, shown as it came.
 */
const tileTemplate = (category: Rec) => {
  const icon = text(category.resId);
  return html`<button type="button" class="category-tile" @click=${() => goCategory(category)}>
    <img class="category-icon" src=${thumbSrc(icon)} alt="">
    <span class="category-name">${text(category.name)}(${text(category.count)})</span>
  </button>`;
};
