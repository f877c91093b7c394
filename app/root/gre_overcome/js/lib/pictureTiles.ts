// Picture tiles of the circle pages: a post's pictures, each opening the viewer at its index, and the
// tiles of a post being written, each with its "-" badge, the add tile last.
import { html, nothing, thumb } from "@public/lib/html";

/** A post's pictures (raw ids in display order); nothing at all without pictures. */
export const viewTiles = (ids: string[]) =>
  ids.length
    ? html`<div class="pics">${ids.map(
        (id, i) => html`<button type="button" class="pic" aria-label=${`图片${i + 1}`}
 @click=${() => window.imageViewer.showImageSwitcher(i, ids.join(","))}><img src=${thumb(id)} alt=""></button>`,
      )}</div>`
    : nothing;

export interface EditTile {
  resourceId: string;
  thumbUrl: string;
}

/** The tiles of a new post in the order shown, then the add tile. */
export const editTiles = (tiles: EditTile[], remove: (tile: EditTile) => void, add: () => void) =>
  html`<ul class="edit-pics">${tiles.map(
    (tile) => html`<li class="edit-pic"><img src=${tile.thumbUrl} alt="">
<button type="button" class="pic-remove" aria-label="移除" @click=${() => remove(tile)}>-</button></li>`,
  )}<li><button type="button" class="edit-pic pic-add" aria-label="添加图片" @click=${add}>+</button></li></ul>`;
