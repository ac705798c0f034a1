/*
 * Checks the gold ledger's arithmetic and records through the shop's HTTP API, with a new server
 * and database for each test. Tests read customer 1's wallet or history, post a purchase, order or
 * sale, and compare what the reply, the wallet and the history then say. Customer 1 holds gold
 * from the start and the rate begins at ₹7450.50 a gram, so the expected figures depend on that
 * starting data. Totals are compared through `units` as bigints, paise for money and micrograms
 * for gold. States the API is not used to reach are written through a second connection to the
 * same database file.
 */
import path from "node:path";

import { GoldLedger } from "../ledger";
import { openShopDatabase } from "../shopDatabase";
import { at, type RunningServer, startServer, tempFolder, units } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;

beforeEach(async () => {
  folder = tempFolder();
  server = await startServer(path.join(folder.dir, "shop.db"));
});

afterEach(async () => {
  await server.close();
  folder.cleanUp();
});

/**
 * Gives the body only; tests that also check the HTTP status call `server.post` themselves.
 */
const post = async (target: string, body: object) => (await server.post(target, body)).json;
const wallet = async () =>
  at((await server.get("/api/wallet?user_id=1")).json, "wallet") as Record<string, string>;
const history = async () =>
  at((await server.get("/api/transactions?user_id=1")).json, "data") as Record<string, unknown>[];

/** Fixed-decimal texts as whole units, to compare totals exactly. */

describe("buying gold", () => {
  // The ₹200000 row tells rounding down from rounding to nearest: 200000 / 7450.50 is
  // 26.84383598..., which the nearest microgram would make 26.843836. The rows also show that an
  // amount sent as a number, such as 150.1, comes back as text with two decimals.
  test.each([
    // ₹500 at ₹7450.50 a gram is 0.0671096... g: rounded down, never up.
    [500, "500.00", "0.067109"],
    [150.1, "150.10", "0.020146"],
    [1, "1.00", "0.000134"],
    [200000, "200000.00", "26.843835"],
  ])("₹%p buys amount / rate grams, rounded down to a microgram", async (amount, paid, grams) => {
    const reply = await post("/api/buy-gold", { user_id: 1, amount });
    expect(at(reply, "status")).toBe(true);
    expect(at(reply, "data")).toMatchObject({ amount: paid, gold_rate: "7450.50", grams });
    expect((await history())[0]).toMatchObject({
      transaction_type: "Buy",
      status: "Success",
      amount: paid,
      grams,
      remarks: "Digital gold purchase",
    });
  });

  // ₹1000 / 7450.50 is 0.13421918... g, so the wallet gains 134219 micrograms, while the
  // investment grows by the full 100000 paise. What rounding takes off the gold is not taken off
  // the amount paid.
  test("a purchase moves the wallet by exactly what it bought and paid", async () => {
    const before = await wallet();
    await post("/api/buy-gold", { user_id: 1, amount: 1000 });
    const after = await wallet();
    expect(units(after.total_grams) - units(before.total_grams)).toBe(134219n);
    expect(units(after.total_investment) - units(before.total_investment)).toBe(100000n);
    expect(after.total_sell_grams).toBe(before.total_sell_grams);
  });
});

/** Sets today's rates through another connection, as the shop's command line does. */
function setRates(rates: { rate24kPaise?: number; rate22kPaise?: number }) {
  // The server keeps its own connection open meanwhile, so it has to pick the new rate up from the
  // file. A karat left out of `rates` keeps its current rate.
  const db = openShopDatabase(server.dbPath);
  try {
    new GoldLedger(db).setRates(rates);
  } finally {
    db.close();
  }
}

describe("each reply reports the balance after it", () => {
  test("across buy, sell, buy", async () => {
    const start = units((await wallet()).total_grams);
    // The amounts are multiples of a tenth of the rate, so no step rounds and the changes can be
    // written by hand: 74505 paise at 745050 paise a gram is 100000 micrograms, and 149010 paise
    // is 200000.
    const steps: [string, object, bigint][] = [
      // ₹745.05 at ₹7450.50 is exactly 0.1 g.
      ["/api/buy-gold", { user_id: 1, amount: 745.05 }, 100_000n],
      ["/api/sell-gold", { user_id: 1, grams: 0.03 }, -30_000n],
      ["/api/buy-gold", { user_id: 1, amount: 1490.1 }, 200_000n],
    ];
    let expected = start;
    for (const [target, body, change] of steps) {
      // The expected balance is carried from step to step, so an error in one step is not hidden
      // by reading a new starting point. The reply and a separate wallet request must both match
      // it.
      expected += change;
      const reply = await post(target, body);
      expect(units(String(at(reply, "data", "total_grams")))).toBe(expected);
      expect(units((await wallet()).total_grams)).toBe(expected);
    }
  });
});

