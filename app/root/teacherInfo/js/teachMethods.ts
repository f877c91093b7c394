// Teaching features: up to three tags of at most six characters, saved as one comma-ended text
// that goes back to the profile editor.

import { commaList } from "@public/lib/commaList";
import { textList } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import { expose, startPage } from "@public/lib/page";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

const MAX_LENGTH = 6;
const MAX_TAGS = 3;

const state = {
  tags: [] as string[],
};
/** The stored tags: a save before they have arrived would replace them with fewer. */
const saving = createSaveGuard();

const field = () => document.getElementById("mode") as HTMLInputElement;

startPage(() => {
  (document.getElementById("add") as HTMLElement).addEventListener("click", addMode);
  paint();
  loadData();
  loadConfig();
});

function loadData(): void {
  request(
    "QUERY_TEACHER_MODELIST",
    {},
    (data) => {
      saving.loaded();
      state.tags = textList(data.features);
      paint();
    },
    { onRefused: saving.failed, onFailed: saving.failed },
  );
}

function loadConfig(): void {
  window.app.addNavButton({ text: "保存", onclick: "submitMode()" });
  expose({ submitMode });
}

// Handlers

/** The checks in order; a comma would split the tag in two on the server. */
function refusal(value: string): string {
  if (Array.from(value).length > MAX_LENGTH) return "不能超过6个字";
  if (state.tags.length >= MAX_TAGS) return "最多只能添加三个";
  if (value === "") return "添加内容不能为空";
  if (value.includes(",")) return "不能包含逗号";
  return "";
}

function addMode(): void {
  const value = field().value;
  const problem = refusal(value);
  if (problem) {
    toast(problem);
    return;
  }
  state.tags = [...state.tags, value];
  field().value = "";
  paint();
}

function delMode(index: number): void {
  state.tags = state.tags.filter((_, i) => i !== index);
  paint();
}

/** The feature text, built afresh from the tags shown. */
const getMode = (): string => commaList(state.tags);

function submitMode(): void {
  const feature = getMode();
  saving.save("QUERY_TEACHER_MODESAVE", { feature }, () => {
    toast("成功");
    window.app.closeWinAndReturnData(1, feature);
  });
}

// Templates

function paint(): void {
  render(
    html`${state.tags.map(
      (
        tag,
        i,
      ) => html`<span class="method-tag"><span class="tag-text">${tag}</span><button type="button" class="tag-remove" aria-label="移除"
        @click=${() => delMode(i)}>-</button></span>`,
    )}`,
    document.getElementById("tags") as HTMLElement,
  );
}
