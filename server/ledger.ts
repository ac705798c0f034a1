import type { Statement } from "better-sqlite3";

import type { ShopDatabase } from "./db/database";
import {
  MINIMUM_BUY_PAISE,
  MINIMUM_SALE_PAISE,
  goldForAmount,
  gramsText,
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

export const MESSAGES = {
  unknownCustomer: "Unknown customer",
  noRate: "Today's gold rate is not available yet. Please try again later.",
  insufficientGold: "Insufficient Gold Balance",
  tooLittleGold: "This amount is too small to buy any gold",
  belowMinimumBuy: `The minimum purchase is ₹${rupeesText(MINIMUM_BUY_PAISE)}`,
  tooLittleToSell: "This weight is too small to sell: it is worth less than ₹0.01",
} as const;

type RateRow = { rate_24k_paise: number; rate_22k_paise: number; set_at: number };

type TransactionRow = {
  id: number;
  kind: string;
  status: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  remarks: string | null;
  created_at: number;
};

type Totals = { bought: bigint; invested: bigint; sold: bigint; received: bigint };

type NewTransaction = {
  customerId: number;
  kind: "Buy" | "Buy Order" | "Sell";
  status: "Success" | "Pending";
  amountPaise: number;
  ratePaise: number;
  micrograms: number;
  remarks: string | null;
  createdAt: number;
};

/** India Standard Time has no daylight saving: a fixed offset is exact. */
const SHOP_TIME_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The shop's own time format, "2026-12-23 10:15:00", in the shop's time zone. */
export function shopTimeText(epochMs: number): string {
  const iso = new Date(epochMs + SHOP_TIME_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

function transactionRecord(row: TransactionRow) {
  return {
    id: row.id,
    transaction_type: row.kind,
    status: row.status,
    amount: rupeesText(row.amount_paise),
    gold_rate: rupeesText(row.rate_paise),
    grams: gramsText(row.micrograms),
    remarks: row.remarks,
    created_at: shopTimeText(row.created_at),
  };
}

/**
 * The digital gold account. Balances are never stored: the wallet is summed from the
 * customer's successful ledger entries each time, so it always equals the history.
 */
export class GoldLedger {
  private readonly currentRate: Statement<[], RateRow>;
  private readonly insertRate: Statement<[number, number, number]>;
  private readonly customerExists: Statement<[number], number>;
  private readonly totalsOf: Statement<[number], Totals>;
  private readonly historyOf: Statement<[number], TransactionRow>;
  private readonly insertTransaction: Statement<[NewTransaction]>;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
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
        `SELECT
           COALESCE(SUM(CASE WHEN kind = 'Buy' THEN micrograms END), 0) AS bought,
           COALESCE(SUM(CASE WHEN kind = 'Buy' THEN amount_paise END), 0) AS invested,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS sold,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN amount_paise END), 0) AS received
         FROM gold_transactions
         WHERE customer_id = ? AND status = 'Success'`,
      )
      .safeIntegers(true);
    this.historyOf = db.prepare(
      `SELECT id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at
       FROM gold_transactions WHERE customer_id = ?
       ORDER BY created_at DESC, id DESC`,
    );
    this.insertTransaction = db.prepare(
      `INSERT INTO gold_transactions
         (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
       VALUES (@customerId, @kind, @status, @amountPaise, @ratePaise, @micrograms, @remarks,
         @createdAt)`,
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
    if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
    const { totals, rate } = this.db
      .transaction(() => ({ totals: this.totals(customerId), rate: this.currentRate.get() }))
      .deferred();
    const held = totals.bought - totals.sold;
    return accepted({
      wallet: {
        user_id: customerId,
        total_grams: gramsText(held),
        current_value: rupeesText(rate === undefined ? 0n : valueOfGold(held, rate.rate_24k_paise)),
        total_investment: rupeesText(totals.invested),
        total_sell_grams: gramsText(totals.sold),
        total_sell_amount: rupeesText(totals.received),
      },
    });
  }

  transactions(customerId: number): GoldOutcome {
    if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
    return accepted({ data: this.historyOf.all(customerId).map(transactionRecord) });
  }

  buyGold(customerId: number, amountPaise: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
        if (amountPaise < MINIMUM_BUY_PAISE) return refused(400, MESSAGES.belowMinimumBuy);
        const micrograms = Number(goldForAmount(amountPaise, rate.rate_24k_paise));
        if (micrograms === 0) return refused(400, MESSAGES.tooLittleGold);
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
        const totals = this.totals(customerId);
        return accepted({
          message: "Gold Purchased Successfully",
          data: {
            transaction_id: id,
            amount: rupeesText(amountPaise),
            gold_rate: rupeesText(rate.rate_24k_paise),
            grams: gramsText(micrograms),
            total_grams: gramsText(totals.bought - totals.sold),
          },
        });
      })
      .immediate();
  }

  /** A purchase order waits for its payment: it records no gold until then. */
  createOrder(customerId: number, amountPaise: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
        const micrograms = Number(goldForAmount(amountPaise, rate.rate_24k_paise));
        const id = this.record({
          customerId,
          kind: "Buy Order",
          status: "Pending",
          amountPaise,
          ratePaise: rate.rate_24k_paise,
          micrograms,
          remarks: "Awaiting payment",
          createdAt: this.now(),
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
          },
        });
      })
      .immediate();
  }

  /**
   * The balance is read and the sale written under one write lock (BEGIN IMMEDIATE), so no
   * other sale, from this process or another, can slip in between the check and the write.
   * The customer receives the grams at today's 24K rate, rounded down to a paisa.
   */
  sellGold(customerId: number, micrograms: number): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (!this.isCustomer(customerId)) return refused(404, MESSAGES.unknownCustomer);
        const rate = this.currentRate.get();
        if (rate === undefined) return refused(503, MESSAGES.noRate);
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
          },
        });
      })
      .immediate();
  }

  private totals(customerId: number): Totals {
    const row = this.totalsOf.get(customerId) as Totals;
    return {
      bought: BigInt(row.bought),
      invested: BigInt(row.invested),
      sold: BigInt(row.sold),
      received: BigInt(row.received),
    };
  }

  private record(entry: NewTransaction): number {
    return Number(this.insertTransaction.run(entry).lastInsertRowid);
  }
}
