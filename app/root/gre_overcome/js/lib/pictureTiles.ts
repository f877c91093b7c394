// A post's pictures in the feed, each opening the viewer at its index.
import { html, nothing, thumb } from "@public/lib/html";

/** A post's pictures (raw ids in display order); nothing at all without pictures. */
export const viewTiles = (ids: string[]) =>
  ids.length
    ? html`<div class="pics">${ids.map(
        (id, i) => html`<button type="button" class="pic" aria-label=${`图片${i + 1}`}
 @click=${() => window.imageViewer.showImageSwitcher(i, ids.join(","))}><img src=${thumb(id)} alt=""></button>`,
      )}</div>`
    : nothing;
