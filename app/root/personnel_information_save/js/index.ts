// Personal information editor: avatar, names, sex, birth date, address and interests; the phone is
// shown only. Values the user did not set here (sex, avatar) stay out of the save.
import { jsonRec, list, text } from "@public/lib/data";
import { html, render, thumbSrc } from "@public/lib/html";
import { expose, pageResult, startPage } from "@public/lib/page";
import { pickPicture } from "@public/lib/pictureStrip";
import { type Params, request, toast } from "@public/lib/request";

/**
 * The code identifies a course in the save; the name is for the tag and for the interest page's
 * address.
 */
interface Interest {
  code: string;
  name: string;
}

/**
 * Single source for both the form and the save. Handlers change it and then call paint, except
 * typing, which needs no repaint.
 */
const state = {
  loaded: false,
  saving: false,
  mobile: "",
  nickName: "",
  realName: "",
  address: "",
  birthDay: "",
  /** The shown avatar's resource id. */
  avatar: "",
  /** Set only by an upload on this page. */
  newAvatar: undefined as string | undefined,
  /** The shown sex code; "M" shows "男", anything else "女". */
  sex: "",
  sexTouched: false,
  interests: [] as Interest[],
};

startPage(() => {
  loadDataJson();
  loadConfig();
});

/**
 * Copies the record into state before the first paint, so no form exists until a load has
 * succeeded.
 */
function loadDataJson(): void {
  request("QUERY_USER_INFO", {}, (user) => {
    state.mobile = text(user.mobile);
    state.nickName = text(user.nickName);
    state.realName = text(user.realName);
    state.address = text(user.address);
    state.birthDay = text(user.birthDay);
    state.avatar = text(user.avatorId);
    state.sex = text(user.sex);
    // Entries without a code are dropped, since the code is what the save sends; a blank one would
    // leave an empty place between commas.
    state.interests = list(user.interest)
      .map((item) => ({ code: text(item.categoryCode), name: text(item.categoryName) }))
      .filter((item) => item.code !== "");
    // Opens the way for savePersonInfo. If a save could run earlier, it would post the empty
    // starting values over the user's record.
    state.loaded = true;
    paint();
  });
}

/**
 * The button can be pressed before the record arrives, which is why savePersonInfo checks for
 * itself.
 */
function loadConfig(): void {
  window.app.addNavButton({ text: "保存", onclick: "savePersonInfo()" });
}

function uploadImage(): void {
  // An answer without a picture keeps the avatar shown, without a word.
  pickPicture(
    1,
    1,
    ({ id }) => {
      // Both are needed: avatar drives the thumbnail, while newAvatar tells getJsonInfo that the
      // picture was changed here.
      state.newAvatar = id;
      state.avatar = id;
      paint();
    },
    () => {},
  );
}

/**
 * Anything but "M" becomes "M", so "" goes to "M", then "F", then "M". The touched mark is never
 * taken back, so returning to the loaded value still sends it.
 */
function setSexVal(): void {
  state.sex = state.sex === "M" ? "F" : "M";
  state.sexTouched = true;
  paint();
}

function setBirthDayVal(): void {
  window.timepicker.showDialog(
    (picked) => {
      const day = text(picked);
      // An empty answer keeps the date already shown.
      if (!day) return;
      state.birthDay = day;
      paint();
    },
    "showDatePicker",
    state.birthDay || 0,
  );
}

/**
 * Codes are encoded one by one and joined with plain commas, giving data=0103,0206; names are
 * joined first and encoded as a whole, giving %2C between them.
 */
function goSetInterset(): void {
  const data = state.interests.map((item) => encodeURIComponent(item.code)).join(",");
  const name = encodeURIComponent(state.interests.map((item) => item.name).join(","));
  window.app.openWebPageForResult(
    `../myInterest/myInterestIndex.html?state=info&data=${data}&name=${name}`,
    (answer) => {
      // Null keeps the present choice, while an empty array passes the check and clears it.
      const chosen = readChosen(answer);
      if (!chosen) return;
      state.interests = chosen;
      paint();
    },
    true,
  );
}

