/*
 * Tests the products page: its cards, search box, category chips, row layout, and its behaviour
 * with large, empty and failed catalogues. A test stubs the product reply, and for the chips the
 * category reply too, then opens the page and reads the drawn cards back by their "Piece N" names.
 * The filters also live in the address as category and q, so tests both read the address after a
 * press and open the page with one already narrowed. The wishlist is shared module state and is
 * emptied before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { ActivityIndicator } from "react-native";

import Products from "@/app/products";
import { customerLists, keyOf, productViews, type ServerValue } from "@/shop";

import {
  categoriesReply,
  categoryRecord,
  type ProductRecord,
  productRecord,
  productsReply,
} from "../support/catalogueReplies";
import { deferred, notJsonReply, stubFetch, type StubServer } from "../support/stubFetch";
import { gridRows } from "./gridRows";

const PRODUCTS_PATH = "/api/products";

let server: StubServer;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = stubFetch({});
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // Waiting for the list to settle before clearing it keeps one test's heart presses from showing
  // up in the next.
  await act(() => customerLists.wishlist.settled());
  act(() => customerLists.wishlist.set([]));
});
afterEach(() => {
  server.restore();
});

function product(id: number, extra: Partial<ProductRecord> = {}) {
  return productRecord(id, { category: "Gold", ...extra });
}

/**
 * Has to run before openProducts or before a retry, since the page takes whatever answer is set
 * when it asks.
 */
const showing = (products: ProductRecord[]) => server.set(PRODUCTS_PATH, productsReply(products));

/**
 * The cart and details routes draw nothing; they exist so that a press has somewhere to go and the
 * new address can be checked.
 */
function openProducts(url = "/products") {
  renderRouter(
    { products: Products, cart: () => null, "product-details": () => null },
    { initialUrl: url },
  );
}

async function loaded() {
  await screen.findByText("Our Collection");
}

/** The cards' names, each to its "Piece N". */
function cardNames(): string[] {
  // The list may be empty, so the queryAll form is used: it gives [] where getAll would throw. The
  // text is read from children, which requires the name to be one plain string there.
  return screen
    .queryAllByText(/^Piece /)
    .map((node) => /^Piece \d+/.exec(node.props.children as string)?.[0] ?? "");
}

test("says it is loading, without a spinner, until the reply", async () => {
  const reply = deferred();
  server.set(PRODUCTS_PATH, () => reply.promise);
  openProducts();
  expect(screen.getByText("Loading Products...")).toBeTruthy();
  // This page shows its loading state as text alone, unlike the categories and details pages,
  // which draw an ActivityIndicator.
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

  reply.resolve(productsReply([product(1)]));
  expect(await screen.findByText("Piece 1")).toBeTruthy();
  expect(screen.queryByText("Loading Products...")).toBeNull();
});

