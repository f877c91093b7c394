// A strip of picture tiles, each with a "-" that removes it, and an add tile after them; a new
// picture goes first, loaded ones keep their stored order. Also the photo pick and upload.
import { html, render } from "lit-html";
import { rec, text } from "./data";
import { toast } from "./request";

export interface Picture {
  /** Resource id. */
  id: string;
  /** Address shown on the tile. */
  url: string;
}

export interface PictureStripOptions {
  root: HTMLElement;
  /** The add tile was touched. */
  onAdd: () => void;
  /** Tile height in pixels; square tiles when not given. */
  tileHeight?: number;
  /** Name of the add tile (default "添加图片"). */
  addLabel?: string;
}

export interface PictureStrip {
  /** The pictures in screen order. */
  readonly pictures: readonly Picture[];
  /** Shows these pictures in this order, replacing the tiles. */
  set(pictures: readonly Picture[]): void;
  /** Puts a picture in front of all tiles. */
  add(picture: Picture): void;
  /** The resource ids in screen order. */
  ids(): string[];
}

export function createPictureStrip(options: PictureStripOptions): PictureStrip {
  let pictures: Picture[] = [];
  const style = options.tileHeight === undefined ? "" : `height:${Math.round(options.tileHeight)}px`;

  const remove = (index: number) => {
    pictures = pictures.filter((_, i) => i !== index);
    paint();
  };

  const tile = (picture: Picture, index: number) => html`<li class="strip-tile" style=${style}>
      <img src=${picture.url} alt=${`图片${index + 1}`}>
      <button type="button" class="strip-remove" aria-label="移除" @click=${() => remove(index)}>-</button>
    </li>`;

  const paint = () =>
    render(
      html`<ul class="picture-strip">${pictures.map(tile)}<li class="strip-tile" style=${style}>
        <button type="button" class="strip-add" aria-label=${options.addLabel ?? "添加图片"}
          @click=${() => options.onAdd()}>+</button></li></ul>`,
      options.root,
    );

  paint();
  return {
    get pictures() {
      return pictures;
    },
    set(next) {
      pictures = [...next];
      paint();
    },
    add(picture) {
      pictures = [picture, ...pictures];
      paint();
    },
    ids: () => pictures.map((p) => p.id),
  };
}

/**
 * Picks a photo, cropped by the host to w:h, and uploads it; `done` gets it. An answer without a
 * resource id changes nothing: `noId` runs instead (default the toast "图片上传失败").
 */
export function pickPicture(
  w: number,
  h: number,
  done: (picture: Picture) => void,
  noId: () => void = () => toast("图片上传失败"),
): void {
  window.photoupload.pickupload(
    (answer) => {
      const r = rec(answer);
      const id = text(r.resourceId);
      if (id) done({ id, url: text(r.thumbUrl) });
      else noId();
    },
    w,
    h,
  );
}