/** The interests handed back with result code 1, or null (back key, or a result that does not read). */
function readChosen(answer: unknown): Interest[] | null {
  const result = pageResult(answer);
  if (result.code !== 1) return null;
  const record = jsonRec(result.data);
  if (!Array.isArray(record.list)) return null;
  return list(record.list)
    .map((item) => ({ code: text(item.code), name: text(item.name) }))
    .filter((item) => item.code !== "");
}

/** The fields as the save sends them: sex and avatar only when set on this page. */
function getJsonInfo(): Params {
  // realName goes out under the key userName; the view page's 真实姓名 row reads that same key.
  const info: Params = {
    nickName: state.nickName,
    mobile: state.mobile,
    userName: state.realName,
  };
  if (state.sexTouched) info.sex = state.sex;
  info.birthDay = state.birthDay;
  info.address = state.address;
  // With no interests the join gives "", which is still sent, so removing them all reaches the
  // server.
  info.interest = state.interests.map((item) => item.code).join(",");
  if (state.newAvatar !== undefined) info.avatorId = state.newAvatar;
  return info;
}

function savePersonInfo(): void {
  // Nothing to save before the record is shown, and one save at a time.
  if (!state.loaded || state.saving) return;
  // Set before the request starts, so a second press during the call returns at the check above.
  state.saving = true;
  request(
    "QUERY_USER_INFO_MODIFY",
    getJsonInfo(),
    () => {
      toast("保存成功");
      window.app.closeWinAndReturnData(1, "true");
    },
    {
      // Clears the lock after a refusal or a failure as well, so the user can correct the form and
      // save again.
      onDone: () => {
        state.saving = false;
      },
    },
  );
}

expose({ savePersonInfo });

const paint = () => render(formTemplate(), document.getElementById("form") as HTMLElement);

/**
 * Makes an input handler for one text field. It stores the text untrimmed and does not paint, as
 * the input already shows it; a later paint then binds the same text instead of the loaded one.
 */
const typed = (key: "nickName" | "realName" | "address") => (event: Event) => {
  state[key] = (event.target as HTMLInputElement).value;
};

const arrow = html`<span class="arrow" aria-hidden="true">&gt;</span>`;

const formTemplate = () => html`
  <div class="edit-rows">
    <button type="button" class="edit-row" @click=${uploadImage}>
      <span class="edit-label">头像</span>
      <span class="edit-value">
        <img class="avatar edit-avatar" src=${thumbSrc(state.avatar)} alt="头像">
      </span>
      ${arrow}
    </button>
    <div class="edit-row">
      <span class="edit-label">手机号码</span>
      <span class="edit-value">${state.mobile}</span>
    </div>
    <label class="edit-row">
      <span class="edit-label">昵称</span>
      <input class="edit-value" name="nickName" .value=${state.nickName} placeholder="请输入昵称"
        @input=${typed("nickName")}>
    </label>
    <label class="edit-row">
      <span class="edit-label">真实姓名</span>
      <input class="edit-value" name="userName" .value=${state.realName} placeholder="请输入真实姓名"
        @input=${typed("realName")}>
    </label>
    <button type="button" class="edit-row" id="sex" @click=${setSexVal}>
      <span class="edit-label">性别</span>
      <span class="edit-value">${state.sex === "M" ? "男" : "女"}</span>
      ${arrow}
    </button>
    <button type="button" class="edit-row" id="birthDay" @click=${setBirthDayVal}>
      <span class="edit-label">出生日期</span>
      <span class=${state.birthDay ? "edit-value" : "edit-value placeholder"}>${state.birthDay || "请选择出生日期"}</span>
      ${arrow}
    </button>
    <label class="edit-row">
      <span class="edit-label">常用地址</span>
      <input class="edit-value" name="address" .value=${state.address} placeholder="请输入常用地址"
        @input=${typed("address")}>
    </label>
  </div>
  <div class="edit-rows">
    <button type="button" class="edit-row interest-row" id="interest" @click=${goSetInterset}>
      <span class="edit-label">感兴趣的课程</span>
      <span class="edit-value tags">${state.interests.map(
        (item) => html`<span class="tag" data-code=${item.code}>${item.name}</span>`,
      )}</span>
      ${arrow}
    </button>
  </div>`;
