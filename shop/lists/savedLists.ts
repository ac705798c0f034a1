import { field, isServerObject, type ServerValue, wholeNumber } from "../values";

/** One piece in the cart and how many of it. */
export type CartLine = { readonly productId: string; readonly quantity: number };

/** A cart holds at most this many of one piece (the server keeps the same bound). */
export const MAX_CART_QUANTITY = 10;
/** Entries one list keeps; older ones beyond it are dropped. */
export const MAX_LIST_ENTRIES = 100;

/** A product id as the lists keep it: the decimal text of a whole number from 1. */
function productIdText(value: unknown): string | undefined {
  const text = typeof value === "number" ? String(value) : value;
  return typeof text === "string" && /^[1-9][0-9]{0,14}$/.test(text) ? text : undefined;
}

/** A wishlist from what was kept or what the server sent: ids, each once, in order. */
export function wishlistFrom(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.flatMap((id) => {
    const text = productIdText(id);
    return text === undefined ? [] : [text];
  });
  return [...new Set(ids)].slice(0, MAX_LIST_ENTRIES);
}

/** A cart from what the device kept ({productId, quantity}) or the server sent ({product_id, quantity}). */
export function cartFrom(value: unknown): CartLine[] {
  if (!Array.isArray(value)) return [];
  const lines = new Map<string, CartLine>();
  for (const entry of value as ServerValue[]) {
    if (!isServerObject(entry)) continue;
    const productId = productIdText(field(entry, "productId") ?? field(entry, "product_id"));
    const quantity = field(entry, "quantity");
    if (productId === undefined || lines.has(productId)) continue;
    if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1) continue;
    lines.set(productId, { productId, quantity: Math.min(quantity, MAX_CART_QUANTITY) });
  }
  return [...lines.values()].slice(0, MAX_LIST_ENTRIES);
}

/** The wishlist with the product added (at the front) or, when it was there, taken out. */
export function toggledIn(wishlist: readonly string[], productId: string): string[] {
  return wishlist.includes(productId)
    ? wishlist.filter((id) => id !== productId)
    : [productId, ...wishlist].slice(0, MAX_LIST_ENTRIES);
}

/** What the server held first, then what only this device held. */
export function mergedWishlist(device: readonly string[], server: readonly string[]): string[] {
  return wishlistFrom([...server, ...device]);
}

/** Every piece of either cart, with the larger of the two quantities. */
export function mergedCart(device: readonly CartLine[], server: readonly CartLine[]): CartLine[] {
  const lines = new Map(server.map((line) => [line.productId, line]));
  for (const line of device) {
    const held = lines.get(line.productId);
    if (held === undefined || held.quantity < line.quantity) lines.set(line.productId, line);
  }
  return [...lines.values()].slice(0, MAX_LIST_ENTRIES);
}

/** How many of a piece the cart can hold: its stock, at most 10; none when out of stock. */
export function quantityLimit(stock: ServerValue | undefined): number {
  const pieces = Math.floor(wholeNumber(stock ?? null));
  return Number.isFinite(pieces) ? Math.max(0, Math.min(pieces, MAX_CART_QUANTITY)) : 0;
}

/** The cart with one more of a piece (a new line at the end), kept within its limit. */
export function withOneMore(
  cart: readonly CartLine[],
  productId: string,
  limit: number,
): CartLine[] {
  const held = cart.find((line) => line.productId === productId);
  if (held === undefined) {
    return limit < 1 ? [...cart] : [...cart, { productId, quantity: 1 }].slice(0, MAX_LIST_ENTRIES);
  }
  return withQuantity(cart, productId, held.quantity + 1, limit);
}

/** The cart with a piece's quantity set within 1 and its limit. */
export function withQuantity(
  cart: readonly CartLine[],
  productId: string,
  quantity: number,
  limit: number,
): CartLine[] {
  const bounded = Math.max(1, Math.min(quantity, limit, MAX_CART_QUANTITY));
  return cart.map((line) =>
    line.productId === productId ? { productId, quantity: bounded } : line,
  );
}

export const withoutProduct = <Entry>(
  list: readonly Entry[],
  productId: string,
  idOf: (entry: Entry) => string,
): Entry[] => list.filter((entry) => idOf(entry) !== productId);
