// Circle information: the members, the circle's name and description, and joining or leaving it.
import { isTrue, list, type Rec, text } from "@public/lib/data";
import { avatarTemplate, html, render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  mid: undefined as string | undefined,
  /** Membership as of the last load; it changes only when the server accepts a join or a quit. */
  member: false,
  /** A join or quit on its way: a second touch does nothing. */
  busy: false,
};

startPage(() => {
  state.mid = getUrlParam("mid");
  loadData();
});

function loadData(): void {
  request("QUERY_CATRGORYMOMENTDETAIL", { momentsId: state.mid }, (data) => {
    state.member = isTrue(data.isJoin);
    render(infoTemplate(data), document.getElementById("info") as HTMLElement);
  });
}

function momentSet(): void {
  if (state.busy) return;
  state.busy = true;
  const leaving = state.member;
  request(
    leaving ? "QUERY_OUTMOMENT" : "QUERY_CATEGORYMOMENTSJOIN",
    { momentsId: state.mid },
    // Left: the feed behind closes as well on "false". Joined: the reload shows the new state.
    () => (leaving ? window.app.closeWinAndReturnData(1, "false") : loadData()),
    { onDone: () => (state.busy = false) },
  );
}

function goPeople(member: Rec): void {
  const query = `roleId=${enc(member.roleId)}&roleType=${enc(member.roleType)}`;
  window.app.openWebPage(`people_index.html?${query}`, true);
}

const enc = (value: unknown) => encodeURIComponent(text(value));

const infoTemplate = (data: Rec) => html`
  <ul class="member-grid">${list(data.members).map(memberTemplate)}</ul>
  <div class="kv"><span>圈子名称</span><span>${text(data.name)}</span></div>
  <div class="kv info-desc"><span>圈子描述</span><span>${text(data.desc)}</span></div>
  <button type="button" class=${state.member ? "btn block warn" : "btn block"} @click=${momentSet}>
    ${state.member ? "退出该圈子" : "加入该圈子"}
  </button>`;

const memberTemplate = (member: Rec) => {
  const avatar = text(member.avatorId);
  return html`<li>
    <button type="button" class="member-tile" @click=${() => goPeople(member)}>
      ${avatarTemplate(avatar)}
      <span class="member-name ellipsis">${text(member.userName)}</span>
    </button>
  </li>`;
};
