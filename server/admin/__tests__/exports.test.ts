/*
 * Downloads the shop's CSV exports and checks them against the database and the wallet API. Most
 * tests begin with aDayOfTrade, which puts one known set of purchases, orders and a sale into the
 * fresh shop, then fetch a list with download and read it back as records keyed by column heading.
 * Expected ledger values come from ledgerRows, which reads the table directly and so doesn't
 * depend on the export. The ledger test that checks where a day begins and ends inserts its own
 * rows instead. The command-line export is held to the very same text as the download.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { at, units } from "../../__tests__/support";
import { shopDay, shopDayPlus, shopIsoTime } from "../formats";
import { command, pageText, shopWithStaff } from "./backOffice";
import { csvRecords, readCsv } from "./csvReader";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/**
 * The commas and double quotes would break the row into wrong columns unless the field is quoted
 * and its inner quotes doubled.
 */
const REMARKS = 'Customer rang: "wait, please", she will pay on Monday, at 10';
/**
 * A spreadsheet takes a cell that starts with an equals sign for a formula, so the export has to
 * put an apostrophe before it.
 */
const TRICKY_NAME = '=HYPERLINK("http://evil.example","Meera")';

/** A day's trading: purchases, an order paid, an order cancelled with remarks, a sale. */
async function aDayOfTrade() {
  // The phone number starts with a plus sign, which a spreadsheet may also read as a formula, so
  // it is expected back with an apostrophe too.
  await command(shop.dbPath, ["add-customer", TRICKY_NAME, "meera@example.com", "+91 98450 12345"]);
  await shop.server.post("/api/buy-gold", { user_id: 2, amount: 15000.75 });
  const paid = at(
    (await shop.server.post("/api/create-order", { user_id: 2, amount: 5000 })).json,
    "order_id",
  );
  await shop.browser.post(`/admin/orders/${paid}/paid`, { confirm: "yes", method: "Cash" });
  const cancelled = at(
    (await shop.server.post("/api/create-order", { user_id: 1, amount: 999.99 })).json,
    "order_id",
  );
  await shop.browser.post(`/admin/orders/${cancelled}/cancel`, {
    confirm: "yes",
    remarks: REMARKS,
  });
  await shop.server.post("/api/sell-gold", { user_id: 2, grams: 0.5 });
  // The order ids let the tests find these two rows again among the demo shop's other entries.
  return { paid, cancelled };
}

/** Every day of the demo history, up to tomorrow as the shop counts days. */
const around = () => ({ from: "2000-01-01", to: shopDayPlus(shopDay(Date.now()), 1) });

/**
 * Money is in whole paise and weight in whole micrograms. The file's 7450.50 is 745050 here, and
 * its 0.671095 g is 671095.
 */
type LedgerRow = {
  id: number;
  customer_id: number;
  kind: string;
  status: string;
  amount_paise: number;
  rate_paise: number;
  micrograms: number;
  remarks: string | null;
  created_at: number;
};

/**
 * Sorted by time and then by id, the order the export must follow. The id settles entries made in
 * the same millisecond.
 */
const ledgerRows = () => {
  const db = shop.sql();
  try {
    return db
      .prepare("SELECT * FROM gold_transactions ORDER BY created_at, id")
      .all() as LedgerRow[];
  } finally {
    db.close();
  }
};

const download = (list: string, range: { from: string; to: string }) =>
  shop.browser.get(`/admin/exports/${list}.csv?from=${range.from}&to=${range.to}`);

