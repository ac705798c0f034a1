/**
 * Fixed-point amounts. The ledger keeps money in whole paise and gold in whole micrograms,
 * so sums are exact; replies write them back as fixed-decimal texts, as a DECIMAL column
 * of a shop database would.
 */

export const PAISE_PER_RUPEE = 100;
export const MICROGRAMS_PER_GRAM = 1_000_000;
export const RUPEE_PLACES = 2;
export const GRAM_PLACES = 6;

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

/** Writes a count of units as a fixed-decimal text: 50000 paise is "500.00". */
export function fixedDecimal(units: number | bigint, places: number): string {
  const count = BigInt(units);
  const sign = count < 0n ? "-" : "";
  const digits = (count < 0n ? -count : count).toString().padStart(places + 1, "0");
  if (places === 0) return sign + digits;
  return `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`;
}

export const rupeesText = (paise: number | bigint): string => fixedDecimal(paise, RUPEE_PLACES);
export const gramsText = (micrograms: number | bigint): string =>
  fixedDecimal(micrograms, GRAM_PLACES);

/** Gold that an amount buys at a rate per gram, rounded down to a microgram. */
export function goldForAmount(paise: number, ratePaisePerGram: number): number {
  return Number((BigInt(paise) * BigInt(MICROGRAMS_PER_GRAM)) / BigInt(ratePaisePerGram));
}

/** What gold is worth at a rate per gram, rounded down to a paisa. */
export function valueOfGold(micrograms: number | bigint, ratePaisePerGram: number): bigint {
  return (BigInt(micrograms) * BigInt(ratePaisePerGram)) / BigInt(MICROGRAMS_PER_GRAM);
}
