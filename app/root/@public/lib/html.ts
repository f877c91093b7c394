// Templates: lit-html bindings for every server text; helpers shared by page templates.
import { html, nothing } from "lit-html";

export { html, nothing, render, type TemplateResult } from "lit-html";

/** Thumbnail address of a resource id ("" when there is none). */
export const thumb = (id: string): string => (id ? window.getImageThumb + encodeURIComponent(id) : "");
/** Full-size address of a resource id. */
export const full = (id: string): string => (id ? window.getImageAll + encodeURIComponent(id) : "");
/** A thumbnail as an image's src: no src at all when there is no id. */
export const thumbSrc = (id: string) => (id ? thumb(id) : nothing);

/** A person's round picture (its thumbnail), or the small one of a row. */
export const avatarTemplate = (id: string, small = false) =>
  html`<img class=${small ? "avatar small" : "avatar"} src=${thumbSrc(id)} alt="">`;

/** The note of a list or block with nothing to show. */
export const emptyNoteTemplate = (note = "您没有相关信息") => html`<p class="empty-note">${note}</p>`;

/** The ♂ / ♀ mark of a sex code ("M" / "F"); nothing for any other code. */
export const sexIcon = (sex: string) =>
  sex === "M"
    ? html`<i class="sex male" role="img" aria-label="男">♂</i>`
    : sex === "F"
      ? html`<i class="sex female" role="img" aria-label="女">♀</i>`
      : nothing;
