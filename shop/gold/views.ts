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
import { goldPayload } from "./replies";
import { GoldTexts } from "./texts";

const { noGrams, noMoney, gramSuffix } = GoldTexts;

/** Today's rates as the gold page shows them: as sent, or 0 while the server sent none. */
export type RateView = { rate24k: string; rate22k: string };

export function rateView(rate: ServerValue | undefined): RateView {
  const shown = (key: keyof GoldRate & string) => shownValue(unlessMissing(field(rate, key), 0));
  return { rate24k: shown("rate_24k"), rate22k: shown("rate_22k") };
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
};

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
