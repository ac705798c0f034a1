import { field, shownValue, type ServerValue } from "@/shop";

/**
 * One key per card: the text of the record's `id`, or its position when the id gives no
 * text. Two records may share an id (or an id may equal another card's position); React
 * can drop or repeat cards whose keys clash, so a repeated key is made unique with the
 * card's position.
 */
export function cardKeys(items: readonly ServerValue[]): string[] {
  const taken = new Set<string>();
  return items.map((item, position) => {
    const idText = shownValue(field(item, "id"));
    let key = idText === "" ? String(position) : idText;
    while (taken.has(key)) key = `${key}#${position}`;
    taken.add(key);
    return key;
  });
}