describe("a card", () => {
  // Cards print the price as it comes, ₹ 45000, while the details page groups it as ₹ 45,000. A
  // price of 0 is shown as a number and not left out.
  test.each([
    ["a price, ungrouped", { price: 45000 }, "₹ 45000"],
    ["a price of 0", { price: 0 }, "₹ 0"],
  ])("shows %s", async (_case, extra, shown) => {
    showing([product(1, extra)]);
    openProducts();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test("has no fallback for the name or the category", async () => {
    // The second name is filled in on purpose, to show that a card ignores it, unlike the details
    // page. The price is the text to wait for, because this card has no name to find.
    showing([product(1, { product_name: "", name: "Gold Ring", category: "", price: 5 })]);
    openProducts();
    await screen.findByText("₹ 5");
    expect(screen.queryByText("Gold Ring")).toBeNull();
    expect(screen.getByText("View Details")).toBeTruthy();
  });

  test("opens the details with the id as its decimal text", async () => {
    showing([product(12)]);
    openProducts();
    fireEvent.press(await screen.findByText("View Details"));
    expect(screen).toHavePathname("/product-details");
    // The record's id is the number 12; address parameters are text, so it must arrive as "12".
    expect(screen).toHaveSearchParams({ id: "12" });
  });

  test("a press on the card opens its product, as View Details does", async () => {
    showing([product(7)]);
    openProducts();
    fireEvent.press(await screen.findByText("Piece 7"));
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams({ id: "7" });
  });

  test("its heart adds the product to the wishlist and takes it out again", async () => {
    showing([product(1), product(2)]);
    openProducts();
    // Takes the second heart, so the expected entry "2" proves that a press acts on its own card
    // and not on the first.
    fireEvent.press((await screen.findAllByRole("button", { name: "Add to wishlist" }))[1]);
    expect(customerLists.wishlist.entries()).toEqual(["2"]);
    expect(
      screen.getByRole("button", { name: "Remove from wishlist", selected: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Remove from wishlist" }));
    expect(customerLists.wishlist.entries()).toEqual([]);
    expect(screen.getAllByRole("button", { name: "Add to wishlist" })).toHaveLength(2);
  });
});

test("the cart button opens the cart", async () => {
  showing([]);
  openProducts();
  fireEvent.press(await screen.findByLabelText("Cart"));
  expect(screen).toHavePathname("/cart");
});

/**
 * The records are chosen so that each filter splits them differently: two share a category, two
 * share a purity, two share the word jhumka (one of them with an accent), and two categories begin
 * with "Gold".
 */
const CATALOGUE = [
  product(1, {
    product_name: "Piece 1 Jhumka Drops",
    name: "Jhumka",
    category: "Earrings",
    purity: "22K",
  }),
  product(2, {
    product_name: "Piece 2 Solitaire Band",
    name: "Band",
    category: "Gold Rings",
    purity: "18K",
  }),
  product(3, {
    product_name: "Piece 3 Kundan Jhumkā",
    name: "Kundan",
    category: "Earrings",
    purity: "Silver 925",
  }),
  product(4, {
    product_name: "Piece 4 Rope Chain",
    name: "Chain",
    category: "Gold Chains",
    purity: "22K",
  }),
];
const CATEGORIES = categoriesReply([
  categoryRecord(1, "Earrings"),
  categoryRecord(2, "Gold Rings"),
  categoryRecord(3, "Gold Chains"),
]);

describe("search and chips", () => {
  async function openCatalogue(url = "/products") {
    // Both replies are set before the page opens, because the products and the chips come from
    // separate requests.
    showing(CATALOGUE);
    server.set("/api/categories", CATEGORIES);
    openProducts(url);
    await loaded();
  }
  const type = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText("Search Jewellery..."), text);

  // Matching ignores case, accents, hyphens and outer spaces, so "  Solit-aire band " finds
  // "Solitaire Band". Name, category and purity are all searched: "gold ch" reaches Gold Chains
  // but not Gold Rings, and "22k" finds pieces 1 and 4.
  test.each([
    ["a name, in another case", "JHUMKA", ["Piece 1", "Piece 3"]],
    ["without the accent", "jhumka", ["Piece 1", "Piece 3"]],
    ["with spaces and a hyphen", "  Solit-aire band ", ["Piece 2"]],
    ["a short name", "kundan", ["Piece 3"]],
    ["a category", "gold ch", ["Piece 4"]],
    ["a purity", "22k", ["Piece 1", "Piece 4"]],
    ["nothing typed", "", ["Piece 1", "Piece 2", "Piece 3", "Piece 4"]],
  ])("typing %s filters the list", async (_case, text, shown) => {
    await openCatalogue();
    type(text);
    expect(cardNames()).toEqual(shown);
  });

  test("no match says so, and clearing the search brings every product back", async () => {
    await openCatalogue();
    type("emerald");
    expect(screen.queryByText(/^Piece /)).toBeNull();
    expect(screen.getByText("No jewellery matches “emerald”")).toBeTruthy();
    // Clearing must empty the box as well as the filter, which is why the shown value is checked
    // too.
    fireEvent.press(screen.getByRole("button", { name: "Clear search" }));
    expect(cardNames()).toHaveLength(4);
    expect(screen.getByPlaceholderText("Search Jewellery...")).toHaveDisplayValue("");
  });

  test("the chips are All and the shop's categories, the chosen one marked", async () => {
    await openCatalogue();
    for (const name of ["All", "Earrings", "Gold Rings", "Gold Chains"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    expect(screen.getByRole("button", { name: "All", selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Earrings" }));
    expect(cardNames()).toEqual(["Piece 1", "Piece 3"]);
    expect(screen.getByRole("button", { name: "Earrings", selected: true })).toBeTruthy();
    // A chip press is also written to the address, so the narrowed list can be opened again from
    // it.
    expect(screen).toHaveSearchParams({ category: "Earrings" });

    // The search works within the chip.
    type("kundan");
    expect(cardNames()).toEqual(["Piece 3"]);
    // Piece 4 is a chain, but it is not among the Earrings, so chip and search together leave
    // nothing.
    type("chain");
    expect(screen.getByText("No jewellery matches “chain”")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "All" }));
    // Choosing All lifts only the category. The typed "chain" still applies, so one piece is shown
    // and not four.
    expect(cardNames()).toEqual(["Piece 4"]);
  });

  test("the typed text is kept in the address once the typing pauses", async () => {
    await openCatalogue();
    type("ban");
    type("band");
    // Checked straight after typing: neither "ban" nor "band" is in the address yet. Only the last
    // text gets there after the pause, so a write on each keystroke would fail here.
    expect(screen).toHaveSearchParams({});
    await waitFor(() => expect(screen).toHaveSearchParams({ q: "band" }));
    type("");
    await waitFor(() => expect(screen).toHaveSearchParams({}));
  });

  test.each([
    ["a category", "/products?category=Gold%20Rings", ["Piece 2"], "Gold Rings"],
    ["a search", "/products?q=jhumka", ["Piece 1", "Piece 3"], "All"],
    ["both", "/products?category=Earrings&q=kundan", ["Piece 3"], "Earrings"],
  ])("opening the page with %s narrows the list", async (_case, url, shown, chosen) => {
    // The address alone sets the starting filters. With both given, a piece must pass both:
    // Earrings has pieces 1 and 3, and kundan leaves piece 3.
    await openCatalogue(url);
    expect(cardNames()).toEqual(shown);
    expect(screen.getByRole("button", { name: chosen, selected: true })).toBeTruthy();
  });

  test("a category the shop does not have shows no product, and a way to them all", async () => {
    // An unknown category still filters, giving an empty list with its own message, and does not
    // quietly fall back to the whole catalogue.
    await openCatalogue("/products?category=Anklets");
    expect(screen.getByText("No jewellery in “Anklets” yet")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Show all jewellery" }));
    expect(cardNames()).toHaveLength(4);
  });
});

test("five products make two full rows and one card across the list", async () => {
  showing([1, 2, 3, 4, 5].map((id) => product(id)));
  openProducts();
  await screen.findByText("Piece 5");
  // Five cards over two columns give rows of 2, 2 and 1, and the last card must stretch like the
  // others.
  expect(gridRows(screen.getAllByText("View Details"))).toEqual({
    sizes: [2, 2, 1],
    allFlex: true,
  });
});

test("a large catalogue draws only the first few cards", async () => {
  showing(Array.from({ length: 5000 }, (_, index) => product(index + 1)));
  openProducts();
  // findByText accepts exactly one match, and "Piece 10" to "Piece 19" fit this pattern too, so
  // the wait passes only while none of those cards is drawn.
  await screen.findByText(/^Piece 1/);
  expect(screen.getAllByText("View Details").length).toBeLessThan(50);
});

test("cards of records that share an id, or have none, keep keys of their own", () => {
  // The awkward ids in one list: a repeated 1, a record without an id, a null record, and "1" as
  // text, which would collide with the number once turned into a string. Five items must give five
  // keys.
  const items: ServerValue[] = [{ id: 1 }, { id: 1 }, {}, null, { id: "1" }];
  expect(new Set(productViews(items).map(keyOf)).size).toBe(items.length);
});

test("an empty catalogue shows the header over an empty list", async () => {
  showing([]);
  openProducts();
  await loaded();
  expect(screen.getByPlaceholderText("Search Jewellery...")).toBeTruthy();
  expect(screen.getByText("All")).toBeTruthy();
  expect(screen.queryByText("View Details")).toBeNull();
});

test.each([
  ["no connection", new Error("offline")],
  ["a body that is not JSON", notJsonReply(200, "")],
])("a failed load (%s) is logged and leaves the list empty", async (_case, answer) => {
  server.set(PRODUCTS_PATH, answer);
  openProducts();
  await loaded();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^API Error: \S/));
  expect(screen.queryByText("View Details")).toBeNull();
  // Said in the words every page uses for a failed load.
  expect(screen.getByText("The products could not be loaded.")).toBeTruthy();

  // The answer is swapped before the press, since the retry asks at once; a good reply must then
  // remove both the message and the button.
  showing([product(1, { product_name: "Ring" })]);
  fireEvent.press(screen.getByText("Try Again"));
  expect(await screen.findByText("View Details")).toBeTruthy();
  expect(screen.queryByText("Try Again")).toBeNull();
  expect(screen.queryByText("The products could not be loaded.")).toBeNull();
});
