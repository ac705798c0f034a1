import { type AppSettings, appSettings } from "@/config";

import { percentEncoded } from "./encoding";
import { productNameOf } from "./records";
import { field, type ServerValue, shownValue, unlessBlank } from "./values";

/**
 * The addresses and texts that hand the customer to WhatsApp, the dialler, the mail app or
 * the share sheet. Messages are built from the record as the page holds it, whatever shape
 * it has; each value is written in message form.
 */

/** WhatsApp's click-to-chat address for a number, with the message filled in when given. */
export function chatLink(
  number: string,
  text?: string,
  settings: Pick<AppSettings, "whatsAppChatEndpoint"> = appSettings,
): string {
  const address = settings.whatsAppChatEndpoint + number;
  return text === undefined ? address : `${address}?text=${percentEncoded(text)}`;
}

function messageValue(value: ServerValue | undefined): string {
  return shownValue(value, "message");
}

function productName(product: ServerValue | undefined): string {
  return messageValue(productNameOf(product));
}

function orElse(product: ServerValue | undefined, key: string, fallback: string | number): string {
  return messageValue(unlessBlank(field(product, key), fallback));
}

function inquiryOpening(product: ServerValue | undefined): string[] {
  return [
    "Hello,",
    "",
    "I am interested in this jewellery product.",
    "",
    `Product: ${productName(product)}`,
    `Category: ${orElse(product, "category", "")}`,
    `Purity: ${orElse(product, "purity", "")}`,
    `Weight: ${orElse(product, "weight", 0)} gm`,
    `Price: ₹${orElse(product, "price", 0)}`,
  ];
}

const INQUIRY_CLOSING = ["", "Please share more details."];

/** The inquiry sent from a product card: the piece, without its charges. */
export function shortInquiryText(product: ServerValue | undefined): string {
  return [...inquiryOpening(product), ...INQUIRY_CLOSING].join("\n");
}

/** The inquiry sent from the product page: the piece with its making charge and GST. */
export function fullInquiryText(product: ServerValue | undefined): string {
  return [
    ...inquiryOpening(product),
    `Making Charge: ${orElse(product, "making_charge", 0)}%`,
    `GST: ${orElse(product, "gst", 0)}%`,
    ...INQUIRY_CLOSING,
  ].join("\n");
}

/** The share sheet's message: name and price on one line, the shop's address on the next. */
export function productShareText(
  product: ServerValue | undefined,
  settings: Pick<AppSettings, "serverOrigin"> = appSettings,
): string {
  const line = `Check out this product: ${productName(product)} - ₹${orElse(product, "price", 0)}`;
  return `${line}\n${settings.serverOrigin}`;
}

export function telAddress(number: string): string {
  return `tel:${number}`;
}

export function mailAddress(address: string): string {
  return `mailto:${address}`;
}

/** A maps search for the shop's address: opens the maps app on a phone, the map in a browser. */
export function mapsAddress(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${percentEncoded(address)}`;
}