describe("a customer with no entries yet", () => {
  test("holds nothing, so a sale is refused; a first purchase starts the totals", async () => {
    // The customer is inserted directly, without a purchase or a sale, so the sale, the wallet and
    // the first purchase all have to cope with a customer who has no ledger entries.
    const db = openShopDatabase(server.dbPath);
    db.prepare(
      "INSERT INTO customers (id, name, email) VALUES (2, 'New', 'new@shop.example')",
    ).run();
    db.close();
    const sale = await server.post("/api/sell-gold", { user_id: 2, grams: 0.001 });
    expect({ status: sale.status, body: sale.json }).toEqual({
      status: 409,
      body: { status: false, message: "Insufficient Gold Balance" },
    });
    expect(at((await server.get("/api/wallet?user_id=2")).json, "wallet")).toEqual({
      user_id: 2,
      total_grams: "0.000000",
      current_value: "0.00",
      total_investment: "0.00",
      total_sell_grams: "0.000000",
      total_sell_amount: "0.00",
    });
    const bought = await post("/api/buy-gold", { user_id: 2, amount: 745.05 });
    expect(at(bought, "data", "total_grams")).toBe("0.100000");
  });
});

describe("totals are exact beyond a double's 2^53", () => {
  test("the wallet writes them digit for digit", async () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; passing through a
    // JavaScript number would turn the last digit into 2. With nothing sold, the balance is this
    // figure itself, and dividing by a million only places the decimal point.
    const db = openShopDatabase(server.dbPath);
    db.prepare(
      "UPDATE customer_totals SET bought_micrograms = 9007199254740993, sold_micrograms = 0 WHERE customer_id = 1",
    ).run();
    db.close();
    expect((await wallet()).total_grams).toBe("9007199254.740993");
  });
});

describe("a rate above ₹10,00,000 a gram", () => {
  test("₹1 buys no gold, so it is refused and nothing is recorded", async () => {
    // The rate is in paise, grouped the Indian way with the paise last: 100000001 paise, or
    // ₹1000000.01 a gram. ₹1 then gives 100 × 1000000 / 100000001, just under one microgram, which
    // rounds down to 0. ₹1.01 gives about 1.00999, which rounds down to 1.
    setRates({ rate24kPaise: 10_00_000_01 });
    const before = await history();
    const reply = await server.post("/api/buy-gold", { user_id: 1, amount: 1 });
    expect({ status: reply.status, body: reply.json }).toEqual({
      status: 400,
      body: { status: false, message: "This amount is too small to buy any gold" },
    });
    expect(await history()).toEqual(before);
    // One paisa more buys a microgram.
    expect(at(await post("/api/buy-gold", { user_id: 1, amount: 1.01 }), "data")).toMatchObject({
      gold_rate: "1000000.01",
      grams: "0.000001",
    });
  });
});

describe("with no rate set yet", () => {
  test("the first rates must name both karats", () => {
    const db = openShopDatabase(server.dbPath);
    try {
      db.exec("DELETE FROM gold_rates");
      // The ledger gets a clock fixed at 1000, which is what `set_at` must show below.
      const ledger = new GoldLedger(db, () => 1_000);
      // Either karat alone is refused, since there is no earlier rate to take the other from. Both
      // attempts use the same database, so the first refusal must not leave a rate behind for the
      // second to build on.
      for (const one of [{ rate24kPaise: 7_000_00 }, { rate22kPaise: 6_500_00 }]) {
        expect(() => ledger.setRates(one)).toThrow(
          new Error("there is no current rate yet: set the 24k and 22k rates together"),
        );
      }
      expect(ledger.setRates({ rate24kPaise: 7_000_00, rate22kPaise: 6_500_00 })).toEqual({
        rate_24k_paise: 7_000_00,
        rate_22k_paise: 6_500_00,
        set_at: 1_000,
      });
      // From then on, one karat at a time.
      expect(ledger.setRates({ rate22kPaise: 6_600_00 })).toMatchObject({
        rate_24k_paise: 7_000_00,
        rate_22k_paise: 6_600_00,
      });
    } finally {
      db.close();
    }
  });

  test("quotes, purchases, orders and sales wait for one; the wallet is valued at ₹0", async () => {
    const db = openShopDatabase(server.dbPath);
    db.exec("DELETE FROM gold_rates");
    db.close();
    const noRate = {
      status: false,
      message: "Today's gold rate is not available yet. Please try again later.",
    };
    const before = await history();
    // All four replies are awaited while the list is built, before the first check. The amounts
    // and grams are acceptable in themselves, so the missing rate is what gives the 503.
    for (const reply of [
      await server.get("/api/gold-rate"),
      await server.post("/api/buy-gold", { user_id: 1, amount: 500 }),
      await server.post("/api/create-order", { user_id: 1, amount: 500 }),
      await server.post("/api/sell-gold", { user_id: 1, grams: 0.01 }),
    ]) {
      expect({ status: reply.status, body: reply.json }).toEqual({ status: 503, body: noRate });
    }
    expect(await history()).toEqual(before);
    expect((await wallet()).current_value).toBe("0.00");
    // The gold is still there: the value of ₹0 comes from the missing rate, not from an empty
    // balance.
    expect(Number((await wallet()).total_grams)).toBeGreaterThan(0);
  });
});

