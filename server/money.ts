/**
 * Fixed-point amounts. The ledger keeps money in whole paise and gold in whole micrograms,
 * so sums are exact; replies write them back as fixed-decimal texts, as a DECIMAL column
 * of a shop database would.
 */

export {
  fixedDecimal,
  goldForAmount,
  GRAM_PLACES,
  gramsText,
  MICROGRAMS_PER_GRAM,
  MINIMUM_BUY_PAISE,
  MINIMUM_SALE_PAISE,
  PAISE_PER_RUPEE,
  RUPEE_PLACES,
  rupeesText,
  valueOfGold,
} from "../shop/gold/rounding";

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/**
 * The whole number of units (10^-places) that a plain decimal text holds, or undefined
 * when the text is not a plain decimal, has more places than that, or is too large to
 * count exactly.
 */
export function unitsOfDecimalText(text: string, places: number): number | undefined {
  const match = PLAIN_DECIMAL.exec(text);
  if (match === null) return undefined;
  const [, whole, fraction = ""] = match;
  if (fraction.length > places) return undefined;
  const units = Number(whole + fraction.padEnd(places, "0"));
  return Number.isSafeInteger(units) ? units : undefined;
}

/**
 * The units that a JSON number holds, read from its shortest decimal form: the form the
 * sender wrote, so 150.1 is 15010 paise and not 15009.999... of a binary product.
 */
export function unitsOfNumber(value: number, places: number): number | undefined {
  // NaN, the infinities, negatives and exponent forms are no plain decimal text, so the
  // text's rule refuses them too.
  return unitsOfDecimalText(String(value), places);
}
