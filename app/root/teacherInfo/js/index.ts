// The teacher's profile as students see it, read-only; "编辑" opens the editor, and the profile is
// loaded again whenever the editor closes (it saves without handing back a result).
import { type Rec, text } from "@public/lib/data";
import { html, nothing, render, thumb } from "@public/lib/html";
import { expose, startPage } from "@public/lib/page";
import { request } from "@public/lib/request";
import { featureTags, pictureTemplate, sexText } from "./shared/profile";

const state = { profile: null as Rec | null };

// The rows and the navigation button do not wait for each other, so the editor can be opened while
// the profile is still on its way.
startPage(() => {
  loadData();
  loadConfig();
});

/**
 * Runs at the start and after each visit to the editor. Drawing happens only in the reply's
 * callback, so the rows already shown stay until new data is there.
 */
function loadData(): void {
  request("QUERY_USER_INFO", {}, (data) => {
    state.profile = data;
    render(rowsTemplate(data), document.getElementById("rows") as HTMLElement);
  });
}

function loadConfig(): void {
  // The button names its handler as text, so the name passed to expose must match "getCreat()";
  // renaming one alone leaves the button without a function.
  window.app.addNavButton({ text: "编辑", onclick: "getCreat()" });
  expose({ getCreat });
}

function getCreat(): void {
  window.app.openWebPageForResult("creatInfoIndex.html", () => loadData(), true);
}

/**
 * pictureTemplate expects an address, so the resource id goes through thumb first.
 */
const picture = (id: string, cls: string) => pictureTemplate(thumb(id), cls);

const row = (label: string, value: unknown, cls = "") =>
  html`<li class=${`info-row ${cls}`}><span class="info-label">${label}</span><span class="info-value">${value}</span></li>`;

/**
 * Without tags the "授课特点" row keeps its label and shows an empty value. The other texts go through
 * text(), and the sex through sexText, which gives "女" for anything but "M".
 */
const rowsTemplate = (p: Rec) => {
  const tags = featureTags(p);
  return html`<ul class="rows">
    ${row("头像(设置真实头像有助于提高信誉度)", picture(text(p.avatorId), "avatar"), "wide-label")}
    ${row("封面照片", picture(text(p.coverId), "cover-thumb"))}
    ${row("手机号码", text(p.mobile))}
    ${row("教龄(必填)", text(p.teachAge))}
    ${row("性别(必填)", sexText(p.sex))}
    ${row("城市", text(p.city))}
    ${row(
      "授课特点",
      tags.length
        ? html`<span class="tags">${tags.map((t) => html`<span class="tag">${t}</span>`)}</span>`
        : nothing,
    )}
    ${row("地址", text(p.address), "long")}
    ${row("签名", text(p.sign), "long")}
    ${row("个人介绍", text(p.intro), "long")}
  </ul>`;
};
