// Teacher detail: profile, six tabs, the teaching calendar and the purchase sheet.
import { html, nothing, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { clickBuy } from "./index/buy";
import { tellTeacher } from "./index/profile";
import { getUrlParam, state } from "./index/state";
import { loadData } from "./index/tabs";

startPage(() => {
  state.id = getUrlParam("id");
  state.isMy = getUrlParam("isMy") === "my";
  state.isTeacher = getUrlParam("roleType") === "teacher";
  render(footerTemplate(), document.getElementById("footer") as HTMLElement);
  loadData();
});

// Teachers looking at a profile have nothing to buy.
const footerTemplate = () =>
  state.isTeacher
    ? nothing
    : html`<div class="detail-footer foot-bar">
        <button type="button" class="btn ghost" @click=${tellTeacher}>咨询老师</button>
        <button type="button" class="btn warn" @click=${clickBuy}>购买课程</button>
      </div>`;
