import * as fc from "fast-check";

import { gramsPreview, moneyPreview } from "../../shop/gold/previews";
import type { ShopDatabase } from "../db/database";
import { GoldLedger, MESSAGES } from "../ledger";
import { gramsText, rupeesText } from "../money";
import { amountOf, gramsOf } from "../requests";
import { openShopDatabase } from "../shopDatabase";

/**
 * The app previews a purchase and a sale from the texts it shows (the rate as the server
 * sends it, the amount or weight as typed); the ledger records them from the JSON numbers
 * the app sends. For the customer to trust the screen, both must give the same figure.
 */

const CUSTOMER = 1;

let db: ShopDatabase;
let ledger: GoldLedger;

beforeEach(() => {
  db = openShopDatabase(":memory:");
  ledger = new GoldLedger(db);
});
afterEach(() => db.close());

type Data = Record<string, string>;

function data(outcome: { body: Record<string, unknown> }): Data {
  expect(outcome.body.status).toBe(true);
  return outcome.body.data as Data;
}

/** The rate as the app holds it: the server's rate text, read as a number. */
function appRate(ratePaise: number): number {
  return Number(rupeesText(ratePaise));
}

/** What the server reads from the JSON number the app sends for a typed text. */
function sentPaise(text: string): number {
  const reading = amountOf(Number(text));
  if (!reading.ok) throw new Error(reading.message);
  return reading.value;
}

function sentMicrograms(text: string): number {
  const reading = gramsOf(Number(text));
  if (!reading.ok) throw new Error(reading.message);
  return reading.value;
}

/** Buys (or orders) `amountText` at `ratePaise` and returns the grams the ledger stored. */
function storedGrams(kind: "buy" | "order", amountText: string, ratePaise: number): string {
  ledger.setRates({ rate24kPaise: ratePaise, rate22kPaise: ratePaise });
  const paise = sentPaise(amountText);
  const outcome =
    kind === "buy" ? ledger.buyGold(CUSTOMER, paise) : ledger.createOrder(CUSTOMER, paise);
  return data(outcome).grams;
}

/** Sells `gramText` at `ratePaise`, buying enough first, and returns the rupees paid out. */
function paidOut(gramText: string, ratePaise: number): string {
  ledger.setRates({ rate24kPaise: ratePaise, rate22kPaise: ratePaise });
  data(ledger.buyGold(CUSTOMER, 200_000_00));
  return data(ledger.sellGold(CUSTOMER, sentMicrograms(gramText))).amount;
}

describe("the preview is the stored figure", () => {
  test.each([
    // ₹100 at ₹7450.50 is 0.0134219... g: the order stores 0.013421 g, and so says the screen.
    ["100", 7450_50, "0.013421"],
    ["150.10", 7450_50, "0.020146"],
    ["745.05", 7450_50, "0.100000"],
    ["200000", 7450_50, "26.843835"],
    ["999.99", 1_00, "999.990000"],
    ["100", 3_33, "30.030030"],
  ])("₹%s at %p paise a gram buys %s g", (amountText, ratePaise, grams) => {
    expect(gramsPreview(amountText, appRate(ratePaise))).toBe(grams);
    expect(storedGrams("order", amountText, ratePaise)).toBe(grams);
    expect(storedGrams("buy", amountText, ratePaise)).toBe(grams);
  });

  test.each([
    // 0.123457 g at ₹7450.50 is ₹919.8142...: the customer receives ₹919.81, as shown.
    ["0.123457", 7450_50, "919.81"],
    ["0.5", 5000_00, "2500.00"],
    ["1.000001", 7450_50, "7450.50"],
    ["0.000134", 7450_50, "0.99"],
    ["3", 3_33, "9.99"],
  ])("%s g at %p paise a gram pays ₹%s", (gramText, ratePaise, rupees) => {
    expect(moneyPreview(gramText, appRate(ratePaise))).toBe(rupees);
    expect(paidOut(gramText, ratePaise)).toBe(rupees);
  });

  const ratePaise = fc.integer({ min: 1_00, max: 20_000_00 });

  test("an order stores what a purchase of the same amount stores", () => {
    expect(storedGrams("order", "123.45", 6789_01)).toBe(storedGrams("buy", "123.45", 6789_01));
  });

  test("for any amount and rate, the buy preview is the grams the ledger stores", () => {
    fc.assert(
      fc.property(fc.integer({ min: 100_00, max: 200_000_00 }), ratePaise, (paise, rate) => {
        const typed = rupeesText(paise);
        expect(gramsPreview(typed, appRate(rate))).toBe(storedGrams("buy", typed, rate));
      }),
      { numRuns: 300 },
    );
  });

  test("for any weight and rate, the sale preview is the rupees the ledger pays", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1_000, max: 5_000_000 }), ratePaise, (micrograms, rate) => {
        const typed = gramsText(micrograms);
        const shown = moneyPreview(typed, appRate(rate));
        // A weight worth less than a paisa previews ₹0.00 and is refused, never paid in part.
        if (shown === "0.00") return;
        expect(shown).toBe(paidOut(typed, rate));
      }),
      { numRuns: 300 },
    );
  });
});

describe("no value is created", () => {
  test("buying and then selling what was bought, at one rate, never returns more than was paid", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_00, max: 200_000_00 }),
        fc.integer({ min: 1_00, max: 20_000_00 }),
        (paise, rate) => {
          ledger.setRates({ rate24kPaise: rate, rate22kPaise: rate });
          const bought = data(ledger.buyGold(CUSTOMER, paise)).grams;
          const sale = ledger.sellGold(CUSTOMER, sentMicrograms(bought));
          if (sale.body.status === false) {
            // Gold worth less than a paisa is refused, not given away.
            expect(sale.body.message).toBe(MESSAGES.tooLittleToSell);
            return;
          }
          const received = Number(data(sale).amount.replace(".", ""));
          expect(received).toBeLessThanOrEqual(paise);
          // And the screens say the same of the round trip.
          const shown = moneyPreview(gramsPreview(rupeesText(paise), appRate(rate)), appRate(rate));
          expect(Number(shown.replace(".", ""))).toBe(received);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("the minimums", () => {
  test.each([0.01, 0.5, 0.99])("a purchase of ₹%p is refused in words", (amount) => {
    const before = db.prepare("SELECT COUNT(*) FROM gold_transactions").pluck().get();
    const outcome = ledger.buyGold(CUSTOMER, sentPaise(String(amount)));
    expect(outcome).toEqual({
      code: 400,
      body: { status: false, message: "The minimum purchase is ₹1.00" },
    });
    expect(db.prepare("SELECT COUNT(*) FROM gold_transactions").pluck().get()).toBe(before);
  });

  test("₹1 is bought", () => {
    expect(storedGrams("buy", "1", 7450_50)).toBe("0.000134");
  });

  test("a sale worth less than a paisa is refused in words; one worth a paisa goes through", () => {
    data(ledger.buyGold(CUSTOMER, 1000_00));
    expect(ledger.sellGold(CUSTOMER, 1)).toEqual({
      code: 400,
      body: { status: false, message: MESSAGES.tooLittleToSell },
    });
    expect(moneyPreview("0.000001", 7450.5)).toBe("0.00");
    expect(data(ledger.sellGold(CUSTOMER, 2)).amount).toBe("0.01");
    expect(moneyPreview("0.000002", 7450.5)).toBe("0.01");
  });
});
