/*
 * Runs a shop server on a fresh database for each test and sends it trades over HTTP, to fix what
 * a repeated Idempotency-Key may and may not do. Replies are judged by status and text, and the
 * effect by counting rows straight in the server's database, so a replay that also wrote to the
 * ledger would be caught. The server takes its time from a variable that tests move forward, which
 * lets keys expire without waiting. A second server with a deliberately slow route covers requests
 * that overlap and replies that fail.
 */
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { checkShop } from "../check";
import {
  canonicalJson,
  IDEMPOTENCY_MESSAGES,
  KEY_LIFE_MS,
  REPLAYED_HEADER,
} from "../http/idempotency";
import {
  buildServer,
  jsonWithKey,
  type Reply,
  request,
  type RunningServer,
  startServer,
  tempFolder,
} from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
/**
 * The server reads this through the `now` closure below, so assigning to it moves the server's
 * time at once.
 */
let clock: number;

beforeEach(async () => {
  folder = tempFolder();
  clock = Date.UTC(2026, 11, 25, 9, 0, 0);
  server = await startServer(path.join(folder.dir, "shop.db"), { now: () => clock });
});

afterEach(async () => {
  // The server is closed first, as its database file lies in the folder that is then removed.
  await server.close();
  folder.cleanUp();
});

/**
 * A function rather than a value: `server` is replaced before each test, and once within a test,
 * so the database must be looked up at each use.
 */
const db = () => server.app.shop.db;

/**
 * Callers compare two counts or start from a new customer, so entries the shop already holds do
 * not disturb the result.
 */
const entriesOf = (customerId: number) =>
  db()
    .prepare("SELECT COUNT(*) FROM gold_transactions WHERE customer_id = ?")
    .pluck()
    .get(customerId) as number;

const storedKeys = () =>
  db().prepare("SELECT COUNT(*) FROM idempotency_keys").pluck().get() as number;

/**
 * The customer starts with no ledger entries, so a test must buy gold for them before it can sell
 * any.
 */
function addCustomer(): number {
  const made = db()
    .prepare(
      "INSERT INTO customers (name, email, phone) VALUES ('Ravi Kumar', 'ravi@example.com', '')",
    )
    .run();
  return Number(made.lastInsertRowid);
}

type Trade = { route: string; body: Record<string, number> };

const SALE: Trade = { route: "/api/sell-gold", body: { user_id: 1, grams: 0.01 } };

/** A trade as the app sends it: the customer's own key, and the Idempotency-Key when given. */
function send(trade: Trade, idempotencyKey?: string): Promise<Reply> {
  // The customer key follows the user_id in the body, so a trade for another customer is also
  // signed in as that customer.
  const key = server.keyFor(trade.body.user_id)!;
  return request(server.port, "POST", trade.route, {
    body: JSON.stringify(trade.body),
    headers: {
      ...jsonWithKey(key),
      ...(idempotencyKey === undefined ? {} : { "idempotency-key": idempotencyKey }),
    },
  });
}

const KEY = "0123456789abcdef0123456789abcdef";

/** What a client compares of two replies. */
const seen = (reply: Reply) => ({ status: reply.status, body: reply.text });

/**
 * `same` and `last` are separate checks and a case sets whichever it needs; `written` is checked
 * for each case.
 */
type Case = {
  /** Sends the requests; what the case then expects of the replies and the ledger. */
  run: () => Promise<Reply[]>;
  /** New ledger entries of customer 1 (and of customer 2, where the case makes one). */
  written: number;
  /**
   * When true, each later reply must equal the first in status and text and must carry the
   * replayed header.
   */
  same?: boolean;
  /**
   * Looks at the final reply only; a message, when given, must make up the whole refusal together
   * with status false.
   */
  last?: { status: number; message?: string };
};

