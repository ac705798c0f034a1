import { wholeNumber } from "../values";

const MINIMUM_ORDER = 100;

export const CheckTexts = {
  minimumAmount: `Minimum amount ₹${MINIMUM_ORDER}`,
  enterGrams: "Enter Gold Gram",
  invalidGrams: "Invalid Gram",
  insufficientGold: "Insufficient Gold Balance",
  balanceUnknown: "Gold Balance Not Known Yet",
} as const;

/** A typed amount that may be sent, or the title of the alert that stops it. */
export type Checked = { ok: true; value: number } | { ok: false; refusal: string };

/**
 * The order amount typed on the buy page. An amount too large to be a finite number would
 * reach the server as null, so it is refused along with amounts under the minimum.
 */
export function checkedOrderAmount(amountText: string): Checked {
  const amount = wholeNumber(amountText);
  if (!Number.isFinite(amount) || amount < MINIMUM_ORDER) {
    return { ok: false, refusal: CheckTexts.minimumAmount };
  }
  return { ok: true, value: amount };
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
