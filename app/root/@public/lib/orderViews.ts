// Order views shared by the student's and the teacher's order pages: the tabbed, paged list and its
// rows, the detail's status band, main block, contact icons and sign block. Styles:
// @public/css/orders.css.
import { lookup, type Rec, text } from "./data";
import { avatarTemplate, emptyNoteTemplate, html, nothing, render } from "./html";
import { createPager } from "./pager";
import type { RequestOptions } from "./request";
import { tabsTemplate } from "./tabs";

const BANDS: Record<string, string> = {
  doing: "课程进行时",
  unpaid: "课程待付款",
  done: "课程已完成",
  drawbacking: "审核退款中",
  drawback: "退款",
};

/** The course type text that makes an order a public class. */
export const isPublicClass = (order: Rec): boolean => text(order.courseType) === "公开课";

export interface OrderRowView {
  /** The body's second count: its label and the record field it shows. */
  count: readonly [label: string, field: string];
  /** Opens the order's detail. */
  open(row: Rec): void;
  /**
   * The action line's buttons. With them only the head line and the body open the detail; without
   * them the whole row, price line included, is one touch target.
   */
  actions?(row: Rec): unknown;
}

/** The status tabs of an order list and the filter each posts. */
const ORDER_TABS = ["全部", "进行中", "待付款", "已完成", "超时"] as const;
export const ORDER_FILTERS = ["", "doing", "unpaid", "done", "time_out"] as const;

export interface OrderListOptions {
  tabs: HTMLElement;
  list: HTMLElement;
  /** The note of a tab without orders. */
  emptyNote: string;
  row: OrderRowView;
  request?: RequestOptions;
}

/**
 * The tabbed order list: `QUERY_MY_CLASSLIST` ten a page, the next page at the very bottom.
 * `getClassList` marks a tab and loads its page 1 into an empty list, also for the active tab.
 */
export function createOrderList(options: OrderListOptions) {
  let active = 0;
  let filter = "";
  const pager = createPager({
    key: "QUERY_MY_CLASSLIST",
    distance: 0,
    container: options.list,
    params: (pageNum) => ({ status: filter, pageNum, pageSize: "10" }),
    renderPage: (rows, pageNum) => orderPageTemplate(rows, pageNum, options.emptyNote, options.row),
    onPage: (rows) => dropEmptyNotes(options.list, rows),
    request: options.request,
  });
  const getClassList = (tab: number, tabFilter: string): void => {
    active = tab;
    filter = tabFilter;
    render(
      tabsTemplate(ORDER_TABS, active, (i) => getClassList(i, ORDER_FILTERS[i])),
      options.tabs,
    );
    pager.restart();
  };
  return { getClassList };
}

/** One page of a paged order list: its rows, or on page 1 the empty note. */
const orderPageTemplate = (rows: Rec[], pageNum: number, emptyNote: string, view: OrderRowView) =>
  rows.length === 0
    ? pageNum === 1
      ? emptyNoteTemplate(emptyNote)
      : nothing
    : html`<ul class="row-list">${rows.map((row) => orderRowTemplate(row, view))}</ul>`;

/** A later page with rows takes away the note of an empty first page. */
function dropEmptyNotes(container: HTMLElement, rows: Rec[]): void {
  if (rows.length > 0) for (const note of container.querySelectorAll(".empty-note")) note.remove();
}

const orderRowTemplate = (row: Rec, view: OrderRowView) => {
  const [countLabel, countField] = view.count;
  const head = html`<span class="order-course ellipsis">${text(row.courseType)} ${text(row.courseMode)} ${text(row.courseName)}</span>
    <span class="order-status">${text(row.statusStr)}</span>`;
  const body = html`${avatarTemplate(text(row.avatorId), true)}
    <span class="grow">
      <span class="order-name">${text(row.userName)}<span class="badge">认证</span></span>
      <span class="order-counts"><span>总课时：${text(row.period)}</span><span>${countLabel}${text(row[countField])}</span></span>
    </span>`;
  const price = html`<span class="order-price">总价：<span class="price">￥${text(row.money)}</span></span>`;
  const open = () => view.open(row);
  if (!view.actions)
    return html`<li class="order-row">
      <button type="button" class="order-open" @click=${open}>
        <span class="order-head">${head}</span>
        <span class="order-body">${body}</span>
        <span class="order-foot">${price}</span>
      </button>
    </li>`;
  return html`<li class="order-row">
    <button type="button" class="order-head" @click=${open}>${head}</button>
    <button type="button" class="order-body" @click=${open}>${body}</button>
    <div class="order-foot">${price}${view.actions(row)}</div>
  </li>`;
};

