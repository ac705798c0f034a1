/*
 * Renders the product list page against a stubbed server and checks its cards, its controls, the
 * grid and the handling of odd or failed replies. Records come from the product helper or are
 * written out by hand, are set on the shared `server`, and are drawn once openProducts mounts the
 * page. Because the names all start with "Piece", cardNames can read the drawn order back. Several
 * tests pin down controls that leave the list alone, so making one of them work means changing its
 * test too.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ActivityIndicator, TextInput } from "react-native";

import Products from "@/app/products";
import { keyOf, productViews, type ServerValue } from "@/shop";

import { deferred, rawReply, stubFetch, type StubServer } from "../support/stubFetch";
import { gridRows } from "./gridRows";

const PRODUCTS_PATH = "/api/products";

let server: StubServer;
let log: jest.SpyInstance;

beforeEach(() => {
  server = stubFetch({});
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
});

/**
 * product(2) gives "Piece 2" at a price of 2000. The extra fields are spread last and win over the
 * defaults, even when they are undefined, which is how a case removes a price or an id.
 */
function product(id: number, extra: Record<string, unknown> = {}) {
  return { id, product_name: `Piece ${id}`, price: 1000 * id, category: "Gold", ...extra };
}

function openProducts(url = "/products") {
  renderRouter(
    { products: Products, cart: () => null, "product-details": () => null },
    { initialUrl: url },
  );
}

async function loaded() {
  // This header also appears over empty and failed lists, so it marks the end of loading and not
  // success.
  await screen.findByText("Our Collection");
}

function cardNames(): string[] {
  // Relies on the name being the sole child of its text element, so that children is a plain
  // string.
  return screen.getAllByText(/^Piece /).map((node) => node.props.children as string);
}

test("says it is loading, without a spinner, until the reply", async () => {
  const reply = deferred();
  server.set(PRODUCTS_PATH, () => reply.promise);
  openProducts();
  expect(screen.getByText("Loading Products...")).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

  reply.resolve([product(1)]);
  expect(await screen.findByText("Piece 1")).toBeTruthy();
  expect(screen.queryByText("Loading Products...")).toBeNull();
});

