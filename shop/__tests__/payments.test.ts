/*
 * Covers the steps around paying: the UPI link, the order's payment step, the typed reference, the
 * limits shown while typing, and the lines the pages and receipts display. An order reply is first
 * read into a plain record of texts, and the link is then built from that record. Most inputs are
 * server replies written as literals, including partial ones whose missing members must give
 * undefined instead of a wrong line. The current time is passed in where a text depends on it, so
 * the results do not vary with the day of the run.
 */
import {
  amountLimit,
  checkedPaymentReference,
  gramsLimit,
  orderPaymentLink,
  orderPaymentOf,
  ratesSetLine,
  rateToSend,
  readReceipt,
  saleMessage,
  type ServerValue,
  transactionView,
  upiPaymentLink,
} from "@/shop";

const SHOP = { upiId: "tavrika@okhdfcbank", payeeName: "Tavrika Jewellers" };

describe("the UPI payment link", () => {
  // Amounts are written with exactly two decimals, so 1500.5 becomes 1500.50. The order id appears
  // twice in the link, in the note and in the reference, and the whole address is compared, so the
  // order of its members is fixed as well.
  test.each([
    [100, 7, "am=100.00"],
    [1500.5, 12, "am=1500.50"],
    [200000, 9001, "am=200000.00"],
  ])("₹%s for order %s", (amount, orderId, am) => {
    expect(upiPaymentLink({ ...SHOP, amount, orderId })).toBe(
      `upi://pay?pa=tavrika@okhdfcbank&pn=Tavrika%20Jewellers&${am}&cu=INR&tn=Order%20${orderId}&tr=ORDER${orderId}`,
    );
  });

  // Unescaped, the "&" would end the name and "B=C" would be read as a member of its own. Escaping
  // turns "&" into %26 and "=" into %3D.
  test("a payee name with marks of its own cannot add a member to the link", () => {
    const link = upiPaymentLink({ upiId: "a.b@upi", payeeName: "A&B=C", amount: 1, orderId: 1 });
    expect(link).toContain("pn=A%26B%3DC&am=1.00");
  });
});

/**
 * A full reply to a created order, shared by the tests below and so not to be changed in place.
 * The figures agree with each other: 1500 / 7450.5 is 0.2013287..., cut to 0.201328 grams.
 */
const ORDER_REPLY: ServerValue = {
  status: true,
  message: "Order Created Successfully",
  order_id: 12,
  data: {
    order_id: 12,
    status: "Pending",
    amount: "1500.00",
    gold_rate: "7450.50",
    grams: "0.201328",
    hold_until: "2027-01-04 10:32:00",
    hold_minutes: 30,
  },
  payment: { upi_id: "tavrika@okhdfcbank", payee_name: "Tavrika Jewellers" },
};

describe("an order's payment step", () => {
  test("reads the order, its hold and whom to pay", () => {
    const order = orderPaymentOf(ORDER_REPLY);
    // Amounts stay the texts the server sent and are not recomputed. The hold of 30 minutes
    // arrives as a number and is read as the text "30", while the order id stays a number.
    expect(order).toEqual({
      orderId: 12,
      amount: "1500.00",
      goldRate: "7450.50",
      grams: "0.201328",
      holdUntil: "2027-01-04 10:32:00",
      holdMinutes: "30",
      upiId: "tavrika@okhdfcbank",
      payeeName: "Tavrika Jewellers",
    });
    expect(orderPaymentLink(order!)).toContain("am=1500.00&cu=INR&tn=Order%2012&tr=ORDER12");
  });

  test("without a UPI ID there is no link: the customer pays at the shop", () => {
    // Copies the shared reply and replaces its payment member alone, so the absent link can only
    // come from the null UPI ID. The order itself must still be readable without it.
    const reply = { ...(ORDER_REPLY as object), payment: { upi_id: null, payee_name: "T" } };
    const order = orderPaymentOf(reply);
    expect(order?.upiId).toBeUndefined();
    expect(orderPaymentLink(order!)).toBeUndefined();
  });

  // Success is not enough for a payment step: the second reply has a true status but carries no
  // order, and gives undefined just as the refusal does.
  test.each<[string, ServerValue]>([
    ["a refusal", { status: false, message: "No" }],
    ["an older server's reply, without the order", { status: true, message: "done" }],
  ])("%s has no payment step", (_case, reply) => {
    expect(orderPaymentOf(reply)).toBeUndefined();
  });

  // Spaces and hyphens are dropped before counting, so a reference copied in groups of four is
  // accepted. What remains must be exactly 12 digits: 11, 13, or 11 and a letter are refused.
  test.each([
    ["412345678901", "412345678901"],
    [" 4123 4567 8901 ", "412345678901"],
    ["4123-4567-8901", "412345678901"],
    ["41234567890", undefined],
    ["4123456789012", undefined],
    ["41234567890a", undefined],
    ["", undefined],
  ])("the reference %j", (typed, digits) => {
    const checked = checkedPaymentReference(typed);
    expect(checked).toEqual(
      digits === undefined
        ? { ok: false, refusal: "Enter the 12-digit UPI reference" }
        : { ok: true, value: digits },
    );
  });
});

