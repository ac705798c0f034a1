/*
 * Tests that the running totals kept per customer agree with the sums of the transaction history,
 * whatever wrote to the database. Trades go in through the HTTP server, through a process that
 * gets killed or through plain SQL, and the outcome is read back from the file on a separate
 * connection. The later groups cover the caps on history and pending orders, the check command's
 * report on damaged totals, and when the catalogue cache is rebuilt. Each test works on database
 * files in its own temporary folder.
 */
import path from "node:path";

import Database from "better-sqlite3";
import * as fc from "fast-check";

import { Catalogue } from "../catalogue";
import { checkShop } from "../check";
import { runCli } from "../cli";
import { MIGRATIONS } from "../db/schema";
import { addLongHistory } from "../demo/seed";
import { HISTORY_LIMIT, MESSAGES, PENDING_ORDER_LIMIT } from "../ledger";
import { openShopDatabase } from "../shopDatabase";
import {
  at,
  request,
  type ServerProcess,
  spawnServer,
  startServer,
  tempFolder,
  units,
} from "./support";

// Jest allows five seconds by default, too tight for tests that start a server many times or spawn
// a process.
jest.setTimeout(60_000);

let folder: ReturnType<typeof tempFolder>;
let child: ServerProcess | undefined;

beforeEach(() => {
  folder = tempFolder();
});

afterEach(async () => {
  // A test that fails halfway can leave its process running, so it is killed before its folder is
  // removed. Tests that spawn nothing leave child undefined and skip this.
  await child?.stop("SIGKILL");
  child = undefined;
  folder.cleanUp();
});

/** The wallet's four totals, recomputed from the full history of the database. */
function ledgerSums(dbPath: string) {
  const db = new Database(dbPath, { readonly: true });
  try {
    // Buy and Buy Order both count as gold coming in, and only Success rows count, so a pending
    // order adds nothing. A CASE without ELSE gives NULL, which SUM skips; COALESCE turns a sum
    // over no rows into 0. The results are read as bigints, so large sums stay exact.
    return db
      .prepare(
        `SELECT
           COALESCE(SUM(CASE WHEN kind != 'Sell' THEN micrograms END), 0)
             - COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS held,
           COALESCE(SUM(CASE WHEN kind != 'Sell' THEN amount_paise END), 0) AS invested,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0) AS sold,
           COALESCE(SUM(CASE WHEN kind = 'Sell' THEN amount_paise END), 0) AS received
         FROM gold_transactions WHERE customer_id = 1 AND status = 'Success'`,
      )
      .safeIntegers(true)
      .get() as Record<string, bigint>;
  } finally {
    db.close();
  }
}

/**
 * Runs the shop's own check on a connection of its own and closes it even when the check throws.
 */
function checkFile(dbPath: string) {
  const db = openShopDatabase(dbPath);
  try {
    return checkShop(db);
  } finally {
    db.close();
  }
}

type Step = { target: string; body: Record<string, number> };

