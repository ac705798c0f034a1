import { screen, waitFor } from "@testing-library/react-native";
import { Alert, type AlertButton, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { type ClientRoute, serverReply } from "../support/serverReply";
import type { Reply } from "../support/stubFetch";

export const RATE_PATH = "/api/gold-rate";
export const WALLET_PATH = "/api/wallet";
export const TRANSACTIONS_PATH = "/api/transactions";
export const BUY_PATH = "/api/buy-gold";
export const ORDER_PATH = "/api/create-order";
export const SELL_PATH = "/api/sell-gold";
export const PAYMENT_PATH = "/api/order-payment";
export const RECEIPT_PATH = "/api/receipt";
export const ME_PATH = "/api/me";
export const SIGN_IN_PATH = "/api/sign-in";
export const SIGN_OUT_PATH = "/api/sign-out";

/*
 * Replies as the shop server sends them for the gold requests, each checked against its
 * route's schema (serverReply): money in rupees with two places, gold in grams with six,
 * every field the server writes. `extra` sets the fields a test is about.
 */

/** What `GET /api/me` answers on a server whose sign-in is off. */
export const SIGN_IN_OFF: Reply = serverReply("GET /api/me", 200, {
  status: true,
  customer: null,
});

export type Rates = { rate_24k: string; rate_22k: string; updated_at: string };

/** Today's rates as the demo shop sets them. */
export const RATES: Rates = {
  rate_24k: "7450.50",
  rate_22k: "6829.63",
  updated_at: "2026-12-23 10:15:00",
};

export const rateReply = (extra: Partial<Rates> = {}): Reply =>
  serverReply("GET /api/gold-rate", 200, { status: true, data: { ...RATES, ...extra } });

export type Wallet = {
  user_id: number;
  total_grams: string;
  current_value: string;
  total_investment: string;
  total_sell_grams: string;
  total_sell_amount: string;
};

export const walletReply = (extra: Partial<Wallet> = {}): Reply =>
  serverReply("GET /api/wallet", 200, {
    status: true,
    wallet: {
      user_id: 1,
      total_grams: "0.000000",
      current_value: "0.00",
      total_investment: "0.00",
      total_sell_grams: "0.000000",
      total_sell_amount: "0.00",
      ...extra,
    },
  });

/** A history entry: what every entry has, and what only orders, sales or settled ones fill in. */
export type Transaction = {
  id: number;
  transaction_type: "Buy" | "Buy Order" | "Sell";
  status: "Success" | "Pending" | "Cancelled" | "Expired";
  amount: string;
  gold_rate: string;
  grams: string;
  remarks: string | null;
  created_at: string;
  hold_until: string | null;
  payment_reference: string | null;
  payout: "Due" | "Paid out" | null;
  method: string | null;
  reference: string | null;
  settled_at: string | null;
  receipt_no: string | null;
};

type EntryCore = Pick<
  Transaction,
  "id" | "transaction_type" | "status" | "amount" | "gold_rate" | "grams" | "created_at"
>;

/** A history entry as the server lists it, the fields an entry does not use null. */
export const transactionRecord = (entry: EntryCore & Partial<Transaction>): Transaction => ({
  remarks: null,
  hold_until: null,
  payment_reference: null,
  payout: null,
  method: null,
  reference: null,
  settled_at: null,
  receipt_no: null,
  ...entry,
});

export const transactionsReply = (entries: Transaction[]): Reply =>
  serverReply("GET /api/transactions", 200, { status: true, data: entries });

/** A purchase made at today's rate: ₹100 for 0.013421 g. */
export const purchaseReply = (extra: Record<string, unknown> = {}): Reply =>
  serverReply("POST /api/buy-gold", 200, {
    status: true,
    message: "Gold Purchased Successfully",
    data: {
      transaction_id: 41,
      amount: "100.00",
      gold_rate: RATES.rate_24k,
      grams: "0.013421",
      total_grams: "2.513421",
      ...extra,
    },
  });

export type Payment = { upi_id: string | null; payee_name: string };

/** The shop's UPI ID, for the payment step's link. */
export const UPI_PAYMENT: Payment = {
  upi_id: "tavrika@okhdfcbank",
  payee_name: "Tavrika Jewellers",
};

/**
 * An order for ₹100 at today's rate, pending until it is paid, holding its grams for 30
 * minutes; paid by UPI unless `payment` says otherwise.
 */
export function orderReply(extra: Record<string, unknown> = {}, payment = UPI_PAYMENT): Reply {
  const data = {
    order_id: 42,
    status: "Pending",
    amount: "100.00",
    gold_rate: RATES.rate_24k,
    grams: "0.013421",
    hold_until: "2027-01-04 10:32:00",
    hold_minutes: 30,
    ...extra,
  };
  return serverReply("POST /api/create-order", 200, {
    status: true,
    message: "Order Created Successfully",
    order_id: data.order_id,
    data,
    payment,
  });
}

/** The UPI reference kept with the order, for the shop to confirm. */
export const paymentNotedReply = (orderId: number, reference: string): Reply =>
  serverReply("POST /api/order-payment", 200, {
    status: true,
    message: "Payment sent, waiting for the shop",
    data: { order_id: orderId, payment_reference: reference },
  });

/** A sale of 0.5 g at today's rate, its payout due at the shop counter. */
export const saleReply = (extra: Record<string, unknown> = {}): Reply =>
  serverReply("POST /api/sell-gold", 200, {
    status: true,
    message: "Sell Request Submitted Successfully",
    data: {
      transaction_id: 42,
      grams: "0.500000",
      amount: "3725.25",
      gold_rate: RATES.rate_24k,
      total_grams: "2.000000",
      payout: "Due",
      payout_text: "at the shop counter",
      ...extra,
    },
  });

export const receiptReply = (receipt: Record<string, unknown>): Reply =>
  serverReply("GET /api/receipt", 200, { status: true, data: receipt });

/** A refusal of the route, with its status and the sentence the customer reads. */
export const refusalReply = (route: ClientRoute, status: number, message: string): Reply =>
  serverReply(route, status, { status: false, message });

export type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

/** Every alert the page shows, recorded instead of drawn. */
export function recordAlerts(): AlertCall[] {
  const calls: AlertCall[] = [];
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    calls.push({ title, message, buttons });
  });
  return calls;
}

/** Swallows and records the log, where the pages write their failed loads. */
export function recordLog(): jest.SpyInstance {
  return jest.spyOn(console, "log").mockImplementation(() => undefined);
}

export function spinnerShown(): boolean {
  return screen.queryByLabelText("Loading") !== null;
}

export async function settled(): Promise<void> {
  await waitFor(() => expect(spinnerShown()).toBe(false));
}

/** Lets every reply that is already answered reach the page. */
export { settle as flush } from "../support/settle";

/** Every text inside `node` (the whole page by default), top to bottom, as drawn. */
export function shownTexts(node: ReactTestInstance = screen.root): string[] {
  return node
    .findAllByType(Text)
    .map((text) => ([] as unknown[]).concat(text.props.children ?? "").join(""));
}

/** The figure drawn right under a label: the value of that label's card. */
export function figureUnder(label: string): string | undefined {
  const texts = shownTexts();
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}
