/*
 * Turns a customer's request for pieces into a stored reservation, and moves that reservation
 * through its states until it is collected or cancelled. The body is first read into typed,
 * paise-based pieces; then create checks those pieces against the current product rows and writes
 * the reservation with its items in one transaction. Prices are copied into the items, so later
 * reads total what was stored instead of consulting the catalogue. Reads share one SELECT and one
 * step that attaches items and totals. Staff changes follow a table of allowed starting states,
 * checked inside the transaction that writes them.
 */
import { pieceTotal } from "../shop/catalogue/price";
import { isVisitDay } from "../shop/catalogue/visitDays";
import { AuditTrail } from "./admin/audit";
import { containing } from "./admin/lists";
import { CustomerLists, MAX_CART_QUANTITY, MAX_LIST_ENTRIES } from "./customerLists";
import type { ShopDatabase } from "./db/database";
import { type GoldOutcome, MESSAGES, refused, shopTimeText } from "./ledger";
import { rupeesText, unitsOfNumber } from "./money";
import type { Body } from "./requests";

/** What a reservation's note may hold, and the shop's reason for cancelling one. */
export const MAX_NOTE = 500;
export const MAX_REASON = 200;

/** A reservation's states in the order they follow, and how each reads to customer and staff. */
export const RESERVATION_STATES = {
  waiting: "Waiting for the shop",
  confirmed: "Confirmed",
  ready: "Ready for collection",
  collected: "Collected",
  cancelled: "Cancelled",
} as const;
export type ReservationState = keyof typeof RESERVATION_STATES;

/** The changes staff make, and the states each may start from. */
export const RESERVATION_CHANGES = {
  confirm: { to: "confirmed", from: ["waiting"] },
  ready: { to: "ready", from: ["waiting", "confirmed"] },
  collected: { to: "collected", from: ["ready"] },
  cancel: { to: "cancelled", from: ["waiting", "confirmed", "ready"] },
} as const satisfies Record<string, { to: ReservationState; from: readonly ReservationState[] }>;
export type ReservationChange = keyof typeof RESERVATION_CHANGES;

/**
 * The limits are built into the texts from their constants, so changing a limit changes what the
 * customer is told.
 */
export const RESERVATION_MESSAGES = {
  notAnObject: "The request must be a JSON object",
  visitDay: "Pick a day to visit: today or one of the next 30 days",
  note: `The note can be at most ${MAX_NOTE} characters`,
  items: `items must be a list of 1 to ${MAX_LIST_ENTRIES} pieces, each {"product_id", "quantity", "price"} with a quantity from 1 to ${MAX_CART_QUANTITY}`,
  refused: "Nothing was reserved",
} as const;

/** A piece the customer asks to reserve, with the price the cart showed for it. */
export type RequestedPiece = { product_id: number; quantity: number; price_paise: number };

export type ReservationRequest = {
  visitDay: string;
  note: string;
  pieces: RequestedPiece[];
};

/** A reservation's body read, or the reason it was refused (for the customer). */
export function reservationRequestOf(
  body: Body,
  now: number,
): { ok: true; value: ReservationRequest } | { ok: false; message: string } {
  // This check also narrows visit_day from unknown to a string, which the returned value relies
  // on.
  if (!isVisitDay(body.visit_day, now))
    return { ok: false, message: RESERVATION_MESSAGES.visitDay };
  // A missing or null note counts as an empty one. The length is measured before trimming, so
  // spaces around the text count towards the limit.
  const note = body.note ?? "";
  if (typeof note !== "string" || note.length > MAX_NOTE) {
    return { ok: false, message: RESERVATION_MESSAGES.note };
  }
  const pieces = piecesOf(body.items);
  if (pieces === undefined) return { ok: false, message: RESERVATION_MESSAGES.items };
  return { ok: true, value: { visitDay: body.visit_day, note: note.trim(), pieces } };
}

/**
 * One bad entry refuses the whole list, so the caller never gets part of a request. An empty list
 * is refused too.
 */
