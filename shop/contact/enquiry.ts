/** The contact form's fields as typed (the app) or as sent (the server reads any JSON). */
export type EnquiryFields = {
  readonly name?: unknown;
  readonly phone?: unknown;
  readonly email?: unknown;
  readonly message?: unknown;
};

export type Enquiry = { name: string; phone: string; email: string; message: string };

export const MAX_ENQUIRY_MESSAGE = 2000;
const MAX_NAME = 100;
const MAX_EMAIL = 254;

export const EnquiryTexts = {
  noName: "Enter your name.",
  longName: `Your name can be at most ${MAX_NAME} characters.`,
  noWayToReply: "Enter a mobile number or an e-mail address, so the shop can reply.",
  badPhone: "The mobile number does not look right: use 10 to 15 digits, such as +91 98765 43210.",
  badEmail: "The e-mail address does not look right, such as name@example.com.",
  noMessage: "Write your message.",
  longMessage: `Your message can be at most ${MAX_ENQUIRY_MESSAGE.toLocaleString("en-IN")} characters.`,
  sent: "Thank you. The shop will reply soon.",
  failed: "The enquiry could not be sent. Check your connection and try again.",
} as const;

const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Digits with the usual spaces, dashes, brackets and a leading "+": 10 to 15 digits. */
function looksLikePhone(text: string): boolean {
  if (!/^\+?[0-9 ()-]+$/.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, "").length;
  return digits >= 10 && digits <= 15;
}

/** One "@" with something before it and a dotted domain after it, no spaces. */
const looksLikeEmail = (text: string) =>
  text.length <= MAX_EMAIL && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);

/** Characters as a reader counts them, so an emoji is one and not two. */
const lengthOf = (text: string) => Array.from(text).length;

/**
 * The form's checks, every mistake at once: a name, a phone number or an e-mail address
 * that looks right (at least one of them), and a message of at most 2,000 characters.
 */
export function checkedEnquiry(
  fields: EnquiryFields,
): { ok: true; value: Enquiry } | { ok: false; problems: string[] } {
  const value = {
    name: textOf(fields.name),
    phone: textOf(fields.phone),
    email: textOf(fields.email),
    message: textOf(fields.message),
  };
  const problems: string[] = [];
  if (value.name === "") problems.push(EnquiryTexts.noName);
  else if (lengthOf(value.name) > MAX_NAME) problems.push(EnquiryTexts.longName);
  if (value.phone === "" && value.email === "") problems.push(EnquiryTexts.noWayToReply);
  if (value.phone !== "" && !looksLikePhone(value.phone)) problems.push(EnquiryTexts.badPhone);
  if (value.email !== "" && !looksLikeEmail(value.email)) problems.push(EnquiryTexts.badEmail);
  if (value.message === "") problems.push(EnquiryTexts.noMessage);
  else if (lengthOf(value.message) > MAX_ENQUIRY_MESSAGE) problems.push(EnquiryTexts.longMessage);
  return problems.length === 0 ? { ok: true, value } : { ok: false, problems };
}
