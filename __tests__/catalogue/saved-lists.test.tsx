/*
 * Tests the wishlist and cart pages, which keep ids and quantities in shared customer lists and
 * take names, prices and stock from the stubbed live catalogue. A test fills a list, opens the
 * page, presses its buttons and checks both the screen and the list's entries. The cart tests go
 * on to checkout: signed out, it offers sign-in or a WhatsApp message; signed in, it sends a
 * reservation. The lists and the session are module state, so the lists are emptied before each
 * test and the session is forgotten after each signed-in one.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import CartScreen from "@/app/cart";
import Wishlist from "@/app/wishlist";
import { appSettings } from "@/config";
import { customerLists, localeGrouped, priceBreakdown, session } from "@/shop";

import { productRecord, productsReply } from "../support/catalogueReplies";
import { serverReply } from "../support/serverReply";
import { byMethod, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * The stock of 3 is the upper limit that the quantity tests run into.
 */
const RING = productRecord(12, {
  product_name: "Gold Ring",
  price: 45000,
  making_charge: 12,
  gst: 3,
  stock: 3,
  image: "ring.png",
});
/**
 * Shares the ring's GST and stock but has its own price and making charge, so a total that mixed
 * up the two pieces would come out different.
 */
const CHAIN = { ...RING, id: 7, product_name: "Rope Chain", price: 1001, making_charge: 8 };

/** The reservation of the cart's ring, as the server answers it. */
const RESERVED = {
  status: true,
  reservation: {
    id: 4,
    state: "waiting",
    state_text: "Waiting for the shop",
    visit_day: "2027-01-05",
    note: "After 5 pm",
    reason: null,
    total: "51912.00",
    created_at: "2027-01-04 10:02:00",
    items: [
      {
        product_id: 12,
        product_name: "Gold Ring",
        quantity: 1,
        price: "45000.00",
        piece_total: "51912.00",
      },
    ],
  },
};

let server: StubServer;

beforeEach(async () => {
  // Both pages need the catalogue, so it is stubbed for every test; ids other than 12 and 7 count
  // as pieces the shop no longer offers.
  server = stubFetch({ "/api/products": productsReply([RING, CHAIN]) });
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await act(() => customerLists.wishlist.settled());
  act(() => {
    customerLists.wishlist.set([]);
    customerLists.cart.set([]);
  });
});
afterEach(() => {
  server.restore();
});

/**
 * Waits only for the heading. The pieces depend on the catalogue reply, so tests look for the
 * first of them with a findBy query.
 */
async function open(url: "/wishlist" | "/cart") {
  renderRouter(
    {
      wishlist: Wishlist,
      cart: CartScreen,
      products: () => null,
      "product-details": () => null,
      "sign-in": () => null,
      reservations: () => null,
    },
    { initialUrl: url },
  );
  await screen.findByText(url === "/cart" ? "Shopping Cart" : "My Wishlist");
}

/** The product page's total of a product, as the cart must sum it. */
const pieceTotalShown = (product: typeof RING) =>
  Number(priceBreakdown(product).total.replace(/,/g, ""));

describe("the wishlist", () => {
  test("lists the wished pieces from the live catalogue with their current prices", async () => {
    // The list holds bare ids without any price, so the amounts on the page can come only from the
    // catalogue reply.
    act(() => customerLists.wishlist.set(["7", "12"]));
    await open("/wishlist");
    expect(await screen.findByText("Rope Chain")).toBeTruthy();
    expect(screen.getByText(`₹ ${priceBreakdown(RING).total}`)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "View Gold Ring" }));
    expect(screen).toHavePathname("/product-details");
    expect(screen).toHaveSearchParams({ id: "12" });
  });

  test("a piece the shop removed or hid drops out, with one line saying so", async () => {
    // The catalogue has 12 but neither 99 nor 98, which gives the "2 pieces" in the message. The
    // stored list is cut down as well, not just the view.
    act(() => customerLists.wishlist.set(["12", "99", "98"]));
    await open("/wishlist");
    expect(
      await screen.findByText(
        "2 pieces you saved are no longer offered by the shop, so they were taken off this list.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Gold Ring")).toBeTruthy();
    expect(customerLists.wishlist.entries()).toEqual(["12"]);
  });

  test("the remove button takes the piece off; an empty list leads to the products", async () => {
    act(() => customerLists.wishlist.set(["12"]));
    await open("/wishlist");
    fireEvent.press(await screen.findByRole("button", { name: "Remove Gold Ring from wishlist" }));
    expect(customerLists.wishlist.entries()).toEqual([]);
    expect(screen.getByText(/Your wishlist is empty/)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Browse the collection" }));
    expect(screen).toHavePathname("/products");
  });
});

