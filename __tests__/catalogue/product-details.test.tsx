/*
 * Tests the product page: its loading, failed and not-found states, the worked-out price, the
 * buttons, and what happens when the id changes while the page is open. Each test stubs the reply
 * for a product path, opens the page by its address and checks the screen, the requests sent or
 * the shared customer lists. Replies that must arrive at a chosen moment are deferred promises,
 * resolved inside act so that the page has redrawn before the next check. The wishlist and cart
 * are module state shared by the tests, so they are emptied before each one.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ActivityIndicator, Linking, Share } from "react-native";

import ProductDetails from "@/app/product-details";
import { Ionicons } from "@/components/icons/Ionicons";
import { appSettings } from "@/config";
import { customerLists } from "@/shop";

import { PRODUCT_NOT_FOUND, productRecord, productReply } from "../support/catalogueReplies";
import { deferred, notJsonReply, stubFetch, type StubServer } from "../support/stubFetch";

/**
 * The base record for most tests; a case that needs another stock or name spreads it and overrides
 * that field, so the remaining values stay those checked on the page.
 */
const RING = productRecord(12, {
  product_name: "Gold Ring",
  category: "Rings",
  purity: "22K",
  weight: 4.5,
  price: 45000,
  making_charge: 12,
  gst: 3,
  stock: 5,
  image: "ring.png",
  description: "A plain band.",
});
/**
 * Differs from the ring in id, name and price, so the name on screen tells which of two replies
 * the page kept.
 */
const NECKLACE = { ...RING, id: 8, product_name: "Diamond Necklace", price: 250000 };

let server: StubServer;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = stubFetch({});
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // The lists outlive a test. Waiting for settled() before emptying them keeps wishlist work begun
  // in one test from running on into the next, and act covers the redraws a list change can cause.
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
 * Registers the details route alone; tests that leave the page render their own router with the
 * routes they expect to reach.
 */
function openDetails(url: string) {
  renderRouter({ "product-details": ProductDetails }, { initialUrl: url });
}

/**
 * Paths in the order they were requested, so comparing the whole array checks the count as well as
 * the order.
 */
function productRequests(): string[] {
  return server.requests.map((request) => request.path);
}

function spinnerShown(): boolean {
  return screen.UNSAFE_queryByType(ActivityIndicator) !== null;
}

// The heart's name says what a press does: add, or remove once wished.
const HEART_NAME = /^(Add to|Remove from) wishlist$/;

/**
 * Reads the icon drawn inside the heart button. With no icon inside, the result is undefined and
 * the comparison fails; with no heart at all, getByLabelText throws.
 */
function heartGlyph(): unknown {
  const heart = screen.getByLabelText(HEART_NAME);
  return heart.findAll((node) => node.type === Ionicons)[0]?.props.name;
}

describe("states", () => {
  test("a spinner until the reply, then the product", async () => {
    const reply = deferred();
    server.set("/api/product/12", () => reply.promise);
    openDetails("/product-details?id=12");
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText("Product not found")).toBeNull();

    // The async act lets the promise callbacks and the state changes they cause finish, so the
    // checks below can be synchronous.
    await act(async () => reply.resolve(productReply(RING)));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText("Gold Ring")).toBeTruthy();
    expect(productRequests()).toEqual(["/api/product/12"]);
  });

  // The timeout case rejects at once with a timeout's message, so nobody waits 15 seconds; it
  // shows that the page treats it like any other failed request.
  test.each([
    ["no connection", new Error("offline")],
    ["a body that is not JSON", notJsonReply(500, "<html>Server Error</html>")],
    ["no reply in time", new Error("No reply from /api/product/12: timed out after 15 s")],
  ])(
    "a failed load (%s) is logged on one line, says so and loads again on retry",
    async (_case, answer) => {
      server.set("/api/product/12", answer);
      openDetails("/product-details?id=12");
      expect(await screen.findByText("The product could not be loaded.")).toBeTruthy();
      expect(screen.queryByText("JEWELLERY")).toBeNull();
      expect(screen.queryByText("WhatsApp Inquiry")).toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
      // Comparing the whole argument list requires a single string argument; an error object
      // passed as a second argument would fail here.
      expect(log.mock.calls[0]).toEqual([expect.stringMatching(/^Product Details Error: \S/)]);

      server.set("/api/product/12", productReply(RING));
      fireEvent.press(screen.getByText("Try Again"));
      expect(await screen.findByText("Gold Ring")).toBeTruthy();
      // The second entry proves that the retry asked the server again.
      expect(productRequests()).toEqual(["/api/product/12", "/api/product/12"]);
    },
  );

  test("the server's refusal of an id is no product, and nothing is logged", async () => {
    // An answered "not found" differs from a failed load: other words on screen, and no log line,
    // since the request itself worked.
    server.set("/api/product/12", PRODUCT_NOT_FOUND);
    openDetails("/product-details?id=12");
    expect(await screen.findByText("Product not found")).toBeTruthy();
    expect(screen.queryByText("JEWELLERY")).toBeNull();
    expect(screen.queryByText("WhatsApp Inquiry")).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    ["no id at all", "/product-details"],
    ["an empty id", "/product-details?id="],
  ])("opened with %s, nothing is requested", async (_case, url) => {
    openDetails(url);
    expect(await screen.findByText("Product not found")).toBeTruthy();
    expect(spinnerShown()).toBe(false);
    // Without a usable id the page must settle on "Product not found" by itself, as no reply will
    // come to end a spinner.
    expect(server.requests).toEqual([]);
  });

  test("an id is sent as one path segment", async () => {
    // The router decodes the query to "a/b c", so the page has to encode it again for the path.
    // Left as it is, the slash would split the id into two segments and the request would miss
    // this stub.
    server.set("/api/product/a%2Fb%20c", productReply(RING));
    openDetails(`/product-details?id=${encodeURIComponent("a/b c")}`);
    expect(await screen.findByText("Gold Ring")).toBeTruthy();
    expect(productRequests()).toEqual(["/api/product/a%2Fb%20c"]);
  });
});

