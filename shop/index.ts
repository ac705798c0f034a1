import { appSettings } from "@/config";

import { createShopApi, type ShopApi } from "./client";

export { homeCardLines } from "./catalogue/cardTexts";
export type { PriceBreakdown } from "./catalogue/price";
export { priceBreakdown } from "./catalogue/price";
export type { CategoryView, ProductView, SlideView } from "./catalogue/views";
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
export type { ShopApi, ShopApiOptions } from "./client";
export { createShopApi, REQUEST_TIME_LIMIT_MS } from "./client";
export { percentEncoded } from "./encoding";
export type { Checked } from "./gold/checks";
export { checkedOrderAmount, checkedSale, CheckTexts } from "./gold/checks";
export { gramsPreview, moneyPreview } from "./gold/previews";
export type { ActionOutcome } from "./gold/replies";
export { actionOutcome, failedOutcome, isRefusal, listOf, rate24kOf } from "./gold/replies";
export type { QuickAmount } from "./gold/texts";
export { GoldTexts, QUICK_AMOUNTS } from "./gold/texts";
export type { RateView, TransactionView, WalletView } from "./gold/views";
export {
  rateView,
  readGoldRate,
  readTransactions,
  readWallet,
  transactionView,
  walletView,
} from "./gold/views";
export {
  chatLink,
  fullInquiryText,
  mailAddress,
  productShareText,
  shortInquiryText,
  telAddress,
} from "./links";
export { keyOf } from "./listKeys";
export type { PagePictureBox } from "./pagePictures";
export type { FirstCardsBox } from "./pagePictures";
export { FIRST_CARDS_BOX, FIRST_PRODUCTS_BOX, PagePictureBoxes } from "./pagePictures";
export type {
  ApiReply,
  Category,
  GoldRate,
  GoldTransaction,
  GoldWallet,
  Product,
  Slide,
} from "./records";
export { isSuccess } from "./records";
export type { ServerObject, ServerValue, ValueForm } from "./values";
export {
  field,
  fixedText,
  indianGrouped,
  isAbove,
  isBelow,
  isBlank,
  isMissing,
  leadingNumber,
  localeGrouped,
  RUPEE,
  shownValue,
  unlessBlank,
  unlessMissing,
  wholeNumber,
} from "./values";

/** The app's one client, for the server and customer fixed in the app's settings. */
export const shopApi: ShopApi = createShopApi({
  serverOrigin: appSettings.serverOrigin,
  customerId: appSettings.customerId,
});
