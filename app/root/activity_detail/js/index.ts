// One activity: its header and the article, whose pictures fit the window when the first one is wider.
import { type Rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { readCount } from "@public/lib/readCount";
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
    ${readCount(text(data.readCount))}
  </p>`;
