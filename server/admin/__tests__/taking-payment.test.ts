/*
 * Follows money and gold through the shop: purchases by order or at the counter, UPI payment,
 * payouts for sales, and rate changes. Customers act through the public API, staff through a
 * signed-in back office and the command line, and the tests compare what each side then shows. One
 * shop, one staff session and one clock are shared by the whole file, so entries, payouts and
 * rates pile up from test to test. The order therefore matters: the rate tests come last because
 * the earlier ones count on the demo's rate.
 */
import path from "node:path";

import { at, type RunningServer, startServer, tempFolder } from "../../__tests__/support";
import { runCli } from "../../cli";
import { DEFAULT_PAYMENTS, type PaymentSettings } from "../../payments/paymentSettings";
import { command, pageText, shopWithStaff } from "./backOffice";

// A hold shorter than a staff session's idle time, so moving the clock past it keeps staff in.
const UPI: PaymentSettings = {
  ...DEFAULT_PAYMENTS,
  upiId: "tavrika@okhdfcbank",
  orderHoldMinutes: 10,
};

/** The clock every part of the shop reads, moved on by the tests. */
let clock = Date.UTC(2027, 0, 4, 5, 0);
/**
 * The shop gets this function and not a number, so a later change to the clock is seen by the
 * running server.
 */
const now = () => clock;

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

// Made once for the file, so a test must compare with figures it read beforehand or put back what
// it altered.
beforeAll(async () => {
  shop = await shopWithStaff({ payments: UPI, now });
  await shop.browser.signIn();
});

afterAll(() => shop.close());

const api = async (target: string) => (await shop.server.get(target)).json;
const wallet = async () =>
  at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;
const history = async () =>
  at(await api("/api/transactions?user_id=1"), "data") as Record<string, unknown>[];
/**
 * Gives undefined when the customer's history has no such entry, which makes a toMatchObject on it
 * fail.
 */
const entry = async (id: unknown) => (await history()).find((t) => t.id === id);
/**
 * Returns an object with the count in n, read over a connection of its own that is closed even
 * when the query throws.
 */
const ledgerRows = () => {
  const db = shop.sql();
  try {
    return db.prepare("SELECT COUNT(*) AS n FROM gold_transactions").get() as { n: number };
  } finally {
    db.close();
  }
};

/** The demo's 24K rate, as the app shows it. */
const DEMO_RATE = 7450.5;

/**
 * Places an order for customer 1 and returns its id. Passing extra replaces the default whole, so
 * the rate is then sent only if extra names it.
 */
async function order(amount: number, extra: Record<string, unknown> = { rate: DEMO_RATE }) {
  const reply = await shop.server.post("/api/create-order", { user_id: 1, amount, ...extra });
  expect(reply.status).toBe(200);
  return at(reply.json, "order_id") as number;
}

describe("no gold without payment", () => {
  test("a signed-in customer's buy-gold is refused and writes nothing; gold is bought by order", async () => {
    // The wallet and the row count are both taken, since an entry could be written without
    // changing the balance.
    const before = { wallet: await wallet(), rows: ledgerRows() };
    const reply = await shop.server.post("/api/buy-gold", { user_id: 1, amount: 500 });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({
      status: false,
      message: expect.stringMatching(/^Gold is bought by order/),
    });
    expect({ wallet: await wallet(), rows: ledgerRows() }).toEqual(before);
  });

  // These settings are given when a server starts, so each case needs its own server and folder
  // instead of the shared shop.
  test.each<[string, Parameters<typeof startServer>[1]]>([
    ["SHOP_INSTANT_BUY=on", { payments: { ...DEFAULT_PAYMENTS, instantBuy: true } }],
    ["customer sign-in off", { payments: DEFAULT_PAYMENTS, customerSignIn: "off" }],
  ])("with %s buy-gold credits at once", async (_case, options) => {
    const folder = tempFolder();
    let server: RunningServer | undefined;
    try {
      server = await startServer(path.join(folder.dir, "shop.db"), options);
      const reply = await server.post("/api/buy-gold", { user_id: 1, amount: 500 });
      expect(reply.status).toBe(200);
      expect(at(reply.json, "message")).toBe("Gold Purchased Successfully");
    } finally {
      // The server is undefined if starting it failed. It is closed before its folder is removed,
      // as the database lies in that folder.
      await server?.close();
      folder.cleanUp();
    }
  });

  test("staff record a purchase paid at the counter: credited at once, audited, with a receipt", async () => {
    const before = await wallet();
    // Hides the imported path module inside this test, so path.join cannot be used here.
    const path = "/admin/customers/1/counter-purchase";
    expect(pageText(await shop.browser.get(path))).toMatch(
      /Credit gold to Demo Customer's wallet .* at today's 24K rate of ₹7,450\.50 a gram/,
    );
    // Two mistakes in one form, a zero amount and a card payment without a reference: both must be
    // named and the wallet must stay as it was.
    const refused = await shop.browser.post(path, { confirm: "yes", amount: "0", method: "Card" });
    expect(refused.status).toBe(400);
    expect(pageText(refused)).toMatch(/Amount received: must be more than 0/);
    expect(pageText(refused)).toMatch(/Reference: fill this in \(a Card payment has one\)/);
    expect(await wallet()).toEqual(before);

    // The amount is chosen to give a round weight: 1490.10 at 7450.50 a gram is 0.2 g.
    const done = await shop.browser.post(path, {
      confirm: "yes",
      amount: "1490.10",
      method: "Card",
      reference: "SLIP 0042",
    });
    expect(done.status).toBe(303);
    // A counter purchase redirects to its own receipt, so the page is found through the Location
    // header.
    const receipt = pageText(await shop.browser.get(done.headers.location!));
    expect(receipt).toMatch(
      /Gold purchase .* 0\.200000 g .* ₹1,490\.10 .* Card · reference SLIP 0042/,
    );
    // The wallet gives grams as text, so they are turned into numbers first. The subtraction can
    // leave a tiny binary rounding error, which toBeCloseTo allows for.
    expect(Number((await wallet()).total_grams) - Number(before.total_grams)).toBeCloseTo(0.2, 6);
    expect(pageText(await shop.browser.get("/admin/audit"))).toMatch(/counter purchase/);
  });
});