const CASES: Record<string, Case> = {
  "the same key and body twice: one sale, the first reply again": {
    // Array elements are awaited in turn, so the second request leaves only after the first is
    // answered.
    run: async () => [await send(SALE, KEY), await send(SALE, KEY)],
    written: 1,
    same: true,
  },
  "the same key with another body: refused, nothing written": {
    // The one entry written is the first sale of 0.01 g; the request for 0.02 g under the same key
    // must add none.
    run: async () => [
      await send(SALE, KEY),
      await send({ ...SALE, body: { user_id: 1, grams: 0.02 } }, KEY),
    ],
    written: 1,
    last: { status: 422, message: IDEMPOTENCY_MESSAGES.otherDetails },
  },
  "two at once with one key: one sale, one reply to both": {
    // All three are sent before any reply is awaited. Promise.all keeps the order of sending, so
    // replies[0] belongs to the first one sent.
    run: () => Promise.all([send(SALE, KEY), send(SALE, KEY), send(SALE, KEY)]),
    written: 1,
    same: true,
  },
  "the same key 24 hours later: a new sale": {
    run: async () => {
      const first = await send(SALE, KEY);
      // Moves on by exactly the key's life, which pins the boundary: at that age the key is
      // already free again.
      clock += KEY_LIFE_MS;
      return [first, await send(SALE, KEY)];
    },
    written: 2,
    last: { status: 200 },
  },
  "no key: every request is a sale, as before": {
    run: async () => [await send(SALE), await send(SALE)],
    written: 2,
    last: { status: 200 },
  },
  "a refusal is the first reply too: more gold bought later does not change it": {
    // The two entries expected are the purchases, sent without a key. The sale of 1000 g must
    // write nothing either time.
    run: async () => {
      const tooMuch = { ...SALE, body: { user_id: 1, grams: 1000 } };
      const first = await send(tooMuch, KEY);
      await send({ route: "/api/buy-gold", body: { user_id: 1, amount: 200000 } });
      await send({ route: "/api/buy-gold", body: { user_id: 1, amount: 200000 } });
      return [first, await send(tooMuch, KEY)];
    },
    written: 2,
    same: true,
  },
  "a key that is no key: refused, nothing written": {
    // One key is too short and the other has a space in it. Only the second reply's status is
    // looked at, but the count of 0 covers both.
    run: async () => [await send(SALE, "short"), await send(SALE, `${KEY} ${KEY}`)],
    written: 0,
    last: { status: 400, message: IDEMPOTENCY_MESSAGES.badKey },
  },
};

describe.each(Object.entries(CASES))("%s", (_name, c) => {
  test("holds over real HTTP", async () => {
    const before = entriesOf(1);
    const replies = await c.run();
    expect(entriesOf(1) - before).toBe(c.written);
    if (c.same === true) {
      // The header is looked up in lower case because Node gives the names of received headers
      // that way.
      for (const reply of replies.slice(1)) expect(seen(reply)).toEqual(seen(replies[0]));
      expect(replies.slice(1).every((reply) => reply.headers[REPLAYED_HEADER.toLowerCase()])).toBe(
        true,
      );
    }
    if (c.last !== undefined) {
      const last = replies[replies.length - 1];
      expect(last.status).toBe(c.last.status);
      if (c.last.message !== undefined) {
        expect(last.json).toEqual({ status: false, message: c.last.message });
      }
    }
  });
});

test.each([
  { route: "/api/buy-gold", body: { user_id: 1, amount: 500 } },
  { route: "/api/create-order", body: { user_id: 1, amount: 1500 } },
  SALE,
])("$route is made once for a key", async (trade) => {
  const before = entriesOf(1);
  const first = await send(trade, KEY);
  expect(first.status).toBe(200);
  // The second send is awaited inside the assertion, so the count on the next line already
  // includes whatever it wrote.
  expect(seen(await send(trade, KEY))).toEqual(seen(first));
  expect(entriesOf(1) - before).toBe(1);
});

test("another customer's request with the same key is its own", async () => {
  const other = addCustomer();
  // Gives the new customer gold to sell. This purchase and the sale below are the two entries
  // counted at the end.
  await send({ route: "/api/buy-gold", body: { user_id: other, amount: 1000 } });
  const mine = await send(SALE, KEY);
  const theirs = await send({ ...SALE, body: { user_id: other, grams: 0.01 } }, KEY);
  expect([mine.status, theirs.status]).toEqual([200, 200]);
  // Equal texts would mean that the first customer's stored reply had been handed to the second.
  expect(theirs.text).not.toEqual(mine.text);
  expect(entriesOf(other)).toBe(2);
});

test("keys past their life are removed by the server itself, not kept", async () => {
  await send(SALE, KEY);
  await send(SALE, `${KEY}-2`);
  expect(storedKeys()).toBe(2);
  // The two old keys go while the third request is served, with no call from the test, so the one
  // row left is the third's.
  clock += KEY_LIFE_MS + 1;
  await send(SALE, `${KEY}-3`);
  expect(storedKeys()).toBe(1);
  expect(db().prepare("SELECT key_hash FROM idempotency_keys").pluck().all()).not.toContain(KEY);
});

