/*
 * Pins what the shop client puts on the wire and what it makes of the replies. Most tests hand the
 * client a fake fetch that records each request and gives a prepared answer, then compare
 * addresses, bodies and headers exactly. Trades get extra attention: their idempotency keys must
 * stay the same while an outcome is unknown and change once the server has answered. Two tests
 * leave the fetch out and stub the global one instead, to show that it is looked up when a request
 * is made. The remaining tables cover picture addresses and what counts as success.
 */
import { serverReply } from "@/__tests__/support/serverReply";
import { stubFetch } from "@/__tests__/support/stubFetch";
import { appSettings } from "@/config";
import {
  createShopApi,
  isSuccess,
  PressKeys,
  productImageUrl,
  type ServerValue,
  type ShopApi,
  shopApi,
  sliderImageUrl,
} from "@/shop";

type Sent = { url: string; init: RequestInit | undefined };
/**
 * Three ways a request can go: a reply with a body, an Error with which the fetch itself rejects,
 * or a function used as the reply's text(), so that headers arrive but reading the body fails.
 */
type Answer = { body: string; status?: number } | Error | (() => Promise<never>);

const ORIGIN = "http://shop.test:8080";

/** A fetch that records what it is handed and answers every request with one reply. */
function recordingFetch(answer: Answer = { body: "{}" }) {
  const sent: Sent[] = [];
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Recorded before the answer is chosen, so requests that fail are counted as well.
    sent.push({ url: String(input), init });
    if (answer instanceof Error) throw answer;
    // The reply has only the members the client is expected to read, hence the cast through
    // unknown.
    if (typeof answer === "function") return { status: 200, text: answer } as unknown as Response;
    return { status: answer.status ?? 200, text: async () => answer.body } as Response;
  };
  return { sent, fetch: fake as typeof fetch };
}

/**
 * Leaving the answer out gives "{}", which parses, so tests that look only at the request need not
 * care about the reply.
 */
function clientWith(answer?: Answer) {
  const server = recordingFetch(answer);
  const api = createShopApi({ serverOrigin: ORIGIN, customerId: 7, fetch: server.fetch });
  return { api, sent: server.sent };
}

/**
 * The requests that must carry an idempotency key. A new trade path has to be added here before
 * the POST table can expect a key for it.
 */
const TRADE_PATHS = ["/api/buy-gold", "/api/create-order", "/api/sell-gold"];

