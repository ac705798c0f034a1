import { AuditTrail } from "./admin/audit";
import { containing } from "./admin/lists";
import type { ShopDatabase } from "./db/database";
import { countInTotals, shopTimeText } from "./ledger";
import { gramsText, rupeesText } from "./money";

export type PendingOrder = {
  id: number;
  customer_id: number;
  customer_name: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  created_at: number;
};

/** Any purchase order, as the back office lists it. */
export type ListedOrder = PendingOrder & { status: string; remarks: string | null };

/** The orders' states, as staff name them, and the ledger's status of each. */
export const ORDER_STATES = {
  pending: "Pending",
  paid: "Success",
  cancelled: "Cancelled",
} as const;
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
};

/** An order that cannot be changed: unknown, or no longer pending. */
export class OrderError extends Error {
  constructor(
    message: string,
    readonly code: "unknown" | "not pending",
  ) {
    super(message);
    this.name = "OrderError";
  }
}

export const PAID_REMARKS = "Paid at the shop";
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
    t.rate_paise, t.micrograms, t.created_at, t.status, t.remarks
  FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
  WHERE t.kind = 'Buy Order'`;

const auditView = (row: OrderRow) => ({
  kind: row.kind,
  status: row.status,
  amount: rupeesText(row.amount_paise),
  gold_rate: rupeesText(row.rate_paise),
  grams: gramsText(row.micrograms),
  remarks: row.remarks,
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
    now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  pending(): PendingOrder[] {
    return this.db
      .prepare<[], PendingOrder>(
        `SELECT t.id, t.customer_id, c.name AS customer_name, t.amount_paise, t.rate_paise,
                t.micrograms, t.created_at
         FROM gold_transactions t JOIN customers c ON c.id = t.customer_id
         WHERE t.kind = 'Buy Order' AND t.status = 'Pending'
         ORDER BY t.created_at DESC, t.id DESC`,
      )
      .all();
  }

  /** How many orders wait for payment, for the back office's navigation. */
  pendingCount(): number {
    return this.db
      .prepare<[], number>(
        "SELECT COUNT(*) FROM gold_transactions WHERE status = 'Pending' AND kind = 'Buy Order'",
      )
      .pluck()
      .get() as number;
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
           AND (@name = '' OR c.name LIKE @pattern ESCAPE '\\' OR t.customer_id = @id)
           AND t.created_at >= @from AND t.created_at < @until
         ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        status: filter.state === undefined ? null : ORDER_STATES[filter.state],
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
  markPaid(id: number, actor: string): void {
    this.change(id, actor, "order paid", (row) => {
      this.db
        .prepare("UPDATE gold_transactions SET status = 'Success', remarks = ? WHERE id = ?")
        .run(PAID_REMARKS, row.id);
      countInTotals(this.db, {
        customerId: row.customer_id,
        kind: "Buy Order",
        status: "Success",
        amountPaise: row.amount_paise,
        micrograms: row.micrograms,
      });
      return { ...row, status: "Success", remarks: PAID_REMARKS };
    });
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
            `SELECT id, customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks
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
