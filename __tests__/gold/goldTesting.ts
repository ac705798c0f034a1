import { screen, waitFor } from "@testing-library/react-native";
import { Alert, type AlertButton, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

/** Replies as the shop server sends them for the gold requests. */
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

/** What `GET /api/me` answers on a server whose sign-in is off. */
export const SIGN_IN_OFF = { status: true, customer: null };

export function rateReply(data: Record<string, unknown>) {
  return { status: true, data };
}

export function walletReply(wallet: Record<string, unknown>) {
  return { status: true, wallet };
}

export const ACCEPTED = { status: true, message: "done" };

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