describe("requests", () => {
  // Only the wallet, transactions and receipt carry the customer's id; the catalogue and the gold
  // rate are asked for without it. The two category calls go to different paths, so they cannot be
  // swapped for each other.
  test.each<[string, (api: ShopApi) => Promise<ServerValue>, string]>([
    ["fetchHomeCategories", (api) => api.fetchHomeCategories(), "/api/categories"],
    ["fetchCategories", (api) => api.fetchCategories(), "/public/api/categories"],
    ["fetchSliders", (api) => api.fetchSliders(), "/api/sliders"],
    ["fetchProducts", (api) => api.fetchProducts(), "/api/products"],
    ["fetchProduct", (api) => api.fetchProduct("12"), "/api/product/12"],
    ["getGoldRate", (api) => api.getGoldRate(), "/api/gold-rate"],
    ["getWallet", (api) => api.getWallet(), "/api/wallet?user_id=7"],
    ["getTransactions", (api) => api.getTransactions(), "/api/transactions?user_id=7"],
    ["getReceipt", (api) => api.getReceipt("12"), "/api/receipt?user_id=7&id=12"],
  ])("%s sends a GET for %s with no body and no header", async (_name, call, path) => {
    const { api, sent } = clientWith();
    await call(api);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ORIGIN + path);
    // A GET may be sent with no init or no method at all, and both count as GET.
    expect(sent[0].init?.method ?? "GET").toBe("GET");
    expect(sent[0].init?.headers).toBeUndefined();
    expect(sent[0].init?.body).toBeUndefined();
  });

  // Bodies are compared as text, so the order of the members matters too. The rate is left out
  // entirely when none is given, not sent as null. NaN and Infinity do become null, because JSON
  // has no way to write them, and for that reason the checks have to stop such values before a
  // trade is sent.
  test.each<[string, (api: ShopApi) => Promise<ServerValue>, string, string]>([
    ["buyGold", (api) => api.buyGold(500), "/api/buy-gold", '{"user_id":7,"amount":500}'],
    [
      "createOrder",
      (api) => api.createOrder(150.5),
      "/api/create-order",
      '{"user_id":7,"amount":150.5}',
    ],
    ["sellGold", (api) => api.sellGold(0.25), "/api/sell-gold", '{"user_id":7,"grams":0.25}'],
    [
      "createOrder at the rate shown",
      (api) => api.createOrder(1500, 7450.5),
      "/api/create-order",
      '{"user_id":7,"amount":1500,"rate":7450.5}',
    ],
    [
      "sellGold at the rate shown",
      (api) => api.sellGold(0.25, 7800),
      "/api/sell-gold",
      '{"user_id":7,"grams":0.25,"rate":7800}',
    ],
    [
      "notePayment",
      (api) => api.notePayment(12, "412345678901"),
      "/api/order-payment",
      '{"user_id":7,"order_id":12,"reference":"412345678901"}',
    ],
    [
      "sellGold with NaN",
      (api) => api.sellGold(NaN),
      "/api/sell-gold",
      '{"user_id":7,"grams":null}',
    ],
    [
      "createOrder with Infinity",
      (api) => api.createOrder(Infinity),
      "/api/create-order",
      '{"user_id":7,"amount":null}',
    ],
    [
      "buyGold with 1e21",
      (api) => api.buyGold(1e21),
      "/api/buy-gold",
      '{"user_id":7,"amount":1e+21}',
    ],
  ])("%s sends a POST to %s with the body %s", async (_name, call, path, body) => {
    const { api, sent } = clientWith();
    await call(api);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(ORIGIN + path);
    expect(sent[0].init?.method).toBe("POST");
    // The key differs on each run, so only its form is checked: 32 lowercase hexadecimal digits.
    // Any header beyond those listed would fail the comparison.
    expect(sent[0].init?.headers).toEqual({
      "Content-Type": "application/json",
      // Only a trade is made once by its key; noting a payment's reference twice is harmless.
      ...(TRADE_PATHS.includes(path)
        ? { "Idempotency-Key": expect.stringMatching(/^[0-9a-f]{32}$/) }
        : {}),
    });
    expect(sent[0].init?.body).toBe(body);
  });

  // Escaping keeps an id inside its one segment: the "/" in "a/b c" becomes %2F, and "?" and "#"
  // cannot begin a query or a fragment. Three dots have no special meaning in a path and go
  // through as they are.
  test.each<[string, string]>([
    ["12", "/api/product/12"],
    ["a/b c", "/api/product/a%2Fb%20c"],
    ["?x=1#top", "/api/product/%3Fx%3D1%23top"],
    ["₹", "/api/product/%E2%82%B9"],
    ["...", "/api/product/..."],
    ["", "/api/product/"],
  ])("the product id %j becomes one path segment", async (id, path) => {
    const { api, sent } = clientWith();
    await api.fetchProduct(id);
    expect(sent[0].url).toBe(ORIGIN + path);
  });

  // Escaping does not help here, since dots are left as they are and a URL parser resolves them:
  // "/api/product/.." would become "/api/". The client rejects before anything is sent.
  test.each([".", ".."])(
    "the id %j, which would leave the product path, is refused",
    async (id) => {
      const { api, sent } = clientWith();
      await expect(api.fetchProduct(id)).rejects.toThrow(`"${id}" is not a product id`);
      expect(sent).toHaveLength(0);
    },
  );

  // Types do not hold at runtime, for example with a missing route parameter. Put straight into
  // the address it would ask for a product called "undefined"; it is written as empty text
  // instead.
  test("an id that is not one text at runtime is never written as undefined", async () => {
    const { api, sent } = clientWith();
    await api.fetchProduct(undefined as unknown as string);
    expect(sent[0].url).toBe(`${ORIGIN}/api/product/`);
  });

  test("a given fetch is called on its own, as a browser's fetch requires", async () => {
    const sent: string[] = [];
    // A function expression and not an arrow, because it has to see the "this" it is called with.
    // Called as a member of the options object, it would receive that object and throw, as
    // browsers do.
    const browserLikeFetch = async function (this: unknown, input: RequestInfo | URL) {
      if (this !== undefined && this !== globalThis) throw new TypeError("Illegal invocation");
      sent.push(String(input));
      return { text: async () => "[]" } as Response;
    };
    const api = createShopApi({ serverOrigin: ORIGIN, customerId: 7, fetch: browserLikeFetch });
    await expect(api.fetchSliders()).resolves.toEqual([]);
    expect(sent).toEqual([`${ORIGIN}/api/sliders`]);
  });

  // Two calls at the same moment and one after them make three requests, so neither sharing a
  // pending reply nor caching a finished one would pass. A balance read after a trade is therefore
  // asked for afresh.
  test("each call sends its own request, with nothing kept between calls", async () => {
    const { api, sent } = clientWith();
    await Promise.all([api.getWallet(), api.getWallet()]);
    await api.getWallet();
    expect(sent).toHaveLength(3);
  });
});

