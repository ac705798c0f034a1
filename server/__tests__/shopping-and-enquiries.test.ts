/*
 * Runs the wishlist, cart, reservation and enquiry routes over real HTTP, then checks the replies
 * and, where it matters, the rows left in the database. Each test gets its own folder, database
 * file and server, held in `folder` and `server`, so rows do not carry over. Requests go through
 * the server's own helpers, which add the named customer's key, or through `put` and `request`
 * where a test chooses the key itself. `sql` and `write` open the same database file beside the
 * running server, so they work only once `beforeEach` has started it.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { visitDays } from "../../shop/catalogue/visitDays";
import { ENQUIRIES_PER_HOUR } from "../enquiries";
import { at, request, type RunningServer, startServer, tempFolder } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;

// The server starts before the insert, because `write` takes its path from `server` and needs the
// tables to exist. `keyFor(2)` gives no key for an unknown customer, so the tests with a second
// customer's key rest on this row.
beforeEach(async () => {
  folder = tempFolder();
  server = await startServer(path.join(folder.dir, "shop.db"));
  // A second customer, for what must not cross from one to another.
  write("INSERT INTO customers (id, name, email) VALUES (2, 'Ravi', 'ravi@example.com')");
});

afterEach(async () => {
  await server.close();
  folder.cleanUp();
});

/**
 * A new read-only connection for each query sees what the server has committed and cannot change
 * it; `finally` closes it even when the query throws.
 */
const sql = <T>(query: string, ...params: unknown[]): T[] => {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db.prepare(query).all(...params) as T[];
  } finally {
    db.close();
  }
};

const write = (statement: string, ...params: unknown[]) => {
  const db = new Database(server.dbPath);
  try {
    db.prepare(statement).run(...params);
  } finally {
    db.close();
  }
};

/**
 * An undefined key leaves the authorization header out altogether, which is how a test asks
 * without signing in. Unlike `server.post`, nothing here picks a key from `user_id`.
 */
const put = (target: string, body: unknown, key: string | undefined) =>
  request(server.port, "PUT", target, {
    body: JSON.stringify(body),
    headers: {
      "content-type": "application/json",
      ...(key === undefined ? {} : { authorization: `Bearer ${key}` }),
    },
  });

/**
 * In rupees, as reservations send `price`: 100100 paise gives 1001. An id without a row throws
 * here, so the price has to be read before a test deletes the product.
 */
const priceOf = (id: number) =>
  sql<{ price_paise: number }>("SELECT price_paise FROM products WHERE id = ?", id)[0].price_paise /
  100;