describe("the rate the customer saw is the rate recorded", () => {
  // The last case has the right figure as text: it is refused with 400 for its type, whereas a
  // real number that differs gets 409. Leaving the rate out is accepted.
  test.each<[string, Record<string, unknown>, number]>([
    ["the rate shown", { rate: DEMO_RATE }, 200],
    ["no rate (an older app)", {}, 200],
    ["a rate that changed since", { rate: 7400 }, 409],
    ["a rate that is no number", { rate: "7450.50" }, 400],
  ])("an order at %s", async (_case, extra, status) => {
    const rows = ledgerRows();
    const reply = await shop.server.post("/api/create-order", {
      user_id: 1,
      amount: 1000,
      ...extra,
    });
    expect(reply.status).toBe(status);
    if (status === 409) {
      expect(at(reply.json, "message")).toBe(
        "The gold rate is now ₹7,450.50 a gram. Check the amount and press again.",
      );
    }
    // A ledger row may appear only with status 200, so neither refusal leaves a half-made order
    // behind.
    expect(ledgerRows().n - rows.n).toBe(status === 200 ? 1 : 0);
  });

  test("a sale at a rate that changed since is refused and takes no gold", async () => {
    const before = await wallet();
    // The rate sent is not the demo's 7450.50. It is higher, so accepting it would pay the
    // customer too much.
    const reply = await shop.server.post("/api/sell-gold", { user_id: 1, grams: 0.01, rate: 8000 });
    expect(reply.status).toBe(409);
    expect(await wallet()).toEqual(before);
  });

  test("an order holds its rate for the hold time; then it is Expired and cannot be paid", async () => {
    const id = await order(1500);
    expect(await entry(id)).toMatchObject({ status: "Pending", hold_until: expect.any(String) });
    // Moves the clock by exactly the ten minutes of the hold, so the order counts as expired at
    // the very end of it and not a moment later. The clock is not turned back; later tests carry
    // on from this time.
    clock += 10 * 60_000;
    expect(await entry(id)).toMatchObject({ status: "Expired" });

    const paying = await shop.browser.get(`/admin/orders/${id}/paid`);
    expect(paying.status).toBe(409);
    expect(pageText(paying)).toMatch(/expired at .*: its rate is no longer held/);
    // Sent without going through the form, because refusing to show a form does not stop a direct
    // post.
    const forced = await shop.browser.post(`/admin/orders/${id}/paid`, {
      confirm: "yes",
      method: "Cash",
    });
    expect(forced.status).toBe(409);
    expect(await entry(id)).toMatchObject({ status: "Expired" });
    // The customer cannot attach a payment reference to an expired order either.
    const noted = await shop.server.post("/api/order-payment", {
      user_id: 1,
      order_id: id,
      reference: "412345678901",
    });
    expect(noted.status).toBe(409);
    const list = pageText(await shop.browser.get("/admin/orders?state=expired"));
    expect(list).toMatch(new RegExp(`Order ${id} .* Status Expired`));
    const csv = await shop.browser.get("/admin/exports/orders.csv?from=2027-01-04&to=2027-01-04");
    // The pattern between the id and the status excludes line ends, so both must stand in the same
    // CSV row.
    expect(csv.text).toMatch(new RegExp(`\\r\\n${id},[^\\r\\n]*?,Expired,`));
  });
});

