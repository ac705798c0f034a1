/**
 * What a page should show or send for the server's data, worked out here from the rules
 * the shop agreed on, independently of the app's own code, so a browser test compares
 * the app against a second reading.
 */
import type { Json, JsonObject } from "./shopData";

const isBlank = (value: Json | undefined): boolean =>
  value === undefined ||
  value === null ||
  value === false ||
  value === 0 ||
  value === "" ||
  (typeof value === "number" && Number.isNaN(value));

export const unlessBlank = (value: Json | undefined, fallback: Json): Json =>
  isBlank(value) ? fallback : (value as Json);

/** The text a screen shows for a plain server value. */
export function shown(value: Json | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The text a built message holds for a plain server value. */
function inMessage(value: Json | undefined): string {
  if (typeof value === "boolean") return String(value);
  return shown(value);
}

const name = (product: JsonObject): Json => unlessBlank(product.product_name, product.name ?? "");

function inquiryLines(product: JsonObject): string[] {
  return [
    "Hello,",
    "",
    "I am interested in this jewellery product.",
    "",
    `Product: ${inMessage(name(product))}`,
    `Category: ${inMessage(unlessBlank(product.category, ""))}`,
    `Purity: ${inMessage(unlessBlank(product.purity, ""))}`,
    `Weight: ${inMessage(unlessBlank(product.weight, 0))} gm`,
    `Price: ₹${inMessage(unlessBlank(product.price, 0))}`,
  ];
}

export function shortInquiry(product: JsonObject): string {
  return [...inquiryLines(product), "", "Please share more details."].join("\n");
}

export function fullInquiry(product: JsonObject): string {
  return [
    ...inquiryLines(product),
    `Making Charge: ${inMessage(unlessBlank(product.making_charge, 0))}%`,
    `GST: ${inMessage(unlessBlank(product.gst, 0))}%`,
    "",
    "Please share more details.",
  ].join("\n");
}

export function chatAddress(endpoint: string, number: string, text?: string): string {
  return text === undefined
    ? endpoint + number
    : `${endpoint}${number}?text=${encodeURIComponent(text)}`;
}

const indian = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });
const grouped = (x: number): string => (Number.isNaN(x) ? "NaN" : indian.format(x));
const leading = (value: Json): number =>
  typeof value === "number" ? value : parseFloat(String(value));
const whole = (value: Json): number => (typeof value === "number" ? value : Number(value));
const rupees = (x: number): string => grouped(Number(x.toFixed(0)));

/** The figures of a product's price breakdown, as the details page writes them. */
export function priceFigures(product: JsonObject): {
  base: string;
  making: string;
  gst: string;
  total: string;
} {
  const p = leading(unlessBlank(product.price, 0));
  const m = leading(unlessBlank(product.making_charge, 0));
  const g = leading(unlessBlank(product.gst, 0));
  const withMaking = p + (p * m) / 100;
  return {
    base: grouped(whole(unlessBlank(product.price, 0))),
    making: rupees((p * m) / 100),
    gst: rupees((withMaking * g) / 100),
    total: rupees(withMaking + (withMaking * g) / 100),
  };
}

/** A plain number read from a server value that holds one (a number or numeric text). */
export function numberOf(value: Json | undefined): number {
  return typeof value === "number" ? value : Number(value);
}
