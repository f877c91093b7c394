// The teacher's profile editor: avatar, cover, phone, nickname, real-name switch, years of teaching,
// sex, features, city, address with its map position, signature and introduction. Cover, phone and
// features have pages of their own; the save turns the address into a position by the place search.

import { readCommaList } from "@public/lib/commaList";
import { type Rec, text } from "@public/lib/data";
import { render } from "@public/lib/html";
import { expose, pageResult, resultData, startPage } from "@public/lib/page";
import { pickPicture } from "@public/lib/pictureStrip";
import { request } from "@public/lib/request";
import { rowsTemplate } from "./creatInfoIndex/rows";
import { submitInfo } from "./creatInfoIndex/save";
import { type Form, state } from "./creatInfoIndex/state";
import { featureTags, sexText } from "./shared/profile";

// Nothing is painted here: the rows first appear when the profile reply reaches showProfile.
startPage(() => {
  loadData();
  loadConfig();
});

// Loaders

function loadData(): void {
  request("QUERY_USER_INFO", {}, (data) => showProfile(data));
}

function loadConfig(): void {
  // The button names its handler as a string, so submitInfo must be exposed under exactly that
  // name.
  window.app.addNavButton({ text: "保存", onclick: "submitInfo()" });
  expose({ submitInfo });
}

/** The stored profile replaces every entry, the avatar picked on this visit included. */
function showProfile(profile: Rec): void {
  // Kept whole because clickTel later reads the mobile number from it.
  state.profile = profile;
  state.avatarId = "";
  state.avatarUrl = "";
  state.coverId = text(profile.coverId);
  state.showRealName = text(profile.showRealName);
  state.sex = sexText(profile.sex);
  state.tags = featureTags(profile);
  state.city = text(profile.city);
  state.form = {
    nickName: text(profile.nickName),
    teachAge: text(profile.teachAge),
    address: text(profile.address),
    sign: text(profile.sign),
    intro: text(profile.intro),
  };
  paint();
}

// Handlers

function setImage(): void {
  pickPicture(1, 1, (picture) => {
    state.avatarId = picture.id;
    state.avatarUrl = picture.url;
    paint();
  });
}

function setCoverImage(): void {
  // Encoding keeps characters such as & in the id from splitting the query string.
  const url = `coverImg.html?coverResid=${encodeURIComponent(state.coverId)}`;
  window.app.openWebPageForResult(
    url,
    (answer) => {
      const result = pageResult(answer);
      // Code -1 leaves the cover as it was; with any other code the returned data becomes the
      // cover id, even when empty.
      if (result.code === -1) return;
      state.coverId = result.data;
      paint();
    },
    true,
  );
}

function clickTel(): void {
  const url = `telModify.html?tel=${encodeURIComponent(text(state.profile?.mobile))}`;
  window.app.openWebPageForResult(
    url,
    (answer) => {
      // A changed phone is not patched in: the whole profile is fetched again, and showProfile
      // then replaces the entries on the page.
      if (resultData(answer) === "true") loadData();
    },
    true,
  );
}

function setIsShow(): void {
  // Anything but "1" turns into "1", so a profile with no stored value is switched on by the first
  // touch.
  state.showRealName = state.showRealName === "1" ? "0" : "1";
  paint();
}

function setSexInfo(): void {
  // An unset sex becomes 男 on the first touch, and each later touch swaps the two.
  state.sex = state.sex === "男" ? "女" : "男";
  paint();
}

function setTeach(): void {
  window.app.openWebPageForResult(
    "teachMethods.html",
    (answer) => {
      const result = pageResult(answer);
      // Stricter than the cover's check: only code 1 replaces the tags. An empty list returned
      // with it clears them.
      if (result.code !== 1) return;
      state.tags = readCommaList(result.data).filter(Boolean);
      paint();
    },
    true,
  );
}

function chooseCity(): void {
  window.app.showNativeActivityWithResult(
    (answer) => {
      const city = resultData(answer);
      if (!city) return;
      state.city = city;
      paint();
    },
    "selectCity",
    "",
  );
}

function goGPS(): void {
  window.locate.showDialog(
    (answer) => {
      // The answer may be null; without an address in it, the one already entered stays.
      const address = text((answer as Rec | null)?.address);
      if (!address) return;
      state.form.address = address;
      paint();
    },
    () => {},
  );
}

function typed(field: keyof Form, value: string): void {
  // No repaint is needed, since the field already shows what was typed; storing it keeps the next
  // paint from bringing back the old text.
  state.form[field] = value;
}

/**
 * Handlers are passed in as arguments, while the values shown are not, so a handler must change
 * the shared state first and paint afterwards.
 */
function paint(): void {
  render(
    rowsTemplate({
      setImage,
      setCoverImage,
      clickTel,
      setIsShow,
      setSexInfo,
      setTeach,
      chooseCity,
      goGPS,
      typed,
    }),
    document.getElementById("rows") as HTMLElement,
  );
}
