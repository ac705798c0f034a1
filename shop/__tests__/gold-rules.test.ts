/*
 * Pins the rules of the gold trade that run before and after a request: previews, order and sale
 * checks, reply readers and the time limit. The previews and checks are fed the text a customer
 * types, so rounding and range rules are tested on decimals as written. A check gives back either
 * a value or a refusal text, and the tables compare whichever is present. The preview sweep
 * compares the preview with the exact integer arithmetic from the rounding module. The last group
 * replaces both the clock and the fetch, so no test here waits or reaches a network.
 */
import {
  checkedOrderAmount,
  checkedSale,
  CheckTexts,
  createShopApi,
  gramsPreview,
  isRefusal,
  moneyPreview,
  readGoldRate,
  readWallet,
  REQUEST_TIME_LIMIT_MS,
} from "@/shop";
import { goldForAmount, gramsText } from "@/shop/gold/rounding";

describe("previews round down, as the ledger does", () => {
  // Grams are cut at six decimals, not rounded to the nearest: 100 / 7450.5 is 0.0134219..., which
  // previews as 0.013421. Empty text counts as zero, while text that could never be an order gives
  // undefined. The amount is judged before the rate, so "-500" at a rate of 0 is undefined and not
  // "0.000000".
  test.each<[string, number, string | undefined]>([
    ["100", 7450.5, "0.013421"],
    ["150.1", 7450.5, "0.020146"],
    // Read as the decimal typed, not as the binary fraction below it.
    ["0.3", 0.1, "3.000000"],
    ["1e3", 5000, "0.200000"],
    ["200000", 1e-7, `2${"0".repeat(12)}.000000`],
    ["", 5000, "0.000000"],
    ["50", 5000, "0.010000"],
    ["100", 0, "0.000000"],
    ["100", NaN, "0.000000"],
    ["100", -5000, "0.000000"],
    // A rate too large to count exactly buys nothing, and still previews.
    ["100", Infinity, "0.000000"],
    ["100", 1e300, "0.000000"],
    // No order could be for these: nothing is previewed, whatever the rate.
    ["abc", 5000, undefined],
    ["-500", 5000, undefined],
    ["-500", 0, undefined],
    ["200000.01", 5000, undefined],
    ["99999999999999999999", 7450.5, undefined],
    ["1e400", 5000, undefined],
    ["1e400", 0, undefined],
  ])("%p rupees at %p a gram previews %p g", (amount, rate, grams) => {
    expect(gramsPreview(amount, rate)).toBe(grams);
  });

  // Rupees are cut at two decimals: 0.123457 × 7450.5 is 919.816..., shown as 919.81 where
  // rounding to nearest would give 919.82. A negative weight previews as zero, but a negative rate
  // keeps its sign.
  test.each([
    ["0.123457", 7450.5, "919.81"],
    ["0.000001", 7450.5, "0.00"],
    ["0.1", 0.3, "0.03"],
    ["2.5e-3", 4000, "10.00"],
    ["0", 5000, "0.00"],
    ["-1", 5000, "0.00"],
    // A broken rate shows as broken rather than as a price.
    ["1", NaN, "NaN"],
    ["1", -5000, "-5000.00"],
  ])("%p g at %p a gram previews ₹%p", (grams, rate, rupees) => {
    expect(moneyPreview(grams, rate)).toBe(rupees);
  });

  test("every amount from ₹100 to ₹200, paisa by paisa, previews what the ledger stores", () => {
    // Disagreeing amounts are gathered instead of asserted one by one, so a failure lists them all
    // at once.
    const disagreeing: string[] = [];
    // Counting in whole paise keeps the loop exact over its 10,001 amounts; stepping by 0.01 would
    // build up binary error. The rate on the ledger side is in paise too, so 7450_50 there is the
    // 7450.5 given to the preview.
    for (let paise = 100_00; paise <= 200_00; paise += 1) {
      const typed = (paise / 100).toFixed(2);
      if (gramsPreview(typed, 7450.5) !== gramsText(goldForAmount(paise, 7450_50))) {
        disagreeing.push(typed);
      }
    }
    expect(disagreeing).toEqual([]);
  });
});

