/**
 * A sign-in link sent to a customer's phone from the staff member's own device: a WhatsApp
 * chat or a text message with the link filled in, which staff send themselves. The shop
 * sends nothing on its own and keeps no copy of the code.
 */
import { shopTimeText } from "../ledger";

/** The country a phone number written without one is in: the shop's own, India. */
const HOME_COUNTRY_CODE = "91";
/** A number in India without its country code: ten digits, or eleven with the leading 0. */
const NATIONAL_DIGITS = 10;

/**
 * A phone number as WhatsApp and text messages address it: the country code and the
 * number, digits only; undefined when it cannot be a phone number.
 */
export function internationalDigits(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, "");
  if (digits.length < 7 || digits.length > 15) return undefined;
  if (phone.trim().startsWith("+")) return digits;
  if (digits.length === NATIONAL_DIGITS) return HOME_COUNTRY_CODE + digits;
  if (digits.length === NATIONAL_DIGITS + 1 && digits.startsWith("0")) {
    return HOME_COUNTRY_CODE + digits.slice(1);
  }
  return digits;
}

/** The message with the link: who it is from, what to do with it, and until when it works. */
export const signInMessage = (link: string, expiresAt: number) =>
  `Tavrika Jewellers: open this link on your phone to sign in to our app. It works once, until ${shopTimeText(expiresAt)}. ${link}`;

export type SendLinks = { readonly whatsApp: string; readonly sms: string };

/** The WhatsApp and text-message addresses that send `text` to `phone`, when it is a number. */
export function sendLinks(phone: string, text: string): SendLinks | undefined {
  const digits = internationalDigits(phone);
  if (digits === undefined) return undefined;
  const body = encodeURIComponent(text);
  return { whatsApp: `https://wa.me/${digits}?text=${body}`, sms: `sms:+${digits}?body=${body}` };
}
