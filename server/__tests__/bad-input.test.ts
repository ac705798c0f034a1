/*
 * Sends malformed, out-of-range and hostile requests to a running server and checks that each gets
 * the expected JSON refusal and leaves the shop's visible state unchanged. The table
 * `BAD_REQUESTS` runs twice, once signed in as customer 1 and once with sign-in off;
 * `expectedSignedIn` works out where the first run should answer differently. The last group tests
 * the customer id parsers directly, and holds the app's build settings to the same rule as the
 * server.
 */
import path from "node:path";

import { settingsFromEnvironment } from "../../config/settings";
import { SIGN_IN_MESSAGES } from "../customers/messages";
import { customerIdOf, customerIdOfQuery, isBody } from "../requests";
import type { CustomerSignInMode } from "../settings";
import { at, request, type RunningServer, startServer, tempFolder } from "./support";

/**
 * One row of the table. `method` defaults to GET, and `message` must equal the reply's message
 * exactly.
 */
type BadCase = {
  name: string;
  method?: "GET" | "POST";
  target: string;
  /** A raw body, sent exactly; an object is sent as JSON. */
  body?: string | object;
  /**
   * Content type to send in place of the default; `expectedSignedIn` also takes its presence to
   * mean that the refusal is about the type.
   */
  type?: string;
  status: number;
  message: string;
};

const JSON_TYPE = "application/json";

/**
 * Shortens the rows for the purchase endpoint. Bodies are given as raw text where an object could
 * not express them: broken JSON, the number 1e400, which `JSON.stringify` would turn into null
 * once it had become Infinity, or a `__proto__` key, which in an object literal would set the
 * prototype instead of adding a property.
 */
const buy = (body: string | object, status: number, message: string, name: string): BadCase => ({
  name,
  method: "POST",
  target: "/api/buy-gold",
  body,
  status,
  message,
});

/**
 * Rows sit close to the limits they test: 200000.01 is one paisa above the maximum, 99.99 one
 * below the minimum order, and the padding of 17 × 1024 characters alone exceeds 16 KB. For sales,
 * 0.0000001 grams has too many decimals, while 0.000001 is a valid weight that is worth too
 * little. The lists of addresses at the end use their own target as the test name.
 */