/**
 * Amounts are drawn as whole numbers and then divided, so no step has more decimals than the unit
 * allows. Purchases run from 0.01 to 20,000 rupees, orders from 100 to 5,000 rupees and sales from
 * 0.000001 to 1.5 grams. The replies are not checked, so a refused step, such as a sale of more
 * gold than is held, is part of the mix.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc
    .integer({ min: 1, max: 2_000_000 })
    .map((paise) => ({ target: "/api/buy-gold", body: { user_id: 1, amount: paise / 100 } })),
  fc
    .integer({ min: 10_000, max: 500_000 })
    .map((paise) => ({ target: "/api/create-order", body: { user_id: 1, amount: paise / 100 } })),
  fc
    .integer({ min: 1, max: 1_500_000 })
    .map((mg) => ({ target: "/api/sell-gold", body: { user_id: 1, grams: mg / 1_000_000 } })),
);

test("after any mix of purchases, orders and sales the wallet equals the ledger", async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
      run += 1;
      // The runs of one property share the folder, so each takes a numbered file and starts from a
      // fresh shop. That holds for the extra runs fast-check makes while shrinking a failure too.
      const dbPath = path.join(folder.dir, `mix-${run}.db`);
      const server = await startServer(dbPath);
      try {
        // Two at a time, so that writes also meet each other.
        for (let i = 0; i < steps.length; i += 2) {
          await Promise.all(steps.slice(i, i + 2).map((s) => server.post(s.target, s.body)));
        }
        const wallet = at((await server.get("/api/wallet?user_id=1")).json, "wallet");
        const sums = ledgerSums(dbPath);
        // Both sides are bigints in whole micrograms and paise, so the comparison is exact and a
        // difference of one unit fails.
        expect({
          held: units(at(wallet, "total_grams")),
          invested: units(at(wallet, "total_investment")),
          sold: units(at(wallet, "total_sell_grams")),
          received: units(at(wallet, "total_sell_amount")),
        }).toEqual(sums);
        expect(checkFile(dbPath)).toMatchObject({ ok: true, problems: [] });
      } finally {
        await server.close();
      }
    }),
    { numRuns: 15 },
  );
});

test("the totals still equal the ledger after the server is killed mid-trade", async () => {
  const dbPath = path.join(folder.dir, "shop.db");
  // The second round opens the file that the first kill left behind, so starting up after a crash
  // is covered as well.
  for (let round = 0; round < 2; round += 1) {
    child = await spawnServer(dbPath);
    const port = child.port;
    // Every third trade is a sale: i = 2, 5, 8 and so on, 20 of the 60. The catch turns a
    // connection cut by the kill into undefined; without it the first broken request would reject
    // the Promise.all below and fail the test.
    const trades = Array.from({ length: 60 }, (_, i) =>
      request(port, "POST", i % 3 === 2 ? "/api/sell-gold" : "/api/buy-gold", {
        body: JSON.stringify(
          i % 3 === 2 ? { user_id: 1, grams: 0.01 } : { user_id: 1, amount: 50 },
        ),
        headers: { "content-type": "application/json" },
      }).catch(() => undefined),
    );
    // Killed once some trades were answered, with more in flight.
    await trades[10];
    await child.stop("SIGKILL");
    child = undefined;
    // Waits until the cut requests have settled, so none of them runs on into the next round or
    // past the end of the test.
    await Promise.all(trades);
    expect(checkFile(dbPath)).toMatchObject({ ok: true, problems: [] });
  }
});

describe("a database from before the running totals", () => {
  test("is counted in once when it is opened", () => {
    const dbPath = path.join(folder.dir, "old.db");
    const old = new Database(dbPath);
    // Running only the first migration, with user_version set to 1 below, makes a file that still
    // has the later migrations ahead of it when it is opened.
    MIGRATIONS[0].up(old);
    // The figures are rounded down: 100000 paise at 745050 paise a gram is 0.1342191... grams,
    // stored as 134219 micrograms, and 10000 micrograms sell for 7450.5 paise, stored as 7450.
    old.exec(`
      INSERT INTO customers (id, name, email) VALUES (1, 'A', 'a@x'), (2, 'B', 'b@x');
      INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (745050, 682963, 0);
      INSERT INTO gold_transactions
        (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
      VALUES (1, 'Buy', 'Success', 100000, 745050, 134219, NULL, 1),
             (1, 'Sell', 'Success', 7450, 745050, 10000, NULL, 2),
             (1, 'Buy Order', 'Pending', 50000, 745050, 67109, NULL, 3),
             (2, 'Buy', 'Cancelled', 50000, 745050, 67109, NULL, 4);
      PRAGMA user_version = 1;`);
    old.close();

    const db = openShopDatabase(dbPath);
    try {
      // Only the two Success rows are counted. The pending order adds nothing to customer 1, and
      // customer 2, whose single entry is cancelled, gets no row at all.
      expect(db.prepare("SELECT * FROM customer_totals").all()).toEqual([
        {
          customer_id: 1,
          bought_micrograms: 134219,
          invested_paise: 100000,
          sold_micrograms: 10000,
          received_paise: 7450,
        },
      ]);
      expect(checkShop(db)).toMatchObject({ ok: true, problems: [] });
    } finally {
      db.close();
    }
  });
});

describe("caps", () => {
  test("the history answers the newest entries, at most the cap, newest first", async () => {
    const dbPath = path.join(folder.dir, "long.db");
    const db = openShopDatabase(dbPath);
    // More entries than the cap are stored, so an answer without the limit would fail the length
    // check below.
    addLongHistory(db, 1, HISTORY_LIMIT + 100, Date.now() - 60_000);
    db.close();
    const server = await startServer(dbPath);
    try {
      const bought = await server.post("/api/buy-gold", { user_id: 1, amount: 10 });
      const history = at((await server.get("/api/transactions?user_id=1")).json, "data");
      expect(history).toHaveLength(HISTORY_LIMIT);
      const ids = (history as unknown[]).map((entry) => at(entry, "id") as number);
      // The purchase just made must come first. An answer that kept the oldest entries and dropped
      // the newest would have the right length but fail here.
      expect(ids[0]).toBe(at(bought.json, "data", "transaction_id"));
      // The copy matters: sort works in place, so sorting ids itself would make this comparison
      // pass for any order.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    } finally {
      await server.close();
    }
  });

  test("pending orders stop at the cap with a readable refusal; paid or cancelled do not count", async () => {
    const dbPath = path.join(folder.dir, "orders.db");
    const server = await startServer(dbPath);
    try {
      const order = () => server.post("/api/create-order", { user_id: 1, amount: 100 });
      const seeded = (await server.get("/api/transactions?user_id=1")).json;
      // The demo shop may already hold pending orders, and these use up places under the cap. The
      // loop below therefore starts from their number and adds only what is still free.
      const pendingAtStart = (at(seeded, "data") as unknown[]).filter(
        (entry) => at(entry, "status") === "Pending",
      ).length;
      for (let i = pendingAtStart; i < PENDING_ORDER_LIMIT; i += 1) {
        expect(at((await order()).json, "status")).toBe(true);
      }
      const refused = await order();
      expect(refused.status).toBe(409);
      expect(refused.json).toEqual({ status: false, message: MESSAGES.tooManyPendingOrders });
      expect(MESSAGES.tooManyPendingOrders).toContain(String(PENDING_ORDER_LIMIT));

      // The row with the highest id is the last order accepted. Cancelling it frees one place, so
      // the next order goes through and the one after it is refused again with 409.
      const other = new Database(dbPath);
      other
        .prepare(
          "UPDATE gold_transactions SET status = 'Cancelled' WHERE id = (SELECT MAX(id) FROM gold_transactions)",
        )
        .run();
      other.close();
      expect(at((await order()).json, "status")).toBe(true);
      expect((await order()).status).toBe(409);
      // Purchases are not orders: they go on.
      expect(
        at((await server.post("/api/buy-gold", { user_id: 1, amount: 10 })).json, "status"),
      ).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe("npm run shop -- check", () => {
  const cli = (dbPath: string) => {
    const out: string[] = [];
    const err: string[] = [];
    // The command runs inside the test process and hands its lines to the two callbacks, so the
    // exit code and both outputs can be checked without starting a shell.
    const code = runCli(["check"], { dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  // Each row gives a name, the SQL that damages the shop, the exit code and the start or whole of
  // each expected problem. The sale written without its totals touches two of them, 1000
  // micrograms sold and 745 paise received, so it must be reported twice.
  test.each([
    ["a sound shop", "", 0, []],
    [
      "totals that lost a purchase",
      "UPDATE customer_totals SET bought_micrograms = bought_micrograms - 5 WHERE customer_id = 1",
      1,
      ["customer 1: grams bought (micrograms) is"],
    ],
    [
      "an entry written without its totals",
      `INSERT INTO gold_transactions
         (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
       VALUES (1, 'Sell', 'Success', 745, 745050, 1000, NULL, 0)`,
      1,
      ["customer 1: grams sold (micrograms) is", "customer 1: rupees received (paise) is"],
    ],
    [
      "totals for a customer without entries",
      `INSERT INTO customers (id, name, email) VALUES (9, 'C', 'c@x');
       INSERT INTO customer_totals (customer_id, invested_paise) VALUES (9, 100)`,
      1,
      ["customer 9: rupees invested (paise) is 100 in the totals but 0 in the ledger"],
    ],
  ])("%s", (_name, tamper, code, problems) => {
    const dbPath = path.join(folder.dir, "shop.db");
    const db = openShopDatabase(dbPath);
    db.exec(tamper);
    db.close();
    const run = cli(dbPath);
    expect(run.code).toBe(code);
    if (code === 0) expect(run.out).toContain("sound");
    for (const problem of problems) expect(run.err).toContain(problem);
    // One line per problem and no more: damage to one total must not be reported against others.
    // Splitting an empty string gives one empty line, which the filter drops for the sound shop.
    expect(run.err.split("\n").filter((l) => l !== "")).toHaveLength(problems.length);
  });
});

describe("the catalogue cache", () => {
  // The catalogue reads its version at most once per turn of the event loop: each request
  // comes in a turn of its own.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  test("outlives gold trades by other connections and follows every catalogue change", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const db = openShopDatabase(dbPath);
    const other = openShopDatabase(dbPath);
    try {
      const catalogue = new Catalogue(db);
      const first = catalogue.replies();
      other
        .prepare("INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (1, 1, 0)")
        .run();
      // Setting a column to itself still writes to the file, so this is a real commit by another
      // connection that leaves the catalogue as it was.
      other.prepare("UPDATE customer_totals SET invested_paise = invested_paise").run();
      await nextTurn();
      // toBe compares identity: getting the same object back shows that the replies were kept, not
      // rebuilt with equal content.
      expect(catalogue.replies()).toBe(first);

      for (const change of [
        "UPDATE products SET stock = stock + 1 WHERE id = 1",
        "DELETE FROM sliders WHERE id = (SELECT MAX(id) FROM sliders)",
        "INSERT INTO categories (id, name, position) VALUES (99, 'New', 99)",
      ]) {
        // Taken afresh for each change, so that each one has to cause a rebuild of its own.
        // Compared with the first replies, the later changes would pass on the strength of the
        // earlier ones.
        const before = catalogue.replies();
        other.exec(change);
        await nextTurn();
        expect(catalogue.replies()).not.toBe(before);
      }
      // A change through the server's own connection counts too.
      const before = catalogue.replies();
      db.exec("UPDATE products SET product_name = 'Renamed' WHERE id = 1");
      await nextTurn();
      // The cached replies are already serialised and keyed by the id as a string, hence "1" and
      // the parse.
      expect(JSON.parse(catalogue.replies().productById.get("1")!.toString())).toMatchObject({
        product_name: "Renamed",
      });
      expect(catalogue.replies()).not.toBe(before);
    } finally {
      other.close();
      db.close();
    }
  });
});
