import { customerIdFromText, isCustomerId } from "../shop/customerId";
import { MAXIMUM_AMOUNT_PAISE } from "../shop/gold/rounding";
import { GRAM_PLACES, RUPEE_PLACES, unitsOfNumber } from "./money";

/** A request field read into ledger units, or the reason (for the customer) it was refused. */
export type Reading<T> = { ok: true; value: T } | { ok: false; message: string };

const reading = <T>(value: T): Reading<T> => ({ ok: true, value });
const refusal = <T>(message: string): Reading<T> => ({ ok: false, message });

export const MAX_AMOUNT_PAISE = MAXIMUM_AMOUNT_PAISE;
export const MIN_ORDER_PAISE = 100_00;

export const FIELD_MESSAGES = {
  notAnObject: "The request must be a JSON object",
  noAmount: "Please enter an amount",
  amountNotNumber: "The amount must be a number",
  amountNotPositive: "The amount must be more than ₹0",
  amountTooLarge: "The maximum amount is ₹2,00,000",
  amountPaise: "The amount can have at most 2 decimal places",
  orderMinimum: "Minimum order amount is ₹100",
  noGrams: "Please enter the grams to sell",
  gramsNotNumber: "Invalid grams: enter a number",
  gramsNotPositive: "Invalid grams: enter more than 0",
  gramsMicrograms: "Invalid grams: use at most 6 decimal places",
} as const;

export type Body = Readonly<Record<string, unknown>>;

export function isBody(value: unknown): value is Body {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A customer id from a JSON body: a whole number, nothing else. */
export function customerIdOf(value: unknown): number | undefined {
  return isCustomerId(value) ? value : undefined;
}

/** A customer id from a query: given once, in plain decimal digits. */
export function customerIdOfQuery(value: unknown): number | undefined {
  return typeof value === "string" ? customerIdFromText(value) : undefined;
}

/** A rupee amount up to ₹2,00,000, in whole paise. */
export function amountOf(value: unknown): Reading<number> {
  if (value === undefined || value === null) return refusal(FIELD_MESSAGES.noAmount);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    return refusal(FIELD_MESSAGES.amountNotNumber);
  }
  if (value <= 0) return refusal(FIELD_MESSAGES.amountNotPositive);
  if (value > MAX_AMOUNT_PAISE / 100) return refusal(FIELD_MESSAGES.amountTooLarge);
  const paise = unitsOfNumber(value, RUPEE_PLACES);
  if (paise === undefined || paise === 0) return refusal(FIELD_MESSAGES.amountPaise);
  return reading(paise);
}

export function orderAmountOf(value: unknown): Reading<number> {
  const amount = amountOf(value);
  if (amount.ok && amount.value < MIN_ORDER_PAISE) return refusal(FIELD_MESSAGES.orderMinimum);
  return amount;
}

/**
 * Grams to sell, in whole micrograms. A weight too large to count exactly is no
 * refusal of its own: it is more than anyone holds, and the balance check says so.
 */
export function gramsOf(value: unknown): Reading<number> {
  if (value === undefined || value === null) return refusal(FIELD_MESSAGES.noGrams);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    return refusal(FIELD_MESSAGES.gramsNotNumber);
  }
  if (value <= 0) return refusal(FIELD_MESSAGES.gramsNotPositive);
  if (value * 1_000_000 > Number.MAX_SAFE_INTEGER) return reading(Number.MAX_SAFE_INTEGER);
  const micrograms = unitsOfNumber(value, GRAM_PLACES);
  if (micrograms === undefined || micrograms === 0) return refusal(FIELD_MESSAGES.gramsMicrograms);
  return reading(micrograms);
}

/**
 * The 24K rate the customer's page showed, in paise: optional (an older app sends none, and
 * is judged at today's rate), else a positive number of rupees with at most two decimals.
 */
export function shownRateOf(value: unknown, badRate: string): Reading<number | undefined> {
  if (value === undefined) return reading(undefined);
  if (typeof value !== "number" || !(value > 0)) return refusal(badRate);
  const paise = unitsOfNumber(value, RUPEE_PLACES);
  return paise === undefined ? refusal(badRate) : reading(paise);
}

/** The UPI reference (UTR) of a payment: 12 digits, spaces between groups allowed. */
export function paymentReferenceOf(value: unknown, badReference: string): Reading<string> {
  if (typeof value !== "string") return refusal(badReference);
  const digits = value.replace(/[\s-]/g, "");
  return /^[0-9]{12}$/.test(digits) ? reading(digits) : refusal(badReference);
}
