// A picture post: text and square pictures, the newest first; the ids go in the order shown.
import { startPosting } from "@public/lib/circlePost";
import { createPictureStrip, type PictureStrip, pickPicture } from "@public/lib/pictureStrip";

const state = { strip: undefined as PictureStrip | undefined };

startPosting(
  () => state.strip?.ids().join(",") ?? "",
  () => {
    state.strip = createPictureStrip({
      root: document.getElementById("pics") as HTMLElement,
      onAdd: addImage,
      tileHeight: 80,
    });
  },
);

function addImage(): void {
  // A cancelled or empty pick adds nothing.
  pickPicture(
    1,
    1,
    (picture) => state.strip?.add(picture),
    () => {},
  );
}
