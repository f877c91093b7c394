// A picture post: text and square pictures, the newest first; the ids go in the order shown.
import { startPosting } from "@public/lib/circlePost";
import { text } from "@public/lib/data";
import { render } from "@public/lib/html";
import { type EditTile, editTiles } from "./lib/pictureTiles";

const state = { tiles: [] as EditTile[] };

startPosting(() => state.tiles.map((t) => t.resourceId).join(","), paint);

function addImage(): void {
  window.photoupload.pickupload(
    (answer) => {
      const resourceId = text(answer?.resourceId);
      // A cancelled or empty pick adds nothing.
      if (!resourceId) return;
      state.tiles.unshift({ resourceId, thumbUrl: text(answer.thumbUrl) });
      paint();
    },
    1,
    1,
  );
}

function removeImage(tile: EditTile): void {
  state.tiles = state.tiles.filter((t) => t !== tile);
  paint();
}

function paint(): void {
  render(editTiles(state.tiles, removeImage, addImage), document.getElementById("pics") as HTMLElement);
}
