/**
 * The catalogue's pages under replies the shop server never sends (odd shapes, values of
 * the wrong types, no list at all): each draws what it can and offers no failure where
 * there was none. The pages under the server's own answers are in __tests__/catalogue.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import Categories from "@/app/categories";
import ProductDetails from "@/app/product-details";
import Products from "@/app/products";
import { customerLists } from "@/shop";

import { productRecord, productsReply } from "../support/catalogueReplies";
import { type Reply, stubFetch, type StubServer } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

/**
 * Starts each test without routes; the open helpers below set the reply for their path before
 * rendering, so it is in place when the page asks for it.
 */
let server: StubServer;

beforeEach(() => {
  server = stubFetch({});
  // Keeps what the pages log under these replies out of the test output.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

/** Replies that are no list at all, each named as a failing test names it. */
const NO_LIST: [string, Reply][] = [
  ["an error object", oddReply({ message: "not found" })],
  ["null", oddReply(null)],
  ["a text", oddReply("Rings")],
  ["a number", oddReply(3)],
];

describe("the categories page", () => {
  // Differs from the path that feeds the chips of the products page, /api/categories, which is set
  // further down.
  const CATEGORIES_PATH = "/public/api/categories";

  async function openCategories(reply: Reply) {
    server.set(CATEGORIES_PATH, reply);
    renderRouter({ categories: Categories, products: () => null }, { initialUrl: "/categories" });
    await screen.findByText("Jewellery Categories");
  }

  test("titles a card with a number name as it is written", async () => {
    await openCategories(oddReply([{ id: 1, name: 22 }]));
    expect(await screen.findByText("22")).toBeTruthy();
  });

  test("draws a card for one with neither name, and for elements that are no record", async () => {
    // Six elements must give six cards: null, a number, a text and an empty list are drawn like a
    // record without a name, not dropped.
    await openCategories(oddReply([{ id: 1 }, null, 5, "text", [], { name: null }]));
    expect(screen.getAllByText("Explore Collection")).toHaveLength(6);
  });

  test.each(NO_LIST)("shows the heading over an empty grid for %s", async (_case, reply) => {
    await openCategories(reply);
    expect(screen.getByText("Explore our premium jewellery collections")).toBeTruthy();
    expect(screen.queryByText("Explore Collection")).toBeNull();
    // A reply that is no list counts as an empty one and not as a failed load, so there is nothing
    // to retry.
    expect(screen.queryByText("Try Again")).toBeNull();
  });
});

describe("the product details page", () => {
  const RING = productRecord(12, { product_name: "Gold Ring", price: 45000 });

  function openDetails(reply: Reply) {
    // The 12 here must agree with the id in the initial URL, from which the page builds its
    // request.
    server.set("/api/product/12", reply);
    renderRouter({ "product-details": ProductDetails }, { initialUrl: "/product-details?id=12" });
  }

  // These are the falsy values JSON can carry. Truthy replies that are no product, such as an
  // empty array or 7, get the page with fallbacks in the next test.
  test.each([null, false, 0, ""])("a reply of %p is no product", async (reply) => {
    openDetails(oddReply(reply));
    expect(await screen.findByText("Product not found")).toBeTruthy();
  });

  // The 404 row shows that the page goes by the body: an object is drawn as a product without
  // fields, whatever its status.
  test.each([
    ["an empty array", oddReply([])],
    ["an error object sent with status 404", oddReply({ message: "No product" }, 404)],
    ["a bare number", oddReply(7)],
  ])("%s shows the page with every fallback", async (_case, reply) => {
    openDetails(reply);
    expect(await screen.findByText("JEWELLERY")).toBeTruthy();
    expect(screen.getByText("N/A")).toBeTruthy();
    expect(screen.getByText("0 gm")).toBeTruthy();
    expect(screen.getAllByText("0%")).toHaveLength(2);
    // The top price and the four rows of the breakdown.
    expect(screen.getAllByText("₹ 0")).toHaveLength(5);
    expect(screen.getByText("Making Charges (0%)")).toBeTruthy();
    expect(screen.getByText("GST (0%)")).toBeTruthy();
    expect(screen.getByText(/^Premium jewellery crafted with elegance/)).toBeTruthy();
    expect(screen.queryByText("In Stock")).toBeNull();
  });

  test("a making charge sent as a text with its own sign keeps it in the label", async () => {
    openDetails(oddReply({ ...RING, making_charge: "12.5%" }));
    // The label adds a percent sign to the text as sent, giving two, while the amount reads the
    // number at its start: 12.5% of 45000 is 5625.
    expect(await screen.findByText("Making Charges (12.5%%)")).toBeTruthy();
    expect(screen.getByText("₹ 5,625")).toBeTruthy();
  });

  test.each(["0", undefined])("a stock of %p cannot go in the cart", async (stock) => {
    openDetails(oddReply({ ...RING, stock }));
    fireEvent.press(await screen.findByRole("button", { name: "Out of Stock" }));
    // Read from the shared cart store and not from the screen, so an entry added without any
    // visible sign would still fail the test.
    expect(customerLists.cart.entries()).toEqual([]);
  });

  test.each([
    ["the text 0 is not in stock", "0", false],
    ["a text that is no number is not in stock", "abc", false],
    ["no stock at all is not in stock", undefined, false],
    ["the text 3 is in stock", "3", true],
  ])("stock tag: %s", async (_case, stock, shown) => {
    openDetails(oddReply({ ...RING, stock }));
    // The name has to be on show first; before the product loads the tag is missing in every case,
    // and the rows expecting false would pass for nothing.
    await screen.findByText("Gold Ring");
    expect(screen.queryByText("In Stock") !== null).toBe(shown);
  });
});

describe("the products page", () => {
  async function openProducts(reply: Reply) {
    server.set("/api/products", reply);
    // The cart and the details are empty screens, so that links to them resolve without loading
    // anything.
    renderRouter(
      { products: Products, cart: () => null, "product-details": () => null },
      { initialUrl: "/products" },
    );
    await screen.findByText("Our Collection");
  }

  // A text price is shown as it came, without grouping or rounding, while a missing and a blank
  // one both become 0.
  test.each([
    ["a text price, as sent", { price: "45000.00" }, "₹ 45000.00"],
    ["no price", { price: undefined }, "₹ 0"],
    ["a blank price", { price: "" }, "₹ 0"],
  ])("a card shows %s", async (_case, extra, shown) => {
    await openProducts(oddReply([{ id: 1, product_name: "Piece 1", ...extra }]));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test("a card of a record without product_name or category has no fallback for them", async () => {
    await openProducts(oddReply([{ id: 1, name: "Gold Ring", price: 5 }]));
    // Waiting for the price proves the card is drawn, which gives the missing name below its
    // meaning.
    await screen.findByText("₹ 5");
    expect(screen.queryByText("Gold Ring")).toBeNull();
    expect(screen.getByText("View Details")).toBeTruthy();
  });

  // The slash in a/b must survive the trip through the URL, and a missing id must not arrive as
  // the text "undefined".
  test.each([
    ["a text id unchanged", "a/b", { id: "a/b" }],
    ["no id as no parameter at all", undefined, {}],
  ])("a card opens the details with %s", async (_case, id, params) => {
    await openProducts(oddReply([{ id, product_name: "Piece 1" }]));
    fireEvent.press(await screen.findByText("View Details"));
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams(params);
  });

  test("elements that are no record, or hold the wrong types, draw as cards", async () => {
    await openProducts(
      oddReply([
        null,
        7,
        "text",
        [],
        { id: { nested: 1 }, product_name: ["x"], price: { amount: 1 }, category: true, image: 5 },
      ]),
    );
    // Five elements, five cards. The last has an object for its price, which React refuses to
    // render as a child, so the page has to sort such values out before drawing.
    expect(screen.getAllByText("View Details")).toHaveLength(5);
  });

  test.each([
    ["not a list", oddReply({ status: false, message: "down" }), ["All"]],
    [
      "names that are not texts",
      oddReply([{ name: 5 }, { name: null }, { name: "" }, {}, { name: "Coins" }]),
      ["All", "Coins"],
    ],
    [
      "a repeated name and one called All",
      oddReply([{ name: "Coins" }, { name: "All" }, { name: "Coins" }]),
      ["All", "Coins"],
    ],
  ])("a categories reply that is %s gives the chips %j", async (_case, reply, chips) => {
    server.set("/api/categories", reply);
    await openProducts(productsReply([productRecord(1, { category: "Earrings" })]));
    await screen.findByText(/^Piece 1/);
    // getByRole throws on more than one match, so this also proves that the repeated Coins and the
    // category called All give one chip each.
    for (const name of chips) expect(screen.getByRole("button", { name })).toBeTruthy();
    // The product's own category is Earrings, yet no chip appears for it: chips come from the
    // categories reply alone.
    expect(screen.queryByRole("button", { name: "Earrings" })).toBeNull();
  });

  test.each(NO_LIST)("%s shows the header over an empty list", async (_case, reply) => {
    await openProducts(reply);
    expect(screen.getByPlaceholderText("Search Jewellery...")).toBeTruthy();
    // The All chip does not depend on any reply, so it stays when there are no products.
    expect(screen.getByText("All")).toBeTruthy();
    expect(screen.queryByText("View Details")).toBeNull();
  });
});