describe("the product page", () => {
  test("shows the piece with its price worked out", async () => {
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    // The record says "Rings"; the page shows the category in capitals.
    expect(await screen.findByText("RINGS")).toBeTruthy();
    expect(screen.getByText("In Stock")).toBeTruthy();
    expect(screen.getByText("22K")).toBeTruthy();
    expect(screen.getByText("4.5 gm")).toBeTruthy();
    expect(screen.getByText("12%")).toBeTruthy();
    expect(screen.getByText("3%")).toBeTruthy();
    // The sum: 12% of 45000 is 5400, making 50400; GST is 3% of that, 1512, not 3% of the bare
    // price; together 51912. The total is shown in two places, hence the length of 2.
    expect(screen.getAllByText("₹ 51,912")).toHaveLength(2);
    expect(screen.getByText("₹ 45,000")).toBeTruthy();
    expect(screen.getByText("₹ 5,400")).toBeTruthy();
    expect(screen.getByText("₹ 1,512")).toBeTruthy();
    expect(screen.getByText("Making Charges (12%)")).toBeTruthy();
    expect(screen.getByText("GST (3%)")).toBeTruthy();
    expect(screen.getByText("Hallmark Certified")).toBeTruthy();
    expect(screen.getByText("A plain band.")).toBeTruthy();
  });

  test("the name falls back to the second name only when blank", async () => {
    server.set(
      "/api/product/12",
      productReply({ ...RING, product_name: "", name: "Temple Bangle" }),
    );
    openDetails("/product-details?id=12");
    expect(await screen.findByText("Temple Bangle")).toBeTruthy();
  });

  test.each([
    ["0 is not in stock", 0, false],
    ["3 is in stock", 3, true],
  ])("stock tag: %s", async (_case, stock, shown) => {
    server.set("/api/product/12", productReply({ ...RING, stock }));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    // Compares presence with the expected flag, so one body serves both the shown and the hidden
    // case.
    expect(screen.queryByText("In Stock") !== null).toBe(shown);
  });

  test("the heart adds the product to the wishlist and takes it out again", async () => {
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    expect(heartGlyph()).toBe("heart-outline");
    fireEvent.press(screen.getByLabelText("Add to wishlist"));
    expect(heartGlyph()).toBe("heart");
    // The record's id is the number 12, but the list holds it as text; looking up the number in
    // the list would not find it.
    expect(customerLists.wishlist.entries()).toEqual(["12"]);
    fireEvent.press(screen.getByLabelText("Remove from wishlist"));
    expect(heartGlyph()).toBe("heart-outline");
    expect(customerLists.wishlist.entries()).toEqual([]);
  });

  test("a product wished on another page shows its heart filled", async () => {
    // The list is filled before the page opens, so the heart must be drawn from the shared list
    // and not from state set by a press.
    act(() => customerLists.wishlist.set(["12"]));
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    expect(heartGlyph()).toBe("heart");
  });

  test("the back button goes back, and home when the page was opened by its address", async () => {
    server.set("/api/product/12", productReply(RING));
    // Opened by its address, the page has no history to return to, so Back must lead to "/". After
    // the two pushes below there is history, and the same button returns to the products page.
    renderRouter(
      { index: () => null, products: () => null, "product-details": ProductDetails },
      { initialUrl: "/product-details?id=12" },
    );
    await screen.findByText("Gold Ring");
    fireEvent.press(screen.getByLabelText("Back"));
    expect(screen).toHavePathname("/");

    // Each push has its own act so that the first navigation is complete before the second starts.
    act(() => router.push("/products"));
    act(() => router.push("/product-details?id=12"));
    fireEvent.press(await screen.findByLabelText("Back"));
    expect(screen).toHavePathname("/products");
  });

  test("Add to Cart puts one piece in the cart, then leads to the cart", async () => {
    server.set("/api/product/12", productReply(RING));
    renderRouter(
      { "product-details": ProductDetails, cart: () => null },
      { initialUrl: "/product-details?id=12" },
    );
    fireEvent.press(await screen.findByRole("button", { name: "Add to Cart" }));
    expect(customerLists.cart.entries()).toEqual([{ productId: "12", quantity: 1 }]);
    // The same button changes its name and its job once the piece is in the cart: the first press
    // adds, the next one navigates.
    fireEvent.press(screen.getByRole("button", { name: "In Cart · View Cart" }));
    expect(screen).toHavePathname("/cart");
  });

  test("a stock of 0 cannot go in the cart", async () => {
    server.set("/api/product/12", productReply({ ...RING, stock: 0 }));
    openDetails("/product-details?id=12");
    // The button stays on the page under another name; pressing it must leave the cart unchanged.
    fireEvent.press(await screen.findByRole("button", { name: "Out of Stock" }));
    expect(customerLists.cart.entries()).toEqual([]);
  });

  test("the inquiry opens WhatsApp with the full message", async () => {
    // Replaces the real opening of an address and records what was passed, so the link can be
    // examined below.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    fireEvent.press(await screen.findByText("WhatsApp Inquiry"));
    expect(open).toHaveBeenCalledTimes(1);
    const address = open.mock.calls[0][0];
    expect(
      address.startsWith(
        `${appSettings.whatsAppChatEndpoint}${appSettings.inquiryWhatsAppNumber}?text=`,
      ),
    ).toBe(true);
    const text = decodeURIComponent(address.split("?text=")[1]);
    // The line break after the name fixes where the line ends. The price in the message is
    // ungrouped, ₹45000, unlike the ₹ 45,000 on the page.
    expect(text).toContain("Product: Gold Ring\n");
    expect(text).toContain("Price: ₹45000\nMaking Charge: 12%\nGST: 3%\n");
  });

  test("share hands the share text to the sheet, and a failing sheet is only logged", async () => {
    // The sheet rejects, so one press checks both the text handed over and that the rejection is
    // caught: it reaches the log as the error itself and the product stays on view.
    const sheet = jest.spyOn(Share, "share").mockRejectedValue(new Error("no share sheet"));
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    await act(async () => fireEvent.press(screen.getByLabelText("Share")));
    expect(sheet).toHaveBeenCalledWith({
      message: `Check out this product: Gold Ring - ₹45000\n${appSettings.serverOrigin}`,
    });
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: "no share sheet" }));
    expect(screen.getByText("Gold Ring")).toBeTruthy();
  });
});

