/*
 * Checks that a search which keeps its last answer finds the same products as a search from
 * scratch. One small catalogue is turned into search entries once and shared by the tests. Each
 * test makes its own searches, feeds them filters in order and compares the ids, order included,
 * with those of filtered() or with a written list. The last table also checks when the returned
 * array is the very same object as before.
 */
import {
  ALL_CATEGORIES,
  type CatalogueFilter,
  catalogueSearch,
  filtered,
  productViews,
  searchable,
  type ServerValue,
} from "@/shop";

/**
 * "Jhumká" beside "Jhumka" and "18 K" beside "18K" bring accents and spacing into the comparison,
 * and the two temple names let a query narrow from two products to one.
 */
const records: ServerValue[] = [
  { id: 1, product_name: "Temple Jhumka", name: "Jhumka", category: "Earrings", purity: "22K" },
  { id: 2, product_name: "Kundan Set", name: "Set", category: "Necklace", purity: "22K" },
  { id: 3, product_name: "Jhumká Drop", name: "Drop", category: "Earrings", purity: "18K" },
  { id: 4, product_name: "Temple Chain", name: "Chain", category: "Gold Chains", purity: "24K" },
  { id: 5, product_name: "Plain Band", name: "Band", category: "Gold Rings", purity: "18 K" },
];
const entries = searchable(productViews(records), records);

const all = (query: string): CatalogueFilter => ({ query, category: ALL_CATEGORIES });
/**
 * typing("temple") gives six filters: "t", "te" and so on up to "temple".
 */
const typing = (text: string) => [...text].map((_, end) => all(text.slice(0, end + 1)));

describe("a search that remembers its last answer", () => {
  test.each<[string, CatalogueFilter[]]>([
    ["typing on, a letter at a time", typing("temple")],
    ["typing on with spaces, case and accents", typing("JHUM ká")],
    ["a letter taken back", [all("templ"), all("temp"), all("tem"), all("te")]],
    ["a text that adds at the front", [all("umka"), all("humka"), all("jhumka")]],
    ["a text replaced by another", [all("kundan"), all("chain"), all("")]],
    ["an empty box after a search", [all("temple"), all(""), all("t")]],
    ["no match, then typing on", [all("emerald"), all("emeralds"), all("e")]],
    [
      "a chip chosen while typing",
      [
        all("te"),
        { query: "tem", category: "Earrings" },
        { query: "temp", category: "Earrings" },
        { query: "temp", category: ALL_CATEGORIES },
        { query: "18", category: "Gold Rings" },
        { query: "18k", category: "Gold Rings" },
        { query: "18k", category: "Earrings" },
      ],
    ],
  ])("%s finds what a search over the whole catalogue finds", (_case, steps) => {
    // One search serves all the steps of a row, so a later filter meets what the earlier ones left
    // behind. A new search for each step would not exercise that memory.
    const search = catalogueSearch(entries);
    for (const filter of steps) {
      expect(search(filter).map((view) => view.id)).toEqual(
        filtered(entries, filter).map((view) => view.id),
      );
    }
  });

  test("each catalogue is searched on its own", () => {
    const first = catalogueSearch(entries);
    const second = catalogueSearch(entries.slice(0, 2));
    expect(first(all("temple")).map((view) => view.id)).toEqual(["1", "4"]);
    expect(second(all("templ")).map((view) => view.id)).toEqual(["1"]);
    // The second search has just answered "templ" with one product. This one must still find two,
    // which a memory shared between the searches could get wrong.
    expect(first(all("templ")).map((view) => view.id)).toEqual(["1", "4"]);
  });

  // The page redraws its list only for a new list: the same products must come back as the
  // very same list, and different ones never as the last list.
  test.each<[string, CatalogueFilter, CatalogueFilter, boolean]>([
    ["a letter more in a name already found: the same list", all("templ"), all("temple"), true],
    ["a space typed: the same list", all("temple"), all("temple "), true],
    [
      "a letter taken back, the same products found: the same list",
      all("jhumka"),
      all("jhumk"),
      true,
    ],
    ["a letter more that finds fewer: a new list", all("temple"), all("templec"), false],
    ["a letter taken back that finds more: a new list", all("templec"), all("temple"), false],
    ["nothing found, then nothing again: the same list", all("emerald"), all("emeralds"), true],
    [
      "another chip with other products: a new list",
      { query: "", category: "Earrings" },
      { query: "", category: "Necklace" },
      false,
    ],
  ])("%s", (_case, before, after, same) => {
    const search = catalogueSearch(entries);
    const first = search(before);
    const second = search(after);
    expect(second === first).toBe(same);
    // Identity alone would accept a new list with the wrong products, so the ids are checked too.
    expect(second.map((view) => view.id)).toEqual(filtered(entries, after).map((view) => view.id));
  });
});
