// Paged lists: next page near the end while hasMore is "true", one page at a time, each page in a
// container of its own, a restart dropping replies of the old filter, a failed page asked again.
// A page that leaves the end of the list in sight is followed by the next at once: a short first
// page gives no scroll to wait for.
import { render } from "lit-html";
import { list, type Rec } from "./data";
import { type Params, type RequestOptions, request } from "./request";
import type { UrlKey } from "./urls";

export interface PagerOptions {
  key: UrlKey;
  /** Pixels from the document's end that trigger the next page. */
  distance: number;
  /** Where page containers are appended. */
  container: HTMLElement;
  /** Parameters of one page, `pageNum` included. */
  params: (pageNum: number) => Params;
  /** One page's rows. */
  renderPage: (rows: Rec[], pageNum: number, data: Rec) => unknown;
  /** After a page is shown: its rows and whether the whole list is empty. */
  onPage?: (rows: Rec[], pageNum: number, data: Rec) => void;
  request?: RequestOptions;
}

export interface Pager {
  /** Clears the list and loads page 1 (a new filter, sort or tab). */
  restart(): void;
  /** Loads the next page if one is due and none is outstanding. */
  next(): void;
  readonly pageNum: number;
  readonly hasMore: boolean;
  /** Stops listening to scrolling. */
  dispose(): void;
}

export function nearEnd(distance: number): boolean {
  const doc = document.documentElement;
  const height = Math.max(doc.scrollHeight, document.body ? document.body.scrollHeight : 0);
  return window.scrollY + distance >= height - window.innerHeight;
}

export function createPager(options: PagerOptions): Pager {
  let pageNum = 0; // last page shown
  let hasMore = false;
  let busy = false;
  let generation = 0;

  const load = (page: number) => {
    busy = true;
    const mine = generation;
    let shown = false;
    request(
      options.key,
      options.params(page),
      (data) => {
        if (mine !== generation) return;
        const rows = list(data.list);
        const box = document.createElement("div");
        box.className = "list-page";
        options.container.appendChild(box);
        render(options.renderPage(rows, page, data), box);
        pageNum = page;
        hasMore = data.hasMore === "true";
        shown = true;
        if (options.onPage) options.onPage(rows, page, data);
      },
      {
        ...options.request,
        onDone: () => {
          if (mine !== generation) return options.request?.onDone?.();
          busy = false;
          options.request?.onDone?.();
          // Only after a shown page: a failed one waits for the next scroll, never loops.
          if (shown && mine === generation && nearEnd(options.distance)) pager.next();
        },
      },
    );
  };

  const onScroll = () => {
    if (nearEnd(options.distance)) pager.next();
  };
  window.addEventListener("scroll", onScroll, { passive: true });

  const pager: Pager = {
    restart() {
      generation++;
      busy = false;
      pageNum = 0;
      hasMore = false;
      options.container.textContent = "";
      load(1);
    },
    next() {
      if (busy || !hasMore) return;
      load(pageNum + 1);
    },
    get pageNum() {
      return pageNum;
    },
    get hasMore() {
      return hasMore;
    },
    dispose() {
      window.removeEventListener("scroll", onScroll);
    },
  };
  return pager;
}