describe("paying an order by UPI", () => {
  test("the order says whom to pay; the customer's reference reaches staff, who mark it paid", async () => {
    const reply = await shop.server.post("/api/create-order", {
      user_id: 1,
      amount: 1500,
      rate: DEMO_RATE,
    });
    expect(at(reply.json, "payment")).toEqual({
      upi_id: "tavrika@okhdfcbank",
      payee_name: "Tavrika Jewellers",
    });
    expect(at(reply.json, "data", "hold_minutes")).toBe(10);
    const id = at(reply.json, "order_id") as number;

    // The first reference is too short. The second has twelve characters but ends in a letter, so
    // checking the length alone would not catch it.
    for (const reference of ["4123", "41234567890a"]) {
      const bad = await shop.server.post("/api/order-payment", {
        user_id: 1,
        order_id: id,
        reference,
      });
      expect(bad.status).toBe(400);
    }
    // Typed in groups of four as an app may show it; the spaces are dropped, and the entry read
    // below holds the twelve digits together.
    const noted = await shop.server.post("/api/order-payment", {
      user_id: 1,
      order_id: id,
      reference: "4123 4567 8901",
    });
    expect(noted.json).toMatchObject({
      status: true,
      message: "Payment sent, waiting for the shop",
    });
    // The customer's word does not pay the order: it stays Pending until staff confirm the money
    // has come.
    expect(await entry(id)).toMatchObject({ status: "Pending", payment_reference: "412345678901" });

    expect(pageText(await shop.browser.get("/admin/orders"))).toMatch(
      /Customer's UPI reference 412345678901/,
    );
    const asked = await shop.browser.get(`/admin/orders/${id}/paid`);
    // The staff form is already filled in with the customer's reference, so it can be compared
    // with the bank's instead of typed again.
    expect(asked.text).toMatch(/name="reference" type="text" value="412345678901"/);
    const paid = await shop.browser.post(`/admin/orders/${id}/paid`, {
      confirm: "yes",
      method: "UPI",
      reference: "412345678901",
    });
    expect(paid.status).toBe(303);
    // The receipt number is the order id padded to six digits: order 12 would have TJ-000012.
    expect(await entry(id)).toMatchObject({
      status: "Success",
      method: "UPI",
      reference: "412345678901",
      receipt_no: `TJ-${String(id).padStart(6, "0")}`,
    });
    const receipt = at(await api(`/api/receipt?user_id=1&id=${id}`), "data");
    expect(receipt).toMatchObject({
      shop_name: "Tavrika Jewellers",
      kind: `Gold purchase (order ${id})`,
      amount: "1500.00",
      method: "UPI",
      reference: "412345678901",
    });
  });

  test("another customer's order, or an entry without a receipt, is not theirs to see", async () => {
    // The order belongs to customer 1, who still gets 404 for a receipt because nothing has been
    // paid.
    const id = await order(200);
    expect((await shop.server.get(`/api/receipt?user_id=1&id=${id}`)).status).toBe(404);
    const added = await command(shop.dbPath, [
      "add-customer",
      "Ravi Kumar",
      "ravi@example.com",
      "9845012345",
    ]);
    // The new customer's id is taken from the command's own message. If the wording changed, the
    // match would be null and the test would stop here.
    const ravi = Number(/Customer (\d+)/.exec(added.out)![1]);
    const theirs = await shop.server.post("/api/order-payment", {
      user_id: ravi,
      order_id: id,
      reference: "412345678901",
    });
    expect(theirs.status).toBe(404);
  });
});