const BAD_REQUESTS: BadCase[] = [
  buy('{"user_id":1,"amount":', 400, "The request is not valid JSON", "malformed JSON"),
  buy("", 400, "The request is empty: send a JSON object", "an empty JSON body"),
  {
    name: "no body at all",
    method: "POST",
    target: "/api/buy-gold",
    status: 400,
    message: "The request must be a JSON object",
  },
  buy("[1,500]", 400, "The request must be a JSON object", "a JSON array"),
  buy("null", 400, "The request must be a JSON object", "the JSON null"),
  buy("500", 400, "The request must be a JSON object", "a bare number"),
  {
    ...buy(
      "user_id=1&amount=500",
      415,
      "The request must be sent as JSON (Content-Type: application/json)",
      "a form body",
    ),
    type: "application/x-www-form-urlencoded",
  },
  {
    ...buy(
      '{"user_id":1,"amount":500}',
      415,
      "The request must be sent as JSON (Content-Type: application/json)",
      "JSON sent as text/plain",
    ),
    type: "text/plain",
  },
  buy(
    `{"user_id":1,"amount":500,"pad":"${"x".repeat(17 * 1024)}"}`,
    413,
    "The request is too large",
    "a body above 16 KB",
  ),
  buy(
    '{"user_id":1,"amount":500,"__proto__":{"admin":true}}',
    400,
    "The request is not valid JSON",
    "a prototype-poisoning key",
  ),
  buy({ user_id: 1, amount: "500" }, 400, "The amount must be a number", "a text amount"),
  buy({ user_id: 1, amount: true }, 400, "The amount must be a number", "a true amount"),
  buy(
    '{"user_id":1,"amount":1e400}',
    400,
    "The amount must be a number",
    "an amount that overflows to Infinity",
  ),
  buy(
    { user_id: 1, amount: null },
    400,
    "Please enter an amount",
    "a null amount (how NaN is sent)",
  ),
  buy({ user_id: 1 }, 400, "Please enter an amount", "no amount"),
  buy({ user_id: 1, amount: -100 }, 400, "The amount must be more than ₹0", "a negative amount"),
  buy({ user_id: 1, amount: 0 }, 400, "The amount must be more than ₹0", "a zero amount"),
  buy(
    { user_id: 1, amount: 200000.01 },
    400,
    "The maximum amount is ₹2,00,000",
    "an amount above ₹2,00,000",
  ),
  buy(
    { user_id: 1, amount: 100.001 },
    400,
    "The amount can have at most 2 decimal places",
    "a fraction of a paisa",
  ),
  buy({ user_id: 999, amount: 500 }, 404, "Unknown customer", "an unknown customer"),
  buy({ user_id: "1", amount: 500 }, 404, "Unknown customer", "a customer id as text"),
  buy({ user_id: 1.5, amount: 500 }, 404, "Unknown customer", "a customer id with a fraction"),
  buy({ amount: 500 }, 404, "Unknown customer", "no customer id"),
  {
    name: "an order below ₹100",
    method: "POST",
    target: "/api/create-order",
    body: { user_id: 1, amount: 99.99 },
    status: 400,
    message: "Minimum order amount is ₹100",
  },
  {
    name: "an order for an unknown customer",
    method: "POST",
    target: "/api/create-order",
    body: { user_id: 999, amount: 500 },
    status: 404,
    message: "Unknown customer",
  },
  {
    name: "an order above ₹2,00,000",
    method: "POST",
    target: "/api/create-order",
    body: { user_id: 1, amount: 250000 },
    status: 400,
    message: "The maximum amount is ₹2,00,000",
  },
  ...(
    [
      [{ user_id: 1, grams: 1000 }, 409, "Insufficient Gold Balance", "grams above the balance"],
      [{ user_id: 1, grams: 1e300 }, 409, "Insufficient Gold Balance", "grams beyond counting"],
      [
        { user_id: 1, grams: 1e10 },
        409,
        "Insufficient Gold Balance",
        "grams written plainly, beyond counting in micrograms",
      ],
      [{ user_id: 1 }, 400, "Please enter the grams to sell", "no grams"],
      [{ user_id: 1, grams: "0.1" }, 400, "Invalid grams: enter a number", "text grams"],
      [{ user_id: 1, grams: -0.1 }, 400, "Invalid grams: enter more than 0", "negative grams"],
      [{ user_id: 1, grams: 0 }, 400, "Invalid grams: enter more than 0", "zero grams"],
      [{ user_id: 1, grams: null }, 400, "Please enter the grams to sell", "null grams"],
      [
        { user_id: 1, grams: 0.0000001 },
        400,
        "Invalid grams: use at most 6 decimal places",
        "a tenth of a microgram",
      ],
      [
        { user_id: 1, grams: 0.000001 },
        400,
        "This weight is too small to sell: it is worth less than ₹0.01",
        "a sale worth less than a paisa",
      ],
      [{ user_id: 42, grams: 0.1 }, 404, "Unknown customer", "a sale for an unknown customer"],
    ] as const
  ).map(([body, status, message, name]) => ({
    name,
    method: "POST" as const,
    target: "/api/sell-gold",
    body,
    status,
    message,
  })),
  ...[
    "/api/wallet",
    "/api/wallet?user_id=",
    "/api/wallet?user_id=7",
    "/api/wallet?user_id=1%20OR%201=1",
    "/api/wallet?user_id=1&user_id=1",
    "/api/wallet?user_id=1.0",
    "/api/wallet?user_id=0x1",
    "/api/wallet?user_id=+1",
    "/api/wallet?user_id=%2B1",
    "/api/wallet?user_id=%201",
    "/api/wallet?user_id=01",
    "/api/wallet?user_id=1e0",
    "/api/transactions?user_id=abc",
    "/api/transactions?user_id=-1",
    "/api/transactions?user_id=7",
    "/api/transactions?user_id=1.0",
  ].map((target) => ({ name: target, target, status: 404, message: "Unknown customer" })),
  ...[
    "/public/../server/app.ts",
    "/public/%2e%2e/app.ts",
    "/public/products/..%2f..%2fapp.ts",
    "/public/products/%2e%2e%2f%2e%2e%2fdb%2fschema.ts",
    "/public/..%5c..%5cpackage.json",
    "/public/products/.hidden",
    "/public/products/nothing.png",
    "/public/",
    "/api/nothing",
    "/api/product/1/2",
  ].map((target) => ({ name: target, target, status: 404, message: "Not found" })),
  ...[
    "/api/product/1%2F2",
    "/api/product/1'",
    "/api/product/%22%3B%20DROP%20TABLE%20products%3B--",
  ].map((target) => ({ name: target, target, status: 404, message: "Product not found" })),
  {
    name: "an id that does not decode",
    target: "/api/product/%zz",
    status: 400,
    message: "The address is not valid",
  },
  { name: "GET on a POST request", target: "/api/buy-gold", status: 404, message: "Not found" },
];