describe("replies", () => {
  // The HTTP status does not decide the outcome: a 404 or 500 with a JSON body completes like a
  // 200, and the caller judges the parsed value. Numbers follow JSON, so 45000.00 becomes 45000,
  // while the text "5.50" keeps its zero.
  test.each<[string, number, string, ServerValue]>([
    ["a 200 with an array", 200, '[{"id":1}]', [{ id: 1 }]],
    [
      "a 404 with a JSON error",
      404,
      '{"message":"Product not found"}',
      { message: "Product not found" },
    ],
    [
      "a 500 with a JSON envelope",
      500,
      '{"status":false,"message":"Down"}',
      { status: false, message: "Down" },
    ],
    ["the JSON value null", 200, "null", null],
    ["a bare number", 200, "0", 0],
    [
      "numbers kept as sent",
      200,
      '{"price":45000.00,"weight":"5.50"}',
      { price: 45000, weight: "5.50" },
    ],
  ])("%s completes with the parsed body", async (_name, status, body, value) => {
    const { api } = clientWith({ status, body });
    await expect(api.fetchProduct("1")).resolves.toEqual(value);
  });

  // The body is quoted in the message with its white space folded and its length limited to 80.
  // With 73 x's the page is 3 + 73 + 4 = 80 characters and stays whole; with 74 it is 81, so the
  // final ">" gives way to "…". The last row is longer as sent, but folds to 3 + 1 + 72 + 4 = 80
  // and is not cut.
  test.each<[string, number, string, string]>([
    ["an empty 200", 200, "", "Reply from /api/products is not JSON: the body is empty"],
    ["white space only", 200, " \n ", "Reply from /api/products is not JSON: the body is empty"],
    [
      "an HTML page",
      502,
      "<html>\n  <body>Bad Gateway</body>\n</html>",
      "Reply from /api/products is not JSON: <html> <body>Bad Gateway</body> </html>",
    ],
    [
      "a body of exactly 80 characters, whole",
      502,
      `<p>${"x".repeat(73)}</p>`,
      `Reply from /api/products is not JSON: <p>${"x".repeat(73)}</p>`,
    ],
    [
      "a body of 81 characters, cut at 80",
      502,
      `<p>${"x".repeat(74)}</p>`,
      `Reply from /api/products is not JSON: <p>${"x".repeat(74)}</p…`,
    ],
    [
      "white space counted after it is folded",
      502,
      `  <p>\n\n${"x".repeat(72)}</p>  `,
      `Reply from /api/products is not JSON: <p> ${"x".repeat(72)}</p>`,
    ],
  ])("%s rejects with an Error that says so", async (_name, status, body, message) => {
    const { api } = clientWith({ status, body });
    // One promise is checked twice, so both expectations speak of the same single request.
    const failure = api.fetchProducts();
    await expect(failure).rejects.toBeInstanceOf(Error);
    // The whole message, not a part of it.
    await expect(failure).rejects.toHaveProperty("message", message);
  });

  test("a long body is cut short in the message", async () => {
    const { api } = clientWith({ body: `<p>${"x".repeat(500)}</p>` });
    const failure = await api.fetchProducts().catch((error: Error) => error);
    // The 507 characters sent become 80 and an ellipsis after a 38-character opening, 119 in all.
    // The looser bound leaves room to reword the message.
    expect((failure as Error).message.length).toBeLessThan(150);
    expect((failure as Error).message).toMatch(/…$/);
  });

  // The path in the message includes its query, which tells apart requests to the same address for
  // different customers.
  test("no reply rejects with the platform's reason and the path", async () => {
    const { api } = clientWith(new TypeError("Network request failed"));
    await expect(api.getWallet()).rejects.toThrow(
      "No reply from /api/wallet?user_id=7: Network request failed",
    );
  });

  // Here the fetch succeeds and reading the body fails, which has to be worded differently from
  // getting no reply at all.
  test("a body that cannot be read rejects", async () => {
    const { api } = clientWith(() => Promise.reject(new Error("connection reset")));
    await expect(api.getGoldRate()).rejects.toThrow(
      "Reply from /api/gold-rate could not be read: connection reset",
    );
  });
});

