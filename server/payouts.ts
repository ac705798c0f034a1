import { AuditTrail } from "./admin/audit";
import type { ShopDatabase } from "./db/database";
import { shopTimeText } from "./ledger";
import { gramsText, rupeesText } from "./money";
import type { Settlement } from "./orders";

/** A sale, as the payouts list shows it: due until staff pay it out. */
export type Payout = {
  id: number;
  customer_id: number;
  customer_name: string;
  amount_paise: number;
  micrograms: number;
  rate_paise: number;
  created_at: number;
  method: string | null;
  reference: string | null;
  settled_at: number | null;
  settled_by: string | null;
};

/** A payout that cannot be paid out: no such sale, or paid out already. */
export class PayoutError extends Error {
  constructor(
    message: string,
    readonly code: "unknown" | "paid out",
  ) {
    super(message);
    this.name = "PayoutError";
  }
}

/** What the payouts add up to: the money owed for sales, and the money paid for them. */
export type PayoutTotals = {
  dueCount: number;
  duePaise: number;
  paidCount: number;
  paidPaise: number;
};

const PAYOUT_SELECT = `SELECT t.id, t.customer_id, c.name AS customer_name, t.amount_paise,
    t.micrograms, t.rate_paise, t.created_at, t.method, t.reference, t.settled_at, t.settled_by
  FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
  WHERE t.kind = 'Sell' AND t.status = 'Success'`;

/**
 * Every sale takes the customer's grams at once and owes them its money: a payout due,
 * until staff record how they paid it (method and reference), under the write lock, so a
 * second press is told it was paid out already.
 */
export class Payouts {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  /** The payouts still due (oldest first: the longest owed) or the ones paid (newest first). */
  list(state: "due" | "paid", limit: number, offset: number): Payout[] {
    const where = state === "due" ? "t.settled_at IS NULL" : "t.settled_at IS NOT NULL";
    const order = state === "due" ? "t.created_at, t.id" : "t.settled_at DESC, t.id DESC";
    return this.db
      .prepare<[number, number], Payout>(
        `${PAYOUT_SELECT} AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(limit, offset);
  }

  payout(id: number): Payout | undefined {
    return this.db.prepare<[number], Payout>(`${PAYOUT_SELECT} AND t.id = ?`).get(id);
  }

  /** How many payouts are due, for the navigation. */
  dueCount(): number {
    return this.totals().dueCount;
  }

  /** The payouts due and paid; sales settled in [from, until) only, when a span is given. */
  totals(span?: { from: number; until: number }): PayoutTotals {
    const paidIn =
      span === undefined
        ? "t.settled_at IS NOT NULL"
        : "t.settled_at >= @from AND t.settled_at < @until";
    return this.db
      .prepare<[Record<string, number>], PayoutTotals>(
        `SELECT
           COUNT(CASE WHEN t.settled_at IS NULL THEN 1 END) AS dueCount,
           COALESCE(SUM(CASE WHEN t.settled_at IS NULL THEN t.amount_paise END), 0) AS duePaise,
           COUNT(CASE WHEN ${paidIn} THEN 1 END) AS paidCount,
           COALESCE(SUM(CASE WHEN ${paidIn} THEN t.amount_paise END), 0) AS paidPaise
         FROM gold_transactions t WHERE t.kind = 'Sell' AND t.status = 'Success'`,
      )
      .get(span ?? {}) as PayoutTotals;
  }

  markPaidOut(id: number, payment: Settlement, actor: string): void {
    this.db
      .transaction(() => {
        const sale = this.payout(id);
        if (sale === undefined)
          throw new PayoutError(`There is no sale ${id} to pay out`, "unknown");
        if (sale.settled_at !== null) {
          throw new PayoutError(
            `Sale ${id} was paid out already, at ${shopTimeText(sale.settled_at)}: nothing was changed`,
            "paid out",
          );
        }
        const at = this.now();
        this.db
          .prepare(
            `UPDATE gold_transactions SET method = ?, reference = ?, settled_at = ?, settled_by = ?
             WHERE id = ?`,
          )
          .run(payment.method, payment.reference, at, actor, id);
        const view = {
          kind: "Sell",
          amount: rupeesText(sale.amount_paise),
          grams: gramsText(sale.micrograms),
        };
        this.audit.record({
          actor,
          action: "sale paid out",
          subject: `sale ${id} of customer ${sale.customer_id}`,
          before: { ...view, payout: "Due" },
          after: { ...view, payout: "Paid out", ...payment },
        });
      })
      .immediate();
  }
}