/**
 * The other party of the order on a detail page, as the last detail reply names it: the phone icon
 * calls their `mobile`, the message icon opens the chat with `roleId`, `userName` and the raw `avatorId`.
 */
export function createOrderContact() {
  const party = { roleId: "", userName: "", avatorId: "", mobile: "" };
  return {
    /** Takes the party of a detail reply (none before one) and the order's `roleId`. */
    update(order: Rec, roleId: string | undefined): void {
      party.roleId = text(roleId);
      party.userName = text(order.userName);
      party.avatorId = text(order.avatorId);
      party.mobile = text(order.mobile);
    },
    call(): void {
      if (party.mobile) window.phone.callPhone(party.mobile);
      else window.app.showTxtInfo("暂无联系电话");
    },
    chat(): void {
      window.app.openChat(party.roleId, party.userName, party.avatorId);
    },
  };
}

/** The detail's band by status, with "总课时：" and the signed count under its label; none for other codes. */
export const orderBandTemplate = (order: Rec, signedLabel: string) => {
  const status = text(order.status);
  const band = lookup(BANDS, status, "");
  return band
    ? html`<div class="detail-band ${status}">
        <strong>${band}</strong>
        <span>总课时：${text(order.period)}</span>
        <span>${signedLabel}${text(order.studyPeriod)}</span>
      </div>`
    : nothing;
};

export interface OrderMainView {
  callTeacher(): void;
  goChat(): void;
  /** Show `studyTypeStr` as a tag after the course line. */
  studyTypeTag?: boolean;
}

/** The detail's main block: the other party with phone and message icons, the course and the figures. */
export const orderMainTemplate = (order: Rec, view: OrderMainView) => {
  const studyType = view.studyTypeTag ? text(order.studyTypeStr) : "";
  return html`<div class="card detail-main">
    <div class="row-media detail-teacher">
      ${avatarTemplate(text(order.avatorId))}
      <div class="grow">
        <span class="detail-name">${text(order.userName)}</span><span class="badge">认证</span>
      </div>
      <button type="button" class="icon-btn contact phone" aria-label="拨打电话" @click=${view.callTeacher}></button>
      <button type="button" class="icon-btn contact chat" aria-label="发送消息" @click=${view.goChat}></button>
    </div>
    <p class="detail-course">${text(order.courseType)}-${text(order.courseMode)}-${text(order.courseName)}${
      studyType ? html`<span class="badge blue study-type">${studyType}</span>` : nothing
    }</p>
    <dl class="detail-lines">
      ${line("购买时间：", text(order.createTime))}
      ${line("购买编号：", text(order.orderCode))}
    </dl>
    <dl class="detail-lines money">
      ${line("总价：", `￥${text(order.money)}`)}
      ${line("单价：", `￥${text(order.price)}/小时`)}
      ${line("已结算：", `￥${text(order.finalEstimate)}`)}
      ${line("剩余：", `￥${text(order.leavings)}`)}
      ${line("实付款：", `￥${text(order.pocket)}`)}
    </dl>
    ${
      isPublicClass(order)
        ? html`<dl class="detail-lines public-class">
            ${line("上课地址：", text(order.courseAddress))}
            ${line("上课时间：", text(order.courseTime))}
          </dl>`
        : nothing
    }
  </div>`;
};

const line = (label: string, value: string) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`;

/** The sign block "上课信息": one row per sign record, each with what `action` adds (a button). */
export const signBlockTemplate = (signs: Rec[], action?: (sign: Rec) => unknown) => html`
  <h2 class="section-title">上课信息</h2>
  ${
    signs.length === 0
      ? html`<p class="empty-note small">您没有相关信息</p>`
      : html`<ul class="row-list sign-list">${signs.map(
          (sign) => html`<li class="row sign-row">
            <span class="sign-time">${text(sign.createTime)}</span>
            <span class="sign-period">课时：${text(sign.period)}</span>
            <span class="sign-status">${text(sign.statusStr)}</span>
            ${action ? action(sign) : nothing}
          </li>`,
        )}</ul>`
  }`;
