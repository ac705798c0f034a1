/*
 * Turns a receipt reply into display text. `readReceipt` takes the payload out, throwing on a
 * refused or null reply, and `receiptView` lays it out as labelled lines in a fixed order.
 */
import { field, type ServerValue, shownValue } from "../values";
import { goldPayload } from "./replies";

/** A receipt as the app shows it: every line as the shop wrote it. */
export type ReceiptView = {
  number: string;
  shopName: string;
  shopAddress: string;
  lines: { label: string; value: string }[];
};

const LINES = [
  ["Customer", "customer_name"],
  ["Kind", "kind"],
  ["Date (India time)", "created_at"],
  ["Gold", "grams"],
  ["Rate (24K, per gram)", "gold_rate"],
  ["Amount", "amount"],
  ["Payment", "method"],
  ["Reference", "reference"],
  ["Paid on", "settled_at"],
] as const;

/**
 * Keys whose value gets "₹ " in front, so an amount of "745.05" reads "₹ 745.05".
 */
const MONEY = new Set(["gold_rate", "amount"]);

export function receiptView(receipt: ServerValue | undefined): ReceiptView {
  // Missing and null both become "", so the heading fields are strings even when there is no
  // receipt.
  const shown = (key: string) => {
    const value = field(receipt, key);
    return value === undefined || value === null ? "" : shownValue(value);
  };
  return {
    number: shown("receipt_no"),
    shopName: shown("shop_name"),
    shopAddress: shown("shop_address"),
    lines: LINES.flatMap(([label, key]) => {
      const value = shown(key);
      // A line without a value is left out, not shown blank: no `settled_at`, no "Paid on" line.
      if (value === "") return [];
      if (MONEY.has(key)) return [{ label, value: `₹ ${value}` }];
      return [{ label, value: key === "grams" ? `${value} Gram` : value }];
    }),
  };
}

export const readReceipt = (reply: ServerValue): ReceiptView =>
  receiptView(goldPayload(reply, "data", "receipt"));