describe("the buy check", () => {
  // Both limits are inclusive: 100 and 200000 pass, 99.99 and 200000.01 do not. Empty or
  // unreadable text gets the minimum text, while a number too large to represent, such as "1e400",
  // gets the maximum one.
  test.each<[string, string | number]>([
    ["100", 100],
    [" 150.5 ", 150.5],
    ["200000", 200000],
    ["99.99", CheckTexts.minimumAmount],
    ["", CheckTexts.minimumAmount],
    ["abc", CheckTexts.minimumAmount],
    ["-500", CheckTexts.minimumAmount],
    ["200000.01", "The maximum amount is ₹2,00,000"],
    ["99999999999999999999", "The maximum amount is ₹2,00,000"],
    ["1e400", "The maximum amount is ₹2,00,000"],
  ])("%p: %p", (text, outcome) => {
    const checked = checkedOrderAmount(text);
    expect(checked.ok ? checked.value : checked.refusal).toBe(outcome);
  });
});

describe("the sell checks", () => {
  // The typed text is judged before the balance: with no balance known, "" and "0" are refused for
  // what was typed, and only "0.5" reaches the unknown balance. Selling the whole balance is
  // allowed, one millionth of a gram more is not. "1e400" reads as infinite, so it exceeds a
  // balance of 5 but needs its own refusal when the balance is infinite as well.
  test.each<[string, number | undefined, string | number]>([
    ["0.5", 1, 0.5],
    ["1", 1, 1],
    ["1.000001", 1, CheckTexts.insufficientGold],
    ["0.5", undefined, CheckTexts.balanceUnknown],
    ["", undefined, CheckTexts.enterGrams],
    ["0", undefined, CheckTexts.invalidGrams],
    ["-1", 5, CheckTexts.invalidGrams],
    ["abc", 5, CheckTexts.invalidGrams],
    ["1", NaN, CheckTexts.insufficientGold],
    // A balance that reads as infinite lets no weight through that would be sent as null.
    ["1e400", Infinity, CheckTexts.invalidGrams],
    ["1e400", 5, CheckTexts.insufficientGold],
    ["2", Infinity, 2],
  ])("%p against a balance of %p: %p", (text, balance, outcome) => {
    const checked = checkedSale(text, balance);
    expect(checked.ok ? checked.value : checked.refusal).toBe(outcome);
  });
});

describe("gold replies", () => {
  test("a refusal is told apart from a failed request", () => {
    // The thrown value is returned so that several things can be checked on it. If nothing were
    // thrown, this would be undefined and the expectation on its text would fail.
    const refusal = (() => {
      try {
        readWallet({ status: false, message: "Unknown customer" });
      } catch (failure) {
        return failure;
      }
    })();
    expect(isRefusal(refusal)).toBe(true);
    expect(String(refusal)).toContain("Unknown customer");
    expect(() => readGoldRate(null)).toThrow(/null/);
    expect(isRefusal(new Error("offline"))).toBe(false);
  });

  test("a successful reply with missing fields keeps every fallback", () => {
    // Fallbacks are display texts, apart from the balance, which stays a number for the sell
    // check. The status "false" below is a non-empty text and so counts as success.
    expect(readGoldRate({ status: true })).toEqual({ rate24k: "0", rate22k: "0", setAt: "" });
    expect(readWallet({ status: "false" })).toMatchObject({
      grams: "0.000000 Gram",
      currentValue: "0.00",
      balance: 0,
    });
  });
});

describe("the time limit", () => {
  // Restores the real clock even when a test fails halfway, so a fake one cannot leak into the
  // next test.
  afterEach(() => jest.useRealTimers());

  test(`a request still unanswered after ${REQUEST_TIME_LIMIT_MS / 1000} s fails, saying it timed out`, async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = createShopApi({
      serverOrigin: "http://shop.test",
      customerId: 1,
      // Keeps the abort signal for the last expectation and returns a promise that never settles,
      // so the time limit alone can end the request.
      fetch: (_input, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      },
    });
    const reply = api.getGoldRate();
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes and is
    // not reported as unhandled.
    reply.catch(settled);
    // Stops one millisecond short of the limit, then takes the last one, which pins the exact
    // moment of failure. The "15 s" in the message below is written out, so changing the limit
    // means changing that text too.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).rejects.toThrow("No reply from /api/gold-rate: timed out after 15 s");
    // The request itself is let go, not left running.
    expect(signal?.aborted).toBe(true);
  });

  test("a reply in time is not cut short, and leaves no timer behind", async () => {
    jest.useFakeTimers();
    const api = createShopApi({
      serverOrigin: "http://shop.test",
      customerId: 1,
      timeLimitMs: 50,
      fetch: async () => ({ text: async () => '{"status":true}' }) as Response,
    });
    await expect(api.getWallet()).resolves.toEqual({ status: true });
    // The 50 ms timer must be cleared once the reply is in, otherwise it would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
