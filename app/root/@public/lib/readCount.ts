// The activities' read count: an eye, the count as sent, and "次查看" (styled by css/activity.css).
import { html } from "lit-html";

const eye = html`<svg class="eye" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"/></svg>`;

export const readCount = (count: string) => html`<span class="act-reads">${eye}${count}次查看</span>`;
