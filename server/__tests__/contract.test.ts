/*
 * Pins the JSON shapes and fixed texts of the shop's API. Tables map key names to small
 * predicates, and one helper runs a record through such a table and returns the failures, so an
 * empty list means the record fits. One server and database serve the whole file, and the buying
 * and selling tests at the end add to the same ledger the earlier ones read. The history and
 * wallet tests therefore check form and order, not particular balances.
 */
import path from "node:path";

import { at, type RunningServer, startServer, tempFolder } from "./support";

/**
 * Digits with an optional fraction: "12.50" passes, while "-5", "1e3" and ".5" do not.
 */
const numericText = /^\d+(\.\d+)?$/;
const rupees = /^\d+\.\d{2}$/;
const grams = /^\d+\.\d{6}$/;

type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === "string";
/**
 * An identifier may be a number or a non-empty text. Product ids are held to a stricter rule in
 * their own table.
 */
const key: Check = (v) => typeof v === "number" || (typeof v === "string" && v !== "");
const numberOrNumericText: Check = (v) =>
  (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && numericText.test(v));
/**
 * Builds a check that insists on text. The number 7450.5 fails the rupee pattern, while "7450.50"
 * passes, so an amount sent as a JSON number is caught.
 */
const matching =
  (pattern: RegExp): Check =>
  (v) =>
    typeof v === "string" && pattern.test(v);
const textOrNull: Check = (v) => v === null || typeof v === "string";

const CATEGORY: Record<string, Check> = { id: key, name: text, category_name: text };
const PRODUCT: Record<string, Check> = {
  // Unlike a category's id, a product's id must be a number; the text "1" would be reported.
  id: (v) => typeof v === "number",
  product_name: text,
  name: text,
  category: text,
  purity: text,
  weight: numberOrNumericText,
  price: numberOrNumericText,
  making_charge: numberOrNumericText,
  gst: numberOrNumericText,
  stock: numberOrNumericText,
  image: text,
  description: text,
};
const WALLET: Record<string, Check> = {
  total_grams: matching(grams),
  current_value: matching(rupees),
  total_investment: matching(rupees),
  total_sell_grams: matching(grams),
  total_sell_amount: matching(rupees),
};
const TRANSACTION: Record<string, Check> = {
  transaction_type: text,
  status: text,
  amount: matching(rupees),
  gold_rate: matching(rupees),
  grams: matching(grams),
  remarks: textOrNull,
  created_at: matching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
};

/**
 * Returns entries such as price="abc" instead of true or false, so a failed comparison with []
 * prints the offending keys and values. Keys that the shape does not list are ignored.
 */
function badKeys(record: unknown, shape: Record<string, Check>): string[] {
  return Object.entries(shape)
    .filter(([name, check]) => !check(at(record, name)))
    .map(([name]) => `${name}=${JSON.stringify(at(record, name))}`);
}

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;

// Started once, not per test, so whatever a test writes stays for those after it. A new test that
// needs exact balances should not rely on the seeded ones here.
beforeAll(async () => {
  folder = tempFolder();
  server = await startServer(path.join(folder.dir, "shop.db"));
});

afterAll(async () => {
  await server.close();
  folder.cleanUp();
});

