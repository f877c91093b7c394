// A category's circles: a joined circle's name part opens its feed; "加入" joins in place.
import { isTrue, list, type Rec, text } from "@public/lib/data";
import { html, nothing, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);

/**
 * Membership is kept apart from the rows, so a join can change one circle's look without loading
 * the list again.
 */
const state = {
  code: undefined as string | undefined,
  rows: [] as Rec[],
  /** Ids of the circles the user is a member of, as last loaded or joined here. */
  joined: new Set<string>(),
  /** Ids whose join is on its way: a second touch then does nothing. */
  joining: new Set<string>(),
};

startPage(() => {
  state.code = getUrlParam("code");
  loadData();
});

/**
 * Runs at the start and on each return from a feed. The joined set is rebuilt rather than added
 * to, so a circle left in the meantime loses its mark.
 */
function loadData(): void {
  request("QUERY_CATEGORYMOMENTS", { code: state.code }, (data) => {
    state.rows = list(data.list);
    // Ids are stored in the form text() gives them; goJoin and rowTemplate look them up in the
    // same form.
    state.joined = new Set(state.rows.filter((r) => isTrue(r.isJoin)).map((r) => text(r.id)));
    paint();
  });
}

/**
 * The guard is kept per circle, so joins of two different circles may run side by side while a
 * second tap on the same one is ignored.
 */
function goJoin(row: Rec): void {
  const id = text(row.id);
  if (state.joining.has(id)) return;
  state.joining.add(id);
  request(
    "QUERY_CATEGORYMOMENTSJOIN",
    { momentsId: id },
    () => {
      toast(`成功加入${text(row.name)}圈子`);
      // The id has to be in the set before paint, which reads it to swap "加入" for "已加入" and to
      // make the name part a button.
      state.joined.add(id);
      paint();
    },
    { onDone: () => state.joining.delete(id) },
  );
}

/**
 * Membership can change inside the feed, so loadData is passed as the callback for its closing.
 */
function goFeed(row: Rec): void {
  window.app.openWebPageForResult(
    `../gre_overcome/index.html?mid=${encodeURIComponent(text(row.id))}`,
    loadData,
    true,
  );
}

/**
 * Draws from the state alone; with no rows it empties the list element.
 */
const paint = () =>
  render(
    state.rows.length ? html`<ul class="row-list">${state.rows.map(rowTemplate)}</ul>` : nothing,
    document.getElementById("list") as HTMLElement,
  );

/**
 * One membership test decides both halves of the row: members get an opening button and the mark,
 * others a plain block and the join button.
 */
const rowTemplate = (row: Rec) => {
  const member = state.joined.has(text(row.id));
  const icon = text(row.resId);
  const head = html`<img class="circle-icon" src=${thumbSrc(icon)} alt="">
    <span class="grow">
      <span class="circle-name ellipsis">${text(row.name)}</span>
      <span class="muted">${text(row.members)}人</span>
    </span>`;
  return html`<li class="row">
    <div class="circle-head">
      ${
        member
          ? html`<button type="button" class="circle-open" @click=${() => goFeed(row)}>${head}</button>`
          : html`<div class="circle-open">${head}</div>`
      }
      ${
        member
          ? html`<span class="joined">已加入</span>`
          : html`<button type="button" class="btn small warn" @click=${() => goJoin(row)}>加入</button>`
      }
    </div>
    <p class="circle-desc">${text(row.desc)}</p>
  </li>`;
};
