/*
 * Gathers what the shop folder offers to the rest of the app into one import, and builds the three
 * objects that share the customer's state. The order matters: the session comes first, because the
 * client takes it as its credentials, and the lists take both the client and the session. All of
 * this runs once, when the module is first loaded, so every importer gets the same session, client
 * and lists. One server origin feeds both the device store and the client, which keeps the two on
 * the same server. Helpers such as `goldPayload`, `isOrderableAmount` and `upiReference` are not
 * exported here and stay internal to the folder.
 */
import { appSettings } from "@/config";

import { createShopApi, type ShopApi } from "./client";
import { deviceStore } from "./deviceStore";
import { createCustomerLists, type CustomerLists } from "./lists/customerLists";
import { plainStore } from "./plainStore";
import { createSession, type Session } from "./session";

export { homeCardLines } from "./catalogue/cardTexts";
export type { PriceBreakdown } from "./catalogue/price";
export { pieceTotal, priceBreakdown } from "./catalogue/price";
export type { CatalogueFilter, Searchable } from "./catalogue/search";
export {
  ALL_CATEGORIES,
  catalogueSearch,
  categoryChips,
  chosenCategory,
  filtered,
  queryOf,
  searchable,
  searchKey,
} from "./catalogue/search";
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
export { isVisitDay, VISIT_DAYS_AHEAD, visitDayLabel, visitDays } from "./catalogue/visitDays";
export type { Credentials, ReservationSent, ShopApi, ShopApiOptions } from "./client";
export { createShopApi, isSignInNeeded, REQUEST_TIME_LIMIT_MS, SignInNeeded } from "./client";
export type { Enquiry, EnquiryFields } from "./contact/enquiry";
export { checkedEnquiry, EnquiryTexts, MAX_ENQUIRY_MESSAGE } from "./contact/enquiry";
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
  mapsAddress,
  productShareText,
  shortInquiryText,
  telAddress,
} from "./links";
export { keyOf } from "./listKeys";
export type { CustomerLists } from "./lists/customerLists";
export { createCustomerLists, LIST_STORAGE_NAMES } from "./lists/customerLists";
export type { LiveProduct } from "./lists/liveEntries";
export { cartTotal, catalogueById, goneLine, liveEntries } from "./lists/liveEntries";
export type { ReservationOutcome, ReservationView } from "./lists/reservations";
export {
  cartMessage,
  reservationOf,
  reservationOutcome,
  ReservationTexts,
  reservationViews,
} from "./lists/reservations";
export type { CartLine } from "./lists/savedLists";
export {
  cartFrom,
  MAX_CART_QUANTITY,
  mergedCart,
  mergedWishlist,
  quantityLimit,
  toggledIn,
  wishlistFrom,
  withOneMore,
  withoutProduct,
  withQuantity,
} from "./lists/savedLists";
export type { PlainStore, SavedList, SavedListDefinition } from "./lists/savedListStore";
export { createSavedList, memoryPlainStore } from "./lists/savedListStore";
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

/** The customer's wishlist and cart: on this device, and on the server once signed in. */
export const customerLists: CustomerLists = createCustomerLists(shopApi, {
  store: plainStore,
  session,
  // The lists get their logger handed in, so this is the one place that decides where their lines
  // go and what stands in front of them. The prefix is a separate argument, and the console puts a
  // space between the two: a line "x" prints as "List Error: x". Because the arrow function looks
  // up `console.log` at each call, a console replaced after this module has loaded still receives
  // the lines.
  log: (line) => console.log("List Error:", line),
});
