import { pieceTotal } from "../catalogue/price";
import { type ProductView, productViews } from "../catalogue/views";
import type { ServerValue } from "../values";
import type { CartLine } from "./savedLists";

/** A product of the live catalogue: as drawn, and as sent (for its price rule and stock). */
export type LiveProduct = { view: ProductView; record: ServerValue };

/** The catalogue's products by the text of their id. */
export function catalogueById(records: readonly ServerValue[]): ReadonlyMap<string, LiveProduct> {
  const views = productViews(records);
  const byId = new Map<string, LiveProduct>();
  views.forEach((view, position) => {
    if (view.id !== "" && !byId.has(view.id))
      byId.set(view.id, { view, record: records[position] });
  });
  return byId;
}

/**
 * A saved list's entries with their products from the live catalogue, in the list's order,
 * and the ids of entries whose product the shop has removed or hidden since.
 */
export function liveEntries<Entry>(
  entries: readonly Entry[],
  catalogue: ReadonlyMap<string, LiveProduct>,
  idOf: (entry: Entry) => string,
): { live: { entry: Entry; product: LiveProduct }[]; gone: string[] } {
  const live: { entry: Entry; product: LiveProduct }[] = [];
  const gone: string[] = [];
  for (const entry of entries) {
    const product = catalogue.get(idOf(entry));
    if (product === undefined) gone.push(idOf(entry));
    else live.push({ entry, product });
  }
  return { live, gone };
}

/**
 * The cart's sum from the live prices: each piece's price with making charge and GST, in
 * whole rupees as the product page shows it, times its quantity. NaN when a price is no
 * number, so a broken price shows rather than a wrong total.
 */
export function cartTotal(lines: readonly { entry: CartLine; product: LiveProduct }[]): number {
  return lines.reduce(
    (sum, { entry, product }) => sum + pieceTotal(product.record) * entry.quantity,
    0,
  );
}

/** The line that says entries dropped out of a list. */
export function goneLine(count: number): string {
  return count === 1
    ? "1 piece you saved is no longer offered by the shop, so it was taken off this list."
    : `${count} pieces you saved are no longer offered by the shop, so they were taken off this list.`;
}
