/*
 * Checks how server replies become values, errors and display text, and how money and gold amounts
 * are rounded. The read functions take a whole reply and throw when it is refused or empty; the
 * view functions take the payload inside it, and some cases run the same payload through both.
 * Action replies differ: a refusal comes back as an outcome, not as an error. The rounding tests
 * cover decimal inputs, integer units and the text made from such units.
 */
import {
  actionOutcome,
  failedOutcome,
  isRefusal,
  listOf,
  rate24kOf,
  rateView,
  readGoldRate,
  readTransactions,
  readWallet,
  type ServerValue,
  walletView,
} from "@/shop";
import { isRefusalEnvelope, RefusedReply } from "@/shop/gold/replies";
import {
  fixedDecimal,
  goldForAmount,
  microgramsForAmount,
  paiseForGrams,
  valueOfGold,
} from "@/shop/gold/rounding";
import { transactionViews } from "@/shop/gold/views";

/** What a call throws, or "no throw". */
function thrown(work: () => unknown): unknown {
  // The work must fail synchronously: a promise that rejects later would not be caught here.
  try {
    work();
  } catch (failure) {
    return failure;
  }
  // The work's own result is dropped. A caller that expects an error then compares this text with
  // it and fails, so a missing throw cannot pass unnoticed.
  return "no throw";
}

describe("gold replies", () => {
  test.each<[string, ServerValue, number | string]>([
    ["a rate as text", { status: true, data: { rate_24k: "5000" } }, 5000],
    ["a rate as a number", { status: 1, data: { rate_24k: 7450.5 } }, 7450.5],
    ["a rate of null", { status: true, data: { rate_24k: null } }, 0],
    ["data without a rate", { status: true, data: {} }, NaN],
    ["no data", { status: true }, "The gold rate reply has no data"],
    ["data of null", { status: true, data: null }, "The gold rate reply has no data"],
    ["null", null, "The gold rate reply is empty (null)"],
    [
      "a refusal",
      { status: false, message: "Closed" },
      "The gold rate request was refused: Closed",
    ],
  ])("the 24K rate of %s: %p", (_case, reply, rate) => {
    // The type of the expected value picks the check: a number is a rate, a text is an error
    // message. toBe compares NaN as equal to itself, which the row without a rate needs. A rate of
    // null reads as 0 but an absent one as NaN, as Number() gives for null and undefined.
    if (typeof rate === "number") expect(rate24kOf(reply)).toBe(rate);
    else expect(thrown(() => rate24kOf(reply))).toEqual(expect.objectContaining({ message: rate }));
  });

  test("a refusal names itself and what was refused, with the server's words when it gave any", () => {
    const said = thrown(() => readWallet({ status: false, message: "Unknown customer" }));
    // A status of 0 refuses just as false does. With no message in the reply, the error text ends
    // after "refused", without a colon.
    const silent = thrown(() => readWallet({ status: 0 }));
    expect(said).toBeInstanceOf(RefusedReply);
    expect([(said as Error).name, (said as Error).message]).toEqual([
      "RefusedReply",
      "The wallet request was refused: Unknown customer",
    ]);
    expect((silent as Error).message).toBe("The wallet request was refused");
    expect(isRefusal(silent)).toBe(true);
    // An empty reply also throws, but it is no refusal: callers can tell the two apart with
    // isRefusal().
    const empty = thrown(() => readWallet(null)) as Error;
    expect([empty.name, isRefusal(empty)]).toEqual(["EmptyReplyError", false]);
  });

  test.each<[string, ServerValue, ServerValue[] | "refused"]>([
    ["a list", [1, { id: 2 }], [1, { id: 2 }]],
    ["the server's refusal", { status: false, message: "Busy" }, "refused"],
    ["an object with a status of 0", { status: 0 }, "refused"],
    ["an object without a status", { message: "not found" }, []],
    ["an object whose status is yes", { status: true }, []],
    ["null", null, []],
    ["a text", "Rings", []],
  ])("a catalogue list reply that is %s", (_case, reply, expected) => {
    // Only an object whose status is present and falsy counts as a refusal in these rows. An
    // object without a status, null or a text reads as an empty list instead of throwing.
    if (expected === "refused") {
      expect(isRefusalEnvelope(reply)).toBe(true);
      expect(isRefusal(thrown(() => listOf(reply, "products")))).toBe(true);
    } else {
      expect(isRefusalEnvelope(reply)).toBe(false);
      expect(listOf(reply, "products")).toEqual(expected);
    }
  });

  test.each<[string, ServerValue, ReturnType<typeof actionOutcome>]>([
    [
      "accepted",
      { status: true, order_id: 5 },
      { kind: "accepted", reply: { status: true, order_id: 5 } },
    ],
    ["refused with words", { status: false, message: "No" }, { kind: "refused", message: "No" }],
    ["refused in silence", { status: "" }, { kind: "refused", message: undefined }],
    [
      "refused with an empty message",
      { status: 0, message: "" },
      { kind: "refused", message: undefined },
    ],
    ["null", null, { kind: "failed" }],
  ])("an action reply %s", (_case, reply, outcome) => {
    // toEqual treats a property that is undefined like one that is absent, so the rows with an
    // undefined message accept either form. An empty message must not come through as "".
    expect(actionOutcome(reply)).toEqual(outcome);
  });

  test("a request that brought no reply failed", () => {
    expect(failedOutcome()).toEqual({ kind: "failed" });
  });
});

