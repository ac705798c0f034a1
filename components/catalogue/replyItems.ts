import { field, shownValue, type ServerValue } from "@/shop";

const NO_ITEMS: readonly ServerValue[] = [];

/**
 * The elements of a list reply. Anything that is not an array (an error object, null, a
 * number) lists nothing; the same empty array each time keeps a list from redrawing.
 */
export function replyItems(reply: ServerValue): readonly ServerValue[] {
  return Array.isArray(reply) ? reply : NO_ITEMS;
}

/**
 * A card's key. The server's `id` alone is not enough: a record may lack one, or two records
 * may share one, and either would make the list confuse their cards.
 */
export function itemKey(item: ServerValue, index: number): string {
  return `${index}:${shownValue(field(item, "id"), "message")}`;
}