test("a refused customer key claims nothing: the same key then makes the sale", async () => {
  // Built by hand because `send` would attach the customer's valid key.
  const refused = await request(server.port, "POST", SALE.route, {
    body: JSON.stringify(SALE.body),
    headers: {
      ...jsonWithKey("not-a-key-of-anyone-at-all-not-a-key-of-anyone"),
      "idempotency-key": KEY,
    },
  });
  expect(refused.status).toBe(401);
  // A 200 here shows that the 401 was not stored as the reply of this Idempotency-Key.
  expect((await send(SALE, KEY)).status).toBe(200);
});

test("a web app of another allowed origin may send the header", async () => {
  // The replacement opens the same database file, so the first server is closed before it.
  // Assigning it to `server` lets afterEach close it.
  await server.close();
  const other = "https://app.example";
  server = await startServer(path.join(folder.dir, "shop.db"), {
    access: { allowedOrigins: [other] },
  });
  const preflight = await request(server.port, "OPTIONS", SALE.route, {
    headers: {
      origin: other,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type, authorization, idempotency-key",
    },
  });
  expect(String(preflight.headers["access-control-allow-headers"])).toMatch(/idempotency-key/i);
});

describe("check", () => {
  test("passes with stored keys, and names a stored reply that is not JSON", async () => {
    await send(SALE, KEY);
    await send(SALE, `${KEY}-2`);
    expect(checkShop(db())).toMatchObject({ ok: true, problems: [] });

    // Cuts the JSON short in the first stored row only; the second key's row stays whole and must
    // not be named among the problems.
    db().prepare("UPDATE idempotency_keys SET reply_body = '{\"status\": tr' WHERE id = 1").run();
    expect(checkShop(db()).problems).toEqual([
      "idempotency key 1 (customer 1, POST /api/sell-gold): its stored reply is not JSON",
    ]);
  });
});

test("the same request reads the same whatever the order of its members", () => {
  expect(canonicalJson({ user_id: 1, grams: 0.5 })).toBe(canonicalJson({ grams: 0.5, user_id: 1 }));
  // Members are sorted at each depth, inside arrays too: {y:1,x:2} is written with x first.
  expect(canonicalJson({ a: [{ y: 1, x: 2 }] })).toBe('{"a":[{"x":2,"y":1}]}');
  expect(canonicalJson({ user_id: 1, grams: 0.5 })).not.toBe(
    canonicalJson({ user_id: 1, grams: 0.6 }),
  );
});

// Sign-in is off on this server, so its requests carry only the Idempotency-Key.
describe("a keyed route that takes its time", () => {
  // Counts the handler's successful runs; a replayed reply leaves it unchanged.
  let made: number;
  let failNext: boolean;
  let slow: FastifyInstance;
  let port: number;

  beforeEach(async () => {
    made = 0;
    failNext = false;
    const app = buildServer({ dbPath: path.join(folder.dir, "slow.db"), customerSignIn: "off" });
    app.post("/api/slow-trade", { config: { idempotent: true } }, async (_request, reply) => {
      // Holds the first request for 50 ms so that the others arrive while it is still being
      // answered.
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (failNext) {
        // Cleared at once, so just one request fails and its retry goes through.
        failNext = false;
        return reply.code(503).send({ status: false, message: "busy" });
      }
      made += 1;
      return reply.send({ status: true, made });
    });
    // The route is added before this call, as Fastify takes no new routes once it has started.
    await app.listen({ host: "127.0.0.1", port: 0 });
    slow = app;
    port = (app.server.address() as { port: number }).port;
  });

  afterEach(() => slow.close());

  const trade = () =>
    request(port, "POST", "/api/slow-trade", {
      body: JSON.stringify({ user_id: 1 }),
      headers: { "content-type": "application/json", "idempotency-key": KEY },
    });

  test("arrivals while the first is being made wait for it and get its reply", async () => {
    const replies = await Promise.all([trade(), trade(), trade()]);
    expect(made).toBe(1);
    expect(replies.map((reply) => reply.json)).toEqual([
      { status: true, made: 1 },
      { status: true, made: 1 },
      { status: true, made: 1 },
    ]);
  });

  test("a reply of 500 or more is not kept: the retry is made afresh", async () => {
    failNext = true;
    expect((await trade()).status).toBe(503);
    expect((await trade()).json).toEqual({ status: true, made: 1 });
    // `made` still reads 1 and not 2: the success, unlike the 503 before it, was kept and
    // replayed.
    expect((await trade()).json).toEqual({ status: true, made: 1 });
  });
});
