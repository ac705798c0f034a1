/*
 * Checks the wishlist and cart pages, which draw built-in sample entries and not replies from the
 * shop. The stub server therefore gets no routes; it is there to record requests, and one test
 * asserts that there are none. Most tests open a page, press its controls and confirm that nothing
 * moved, while the subtotal and the photo address are checked by calling their functions directly.
 */
import { Image } from "expo-image";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import CartScreen from "@/app/cart";
import Wishlist from "@/app/wishlist";
import { CART_SAMPLES, cartSubtotal, samplePhotoUrl } from "@/components/catalogue/samples";
import { appSettings } from "@/config";
import { localeGrouped } from "@/shop";

import { stubFetch, type StubServer } from "../support/stubFetch";

let server: StubServer;
beforeEach(() => {
  server = stubFetch({});
});
afterEach(() => {
  server.restore();
});

/** Waits for the page to settle, icon fonts included. */
async function open(url: "/wishlist" | "/cart") {
  renderRouter(
    { wishlist: Wishlist, cart: CartScreen, "product-details": () => null },
    { initialUrl: url },
  );
  await screen.findByText(url === "/cart" ? "Shopping Cart" : "My Wishlist");
}

function photoOf(name: string): unknown {
  // Finds the image by its accessibility label. A missing image gives undefined, which then fails
  // the comparison with the expected address.
  return screen.UNSAFE_getAllByType(Image).find((image) => image.props.accessibilityLabel === name)
    ?.props.source;
}

/**
 * Built from the configured origin, so these expectations follow a change of server.
 */
const RING_PHOTO = `${appSettings.serverOrigin}/public/samples/gold-ring.png`;
const NECKLACE_PHOTO = `${appSettings.serverOrigin}/public/samples/diamond-necklace.png`;

describe("wishlist", () => {
  test("shows the three stored entries with their prices exactly as stored", async () => {
    await open("/wishlist");
    expect(screen.getByText("My Wishlist")).toBeTruthy();
    expect(screen.getByText("₹45,000")).toBeTruthy();
    // Wishlist prices are compared as literal text with lakh grouping, whereas the cart's prices
    // are numbers that are formatted when drawn.
    expect(screen.getByText("₹2,50,000")).toBeTruthy();
    expect(screen.getByText("₹35,000")).toBeTruthy();
    expect(screen.getAllByText("View")).toHaveLength(3);
    expect(photoOf("Gold Ring")).toBe(RING_PHOTO);
    expect(photoOf("Gold Earrings")).toBe(
      `${appSettings.serverOrigin}/public/samples/gold-earrings.png`,
    );
  });

  // The first value is the position of the card, counted from 0, and the second is the id that its
  // entry carries.
  test.each([
    [0, "1"],
    [2, "3"],
  ])("View on card %i opens the product with id %s", async (card, id) => {
    await open("/wishlist");
    fireEvent.press(screen.getAllByText("View")[card]);
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams({ id });
  });

  test("the remove buttons change nothing", async () => {
    await open("/wishlist");
    fireEvent.press(screen.getByLabelText("Remove Gold Earrings"));
    expect(screen).toHavePathname("/wishlist");
    expect(screen.getByText("Gold Earrings")).toBeTruthy();
  });

  test("no request reaches the shop server", async () => {
    await open("/wishlist");
    expect(server.requests).toEqual([]);
  });
});

describe("cart", () => {
  test("shows two rows with unit prices, and subtotal and total as one figure", async () => {
    await open("/cart");
    expect(screen.getByText("Shopping Cart")).toBeTruthy();
    expect(screen.queryByText("Gold Earrings")).toBeNull();
    expect(screen.getByText(`₹${localeGrouped(45000)}`)).toBeTruthy();
    expect(screen.getByText(`₹${localeGrouped(250000)}`)).toBeTruthy();
    // 45000 + 250000 = 295000. Delivery is free, so the subtotal and the total are the same figure
    // and it appears twice. The expectation uses localeGrouped as well, so it does not depend on
    // how the running locale groups digits.
    expect(screen.getAllByText(`₹${localeGrouped(295000)}`)).toHaveLength(2);
    expect(screen.getByText("Free")).toBeTruthy();
    expect(photoOf("Gold Ring")).toBe(RING_PHOTO);
    expect(photoOf("Diamond Necklace")).toBe(NECKLACE_PHOTO);
  });

  test("the quantity, trash and checkout controls change nothing", async () => {
    await open("/cart");
    const before = screen.getAllByText(`₹${localeGrouped(295000)}`).length;
    for (const label of ["Increase quantity", "Decrease quantity", "Remove Gold Ring"]) {
      // Both rows have their own quantity buttons under the same label, so all matches are pressed
      // and not just the first.
      for (const control of screen.getAllByLabelText(label)) fireEvent.press(control);
    }
    fireEvent.press(screen.getByText("Proceed To Checkout"));
    expect(screen).toHavePathname("/cart");
    // The two matches are the quantities of the two rows, both still 1.
    expect(screen.getAllByText("1")).toHaveLength(2);
    expect(screen.getAllByText(`₹${localeGrouped(295000)}`)).toHaveLength(before);
  });

  // The subtotal is price times quantity, summed: 1200 × 3 + 50 × 2 = 3700. The built-in cart
  // alone would not show that the quantity counts, since its quantities are 1.
  test.each([
    ["the built-in cart", CART_SAMPLES, 295000],
    ["an empty cart", [], 0],
    [
      "a cart with quantities",
      [
        { id: "1", name: "A", price: 1200, qty: 3, image: "" },
        { id: "2", name: "B", price: 50, qty: 2, image: "" },
      ],
      3700,
    ],
  ])("the subtotal of %s", (_case, items, subtotal) => {
    expect(cartSubtotal(items)).toBe(subtotal);
  });

  test("sample photos follow the configured server", () => {
    // The second argument takes the place of the configured origin, so the path can be checked
    // without touching the settings.
    expect(samplePhotoUrl("gold-ring.png", "https://shop.example")).toBe(
      "https://shop.example/public/samples/gold-ring.png",
    );
  });
});
