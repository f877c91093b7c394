// Templates of the order detail: the shared band, main block and sign block, and the action bar.
import { type Rec, text } from "@public/lib/data";
import { html, nothing } from "@public/lib/html";
import {
  isPublicClass,
  orderBandTemplate,
  orderMainTemplate,
  signBlockTemplate,
} from "@public/lib/orderViews";

export interface ContactHandlers {
  callTeacher(): void;
  goChat(): void;
}
/**
 * The templates pass these methods to the click listeners as bare references, so an implementation
 * must not rely on being called on this object.
 */
export interface ActionHandlers {
  goDoneOrder(): void;
  goPay(): void;
  goTui(): void;
  clickSign(): void;
  clickAoutTheCourse(): void;
}

export const orderTemplate = (order: Rec, on: ContactHandlers) => html`
  ${orderBandTemplate(order, "已使用：")}
  ${orderMainTemplate(order, on)}`;

/**
 * An unpaid order can be cancelled or paid. One in progress can be refunded or signed, and booked
 * unless it is a public class. With another status the result is nothing, so drawing it after a
 * reload removes the buttons of the earlier status.
 */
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
  // Reached for an empty or unknown status too, so a new status shows no buttons until it gets a
  // branch above.
  return nothing;
};

/** Sign rows, with "评价" on a row whose status is "sign". */
export const signsTemplate = (signs: Rec[], goToEvaluate: (sign: Rec) => void) =>
  signBlockTemplate(signs, (sign) =>
    text(sign.status) === "sign"
      ? html`<button type="button" class="btn small" @click=${() => goToEvaluate(sign)}>评价</button>`
      : nothing,
  );