describe("a new id on an open page", () => {
  test("keeps the product on view, without a spinner, until the new reply", async () => {
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    fireEvent.press(screen.getByLabelText("Add to wishlist"));

    const reply = deferred();
    server.set("/api/product/8", () => reply.promise);
    // Changes the id of the page that is already open, as opposed to opening a second page.
    act(() => router.setParams({ id: "8" }));
    expect(productRequests()).toEqual(["/api/product/12", "/api/product/8"]);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText("Gold Ring")).toBeTruthy();

    await act(async () => reply.resolve(productReply(NECKLACE)));
    expect(screen.getByText("Diamond Necklace")).toBeTruthy();
    expect(screen.queryByText("Gold Ring")).toBeNull();
    // The heart is the new product's: only the ring was wished.
    expect(heartGlyph()).toBe("heart-outline");
  });

  test("a failed new request keeps the product", async () => {
    server.set("/api/product/12", productReply(RING));
    openDetails("/product-details?id=12");
    await screen.findByText("Gold Ring");
    server.set("/api/product/8", new Error("offline"));
    // The request fails at once, and the async act waits until the page has handled that. The old
    // product must stay and the failure shows in the log.
    await act(async () => router.setParams({ id: "8" }));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Product Details Error: /));
    expect(screen.getByText("Gold Ring")).toBeTruthy();
  });

  test.each([
    ["the later reply ends first", ["8", "12"]],
    ["the earlier reply ends first", ["12", "8"]],
  ])("the page keeps the reply for the latest id when %s", async (_case, order) => {
    // One promise for each id lets the test pick the order of arrival. In the first case the
    // necklace lands and then the ring's late reply comes for an id no longer wanted; if it were
    // applied, the page would show the wrong product.
    const replies = { "12": deferred(), "8": deferred() };
    server.set("/api/product/12", () => replies["12"].promise);
    server.set("/api/product/8", () => replies["8"].promise);
    openDetails("/product-details?id=12");
    act(() => router.setParams({ id: "8" }));

    const products = { "12": productReply(RING), "8": productReply(NECKLACE) };
    for (const id of order as ("12" | "8")[]) {
      await act(async () => replies[id].resolve(products[id]));
    }
    expect(screen.getByText("Diamond Necklace")).toBeTruthy();
    expect(screen.queryByText("Gold Ring")).toBeNull();
  });
});
