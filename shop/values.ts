/**
 * How values from the shop server, and numbers the app works out, become text and back.
 * The language's own conversions already behave the way the shop's screens need; these
 * functions only settle the cases those conversions leave open (null, true, a key the
 * record lacks, objects) so that no screen or message ever reads "undefined" or "null".
 */

/** A JSON value exactly as the server sent it. */
export type ServerValue = null | boolean | number | string | ServerValue[] | ServerObject;
export type ServerObject = { [key: string]: ServerValue };

/** Where a value is written: among a screen's texts, or inside a text the app builds. */
export type ValueForm = "screen" | "message";

/** The sign and a space, shown before every money value on a screen. */
export const RUPEE = "₹ ";

export function isMissing(value: ServerValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function isBlank(value: ServerValue | undefined): boolean {
  return (
    isMissing(value) ||
    value === false ||
    value === "" ||
    (typeof value === "number" && (value === 0 || Number.isNaN(value)))
  );
}

export function unlessBlank<T extends ServerValue | undefined, F>(value: T, fallback: F): T | F {
  return isBlank(value) ? fallback : value;
}

export function unlessMissing<T extends ServerValue | undefined, F>(
  value: T,
  fallback: F,
): Exclude<T, null | undefined> | F {
  return isMissing(value) ? fallback : (value as Exclude<T, null | undefined>);
}

export function isServerObject(value: ServerValue | undefined): value is ServerObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The value at `key`, or undefined when the record lacks it or is no object at all.
 * Only the record's own keys count: "constructor" or "toString" on a parsed reply must not
 * reach the prototype and hand a function to a screen.
 */
export function field(record: ServerValue | undefined, key: string): ServerValue | undefined {
  if (!isServerObject(record) || !Object.prototype.hasOwnProperty.call(record, key)) {
    return undefined;
  }
  return record[key];
}

/**
 * Text for a value. Texts stay as they are and numbers take their shortest decimal form in
 * both forms; a built message also spells out true and false. Everything else (missing,
 * null, objects and arrays, and true/false on a screen) gives the empty text, so the texts
 * around it still read sensibly.
 */
export function shownValue(value: ServerValue | undefined, form: ValueForm = "screen"): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean" && form === "message") return String(value);
  return "";
}

/** toFixed only accepts 0 to 100 decimals; a count outside that would throw on a screen. */
function decimalCount(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(decimals)));
}

/** x with exactly `decimals` digits after the point, rounded on its exact binary value. */
export function fixedText(x: number, decimals: number): string {
  return x.toFixed(decimalCount(decimals));
}

const GROUPING_OPTIONS: Intl.NumberFormatOptions = { maximumFractionDigits: 3 };

let indianFormat: Intl.NumberFormat | undefined;
const localeFormats = new Map<string, Intl.NumberFormat>();

/** Negative zero is written as "0", as the shortest decimal form writes it. */
function withoutNegativeZero(x: number): number {
  return x === 0 ? 0 : x;
}

/** x with the Indian digit grouping ("12,34,567.891"), at most three decimals, no sign. */
export function indianGrouped(x: number): string {
  indianFormat ??= new Intl.NumberFormat("en-IN", GROUPING_OPTIONS);
  return indianFormat.format(withoutNegativeZero(x));
}

function localeFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? "";
  let format = localeFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, GROUPING_OPTIONS);
    } catch {
      // A malformed locale tag must not take the page down: the device's own locale serves.
      format = localeFormat(undefined);
    }
    localeFormats.set(key, format);
  }
  return format;
}

/** x as the device's locale (or the given one) writes it, at most three decimals. */
export function localeGrouped(x: number, locale?: string): string {
  return localeFormat(locale).format(withoutNegativeZero(x));
}

/**
 * The whole-text conversion: a text must be one number from end to end (white space
 * around it allowed, empty gives 0). Objects and arrays are no number at all.
 */
export function wholeNumber(value: ServerValue | undefined): number {
  if (value === undefined) return NaN;
  if (typeof value === "object" && value !== null) return NaN;
  return Number(value);
}

/** The leading-number conversion: the longest decimal beginning of a text ("12.5%" is 12.5). */
export function leadingNumber(value: ServerValue | undefined): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseFloat(value);
  return NaN;
}

function asNumber(value: ServerValue | undefined): number {
  return typeof value === "number" ? value : wholeNumber(value);
}

/** Whether a value is above n; a value that reads as NaN is neither above nor below. */
export function isAbove(value: ServerValue | undefined, n: number): boolean {
  return asNumber(value) > n;
}

export function isBelow(value: ServerValue | undefined, n: number): boolean {
  return asNumber(value) < n;
}
