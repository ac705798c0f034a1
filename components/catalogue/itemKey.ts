import { field, shownValue, type ServerValue } from "@/shop";

/**
 * A card's key. The server's `id` alone is not enough: a record may lack one, or two records
 * may share one, and either would make the list confuse their cards.
 */
export function itemKey(item: ServerValue, index: number): string {
  return `${index}:${shownValue(field(item, "id"), "message")}`;
}