function piecesOf(value: unknown): RequestedPiece[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST_ENTRIES) {
    return undefined;
  }
  // Keyed by product id to catch duplicates; a Map keeps insertion order, so the pieces come out
  // in the order they were sent.
  const pieces = new Map<number, RequestedPiece>();
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) return undefined;
    const { product_id: id, quantity, price } = entry as Record<string, unknown>;
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) return undefined;
    if (typeof quantity !== "number" || !Number.isInteger(quantity)) return undefined;
    if (quantity < 1 || quantity > MAX_CART_QUANTITY) return undefined;
    const paise = typeof price === "number" ? unitsOfNumber(price, 2) : undefined;
    // A product listed twice is refused, not merged: its quantities would otherwise pass the
    // per-piece limit and the stock check separately.
    if (paise === undefined || pieces.has(id)) return undefined;
    pieces.set(id, { product_id: id, quantity, price_paise: paise });
  }
  return [...pieces.values()];
}

/**
 * The product columns that create reads; hidden is a number, with 1 for a piece that is not on
 * offer.
 */
type ProductNow = {
  id: number;
  product_name: string;
  price_paise: number;
  making_charge: number;
  gst: number;
  stock: number;
  hidden: number;
};

/** Why one piece cannot be reserved as asked, naming it. */
export type PieceProblem = { product_id: number; message: string };

/**
 * Gives only the first problem of a piece, so the order of the tests matters: a hidden piece is
 * reported as not offered whatever its stock, and a price change is mentioned only when the
 * quantity can be met.
 */
function problemOf(piece: RequestedPiece, product: ProductNow | undefined): string | undefined {
  if (product === undefined) {
    return `Product ${piece.product_id} is no longer in the shop's catalogue`;
  }
  const name = `“${product.product_name}”`;
  if (product.hidden === 1) return `${name} is not offered right now`;
  if (product.stock < 1) return `${name} is out of stock`;
  // Zero stock was answered above, so the count here is at least 1: with 1 in stock and 3 asked,
  // the text reads "Only 1 of … is in stock".
  if (product.stock < piece.quantity) {
    return `Only ${product.stock} of ${name} ${product.stock === 1 ? "is" : "are"} in stock`;
  }
  // Both sides are whole paise, so an exact comparison is enough; a lower price is refused as well
  // as a higher one, because the customer has not seen it.
  if (product.price_paise !== piece.price_paise) {
    return `The price of ${name} has changed to ₹${rupeesText(product.price_paise)}: look at the cart again`;
  }
  return undefined;
}

/**
 * The total for a single piece, not for the quantity. pieceTotal is given rupees, so a stored
 * price of 1250000 paise goes in as 12500 and the result is multiplied back into paise.
 */
const pieceTotalPaise = (product: ProductNow) =>
  pieceTotal({
    price: product.price_paise / 100,
    making_charge: product.making_charge,
    gst: product.gst,
  }) * 100;

type ReservationRow = {
  id: number;
  customer_id: number;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  visit_day: string;
  note: string;
  state: ReservationState;
  reason: string | null;
  created_at: number;
  changed_at: number;
};

/**
 * A piece as it was when reserved: name, price and total are copies taken by create.
 * piece_total_paise covers one piece, so a line's total needs the quantity as well.
 */
type ItemRow = {
  reservation_id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  price_paise: number;
  piece_total_paise: number;
};

/** A reservation with its pieces, as the back office lists it. */
export type ListedReservation = ReservationRow & { items: ItemRow[]; total_paise: number };

/**
 * A field left out does not narrow the search; both given must both match.
 */
export type ReservationFilter = { customer?: string; state?: ReservationState };

/**
 * Ends before any WHERE, so that each query adds its own condition and order. The aliases must
 * match the fields of ReservationRow. Name, phone and email come from the customer's current row,
 * not from a copy.
 */
const RESERVATION_SELECT = `SELECT r.id, r.customer_id, c.name AS customer_name,
    c.phone AS customer_phone, c.email AS customer_email, r.visit_day, r.note, r.state,
    r.reason, r.created_at, r.changed_at
  FROM reservations r JOIN customers c ON c.id = r.customer_id`;

/** A reservation that cannot change as asked: unknown, or past the state the change needs. */
export class ReservationError extends Error {
  /**
   * The code lets a caller tell an unknown reservation from one in the wrong state without reading
   * the message.
   */
  constructor(
    message: string,
    readonly code: "unknown" | "not now",
  ) {
    super(message);
    this.name = "ReservationError";
  }
}

