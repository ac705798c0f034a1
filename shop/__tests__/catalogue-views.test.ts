/*
 * Feeds raw server records to the product, category and slide views and compares the display
 * fields that come out. Server values arrive loosely typed, so the cases mix numbers, numeric
 * texts, empty texts and absent fields. The last group covers the keys of list entries, first
 * through listKeys on bare ids and then through productViews and categoryViews, which have to give
 * the same kind of key.
 */
import { appSettings } from "@/config";
import {
  categoryView,
  categoryViews,
  productView,
  productViews,
  type ServerValue,
  slideView,
} from "@/shop";
import { listKeys } from "@/shop/listKeys";

const origin = appSettings.serverOrigin;

describe("product views", () => {
  // Stock counts as available when it reads as a number above 0, while the shown text stays as
  // sent: "many" is shown but is not in stock.
  test.each<[string, ServerValue | undefined, string, boolean]>([
    ["a number", 5, "5", true],
    ["a numeric text", "5", "5", true],
    ['the text "0"', "0", "0", false],
    ["zero", 0, "0", false],
    ["missing", undefined, "0", false],
    ["a text that is no number", "many", "many", false],
    ["a negative number", -1, "-1", false],
    // A list is no count, whatever it holds.
    ["a list of one number", [5], "", false],
  ])("a stock that is %s shows %p, in stock: %p", (_case, stock, shown, inStock) => {
    // The missing case leaves the stock key out of the record altogether instead of sending it as
    // undefined.
    const view = productView(stock === undefined ? { id: 1 } : { id: 1, stock });
    expect([view.stock, view.inStock]).toEqual([shown, inStock]);
  });

  test("each figure is read from its own field", () => {
    // The name field holds a decoy: product_name wins over it, and the picture's address is built
    // from image.
    const view = productView({
      id: 3,
      name: "other.png",
      image: "ring.png",
      category: "Rings",
      product_name: "Gold Ring",
      purity: "22K",
      weight: "4.500",
      price: 45000,
      making_charge: 12,
      gst: 3,
    });
    expect(view).toMatchObject({
      id: "3",
      imageUrl: `${origin}/public/products/ring.png`,
      category: "Rings",
      categoryAsSent: "Rings",
      name: "Gold Ring",
      productName: "Gold Ring",
      purity: "22K",
      weight: "4.500",
      price: "45000",
      makingCharge: "12",
      gst: "3",
    });
  });

  test("a blank category falls back on home but shows as sent on the products page", () => {
    const view = productView({ id: 1, category: "", name: "Bangle" });
    expect([view.category, view.categoryAsSent, view.name]).toEqual(["Jewellery", "", "Bangle"]);
  });
});

describe("category and banner views", () => {
  test.each<[string, Record<string, ServerValue>, string, string]>([
    ["a name", { name: "Gold", category_name: "Gold Jewellery" }, "Gold", "Gold"],
    ["no name", { category_name: "Silver Jewellery" }, "", "Silver Jewellery"],
    ["an empty name", { name: "", category_name: "Rings" }, "", "Rings"],
  ])("a category with %s", (_case, record, name, title) => {
    const view = categoryView(record);
    expect([view.name, view.title]).toEqual([name, title]);
  });

  test("a banner's picture comes from its image", () => {
    expect(slideView({ image: "diwali.jpg", name: "other.jpg" }).imageUrl).toBe(
      `${origin}/public/sliders/diwali.jpg`,
    );
  });
});

describe("list keys", () => {
  // An id of 0 is kept, while undefined, null and "" fall back on the position. In [1, undefined]
  // the second entry falls back on "1", which is taken, so it becomes "1#1".
  test.each<[string, (ServerValue | undefined)[], string[]]>([
    ["ids", [12, 5, "a"], ["12", "5", "a"]],
    ["no ids: positions", [undefined, null, ""], ["0", "1", "2"]],
    ["an id of 0", [0], ["0"]],
    ["repeated ids", [7, 7, 7], ["7", "7#1", "7#2"]],
    ["an id equal to another entry's position", [1, undefined], ["1", "1#1"]],
  ])("%s", (_case, ids, keys) => {
    expect(listKeys(ids)).toEqual(keys);
  });

  test("the views of a list are keyed by their ids, not by their places", () => {
    expect(productViews([{ id: 12 }, { id: 5 }]).map((view) => view.key)).toEqual(["12", "5"]);
    expect(categoryViews([{ id: 9 }, { name: "x" }]).map((view) => view.key)).toEqual(["9", "1"]);
  });
});
