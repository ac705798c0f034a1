import { appSettings } from "@/config";

import { createShopApi, type ShopApi } from "./client";

export {
  RUPEE,
  field,
  fixedText,
  indianGrouped,
  isAbove,
  isBelow,
  isBlank,
  isMissing,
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
export { REQUEST_TIME_LIMIT_MS, createShopApi } from "./client";
export type { ShopApi, ShopApiOptions } from "./client";
export { keyOf } from "./listKeys";
export {
  categoryView,
  categoryViews,
  productImageUrl,
  productView,
  productViews,
  readCategories,
  readProduct,
  readProducts,
  readSlides,
  sliderImageUrl,
  slideView,
  slideViews,
} from "./catalogue/views";
export type { CategoryView, ProductView, SlideView } from "./catalogue/views";
export { priceBreakdown } from "./catalogue/price";
export type { PriceBreakdown } from "./catalogue/price";
export { actionOutcome, failedOutcome, isRefusal, listOf, rate24kOf } from "./gold/replies";
export type { ActionOutcome } from "./gold/replies";
export {
  rateView,
  readGoldRate,
  readTransactions,
  readWallet,
  transactionView,
  walletView,
} from "./gold/views";
export type { RateView, TransactionView, WalletView } from "./gold/views";
export { CheckTexts, checkedOrderAmount, checkedSale } from "./gold/checks";
export type { Checked } from "./gold/checks";
export { gramsPreview, moneyPreview } from "./gold/previews";
export { GoldTexts, QUICK_AMOUNTS } from "./gold/texts";
export type { QuickAmount } from "./gold/texts";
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