describe("the cart", () => {
  test("totals the live prices by the product page's rule, times the quantities", async () => {
    act(() =>
      customerLists.cart.set([
        { productId: "12", quantity: 2 },
        { productId: "7", quantity: 1 },
      ]),
    );
    await open("/cart");
    await screen.findByText("Gold Ring");
    // The expected sum is built from the totals the product page shows: two rings at 51912 are
    // 103824, plus one chain. Adding unrounded amounts instead could differ from what the customer
    // saw.
    const total = 2 * pieceTotalShown(RING) + pieceTotalShown(CHAIN);
    // The sum stands in two places on the page, while the chain's own line total below must appear
    // exactly once.
    expect(screen.getAllByText(`₹${localeGrouped(total)}`)).toHaveLength(2);
    expect(screen.getByText(`₹${localeGrouped(pieceTotalShown(CHAIN))}`)).toBeTruthy();
  });

  test("the quantity stays from 1 to the stock", async () => {
    act(() => customerLists.cart.set([{ productId: "12", quantity: 1 }]));
    await open("/cart");
    const more = await screen.findByRole("button", { name: "One more of Gold Ring" });
    const less = screen.getByRole("button", { name: "One less of Gold Ring" });
    expect(less).toBeDisabled();
    // Five presses from 1 would reach 6; with a stock of 3 the quantity goes 1, 2, 3 and the
    // remaining presses do nothing.
    for (let press = 0; press < 5; press += 1) fireEvent.press(more);
    expect(customerLists.cart.entries()).toEqual([{ productId: "12", quantity: 3 }]);
    expect(screen.getByRole("button", { name: "One more of Gold Ring" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "One less of Gold Ring" }));
    expect(customerLists.cart.entries()).toEqual([{ productId: "12", quantity: 2 }]);
  });

  test("a stored quantity above the stock is capped when changed; trash takes the piece off", async () => {
    // A stored 9 can exceed the stock if the stock fell later. One less would be 8, still above 3,
    // so the change lands on 3.
    act(() => customerLists.cart.set([{ productId: "12", quantity: 9 }]));
    await open("/cart");
    fireEvent.press(await screen.findByRole("button", { name: "One less of Gold Ring" }));
    expect(customerLists.cart.entries()).toEqual([{ productId: "12", quantity: 3 }]);
    fireEvent.press(screen.getByRole("button", { name: "Remove Gold Ring from cart" }));
    expect(customerLists.cart.entries()).toEqual([]);
    expect(screen.getByText("Your cart is empty.")).toBeTruthy();
  });

  test("signed out, checking out offers Sign In and the cart on WhatsApp", async () => {
    // A 401 from the account request is the server's way of saying that nobody is signed in.
    server.set(
      "/api/me",
      serverReply("GET /api/me", 401, { status: false, message: "Please sign in again." }),
    );
    const openUrl = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    act(() => customerLists.cart.set([{ productId: "12", quantity: 2 }]));
    await open("/cart");
    fireEvent.press(await screen.findByRole("button", { name: "Proceed To Checkout" }));
    fireEvent.press(screen.getByRole("button", { name: "Send on WhatsApp" }));
    const address = openUrl.mock.calls[0][0];
    expect(
      address.startsWith(
        `${appSettings.whatsAppChatEndpoint}${appSettings.inquiryWhatsAppNumber}?text=`,
      ),
    ).toBe(true);
    // The message is percent-encoded in the link, so it is decoded before looking for the quantity
    // and name.
    expect(decodeURIComponent(address.split("?text=")[1])).toContain("2 × Gold Ring");

    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    expect(screen).toHavePathname("/sign-in");
    // The address carries the page the customer came from.
    expect(screen).toHaveSearchParams({ from: "/cart" });
  });

  describe("signed in", () => {
    // The server holds one ring in the customer's cart, merged in as the device signs in.
    beforeEach(async () => {
      // GET and PUT answer with the same one-ring cart, so the device ends up with that ring
      // whichever reply it applies last. The outer setup has already emptied the local cart.
      const cart = { status: true, items: [{ product_id: 12, quantity: 1 }] };
      server.set(
        "/api/cart",
        byMethod({
          GET: serverReply("GET /api/cart", 200, cart),
          PUT: serverReply("PUT /api/cart", 200, cart),
        }),
      );
      // Signing in starts the cart's exchange with the server, so its replies are set above first,
      // and settled() is awaited so that the ring is in the cart before a test opens the page.
      act(() => session.signedIn({ id: 1, name: "Asha", email: "", phone: "" }, "key-1"));
      await act(() => customerLists.cart.settled());
    });
    // The session outlives a test, so it is dropped here; Jest runs this before the outer
    // afterEach, while the stubbed server is still in place.
    afterEach(() => {
      act(() => session.forget());
    });

    test("Reserve sends the day, the note and the prices shown, and empties the cart", async () => {
      server.set(
        "/api/reservations",
        byMethod({ POST: serverReply("POST /api/reservations", 200, RESERVED) }),
      );
      await open("/cart");
      fireEvent.press(await screen.findByRole("button", { name: "Proceed To Checkout" }));
      fireEvent.press(screen.getByRole("button", { name: "Tomorrow" }));
      // The spaces around the note are deliberate; the body sent must hold it trimmed.
      fireEvent.changeText(screen.getByLabelText("A note for the shop"), " After 5 pm ");
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Reserve" })));
      // The recorded requests also include the catalogue and cart calls, so the reservation is
      // picked out by path and method.
      const sent = server.requests.find(
        (r) => r.path === "/api/reservations" && r.method === "POST",
      );
      // The cart's text id "12" goes out as the number 12, and price is the catalogue's 45000, not
      // the 51912 total with making charge and GST. The day is checked by its form alone, since
      // "Tomorrow" depends on the clock.
      expect(sent?.body).toEqual({
        user_id: 1,
        visit_day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        note: "After 5 pm",
        items: [{ product_id: 12, quantity: 1, price: 45000 }],
      });
      expect(customerLists.cart.entries()).toEqual([]);
      expect(screen).toHavePathname("/reservations");
    });

    test("a refused reservation names each piece and keeps the cart", async () => {
      server.set(
        "/api/reservations",
        byMethod({
          POST: serverReply("POST /api/reservations", 409, {
            status: false,
            message: "Nothing was reserved",
            problems: [{ product_id: 12, message: "“Gold Ring” is out of stock" }],
          }),
        }),
      );
      await open("/cart");
      fireEvent.press(await screen.findByRole("button", { name: "Proceed To Checkout" }));
      // No day or note is chosen here, and the request is still sent: the message expected below
      // comes from the reply's problems list.
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Reserve" })));
      expect(screen.getByText("“Gold Ring” is out of stock")).toBeTruthy();
      // The cart is emptied only after a successful reservation; on a refusal the customer keeps
      // the pieces and can change them.
      expect(customerLists.cart.entries()).toEqual([{ productId: "12", quantity: 1 }]);
    });
  });
});