describe("limits told before pressing", () => {
  // An empty field already shows the minimum here, unlike the grams field below, which stays
  // silent until something too large is typed.
  test.each([
    ["99.99", "Minimum ₹100"],
    ["", "Minimum ₹100"],
    ["abc", "Minimum ₹100"],
    ["100", undefined],
    ["200000", undefined],
    ["200000.01", "Maximum ₹2,00,000"],
  ])("the amount %j", (typed, limit) => {
    expect(amountLimit(typed)).toBe(limit);
  });

  // The comparison uses the numeric balance, while the message repeats the display text handed in
  // as the third argument. Holding exactly 1.5 allows 1.5, and with the balance unknown nothing is
  // claimed, not even for 2 grams.
  test.each([
    ["", 1.5, undefined],
    ["1.5", 1.5, undefined],
    ["1.500001", 1.5, "More than the 1.500000 Gram you hold"],
    ["2", undefined, undefined],
  ])("the grams %j against %s held", (typed, balance, limit) => {
    expect(gramsLimit(typed, balance, "1.500000 Gram")).toBe(limit);
  });
});

describe("what the pages say", () => {
  // 2027-01-04 05:00 UTC is 10:30 in India.
  const NOW = Date.UTC(2027, 0, 4, 5, 0);

  // The server's times are India time, and only the date decides between the two forms: 10:32 is
  // two minutes after the fixed present and is still "today". A text that is not a date and time
  // gives no line.
  test.each([
    ["2027-01-04 10:32:00", "Rates at 10:32 today"],
    ["2027-01-03 17:05:00", "Rates at 17:05 on 2027-01-03"],
    ["yesterday", undefined],
    ["", undefined],
  ])("rates set at %j", (setAt, line) => {
    expect(ratesSetLine(setAt, NOW)).toBe(line);
  });

  // A pending order has two stages, told apart by its payment reference: with null it waits for
  // the customer until the hold ends, with a reference it waits for the shop. A sale is staged by
  // its payout member instead, since its status is already "Success" while the payout is due. An
  // entry with none of these details has no stage.
  test.each<[string, Record<string, ServerValue>, string | undefined]>([
    [
      "an order waiting",
      {
        transaction_type: "Buy Order",
        status: "Pending",
        hold_until: "2027-01-04 10:32:00",
        payment_reference: null,
      },
      "Waiting for payment until 10:32",
    ],
    [
      "an order the customer has paid",
      { transaction_type: "Buy Order", status: "Pending", payment_reference: "412345678901" },
      "Payment sent, waiting for the shop",
    ],
    ["an order the shop marked paid", { transaction_type: "Buy Order", status: "Success" }, "Paid"],
    [
      "an order past its hold",
      { transaction_type: "Buy Order", status: "Expired" },
      "Not paid in time",
    ],
    [
      "a sale not yet paid out",
      { transaction_type: "Sell", status: "Success", payout: "Due" },
      "Payout due",
    ],
    [
      "a sale paid out",
      {
        transaction_type: "Sell",
        status: "Success",
        payout: "Paid out",
        settled_at: "2027-01-05 11:00:00",
      },
      "Paid out on 2027-01-05",
    ],
    ["an older server's purchase", { transaction_type: "Buy", status: "Success" }, undefined],
  ])("the history of %s", (_case, entry, stage) => {
    expect(transactionView(entry).stage).toBe(stage);
  });

  // The presence of a receipt number decides whether there is a link, but the link uses the
  // entry's id, turned from 12 into "12".
  test("an entry with a receipt links to it by its id", () => {
    expect(transactionView({ id: 12, receipt_no: "TJ-000012" }).receiptId).toBe("12");
    expect(transactionView({ id: 12, receipt_no: null }).receiptId).toBeUndefined();
  });

  test("a sale's success line says what the shop pays, and how", () => {
    const reply = { status: true, data: { amount: "745.05", payout_text: "at the shop counter" } };
    expect(saleMessage(reply)).toBe(
      "Sell Request Submitted Successfully.\n\nThe shop pays you ₹ 745.05 at the shop counter.",
    );
    // Without the amount and payout details the second paragraph is left out whole, so no gap or
    // "undefined" is shown.
    expect(saleMessage({ status: true })).toBe("Sell Request Submitted Successfully.");
  });

  // A rate of zero or NaN becomes undefined, which leaves the member out of the request body. NaN
  // itself would be written to JSON as null.
  test.each([
    [7450.5, 7450.5],
    [0, undefined],
    [NaN, undefined],
    [undefined, undefined],
  ])("the rate %s is sent as %s", (rate, sent) => {
    expect(rateToSend(rate)).toBe(sent);
  });

  test("a receipt reads as its lines, the empty ones left out", () => {
    const receipt = readReceipt({
      status: true,
      data: {
        receipt_no: "TJ-000012",
        shop_name: "Tavrika Jewellers",
        shop_address: "MG Road, Mumbai",
        customer_name: "Asha",
        kind: "Gold sale",
        created_at: "2027-01-04 10:32:00",
        grams: "0.100000",
        gold_rate: "7450.50",
        amount: "745.05",
        method: "Payout due",
        reference: null,
        settled_at: null,
      },
    });
    expect(receipt.number).toBe("TJ-000012");
    // The order of the lines is part of the expectation. The null reference and settlement date
    // give no line, and the units and the rupee sign are added in reading, since the server sends
    // bare figures.
    expect(receipt.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      "Customer: Asha",
      "Kind: Gold sale",
      "Date (India time): 2027-01-04 10:32:00",
      "Gold: 0.100000 Gram",
      "Rate (24K, per gram): ₹ 7450.50",
      "Amount: ₹ 745.05",
      "Payment: Payout due",
    ]);
  });
});