describe("every sale is paid out", () => {
  test("a sale is a payout due until staff pay it out; check and today's figures agree", async () => {
    // 0.1 g at 7450.50 comes to 745.05, the figure that returns as 74505 paise further down.
    const sale = await shop.server.post("/api/sell-gold", {
      user_id: 1,
      grams: 0.1,
      rate: DEMO_RATE,
    });
    expect(at(sale.json, "data")).toMatchObject({
      amount: "745.05",
      payout: "Due",
      payout_text: "at the shop counter",
    });
    const id = at(sale.json, "data", "transaction_id") as number;
    expect(await entry(id)).toMatchObject({ payout: "Due", settled_at: null });

    // Taken before paying out. Other sales may be waiting in the shared shop, so the test compares
    // differences, not fixed totals.
    const due = checkPayouts();
    const home = pageText(await shop.browser.get("/admin"));
    expect(home).toMatch(new RegExp(`${due.dueCount} sales are waiting to be paid out`));
    expect(pageText(await shop.browser.get("/admin/payouts"))).toMatch(
      new RegExp(`Sale ${id} · Demo Customer .* Payout due`),
    );

    const paid = await shop.browser.post(`/admin/payouts/${id}/paid-out`, {
      confirm: "yes",
      method: "UPI",
      reference: "512345678901",
    });
    expect(paid.status).toBe(303);
    expect(await entry(id)).toMatchObject({ payout: "Paid out", method: "UPI" });
    // The same payout sent twice, as by a double click, must not be recorded twice.
    const again = await shop.browser.post(`/admin/payouts/${id}/paid-out`, {
      confirm: "yes",
      method: "UPI",
      reference: "512345678901",
    });
    expect(again.status).toBe(409);

    const after = checkPayouts();
    // One sale moves from due to paid: the due count falls by one, the amount by 74505 paise, and
    // the paid count rises by one.
    expect(after).toMatchObject({
      dueCount: due.dueCount - 1,
      duePaise: due.duePaise - 74505,
      paidCount: due.paidCount + 1,
    });
    // Expects exactly one payout today, which holds because no earlier test in this file pays out
    // a sale.
    expect(pageText(await shop.browser.get("/admin"))).toMatch(
      /Paid out today: ₹745\.05 for one sale/,
    );
    const csv = await shop.browser.get("/admin/exports/payouts.csv?from=2027-01-04&to=2027-01-04");
    expect(csv.text).toMatch(new RegExp(`\\r\\n${id},.*,745\\.05,Paid out,UPI,512345678901,`));
  });

  test("the command line lists the payouts due and pays one out, once", async () => {
    // No rate is sent, so the sale goes through at the rate in force: 0.02 g at 7450.50 is 149.01.
    const sale = await shop.server.post("/api/sell-gold", { user_id: 1, grams: 0.02 });
    const id = at(sale.json, "data", "transaction_id") as number;
    const listed = await command(shop.dbPath, ["payouts"]);
    // The m flag lets ^ and $ match at each line, so the sale is found wherever it stands in the
    // list.
    expect(listed.out).toMatch(
      new RegExp(`^${id} .* Demo Customer \\(customer 1\\) +₹149\\.01 for 0\\.020000 g$`, "m"),
    );
    // A card payout needs a reference and is refused without one. The sale stays due, which is why
    // the cash payout after it succeeds.
    expect(await command(shop.dbPath, ["pay-out", String(id), "Card"])).toMatchObject({
      code: 1,
      err: "Reference: fill this in (a Card payment has one)",
    });
    expect(await command(shop.dbPath, ["pay-out", String(id), "Cash"])).toMatchObject({
      code: 0,
      out: `Sale ${id} is marked paid out.`,
    });
    expect(await command(shop.dbPath, ["pay-out", String(id), "Cash"])).toMatchObject({ code: 1 });
    expect(await entry(id)).toMatchObject({ payout: "Paid out", method: "Cash" });
    expect((await command(shop.dbPath, ["payouts"])).out).not.toMatch(new RegExp(`^${id} `, "m"));
  });

  test("check names an entry marked settled that cannot be", async () => {
    const id = await order(300);
    const db = shop.sql();
    try {
      // Written straight into the database to make a contradiction: the order is still Pending,
      // yet it has a settlement time and a method.
      db.prepare("UPDATE gold_transactions SET settled_at = 1, method = 'UPI' WHERE id = ?").run(
        id,
      );
      const err: string[] = [];
      const code = runCli(["check"], {
        dbPath: shop.dbPath,
        out: () => {},
        err: (l) => err.push(l),
      });
      expect(code).toBe(1);
      // The whole list is compared, so the rest of the shared ledger must pass the check without a
      // complaint.
      expect(err).toEqual([
        `entry ${id} (Buy Order, Pending) is marked settled, but nothing was paid`,
      ]);
    } finally {
      // Undone even if an expectation fails, because the shop is shared and checkPayouts expects
      // the check to end with code 0.
      db.prepare("UPDATE gold_transactions SET settled_at = NULL, method = NULL WHERE id = ?").run(
        id,
      );
      db.close();
    }
  });

  // Runs the check command and reads its payouts line into numbers. The amount loses its commas
  // and becomes paise: 1,234.50 turns into 123450. Rounding removes the small error that
  // multiplying a decimal fraction by 100 can leave.
  function checkPayouts() {
    const out: string[] = [];
    const code = runCli(["check"], { dbPath: shop.dbPath, out: (l) => out.push(l), err: () => {} });
    expect(code).toBe(0);
    const line = out.find((l) => l.startsWith("Payouts:"))!;
    // The first slot, holding the whole match, is skipped. The three groups are the count due, the
    // amount due and the count paid.
    const [, dueCount, due, paidCount] = /(\d+) due \(₹([\d,.]+)\), (\d+) paid out/.exec(line)!;
    return {
      dueCount: Number(dueCount),
      duePaise: Math.round(Number(due.replace(/,/g, "")) * 100),
      paidCount: Number(paidCount),
    };
  }
});