describe("gold views", () => {
  test.each<[string, ServerValue | undefined, { rate24k: string; rate22k: string }]>([
    [
      "as sent",
      { rate_24k: 7450.5, rate_22k: "6829.63" },
      { rate24k: "7450.5", rate22k: "6829.63" },
    ],
    ["missing", {}, { rate24k: "0", rate22k: "0" }],
    ["null", { rate_24k: null, rate_22k: 0 }, { rate24k: "0", rate22k: "0" }],
  ])("rates %s", (_case, rate, view) => {
    // Numbers become text and texts stay as sent, so 7450.5 gives "7450.5". These payloads carry
    // no time, hence the empty setAt.
    expect(rateView(rate)).toEqual({ ...view, setAt: "" });
  });

  test("a gold-rate reply reads as its rates", () => {
    const data = { rate_24k: 1, rate_22k: 2, updated_at: "2027-01-04 10:32:00" };
    expect(readGoldRate({ status: true, data })).toEqual({
      rate24k: "1",
      rate22k: "2",
      setAt: "2027-01-04 10:32:00",
    });
  });

  test.each<[string, ServerValue | undefined, ReturnType<typeof walletView>]>([
    [
      "every total",
      {
        total_grams: "2.500000",
        current_value: 18626.25,
        total_investment: "18000.00",
        total_sell_grams: 0.5,
        total_sell_amount: "3100.00",
      },
      {
        grams: "2.500000 Gram",
        currentValue: "18626.25",
        investment: "18000.00",
        soldGrams: "0.5 Gram",
        sellAmount: "3100.00",
        balance: 2.5,
      },
    ],
    [
      "no totals",
      {},
      {
        grams: "0.000000 Gram",
        currentValue: "0.00",
        investment: "0.00",
        soldGrams: "0.000000 Gram",
        sellAmount: "0.00",
        balance: 0,
      },
    ],
    [
      "zeros and a gram total that is no number",
      { total_grams: "lots", total_investment: 0 },
      {
        grams: "lots Gram",
        currentValue: "0.00",
        investment: "0",
        soldGrams: "0.000000 Gram",
        sellAmount: "0.00",
        balance: NaN,
      },
    ],
  ])("a wallet with %s", (_case, wallet, view) => {
    // Defaults fill in only what is absent: a missing investment shows "0.00", but a sent 0 shows
    // "0". A gram total of "lots" keeps its text in the label while the numeric balance becomes
    // NaN.
    expect(walletView(wallet)).toEqual(view);
    // The same payload under the reply's wallet key must give the same view. The fallback to null
    // keeps the key a valid reply value, as the table's type also allows undefined.
    expect(readWallet({ status: true, wallet: wallet ?? null })).toEqual(view);
  });

  const BUY = {
    transaction_type: "BUY",
    status: "Success",
    amount: "500.00",
    gold_rate: 7450.5,
    grams: "0.067110",
    remarks: null,
    created_at: "2025-01-14 10:32:05",
  };

  test("history entries as sent, in order, keyed by place; entries that are no records left out", () => {
    // Keys count the entries that are kept: the third entry gets key "1" because the null before
    // it is dropped. Success is matched by exact case, so "success" does not count, and only null
    // remarks turn into "-", not empty ones.
    const views = transactionViews([BUY, null, { ...BUY, status: "success", remarks: "" }, 7]);
    expect(views).toEqual([
      {
        key: "0",
        type: "BUY",
        status: "Success",
        succeeded: true,
        amount: "500.00",
        goldRate: "7450.5",
        grams: "0.067110 Gram",
        remarks: "-",
        createdAt: "2025-01-14 10:32:05",
      },
      expect.objectContaining({ key: "1", status: "success", succeeded: false, remarks: "" }),
    ]);
    // Unlike the wallet, the history is read from the reply's data key.
    expect(readTransactions({ status: true, data: [BUY] })).toHaveLength(1);
  });

  test.each<[string, ServerValue | undefined]>([
    ["missing", undefined],
    ["an object", { 0: BUY }],
    ["a text", "none"],
  ])("a history payload that is %s lists nothing", (_case, payload) => {
    expect(transactionViews(payload)).toEqual([]);
  });
});

