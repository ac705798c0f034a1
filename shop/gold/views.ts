import type { GoldRate, GoldTransaction, GoldWallet } from "../records";
import {
  field,
  isMissing,
  isServerObject,
  type ServerValue,
  shownValue,
  unlessMissing,
  wholeNumber,
} from "../values";
import { clockOf, PaymentTexts } from "./payment";
import { goldPayload } from "./replies";
import { GoldTexts } from "./texts";

const { noGrams, noMoney, gramSuffix } = GoldTexts;

/** Today's rates as the gold page shows them: as sent, or 0 while the server sent none. */
export type RateView = {
  rate24k: string;
  rate22k: string;
  /** When the shop set them, in the shop's time ("2027-01-04 10:32:00"); "" if not sent. */
  setAt: string;
};

export function rateView(rate: ServerValue | undefined): RateView {
  const shown = (key: keyof GoldRate & string) => shownValue(unlessMissing(field(rate, key), 0));
  const setAt = field(rate, "updated_at");
  return {
    rate24k: shown("rate_24k"),
    rate22k: shown("rate_22k"),
    setAt: typeof setAt === "string" ? setAt : "",
  };
}

/** India Standard Time has no daylight saving: the shop's day is UTC moved on 5 h 30 min. */
const SHOP_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * When the rates were set, as the gold page says it: "Rates at 10:32 today", or with the day
 * when they were set before today ("Rates at 17:05 on 2027-01-03"); none for a time the
 * server did not write in its own form.
 */
export function ratesSetLine(setAt: string, now: number = Date.now()): string | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(setAt);
  if (match === null) return undefined;
  const [, day, clock] = match;
  const today = new Date(now + SHOP_OFFSET_MS).toISOString().slice(0, 10);
  return day === today ? `Rates at ${clock} today` : `Rates at ${clock} on ${day}`;
}

/** The wallet's totals as the gold pages show them, and the balance the sell checks use. */
export type WalletView = {
  /** `total_grams` followed by " Gram". */
  grams: string;
  currentValue: string;
  investment: string;
  soldGrams: string;
  sellAmount: string;
  /** The grams the customer may sell: none without a gram total. */
  balance: number;
};

export function walletView(wallet: ServerValue | undefined): WalletView {
  const read = (key: keyof GoldWallet & string) => field(wallet, key);
  const shown = (key: keyof GoldWallet & string, fallback: string) =>
    shownValue(unlessMissing(read(key), fallback));
  const grams = read("total_grams");
  return {
    grams: shown("total_grams", noGrams) + gramSuffix,
    currentValue: shown("current_value", noMoney),
    investment: shown("total_investment", noMoney),
    soldGrams: shown("total_sell_grams", noGrams) + gramSuffix,
    sellAmount: shown("total_sell_amount", noMoney),
    balance: isMissing(grams) ? 0 : wholeNumber(grams),
  };
}

/** One history entry, every figure as the server sent it. */
export type TransactionView = {
  key: string;
  type: string;
  status: string;
  /** Only the exact word "Success" marks a transaction that went through. */
  succeeded: boolean;
  amount: string;
  goldRate: string;
  grams: string;
  remarks: string;
  createdAt: string;
  /** Where the money of an order or a sale stands, when there is something to say. */
  stage: string | undefined;
  /** The entry's id, for its receipt; none for an entry without one. */
  receiptId: string | undefined;
};

/**
 * An order waits for payment (noted by the customer, or not yet), then is paid or runs out;
 * a sale's money is due until the shop pays it out.
 */
function stageOf(entry: ServerValue): string | undefined {
  const read = (name: keyof GoldTransaction & string) => field(entry, name);
  const text = (name: keyof GoldTransaction & string) => {
    const value = read(name);
    return typeof value === "string" ? value : "";
  };
  const type = read("transaction_type");
  const status = read("status");
  if (type === "Buy Order" && status === "Pending") {
    if (text("payment_reference") !== "") return PaymentTexts.paymentSent;
    const until = text("hold_until");
    return until === "" ? "Waiting for payment" : `Waiting for payment until ${clockOf(until)}`;
  }
  if (type === "Buy Order" && status === "Success") return "Paid";
  if (type === "Buy Order" && status === "Expired") return "Not paid in time";
  const payout = read("payout");
  if (payout === "Due") return "Payout due";
  if (payout === "Paid out") {
    const on = text("settled_at");
    return on === "" ? "Paid out" : `Paid out on ${on.slice(0, 10)}`;
  }
  return undefined;
}

const SUCCEEDED = "Success";
const NO_REMARKS = "-";

export function transactionView(entry: ServerValue, key: string = ""): TransactionView {
  const read = (name: keyof GoldTransaction & string) => field(entry, name);
  const shown = (name: keyof GoldTransaction & string) => shownValue(read(name));
  return {
    key,
    type: shown("transaction_type"),
    status: shown("status"),
    succeeded: read("status") === SUCCEEDED,
    amount: shown("amount"),
    goldRate: shown("gold_rate"),
    grams: shown("grams") + gramSuffix,
    remarks: shownValue(unlessMissing(read("remarks"), NO_REMARKS)),
    createdAt: shown("created_at"),
    stage: stageOf(entry),
    receiptId: isMissing(read("receipt_no")) || isMissing(read("id")) ? undefined : shown("id"),
  };
}

/**
 * The history entries of a transactions payload, in the server's order. A payload that is no
 * list gives none, and entries that are no records are passed over: there is nothing to show
 * of them. Entries carry no key of their own that is sure to be there and unique.
 */
export function transactionViews(payload: ServerValue | undefined): TransactionView[] {
  if (!Array.isArray(payload)) return [];
  return payload
    .filter(isServerObject)
    .map((entry, position) => transactionView(entry, String(position)));
}

/** The gold-rate reply read for the gold page. */
export const readGoldRate = (reply: ServerValue): RateView =>
  rateView(goldPayload(reply, "data", "gold rate"));

export const readWallet = (reply: ServerValue): WalletView =>
  walletView(goldPayload(reply, "wallet", "wallet"));

export const readTransactions = (reply: ServerValue): TransactionView[] =>
  transactionViews(goldPayload(reply, "data", "transactions"));
