// Teacher list: teachers of a subject near the user, sorted and filtered, paged while scrolling.
// The bar, its menus and panels are static markup; the script keeps their state and the rows.
import { num, type Rec, text } from "@public/lib/data";
import { html, nothing, sexIcon, thumb } from "@public/lib/html";
import { scrollToTop } from "@public/lib/motion";
import { startPage } from "@public/lib/page";
import { createPager, type Pager } from "@public/lib/pager";
import { createUrlParamReader, uriDecode } from "@public/lib/query";
import type { Params } from "@public/lib/request";

type RankOrder = "synthesis" | "favoriteCount" | "evaluateCount" | "orderCount";
type Order = RankOrder | "price" | "distance";
type Open = "" | "rank" | "filter" | "ways" | "sex" | "price";

const getUrlParam = createUrlParamReader(uriDecode);
const RANKS: readonly RankOrder[] = ["synthesis", "favoriteCount", "evaluateCount", "orderCount"];
const WAYS = ["otm", "online", "teacher", "student", "consult"];

const state = {
  /** From the opener's address; a missing value stays unset and is left out of requests. */
  city: undefined as string | undefined,
  queryCondition: undefined as string | undefined,
  location: undefined as string | undefined,
  categoryCode: "",
  /** The six exclusive orders: unset until one is touched, then "" for all but the chosen one. */
  orders: {} as Partial<Record<Order, string>>,
  /** Arrow of each ranking row and of the price: "up" or "down". */
  arrows: {
    synthesis: "down",
    favoriteCount: "down",
    evaluateCount: "down",
    orderCount: "down",
    price: "up",
  },
  sex: undefined as string | undefined,
  /** The marked sex choice, -1 for none. */
  sexChoice: -1,
  /** Ways of teaching in the applied filter, and the rows marked in the panel. */
  studyType: [] as string[],
  marked: new Set<string>(),
  priceInterval: undefined as string | undefined,
  open: "" as Open,
};

let pager: Pager;

startPage(() => {
  state.city = getUrlParam("city");
  state.queryCondition = getUrlParam("query");
  state.location = getUrlParam("latlng");
  state.categoryCode = getUrlParam("categoryCode") ?? "";
  pager = createPager({
    key: "QUERY_TEACHER_MYTEACHERLISTMORE",
    distance: 50,
    container: one("#list"),
    params: requestParams,
    renderPage: rowsTemplate,
  });
  document.addEventListener("click", onClick);
  window.addEventListener("scroll", showToTop, { passive: true });
  loadData();
});

/** "返回顶部" only once the list has been scrolled: at the top it has nothing to do. */
function showToTop(): void {
  one(".to-top").hidden = window.scrollY < window.innerHeight / 2;
}

function requestParams(pageNum: number): Params {
  const o = state.orders;
  return {
    pageNum,
    pageSize: "10",
    city: state.city,
    queryCondition: state.queryCondition,
    location: state.location,
    sex: state.sex,
    studyType: state.studyType.join(","),
    priceInterval: state.priceInterval,
    synthesis: o.synthesis,
    orderCount: o.orderCount,
    evaluateCount: o.evaluateCount,
    favoriteCount: o.favoriteCount,
    distance: o.distance,
    price: o.price,
    categoryCode: state.categoryCode,
  };
}

/** Empties the list and loads page 1; replies meant for the list shown before are dropped. */
function loadData(): void {
  pager.restart();
}

// Handlers

function onClick(event: Event): void {
  const el = (event.target as Element).closest<HTMLElement>("button, .dim");
  if (!el) return;
  const d = el.dataset;
  if (d.order) chooseRank(d.order as RankOrder);
  else if (d.open) show(d.open as Open);
  else if (d.way) markWay(d.way);
  else if (d.sex !== undefined) chooseSex(all("[data-sex]").indexOf(el), d.sex);
  else if (d.act === "rank" || d.act === "filter") show(state.open === d.act ? "" : d.act);
  else if (d.act === "price") clickPrice();
  else if (d.act === "distance") clickDistance();
  else if (d.act === "close") show("");
  else if (d.act === "ways") confirmWays();
  else if (d.act === "range") confirmPrice();
  else if (d.act === "map") window.app.showNativeActivity("teacherMap", {});
  else if (d.act === "top") scrollToTop(600);
}

function setOrder(order: Order, value: string): void {
  for (const other of [...RANKS, "price", "distance"] as Order[]) state.orders[other] = "";
  state.orders[order] = value;
  show("");
  loadData();
}

/** A ranking row: from "down" it turns "up" and sends -1, from "up" it turns "down" and sends 1. */
function chooseRank(order: RankOrder): void {
  const up = state.arrows[order] === "down";
  state.arrows[order] = up ? "up" : "down";
  setOrder(order, up ? "-1" : "1");
}

