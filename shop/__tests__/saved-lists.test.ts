import {
  cartFrom,
  createSavedList,
  memoryPlainStore,
  memoryStore,
  mergedCart,
  mergedWishlist,
  quantityLimit,
  type ServerValue,
  wishlistFrom,
  withOneMore,
  withQuantity,
} from "@/shop";
import { createSession } from "@/shop";

describe("reading kept and sent lists", () => {
  // Ids come out as texts in the order first seen, so "3" and 3 cannot stand side by side. "01" is
  // left out because it is not how a whole number is written. The object in the last row shows
  // that a reply must be unwrapped before it is read.
  test.each([
    ["ids as texts and numbers, once each", ["3", 1, "3", 2], ["3", "1", "2"]],
    ["anything else left out", [0, -1, 1.5, "01", "a", null, {}, "7"], ["7"]],
    ["not a list", { product_ids: [1] }, []],
  ])("a wishlist of %s", (_case, value, read) => {
    expect(wishlistFrom(value)).toEqual(read);
  });

  // Both spellings of the id member are read into the same shape. A quantity of 40 is lowered to
  // 10, but 0 and 1.5 are no quantities and drop their line instead of being adjusted. A product
  // listed twice leaves one line.
  test.each([
    [
      "the device's and the server's keys",
      [
        { productId: "3", quantity: 2 },
        { product_id: 4, quantity: 1 },
      ],
      [
        { productId: "3", quantity: 2 },
        { productId: "4", quantity: 1 },
      ],
    ],
    [
      "a quantity above 10 capped, bad lines left out",
      [
        { productId: "3", quantity: 40 },
        { productId: "5", quantity: 0 },
        { productId: "6", quantity: 1.5 },
        { productId: "3", quantity: 1 },
      ],
      [{ productId: "3", quantity: 10 }],
    ],
  ])("a cart with %s", (_case, value, read) => {
    expect(cartFrom(value)).toEqual(read);
  });
});

describe("quantities", () => {
  // The limit is the smaller of the stock and 10, so a stock of "12" allows 10. Stock that is
  // missing, negative or unreadable allows none.
  test.each([
    [3, 3],
    ["12", 10],
    [0, 0],
    ["abc", 0],
    [undefined, 0],
    [-2, 0],
  ])("a stock of %p lets the cart hold %p", (stock, limit) => {
    expect(quantityLimit(stock as ServerValue | undefined)).toBe(limit);
  });

  // Adding at the limit returns an equal cart instead of failing, and a product with no stock gets
  // no line at all. Setting a quantity clamps it, so 0 becomes 1 and does not remove the line.
  test("one more stops at the limit; a set quantity stays from 1 to it", () => {
    const cart = [{ productId: "1", quantity: 2 }];
    expect(withOneMore(cart, "1", 2)).toEqual(cart);
    expect(withOneMore(cart, "9", 0)).toEqual(cart);
    expect(withOneMore(cart, "9", 1)).toEqual([...cart, { productId: "9", quantity: 1 }]);
    expect(withQuantity(cart, "1", 0, 5)).toEqual([{ productId: "1", quantity: 1 }]);
    expect(withQuantity(cart, "1", 50, 5)).toEqual([{ productId: "1", quantity: 5 }]);
  });
});

// The device's list is the first argument and the server's the second: "2" and "3" come first,
// then "1", which only the device had. Quantities are not added up, so 3 and 1 give 3, not 4; a
// sum would grow again with each merge.
test("merging keeps the server's order first and the larger quantity", () => {
  expect(mergedWishlist(["1", "2"], ["2", "3"])).toEqual(["2", "3", "1"]);
  expect(
    mergedCart(
      [
        { productId: "1", quantity: 3 },
        { productId: "2", quantity: 1 },
      ],
      [{ productId: "1", quantity: 1 }],
    ),
  ).toEqual([
    { productId: "1", quantity: 3 },
    { productId: "2", quantity: 1 },
  ]);
});

