// One career stage: its dates, its text and its pictures. A new entry without `id`, else the stored
// one to change. The save closes the page with "true" so the list reloads.

import { commaList } from "@public/lib/commaList";
import { type Rec, text, textList } from "@public/lib/data";
import { thumb } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createPictureStrip, type PictureStrip, pickPicture } from "@public/lib/pictureStrip";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

const getUrlParam = createUrlParamReader(legacyDecode);
const PROMPT = "请选择时间";

type DateBox = "beginDate" | "endDate";

const state = {
  id: "",
  /** The dates chosen or loaded; empty while a box shows its prompt. */
  dates: { beginDate: "", endDate: "" } as Record<DateBox, string>,
  strip: null as PictureStrip | null,
};

/** A stored entry must have arrived before a save, or the save would blank it; a new one need not. */
const saving = createSaveGuard(true);

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const experience = () => byId<HTMLTextAreaElement>("experience");

startPage(() => {
  state.id = getUrlParam("id") ?? "";
  state.strip = createPictureStrip({ root: byId("pictures"), onAdd: addImage });
  byId("beginDate").addEventListener("click", chooseTimeStart);
  byId("endDate").addEventListener("click", chooseTimeStop);
  byId("save").addEventListener("click", saveTeachInfo);
  if (state.id) loadData();
  else window.dialogs.hideLoading();
});

function loadData(): void {
  saving.pending();
  request("QUERY_TEACHER_SELECTTEACHLIST", { id: state.id }, (data) => showEntry(data), {
    silentRefusal: true,
    onRefused: () => {
      saving.failed();
      toast("获取数据失败");
    },
    onFailed: saving.failed,
  });
}

/** The stored entry, its pictures in their stored order. */
function showEntry(entry: Rec): void {
  saving.loaded();
  setDate("beginDate", text(entry.beginDate));
  setDate("endDate", text(entry.endDate));
  experience().value = text(entry.experience);
  const ids = textList(entry.pics);
  state.strip?.set(ids.map((id) => ({ id, url: thumb(id) })));
}

// Handlers

function setDate(box: DateBox, value: string): void {
  state.dates[box] = value;
  byId(box).textContent = value || PROMPT;
}

function chooseDate(box: DateBox): void {
  // No day after today: a career stage cannot end in the future.
  window.timepicker.showDialog(
    (picked) => {
      const value = text(picked);
      if (value) setDate(box, value);
    },
    "showDatePicker",
    state.dates[box] || 0,
    "true",
  );
}

function chooseTimeStart(): void {
  chooseDate("beginDate");
}

function chooseTimeStop(): void {
  chooseDate("endDate");
}

function addImage(): void {
  pickPicture(1, 1, (picture) => state.strip?.add(picture));
}

/** The picture text, built afresh from the tiles shown. */
const getImageIDs = (): string => commaList(state.strip?.ids() ?? []);

function saveTeachInfo(): void {
  const fields = {
    beginDate: state.dates.beginDate,
    endDate: state.dates.endDate,
    experience: experience().value,
    pics: getImageIDs(),
  };
  const saved = () => {
    toast("保存成功");
    window.app.closeWinAndReturnData(1, "true");
  };
  if (state.id) saving.save("QUERY_TEACHER_UPDATETEACHLIST", { id: state.id, ...fields }, saved);
  else saving.save("QUERY_TEACHER_SAVETEACHLIST", fields, saved);
}
