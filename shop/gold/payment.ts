import { percentEncoded } from "../encoding";
import { isSuccess } from "../records";
import { field, isMissing, type ServerValue, shownValue, wholeNumber } from "../values";
import type { Checked } from "./checks";

/** An order as its payment step shows it: what it holds, for how long, and whom to pay. */
export type OrderPayment = {
  orderId: number;
  /** Rupees, as the server wrote them ("1500.00"). */
  amount: string;
  goldRate: string;
  grams: string;
  /** The shop's time the hold ends, "2027-01-04 10:32:00". */
  holdUntil: string;
  holdMinutes: string;
  /** None: the customer pays at the shop, quoting the order number. */
  upiId: string | undefined;
  payeeName: string;
};

const text = (value: ServerValue | undefined) => (isMissing(value) ? "" : shownValue(value));

/**
 * The order a successful create-order reply carries, or none when the reply names no
 * order that could be paid (an older server's reply says only that it was created).
 */
export function orderPaymentOf(reply: ServerValue): OrderPayment | undefined {
  if (!isSuccess(reply)) return undefined;
  const data = field(reply, "data");
  const orderId = wholeNumber(field(data, "order_id") ?? field(reply, "order_id") ?? null);
  if (!Number.isSafeInteger(orderId) || orderId < 1) return undefined;
  const payment = field(reply, "payment");
  const upiId = field(payment, "upi_id");
  return {
    orderId,
    amount: text(field(data, "amount")),
    goldRate: text(field(data, "gold_rate")),
    grams: text(field(data, "grams")),
    holdUntil: text(field(data, "hold_until")),
    holdMinutes: text(field(data, "hold_minutes")),
    upiId: typeof upiId === "string" && upiId !== "" ? upiId : undefined,
    payeeName: text(field(payment, "payee_name")),
  };
}

/** The note and the reference a UPI payment of an order carries, so the shop finds it. */
export const upiNote = (orderId: number) => `Order ${orderId}`;
export const upiReference = (orderId: number) => `ORDER${orderId}`;

/** A query value of the link; the UPI ID keeps its "@", as every UPI app writes it. */
const linkValue = (value: string) => percentEncoded(value).replace(/%40/g, "@");

/**
 * NPCI's payment link, which every UPI app on a phone opens with the payee, the amount (two
 * decimals, in rupees) and the order filled in; a QR code of the same text pays from a page
 * on a computer.
 */
export function upiPaymentLink(payment: {
  upiId: string;
  payeeName: string;
  amount: number;
  orderId: number;
}): string {
  const parts = [
    ["pa", payment.upiId],
    ["pn", payment.payeeName],
    ["am", payment.amount.toFixed(2)],
    ["cu", "INR"],
    ["tn", upiNote(payment.orderId)],
    ["tr", upiReference(payment.orderId)],
  ];
  return `upi://pay?${parts.map(([key, value]) => `${key}=${linkValue(value)}`).join("&")}`;
}

/** The link of an order the shop takes UPI for; none without a UPI ID or a usable amount. */
export function orderPaymentLink(order: OrderPayment): string | undefined {
  const amount = wholeNumber(order.amount);
  if (order.upiId === undefined || !(amount > 0)) return undefined;
  return upiPaymentLink({
    upiId: order.upiId,
    payeeName: order.payeeName,
    amount,
    orderId: order.orderId,
  });
}

export const PaymentTexts = {
  payWithUpi: "Pay with UPI",
  iHavePaid: "I have paid",
  referenceLabel: "UPI reference (12 digits)",
  enterReference: "Enter the 12-digit UPI reference",
  paymentSent: "Payment sent, waiting for the shop",
} as const;

/** "10:32" of the shop's "2027-01-04 10:32:00"; the text itself if it is not of that form. */
export function clockOf(shopTime: string): string {
  const match = /^\d{4}-\d{2}-\d{2} (\d{2}:\d{2})/.exec(shopTime);
  return match === null ? shopTime : match[1];
}

/** The UPI reference (UTR) a UPI app shows for a payment: 12 digits, grouped as typed. */
export function checkedPaymentReference(typed: string): Checked<string> {
  const digits = typed.replace(/[\s-]/g, "");
  return /^[0-9]{12}$/.test(digits)
    ? { ok: true, value: digits }
    : { ok: false, refusal: PaymentTexts.enterReference };
}

/**
 * A sale's success line: the grams left the wallet, and the shop owes the amount, paid as
 * its payout text says ("The shop pays you ₹ 745.05 at the shop counter.").
 */
export function saleMessage(reply: ServerValue): string {
  const data = field(reply, "data");
  const amount = text(field(data, "amount"));
  const how = text(field(data, "payout_text"));
  const done = "Sell Request Submitted Successfully.";
  if (amount === "") return done;
  return `${done}\n\nThe shop pays you ₹ ${amount}${how === "" ? "" : ` ${how}`}.`;
}

/** The rate a trade carries: the one the page showed, when it is a price at all. */
export const rateToSend = (rate: number | undefined): number | undefined =>
  rate !== undefined && Number.isFinite(rate) && rate > 0 ? rate : undefined;
