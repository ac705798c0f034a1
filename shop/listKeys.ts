import { type ServerValue, shownValue } from "./values";

/**
 * One key per entry of a list: the text of the entry's id, or its position when the id gives
 * no text. Two records may share an id (or an id may equal another entry's position); a list
 * drops or repeats entries whose keys clash, so a repeated key is made unique with the
 * entry's position.
 */
export function listKeys(ids: readonly (ServerValue | undefined)[]): string[] {
  const taken = new Set<string>();
  return ids.map((id, position) => {
    const idText = shownValue(id);
    let key = idText === "" ? String(position) : idText;
    while (taken.has(key)) key = `${key}#${position}`;
    taken.add(key);
    return key;
  });
}

/** The key a list hands its renderer for a view built with one. */
export function keyOf(view: { key: string }): string {
  return view.key;
}
