import { field, type ServerValue, shownValue } from "../values";

const NOT_ASCII = /[^\u0000-\u007f]/;

/**
 * A text as the search compares it: accents taken off (é → e), case folded, and every
 * space, hyphen and other punctuation left out, so "Jhum-ka", "JHUMKA" and "jhumká" match.
 */
export function searchKey(text: string): string {
  // Most names are plain ASCII: the same result without the Unicode passes, which a
  // catalogue of thousands of products would otherwise pay for at every load.
  if (!NOT_ASCII.test(text)) return text.toLowerCase().replace(/[^a-z0-9]/g, "");
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLocaleLowerCase("en-IN")
    .replace(/[^\p{L}\p{N}]/gu, "");
}

/** What a product is found by: its name, short name, category and purity. */
export function productSearchKey(product: ServerValue): string {
  return ["product_name", "name", "category", "purity"]
    .map((key) => searchKey(shownValue(field(product, key))))
    .join("\u0000");
}

/** The chip that shows every product. */
export const ALL_CATEGORIES = "All";

export type CatalogueFilter = {
  /** What the customer typed; blank finds everything. */
  query: string;
  /** A category's name, or ALL_CATEGORIES. */
  category: string;
};

/** An entry of the list with what it is found by, worked out once per reply. */
export type Searchable<T> = { item: T; key: string; category: string };

/** Each item with the record (the product as the server sent it) at its position. */
export function searchable<T>(
  items: readonly T[],
  records: readonly ServerValue[],
): Searchable<T>[] {
  return items.map((item, position) => {
    const product = records[position];
    return {
      item,
      key: productSearchKey(product),
      category: shownValue(field(product, "category")),
    };
  });
}

/** The entries of one category (or every one) whose key holds `key`, in the list's order. */
function matching<T>(
  entries: readonly Searchable<T>[],
  key: string,
  category: string,
): Searchable<T>[] {
  const everyCategory = category === ALL_CATEGORIES;
  return entries.filter(
    (entry) =>
      (everyCategory || entry.category === category) && (key === "" || entry.key.includes(key)),
  );
}

/**
 * The entries the chip and the typed text leave, in the list's order. The text's key is
 * matched anywhere in a product's fields, never across two of them.
 */
export function filtered<T>(entries: readonly Searchable<T>[], filter: CatalogueFilter): T[] {
  return matching(entries, searchKey(filter.query), filter.category).map((entry) => entry.item);
}

/** Whether two answers hold the same entries in the same order. */
function sameEntries<T>(a: readonly Searchable<T>[], b: readonly Searchable<T>[]): boolean {
  return a.length === b.length && a.every((entry, position) => entry === b[position]);
}

/**
 * `filtered` over one catalogue, remembering its last answer. A customer typing on makes a
 * text whose key holds the last one's: every product it finds was found by the last one, so
 * only those are looked through again rather than the whole catalogue. A text that finds
 * what the last one found (a space typed, a letter more in a name already found) answers
 * with the very same list, so a page drawing it has nothing to draw again.
 */
export function catalogueSearch<T>(
  entries: readonly Searchable<T>[],
): (filter: CatalogueFilter) => T[] {
  let last: { key: string; category: string; found: Searchable<T>[]; items: T[] } | undefined;
  return (filter) => {
    const key = searchKey(filter.query);
    const narrowing =
      last !== undefined && last.category === filter.category && key.includes(last.key);
    const found = matching(narrowing && last ? last.found : entries, key, filter.category);
    const items =
      last !== undefined && sameEntries(found, last.found)
        ? last.items
        : found.map((entry) => entry.item);
    last = { key, category: filter.category, found, items };
    return items;
  };
}

/** The chips: "All", then each category name the reply gives, once, in the shop's order. */
export function categoryChips(reply: ServerValue | undefined): string[] {
  const names = Array.isArray(reply)
    ? reply.flatMap((category) => {
        const name = field(category, "name");
        return typeof name === "string" && name.trim() !== "" ? [name] : [];
      })
    : [];
  return [ALL_CATEGORIES, ...new Set(names.filter((name) => name !== ALL_CATEGORIES))];
}

/**
 * The category a `category` parameter chooses, "All" when it names none. It is taken as
 * given, before the chips have come (or when they could not be loaded): a category the shop
 * does not have shows no product rather than every one.
 */
export function chosenCategory(param: unknown): string {
  const asked = Array.isArray(param) ? param[0] : param;
  return typeof asked === "string" && asked.trim() !== "" ? asked : ALL_CATEGORIES;
}

/** The typed text a `q` parameter carries, "" when none. */
export function queryOf(param: unknown): string {
  const asked = Array.isArray(param) ? param[0] : param;
  return typeof asked === "string" ? asked : "";
}