describe("the wishlist and the cart", () => {
  // The repeated 3 is kept once, at its first place: [3, 1, 3] reads back as [3, 1].
  test.each([
    ["/api/wishlist", { product_ids: [3, 1, 3] }, "product_ids", [3, 1]],
    [
      "/api/cart",
      { items: [{ product_id: 2, quantity: 3 }] },
      "items",
      [{ product_id: 2, quantity: 3 }],
    ],
  ])("%s is kept per customer and follows the key", async (route, list, member, kept) => {
    const key = server.keyFor(1);
    const saved = await put(route, { user_id: 1, ...list }, key);
    expect(saved.status).toBe(200);
    expect(at(saved.json, member)).toEqual(kept);
    // Another device of the same customer reads it back; another customer has none.
    expect(at((await server.get(`${route}?user_id=1`)).json, member)).toEqual(kept);
    // `server.get` signs this request as customer 2, following the `user_id` in the address. With
    // customer 1's key the answer would be 403, not an empty list.
    expect(at((await server.get(`${route}?user_id=2`)).json, member)).toEqual([]);
  });

  // A missing key is answered 401 and another customer's key 403, for reading and for writing
  // alike.
  test.each(["/api/wishlist", "/api/cart"])("%s needs the customer's own key", async (route) => {
    const noKey = await request(server.port, "GET", `${route}?user_id=1`);
    expect(noKey.status).toBe(401);
    const otherKey = await request(server.port, "GET", `${route}?user_id=1`, {
      headers: { authorization: `Bearer ${server.keyFor(2)}` },
    });
    expect(otherKey.status).toBe(403);
    const body = route === "/api/cart" ? { items: [] } : { product_ids: [] };
    expect((await put(route, { user_id: 1, ...body }, undefined)).status).toBe(401);
    expect((await put(route, { user_id: 1, ...body }, server.keyFor(2))).status).toBe(403);
  });

  // The 101 ids all differ, so dropping repeats cannot shorten that list. Quantities are tried at
  // 0, at 11 and left out.
  test.each([
    ["/api/wishlist", { product_ids: "1" }],
    ["/api/wishlist", { product_ids: [0] }],
    ["/api/wishlist", { product_ids: Array.from({ length: 101 }, (_, i) => i + 1) }],
    ["/api/cart", { items: [{ product_id: 1, quantity: 11 }] }],
    ["/api/cart", { items: [{ product_id: 1, quantity: 0 }] }],
    ["/api/cart", { items: [{ product_id: 1 }] }],
  ])("%s refuses %j and keeps the list as it was", async (route, body) => {
    const key = server.keyFor(1);
    // `first` has a single member, the list itself, so `Object.values(first)[0]` below is exactly
    // what the route must still return after the refusal.
    const first =
      route === "/api/cart" ? { items: [{ product_id: 1, quantity: 1 }] } : { product_ids: [1] };
    await put(route, { user_id: 1, ...first }, key);
    const refused = await put(route, { user_id: 1, ...body }, key);
    expect(refused.status).toBe(400);
    expect(at(refused.json, "status")).toBe(false);
    const member = route === "/api/cart" ? "items" : "product_ids";
    expect(at((await server.get(`${route}?user_id=1`)).json, member)).toEqual(
      Object.values(first)[0],
    );
  });
});

