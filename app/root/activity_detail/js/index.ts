// One activity: its header and the article, whose pictures fit the window when the first one is wider.
import { type Rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";
import { sanitize } from "@public/lib/sanitize";

const getUrlParam = createUrlParamReader(legacyDecode);

startPage(() => loadData(getUrlParam("id")));

function loadData(id: string | undefined): void {
  request("QUERY_ACTIVITYDETAIL", { id }, (data) => {
    render(headTemplate(data), byId("head"));
    const content = byId("content");
    render(sanitize(text(data.content)), content);
    fitPictures(content);
  });
}

/**
 * Once the first picture's width is known (sized by its markup, or loaded), a first picture wider
 * than the window puts every picture at the window's width; otherwise all stay as the markup has them.
 */
function fitPictures(article: HTMLElement): void {
  const pictures = [...article.querySelectorAll("img")];
  const first = pictures[0];
  if (!first) return;
  const measure = () => {
    const windowWidth = document.documentElement.clientWidth || window.innerWidth;
    if (first.getBoundingClientRect().width <= windowWidth) return;
    for (const img of pictures) {
      img.removeAttribute("width");
      img.removeAttribute("height");
      img.style.removeProperty("width");
      img.style.removeProperty("height");
      img.classList.add("fit");
    }
  };
  const sized = first.hasAttribute("width") || first.style.width !== "";
  if (sized || (first.complete && first.naturalWidth > 0)) measure();
  else first.addEventListener("load", measure, { once: true });
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const headTemplate = (data: Rec) => html`
  <h1 class="act-title">${text(data.title)}</h1>
  <p class="act-meta">
    <span>${text(data.createTime)}</span>
    <span class="act-reads"><svg class="eye" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"/></svg>${text(data.readCount)}次查看</span>
  </p>`;
