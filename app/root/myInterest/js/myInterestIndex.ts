// Interests: second-level categories chosen under the top-level rows. Opened by the personal
// information editor (state=info) it hands the choice back; opened by the host it saves it itself.
import { list, type Rec, text } from "@public/lib/data";
import { html, nothing, render, thumbSrc } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

interface Choice {
  code: string;
  name: string;
}

interface Row {
  code: string;
  name: string;
  resId: string;
  open: boolean;
  /** A request for its children is on its way. */
  asking: boolean;
  /** Its block of children, built at the first opening and kept. */
  children?: Choice[];
}

const getUrlParam = createUrlParamReader(uriDecode);

const state = {
  info: false,
  /** The chosen categories in the order of choosing. */
  selection: [] as Choice[],
  rows: [] as Row[],
};

startPage(() => {
  state.info = getUrlParam("state") === "info";
  if (state.info) {
    byId("skip").hidden = true;
    byId("submit").textContent = "保存";
    state.selection = readSelection(getUrlParam("data") ?? "", getUrlParam("name") ?? "");
  }
  byId("submit").addEventListener("click", subInterest);
  loadDataJson();
});

/**
 * The n-th code with the n-th name. The reader leaves reserved escapes encoded, so the names are
 * split at the encoded comma and each piece is decoded fully ("美术%2F书法" is "美术/书法").
 */
function readSelection(data: string, name: string): Choice[] {
  if (data === "") return [];
  const names = name.split(/%2C/i).map(decodePiece);
  const out: Choice[] = [];
  data.split(",").forEach((piece, i) => {
    const code = decodePiece(piece);
    if (code !== "" && !isChosen(out, code)) out.push({ code, name: names[i] ?? "" });
  });
  return out;
}

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function loadDataJson(): void {
  request("QUERY_CATEGORY", {}, (data) => {
    state.rows = list(data.list)
      .map((row) => ({
        code: text(row.code),
        name: text(row.name),
        resId: text(row.resId),
        open: false,
        asking: false,
      }))
      .filter((row) => row.code !== "");
    paint();
  });
}

/** Opening asks for the children every time; closing asks nothing and keeps the block. */
function chooseList(row: Row): void {
  if (row.asking) return;
  if (row.open) {
    row.open = false;
    paint();
    return;
  }
  row.asking = true;
  request(
    "QUERY_CATEGORY",
    { categoryCode: row.code },
    (data) => {
      if (!row.children) row.children = readChildren(list(data.list));
      row.open = true;
      paint();
    },
    {
      onDone: () => {
        row.asking = false;
      },
    },
  );
}

const readChildren = (items: Rec[]): Choice[] =>
  items.map((item) => ({ code: text(item.code), name: text(item.name) })).filter((item) => item.code !== "");

function chooseIterm(item: Choice): void {
  if (isChosen(state.selection, item.code))
    state.selection = state.selection.filter((chosen) => chosen.code !== item.code);
  else state.selection.push({ code: item.code, name: item.name });
  paint();
}

function subInterest(): void {
  if (state.info) {
    const chosen = state.selection.map(({ code, name }) => ({ code, name }));
    window.app.closeWinAndReturnData(1, JSON.stringify({ list: chosen }));
    return;
  }
  request("QUERY_INTERSET", { interest: state.selection.map((item) => item.code).join(",") }, () =>
    toast("成功"),
  );
}

const isChosen = (selection: Choice[], code: string) => selection.some((item) => item.code === code);
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const paint = () => render(state.rows.map(rowTemplate), byId("categories"));

const rowTemplate = (row: Row) => html`<li class="choice-group">
  <button type="button" class="cat-row" aria-expanded=${row.open ? "true" : "false"} @click=${() => chooseList(row)}>
    <img class="cat-icon" src=${thumbSrc(row.resId)} alt="">
    <span class="cat-name grow">${row.name}</span>
    <span class="cat-marker" aria-hidden="true">${row.open ? "<" : ">"}</span>
  </button>
  ${row.children ? blockTemplate(row, row.children) : nothing}
</li>`;

const blockTemplate = (row: Row, children: Choice[]) => html`
  <div class=${row.open ? "choice-block open" : "choice-block"} ?inert=${!row.open}>
    <div class="choice-inner">
      <div class="choice-items">${children.map(itemTemplate)}</div>
    </div>
  </div>`;

const itemTemplate = (item: Choice) => {
  const chosen = isChosen(state.selection, item.code);
  return html`<button type="button" class=${chosen ? "choice-item chosen" : "choice-item"} title=${item.name}
    aria-pressed=${chosen ? "true" : "false"} @click=${() => chooseIterm(item)}>
    <span class="ellipsis">${item.name}</span>
    <span class="check" aria-hidden="true">✓</span>
  </button>`;
};
