/*
 * Checks the product collection from the single card up to the whole section. Card tests pass raw
 * records through `productView` and read the lines drawn; button tests mount the section in a
 * small router to follow navigation and chat links; section tests follow one request through
 * loading, success, failure and retry. The stub has to be installed before rendering, because the
 * section asks for its products on mount, and `settle` lets the reply reach the screen before
 * anything is checked.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Dimensions, Linking } from "react-native";

import { ProductCard } from "@/components/home/ProductCard";
import { ProductSection } from "@/components/home/ProductSection";
import { productView, type ServerValue, shortInquiryText } from "@/shop";

import { type ProductRecord, productRecord, productsReply } from "../support/catalogueReplies";
import { settle } from "../support/settle";
import { type Answer, deferred, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * Read from the environment, so the expected card width follows whatever window size the tests run
 * with.
 */
const W = Dimensions.get("window").width;

let server: StubServer | undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  server = undefined;
});

/**
 * `reply` may be a reply or an `Error`, so the same helper sets up both the loaded and the failed
 * section.
 */
async function showProducts(reply: Answer) {
  server = stubFetch({ "/api/products": reply });
  render(<ProductSection />);
  await settle();
}

/** Every text of the first card, top to bottom (the two button labels last). */
function cardTexts(): string[] {
  // Matching the type "Text" picks host elements only; the component wrapping each of them would
  // otherwise list every text twice. Children may be one value or several pieces, so they are
  // flattened and joined: "Making: ", 12 and "%" read as "Making: 12%".
  return screen
    .getAllByTestId("product-card")[0]
    .findAll((node) => (node.type as unknown) === "Text")
    .map((text) => [text.props.children].flat().join(""));
}

/**
 * The complete record from which many cases below are made by changing or removing one field, so a
 * differing line points to that field.
 */
const RING = {
  id: 12,
  image: "ring.jpg",
  category: "Rings",
  product_name: "Gold Ring",
  name: "ring-22k",
  purity: "22K",
  weight: 4.5,
  price: 45000,
  making_charge: 12,
  gst: 3,
  stock: 5,
};

/**
 * Removes the key altogether, which is a different input from a key holding null or an empty text.
 * The record passed in is not changed.
 */
function without(record: Record<string, ServerValue>, key: string): ServerValue {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}

describe("card lines", () => {
  // Each row gives a case name, the raw record and the seven lines expected. Numeric texts appear
  // as sent, so "45000.00" keeps its zeros. Missing and mistyped values can differ: an absent or
  // empty purity reads "N/A", while `true` leaves the line blank; an absent weight reads "0 gm",
  // while `[1]` leaves only " gm".
  test.each<[string, ServerValue, string[]]>([
    [
      "a full record",
      RING,
      ["Rings", "Gold Ring", "22K", "4.5 gm", "₹ 45000", "Making: 12%", "GST: 3% | Stock: 5"],
    ],
    [
      "price missing",
      without(RING, "price"),
      ["Rings", "Gold Ring", "22K", "4.5 gm", "₹ 0", "Making: 12%", "GST: 3% | Stock: 5"],
    ],
    [
      "price 0 and a numeric-text making charge",
      { ...RING, price: 0, making_charge: "12.50" },
      ["Rings", "Gold Ring", "22K", "4.5 gm", "₹ 0", "Making: 12.50%", "GST: 3% | Stock: 5"],
    ],
    [
      "price as the text 45000.00",
      { ...RING, price: "45000.00" },
      ["Rings", "Gold Ring", "22K", "4.5 gm", "₹ 45000.00", "Making: 12%", "GST: 3% | Stock: 5"],
    ],
    [
      "purity empty and category missing",
      { id: 1, product_name: "Chain", purity: "", weight: 10 },
      ["Jewellery", "Chain", "N/A", "10 gm", "₹ 0", "Making: 0%", "GST: 0% | Stock: 0"],
    ],
    [
      "weight as a text with trailing zeros",
      { ...RING, weight: "12.500" },
      ["Rings", "Gold Ring", "22K", "12.500 gm", "₹ 45000", "Making: 12%", "GST: 3% | Stock: 5"],
    ],
    [
      "product_name empty, so name stands in",
      { ...RING, product_name: "" },
      ["Rings", "ring-22k", "22K", "4.5 gm", "₹ 45000", "Making: 12%", "GST: 3% | Stock: 5"],
    ],
    [
      "gst 3 and stock missing",
      { id: 2, product_name: "Bangle", gst: 3 },
      ["Jewellery", "Bangle", "N/A", "0 gm", "₹ 0", "Making: 0%", "GST: 3% | Stock: 0"],
    ],
    [
      "values of the wrong types",
      { product_name: null, name: { en: "x" }, purity: true, weight: [1], price: false, stock: 0 },
      ["Jewellery", "", "", " gm", "₹ 0", "Making: 0%", "GST: 0% | Stock: 0"],
    ],
    [
      "a record that is no object",
      "ring",
      ["Jewellery", "", "N/A", "0 gm", "₹ 0", "Making: 0%", "GST: 0% | Stock: 0"],
    ],
  ])("%s", (_case, product, lines) => {
    render(<ProductCard product={productView(product)} />);
    // `cardTexts` also picks up the button labels, so they are added after each row's lines.
    expect(cardTexts()).toEqual([...lines, "View", "WhatsApp"]);
  });

  test("the photo fills a card (W - 40) / 2 wide and 180 high, even with no image", () => {
    render(<ProductCard product={productView({ id: 3 })} />);
    // Two cards share a row, with 40 of the width left for the space around them: a window 400
    // wide gives cards of 180.
    expect(screen.getByTestId("product-card")).toHaveStyle({ width: (W - 40) / 2 });
    const photo = screen.getByLabelText("Product photo");
    expect(photo).toHaveStyle({ height: 180 });
    // Without an image name the address ends at the folder; the photo is still drawn, so the card
    // keeps its height.
    expect(photo.props.source).toEqual([{ uri: "http://localhost:8080/public/products/" }]);
    expect(photo.props.contentFit).toBe("cover");
  });
});