describe("a card", () => {
  // The price is drawn as it was sent, without the grouping used on the details page: 45000 stays
  // "45000", and the text "45000.00" keeps its decimals.
  test.each([
    ["a number price, ungrouped", { price: 45000 }, "₹ 45000"],
    ["a text price, as sent", { price: "45000.00" }, "₹ 45000.00"],
    ["no price", { price: undefined }, "₹ 0"],
    ["a blank price", { price: "" }, "₹ 0"],
  ])("shows %s", async (_case, extra, shown) => {
    server.set(PRODUCTS_PATH, [product(1, extra)]);
    openProducts();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test("has no fallback for the name or the category", async () => {
    // This record has a name but no product_name. The details page would fall back to name; the
    // list does not, yet the card is still drawn.
    server.set(PRODUCTS_PATH, [{ id: 1, name: "Gold Ring", price: 5 }]);
    openProducts();
    await screen.findByText("₹ 5");
    expect(screen.queryByText("Gold Ring")).toBeNull();
    expect(screen.getByText("View Details")).toBeTruthy();
  });

  test.each([
    ["a number id as its decimal text", 12, { id: "12" }],
    ["a text id unchanged", "a/b", { id: "a/b" }],
    ["no id as no parameter at all", undefined, {}],
  ])("opens the details with %s", async (_case, id, params) => {
    server.set(PRODUCTS_PATH, [product(1, { id })]);
    openProducts();
    fireEvent.press(await screen.findByText("View Details"));
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams(params);
  });

  test("its heart and the card itself do nothing", async () => {
    server.set(PRODUCTS_PATH, [product(1)]);
    openProducts();
    fireEvent.press(await screen.findByLabelText("Add to wishlist"));
    fireEvent.press(screen.getByText("Piece 1"));
    expect(screen).toHavePathname("/products");
  });
});

test("the cart button opens the cart", async () => {
  server.set(PRODUCTS_PATH, []);
  openProducts();
  fireEvent.press(await screen.findByLabelText("Cart"));
  expect(screen).toHavePathname("/cart");
});

test("typing a search and pressing chips leave the list as it was", async () => {
  server.set(PRODUCTS_PATH, [product(1), product(2, { category: "Silver" })]);
  openProducts();
  await screen.findByText("Piece 1");

  fireEvent.changeText(screen.getByPlaceholderText("Search Jewellery..."), "Silver");
  // All is pressed last, which is why it has to be the one selected chip at the end. The presses
  // move the selection without filtering the cards.
  for (const chip of ["Gold", "Silver", "Rings", "Necklace", "All"]) {
    fireEvent.press(screen.getByRole("button", { name: chip }));
  }
  expect(cardNames()).toEqual(["Piece 1", "Piece 2"]);
  expect(screen.UNSAFE_getByType(TextInput).props.value).toBe("Silver");
  expect(screen.getByRole("button", { name: "All", selected: true })).toBeTruthy();
  expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(1);
  // Neither the typing nor the chips ask the server again.
  expect(server.requests).toHaveLength(1);
});

test("a category parameter does not narrow the list", async () => {
  server.set(PRODUCTS_PATH, [product(1, { category: "Rings" }), product(2)]);
  // This is the address that a press on a category card leads to; the piece in Gold must still be
  // listed next to the one in Rings.
  openProducts("/products?category=Rings");
  await screen.findByText("Piece 1");
  expect(cardNames()).toEqual(["Piece 1", "Piece 2"]);
});

test("five products make two full rows and one card across the list", async () => {
  server.set(
    PRODUCTS_PATH,
    [1, 2, 3, 4, 5].map((id) => product(id)),
  );
  openProducts();
  await screen.findByText("Piece 5");
  // Cards 1 and 2, then 3 and 4, share rows, and card 5 is alone, which gives [2, 2, 1].
  expect(gridRows(screen.getAllByText("View Details"))).toEqual({
    sizes: [2, 2, 1],
    allFlex: true,
  });
});

test("a large catalogue draws only the first few cards", async () => {
  server.set(
    PRODUCTS_PATH,
    Array.from({ length: 5000 }, (_, index) => product(index + 1)),
  );
  openProducts();
  await screen.findByText("Piece 1");
  // The limit is deliberately loose: it proves that 5000 cards are not all mounted, without
  // depending on the exact size of the first batch.
  expect(screen.getAllByText("View Details").length).toBeLessThan(50);
});

test("elements that are no record, or hold the wrong types, draw as cards", async () => {
  server.set(PRODUCTS_PATH, [
    null,
    7,
    "text",
    [],
    { id: { nested: 1 }, product_name: ["x"], price: { amount: 1 }, category: true, image: 5 },
  ]);
  openProducts();
  await loaded();
  expect(screen.getAllByText("View Details")).toHaveLength(5);
});

test("cards of records that share an id, or have none, keep keys of their own", () => {
  // The number 1 and the text "1" become the same string, so a key made from the id alone would
  // clash even between records whose ids differ in type. Five items must give five keys.
  const items: ServerValue[] = [{ id: 1 }, { id: 1 }, {}, null, { id: "1" }];
  expect(new Set(productViews(items).map(keyOf)).size).toBe(items.length);
});

test.each([
  ["an error object", { message: "not found" }],
  ["null", null],
  ["a number", 0],
])("%s shows the header over an empty list", async (_case, reply) => {
  server.set(PRODUCTS_PATH, reply);
  openProducts();
  await loaded();
  expect(screen.getByPlaceholderText("Search Jewellery...")).toBeTruthy();
  expect(screen.getByText("All")).toBeTruthy();
  expect(screen.queryByText("View Details")).toBeNull();
});

test.each([
  ["no connection", new Error("offline")],
  ["a body that is not JSON", rawReply(200, "")],
])("a failed load (%s) is logged and leaves the list empty", async (_case, answer) => {
  server.set(PRODUCTS_PATH, answer);
  openProducts();
  await loaded();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^API Error: \S/));
  expect(screen.queryByText("View Details")).toBeNull();
  // Said in the words every page uses for a failed load.
  expect(screen.getByText("The products could not be loaded.")).toBeTruthy();

  // The new reply has to be in place before the press. Afterwards both the message and the button
  // must be gone, which shows that the failure was cleared.
  server.set(PRODUCTS_PATH, [{ id: 1, product_name: "Ring" }]);
  fireEvent.press(screen.getByText("Try Again"));
  expect(await screen.findByText("View Details")).toBeTruthy();
  expect(screen.queryByText("Try Again")).toBeNull();
  expect(screen.queryByText("The products could not be loaded.")).toBeNull();
});
