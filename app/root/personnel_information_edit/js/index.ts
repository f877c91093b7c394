// Personal information: the current user's record, read-only; "编辑" opens the editor.
import { list, type Rec, text } from "@public/lib/data";
import { html, render, thumbSrc } from "@public/lib/html";
import { expose, resultData, startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

// byId and infoTemplate are constants defined further down, so the reply callback must not run
// before the whole module has been evaluated.
startPage(() => {
  loadDataJson();
  loadConfig();
});

/**
 * Also serves as the reload after an edit: rendering into the same element replaces the rows
 * already there.
 */
function loadDataJson(): void {
  request("QUERY_USER_INFO", {}, (user) => render(infoTemplate(user), byId("info")));
}

/**
 * The onclick is text, not a function, so it depends on openEdit being exposed under exactly that
 * name.
 */
function loadConfig(): void {
  window.app.addNavButton({ text: "编辑", onclick: "openEdit()" });
}

/** Only a save in the editor ("true") asks for the record again. */
function openEdit(): void {
  window.app.openWebPageForResult(
    "../personnel_information_save/index.html",
    (answer) => {
      // A result of {"resultCode":1,"data":"true"} loads again; {"resultCode":-1} leaves the rows
      // as they are.
      if (resultData(answer) === "true") loadDataJson();
    },
    true,
  );
}

// Functions of a module are not global, so the button's "openEdit()" text needs this to find its
// target.
expose({ openEdit });

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * The value is either plain text or a nested template, as the avatar row passes.
 */
const row = (label: string, value: unknown) =>
  html`<div class="info-row"><span class="info-label">${label}</span><span class="info-value">${value}</span></div>`;

const infoTemplate = (user: Rec) => {
  const avatar = text(user.avatorId);
  return html`
    <div class="info-rows">
      ${row("昵称", text(user.nickName))}
      ${row("头像", html`<img class="avatar info-avatar" src=${thumbSrc(avatar)} alt="头像">`)}
      ${row("手机号码", text(user.mobile))}
      ${row("真实姓名", text(user.userName))}
      ${row("性别", text(user.sex) === "M" ? "男" : "女")}
      ${row("出生日期", text(user.birthDay))}
      ${row("常用地址", text(user.address))}
    </div>
    <div class="info-rows info-footer">
      <div class="info-row interest-row">
        <span class="info-label">感兴趣的课程</span>
        <span class="info-value interest-names">${list(user.interest).map(
          (item) => html`<span class="interest-name">${text(item.categoryName)}</span>`,
        )}</span>
      </div>
    </div>`;
};