describe("the keys of trades", () => {
  // Reads the key of the request at the given position, counting from 0 in the order sent.
  const keySent = (sent: Sent[], at: number) =>
    (sent[at].init?.headers as Record<string, string>)["Idempotency-Key"];

  /** A client whose replies the test sets one request at a time. */
  function tradingClient() {
    // Read anew at each request, so changing it affects the requests that follow while the client
    // and its record stay the same.
    let answer: Answer = { body: '{"status":true}' };
    const sent: Sent[] = [];
    const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), init });
      return recordingFetch(answer).fetch(input, init);
    }) as typeof globalThis.fetch;
    const api = createShopApi({ serverOrigin: ORIGIN, customerId: 7, fetch });
    return { api, sent, answer: (next: Answer) => (answer = next) };
  }

  // Selling the same weight twice is two trades when the presses are separate. Equal bodies alone
  // must not lead to equal keys, or the second sale would be taken for a repeat of the first.
  test("every trade without a press's keys carries a key of its own", async () => {
    const { api, sent } = clientWith({ body: '{"status":true}' });
    await api.sellGold(0.5);
    await api.sellGold(0.5);
    expect(keySent(sent, 0)).not.toBe(keySent(sent, 1));
  });

  // The flag tells whether the shop itself has answered. If not, the trade may or may not have
  // been made, so the next attempt repeats its key and can be recognised as the same one. The
  // status code alone does not settle this: a 503 whose JSON has a status member is the shop's
  // answer, while a 503 or 504 without one comes from something in between.
  test.each<[string, Answer, boolean]>([
    ["no connection", new TypeError("Network request failed"), false],
    ["a body that is not JSON", { status: 200, body: "<html>" }, false],
    ["a proxy's 502 page", { status: 502, body: "<h1>Bad Gateway</h1>" }, false],
    ["a gateway's own JSON with 503", { status: 503, body: '{"error":"unavailable"}' }, false],
    ["a gateway's 504", { status: 504, body: "{}" }, false],
    ["the shop's own 503", { status: 503, body: '{"status":false,"message":"Busy"}' }, true],
    ["a refusal", { status: 409, body: '{"status":false,"message":"No"}' }, true],
    ["a sign-in needed", { status: 401, body: '{"status":false}' }, true],
  ])("after %s, the same body is sent again with a new key: %s", async (_case, answer, newKey) => {
    const { api, sent, answer: set } = tradingClient();
    const keys = new PressKeys();
    set(answer);
    // Some of these answers reject and others complete, even among those that count as unanswered.
    // The outcome is ignored here because only the state of the keys matters.
    await api.sellGold(0.5, undefined, keys).catch(() => undefined);
    expect(keys.unanswered).toBe(!newKey);
    set({ body: '{"status":true}' });
    await api.sellGold(0.5, undefined, keys);
    expect(keySent(sent, 1) === keySent(sent, 0)).toBe(!newKey);
    // A successful reply settles the press in every row, whether the key was repeated or new.
    expect(keys.unanswered).toBe(false);
  });

  test("another body after a lost reply is another trade, with a new key", async () => {
    const { api, sent, answer } = tradingClient();
    const keys = new PressKeys();
    answer(new TypeError("Network request failed"));
    await api.createOrder(1500, undefined, keys).catch(() => undefined);
    await api.createOrder(1600, undefined, keys).catch(() => undefined);
    await api.createOrder(1600, undefined, keys).catch(() => undefined);
    // Three requests with two keys: 1500 has one, and both attempts at 1600 share the other. The
    // key follows the body, so correcting the amount after a lost reply does not pass for a retry
    // of the old order.
    expect(new Set([0, 1, 2].map((at) => keySent(sent, at))).size).toBe(2);
  });
});

