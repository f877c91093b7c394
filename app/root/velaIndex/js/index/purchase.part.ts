// js/index/purchase.part.js: the purchase sheet, run on the first touch that needs it.
import { definePart } from "@public/parts";
import { clickBuy, clickBuy1 } from "./purchase";

const part = { clickBuy, clickBuy1 };
export type PurchasePart = typeof part;

definePart("index/purchase", part);
