import { gramsText, rupeesText } from "../money";

/** India Standard Time has no daylight saving: one fixed offset is exact all year. */
export const SHOP_OFFSET_MINUTES = 5 * 60 + 30;
const OFFSET_MS = SHOP_OFFSET_MINUTES * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** Groups a whole number's digits the Indian way: 12,34,56,789. */
function indianGroups(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3);
  return `${rest.replace(/\B(?=(\d{2})+$)/g, ",")},${last}`;
}

/**
 * Rupees as staff read them: "₹5,000" for whole rupees, "₹7,450.50" with paise. Exact for
 * any count of paise, as the grouping works on the decimal text.
 */
export function rupeesShown(paise: number | bigint): string {
  const text = rupeesText(paise);
  const sign = text.startsWith("-") ? "-" : "";
  const [whole, fraction] = text.replace("-", "").split(".");
  return `${sign}₹${indianGroups(whole)}${fraction === "00" ? "" : `.${fraction}`}`;
}

/** Rupees with their paise always written, as a rate is quoted: "₹7,800.00". */
export function rupeesInFull(paise: number | bigint): string {
  const [whole, fraction] = rupeesText(paise).split(".");
  return `₹${indianGroups(whole)}.${fraction}`;
}

/** A rupee amount kept as a decimal text ("7450.50"), shown as rupeesShown does. */
export function rupeesTextShown(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (match === null) return text;
  const [, sign, whole, fraction = ""] = match;
  const paise = BigInt(whole + fraction.padEnd(2, "0"));
  return rupeesShown(sign === "-" ? -paise : paise);
}

/** Grams with the ledger's six decimals: "0.671096 g". */
export const gramsShown = (micrograms: number | bigint) => `${gramsText(micrograms)} g`;

/** A moment in ISO 8601 with the shop's offset, to the second: "2026-12-23T10:15:00+05:30". */
export function shopIsoTime(epochMs: number): string {
  const iso = new Date(epochMs + OFFSET_MS).toISOString();
  return `${iso.slice(0, 19)}+05:30`;
}

/** The shop's calendar day of a moment, "2026-12-23". */
export const shopDay = (epochMs: number) =>
  new Date(epochMs + OFFSET_MS).toISOString().slice(0, 10);

/** The moment a shop day ("2026-12-23") begins; undefined when the text is no real date. */
export function shopDayStart(day: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const utc = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(utc) || new Date(utc).toISOString().slice(0, 10) !== day) return undefined;
  return utc - OFFSET_MS;
}

/** The shop day before or after another, by whole days. */
export const shopDayPlus = (day: string, days: number) =>
  shopDay((shopDayStart(day) as number) + days * DAY_MS);

/** The first day of the shop month a moment falls in, "2026-12-01". */
export const shopMonthStart = (epochMs: number) => `${shopDay(epochMs).slice(0, 8)}01`;

export type DayRange = { from: string; to: string; start: number; end: number };

/**
 * The moments of the days FROM to TO, both included, in the shop's time zone: start
 * inclusive, end exclusive. A problem's text names what is wrong.
 */
export function dayRange(from: string, to: string): DayRange | { problem: string } {
  const start = shopDayStart(from);
  if (start === undefined) return { problem: `From: "${from}" is not a date such as 2026-12-01` };
  const toStart = shopDayStart(to);
  if (toStart === undefined) return { problem: `To: "${to}" is not a date such as 2026-12-31` };
  if (toStart < start) return { problem: "To: must not be before From" };
  return { from, to, start, end: toStart + DAY_MS };
}
