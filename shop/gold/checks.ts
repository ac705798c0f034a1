import { indianGrouped, wholeNumber } from "../values";
import { MAXIMUM_AMOUNT_PAISE, PAISE_PER_RUPEE } from "./rounding";

const MINIMUM_ORDER = 100;
/** The largest order the server takes, in rupees. */
export const MAXIMUM_ORDER = MAXIMUM_AMOUNT_PAISE / PAISE_PER_RUPEE;

export const CheckTexts = {
  minimumAmount: `Minimum amount ₹${MINIMUM_ORDER}`,
  maximumAmount: `The maximum amount is ₹${indianGrouped(MAXIMUM_ORDER)}`,
  enterGrams: "Enter Gold Gram",
  invalidGrams: "Invalid Gram",
  insufficientGold: "Insufficient Gold Balance",
  balanceUnknown: "Gold Balance Not Known Yet",
} as const;

/** A typed amount that may be sent, or the title of the alert that stops it. */
export type Checked<T = number> = { ok: true; value: T } | { ok: false; refusal: string };

/**
 * The order amount typed on the buy page: from the minimum to the server's maximum, which
 * is told here rather than after a round trip. An amount too large to be a finite number
 * is above the maximum too.
 */
export function checkedOrderAmount(amountText: string): Checked {
  const amount = wholeNumber(amountText);
  if (Number.isNaN(amount) || amount < MINIMUM_ORDER) {
    return { ok: false, refusal: CheckTexts.minimumAmount };
  }
  if (amount > MAXIMUM_ORDER) return { ok: false, refusal: CheckTexts.maximumAmount };
  return { ok: true, value: amount };
}

/** An amount the buy page could send: a number from 0 up to the maximum. */
export function isOrderableAmount(amount: number): boolean {
  return amount >= 0 && amount <= MAXIMUM_ORDER;
}

/**
 * The weight typed on the sell page, checked in turn for presence, sense and balance. A
 * balance that is not known (the wallet did not load) refuses every sale with a title that
 * says so, rather than calling the balance too small.
 */
export function checkedSale(gramText: string, balance: number | undefined): Checked {
  if (gramText === "") return { ok: false, refusal: CheckTexts.enterGrams };
  const grams = wholeNumber(gramText);
  if (Number.isNaN(grams) || grams <= 0) return { ok: false, refusal: CheckTexts.invalidGrams };
  if (balance === undefined) return { ok: false, refusal: CheckTexts.balanceUnknown };
  if (Number.isNaN(balance) || grams > balance) {
    return { ok: false, refusal: CheckTexts.insufficientGold };
  }
  // Only reached when the balance itself is infinite; such a weight would be sent as null.
  if (!Number.isFinite(grams)) return { ok: false, refusal: CheckTexts.invalidGrams };
  return { ok: true, value: grams };
}

/**
 * The limit an amount breaks, told under the buy page's field while it is typed: the
 * minimum while below it, the maximum above it; nothing for an amount that may be ordered.
 */
export function amountLimit(amountText: string): string | undefined {
  const amount = wholeNumber(amountText);
  if (Number.isNaN(amount) || amount < MINIMUM_ORDER) return `Minimum ₹${MINIMUM_ORDER}`;
  if (amount > MAXIMUM_ORDER) return `Maximum ₹${indianGrouped(MAXIMUM_ORDER)}`;
  return undefined;
}

/** Said under the sell page's field at once when the weight typed is more than is held. */
export function gramsLimit(
  gramText: string,
  balance: number | undefined,
  heldText: string,
): string | undefined {
  const grams = wholeNumber(gramText);
  if (balance === undefined || gramText.trim() === "" || !(grams > balance)) return undefined;
  return `More than the ${heldText} you hold`;
}
