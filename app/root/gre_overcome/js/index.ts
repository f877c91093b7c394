// Circle feed: the circle's posts page by page, praise and replies in place, and the ways to the
// circle's information and to a new post.
import { expose, resultData, startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { renderPage } from "./index/posts";
import { bindReplyBar } from "./index/reply";

const getUrlParam = createUrlParamReader(legacyDecode);

let mid = "";
let pager: Pager;

startPage(() => {
  mid = encodeURIComponent(getUrlParam("mid") ?? "");
  pager = createPager({
    key: "QUERY_CATRGORYMOMENTDETAILLIST",
    distance: 50,
    container: document.getElementById("feed") as HTMLElement,
    params: (pageNum) => ({ momentsId: getUrlParam("mid"), pageNum }),
    renderPage,
  });
  pager.restart();
  window.app.addImgNavButton({ text: "henduoren.png", onclick: "goCircle()" });
  for (const el of document.querySelectorAll<HTMLElement>("[data-send]")) {
    el.onclick = () => goSend(el.dataset.send as string);
  }
  bindReplyBar();
});

/** The circle's information; leaving the circle there ("false") closes the feed too. */
function goCircle(): void {
  window.app.openWebPageForResult(
    `../velaCircle/circle_index.html?mid=${mid}`,
    (answer) => resultData(answer) === "false" && window.app.closeWinAndReturnData(1, "true"),
    true,
  );
}

/** A new post ("true") empties the feed and starts again at page 1. */
function goSend(page: string): void {
  window.app.openWebPageForResult(
    `${page}.html?mid=${mid}`,
    (answer) => resultData(answer) === "true" && pager.restart(),
    true,
  );
}

expose({ goCircle });