describe("reservations", () => {
  const today = () => visitDays(Date.now())[0];
  // `extra` is spread last, so a case can replace the day, the note or `items`. `server.post` adds
  // customer 1's key.
  const reserve = (items: unknown[], extra: Record<string, unknown> = {}) =>
    server.post("/api/reservations", {
      user_id: 1,
      visit_day: today(),
      note: "After 5 pm",
      items,
      ...extra,
    });
  // Whole rows of the three tables a reservation touches, so that two snapshots differ on any
  // insert, delete or changed column.
  const written = () => ({
    reservations: sql("SELECT * FROM reservations"),
    items: sql("SELECT * FROM reservation_items"),
    cart: sql("SELECT * FROM cart_items"),
  });

  test("a reservation is written with the pieces' prices, empties the cart, and lists", async () => {
    const key = server.keyFor(1);
    await put("/api/cart", { user_id: 1, items: [{ product_id: 2, quantity: 2 }] }, key);
    const made = await reserve([{ product_id: 2, quantity: 2, price: priceOf(2) }]);
    expect(made.status).toBe(200);
    expect(at(made.json, "reservation", "state_text")).toBe("Waiting for the shop");
    expect(at(made.json, "reservation", "items", 0, "quantity")).toBe(2);
    expect(sql("SELECT * FROM cart_items")).toEqual([]);
    const listed = await server.get("/api/reservations?user_id=1");
    expect(at(listed.json, "reservations", 0, "id")).toBe(at(made.json, "reservation", "id"));
    expect(at(listed.json, "reservations", 0, "note")).toBe("After 5 pm");
  });

  test("the piece total follows the product page's price rule", async () => {
    // 1001 with 8% making and 3% GST: the product page shows ₹1,114.
    write("UPDATE products SET price_paise = 100100, making_charge = 8, gst = 3 WHERE id = 2");
    // GST is charged on the price with making included, and each piece is rounded before
    // multiplying: 1001 × 1.08 × 1.03 is 1113.51, shown as 1114, and three pieces make 3342.
    // Rounding only the total would give 3341.
    const made = await reserve([{ product_id: 2, quantity: 3, price: 1001 }]);
    expect(at(made.json, "reservation", "items", 0, "piece_total")).toBe("1114.00");
    expect(at(made.json, "reservation", "total")).toBe("3342.00");
  });

  test.each([
    ["hidden", "UPDATE products SET hidden = 1 WHERE id = 2", 1, "is not offered right now"],
    ["removed", "DELETE FROM products WHERE id = 2", 1, "no longer in the shop's catalogue"],
    ["out of stock", "UPDATE products SET stock = 0 WHERE id = 2", 1, "is out of stock"],
    ["short of stock", "UPDATE products SET stock = 1 WHERE id = 2", 2, "Only 1 of"],
    [
      "repriced",
      "UPDATE products SET price_paise = price_paise + 100 WHERE id = 2",
      1,
      "has changed",
    ],
  ])("a %s piece is refused by name and nothing is written", async (_case, change, qty, said) => {
    const key = server.keyFor(1);
    await put("/api/cart", { user_id: 1, items: [{ product_id: 2, quantity: 1 }] }, key);
    // Read before the change: the "removed" case leaves no row to read, and the "repriced" case
    // has to send the old price.
    const price = priceOf(2);
    write(change);
    // Taken after the change and with a piece in the cart, so the comparison also shows that a
    // refusal leaves the cart filled.
    const before = written();
    const refused = await reserve([
      { product_id: 1, quantity: 1, price: priceOf(1) },
      { product_id: 2, quantity: qty, price },
    ]);
    expect(refused.status).toBe(409);
    // Product 1 is in order and is not named, yet it is not reserved either: one refused piece
    // stops the whole reservation.
    expect(at(refused.json, "problems")).toEqual([
      { product_id: 2, message: expect.stringContaining(said) },
    ]);
    expect(written()).toEqual(before);
  });

  // Index 30 of the days counted from tomorrow is today plus 31. The table is built when the tests
  // are declared, before any server runs.
  test.each([
    ["a day in the past", { visit_day: "2000-01-01" }],
    ["a day 31 days ahead", { visit_day: visitDays(Date.now() + 86_400_000)[30] }],
    ["no pieces", { items: [] }],
    ["a note too long", { note: "x".repeat(501) }],
  ])("%s is refused", async (_case, extra) => {
    const refused = await reserve([{ product_id: 1, quantity: 1, price: priceOf(1) }], extra);
    expect(refused.status).toBe(400);
    expect(sql("SELECT * FROM reservations")).toEqual([]);
  });

  test("needs the customer's own key", async () => {
    // With the right key an empty `items` is answered 400, as the "no pieces" case shows, so 401
    // and 403 here mean the key is checked ahead of the pieces.
    const body = JSON.stringify({ user_id: 1, visit_day: today(), items: [] });
    const headers = { "content-type": "application/json" };
    expect(
      (await request(server.port, "POST", "/api/reservations", { body, headers })).status,
    ).toBe(401);
    const other = { ...headers, authorization: `Bearer ${server.keyFor(2)}` };
    expect(
      (await request(server.port, "POST", "/api/reservations", { body, headers: other })).status,
    ).toBe(403);
  });
});

describe("enquiries", () => {
  const send = (body: unknown) =>
    request(server.port, "POST", "/api/enquiries", {
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
  const ENQUIRY = { name: "Asha", phone: "+91 98765 43210", email: "", message: "Size 12?" };

  test("a sound enquiry is kept; every mistake of a bad one is named at once", async () => {
    expect((await send(ENQUIRY)).status).toBe(200);
    // All four fields are wrong, hence four problems in one reply; stopping at the first mistake
    // would give one.
    const bad = await send({ name: " ", phone: "12", email: "asha@", message: "" });
    expect(bad.status).toBe(400);
    expect(at(bad.json, "problems")).toHaveLength(4);
    expect(sql("SELECT name, phone, state FROM enquiries")).toEqual([
      { name: "Asha", phone: "+91 98765 43210", state: "new" },
    ]);
  });

  test(`at most ${ENQUIRIES_PER_HOUR} an hour from one address, then 429`, async () => {
    // The requests go one after another, and the loop needs the full allowance unspent when it
    // starts.
    for (let i = 0; i < ENQUIRIES_PER_HOUR; i += 1) expect((await send(ENQUIRY)).status).toBe(200);
    const refused = await send(ENQUIRY);
    expect(refused.status).toBe(429);
    // The refused enquiry leaves no row, so the count stays at the limit.
    expect(sql("SELECT id FROM enquiries")).toHaveLength(ENQUIRIES_PER_HOUR);
  });
});
