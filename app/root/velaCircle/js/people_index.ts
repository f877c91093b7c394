// A member's card: avatar, name, phone, teaching age or birth date, address, and the friend button.
import { type Rec, text } from "@public/lib/data";
import { avatarTemplate, html, nothing, render, sexIcon } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { type Params, request, toast } from "@public/lib/request";

type Friendship = "unknown" | "self" | "no" | "yes";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  roleId: undefined as string | undefined,
  roleType: undefined as string | undefined,
  /** No button until it is known whether this is the viewer's own card and whether they are friends. */
  friend: "unknown" as Friendship,
  /** An add or remove on its way: a second touch does nothing. */
  busy: false,
};

startPage(() => {
  state.roleId = getUrlParam("roleId");
  state.roleType = getUrlParam("roleType");
  loadData();
});

function loadData(): void {
  request("QUERY_USER_INFO", { roleId: state.roleId }, (data) => {
    render(profileTemplate(data), byId("profile"));
    isFriend();
  });
}

/** The viewer's own card gets no button and no question to the server. */
function isFriend(): void {
  const ask = () =>
    request("QUERY_ISFRIEND", { roleId: state.roleId }, () => showFriend("yes"), {
      silentRefusal: true,
      onRefused: () => showFriend("no"),
      onFailed: () => showFriend("no"),
    });
  window.app.getCurrentUserInfo((user) => {
    if (state.roleId !== undefined && text(user?.id) === state.roleId) showFriend("self");
    else ask();
  }, ask);
}

function setGoodFriend(): void {
  change("QUERY_ADDFRIEND", { roleType: state.roleType, roleId: state.roleId }, "yes");
}

function setRemoveFriend(): void {
  change("QUERY_REMOVEFRIEND", { roleId: state.roleId }, "no");
}

function change(key: "QUERY_ADDFRIEND" | "QUERY_REMOVEFRIEND", params: Params, next: Friendship): void {
  if (state.busy) return;
  state.busy = true;
  request(
    key,
    params,
    () => {
      toast("成功");
      showFriend(next);
    },
    { onDone: () => (state.busy = false) },
  );
}

function showFriend(friend: Friendship): void {
  state.friend = friend;
  render(friendTemplate(), byId("friend"));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const orDash = (value: string) => value || "--";

/** Teaching age counts when it is there and neither empty nor zero. */
const teachAge = (value: unknown) => {
  const age = text(value).trim();
  return age !== "" && Number(age) !== 0 ? age : "";
};

const profileTemplate = (data: Rec) => {
  const avatar = text(data.avatorId);
  const age = teachAge(data.teachAge);
  return html`<div class="people-head">
      ${avatarTemplate(avatar)}
      <div>
        <p class="people-name">${text(data.userName)}${sexIcon(text(data.sex) === "M" ? "M" : "F")}</p>
        <span class="badge">普通用户</span>
      </div>
    </div>
    <div class="kv"><span>手机号码</span><span>${text(data.mobile)}</span></div>
    <div class="kv"><span>真实姓名</span><span>${text(data.userName)}</span></div>
    ${
      age
        ? html`<div class="kv"><span>教龄</span><span>${age}年</span></div>`
        : html`<div class="kv"><span>出生日期</span><span>${orDash(text(data.birthDay))}</span></div>`
    }
    <div class="kv"><span>地址</span><span>${orDash(text(data.address))}</span></div>`;
};

const friendTemplate = () =>
  state.friend === "yes"
    ? html`<button type="button" class="btn block danger" @click=${setRemoveFriend}>取消好友</button>`
    : state.friend === "no"
      ? html`<button type="button" class="btn block" @click=${setGoodFriend}>加为好友</button>`
      : nothing;