describe("card buttons", () => {
  async function showRoutedProducts(products: ProductRecord[]) {
    server = stubFetch({ "/api/products": productsReply(products) });
    // The details route draws nothing, as these tests look only at the path and its parameters.
    renderRouter(
      { index: () => <ProductSection />, "product-details": () => null },
      { initialUrl: "/" },
    );
    await settle();
  }

  // 0 is a valid id although it is falsy, so a plain truthiness test on the id would break the
  // second row. Parameters come back from the address as text, hence "12" and "0".
  test.each<[string, number, Record<string, string>]>([
    ["a numeric id", 12, { id: "12" }],
    ["an id of 0", 0, { id: "0" }],
  ])('"View" on a product with %s opens its details page', async (_case, id, params) => {
    await showRoutedProducts([
      productRecord(99, { product_name: "Other" }),
      productRecord(id, { product_name: "Gold Ring" }),
    ]);
    // Presses the second card; a button tied to the wrong product would lead to id 99 instead.
    fireEvent.press(screen.getAllByText("View")[1]);
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams(params);
  });

  test("\"WhatsApp\" opens the shop's chat with the short inquiry of that card's product", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    // The "&" in the name is deliberate: left unencoded in the address, it would end the `text`
    // parameter and cut the message short.
    const bangle = productRecord(13, { product_name: "Bangle & Co", price: 52000 });
    await showRoutedProducts([productRecord(12, { product_name: "Gold Ring" }), bangle]);

    fireEvent.press(screen.getAllByText("WhatsApp")[1]);
    expect(open).toHaveBeenCalledTimes(1);
    const address = String(open.mock.calls[0][0]);
    expect(address.startsWith("https://wa.me/919999999999?text=")).toBe(true);
    // The 6 is the length of "?text=", so decoding starts at the first character of the message.
    const text = decodeURIComponent(address.slice(address.indexOf("?text=") + 6));
    expect(text).toBe(shortInquiryText(bangle));
    expect(text).toContain("Product: Bangle & Co");
    expect(text).toContain("Price: ₹52000");
    // The press opened the chat without also moving to the details page.
    expect(screen).toHavePathname("/");
  });

  test("a chat app that cannot be opened changes nothing on the page", async () => {
    jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no WhatsApp"));
    await showRoutedProducts([productRecord(12, { product_name: "Gold Ring" })]);
    fireEvent.press(screen.getByText("WhatsApp"));
    // Gives the rejected promise time to be dealt with before the page is examined.
    await settle();
    expect(screen.getByText("Gold Ring")).toBeTruthy();
    expect(screen).toHavePathname("/");
  });
});

describe("section", () => {
  test("a spinner alone shows until the products arrive, then every card in order", async () => {
    const reply = deferred();
    server = stubFetch({ "/api/products": () => reply.promise });
    render(<ProductSection />);
    // No `settle` before this: the reply is still pending, so the first render is what is being
    // checked.
    expect(screen.getByLabelText("Loading products")).toBeTruthy();
    expect(screen.queryByText("Our Collection")).toBeNull();

    const names = ["One", "Two", "Three", "Four", "Five"];
    // `map` passes the position as the id, so the five products get ids 0 to 4.
    reply.resolve(
      productsReply(names.map((product_name, id) => productRecord(id, { product_name }))),
    );
    await settle();
    expect(screen.queryByLabelText("Loading products")).toBeNull();
    expect(screen.getByText("Our Collection")).toBeTruthy();
    expect(screen.getAllByTestId("product-card")).toHaveLength(5);
    // `getByText` throws when a name is absent or appears twice, so getting through the list means
    // each name is shown exactly once.
    expect(names.map((name) => screen.getByText(name))).toHaveLength(5);
    // Drawing the section again after the reply did not send a second request.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/products",
    ]);
  });

  test('a failed request logs one "Product Error:" line and shows the heading alone', async () => {
    await showProducts(new Error("offline"));
    expect(screen.getByText("Our Collection")).toBeTruthy();
    expect(screen.queryAllByTestId("product-card")).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(["Product Error: No reply from /api/products: offline"]);
    expect(screen.getByText("The products could not be loaded.")).toBeTruthy();

    // The new answer has to be in place before the press, because "Try Again" sends the request
    // anew.
    server?.set("/api/products", productsReply([productRecord(12)]));
    fireEvent.press(screen.getByText("Try Again"));
    await settle();
    expect(screen.getAllByTestId("product-card")).toHaveLength(1);
  });

  test("an empty catalogue shows the heading with no cards", async () => {
    await showProducts(productsReply([]));
    expect(screen.getByText("Our Collection")).toBeTruthy();
    expect(screen.queryAllByTestId("product-card")).toHaveLength(0);
    // An empty list is a valid reply, so unlike a failed request it logs nothing.
    expect(log).not.toHaveBeenCalled();
  });
});
