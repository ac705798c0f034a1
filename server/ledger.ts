import type { Database, Statement } from "better-sqlite3";

import { rupeesInFull } from "./admin/formats";
import type { ShopDatabase } from "./db/database";
import {
  goldForAmount,
  gramsText,
  MINIMUM_BUY_PAISE,
  MINIMUM_SALE_PAISE,
  rupeesText,
  valueOfGold,
} from "./money";

/** A gold reply: the HTTP status and the body, always with its `status` flag. */
export type GoldOutcome = {
  readonly code: number;
  readonly body: { status: boolean; message?: string; [key: string]: unknown };
};

export const refused = (code: number, message: string): GoldOutcome => ({
  code,
  body: { status: false, message },
});

const accepted = (body: Record<string, unknown>): GoldOutcome => ({
  code: 200,
  body: { status: true, ...body },
});

/** `/api/transactions` answers with the customer's newest entries, at most this many. */
export const HISTORY_LIMIT = 500;

/** Orders awaiting payment that one customer may have open at once. */
export const PENDING_ORDER_LIMIT = 50;

export const MESSAGES = {
  unknownCustomer: "Unknown customer",
  noRate: "Today's gold rate is not available yet. Please try again later.",
  insufficientGold: "Insufficient Gold Balance",
  tooLittleGold: "This amount is too small to buy any gold",
  belowMinimumBuy: `The minimum purchase is ₹${rupeesText(MINIMUM_BUY_PAISE)}`,
  tooLittleToSell: "This weight is too small to sell: it is worth less than ₹0.01",
  tooManyPendingOrders: `You already have ${PENDING_ORDER_LIMIT} orders awaiting payment. Please pay for one before creating another.`,
  boughtByOrder:
    "Gold is bought by order: choose the amount on the Buy Gold page, pay the shop, and the gold is credited as soon as the shop has received the money.",
  unknownOrder: "There is no such order of yours",
  orderNotPending: "This order is no longer waiting for payment",
  orderExpired:
    "This order has expired: its rate is no longer held. Please create a new order at today's rate.",
  paymentNoted: "Payment sent, waiting for the shop",
  badPaymentReference:
    "The UPI reference is the 12 digits your UPI app shows for the payment (UTR or transaction ID)",
  noReceipt: "There is no receipt of yours with that number",
  badRate: "The rate must be the 24K rupees a gram the page showed, such as 7450.5",
} as const;

/** The refusal of a request made at a rate that is no longer the shop's. */
export const rateChangedMessage = (ratePaise: number) =>
  `The gold rate is now ${rupeesInFull(ratePaise)} a gram. Check the amount and press again.`;

/** How long an order holds its rate when the shop sets nothing else. */
export const DEFAULT_ORDER_HOLD_MINUTES = 30;

type RateRow = { rate_24k_paise: number; rate_22k_paise: number; set_at: number };

/** A row of the gold ledger as stored: money in paise, gold in micrograms. */
export type TransactionRow = {
  id: number;
  kind: string;
  status: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  remarks: string | null;
  created_at: number;
  hold_until: number | null;
  customer_reference: string | null;
  method: string | null;
  reference: string | null;
  settled_at: number | null;
};

/** The columns of TransactionRow, for the statements that read one. */
export const TRANSACTION_COLUMNS = `id, kind, status, amount_paise, rate_paise, micrograms, remarks,
  created_at, hold_until, customer_reference, method, reference, settled_at`;

/** A customer's running totals: micrograms and paise. */
export type Totals = { bought: bigint; invested: bigint; sold: bigint; received: bigint };

const NO_TOTALS: Totals = { bought: 0n, invested: 0n, sold: 0n, received: 0n };

export type EntryKind = "Buy" | "Buy Order" | "Sell";
export type EntryStatus = "Success" | "Pending" | "Cancelled";

/** What a ledger entry adds to its customer's running totals. */
export type CountedEntry = {
  readonly customerId: number;
  readonly kind: EntryKind;
  readonly status: EntryStatus;
  readonly amountPaise: number;
  readonly micrograms: number;
};

type NewTransaction = CountedEntry & {
  ratePaise: number;
  remarks: string | null;
  createdAt: number;
  holdUntil?: number | null;
  method?: string | null;
  reference?: string | null;
  settledAt?: number | null;
  settledBy?: string | null;
};