describe("the app's client", () => {
  let server: ReturnType<typeof stubFetch>;
  // Each test installs its own stub, and this puts the global fetch back even after a failure.
  afterEach(() => server.restore());

  test("speaks to the configured server and customer, through the fetch of the moment", async () => {
    // Created before the stub is installed, and given no fetch. A client that kept hold of the
    // global fetch at creation would miss the stub and the test would fail.
    const api = createShopApi({ serverOrigin: ORIGIN, customerId: 3 });
    const wallet = {
      user_id: 3,
      total_grams: "0.000000",
      current_value: "0.00",
      total_investment: "0.00",
      total_sell_grams: "0.000000",
      total_sell_amount: "0.00",
    };
    server = stubFetch({
      "/api/wallet": serverReply("GET /api/wallet", 200, { status: true, wallet }),
    });
    await expect(api.getWallet()).resolves.toEqual({ status: true, wallet });
    expect(server.requests.map((request) => request.url)).toEqual([
      `${ORIGIN}/api/wallet?user_id=3`,
    ]);
  });

  // The shared client exists from the moment its module is imported, so it too has to find the
  // stub at call time. Comparing with the settings keeps the test valid when they change.
  test("shopApi is made from the settings", async () => {
    server = stubFetch({
      "/api/transactions": serverReply("GET /api/transactions", 200, { status: true, data: [] }),
    });
    await shopApi.getTransactions();
    expect(server.requests[0].url).toBe(
      `${appSettings.serverOrigin}/api/transactions?user_id=${appSettings.customerId}`,
    );
  });
});

describe("picture addresses", () => {
  // Building an address sends nothing; the fake fetch is there only to keep the real one out of
  // reach.
  const api = createShopApi({ serverOrigin: ORIGIN, customerId: 1, fetch: recordingFetch().fetch });

  // Texts and numbers are appended as they are, and the space in "gold ring.png" is not escaped.
  // Any other value adds nothing, leaving the folder's address instead of one ending in "null" or
  // "[object Object]".
  test.each<[ServerValue | undefined, string]>([
    ["ring.png", "ring.png"],
    ["gold ring.png", "gold ring.png"],
    [12, "12"],
    [null, ""],
    [undefined, ""],
    [{ file: "x" }, ""],
  ])("the image %j is appended as %j", (image, tail) => {
    expect(api.productImageUrl(image)).toBe(`${ORIGIN}/public/products/${tail}`);
    expect(api.sliderImageUrl(image)).toBe(`${ORIGIN}/public/sliders/${tail}`);
  });

  // These forms take no client, so the server must come from the settings and not from the origin
  // used elsewhere in these tests.
  test("the standalone forms use the app's server", () => {
    expect(productImageUrl("a.png")).toBe(`${appSettings.serverOrigin}/public/products/a.png`);
    expect(sliderImageUrl("b.jpg")).toBe(`${appSettings.serverOrigin}/public/sliders/b.jpg`);
  });
});

describe("isSuccess", () => {
  // Success follows JavaScript truthiness, not the meaning of the text: "false" and "0" are
  // non-empty texts and therefore count as success, as do -1 and an empty object.
  test.each<[string, ServerValue | undefined]>([
    ["true", { status: true }],
    ["a number", { status: 1 }],
    ["a negative number", { status: -1 }],
    ['the text "false"', { status: "false" }],
    ['the text "0"', { status: "0" }],
    ["a text of spaces", { status: " " }],
    ["an empty object", { status: {} }],
  ])("a status of %s is success", (_name, reply) => {
    expect(isSuccess(reply)).toBe(true);
  });

  // The status must sit on the reply object itself. A bare 1 or "ok" is truthy but has no status,
  // and an array is refused even when its first entry looks like a success. A missing reply is a
  // refusal too, so callers need not test for it first.
  test.each<[string, ServerValue | undefined]>([
    ["false", { status: false }],
    ["0", { status: 0 }],
    ["the empty text", { status: "" }],
    ["null", { status: null }],
    ["no status", { message: "Insufficient gold" }],
    ["a reply of null", null],
    ["a reply that is a number", 1],
    ["a reply that is a text", "ok"],
    ["a reply that is an array", [{ status: true }]],
    ["no reply", undefined],
  ])("%s is a refusal", (_name, reply) => {
    expect(isSuccess(reply)).toBe(false);
  });
});
