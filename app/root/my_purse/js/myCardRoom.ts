// My bank cards: the list, "添加" in the title bar, and "删除" on each card.
import { list, type Rec, text } from "@public/lib/data";
import { emptyNoteTemplate, html, render } from "@public/lib/html";
import { expose, resultData, startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

const state = {
  /** Counts list requests (loads and deletions): only the latest one's reply is shown. */
  loads: 0,
};

startPage(() => {
  expose({ getCreat });
  window.app.addNavButton({ text: "添加", onclick: "getCreat()" });
  loadData();
});

function loadData(): void {
  const load = ++state.loads;
  request("QUERY_BANKCARDLIST", {}, (data) => {
    if (load === state.loads) showCards(list(data.list));
  });
}

function getCreat(): void {
  window.app.openWebPageForResult(
    "../my_purse/addCard.html",
    (result) => {
      if (resultData(result) === "true") loadData();
    },
    true,
  );
}

/** At once, without a confirmation; the reply carries the cards that are left. */
function removeCard(card: Rec): void {
  const load = ++state.loads;
  request("QUERY_DELCARDINFO", { id: text(card.id) }, (data) => {
    if (load === state.loads) showCards(list(data.list));
  });
}

function showCards(cards: Rec[]): void {
  render(cards.length === 0 ? emptyNoteTemplate() : cardsTemplate(cards), byId("cards"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const cardsTemplate = (cards: Rec[]) =>
  html`<ul class="row-list">${cards.map(
    (card) => html`<li class="row card-row">
      <div class="row-line"><span class="grow">${text(card.bankName)}</span><span>${text(card.userName)}</span></div>
      <div class="row-line">
        <span class="card-no">${text(card.cardNo)}</span>
        <button type="button" class="link" @click=${() => removeCard(card)}>删除</button>
      </div>
    </li>`,
  )}</ul>`;
