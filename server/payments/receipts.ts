import type { ShopDatabase } from "../db/database";
import { receiptNumber, shopTimeText } from "../ledger";
import { gramsText, rupeesText } from "../money";
import type { PaymentSettings } from "./paymentSettings";

/** A credited purchase, a paid order or a sale, as its receipt states it. */
export type Receipt = {
  id: number;
  number: string;
  customerId: number;
  customerName: string;
  /** "Gold purchase", "Gold purchase (order 12)" or "Gold sale". */
  kind: string;
  createdAt: number;
  micrograms: number;
  ratePaise: number;
  amountPaise: number;
  /** How the money was received or paid out; none for an instant purchase or a payout due. */
  method: string | null;
  reference: string | null;
  settledAt: number | null;
  /** A sale's payout: due until staff pay it out. */
  payoutDue: boolean;
  /** What the ledger notes of the entry ("Paid at the shop"), for an entry settled before methods were recorded. */
  remarks: string | null;
};

type ReceiptRow = {
  id: number;
  customer_id: number;
  customer_name: string;
  kind: string;
  created_at: number;
  micrograms: number;
  rate_paise: number;
  amount_paise: number;
  method: string | null;
  reference: string | null;
  settled_at: number | null;
  remarks: string | null;
};

const kindOf = (row: ReceiptRow) =>
  row.kind === "Sell"
    ? "Gold sale"
    : row.kind === "Buy Order"
      ? `Gold purchase (order ${row.id})`
      : "Gold purchase";

/**
 * The receipt of a ledger entry, when it has one: money received for gold (a purchase or a
 * paid order) or gold sold. `customerId` narrows it to that customer's own entries.
 */
export function receiptOf(db: ShopDatabase, id: number, customerId?: number): Receipt | undefined {
  const row = db
    .prepare<[{ id: number; customer: number | null }], ReceiptRow>(
      `SELECT t.id, t.customer_id, c.name AS customer_name, t.kind, t.created_at, t.micrograms,
              t.rate_paise, t.amount_paise, t.method, t.reference, t.settled_at, t.remarks
       FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
       WHERE t.id = @id AND t.status = 'Success'
         AND (@customer IS NULL OR t.customer_id = @customer)`,
    )
    .get({ id, customer: customerId ?? null });
  if (row === undefined) return undefined;
  return {
    id: row.id,
    number: receiptNumber(row.id),
    customerId: row.customer_id,
    customerName: row.customer_name,
    kind: kindOf(row),
    createdAt: row.created_at,
    micrograms: row.micrograms,
    ratePaise: row.rate_paise,
    amountPaise: row.amount_paise,
    method: row.method,
    reference: row.reference,
    settledAt: row.settled_at,
    payoutDue: row.kind === "Sell" && row.settled_at === null,
    remarks: row.remarks,
  };
}

/** How a receipt names the payment or payout: its method, else what the ledger says. */
export function paymentLine(receipt: Receipt): string {
  if (receipt.payoutDue) return "Payout due";
  if (receipt.method !== null) return receipt.method;
  return receipt.remarks ?? "-";
}

/** The receipt as the API sends it: texts throughout, the shop's heading first. */
export function receiptRecord(receipt: Receipt, settings: PaymentSettings) {
  return {
    receipt_no: receipt.number,
    shop_name: settings.shopName,
    shop_address: settings.shopAddress,
    customer_name: receipt.customerName,
    kind: receipt.kind,
    created_at: shopTimeText(receipt.createdAt),
    grams: gramsText(receipt.micrograms),
    gold_rate: rupeesText(receipt.ratePaise),
    amount: rupeesText(receipt.amountPaise),
    method: paymentLine(receipt),
    reference: receipt.reference,
    settled_at: receipt.settledAt === null ? null : shopTimeText(receipt.settledAt),
  };
}