/**
 * The running totals as the ledger itself gives them, per customer: a successful purchase
 * or paid order is gold bought, a successful sale gold sold. Pending and cancelled entries
 * count for nothing. `npm run shop -- check` compares the stored totals with this.
 */
export const TOTALS_FROM_LEDGER_SQL = `
  SELECT customer_id,
         COALESCE(SUM(CASE WHEN kind IN ('Buy', 'Buy Order') THEN micrograms END), 0) AS bought,
         COALESCE(SUM(CASE WHEN kind IN ('Buy', 'Buy Order') THEN amount_paise END), 0) AS invested,
         COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS sold,
         COALESCE(SUM(CASE WHEN kind = 'Sell' THEN amount_paise END), 0) AS received
  FROM gold_transactions
  WHERE status = 'Success'
  GROUP BY customer_id`;

type TotalsChange = {
  customerId: number;
  bought: number;
  invested: number;
  sold: number;
  received: number;
};

const addToTotalsStatements = new WeakMap<Database, Statement<[TotalsChange]>>();

function addToTotals(db: Database): Statement<[TotalsChange]> {
  let statement = addToTotalsStatements.get(db);
  if (statement === undefined) {
    statement = db.prepare(
      `INSERT INTO customer_totals
         (customer_id, bought_micrograms, invested_paise, sold_micrograms, received_paise)
       VALUES (@customerId, @bought, @invested, @sold, @received)
       ON CONFLICT (customer_id) DO UPDATE SET
         bought_micrograms = bought_micrograms + excluded.bought_micrograms,
         invested_paise = invested_paise + excluded.invested_paise,
         sold_micrograms = sold_micrograms + excluded.sold_micrograms,
         received_paise = received_paise + excluded.received_paise`,
    );
    addToTotalsStatements.set(db, statement);
  }
  return statement;
}

/**
 * Counts a ledger entry in its customer's running totals. Call it in the same transaction
 * that writes the entry, or that marks a pending order paid (with the entry as it now
 * stands, status "Success"), so that the totals never differ from the ledger. An entry that
 * is not successful counts for nothing.
 */
export function countInTotals(db: Database, entry: CountedEntry): void {
  if (entry.status !== "Success") return;
  const gold = entry.kind === "Sell" ? "sold" : "bought";
  const money = entry.kind === "Sell" ? "received" : "invested";
  addToTotals(db).run({
    customerId: entry.customerId,
    bought: 0,
    invested: 0,
    sold: 0,
    received: 0,
    [gold]: entry.micrograms,
    [money]: entry.amountPaise,
  });
}