describe("the catalogue requests answer bare arrays and objects with the keys the app reads", () => {
  test.each(["/api/categories", "/public/api/categories"])("GET %s", async (target) => {
    const reply = await server.get(target);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(Array.isArray(reply.json)).toBe(true);
    const list = reply.json as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list.flatMap((c) => badKeys(c, CATEGORY))).toEqual([]);
  });

  test("both category paths list the same categories", async () => {
    const [home, page] = await Promise.all([
      server.get("/api/categories"),
      server.get("/public/api/categories"),
    ]);
    expect(page.json).toEqual(home.json);
  });

  test("the demo categories exercise every row of the home grid's icon rule", async () => {
    const names = ((await server.get("/api/categories")).json as unknown[]).map((c) =>
      String(at(c, "name")).toLowerCase(),
    );
    // Each of the four words must occur in some category name, and below at least one name must
    // contain none of them, so the fallback case has data too.
    for (const word of ["gold", "silver", "diamond", "platinum"]) {
      expect(names.some((name) => name.includes(word))).toBe(true);
    }
    const others = names.filter(
      (name) => !["gold", "silver", "diamond", "platinum"].some((word) => name.includes(word)),
    );
    expect(others.length).toBeGreaterThan(0);
  });

  test("GET /api/sliders lists the banners by picture file", async () => {
    const reply = await server.get("/api/sliders");
    const list = reply.json as unknown[];
    expect(list).toHaveLength(3);
    expect(list.every((slide) => typeof at(slide, "image") === "string")).toBe(true);
  });

  test("GET /api/products lists at least 24 products with full fields", async () => {
    const list = (await server.get("/api/products")).json as unknown[];
    expect(list.length).toBeGreaterThanOrEqual(24);
    expect(list.flatMap((p) => badKeys(p, PRODUCT))).toEqual([]);
    // Both forms of a numeric field occur, and some pieces are out of stock.
    expect(list.some((p) => typeof at(p, "weight") === "string")).toBe(true);
    expect(list.some((p) => typeof at(p, "weight") === "number")).toBe(true);
    expect(list.some((p) => at(p, "stock") === 0)).toBe(true);
    // The shape table would accept "3" as text as well; this narrows the tax field to the number 3
    // for the whole list.
    expect(list.every((p) => at(p, "gst") === 3)).toBe(true);
  });

  test("GET /api/product/:id answers the same record as the list, for every product", async () => {
    const list = (await server.get("/api/products")).json as unknown[];
    // Compares whole records, so a field formatted differently by the list and the single-product
    // route fails, including whether a number is sent as text.
    for (const product of list) {
      const reply = await server.get(`/api/product/${String(at(product, "id"))}`);
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual(product);
    }
  });

  // An id has to be written as the plain number. "1.0" equals 1 numerically and "%20" decodes to a
  // blank, yet both must be answered as missing and not be converted to some product.
  test.each(["/api/product/9999", "/api/product/abc", "/api/product/1.0", "/api/product/%20"])(
    "GET %s answers 404 with a JSON message",
    async (target) => {
      const reply = await server.get(target);
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ status: false, message: "Product not found" });
    },
  );
});

describe("the gold requests answer the status envelope with its payload", () => {
  test("GET /api/gold-rate: both rates as fixed-decimal texts", async () => {
    const reply = await server.get("/api/gold-rate");
    expect(at(reply.json, "status")).toBe(true);
    // Compared as texts because a JSON number would lose the trailing zero. The second rate agrees
    // with the first: 7450.50 × 22 / 24 = 6829.625, which rounds up to 6829.63.
    expect(at(reply.json, "data", "rate_24k")).toBe("7450.50");
    expect(at(reply.json, "data", "rate_22k")).toBe("6829.63");
  });

  test("GET /api/wallet: the five totals", async () => {
    const reply = await server.get("/api/wallet?user_id=1");
    expect(at(reply.json, "status")).toBe(true);
    expect(badKeys(at(reply.json, "wallet"), WALLET)).toEqual([]);
  });

  test("GET /api/transactions: the history with every key, newest first", async () => {
    const reply = await server.get("/api/transactions?user_id=1");
    expect(at(reply.json, "status")).toBe(true);
    const list = at(reply.json, "data") as unknown[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.flatMap((t) => badKeys(t, TRANSACTION))).toEqual([]);
    const times = list.map((t) => String(at(t, "created_at")));
    // The timestamps have a fixed width from year down to second, so sorting them as text sorts
    // them by time. The copy matters because sort works in place and would otherwise reorder the
    // list being checked. Entries of the same second pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    // Makes sure the data really contains the null that the shape table allows; otherwise that
    // case would go untested.
    expect(list.some((t) => at(t, "remarks") === null)).toBe(true);
  });

  // Amounts go in as JSON numbers here, one of them with a fraction, although the replies carry
  // money as text.
  test.each([
    ["/api/buy-gold", { user_id: 1, amount: 500 }, "Gold Purchased Successfully"],
    ["/api/create-order", { user_id: 1, amount: 150.5 }, "Order Created Successfully"],
    ["/api/sell-gold", { user_id: 1, grams: 0.1 }, "Sell Request Submitted Successfully"],
  ])("POST %s succeeds with status true", async (target, body, message) => {
    const reply = await server.post(target, body);
    expect(reply.status).toBe(200);
    expect(at(reply.json, "status")).toBe(true);
    expect(at(reply.json, "message")).toBe(message);
  });
});
