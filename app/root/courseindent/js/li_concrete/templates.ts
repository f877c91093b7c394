// Templates of the order detail: band, main block, action bar and sign block.
import { type Rec, text } from "@public/lib/data";
import { html, nothing, thumb } from "@public/lib/html";

const BANDS: Record<string, string> = {
  doing: "课程进行时",
  unpaid: "课程待付款",
  done: "课程已完成",
  drawbacking: "审核退款中",
  drawback: "退款",
};
const PUBLIC_CLASS = "公开课";

export interface ContactHandlers {
  callTeacher(): void;
  goChat(): void;
}
export interface ActionHandlers {
  goDoneOrder(): void;
  goPay(): void;
  goTui(): void;
  clickSign(): void;
  clickAoutTheCourse(): void;
}

export const orderTemplate = (order: Rec, on: ContactHandlers) => html`
  ${bandTemplate(order)}
  <div class="card detail-main">
    <div class="row-media detail-teacher">
      ${avatarTemplate(text(order.avatorId))}
      <div class="grow">
        <span class="detail-name">${text(order.userName)}</span><span class="badge">认证</span>
      </div>
      <button type="button" class="icon-btn contact phone" aria-label="拨打电话" @click=${on.callTeacher}></button>
      <button type="button" class="icon-btn contact chat" aria-label="发送消息" @click=${on.goChat}></button>
    </div>
    <p class="detail-course">${text(order.courseType)}-${text(order.courseMode)}-${text(order.courseName)}</p>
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
    ${isPublicClass(order) ? publicClassTemplate(order) : nothing}
  </div>`;

const bandTemplate = (order: Rec) => {
  const status = text(order.status);
  const band = Object.hasOwn(BANDS, status) ? BANDS[status] : "";
  return band
    ? html`<div class="detail-band ${status}">
        <strong>${band}</strong>
        <span>总课时：${text(order.period)}</span>
        <span>已使用：${text(order.studyPeriod)}</span>
      </div>`
    : nothing;
};

const publicClassTemplate = (order: Rec) => html`<dl class="detail-lines public-class">
  ${line("上课地址：", text(order.courseAddress))}
  ${line("上课时间：", text(order.courseTime))}
</dl>`;

const line = (label: string, value: string) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`;

const avatarTemplate = (id: string) => html`<img class="avatar" src=${id ? thumb(id) : nothing} alt="">`;

const isPublicClass = (order: Rec) => text(order.courseType) === PUBLIC_CLASS;

export const actionsTemplate = (order: Rec, on: ActionHandlers) => {
  const status = text(order.status);
  if (status === "unpaid")
    return html`<div class="action-bar">
      <button type="button" class="btn ghost" @click=${on.goDoneOrder}>取消订单</button>
      <button type="button" class="btn warn" @click=${on.goPay}>立即付款</button>
    </div>`;
  if (status === "doing")
    return html`<div class="action-bar">
      <button type="button" class="btn ghost" @click=${on.goTui}>申请退款</button>
      <button type="button" class="btn" @click=${on.clickSign}>签到</button>
      ${isPublicClass(order) ? nothing : html`<button type="button" class="btn" @click=${on.clickAoutTheCourse}>向TA约课</button>`}
    </div>`;
  return nothing;
};

export const signsTemplate = (signs: Rec[], goToEvaluate: (sign: Rec) => void) => html`
  <h2 class="section-title">上课信息</h2>
  ${
    signs.length === 0
      ? html`<p class="empty-note small">您没有相关信息</p>`
      : html`<ul class="row-list sign-list">${signs.map(
          (sign) => html`<li class="row sign-row">
            <span class="sign-time">${text(sign.createTime)}</span>
            <span class="sign-period">课时：${text(sign.period)}</span>
            <span class="sign-status">${text(sign.statusStr)}</span>
            ${
              text(sign.status) === "sign"
                ? html`<button type="button" class="btn small" @click=${() => goToEvaluate(sign)}>评价</button>`
                : nothing
            }
          </li>`,
        )}</ul>`
  }`;
