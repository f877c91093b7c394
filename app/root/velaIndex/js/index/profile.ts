// The teacher's profile: cover with the video, header, counters and badges.
import { type Rec, text } from "@public/lib/data";
import { full, html, nothing, render, sexIcon, thumbSrc } from "@public/lib/html";
import { request } from "@public/lib/request";
import { withPart } from "@public/parts";
import type { PlayerPart } from "./player.part";
import { byId, type ProfileSummary, state, textList } from "./state";

const BADGES = [
  ["idStatus", "身份认证"],
  ["academicStatus", "学历认证"],
  ["teachStatus", "资格认证"],
  ["studyStatus", "学生认证"],
  ["otherStatus", "其他认证"],
] as const;

let profile: Rec = {};
let playing = false;

/** Whether a profile has been rendered (a failed first load leaves the page without its top block). */
export const hasProfile = (): boolean => byId("top").childElementCount > 0;

/** Posts the profile; `shown` runs after a fresh one is on the page. `current` tells whether it still is. */
export function loadProfile(current: () => boolean, shown: () => void): void {
  request("QUERY_TEACHER_DETAIL", { id: state.id }, (data) => {
    if (!current()) return;
    showProfile(data);
    shown();
  });
}

function showProfile(data: Rec): void {
  profile = data;
  window.dataJson = summary(data);
  state.chatName = text(data.userName);
  state.chatAvatar = text(data.avatorId);
  state.videoUrl = text(data.aviUrl);
  state.poster = full(text(data.coverId));
  playing = false;
  render(nothing, byId("player"));
  renderTop();
}

/** The last profile shown. */
export const lastProfile = (): Rec => profile;

function summary(data: Rec): ProfileSummary {
  const favorite = data.favorite;
  return {
    titleVal: `${text(data.userName)}-${text(data.teachAge)}`,
    content: textList(data.features).join(","),
    avatorId: text(data.avatorId),
    // A text "false" from the server is not a follow.
    favorite:
      favorite === true || favorite === 1 || favorite === "true" || favorite === "1" ? "true" : "false",
  };
}

/**
 * The play button: the player (a part of its own, fetched on the first play) takes the cover area over,
 * with its own controls; playback waits for the user.
 */
export function openMovies(): void {
  if (playing || !state.videoUrl) return;
  withPart<PlayerPart>("index/player", (part) => {
    if (playing || !state.videoUrl) return;
    playing = true;
    renderTop();
    part.playVideo(byId("player"), state.videoUrl, state.poster);
  });
}

/** "咨询老师": the host's chat with the teacher of the last profile. */
export function tellTeacher(): void {
  window.app.openChat(state.id ?? "", state.chatName, state.chatAvatar || undefined);
}

function renderTop(): void {
  render(topTemplate(profile), byId("top"));
  byId("player").hidden = !playing;
}

const topTemplate = (p: Rec) =>
  html`${coverTemplate(p)}${headTemplate(p)}${countersTemplate(p)}${badgesTemplate(p)}`;

const coverTemplate = (p: Rec) => {
  const cover = text(p.coverId);
  return html`<div class="cover">
    ${cover ? html`<img class="cover-pic" src=${full(cover)} alt="封面">` : html`<div class="cover-pic blank" role="img" aria-label="暂无封面"></div>`}
    ${text(p.hasAvi) !== "" && !playing ? html`<button type="button" class="play" aria-label="播放" @click=${openMovies}></button>` : nothing}
  </div>`;
};

const headTemplate = (p: Rec) => html`<section class="teacher-head">
  <img class="avatar" src=${thumbSrc(text(p.avatorId))} alt="头像">
  <div class="grow">
    <div class="head-line"><strong class="teacher-name">${text(p.userName)}</strong>${sexIcon(text(p.sex))}<span class="badge blue level">${text(p.userLevel)}</span></div>
    <div class="head-price"><span class="price">${text(p.price)}</span>元起</div>
    <div class="sign"><span class="muted">${state.isMy ? "我的签名" : "他的签名"}：</span>${text(p.sign)}</div>
  </div>
</section>`;

const counter = (value: unknown, unit: string, label: string) =>
  html`<li><span class="count"><strong>${text(value)}</strong>${unit}</span><span class="muted">${label}</span></li>`;

const countersTemplate = (p: Rec) => html`<ul class="counters">
  ${counter(p.favoriteTeachCount, "人", "收藏人数")}${counter(p.studentCount, "人", "学生总数")}${counter(p.periodCount, "课时", "累计教学")}${counter(p.evaluate, "%", "好评率")}
</ul>`;

const badgesTemplate = (p: Rec) => {
  const shown = BADGES.filter(([field]) => p[field] === "checked");
  return shown.length === 0
    ? nothing
    : html`<div class="badges">${shown.map(([, label]) => html`<span class="badge">${label}</span>`)}</div>`;
};