describe("a saved list kept on the device and the server", () => {
  /** The server's copy of one customer's wishlist, as GET and PUT reach it. */
  function fakeServer(held: number[] = []) {
    // One object shared by both functions and handed to the test, so a test sees the ids and the
    // number of saves as they stand at that moment.
    const server = { held, saves: 0 };
    return {
      server,
      fetch: async (): Promise<ServerValue> => ({ status: true, product_ids: server.held }),
      save: async (ids: readonly string[]): Promise<ServerValue> => {
        server.saves += 1;
        // This server holds ids as numbers while the device uses texts, so each round trip also
        // passes through the reader that turns them back.
        server.held = ids.map(Number);
        return { status: true, product_ids: server.held };
      },
    };
  }
  // Ties the generic saved list to the wishlist's own reader and merge. The last member names
  // where in a reply the list is found.
  const definition = (remote: ReturnType<typeof fakeServer>) => ({
    storageName: "wishlist",
    read: wishlistFrom,
    merge: mergedWishlist,
    fetch: remote.fetch,
    save: remote.save,
    replyMember: "product_ids",
  });
  const ASHA = { id: 1, name: "Asha", email: "", phone: "" };

  test("what the device held before signing in is merged in and sent", async () => {
    const store = memoryPlainStore();
    // Written before the list is created, as if left by an earlier visit, so the list has
    // something to load.
    store.texts.set("wishlist", JSON.stringify(["5"]));
    const remote = fakeServer([2]);
    const session = createSession(memoryStore());
    const list = createSavedList(definition(remote), { store, session });
    await list.settled();
    expect(list.entries()).toEqual(["5"]);
    // Without a signed-in customer the list must stay local: it shows "5" but has sent nothing.
    expect(remote.server.saves).toBe(0);

    // Signing in starts the exchange by itself. The server's [2] and the device's ["5"] merge into
    // ["2","5"], and the result is sent back, so both sides end up equal.
    session.signedIn(ASHA, "key");
    await list.settled();
    expect(list.entries()).toEqual(["2", "5"]);
    expect(remote.server.held).toEqual([2, 5]);
  });

  test("a second device of the customer shows the list, and its changes reach the first's server copy", async () => {
    const remote = fakeServer();
    // Each device gets a store and a session of its own, leaving the fake server as the one thing
    // they share. Whatever the second shows must have travelled through it.
    const first = createSavedList(definition(remote), {
      store: memoryPlainStore(),
      session: signedIn(),
    });
    await first.settled();
    first.set(["9"]);
    // Waits until the change has been saved; a second device created earlier could fetch the list
    // before "9" was there.
    await first.settled();

    const second = createSavedList(definition(remote), {
      store: memoryPlainStore(),
      session: signedIn(),
    });
    await second.settled();
    expect(second.entries()).toEqual(["9"]);
  });

  test("signing out leaves nothing of the list on the device; a failed exchange is logged", async () => {
    const store = memoryPlainStore();
    const lines: string[] = [];
    const session = createSession(memoryStore());
    session.signedIn(ASHA, "key");
    // Only fetching fails here. The rejection must not escape from settled(); it ends up as one
    // log line made of the storage name and the reason.
    const list = createSavedList(
      { ...definition(fakeServer()), fetch: () => Promise.reject(new Error("offline")) },
      { store, session, log: (line) => lines.push(line) },
    );
    await list.settled();
    expect(lines).toEqual(["wishlist: offline"]);
    // No wait between the change and signing out, so work still under way for "4" must not put it
    // back afterwards. The store ends with an empty list written out, not with the old text.
    list.set(["4"]);
    session.forget();
    await list.settled();
    expect(list.entries()).toEqual([]);
    expect(store.texts.get("wishlist")).toBe("[]");
  });

  // Makes a fresh session already signed in, with the same customer each time, so two lists can
  // belong to one person without sharing a session.
  function signedIn() {
    const session = createSession(memoryStore());
    session.signedIn(ASHA, "key");
    return session;
  }
});
