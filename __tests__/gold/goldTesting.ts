import { act, screen, waitFor } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

/** Replies as the shop server sends them for the gold requests. */
export const RATE_PATH = "/api/gold-rate";
export const WALLET_PATH = "/api/wallet";
export const TRANSACTIONS_PATH = "/api/transactions";
export const BUY_PATH = "/api/buy-gold";
export const ORDER_PATH = "/api/create-order";
export const SELL_PATH = "/api/sell-gold";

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
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Every text on the page, top to bottom, as drawn. */
export function shownTexts(): string[] {
  return screen.root
    .findAll((node) => node.type === "Text")
    .map((node) => ([] as unknown[]).concat(node.props.children ?? "").join(""));
}

/** The figure drawn right under a label: the value of that label's card. */
export function figureUnder(label: string): string | undefined {
  const texts = shownTexts();
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}