describe("the rounding rule", () => {
  test.each<[string, number, number, bigint | undefined]>([
    ["₹100 at ₹7450.50", 100, 7450.5, 13421n],
    ["an exponent form", 1e-7, 1e-7, 1_000_000n],
    ["a large amount", 1e21, 1e3, 1_000_000_000_000_000_000_000_000n],
    ["nothing", 0, 5000, 0n],
    ["a negative amount", -1, 5000, undefined],
    ["a rate of 0", 100, 0, undefined],
    ["a negative rate", 100, -5000, undefined],
    ["an infinite amount", Infinity, 5000, undefined],
    ["a rate of NaN", 100, NaN, undefined],
  ])("%s buys %p µg", (_case, amount, rate, micrograms) => {
    // Fractions of a microgram are dropped: 100 / 7450.5 is about 0.0134219 g, or 13421.9 µg,
    // which gives 13421n. The result is a bigint because the large row, 10^24 µg, is far beyond
    // the integers a number holds exactly. An amount of 0 is valid and buys 0n, while a rate of 0
    // gives undefined.
    expect(microgramsForAmount(amount, rate)).toBe(micrograms);
  });

  test.each<[number, number, bigint | undefined]>([
    [0.5, 5000, 250000n],
    [0.123457, 7450.5, 91981n],
    [2.5e-3, 4000, 1000n],
    [-1, 5000, undefined],
    [1, -5000, undefined],
    [1, Infinity, undefined],
  ])("%p g at %p a gram bring %p paise", (grams, rate, paise) => {
    // Paise round down as well: 0.123457 g at 7450.5 is worth about 919.816, or 91981.6 paise,
    // which gives 91981n.
    expect(paiseForGrams(grams, rate)).toBe(paise);
  });

  test("the ledger's integer forms round down too", () => {
    // Money is in paise here, with the underscore before the last two digits, and gold is in
    // micrograms. These are the decimal cases again in integers, so both forms must agree on 13421
    // and 91981. goldForAmount() returns a number, valueOfGold() a bigint.
    expect(goldForAmount(100_00, 7450_50)).toBe(13421);
    expect(valueOfGold(1_000_000, 7450_50)).toBe(745050n);
    expect(valueOfGold(123_457n, 7450_50n)).toBe(91981n);
  });

  test.each<[number | bigint, number, string]>([
    [50000, 2, "500.00"],
    [-50000, 2, "-500.00"],
    [7, 6, "0.000007"],
    [5, 0, "5"],
    [-5, 0, "-5"],
    [0n, 2, "0.00"],
  ])("%p units with %p places are %p", (units, places, text) => {
    // The last digits, as many as there are places, go behind the point, with zeros put in front
    // when there are too few: 7 with 6 places is "0.000007". The minus sign stays outside that
    // padding, and 0 places leave out the point.
    expect(fixedDecimal(units, places)).toBe(text);
  });
});
