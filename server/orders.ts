import { AuditTrail } from "./admin/audit";
import { containing } from "./admin/lists";
import type { ShopDatabase } from "./db/database";
import { countInTotals, shopTimeText } from "./ledger";
import { goldForAmount, gramsText, rupeesText } from "./money";

export type PendingOrder = {
  id: number;
  customer_id: number;
  customer_name: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  created_at: number;
  hold_until: number | null;
  /** The UPI reference the customer noted in the app, if any. */
  customer_reference: string | null;
};

/** Any purchase order, as the back office lists it. */
export type ListedOrder = PendingOrder & {
  status: string;
  remarks: string | null;
  method: string | null;
  reference: string | null;
  settled_at: number | null;
};

/** The orders' states, as staff name them, and the ledger's status of each. */
export const ORDER_STATES = {
  pending: "Pending",
  paid: "Success",
  cancelled: "Cancelled",
  expired: "Pending",
} as const;

/** How the shop received a payment (or, for a sale, paid out), as staff record it. */
export const PAYMENT_METHODS = ["UPI", "Cash", "Card", "Bank transfer"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** How a payment was received or made: its method and the reference that proves it. */
export type Settlement = { method: PaymentMethod; reference: string };

export const MAX_REFERENCE = 60;
export type OrderState = keyof typeof ORDER_STATES;

/** What a list of orders is narrowed to; every part is optional. */
export type OrderFilter = {
  /** Part of the customer's name, or their id. */
  customer?: string;
  state?: OrderState;
  /** Moments: from inclusive, until exclusive. */
  from?: number;
  until?: number;
};

type OrderRow = {
  id: number;
  customer_id: number;
  kind: string;
  status: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  remarks: string | null;
  hold_until: number | null;
  method: string | null;
  reference: string | null;
};

/** An order that cannot be changed: unknown, no longer pending, or past its hold. */
export class OrderError extends Error {
  constructor(
    message: string,
    readonly code: "unknown" | "not pending" | "expired",
  ) {
    super(message);
    this.name = "OrderError";
  }
}

export const PAID_REMARKS = "Paid at the shop";
export const COUNTER_REMARKS = "Paid at the counter";
export const CANCELLED_REMARKS = "Cancelled by the shop";
export const MAX_REMARKS = 200;

/** One line about an order, for the command line and the audit trail. */
export function orderSummary(order: PendingOrder): string {
  return (
    `${order.id}  ${shopTimeText(order.created_at)}  ${order.customer_name} (customer ${order.customer_id})  ` +
    `₹${rupeesText(order.amount_paise)} at ₹${rupeesText(order.rate_paise)}/g = ${gramsText(order.micrograms)} g`
  );
}

const ORDER_SELECT = `SELECT t.id, t.customer_id, c.name AS customer_name, t.amount_paise,
    t.rate_paise, t.micrograms, t.created_at, t.status, t.remarks, t.hold_until,
    t.customer_reference, t.method, t.reference, t.settled_at
  FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
  WHERE t.kind = 'Buy Order'`;

const auditView = (row: OrderRow) => ({
  kind: row.kind,
  status: row.status,
  amount: rupeesText(row.amount_paise),
  gold_rate: rupeesText(row.rate_paise),
  grams: gramsText(row.micrograms),
  remarks: row.remarks,
  method: row.method,
  reference: row.reference,
});

/**
 * Purchase orders: the buy-gold page creates them pending; the shop marks them paid or
 * cancels them. Each change re-reads the order under the write lock, so two presses (or a
 * press and a command) change an order once, and the second is told it is no longer
 * pending.
 */
export class PurchaseOrders {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  /** The orders waiting for payment whose rate still holds, newest first. */
  pending(): PendingOrder[] {
    return this.db
      .prepare<[number], PendingOrder>(
        `SELECT t.id, t.customer_id, c.name AS customer_name, t.amount_paise, t.rate_paise,
                t.micrograms, t.created_at, t.hold_until, t.customer_reference
         FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
         WHERE t.kind = 'Buy Order' AND t.status = 'Pending'
           AND (t.hold_until IS NULL OR t.hold_until > ?)
         ORDER BY t.created_at DESC, t.id DESC`,
      )
      .all(this.now());
  }

  /** How many orders wait for payment (and can still be paid), for the navigation. */
  pendingCount(): number {
    return this.db
      .prepare<[number], number>(
        `SELECT COUNT(*) FROM gold_transactions WHERE status = 'Pending' AND kind = 'Buy Order'
           AND (hold_until IS NULL OR hold_until > ?)`,
      )
      .pluck()
      .get(this.now()) as number;
  }

  order(id: number): ListedOrder | undefined {
    return this.db.prepare<[number], ListedOrder>(`${ORDER_SELECT} AND t.id = ?`).get(id);
  }

  /** The orders a filter finds, newest first, `limit` of them from `offset`. */
  find(filter: OrderFilter, limit: number, offset: number): ListedOrder[] {
    const customer = filter.customer?.trim() ?? "";
    return this.db
      .prepare<[Record<string, string | number | null>], ListedOrder>(
        `${ORDER_SELECT}
           AND (@status IS NULL OR t.status = @status)
           AND (@held IS NULL OR (t.hold_until IS NULL OR t.hold_until > @now) = @held)
           AND (@name = '' OR c.name LIKE @pattern ESCAPE '\\' OR t.customer_id = @id)
           AND t.created_at >= @from AND t.created_at < @until
         ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        status: filter.state === undefined ? null : ORDER_STATES[filter.state],
        held: filter.state === "pending" ? 1 : filter.state === "expired" ? 0 : null,
        now: this.now(),
        name: customer,
        pattern: containing(customer),
        id: /^\d{1,15}$/.test(customer) ? Number(customer) : -1,
        from: filter.from ?? 0,
        until: filter.until ?? Number.MAX_SAFE_INTEGER,
        limit,
        offset,
      });
  }

  /**
   * The order becomes a successful purchase of its grams at its rate: the same entry, now
   * "Success", counted in the customer's running totals in the same transaction.
   */
  markPaid(id: number, actor: string, payment: Settlement): void {
    this.change(id, actor, "order paid", (row) => {
      if (row.hold_until !== null && this.now() >= row.hold_until) {
        throw new OrderError(
          `Order ${id} expired at ${shopTimeText(row.hold_until)}: its rate is no longer held, so it cannot be marked paid. Create a new order at today's rate, or refund the money at the counter.`,
          "expired",
        );
      }
      this.db
        .prepare(
          `UPDATE gold_transactions SET status = 'Success', remarks = ?, method = ?, reference = ?,
             settled_at = ?, settled_by = ? WHERE id = ?`,
        )
        .run(PAID_REMARKS, payment.method, payment.reference, this.now(), actor, row.id);
      countInTotals(this.db, {
        customerId: row.customer_id,
        kind: "Buy Order",
        status: "Success",
        amountPaise: row.amount_paise,
        micrograms: row.micrograms,
      });
      return { ...row, status: "Success", remarks: PAID_REMARKS, ...payment };
    });
  }

  /**
   * A purchase paid at the counter: the gold is credited at once at today's rate, with how
   * it was paid, and audited. Returns the entry's id (its receipt's number).
   */
  counterPurchase(
    customerId: number,
    amountPaise: number,
    payment: Settlement,
    actor: string,
  ): { id: number; micrograms: number; ratePaise: number } {
    return this.db
      .transaction(() => {
        const rate = this.db
          .prepare<[], number>("SELECT rate_24k_paise FROM gold_rates ORDER BY id DESC LIMIT 1")
          .pluck()
          .get();
        if (rate === undefined)
          throw new OrderError("Today's gold rate has not been set yet", "unknown");
        const micrograms = goldForAmount(amountPaise, rate);
        const at = this.now();
        const id = Number(
          this.db
            .prepare(
              `INSERT INTO gold_transactions (customer_id, kind, status, amount_paise, rate_paise,
                 micrograms, remarks, created_at, method, reference, settled_at, settled_by)
               VALUES (?, 'Buy', 'Success', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              customerId,
              amountPaise,
              rate,
              micrograms,
              COUNTER_REMARKS,
              at,
              payment.method,
              payment.reference,
              at,
              actor,
            ).lastInsertRowid,
        );
        countInTotals(this.db, {
          customerId,
          kind: "Buy",
          status: "Success",
          amountPaise,
          micrograms,
        });
        this.audit.record({
          actor,
          action: "counter purchase",
          subject: `purchase ${id} of customer ${customerId}`,
          before: null,
          after: {
            kind: "Buy",
            status: "Success",
            amount: rupeesText(amountPaise),
            gold_rate: rupeesText(rate),
            grams: gramsText(micrograms),
            remarks: COUNTER_REMARKS,
            ...payment,
          },
        });
        return { id, micrograms, ratePaise: rate };
      })
      .immediate();
  }

  cancel(id: number, remarks: string, actor: string): void {
    const note = remarks.trim() === "" ? CANCELLED_REMARKS : remarks.trim();
    this.change(id, actor, "order cancelled", (row) => {
      this.db
        .prepare("UPDATE gold_transactions SET status = 'Cancelled', remarks = ? WHERE id = ?")
        .run(note, row.id);
      return { ...row, status: "Cancelled", remarks: note };
    });
  }

  private change(
    id: number,
    actor: string,
    action: string,
    apply: (row: OrderRow) => OrderRow,
  ): void {
    this.db
      .transaction(() => {
        const row = this.db
          .prepare<[number], OrderRow>(
            `SELECT id, customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks,
                    hold_until, method, reference
             FROM gold_transactions WHERE id = ?`,
          )
          .get(id);
        if (row === undefined || row.kind !== "Buy Order") {
          throw new OrderError(`There is no purchase order ${id}`, "unknown");
        }
        if (row.status !== "Pending") {
          const state = row.status === "Success" ? "paid" : row.status.toLowerCase();
          throw new OrderError(
            `Order ${id} is no longer pending (it is ${state}): nothing was changed`,
            "not pending",
          );
        }
        const after = apply(row);
        this.audit.record({
          actor,
          action,
          subject: `order ${id} of customer ${row.customer_id}`,
          before: auditView(row),
          after: auditView(after),
        });
      })
      .immediate();
  }
}
