import { appSettings } from "@/config";

import { createShopApi, type ShopApi } from "./client";
import type { ServerValue } from "./values";

export {
  RUPEE,
  field,
  fixedText,
  indianGrouped,
  isAbove,
  isBelow,
  isBlank,
  isMissing,
  isServerObject,
  leadingNumber,
  localeGrouped,
  shownValue,
  unlessBlank,
  unlessMissing,
  wholeNumber,
} from "./values";
export type { ServerObject, ServerValue, ValueForm } from "./values";
export { isSuccess } from "./records";
export type {
  ApiReply,
  Category,
  GoldRate,
  GoldTransaction,
  GoldWallet,
  Product,
  Slide,
} from "./records";
export { createShopApi } from "./client";
export type { ShopApi, ShopApiOptions } from "./client";
export { percentEncoded } from "./encoding";
export {
  chatLink,
  fullInquiryText,
  mailAddress,
  productShareText,
  shortInquiryText,
  telAddress,
} from "./links";

/** The app's one client, for the server and customer fixed in the app's settings. */
export const shopApi: ShopApi = createShopApi({
  serverOrigin: appSettings.serverOrigin,
  customerId: appSettings.customerId,
});

export function productImageUrl(image: ServerValue | undefined): string {
  return shopApi.productImageUrl(image);
}

export function sliderImageUrl(image: ServerValue | undefined): string {
  return shopApi.sliderImageUrl(image);
}
