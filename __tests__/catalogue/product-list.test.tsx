import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ActivityIndicator, TextInput } from "react-native";

import Products from "@/app/products";
import { keyOf, productViews, type ServerValue } from "@/shop";

import { type ProductRecord, productRecord, productsReply } from "../support/catalogueReplies";
import { deferred, notJsonReply, stubFetch, type StubServer } from "../support/stubFetch";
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

function product(id: number, extra: Partial<ProductRecord> = {}) {
  return productRecord(id, { category: "Gold", ...extra });
}

const showing = (products: ProductRecord[]) => server.set(PRODUCTS_PATH, productsReply(products));

function openProducts(url = "/products") {
  renderRouter(
    { products: Products, cart: () => null, "product-details": () => null },
    { initialUrl: url },
  );
}

async function loaded() {
  await screen.findByText("Our Collection");
}

function cardNames(): string[] {
  return screen.getAllByText(/^Piece /).map((node) => node.props.children as string);
}

test("says it is loading, without a spinner, until the reply", async () => {
  const reply = deferred();
  server.set(PRODUCTS_PATH, () => reply.promise);
  openProducts();
  expect(screen.getByText("Loading Products...")).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

  reply.resolve(productsReply([product(1)]));
  expect(await screen.findByText("Piece 1")).toBeTruthy();
  expect(screen.queryByText("Loading Products...")).toBeNull();
});

describe("a card", () => {
  test.each([
    ["a price, ungrouped", { price: 45000 }, "₹ 45000"],
    ["a price of 0", { price: 0 }, "₹ 0"],
  ])("shows %s", async (_case, extra, shown) => {
    showing([product(1, extra)]);
    openProducts();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test("has no fallback for the name or the category", async () => {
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
    expect(screen).toHaveSearchParams({ id: "12" });
  });

  test("its heart and the card itself do nothing", async () => {
    showing([product(1)]);
    openProducts();
    fireEvent.press(await screen.findByLabelText("Add to wishlist"));
    fireEvent.press(screen.getByText("Piece 1"));
    expect(screen).toHavePathname("/products");
  });
});

test("the cart button opens the cart", async () => {
  showing([]);
  openProducts();
  fireEvent.press(await screen.findByLabelText("Cart"));
  expect(screen).toHavePathname("/cart");
});

test("typing a search and pressing chips leave the list as it was", async () => {
  showing([product(1), product(2, { category: "Silver" })]);
  openProducts();
  await screen.findByText("Piece 1");

  fireEvent.changeText(screen.getByPlaceholderText("Search Jewellery..."), "Silver");
  for (const chip of ["Gold", "Silver", "Rings", "Necklace", "All"]) {
    fireEvent.press(screen.getByRole("button", { name: chip }));
  }
  expect(cardNames()).toEqual(["Piece 1", "Piece 2"]);
  expect(screen.UNSAFE_getByType(TextInput).props.value).toBe("Silver");
  expect(screen.getByRole("button", { name: "All", selected: true })).toBeTruthy();
  expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(1);
  expect(server.requests).toHaveLength(1);
});

test("a category parameter does not narrow the list", async () => {
  showing([product(1, { category: "Rings" }), product(2)]);
  openProducts("/products?category=Rings");
  await screen.findByText("Piece 1");
  expect(cardNames()).toEqual(["Piece 1", "Piece 2"]);
});

test("five products make two full rows and one card across the list", async () => {
  showing([1, 2, 3, 4, 5].map((id) => product(id)));
  openProducts();
  await screen.findByText("Piece 5");
  expect(gridRows(screen.getAllByText("View Details"))).toEqual({
    sizes: [2, 2, 1],
    allFlex: true,
  });
});

test("a large catalogue draws only the first few cards", async () => {
  showing(Array.from({ length: 5000 }, (_, index) => product(index + 1)));
  openProducts();
  await screen.findByText("Piece 1");
  expect(screen.getAllByText("View Details").length).toBeLessThan(50);
});

test("cards of records that share an id, or have none, keep keys of their own", () => {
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

  showing([product(1, { product_name: "Ring" })]);
  fireEvent.press(screen.getByText("Try Again"));
  expect(await screen.findByText("View Details")).toBeTruthy();
  expect(screen.queryByText("Try Again")).toBeNull();
  expect(screen.queryByText("The products could not be loaded.")).toBeNull();
});
