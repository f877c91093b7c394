// The shell's home screen: every page of the page dictionary with its comment, the signed-in user,
// the position answer, an optional query for the page opened, and a filter.
import { html, nothing, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { list } from "../app/root/@public/lib/data";
import { ENTRY_QUERIES } from "./entries";
import { POSITION_MODES, positionMode, setPositionMode } from "./position";
import { sessionOf, shellServer } from "./transport";
import { homeUser, roleName, signedInUser, signIn, users } from "./users";

export const HOME_TITLE = "页面目录";

/**
 * Each field is a string once the dictionary is read, "" where the record had none, so filter and
 * template can join them without null checks.
 */
interface DictEntry {
  id: string;
  comment: string;
  url: string;
}

/** The home screen's box; `onOpen` gets the address of the page touched, with the query typed. */
export function createHome(onOpen: (path: string) => void): HTMLElement {
  // The screen's whole state. Nothing watches it, so a change that must show has to be followed by
  // renderHome().
  const home = { entries: [] as DictEntry[], query: "", filter: "", failed: false };

  const queryOf = (entry: DictEntry) => ENTRY_QUERIES[entry.id] ?? "";

  /** Opens the entry with the typed query, else its own; a typed query serves this one opening. */
  function openEntry(entry: DictEntry): void {
    // Leading ? and & are dropped because the separator is added below: "?id=5" and "id=5" open
    // the same address. Blank text, or a lone "?", falls back to the entry's own query.
    const query = home.query.trim().replace(/^[?&]+/, "") || queryOf(entry);
    // Typing stores the text without a render, so lit last wrote "" to the field. Its live()
    // binding compares with the real input value, and without it this render would leave the typed
    // text standing.
    home.query = "";
    renderHome();
    // "/a.html" with "id=5" gives "/a.html?id=5"; "/a.html?x=1" gives "/a.html?x=1&id=5".
    onOpen(query ? `${entry.url}${entry.url.includes("?") ? "&" : "?"}${query}` : entry.url);
  }

  /** Signs the user in: the dev server hands over the user's session, which every post then carries. */
  function chooseUser(id: string): void {
    signIn(id);
    const user = signedInUser();
    // Not awaited, so the redraw does not wait for the server.
    if (user) void sessionOf(shellServer(), user);
    renderHome();
  }

  // A blank filter keeps every entry. Otherwise the text may sit in the comment, id or address, in
  // either case: "TEACHER" finds the id "teacher".
  const matches = (e: DictEntry) => {
    const f = home.filter.trim().toLowerCase();
    return !f || `${e.comment} ${e.id} ${e.url}`.toLowerCase().includes(f);
  };

  // The default argument is evaluated at each call, so every render filters the current entries
  // anew.
  const homeTemplate = (shown = home.entries.filter(matches)) => html`
    <div class="home">
      <div class="home-tools">
        <label class="home-field"><span>登录用户</span>
          <select name="user" @change=${(e: Event) => chooseUser((e.target as HTMLSelectElement).value)}>${users.map(
            (u) =>
              html`<option value=${u.id} ?selected=${homeUser().id === u.id}>${u.personName}（${roleName(u)} ${u.id}）</option>`,
          )}</select></label>
        <label class="home-field"><span>定位结果</span>
          <select name="position" @change=${(e: Event) => {
            setPositionMode((e.target as HTMLSelectElement).value);
            renderHome();
          }}>${POSITION_MODES.map(
            ([mode, name]) =>
              html`<option value=${mode} ?selected=${positionMode() === mode}>${name}</option>`,
          )}</select></label>
        <label class="home-field"><span>查询参数（可选）</span>
          <input type="text" name="query" placeholder="例如 id=20031（只用于下一个打开的页面）" autocomplete="off"
            .value=${live(home.query)} @input=${(e: Event) => (home.query = (e.target as HTMLInputElement).value)}></label>
        <label class="home-field"><span>筛选</span>
          <input type="search" name="filter" placeholder="按名称、编号或地址筛选" autocomplete="off"
            .value=${home.filter} @input=${(e: Event) => {
              home.filter = (e.target as HTMLInputElement).value;
              renderHome();
            }}></label>
      </div>
      ${home.failed ? html`<p class="home-note" role="status">页面目录加载失败</p>` : nothing}
      ${shown.length === 0 && home.entries.length > 0 ? html`<p class="home-empty" role="status">没有匹配的页面</p>` : nothing}
      <ul class="home-list" aria-label="页面目录">
        ${shown.map(
          (
            e,
          ) => html`<li><button type="button" class="home-item" data-page-id=${e.id} @click=${() => openEntry(e)}>
            <span class="home-comment">${e.comment}</span>
            <span class="home-meta">${e.id} · ${e.url}${queryOf(e) ? `?${queryOf(e)}` : ""}</span>
          </button></li>`,
        )}
      </ul>
    </div>`;

  const homeBox = document.createElement("section");
  homeBox.className = "win-home";
  homeBox.setAttribute("aria-label", HOME_TITLE);

  function renderHome(): void {
    render(homeTemplate(), homeBox);
  }
  // Drawn once before the dictionary arrives, so the tools work at once. The "no match" note also
  // requires entries, so it stays away while loading.
  renderHome();

  fetch("/root/url_dict", { cache: "no-store" })
    .then((r) => r.json() as Promise<unknown>)
    .then((dict) => {
      // Entries whose address does not start with "/" are dropped, including those with no
      // address.
      home.entries = list(dict)
        .map((e) => ({ id: String(e.id ?? ""), comment: String(e.comment ?? ""), url: String(e.url ?? "") }))
        .filter((e) => e.url.startsWith("/"));
      renderHome();
    })
    .catch(() => {
      // Reached by a network error, a body that is not JSON, or an error thrown while the entries
      // are built.
      home.failed = true;
      renderHome();
    });
  return homeBox;
}