/** The price arrow starts "up": from "up" it turns "down" and sends -1, from "down" back with 1. */
function clickPrice(): void {
  const down = state.arrows.price === "up";
  state.arrows.price = down ? "down" : "up";
  setOrder("price", down ? "-1" : "1");
}

function clickDistance(): void {
  setOrder("distance", state.orders.distance === "true" ? "false" : "true");
}

function markWay(code: string): void {
  if (!state.marked.delete(code)) state.marked.add(code);
  sync();
}

function confirmWays(): void {
  state.studyType = WAYS.filter((code) => state.marked.has(code));
  show("");
  loadData();
}

function chooseSex(index: number, code: string): void {
  const unmark = state.sexChoice === index;
  state.sexChoice = unmark ? -1 : index;
  state.sex = unmark ? "" : code;
  show("");
  loadData();
}

/** Smaller, ",", larger, each as typed; an empty field counts as 0 and stays empty. */
function confirmPrice(): void {
  const from = one<HTMLInputElement>("#priceFrom").value;
  const to = one<HTMLInputElement>("#priceTo").value;
  state.priceInterval = num(from) <= num(to) ? `${from},${to}` : `${to},${from}`;
  show("");
  loadData();
}

function goDetail(id: string): void {
  window.app.showNativeActivity("teacherDetail", {
    url: `/root/velaIndex/index.html?id=${encodeURIComponent(id)}`,
  });
}

// The bar: one menu or panel open at most, highlights following the orders and filters

function show(open: Open): void {
  state.open = open;
  sync();
}

function sync(): void {
  const { orders: o, open, arrows } = state;
  for (const panel of all("[data-panel]")) panel.hidden = panel.dataset.panel !== open;
  one(".dim").hidden = !open;
  const [rank, price, distance, filter] = all(".sort");
  mark(rank, RANKS.some((r) => !!o[r]) || open === "rank", "aria-expanded", open === "rank");
  mark(price, !!o.price);
  arrowOf(price, arrows.price);
  mark(distance, o.distance === "true", "aria-pressed", o.distance === "true");
  const filtered = state.studyType.length > 0 || !!state.sex || !!state.priceInterval;
  mark(filter, filtered || open === "filter", "aria-expanded", open === "filter");
  for (const row of all("[data-order]")) {
    const order = row.dataset.order as RankOrder;
    mark(row, !!o[order]);
    row.dataset.arrow = arrows[order];
    arrowOf(row, arrows[order]);
  }
  for (const row of all("[data-way]")) {
    const marked = state.marked.has(row.dataset.way ?? "");
    mark(row, marked, "aria-checked", marked);
  }
  all("[data-sex]").forEach((choice, i) => {
    mark(choice, i === state.sexChoice, "aria-checked", i === state.sexChoice);
  });
}

function mark(el: HTMLElement, on: boolean, aria?: string, value?: boolean): void {
  el.classList.toggle("on", on);
  if (aria) el.setAttribute(aria, String(value));
}

function arrowOf(el: HTMLElement, arrow: string): void {
  const icon = el.querySelector(".arrow");
  if (icon) icon.className = `arrow ${arrow}`;
}

const one = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

// Rows

/** A piece of the row only when its value is there, so no bare "元起" or "km" is left. */
const piece = (value: string, shown: () => unknown) => (value ? shown() : nothing);

function rowTemplate(row: Rec) {
  const avatar = thumb(text(row.avatorId));
  const [price, age, level, category, course, sign, certify, distance] = [
    row.price,
    row.teachAge,
    row.userLevel,
    row.category,
    row.courseName,
    row.sign,
    row.certify,
    row.distance,
  ].map(text);
  return html`<li><button type="button" class="row teacher" @click=${() => goDetail(text(row.id))}>
    ${avatar ? html`<img class="avatar" src=${avatar} alt="" loading="lazy">` : html`<span class="avatar"></span>`}
    <span class="teacher-body">
      <span class="teacher-line">
        <span class="teacher-name ellipsis">${text(row.teacherName)}</span>${sexIcon(text(row.sex))}
        ${piece(price, () => html`<span class="price">${price}元起</span>`)}
      </span>
      <span class="teacher-sub">
        ${piece(age, () => html`<span>${age}年教龄</span>`)}
        ${piece(level, () => html`<span class="badge blue">${level}</span>`)}
      </span>
      ${piece(category || course, () => html`<span class="teacher-sub ellipsis">${category}-${course}</span>`)}
      ${piece(sign, () => html`<span class="teacher-sign ellipsis">${sign}</span>`)}
      <span class="teacher-foot">
        ${piece(certify, () => html`<span class="badge orange">${certify}</span>`)}
        <span>${text(row.evaluate) || "0"}条评价</span>
        ${piece(distance, () => html`<span class="teacher-distance">${distance}km</span>`)}
      </span>
    </span>
  </button></li>`;
}

function rowsTemplate(rows: Rec[]) {
  return html`<ul class="row-list">${rows.map(rowTemplate)}</ul>`;
}