/** The customer a case's request names, as the server reads it (undefined: none). */
function namedCustomer(c: BadCase): number | undefined {
  if ((c.method ?? "GET") === "GET") {
    // Repeated parameters are joined with a comma, so `user_id=1&user_id=1` becomes "1,1", which
    // names nobody, and a missing one becomes an empty string with the same result. The host is
    // only there because `URL` needs a base to parse a relative address.
    return customerIdOfQuery(
      new URL(c.target, "http://shop").searchParams.getAll("user_id").join(),
    );
  }
  // For a POST the id comes from the body. Objects in the table are used directly, while raw text
  // has to be parsed first.
  let body: unknown = c.body;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      // A body that does not parse names no customer, so the case keeps its own expected refusal.
      return undefined;
    }
  }
  return isBody(body) ? customerIdOf(body.user_id) : undefined;
}

/** Signed in as customer 1, a request for another customer is refused before anything else. */
function expectedSignedIn(c: BadCase): Pick<BadCase, "status" | "message"> {
  // An order for customer 999 expects 404 with sign-in off but 403 here, since 999 is a readable
  // id other than 1. An id of 1.5 names no customer and keeps its 404. Cases with their own
  // content type keep their 415, because the body is refused before any id in it counts.
  const named = namedCustomer(c);
  return named !== undefined && named !== 1 && c.type === undefined
    ? { status: 403, message: SIGN_IN_MESSAGES.otherCustomer }
    : c;
}

