// A row of tabs: real buttons with role="tab" and aria-selected; `active` -1 highlights none.
import { html } from "lit-html";

export function tabsTemplate(labels: readonly string[], active: number, onSelect: (index: number) => void) {
  return html`<div class="tabs" role="tablist">${labels.map(
    (label, i) =>
      html`<button type="button" role="tab" class=${i === active ? "tab active" : "tab"}
        aria-selected=${i === active ? "true" : "false"} @click=${() => onSelect(i)}>${label}</button>`,
  )}</div>`;
}
