// Star rows: a settable row of five buttons, and a read-only row for averages.
import { html } from "lit-html";
import { num } from "./data";

/** Nearest half star, clamped to 0..5. */
export function halfStars(value: unknown): number {
  const n = num(value, 0);
  return Math.min(5, Math.max(0, Math.round(n * 2) / 2));
}

/** A row whose k-th star sets the score to k. */
export function starRow(label: string, score: number, onSet: (score: number) => void) {
  return html`<div class="stars" role="group" aria-label=${label}>${[1, 2, 3, 4, 5].map(
    (k) =>
      html`<button type="button" class=${k <= score ? "star on" : "star"} aria-label=${`${k}星`}
        aria-pressed=${k <= score ? "true" : "false"} @click=${() => onSet(k)}></button>`,
  )}</div>`;
}

/** A read-only row showing a value as whole and half stars. */
export function starsShown(value: unknown, label = "评分") {
  const v = halfStars(value);
  return html`<span class="stars shown" role="img" aria-label=${`${label} ${v}星`}>${[1, 2, 3, 4, 5].map(
    (k) => html`<i class=${k <= v ? "star on" : k - 0.5 === v ? "star half" : "star"}></i>`,
  )}</span>`;
}
