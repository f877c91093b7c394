// "购买课程" and a course's "购买": the purchase sheet (with the trade password digest) is a part of its
// own, fetched on the first of these touches.
import type { Rec } from "@public/lib/data";
import { withPart } from "@public/parts";
import type { PurchasePart } from "./purchase.part";

export function clickBuy(): void {
  withPart<PurchasePart>("index/purchase", (sheet) => sheet.clickBuy());
}

export function clickBuy1(course: Rec): void {
  withPart<PurchasePart>("index/purchase", (sheet) => sheet.clickBuy1(course));
}
