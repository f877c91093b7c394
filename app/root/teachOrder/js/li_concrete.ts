// The teacher's order detail: one order of a student, read-only, with its sign-ins, a call or chat
// with the student, and the way to write the student advice.
import { list, type Rec, text } from "@public/lib/data";
import { html, render } from "@public/lib/html";
import {
  createOrderContact,
  orderBandTemplate,
  orderMainTemplate,
  signBlockTemplate,
} from "@public/lib/orderViews";
import { resultData, startPage } from "@public/lib/page";
import { createUrlParamReader, legacyDecode } from "@public/lib/query";
import { request } from "@public/lib/request";

const getUrlParam = createUrlParamReader(legacyDecode);

const state = {
  /** From the query; the order's own values replace them with every detail reply. */
  id: undefined as string | undefined,
  roleId: undefined as string | undefined,
};

/** The student, for the phone and message icons. */
const contact = createOrderContact();

startPage(() => {
  state.id = getUrlParam("id");
  state.roleId = getUrlParam("roleId");
  contact.update({}, state.roleId);
  // The advice button does not wait for the detail: it needs only the order's id and roleId.
  render(actionsTemplate(), byId("actions"));
  loadData(state.id, state.roleId);
  loadSignData(state.id);
});

function loadData(id: string | undefined, roleId: string | undefined): void {
  request("QUERY_MY_CLASSDETAIL", { id, roleId }, (data) => {
    state.id = text(data.id) || state.id;
    state.roleId = text(data.roleId) || state.roleId;
    contact.update(data, state.roleId);
    render(orderTemplate(data), byId("order"));
  });
}

function loadSignData(id: string | undefined): void {
  request("QUERY_MY_CLASSSIGNLIST", { id }, (data) => {
    render(signBlockTemplate(list(data.list)), byId("signs"));
  });
}

function callTeacher(): void {
  contact.call();
}

function goChat(): void {
  contact.chat();
}

/** "给学生建议": the advice page for result; a saved advice reloads the order and its sign-ins. */
function clickStu(): void {
  const url = `suggest.html?ID=${enc(state.id)}&roleID=${enc(state.roleId)}`;
  window.app.openWebPageForResult(
    url,
    (answer) => {
      if (resultData(answer) !== "true") return;
      loadData(state.id, state.roleId);
      loadSignData(state.id);
    },
    true,
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const enc = (value: unknown) => encodeURIComponent(text(value));

const orderTemplate = (order: Rec) => html`
  ${orderBandTemplate(order, "已签到：")}
  ${orderMainTemplate(order, { callTeacher, goChat, studyTypeTag: true })}`;

const actionsTemplate = () => html`<div class="action-bar">
  <button type="button" class="btn" @click=${clickStu}>给学生建议</button>
</div>`;
