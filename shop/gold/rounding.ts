/**
 * The one rounding rule of digital gold, shared by the app's previews and the shop server's
 * ledger: gold bought is rounded down to a microgram, money paid out is rounded down to a
 * paisa. The preview a customer sees is therefore exactly the figure the ledger stores, and
 * no sequence of buys and sales at one rate can return more than was paid in.
 *
 * Pure arithmetic on exact decimals (BigInt), no imports: the server imports this file too.
 */

export const PAISE_PER_RUPEE = 100;
export const MICROGRAMS_PER_GRAM = 1_000_000;
export const RUPEE_PLACES = 2;
export const GRAM_PLACES = 6;

/** The smallest purchase the ledger accepts: ₹1. Below it the rounding loss is out of all proportion. */
export const MINIMUM_BUY_PAISE = 100;
/** The smallest sale: gold must be worth at least a paisa, or it would be taken for nothing. */
export const MINIMUM_SALE_PAISE = 1;
/** The largest amount one purchase or order may be for: ₹2,00,000. */
export const MAXIMUM_AMOUNT_PAISE = 200_000_00;

/** Gold that an amount buys at a rate per gram, rounded down to a microgram. */
export function goldForAmount(paise: number, ratePaisePerGram: number): number {
  return Number((BigInt(paise) * BigInt(MICROGRAMS_PER_GRAM)) / BigInt(ratePaisePerGram));
}

/** What gold is worth at a rate per gram, rounded down to a paisa. */
export function valueOfGold(
  micrograms: number | bigint,
  ratePaisePerGram: number | bigint,
): bigint {
  return (BigInt(micrograms) * BigInt(ratePaisePerGram)) / BigInt(MICROGRAMS_PER_GRAM);
}

/** A non-negative decimal held exactly: `digits` / 10^`scale`. */
type ExactDecimal = { digits: bigint; scale: number };

const SHORTEST_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * A finite non-negative number as the decimal its shortest form writes (150.1 is 1501/10,
 * not the binary fraction just below it): the form the app sends and the server reads.
 */
function exactDecimal(x: number): ExactDecimal | undefined {
  if (!Number.isFinite(x) || x < 0) return undefined;
  const match = SHORTEST_FORM.exec(String(x));
  if (match === null) return undefined;
  const [, whole, fraction = "", exponentText = "0"] = match;
  const exponent = Number(exponentText);
  const digits = BigInt(whole + fraction);
  const scale = fraction.length - exponent;
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

const TEN = 10n;

/** floor(a × b × 10^shift / c) for exact decimals, where c is above 0. */
function floorOf(top: ExactDecimal[], bottom: ExactDecimal, shift: number): bigint {
  let numerator = top.reduce((product, factor) => product * factor.digits, 1n);
  let denominator = bottom.digits;
  const scale = shift - top.reduce((sum, factor) => sum + factor.scale, 0) + bottom.scale;
  if (scale >= 0) numerator *= TEN ** BigInt(scale);
  else denominator *= TEN ** BigInt(-scale);
  return numerator / denominator;
}

/**
 * The micrograms that `amount` rupees buy at `rate` rupees a gram, as the ledger rounds them;
 * undefined when either is no finite number at or above 0, or the rate is 0.
 */
export function microgramsForAmount(amount: number, rate: number): bigint | undefined {
  const paid = exactDecimal(amount);
  const perGram = exactDecimal(rate);
  if (paid === undefined || perGram === undefined || perGram.digits === 0n) return undefined;
  return floorOf([paid], perGram, GRAM_PLACES);
}

/**
 * The paise that `grams` bring at `rate` rupees a gram, as the ledger rounds them; undefined
 * when either is no finite number at or above 0.
 */
export function paiseForGrams(grams: number, rate: number): bigint | undefined {
  const weight = exactDecimal(grams);
  const perGram = exactDecimal(rate);
  if (weight === undefined || perGram === undefined) return undefined;
  return floorOf([weight, perGram], { digits: 1n, scale: 0 }, RUPEE_PLACES);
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
