// A subject's page: its second-level categories on the left, the chosen one's children beside them;
// an item, the banner or a category without children opens the teacher list near the user.
import { list, type Rec, rec, text } from "@public/lib/data";
import { html, nothing, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";

const FAIL_TEXT = "获取数据失败";
const NO_POSITION = "不能获取到您的位置信息，请打开定位服务后再试。";
const LOCATE_FAILED = "定位失败";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  entries: [] as Rec[],
  /** The highlighted entry, -1 before the first. */
  chosen: -1,
  /** What the banner opens: the chosen code once its children arrived, "" before. */
  bannerCode: "",
  /** Bumped by every choice; a children reply of an earlier choice is dropped. */
  turn: 0,
};

startPage(() => {
  byId("banner").addEventListener("click", () => chooseClickDetail(state.bannerCode));
  loadData(getUrlParam("code"));
});

function loadData(code: string | undefined): void {
  request(
    "QUERY_CATEGORY",
    { categoryCode: code },
    (data) => {
      state.entries = list(data.list);
      state.chosen = -1;
      renderTitles();
      if (state.entries.length > 0) chooseCateTitle(0);
    },
    { failText: FAIL_TEXT },
  );
}

function chooseCateTitle(index: number): void {
  state.chosen = index;
  renderTitles();
  loadSecData(text(state.entries[index].code));
}

function loadSecData(code: string): void {
  const turn = ++state.turn;
  render(nothing, byId("items"));
  request(
    "QUERY_CATEGORY",
    { categoryCode: code },
    (data) => {
      if (turn !== state.turn) return;
      state.bannerCode = code;
      const rows = list(data.list);
      if (rows.length === 0) chooseClickDetail(code);
      else render(itemsTemplate(rows), byId("items"));
    },
    { failText: FAIL_TEXT },
  );
}

/** The teacher list of a subject near the user; without a position fix it stays here. */
function chooseClickDetail(code: string): void {
  window.app.getLocate(
    (answer) => {
      const here = rec(answer);
      const latlng = text(here.latlng);
      if (latlng === "") {
        toast(NO_POSITION);
        return;
      }
      const url =
        `/root/velaIndex/teacher_li.html?city=${part(text(here.city))}&query=` +
        `&latlng=${part(latlng)}&categoryCode=${part(code)}`;
      window.app.showNativeActivity("teacherList", { url });
    },
    (failure) => window.alert(typeof failure === "string" && failure ? failure : LOCATE_FAILED),
  );
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** A value as the whole address's URI encoding writes it; "&", "#", "=", "?" and "+" escaped too. */
const part = (value: string) =>
  encodeURI(value.replace(LONE_SURROGATE, "\ufffd")).replace(/[&#=?+]/g, encodeURIComponent);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

function renderTitles(): void {
  render(html`${state.entries.map(titleTemplate)}`, byId("titles"));
}

const titleTemplate = (row: Rec, i: number) =>
  html`<button type="button" role="tab" class=${i === state.chosen ? "cat-title active" : "cat-title"}
    aria-selected=${i === state.chosen ? "true" : "false"} @click=${() => chooseCateTitle(i)}>${text(row.name)}</button>`;

const itemsTemplate = (rows: Rec[]) =>
  html`${rows.map(
    (row) => html`<li><button type="button" class="cat-item ellipsis"
      @click=${() => chooseClickDetail(text(row.code))}>${text(row.name)}</button></li>`,
  )}`;