// The mode is passed both to the server and to the choice of expected reply, so the two always
// match within a run.
describe.each<[string, CustomerSignInMode]>([
  ["signed in as customer 1", "required"],
  ["with sign-in off", "off"],
])("bad input, %s, gets a clear JSON refusal and changes nothing", (_title, mode) => {
  let folder: ReturnType<typeof tempFolder>;
  let server: RunningServer;

  // One server serves the whole table. That works because no case may change anything, so no row
  // depends on those before it.
  beforeAll(async () => {
    folder = tempFolder();
    server = await startServer(path.join(folder.dir, "shop.db"), { customerSignIn: mode });
  });

  afterAll(async () => {
    await server.close();
    folder.cleanUp();
  });

  /** Everything a bad request must leave as it was. */
  async function shopState() {
    // Covers customer 1's balance and ledger, the catalogue and the rate, so a purchase or sale
    // that slipped through would show up in the comparison.
    const [wallet, history, products, rate] = await Promise.all([
      server.get("/api/wallet?user_id=1"),
      server.get("/api/transactions?user_id=1"),
      server.get("/api/products"),
      server.get("/api/gold-rate"),
    ]);
    return [wallet.json, history.json, products.json, rate.json];
  }

  function send(c: BadCase) {
    // Text goes out unchanged, since stringifying it would wrap it in quotes and turn broken JSON
    // into a valid JSON string.
    const body = typeof c.body === "object" ? JSON.stringify(c.body) : c.body;
    // Only an undefined body goes without a content type. An empty string still counts as a body
    // and is labelled JSON, which keeps "an empty JSON body" and "no body at all" two separate
    // cases with different messages.
    const type = c.type ?? (body === undefined ? undefined : JSON_TYPE);
    // The key belongs to customer 1 whatever customer the case names; that mismatch is what brings
    // about the 403 replies.
    const key: Record<string, string> =
      mode === "required" ? { authorization: `Bearer ${server.keyFor(1)}` } : {};
    return request(server.port, c.method ?? "GET", c.target, {
      body,
      headers: { ...key, ...(type === undefined ? {} : { "content-type": type }) },
    });
  }

  test.each(BAD_REQUESTS.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    // Taken afresh for each case, so a change is pinned on the request that caused it.
    const before = await shopState();
    const reply = await send(c);
    const expected = mode === "required" ? expectedSignedIn(c) : c;
    // Matched as a prefix because a charset may follow the type.
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    // Status and body are compared as one object, so a failure shows both at once, and an
    // unexpected extra field in the reply fails too.
    expect({ status: reply.status, body: reply.json }).toEqual({
      status: expected.status,
      body: { status: false, message: expected.message },
    });
    expect(await shopState()).toEqual(before);
  });

  test("the catalogue is intact after the injection attempts", async () => {
    const products = (await server.get("/api/products")).json as unknown[];
    // Jest runs the tests of a file in order, so by now the whole table has been sent, including
    // the address with DROP TABLE in it.
    expect(products.length).toBeGreaterThanOrEqual(24);
    expect(at(await server.get("/api/product/1").then((r) => r.json), "id")).toBe(1);
  });
});

describe("only a plain decimal id names a customer", () => {
  // Query values arrive as text, so even the number 1 is turned down, as is the array that a
  // repeated parameter would give. At most fifteen digits are accepted, with no sign, space,
  // leading zero, point or exponent.
  test.each<[unknown, number | undefined]>([
    ["1", 1],
    ["42", 42],
    ["999999999999999", 999999999999999],
    ["1000000000000000", undefined],
    ["0", undefined],
    ["01", undefined],
    ["1.0", undefined],
    ["1.", undefined],
    ["0x1", undefined],
    ["+1", undefined],
    ["-1", undefined],
    [" 1", undefined],
    ["1 ", undefined],
    ["1e0", undefined],
    ["", undefined],
    [["1", "1"], undefined],
    [1, undefined],
    [undefined, undefined],
  ])("in a query, %j is %p", (value, id) => {
    expect(customerIdOfQuery(value)).toBe(id);
  });

  // In a body the id must be a JSON number, so here it is the text "1" that names nobody. The
  // fifteen-digit limit is stricter than `Number.MAX_SAFE_INTEGER`, which has sixteen digits and
  // is refused.
  test.each<[unknown, number | undefined]>([
    [1, 1],
    [999999999999999, 999999999999999],
    // Sixteen digits name no customer, in a body as in a query.
    [1000000000000000, undefined],
    [Number.MAX_SAFE_INTEGER, undefined],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ["1", undefined],
    [null, undefined],
  ])("in a body, %p is %p", (value, id) => {
    expect(customerIdOf(value)).toBe(id);
  });

  test.each(["1", "42", "999999999999999", "0", "01", "1000000000000000", "1.0", "+1", "-1", ""])(
    "the app's build takes %p as a customer id exactly when the server does",
    (text) => {
      // The settings throw on an id they do not accept, whereas the server's parser returns
      // undefined; catching the error puts both in the same form for comparison.
      const built = (() => {
        try {
          return settingsFromEnvironment({ SHOP_CUSTOMER_ID: text }).customerId;
        } catch {
          return undefined;
        }
      })();
      // An empty variable keeps the default customer rather than naming one.
      expect(built).toBe(text === "" ? 1 : customerIdOfQuery(text));
    },
  );
});