/** The record the app reads of a reservation. */
function reservationRecord(row: ListedReservation) {
  // The customer's name, phone and email are left out; amounts and the creation time go out as
  // text.
  return {
    id: row.id,
    state: row.state,
    state_text: RESERVATION_STATES[row.state],
    visit_day: row.visit_day,
    note: row.note,
    reason: row.reason,
    total: rupeesText(row.total_paise),
    created_at: shopTimeText(row.created_at),
    items: row.items.map((item) => ({
      product_id: item.product_id,
      product_name: item.product_name,
      quantity: item.quantity,
      price: rupeesText(item.price_paise),
      piece_total: rupeesText(item.piece_total_paise),
    })),
  };
}

/** The newest reservations a customer's list shows. */
export const CUSTOMER_RESERVATIONS_LIMIT = 50;

/**
 * Pieces customers reserve to see and buy at the shop. A reservation is written only when
 * every piece is on offer, in stock and at the price the customer saw; it takes the pieces
 * out of the customer's cart. Staff move it on (confirmed, ready, collected) or cancel it,
 * each change re-read under the write lock and audited.
 */
export class Reservations {
  private readonly audit: AuditTrail;
  private readonly lists: CustomerLists;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    // The audit trail gets the same connection and clock, so its entries can join the transaction
    // that change opens.
    this.audit = new AuditTrail(db, now);
    this.lists = new CustomerLists(db);
  }

  create(customerId: number, request: ReservationRequest): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        // Everything from here on runs under the write lock taken by immediate(), so stock and
        // prices cannot be changed by another connection between the checks and the inserts.
        const customer = this.db.prepare("SELECT 1 FROM customers WHERE id = ?").get(customerId);
        if (customer === undefined) return refused(404, MESSAGES.unknownCustomer);
        const productNow = this.db.prepare<[number], ProductNow>(
          `SELECT id, product_name, price_paise, making_charge, gst, stock, hidden
           FROM products WHERE id = ?`,
        );
        const found = request.pieces.map((piece) => ({
          piece,
          product: productNow.get(piece.product_id),
        }));
        // Problems are gathered for all pieces before answering, so the customer learns of them
        // together and not one per attempt.
        const problems: PieceProblem[] = found.flatMap(({ piece, product }) => {
          const message = problemOf(piece, product);
          return message === undefined ? [] : [{ product_id: piece.product_id, message }];
        });
        // Returning instead of throwing still commits the transaction, which is harmless because
        // nothing has been written yet.
        if (problems.length > 0) {
          return {
            code: 409,
            body: {
              status: false,
              message: `${RESERVATION_MESSAGES.refused}: ${problems.map((p) => p.message).join("; ")}`,
              problems,
            },
          };
        }
        // One clock reading serves both columns, so a reservation that was never changed has equal
        // created_at and changed_at.
        const at = this.now();
        const { lastInsertRowid } = this.db
          .prepare(
            `INSERT INTO reservations (customer_id, visit_day, note, state, created_at, changed_at)
             VALUES (?, ?, ?, 'waiting', ?, ?)`,
          )
          .run(customerId, request.visitDay, request.note, at, at);
        const id = Number(lastInsertRowid);
        const insertItem = this.db.prepare(
          `INSERT INTO reservation_items (reservation_id, product_id, product_name, quantity,
             price_paise, piece_total_paise, position) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        found.forEach(({ piece, product }, position) => {
          // The cast holds because a missing product is a problem, and any problem has already
          // returned. This local now is the product row, not the clock.
          const now = product as ProductNow;
          insertItem.run(
            id,
            piece.product_id,
            now.product_name,
            piece.quantity,
            now.price_paise,
            pieceTotalPaise(now),
            position,
          );
        });
        // Done inside the transaction, so an error here also undoes the reservation and its items.
        this.lists.emptyCart(customerId);
        const reservation = this.reservation(id) as ListedReservation;
        return { code: 200, body: { status: true, reservation: reservationRecord(reservation) } };
      })
      .immediate();
  }

  /** A customer's reservations, newest first. */
  forCustomer(customerId: number): GoldOutcome {
    // The three reads share one transaction, so the list and its items come from the same state of
    // the database; deferred takes no write lock.
    return this.db
      .transaction((): GoldOutcome => {
        const customer = this.db.prepare("SELECT 1 FROM customers WHERE id = ?").get(customerId);
        if (customer === undefined) return refused(404, MESSAGES.unknownCustomer);
        const rows = this.db
          .prepare<[number, number], ReservationRow>(
            `${RESERVATION_SELECT} WHERE r.customer_id = ? ORDER BY r.id DESC LIMIT ?`,
          )
          .all(customerId, CUSTOMER_RESERVATIONS_LIMIT);
        return {
          code: 200,
          body: { status: true, reservations: this.withItems(rows).map(reservationRecord) },
        };
      })
      .deferred();
  }

  /** The reservations a filter finds, newest first, for the back office. */
  find(filter: ReservationFilter, limit: number, offset = 0): ListedReservation[] {
    // An empty customer text switches that condition off. Otherwise the text matches within the
    // name, or equals the whole id: "12" finds customer 12 but not 112 by id.
    const customer = filter.customer ?? "";
    const rows = this.db
      .prepare<[Record<string, string | number | null>], ReservationRow>(
        `${RESERVATION_SELECT}
         WHERE (@state IS NULL OR r.state = @state)
           AND (@customer = '' OR c.name LIKE @pattern ESCAPE '\\' OR CAST(c.id AS TEXT) = @customer)
         ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        state: filter.state ?? null,
        customer,
        pattern: containing(customer),
        limit,
        offset,
      });
    return this.withItems(rows);
  }

  /**
   * Called inside create and change too, where it sees that transaction's own writes.
   */
  reservation(id: number): ListedReservation | undefined {
    const row = this.db
      .prepare<[number], ReservationRow>(`${RESERVATION_SELECT} WHERE r.id = ?`)
      .get(id);
    return row === undefined ? undefined : this.withItems([row])[0];
  }

  /** How many reservations wait for the shop, for the back office's navigation. */
  waitingCount(): number {
    return this.db
      .prepare<[], number>("SELECT COUNT(*) FROM reservations WHERE state = 'waiting'")
      .pluck()
      .get() as number;
  }

  /** Moves a reservation on; a cancellation carries the shop's reason. */
  change(id: number, change: ReservationChange, actor: string, reason?: string): void {
    const { to, from } = RESERVATION_CHANGES[change];
    this.db
      .transaction(() => {
        // Read after the lock is taken, so of two staff confirming at once, the second finds the
        // state already confirmed and is refused.
        const before = this.reservation(id);
        if (before === undefined) {
          throw new ReservationError(`There is no reservation ${id}.`, "unknown");
        }
        // Collected and cancelled appear in no from list, so they are final. Asking for collected
        // while the state is waiting throws, and the throw rolls the transaction back.
        if (!(from as readonly string[]).includes(before.state)) {
          throw new ReservationError(
            `Reservation ${id} is ${RESERVATION_STATES[before.state].toLowerCase()}: nothing was changed.`,
            "not now",
          );
        }
        // An empty reason also gets the default text, because of ||. Changes other than a
        // cancellation ignore the reason passed in and keep the stored one.
        const kept = to === "cancelled" ? reason || "Cancelled by the shop" : before.reason;
        this.db
          .prepare("UPDATE reservations SET state = ?, reason = ?, changed_at = ? WHERE id = ?")
          .run(to, kept, this.now(), id);
        this.audit.record({
          actor,
          action: `reservation ${change}`,
          subject: `reservation ${id}`,
          before: { state: RESERVATION_STATES[before.state], reason: before.reason },
          after: { state: RESERVATION_STATES[to], reason: kept },
        });
      })
      .immediate();
  }

  /**
   * Loads the items of all rows in one query instead of one per reservation, and returns the
   * reservations in the order of the rows given.
   */
  private withItems(rows: ReservationRow[]): ListedReservation[] {
    if (rows.length === 0) return [];
    const items = this.db
      .prepare<[string], ItemRow>(
        `SELECT reservation_id, product_id, product_name, quantity, price_paise, piece_total_paise
         FROM reservation_items
         WHERE reservation_id IN (SELECT value FROM json_each(?))
         ORDER BY reservation_id, position`,
      )
      .all(JSON.stringify(rows.map((row) => row.id)));
    // The ids travel as one JSON parameter such as [7,5], so the SQL stays the same for any number
    // of rows.
    return rows.map((row) => {
      const own = items.filter((item) => item.reservation_id === row.id);
      // Two pieces at 1500000 paise and one at 800000 add up to 3800000; a reservation without
      // items totals 0.
      const total_paise = own.reduce(
        (sum, item) => sum + item.piece_total_paise * item.quantity,
        0,
      );
      return { ...row, items: own, total_paise };
    });
  }
}