describe("orders", () => {
  test("the reply carries the whole order", async () => {
    // This suite gives the server no clock, so `hold_until` is checked by its shape only.
    const reply = await post("/api/create-order", { user_id: 1, amount: 100 });
    const id = at(reply, "order_id");
    // ₹100 at ₹7450.50 is 0.0134217... g, rounded down.
    expect(reply).toEqual({
      status: true,
      message: "Order Created Successfully",
      order_id: id,
      data: {
        order_id: id,
        status: "Pending",
        amount: "100.00",
        gold_rate: "7450.50",
        grams: "0.013421",
        hold_until: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        hold_minutes: 30,
      },
      payment: { upi_id: null, payee_name: "Tavrika Jewellers" },
    });
    expect((await history())[0]).toMatchObject({
      id,
      grams: "0.013421",
      remarks: "Awaiting payment",
    });
  });

  // The order shares the history with real purchases, and its type and status are what set it
  // apart. The wallet is compared whole, so a change to the investment would show as well as one
  // to the grams.
  test("an order of at least ₹100 is recorded as pending and adds no gold", async () => {
    const before = await wallet();
    const reply = await post("/api/create-order", { user_id: 1, amount: 100 });
    expect(at(reply, "status")).toBe(true);
    const orderId = at(reply, "order_id");
    expect(typeof orderId).toBe("number");
    expect((await history())[0]).toMatchObject({
      id: orderId,
      transaction_type: "Buy Order",
      status: "Pending",
      amount: "100.00",
    });
    expect(await wallet()).toEqual(before);
  });
});

describe("selling gold", () => {
  // The product is 919.8163..., which the nearest paisa would make 919.82, so this figure tells
  // rounding down from rounding to nearest.
  test("a sale pays grams × the 24K rate, rounded down to a paisa", async () => {
    // 0.123457 g at ₹7450.50 is ₹919.81... : the customer receives ₹919.81.
    const reply = await post("/api/sell-gold", { user_id: 1, grams: 0.123457 });
    expect(at(reply, "data")).toMatchObject({ grams: "0.123457", amount: "919.81" });
    expect((await history())[0]).toMatchObject({
      transaction_type: "Sell",
      status: "Success",
      grams: "0.123457",
      amount: "919.81",
      gold_rate: "7450.50",
      remarks: "Sold at today's rate",
    });
  });

  test("the whole balance can be sold, and then not a microgram more", async () => {
    // The wallet gives the balance as text and the sale takes a number. The conversion must come
    // back to the same count of micrograms, or the balance would not reach exactly zero.
    const held = (await wallet()).total_grams;
    const all = await post("/api/sell-gold", { user_id: 1, grams: Number(held) });
    expect(at(all, "status")).toBe(true);
    expect((await wallet()).total_grams).toBe("0.000000");
    expect((await wallet()).current_value).toBe("0.00");
    const more = await post("/api/sell-gold", { user_id: 1, grams: 0.001 });
    expect(more).toEqual({ status: false, message: "Insufficient Gold Balance" });
  });
});

describe("the wallet is the sum of the ledger", () => {
  test("after buys, an order and sells, each total equals its entries", async () => {
    await post("/api/buy-gold", { user_id: 1, amount: 2500 });
    await post("/api/create-order", { user_id: 1, amount: 5000 });
    await post("/api/sell-gold", { user_id: 1, grams: 0.25 });
    await post("/api/sell-gold", { user_id: 1, grams: 0.05 });

    // The pending order of ₹5000 drops out here, as it must not count in any total. The entries
    // include those customer 1 had before the test, so the sums match only if the history returns
    // the customer's whole ledger.
    const entries = (await history()).filter((t) => t.status === "Success");
    const sum = (kind: string, key: string) =>
      entries
        .filter((t) => t.transaction_type === kind)
        .reduce((total, t) => total + units(String(t[key])), 0n);
    // The value check below works in micrograms × paise a gram / 1000000, and bigint division
    // drops the fraction. The 134219 micrograms that ₹1000 buys come to 99999.86... paise, so they
    // are worth ₹999.99 at the same rate.
    const w = await wallet();
    expect(units(w.total_grams)).toBe(sum("Buy", "grams") - sum("Sell", "grams"));
    expect(units(w.total_investment)).toBe(sum("Buy", "amount"));
    expect(units(w.total_sell_grams)).toBe(sum("Sell", "grams"));
    expect(units(w.total_sell_amount)).toBe(sum("Sell", "amount"));
    // Current value: the grams held at today's rate, rounded down to a paisa.
    expect(units(w.current_value)).toBe((units(w.total_grams) * 745050n) / 1_000_000n);
  });

  test("the history lists the newest entry first", async () => {
    await post("/api/buy-gold", { user_id: 1, amount: 100 });
    await post("/api/sell-gold", { user_id: 1, grams: 0.01 });
    const [newest, next] = await history();
    expect([newest.transaction_type, next.transaction_type]).toEqual(["Sell", "Buy"]);
  });
});