describe("the gold ledger as CSV", () => {
  test("has one row per entry, its figures as plain numbers equal to the ledger's", async () => {
    const { cancelled } = await aDayOfTrade();
    const range = around();
    const reply = await download("ledger", range);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(reply.headers["content-disposition"]).toBe(
      `attachment; filename="tavrika-ledger-${range.from}-to-${range.to}.csv"`,
    );
    // The file opens with a byte order mark, by which spreadsheet programs such as Excel recognise
    // UTF-8. Without it, names in other scripts could come out garbled.
    expect(reply.text.startsWith("\uFEFFEntry,Time,Customer id,Customer,Kind,Grams,Rupees,")).toBe(
      true,
    );

    const records = csvRecords(reply.text);
    const ledger = ledgerRows();
    // Comparing the ids in order comes first, because the loop below pairs records and ledger rows
    // by position.
    expect(records.map((r) => Number(r.Entry))).toEqual(ledger.map((e) => e.id));
    for (const [record, entry] of records.map((r, i) => [r, ledger[i]] as const)) {
      expect(record).toMatchObject({
        Time: shopIsoTime(entry.created_at),
        "Customer id": String(entry.customer_id),
        Kind: entry.kind,
        Status: entry.status,
        Remarks: entry.remarks ?? "",
      });
      // units() drops the decimal point without rounding, so 15000.75 must equal 1500075 paise
      // exactly.
      expect(units(record.Rupees)).toBe(BigInt(entry.amount_paise));
      expect(units(record.Grams)).toBe(BigInt(entry.micrograms));
      expect(units(record["Rate (rupees per gram)"])).toBe(BigInt(entry.rate_paise));
    }

    // Summed as an accountant would, the file gives every wallet's totals.
    const sum = (rows: Record<string, string>[], column: string) =>
      rows.reduce((total, r) => total + units(r[column]), 0n);
    // Only successful entries move a wallet, so the cancelled order stays out of the totals.
    const done = records.filter((r) => r.Status === "Success");
    for (const customer of ["1", "2"]) {
      const mine = done.filter((r) => r["Customer id"] === customer);
      const bought = mine.filter((r) => r.Kind !== "Sell");
      const sold = mine.filter((r) => r.Kind === "Sell");
      const wallet = at(
        (await shop.server.get(`/api/wallet?user_id=${customer}`)).json,
        "wallet",
      ) as Record<string, string>;
      expect(sum(bought, "Rupees")).toBe(units(wallet.total_investment));
      expect(sum(sold, "Rupees")).toBe(units(wallet.total_sell_amount));
      expect(sum(bought, "Grams") - sum(sold, "Grams")).toBe(units(wallet.total_grams));
    }

    // Remarks with commas and quotes come back whole from a CSV reader.
    expect(records.find((r) => Number(r.Entry) === cancelled)?.Remarks).toBe(REMARKS);
  });

  test("keeps a text that a spreadsheet would run as a formula a text, and figures bare", async () => {
    await aDayOfTrade();
    const reply = await download("ledger", around());
    const mine = csvRecords(reply.text).filter((r) => r["Customer id"] === "2");
    expect(mine.map((r) => r.Customer)).toEqual(mine.map(() => `'${TRICKY_NAME}`));
    // Figures are written unquoted, as plain decimals a spreadsheet reads as numbers.
    const line = reply.text.split("\r\n").find((l) => l.includes(",15000.75,"))!;
    expect(line).toMatch(/,Buy,\d+\.\d{6},15000\.75,7450\.50,Success,/);
    const customers = csvRecords((await download("customers", around())).text);
    expect(customers.find((c) => c["Customer id"] === "2")).toMatchObject({
      Name: `'${TRICKY_NAME}`,
      Phone: "'+91 98450 12345",
    });
  });

  test("holds the days chosen, both whole, in the shop's time zone", async () => {
    const db = shop.sql();
    const ist = (text: string) => Date.parse(`${text}+05:30`);
    // One rupee at 7450.50 a gram buys 100 × 1000000 ÷ 745050 = 134.2 micrograms, stored as 134.
    // The remarks hold each entry's own time, so the result shows which rows were picked.
    const insert = db.prepare(
      `INSERT INTO gold_transactions (customer_id, kind, status, amount_paise, rate_paise,
         micrograms, remarks, created_at) VALUES (1, 'Buy', 'Success', 100, 745050, 134, ?, ?)`,
    );
    // These are the last second before December, its first and last seconds, and the first second
    // after it. Days counted in UTC would go wrong at both ends: midnight on 1 December in India
    // is still 18:30 on 30 November there, and midnight on 1 January is still 31 December.
    for (const moment of [
      "2031-11-30T23:59:59",
      "2031-12-01T00:00:00",
      "2031-12-31T23:59:59",
      "2032-01-01T00:00:00",
    ]) {
      insert.run(moment, ist(moment));
    }
    db.close();
    const records = csvRecords(
      (await download("ledger", { from: "2031-12-01", to: "2031-12-31" })).text,
    );
    expect(records.map((r) => r.Remarks)).toEqual(["2031-12-01T00:00:00", "2031-12-31T23:59:59"]);
    expect(records.map((r) => r.Time)).toEqual([
      "2031-12-01T00:00:00+05:30",
      "2031-12-31T23:59:59+05:30",
    ]);
  });

  test("a range that is no range is refused, naming the field", async () => {
    const reply = await download("ledger", { from: "2026-12-31", to: "2026-12-01" });
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toContain("To: must not be before From");
    // The range is valid here, so the 404 comes from the unknown list name alone.
    expect((await download("payroll", around())).status).toBe(404);
  });
});

