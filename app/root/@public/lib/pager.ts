// Paged lists: next page near the end while hasMore is "true", one page at a time, each page in a
// container of its own, a restart dropping replies of the old filter, a failed page asked again.
// A page that leaves the end of the list in sight is followed by the next at once: a short first
// page gives no scroll to wait for. A reload keeps the shown rows until its page 1 arrives.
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
  /** One page's rows, drawn into `box`, the page's own container (a page may draw it again). */
  renderPage: (rows: Rec[], pageNum: number, data: Rec, box: HTMLElement) => unknown;
  /** After a page is shown: its rows and whether the whole list is empty. */
  onPage?: (rows: Rec[], pageNum: number, data: Rec) => void;
  request?: RequestOptions;
}

export interface Pager {
  /** Clears the list and loads page 1 (a new filter, sort or tab). */
  restart(): void;
  /**
   * Loads page 1 again, keeping the shown rows until it arrives; they then give way to it, read from
   * its top. A failed reload leaves the rows and their paging as they are.
   */
  reload(): void;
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

  const load = (page: number, replace = false) => {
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
        // A fresh page 1 is read from its top; left at the old end, it would page on by itself.
        const fromTop = replace && pageNum > 0;
        if (replace) options.container.textContent = "";
        options.container.appendChild(box);
        render(options.renderPage(rows, page, data, box), box);
        pageNum = page;
        hasMore = data.hasMore === "true";
        shown = true;
        if (fromTop) window.scrollTo(0, 0);
        if (options.onPage) options.onPage(rows, page, data);
      },
      {
        ...options.request,
        onDone: () => {
          if (mine !== generation) return options.request?.onDone?.();
          busy = false;
          options.request?.onDone?.();
          // Only after a shown page: a failed one waits for the next scroll, never loops.
          if (shown && hasMore && mine === generation && nearEnd(options.distance)) pager.next();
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
    reload() {
      generation++;
      load(1, true);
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
