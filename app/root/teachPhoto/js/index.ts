// The teacher's album: pictures added (each uploaded at once by the host) and removed here, then
// saved whole as one comma-ended list of resource ids.
import { commaList } from "@public/lib/commaList";
import { textList } from "@public/lib/data";
import { thumb } from "@public/lib/html";
import { expose, startPage } from "@public/lib/page";
import { createPictureStrip, type PictureStrip, pickPicture } from "@public/lib/pictureStrip";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

const state = {
  strip: null as PictureStrip | null,
};
/** The stored album: the save replaces it whole, so it must have arrived first. */
const saving = createSaveGuard();

startPage(() => {
  // The tiles' height, 0.3 of (window width - 20), is the stylesheet's: no layout is read at start.
  state.strip = createPictureStrip({
    root: document.getElementById("album") as HTMLElement,
    onAdd: addImages,
  });
  loadData();
  loadConfig();
});

function loadData(): void {
  request(
    "QUERY_TEACHER_QUERYPHOTO",
    {},
    (data) => {
      saving.loaded();
      const ids = textList(data.album);
      // Stored order, so an unchanged save keeps it.
      state.strip?.set(ids.map((id) => ({ id, url: thumb(id) })));
    },
    { onRefused: saving.failed, onFailed: saving.failed },
  );
}

function loadConfig(): void {
  window.app.addNavButton({ text: "保存", onclick: "subImages()" });
  expose({ subImages });
}

// Handlers

function addImages(): void {
  pickPicture(1, 1, (picture) => state.strip?.add(picture));
}

function subImages(): void {
  saving.save("QUERY_TEACHER_SAVEPHOTO", { resIds: commaList(state.strip?.ids() ?? []) }, () => {
    window.app.closeWin();
    toast("成功");
  });
}