test("orders and customers as CSV, for the accountant", async () => {
  const { paid, cancelled } = await aDayOfTrade();
  const orders = csvRecords((await download("orders", around())).text);
  // The orders alone: no purchase or sale of the ledger.
  expect(orders.map((o) => Number(o.Order))).toEqual(
    ledgerRows()
      .filter((e) => e.kind === "Buy Order")
      .map((e) => e.id),
  );
  // 5000 rupees at 7450.50 a gram is 0.6710959 g. The expected 0.671095 shows that grams are cut
  // off after six places and not rounded to the nearest.
  expect(orders.find((o) => Number(o.Order) === paid)).toMatchObject({
    Status: "Paid",
    Rupees: "5000.00",
    "Rate (rupees per gram)": "7450.50",
    Grams: "0.671095",
  });
  expect(orders.find((o) => Number(o.Order) === cancelled)).toMatchObject({
    Status: "Cancelled",
    Rupees: "999.99",
    Remarks: REMARKS,
  });
  expect(orders.every((o) => !("Kind" in o))).toBe(true);

  const range = around();
  const customers = csvRecords((await download("customers", range)).text);
  for (const c of customers) {
    const wallet = at(
      (await shop.server.get(`/api/wallet?user_id=${c["Customer id"]}`)).json,
      "wallet",
    ) as Record<string, string>;
    // The range runs to tomorrow: the heading names today, not a day still to come.
    expect(c[`Grams held on ${shopDay(Date.now())}`]).toBe(wallet.total_grams);
  }
  const yesterday = shopDayPlus(shopDay(Date.now()), -1);
  const past = (await download("customers", { from: "2000-01-01", to: yesterday })).text;
  // A range that ended before today gets a different heading, since the holding is then the one at
  // the close of its last day. The pattern's end anchor also requires it to be the last column.
  expect(past.split("\r\n")[0]).toMatch(new RegExp(`,Grams held at the end of ${yesterday}$`));
  // Invested is the purchase plus the paid order: 15000.75 + 5000 = 20000.75. The cancelled order
  // belongs to customer 1.
  expect(customers.find((c) => c["Customer id"] === "2")).toMatchObject({
    "Rupees invested": "20000.75",
    "Grams sold": "0.500000",
  });
});

test("ledger-csv on the command line writes the same file as the download", async () => {
  await aDayOfTrade();
  const range = around();
  const file = path.join(shop.folder.dir, "ledger.csv");
  const run = await command(shop.dbPath, ["ledger-csv", range.from, range.to, file]);
  expect(run.code).toBe(0);
  // The heading line is not an entry, hence one less.
  const rows = readCsv(readFileSync(file, "utf8")).length - 1;
  expect(run.out).toBe(
    `${rows} ledger entries from ${range.from} to ${range.to} written to ${file}.`,
  );
  // Node keeps the byte order mark when it reads UTF-8, so that is compared as well.
  expect(readFileSync(file, "utf8")).toBe((await download("ledger", range)).text);

  // A day that doesn't exist, a date in another format and a missing file name must each end with
  // exit code 2.
  for (const args of [
    ["ledger-csv", "2026-12-01", "2026-12-32", file],
    ["ledger-csv", "1/12/2026", "2026-12-31", file],
    ["ledger-csv", "2026-12-01", "2026-12-31"],
  ]) {
    expect((await command(shop.dbPath, args)).code).toBe(2);
  }
});