/** India Standard Time has no daylight saving: a fixed offset is exact. */
const SHOP_TIME_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The shop's own time format, "2026-12-23 10:15:00", in the shop's time zone. */
export function shopTimeText(epochMs: number): string {
  const iso = new Date(epochMs + SHOP_TIME_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** An order whose hold has run out unpaid: it can no longer be paid at its rate. */
export const isExpired = (row: Pick<TransactionRow, "status" | "hold_until">, now: number) =>
  row.status === "Pending" && row.hold_until !== null && now >= row.hold_until;

/** The ledger's status of an entry as the customer and staff read it: an unpaid order runs out. */
export const statusAt = (row: Pick<TransactionRow, "status" | "hold_until">, now: number) =>
  isExpired(row, now) ? "Expired" : row.status;

/** Whether an entry has a receipt: money received for gold, or gold sold. */
export const hasReceipt = (row: Pick<TransactionRow, "status">) => row.status === "Success";

/** A receipt's number as printed: the entry's own id. */
export const receiptNumber = (id: number) => `TJ-${String(id).padStart(6, "0")}`;

const shopTimeOrNull = (epochMs: number | null) =>
  epochMs === null ? null : shopTimeText(epochMs);

/** Where a sale's money stands: owed until staff pay it out. */
const payoutOf = (row: TransactionRow) =>
  row.kind !== "Sell" || row.status !== "Success"
    ? null
    : row.settled_at === null
      ? "Due"
      : "Paid out";

function transactionRecord(row: TransactionRow, now: number) {
  return {
    id: row.id,
    transaction_type: row.kind,
    status: statusAt(row, now),
    amount: rupeesText(row.amount_paise),
    gold_rate: rupeesText(row.rate_paise),
    grams: gramsText(row.micrograms),
    remarks: row.remarks,
    created_at: shopTimeText(row.created_at),
    hold_until: shopTimeOrNull(row.kind === "Buy Order" ? row.hold_until : null),
    payment_reference: row.customer_reference,
    payout: payoutOf(row),
    method: row.method,
    reference: row.reference,
    settled_at: shopTimeOrNull(row.settled_at),
    receipt_no: hasReceipt(row) ? receiptNumber(row.id) : null,
  };
}

type WalletRow = {
  bought: bigint | null;
  invested: bigint | null;
  sold: bigint | null;
  received: bigint | null;
  rate: bigint | null;
};

const totalsOfRow = (row: Omit<WalletRow, "rate">): Totals => ({
  bought: row.bought ?? 0n,
  invested: row.invested ?? 0n,
  sold: row.sold ?? 0n,
  received: row.received ?? 0n,
});

/**
 * The digital gold account. Every entry is written with its customer's running totals in
 * one transaction, so the wallet, a purchase and a sale read one row however long the
 * history, and the totals always equal the sums of the ledger.
 */
export class GoldLedger {
  private readonly currentRate: Statement<[], RateRow>;
  private readonly insertRate: Statement<[number, number, number]>;
  private readonly customerExists: Statement<[number], number>;
  private readonly totalsOf: Statement<[number], Totals>;
  private readonly walletOf: Statement<[number], WalletRow>;
  private readonly pendingOrdersOf: Statement<[number, number], number>;
  private readonly historyOf: Statement<[number], TransactionRow>;
  private readonly insertTransaction: Statement<[Required<NewTransaction>]>;
  private readonly orderHoldMs: number;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
    { orderHoldMinutes = DEFAULT_ORDER_HOLD_MINUTES }: { orderHoldMinutes?: number } = {},
  ) {
    this.orderHoldMs = orderHoldMinutes * 60_000;
    this.currentRate = db.prepare(
      "SELECT rate_24k_paise, rate_22k_paise, set_at FROM gold_rates ORDER BY id DESC LIMIT 1",
    );
    this.insertRate = db.prepare(
      "INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (?, ?, ?)",
    );
    this.customerExists = db
      .prepare<[number], number>("SELECT 1 FROM customers WHERE id = ?")
      .pluck();
    this.totalsOf = db
      .prepare<[number], Totals>(
        `SELECT bought_micrograms AS bought, invested_paise AS invested,
                sold_micrograms AS sold, received_paise AS received
         FROM customer_totals WHERE customer_id = ?`,
      )
      .safeIntegers(true);
    // One statement, so one consistent read: the customer, the totals and today's rate.
    this.walletOf = db
      .prepare<[number], WalletRow>(
        `SELECT t.bought_micrograms AS bought, t.invested_paise AS invested,
                t.sold_micrograms AS sold, t.received_paise AS received,
                (SELECT rate_24k_paise FROM gold_rates ORDER BY id DESC LIMIT 1) AS rate
         FROM customers c LEFT JOIN customer_totals t ON t.customer_id = c.id
         WHERE c.id = ?`,
      )
      .safeIntegers(true);
    this.pendingOrdersOf = db
      .prepare<[number, number], number>(
        `SELECT COUNT(*) FROM gold_transactions WHERE customer_id = ? AND status = 'Pending'
           AND (hold_until IS NULL OR hold_until > ?)`,
      )
      .pluck();
    this.historyOf = db.prepare(
      `SELECT ${TRANSACTION_COLUMNS}
       FROM gold_transactions WHERE customer_id = ?
       ORDER BY created_at DESC, id DESC
       LIMIT ${HISTORY_LIMIT}`,
    );
    this.insertTransaction = db.prepare(
      `INSERT INTO gold_transactions
         (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at,
          hold_until, method, reference, settled_at, settled_by)
       VALUES (@customerId, @kind, @status, @amountPaise, @ratePaise, @micrograms, @remarks,
         @createdAt, @holdUntil, @method, @reference, @settledAt, @settledBy)`,
    );
  }

  isCustomer(customerId: number): boolean {
    return this.customerExists.get(customerId) !== undefined;
  }

  goldRate(): GoldOutcome {
    const rate = this.currentRate.get();
    if (rate === undefined) return refused(503, MESSAGES.noRate);
    return accepted({
      data: {
        rate_24k: rupeesText(rate.rate_24k_paise),
        rate_22k: rupeesText(rate.rate_22k_paise),
        updated_at: shopTimeText(rate.set_at),
      },
    });
  }

  /** Sets today's rates; a rate left out keeps its current value. */
  setRates(rates: { rate24kPaise?: number; rate22kPaise?: number }): RateRow {
    return this.db
      .transaction(() => {
        const current = this.currentRate.get();
        const rate24k = rates.rate24kPaise ?? current?.rate_24k_paise;
        const rate22k = rates.rate22kPaise ?? current?.rate_22k_paise;
        if (rate24k === undefined || rate22k === undefined) {
          throw new Error("there is no current rate yet: set the 24k and 22k rates together");
        }
        const setAt = this.now();
        this.insertRate.run(rate24k, rate22k, setAt);
        return { rate_24k_paise: rate24k, rate_22k_paise: rate22k, set_at: setAt };
      })
      .immediate();
  }

  wallet(customerId: number): GoldOutcome {
    const row = this.walletOf.get(customerId);
    if (row === undefined) return refused(404, MESSAGES.unknownCustomer);
    const totals = totalsOfRow(row);
    const held = totals.bought - totals.sold;
    return accepted({
      wallet: {
        user_id: customerId,
        total_grams: gramsText(held),
        current_value: rupeesText(row.rate === null ? 0n : valueOfGold(held, Number(row.rate))),
        total_investment: rupeesText(totals.invested),
        total_sell_grams: gramsText(totals.sold),
        total_sell_amount: rupeesText(totals.received),
      },
    });
  }

  /** The newest entries first, at most HISTORY_LIMIT of them. */
  transactions(customerId: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const now = this.now();
        return accepted({
          data: this.historyOf.all(customerId).map((row) => transactionRecord(row, now)),
        });
      })
      .deferred();
  }

  /**
   * Gold credited at once, at today's rate. `shownRatePaise`, when the request carried the
   * rate its page showed, must still be today's rate, here and in the order and the sale.
   */
  buyGold(customerId: number, amountPaise: number, shownRatePaise?: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
        const changed = rateChanged(rate, shownRatePaise);
        if (changed !== undefined) return changed;
        if (amountPaise < MINIMUM_BUY_PAISE) return refused(400, MESSAGES.belowMinimumBuy);
        const micrograms = goldForAmount(amountPaise, rate.rate_24k_paise);
        if (micrograms === 0) return refused(400, MESSAGES.tooLittleGold);
        const before = this.totals(customerId);
        const id = this.record({
          customerId,
          kind: "Buy",
          status: "Success",
          amountPaise,
          ratePaise: rate.rate_24k_paise,
          micrograms,
          remarks: "Digital gold purchase",
          createdAt: this.now(),
        });
        return accepted({
          message: "Gold Purchased Successfully",
          data: {
            transaction_id: id,
            amount: rupeesText(amountPaise),
            gold_rate: rupeesText(rate.rate_24k_paise),
            grams: gramsText(micrograms),
            total_grams: gramsText(before.bought + BigInt(micrograms) - before.sold),
          },
        });
      })
      .immediate();
  }

  /**
   * A purchase order waits for its payment: it records no gold until then, and holds its
   * rate for the shop's hold time; once that has run out it can no longer be paid.
   */
  createOrder(customerId: number, amountPaise: number, shownRatePaise?: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
        const changed = rateChanged(rate, shownRatePaise);
        if (changed !== undefined) return changed;
        const now = this.now();
        if ((this.pendingOrdersOf.get(customerId, now) ?? 0) >= PENDING_ORDER_LIMIT) {
          return refused(409, MESSAGES.tooManyPendingOrders);
        }
        const micrograms = goldForAmount(amountPaise, rate.rate_24k_paise);
        const holdUntil = now + this.orderHoldMs;
        const id = this.record({
          customerId,
          kind: "Buy Order",
          status: "Pending",
          amountPaise,
          ratePaise: rate.rate_24k_paise,
          micrograms,
          remarks: "Awaiting payment",
          createdAt: now,
          holdUntil,
        });
        return accepted({
          message: "Order Created Successfully",
          order_id: id,
          data: {
            order_id: id,
            status: "Pending",
            amount: rupeesText(amountPaise),
            gold_rate: rupeesText(rate.rate_24k_paise),
            grams: gramsText(micrograms),
            hold_until: shopTimeText(holdUntil),
            hold_minutes: Math.round(this.orderHoldMs / 60_000),
          },
        });
      })
      .immediate();
  }

  /**
   * The balance is read and the sale written under one write lock (BEGIN IMMEDIATE), so no
   * other sale, from this process or another, can slip in between the check and the write.
   * The customer receives the grams at today's 24K rate, rounded down to a paisa: the grams
   * leave the wallet at once, and the money is a payout due until staff pay it out.
   */
  sellGold(customerId: number, micrograms: number, shownRatePaise?: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
        const changed = rateChanged(rate, shownRatePaise);
        if (changed !== undefined) return changed;
        const before = this.totals(customerId);
        const held = before.bought - before.sold;
        if (BigInt(micrograms) > held) return refused(409, MESSAGES.insufficientGold);
        const amountPaise = Number(valueOfGold(micrograms, rate.rate_24k_paise));
        // Gold taken for nothing would be a loss to the customer, not a sale.
        if (amountPaise < MINIMUM_SALE_PAISE) return refused(400, MESSAGES.tooLittleToSell);
        const id = this.record({
          customerId,
          kind: "Sell",
          status: "Success",
          amountPaise,
          ratePaise: rate.rate_24k_paise,
          micrograms,
          remarks: "Sold at today's rate",
          createdAt: this.now(),
        });
        return accepted({
          message: "Sell Request Submitted Successfully",
          data: {
            transaction_id: id,
            grams: gramsText(micrograms),
            amount: rupeesText(amountPaise),
            gold_rate: rupeesText(rate.rate_24k_paise),
            total_grams: gramsText(held - BigInt(micrograms)),
            payout: "Due",
          },
        });
      })
      .immediate();
  }

  /**
   * The customer notes the UPI reference of their payment on their own order, while it
   * waits; staff see it and confirm it when they mark the order paid.
   */
  notePayment(customerId: number, orderId: number, reference: string): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const order = this.db
          .prepare<[number, number], Pick<TransactionRow, "status" | "hold_until">>(
            `SELECT status, hold_until FROM gold_transactions
             WHERE id = ? AND customer_id = ? AND kind = 'Buy Order'`,
          )
          .get(orderId, customerId);
        if (order === undefined) return refused(404, MESSAGES.unknownOrder);
        if (isExpired(order, this.now())) return refused(409, MESSAGES.orderExpired);
        if (order.status !== "Pending") return refused(409, MESSAGES.orderNotPending);
        this.db
          .prepare("UPDATE gold_transactions SET customer_reference = ? WHERE id = ?")
          .run(reference, orderId);
        return accepted({
          message: MESSAGES.paymentNoted,
          data: { order_id: orderId, payment_reference: reference },
        });
      })
      .immediate();
  }

  private totals(customerId: number): Totals {
    return this.totalsOf.get(customerId) ?? NO_TOTALS;
  }

  /** Writes an entry and counts it in the totals: call inside the entry's transaction. */
  private record(entry: NewTransaction): number {
    const id = Number(
      this.insertTransaction.run({
        holdUntil: null,
        method: null,
        reference: null,
        settledAt: null,
        settledBy: null,
        ...entry,
      }).lastInsertRowid,
    );
    countInTotals(this.db, entry);
    return id;
  }
}

/** A request made at a rate other than today's is refused, and writes nothing. */
function rateChanged(rate: RateRow, shownRatePaise: number | undefined): GoldOutcome | undefined {
  if (shownRatePaise === undefined || shownRatePaise === rate.rate_24k_paise) return undefined;
  return refused(409, rateChangedMessage(rate.rate_24k_paise));
}
