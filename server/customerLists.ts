import type { Statement } from "better-sqlite3";

import type { ShopDatabase } from "./db/database";
import { type GoldOutcome, MESSAGES, refused } from "./ledger";
import { type Body, customerIdOf } from "./requests";

/** A cart holds at most this many of one piece: a shop sells jewellery, not stock. */
export const MAX_CART_QUANTITY = 10;
/** Entries of one list; the app keeps the same bound. */
export const MAX_LIST_ENTRIES = 100;

export const LIST_MESSAGES = {
  productIds: `product_ids must be a list of at most ${MAX_LIST_ENTRIES} product ids`,
  items: `items must be a list of at most ${MAX_LIST_ENTRIES} entries, each {"product_id", "quantity"} with a quantity from 1 to ${MAX_CART_QUANTITY}`,
} as const;

export type CartItem = { product_id: number; quantity: number };

const isProductId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** The product ids of a wishlist body, each once in the order sent, or undefined. */
export function productIdsOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_LIST_ENTRIES) return undefined;
  if (!value.every(isProductId)) return undefined;
  return [...new Set(value)];
}

/** The entries of a cart body, each product once (its first entry), or undefined. */
export function cartItemsOf(value: unknown): CartItem[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_LIST_ENTRIES) return undefined;
  const items = new Map<number, CartItem>();
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) return undefined;
    const { product_id: id, quantity } = entry as Record<string, unknown>;
    if (!isProductId(id)) return undefined;
    if (typeof quantity !== "number" || !Number.isInteger(quantity)) return undefined;
    if (quantity < 1 || quantity > MAX_CART_QUANTITY) return undefined;
    if (!items.has(id)) items.set(id, { product_id: id, quantity });
  }
  return [...items.values()];
}

/**
 * Each customer's wishlist and cart as the app last sent them. A list is replaced whole:
 * the app merges what a device held with what the server held before it sends.
 */
export class CustomerLists {
  private readonly customerExists: Statement<[number], number>;

  constructor(private readonly db: ShopDatabase) {
    this.customerExists = db.prepare<[number], number>("SELECT 1 FROM customers WHERE id = ?");
  }

  private forCustomer(customerId: number, work: () => GoldOutcome): GoldOutcome {
    return this.db
      .transaction((): GoldOutcome => {
        if (this.customerExists.get(customerId) === undefined) {
          return refused(404, MESSAGES.unknownCustomer);
        }
        return work();
      })
      .immediate();
  }

  private wishlistOf(customerId: number): number[] {
    return this.db
      .prepare<[number], number>(
        "SELECT product_id FROM wishlist_items WHERE customer_id = ? ORDER BY position",
      )
      .pluck()
      .all(customerId);
  }

  private cartOf(customerId: number): CartItem[] {
    return this.db
      .prepare<[number], CartItem>(
        "SELECT product_id, quantity FROM cart_items WHERE customer_id = ? ORDER BY position",
      )
      .all(customerId);
  }

  wishlist(customerId: number): GoldOutcome {
    return this.forCustomer(customerId, () => ({
      code: 200,
      body: { status: true, product_ids: this.wishlistOf(customerId) },
    }));
  }

  saveWishlist(customerId: number, productIds: readonly number[]): GoldOutcome {
    return this.forCustomer(customerId, () => {
      this.db.prepare("DELETE FROM wishlist_items WHERE customer_id = ?").run(customerId);
      const insert = this.db.prepare(
        "INSERT INTO wishlist_items (customer_id, product_id, position) VALUES (?, ?, ?)",
      );
      productIds.forEach((id, position) => insert.run(customerId, id, position));
      return { code: 200, body: { status: true, product_ids: this.wishlistOf(customerId) } };
    });
  }

  cart(customerId: number): GoldOutcome {
    return this.forCustomer(customerId, () => ({
      code: 200,
      body: { status: true, items: this.cartOf(customerId) },
    }));
  }

  saveCart(customerId: number, items: readonly CartItem[]): GoldOutcome {
    return this.forCustomer(customerId, () => {
      this.emptyCart(customerId);
      const insert = this.db.prepare(
        "INSERT INTO cart_items (customer_id, product_id, quantity, position) VALUES (?, ?, ?, ?)",
      );
      items.forEach((item, position) =>
        insert.run(customerId, item.product_id, item.quantity, position),
      );
      return { code: 200, body: { status: true, items: this.cartOf(customerId) } };
    });
  }

  /** Inside the caller's transaction: a reservation takes the cart's pieces. */
  emptyCart(customerId: number): void {
    this.db.prepare("DELETE FROM cart_items WHERE customer_id = ?").run(customerId);
  }
}

/** The customer a body names, as the gold routes read it. */
export const bodyCustomer = (body: Body) => customerIdOf(body.user_id);
