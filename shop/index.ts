import { appSettings } from "@/config";

import { createShopApi, type ShopApi } from "./client";
import { deviceStore } from "./deviceStore";
import { createSession, type Session } from "./session";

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
export type { Credentials, ShopApi, ShopApiOptions } from "./client";
export { createShopApi, isSignInNeeded, REQUEST_TIME_LIMIT_MS, SignInNeeded } from "./client";
export { percentEncoded } from "./encoding";
export type { Checked } from "./gold/checks";
export {
  amountLimit,
  checkedOrderAmount,
  checkedSale,
  CheckTexts,
  gramsLimit,
} from "./gold/checks";
export type { OrderPayment } from "./gold/payment";
export {
  checkedPaymentReference,
  clockOf,
  orderPaymentLink,
  orderPaymentOf,
  PaymentTexts,
  rateToSend,
  saleMessage,
  upiNote,
  upiPaymentLink,
} from "./gold/payment";
export { gramsPreview, moneyPreview } from "./gold/previews";
export type { ReceiptView } from "./gold/receipts";
export { readReceipt, receiptView } from "./gold/receipts";
export type { ActionOutcome } from "./gold/replies";
export { actionOutcome, failedOutcome, isRefusal, listOf, rate24kOf } from "./gold/replies";
export type { QuickAmount } from "./gold/texts";
export { GoldTexts, QUICK_AMOUNTS } from "./gold/texts";
export type { RateView, TransactionView, WalletView } from "./gold/views";
export {
  ratesSetLine,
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
export type {
  Customer,
  DeviceStore,
  Session,
  SessionState,
  SignInOutcome,
  SignOutOutcome,
} from "./session";
export {
  confirmedCustomer,
  createSession,
  customerOf,
  initialOf,
  memoryStore,
  pageAfterSignIn,
  replaceSignInText,
  SIGNED_IN_PAGES,
  signedInAsText,
  SignInTexts,
  signInWith,
  signOutWith,
} from "./session";
export { IDEMPOTENCY_KEY_HEADER, LostReplyTexts, newTradeKey, PressKeys } from "./tradeKeys";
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

/** The server the app's client talks to; whether the page shares its origin is read off it. */
const serverOrigin = appSettings.serverOrigin;

/** Who is signed in on this device, kept where the platform keeps secrets. */
export const session: Session = createSession(deviceStore(serverOrigin));

/**
 * The app's one client: the signed-in customer's, or, with sign-in off on the server, the
 * customer fixed in the app's settings.
 */
export const shopApi: ShopApi = createShopApi({
  serverOrigin,
  customerId: appSettings.customerId,
  credentials: session,
});
