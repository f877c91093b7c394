// A page's own endpoints, put into window.UrlConstants by the build ahead of the page script: the table
// request() reads, with the lookup of the whole table. A page or part adds to a table already there
// (the whole one of URLConstants.js, or an earlier part's).
import type { URLConstants } from "./lib/urls";

export function installUrls(own: Record<string, string>): void {
  const current = window.UrlConstants as URLConstants | undefined;
  if (current) {
    Object.assign(current.urls, own);
    return;
  }
  const urls = { ...own };
  window.UrlConstants = {
    urls,
    getSimulateDataFileName(path: string): string | undefined {
      let result: string | undefined;
      for (const key of Object.keys(urls)) if (urls[key] === path) result = `${key}.txt`;
      return result;
    },
  } as unknown as URLConstants;
}
