// The editor's twelve rows, in their order, once the profile has arrived.
import { text } from "@public/lib/data";
import { html, nothing, thumb } from "@public/lib/html";
import { live } from "lit-html/directives/live.js";
import { pictureTemplate as picture } from "../shared/profile";
import { type Form, state } from "./state";

/**
 * The actions behind the rows, supplied by the caller: this module draws from the state and leaves
 * every change to these handlers. They are handed to the templates as bare function references, so
 * an implementation must not rely on `this` being the Handlers object.
 */
export interface Handlers {
  setImage(): void;
  setCoverImage(): void;
  clickTel(): void;
  setIsShow(): void;
  setSexInfo(): void;
  setTeach(): void;
  chooseCity(): void;
  goGPS(): void;
  typed(field: keyof Form, value: string): void;
}

/**
 * The whole row is one button, so a tap on the label or the value runs onTap. The value may be
 * plain text, which lit escapes, or another template such as a picture or the tags.
 */
const tapRow = (label: string, value: unknown, onTap: () => void, cls = "") =>
  html`<li><button type="button" class=${`info-row chev-row ${cls}`} @click=${onTap}>
    <span class="info-label">${label}</span><span class="info-value">${value}</span>
  </button></li>`;

/**
 * Reads the state afresh on each call and keeps nothing itself, so a changed state shows only once
 * the caller renders the result again.
 */
export function rowsTemplate(on: Handlers) {
  const profile = state.profile;
  if (!profile) return nothing;
  const form = state.form;
  // Ties label and input together through the id: the input passed in must carry `f-` plus the
  // same name, or a tap on the label no longer focuses it.
  const field = (name: keyof Form, label: string, input: unknown) =>
    html`<li class="info-row"><label class="info-label" for=${`f-${name}`}>${label}</label>${input}</li>`;
  // Builds the listener for one field; it passes on the raw string, so teachAge stays text
  // although its input is numeric.
  const onInput = (name: keyof Form) => (e: Event) => on.typed(name, (e.target as HTMLInputElement).value);
  // `live` compares with what the box holds now, not with the last render, so a redraw corrects a
  // box that differs from the form and leaves an equal one untouched.
  const area = (name: keyof Form, placeholder: string) =>
    html`<textarea class="bare-field" id=${`f-${name}`} rows="3" placeholder=${placeholder} .value=${live(form[name])}
      @input=${onInput(name)}></textarea>`;
  // A picture picked on this visit goes before the stored avatar. For the real name only "0" reads
  // "否"; an empty or unexpected value reads "是".
  return html`<ul class="rows">
    ${tapRow("头像", picture(state.avatarUrl || thumb(text(profile.avatorId)), "avatar"), on.setImage)}
    ${tapRow("封面（必填）", picture(thumb(state.coverId), "cover-thumb"), on.setCoverImage)}
    ${tapRow("手机号码", text(profile.mobile), on.clickTel)}
    ${field(
      "nickName",
      "昵称（必填）",
      html`<input class="bare-field" id="f-nickName" type="text" placeholder="请输入昵称" .value=${live(form.nickName)}
        @input=${onInput("nickName")}>`,
    )}
    ${tapRow("显示真实姓名", state.showRealName === "0" ? "否" : "是", on.setIsShow)}
    ${field(
      "teachAge",
      "教龄（必填）",
      html`<input class="bare-field" id="f-teachAge" type="number" min="0" inputmode="numeric" placeholder="请输入教龄"
        .value=${live(form.teachAge)} @input=${onInput("teachAge")}>`,
    )}
    ${tapRow("性别（必填）", state.sex, on.setSexInfo)}
    ${tapRow(
      "授课特点",
      html`<span class="tags">${state.tags.map((tag) => html`<span class="tag">${tag}</span>`)}</span>`,
      on.setTeach,
    )}
    ${tapRow("城市（必填）", state.city || html`<span class="muted">请选择城市</span>`, on.chooseCity)}
    <li class="info-row">
      <label class="info-label" for="f-address">地址（必填）</label>
      ${area("address", "请输入地址")}
      <button type="button" class="map-icon" aria-label="地图" @click=${on.goGPS}></button>
    </li>
    ${field("sign", "签名", area("sign", "请输入签名"))}
    ${field("intro", "个人介绍", area("intro", "请输入个人介绍"))}
  </ul>`;
}
