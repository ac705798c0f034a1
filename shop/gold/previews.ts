import { fixedText, wholeNumber } from "../values";
import { isOrderableAmount } from "./checks";
import { gramsText, microgramsForAmount, paiseForGrams, rupeesText } from "./rounding";
import { GoldTexts } from "./texts";

/**
 * The grams a typed rupee amount buys at `rate`, exactly as the ledger will record them
 * (rounded down to a microgram); no grams while there is no usable rate. An amount that no
 * order could be for (not a number, negative, above the maximum) previews nothing at all:
 * undefined. A rate too large to count exactly keeps the plain quotient.
 */
export function gramsPreview(amountText: string, rate: number): string | undefined {
  const amount = wholeNumber(amountText);
  if (!isOrderableAmount(amount)) return undefined;
  if (!(rate > 0)) return GoldTexts.noGrams;
  const micrograms = microgramsForAmount(amount, rate);
  return micrograms === undefined ? fixedText(amount / rate, 6) : gramsText(micrograms);
}

/**
 * The rupees a typed weight brings at `rate`, exactly as the ledger will pay them (rounded
 * down to a paisa); none until a weight above 0 is typed. A rate that is no price (NaN,
 * negative) keeps the plain product, so a broken rate shows as broken.
 */
export function moneyPreview(gramText: string, rate: number): string {
  const grams = wholeNumber(gramText);
  if (!(grams > 0)) return GoldTexts.noMoney;
  const paise = paiseForGrams(grams, rate);
  return paise === undefined ? fixedText(grams * rate, 2) : rupeesText(paise);
}
