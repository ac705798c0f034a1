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

/**
 * The entries the chip and the typed text leave, in the list's order. The text's key is
 * matched anywhere in a product's fields, never across two of them.
 */
export function filtered<T>(entries: readonly Searchable<T>[], filter: CatalogueFilter): T[] {
  const query = searchKey(filter.query);
  const everyCategory = filter.category === ALL_CATEGORIES;
  const shown: T[] = [];
  for (const entry of entries) {
    if (!everyCategory && entry.category !== filter.category) continue;
    if (query !== "" && !entry.key.includes(query)) continue;
    shown.push(entry.item);
  }
  return shown;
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
