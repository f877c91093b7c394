// The cover: the picture at the top of the teacher's detail page and whether a cover video exists,
// with its upload. The save hands the held cover id back to the profile editor.
import { type Rec, rec, text } from "@public/lib/data";
import { html, nothing, render, thumb } from "@public/lib/html";
import { expose, startPage } from "@public/lib/page";
import { pickPicture } from "@public/lib/pictureStrip";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request, toast } from "@public/lib/request";
import { createSaveGuard } from "@public/lib/saveGuard";

const getUrlParam = createUrlParamReader(legacyDecode);
const SAMPLE = "img/cover-sample.svg";

interface Video {
  name: string;
  length: string;
  resourceId: string;
  thumbnail: string;
}

const state = {
  /** The held cover id: the opener's, replaced by a picture uploaded on this visit. */
  coverId: "",
  /** The picture shown: the sample until the load answers. */
  coverUrl: SAMPLE,
  /** Whether a picture was uploaded on this visit. */
  picked: false,
  hasVideo: false,
  /** The video uploaded on this visit. */
  video: null as Video | null,
};
/** The stored cover: a save before it has arrived would clear the video flag. */
const saving = createSaveGuard();

startPage(() => {
  state.coverId = getUrlParam("coverResid") ?? "";
  window.dialogs.hideLoading();
  loadConfig();
  paint();
  getDataImg();
});

function loadConfig(): void {
  window.app.addNavButton({ text: "保存", onclick: "saveCoverInfo()" });
  expose({ saveCoverInfo });
}

function getDataImg(): void {
  request(
    "QUERY_GETCOVERINFO",
    {},
    (data) => {
      saving.loaded();
      const id = text(data.coverId);
      // A picture picked while the load was out stays: it is the one the save sends.
      if (id && !state.picked) state.coverUrl = thumb(id);
      state.hasVideo = text(data.hasAvi) !== "";
      paint();
    },
    { loading: false, onRefused: saving.failed, onFailed: saving.failed },
  );
}

// Handlers

function getImage(): void {
  pickPicture(3, 2, (picture) => {
    state.picked = true;
    state.coverId = picture.id;
    state.coverUrl = picture.url;
    paint();
  });
}

function chooseBt(): void {
  state.hasVideo = !state.hasVideo;
  paint();
}

function setVadio(): void {
  window.app.uploadVideo((answer) => {
    const r: Rec = rec(answer);
    state.video = {
      name: text(r.name),
      length: text(r.length),
      resourceId: text(r.resourceId),
      thumbnail: text(r.thumbnail),
    };
    paint();
  });
}

function saveCoverInfo(): void {
  const fields = {
    coverId: state.coverId,
    hasAvi: state.hasVideo ? "1" : "",
    aviUrl: state.hasVideo ? (state.video?.resourceId ?? "") : "",
  };
  saving.save("QUERY_SAVEIMGINFO", fields, () => {
    toast("保存成功");
    window.app.closeWinAndReturnData(1, state.coverId);
  });
}

// Templates

function paint(): void {
  render(coverTemplate(), document.getElementById("cover") as HTMLElement);
}

const videoTemplate = (video: Video | null) =>
  video
    ? html`<div class="video-info">
        ${video.thumbnail ? html`<img class="video-still" src=${video.thumbnail} alt="视频截图">` : nothing}
        <span class="video-name">${`${video.name}-${video.length}`}</span>
      </div>`
    : html`<div class="video-info empty"><span class="muted">尚未上传视频</span></div>`;

const coverTemplate = () => html`
  <button type="button" class="cover-row" @click=${getImage}>
    <span class="cover-label">封面照片</span>
    <img class="cover-picture" src=${state.coverUrl} alt="封面照片">
  </button>
  <div class="video-switch">
    <label><input type="checkbox" .checked=${state.hasVideo} @change=${chooseBt}> 是否有视频</label>
    <p class="muted">（建议在Wifi环境下上传视频）</p>
  </div>
  <div class=${state.hasVideo ? "video-area open" : "video-area"} ?hidden=${!state.hasVideo}>
    <button type="button" class="btn small" @click=${setVadio}>上传</button>
    ${videoTemplate(state.video)}
  </div>`;