describe("rates set with care", () => {
  test("the form names every mistake at once", async () => {
    const reply = await shop.browser.post("/admin/rates", { rate_24k: "abc", rate_22k: "-5" });
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toMatch(/2 things to correct/);
    // A slipped digit and a 22K rate above it: both are named, not only the second.
    const slipped = await shop.browser.post("/admin/rates", {
      rate_24k: "752.00",
      rate_22k: "6900",
    });
    expect(slipped.status).toBe(400);
    expect(pageText(slipped)).toMatch(/2 things to correct/);
    expect(pageText(slipped)).toMatch(/22K rate: must not be more than the 24K rate/);
    expect(pageText(slipped)).toMatch(/24K: ₹7,450\.50 → ₹752\.00, 90% lower: check this rate too/);
  });

  test("a change of more than 5% is set only once confirmed, naming both figures", async () => {
    // A tenth of the rate in force, as when the decimal point slips. The answer is 200 with a
    // question instead of the 303 that follows a saved change, and the public rate stays the same.
    const asked = await shop.browser.post("/admin/rates", {
      rate_24k: "745.05",
      rate_22k: "682.96",
    });
    expect(asked.status).toBe(200);
    expect(pageText(asked)).toMatch(/24K: ₹7,450\.50 → ₹745\.05, 90% lower/);
    expect(at(await api("/api/gold-rate"), "data", "rate_24k")).toBe("7450.50");

    // 7450.50 to 7500 is under 1%, so no confirmation is needed. It also sets the starting point
    // for the next step, where 8000 is almost 7% higher.
    const small = await shop.browser.post("/admin/rates", { rate_24k: "7500", rate_22k: "6850" });
    expect(small.status).toBe(303);
    const confirmed = await shop.browser.post("/admin/rates", {
      rate_24k: "8000",
      rate_22k: "7300",
      confirm: "yes",
    });
    expect(confirmed.status).toBe(303);
    expect(at(await api("/api/gold-rate"), "data", "rate_24k")).toBe("8000.00");
  });

  // Each case gives the arguments, the answer typed, the exit code and the 24K rate afterwards. In
  // the second case 24K falls by little more than 1%, and it is the 22K drop from 7300 to 6000
  // that raises the question. The last case expects 9000.00 because the one before it set that
  // rate, so these two must run in this order.
  test.each<[string, string[], string | undefined, number, string]>([
    ["asks, and a no sets nothing", ["set-rate", "24k", "800", "22k", "700"], "no", 1, "8000.00"],
    ["asks, and a yes sets it", ["set-rate", "24k", "7900", "22k", "6000"], "yes", 0, "7900.00"],
    [
      "--yes sets it without asking",
      ["set-rate", "24k", "9000", "--yes", "22k", "8000"],
      undefined,
      0,
      "9000.00",
    ],
    [
      "without a terminal to ask, refuses",
      ["set-rate", "24k", "5000", "22k", "4500"],
      undefined,
      1,
      "9000.00",
    ],
  ])("set-rate %s", async (_case, args, answer, code, rate) => {
    // The two cases that ask start from known rates. The other two start from whatever the case
    // before them left.
    if (_case.startsWith("asks")) {
      await shop.browser.post("/admin/rates", {
        rate_24k: "8000",
        rate_22k: "7300",
        confirm: "yes",
      });
    }
    const err: string[] = [];
    // With readLine undefined there is nobody to ask, so a large change is refused unless --yes
    // was given.
    const ran = await runCli(args, {
      dbPath: shop.dbPath,
      out: () => {},
      err: (line) => err.push(line),
      readLine: answer === undefined ? undefined : async () => answer,
    });
    expect(ran).toBe(code);
    if (code === 1) expect(err.join("\n")).toMatch(/A change of more than 5%: 24K: ₹[\d,.]+ → ₹/);
    // Read back through the public API, so the exit code and the rate customers see must agree.
    expect(at(await api("/api/gold-rate"), "data", "rate_24k")).toBe(rate);
  });
});
