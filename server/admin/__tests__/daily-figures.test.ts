/*
 * Trades in a running shop, then compares the admin home page with sums worked out separately.
 * Before each test the shared shop variable gets a fresh demo shop with a signed-in staff browser,
 * and it is closed afterwards. Trade goes in through the customer API and the staff's order pages,
 * and tally adds up the entries the API gives back. The chart test writes its own rates into the
 * database first, so that each day's rate is known. The last test also starts a second, empty shop
 * of its own.
 */
import path from "node:path";

import { at, startServer, tempFolder, units } from "../../__tests__/support";
import { gramsShown, rupeesShown, shopDay, shopDayPlus } from "../formats";
import { CHART_DAYS } from "../routes/home";
import { command, pageText, shopWithStaff, StaffBrowser } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/**
 * Amounts and grams arrive as decimal text, which units() turns into whole numbers before anything
 * is added. created_at opens with the shop's own date as YYYY-MM-DD, and tally relies on that to
 * pick a day or a month by prefix.
 */
type Entry = {
  transaction_type: string;
  status: string;
  amount: string;
  grams: string;
  created_at: string;
};

/** Every customer's history through the app's own API. */
async function allEntries(customers: number[]): Promise<Entry[]> {
  const lists = await Promise.all(
    customers.map(
      async (id) =>
        at((await shop.server.get(`/api/transactions?user_id=${id}`)).json, "data") as Entry[],
    ),
  );
  return lists.flat();
}

/** Grams and rupees bought and sold among the entries whose shop time starts with `prefix`. */
function tally(entries: Entry[], prefix: string): string[] {
  // Only successful entries count, so pending and cancelled orders drop out here. A prefix such as
  // 2031-12-05 picks one day, and 2031-12 its whole month.
  const done = entries.filter((e) => e.status === "Success" && e.created_at.startsWith(prefix));
  // BigInt sums starting from 0n are exact, and an empty list gives 0n.
  const sum = (rows: Entry[], key: "amount" | "grams") =>
    rows.reduce((t, e) => t + units(e[key]), 0n);
  const bought = done.filter((e) => e.transaction_type !== "Sell");
  const sold = done.filter((e) => e.transaction_type === "Sell");
  return [
    gramsShown(sum(bought, "grams")),
    rupeesShown(sum(bought, "amount")),
    gramsShown(sum(sold, "grams")),
    rupeesShown(sum(sold, "amount")),
  ];
}

/** An order placed and cancelled: never counted as trade. */
async function cancelledOrder(customerId: number, amount: number) {
  const order = at(
    (await shop.server.post("/api/create-order", { user_id: customerId, amount })).json,
    "order_id",
  );
  await shop.browser.post(`/admin/orders/${order}/cancel`, { confirm: "yes", remarks: "no" });
}

test("today's and this month's trade, and the gold owed, are the ledger's own sums", async () => {
  // The demo shop already has customer 1, so this one becomes customer 2, the id used below.
  await command(shop.dbPath, ["add-customer", "Meera Iyer", "meera@example.com", "9845012345"]);
  await shop.server.post("/api/buy-gold", { user_id: 2, amount: 12345.67 });
  await shop.server.post("/api/buy-gold", { user_id: 1, amount: 2500 });
  const order = at(
    (await shop.server.post("/api/create-order", { user_id: 2, amount: 5000 })).json,
    "order_id",
  );
  await shop.browser.post(`/admin/orders/${order}/paid`, { confirm: "yes", method: "Cash" });
  await shop.server.post("/api/create-order", { user_id: 1, amount: 700 }); // still pending: not counted
  await cancelledOrder(2, 900);
  // Customer 2 holds about 2.33 g by now (12345.67 and 5000 rupees at 7450.50 a gram), enough to
  // sell 1.25 g.
  await shop.server.post("/api/sell-gold", { user_id: 2, grams: 1.25 });

  const page = pageText(await shop.browser.get("/admin"));
  const entries = await allEntries([1, 2]);
  const today = shopDay(Date.now());
  // A row for each figure, today's beside the month's.
  const [day, month] = [tally(entries, today), tally(entries, today.slice(0, 7))];
  expect(page).toContain(`Today (${today}) This month`);
  // The labels must keep the order in which tally returns its four figures, since row indexes
  // both.
  ["Bought (grams)", "Bought (₹)", "Sold (grams)", "Sold (₹)"].forEach((label, row) =>
    expect(page).toContain(`${label} ${day[row]} ${month[row]}`),
  );

  const held = await Promise.all(
    [1, 2].map(async (id) =>
      units(
        (
          at((await shop.server.get(`/api/wallet?user_id=${id}`)).json, "wallet") as Record<
            string,
            string
          >
        ).total_grams,
      ),
    ),
  );
  // The total is in micrograms, so multiplying by 745050 paise per gram and dividing by a million
  // gives paise. For 1.25 g that is 1250000 × 745050 ÷ 1000000 = 931312, as BigInt division drops
  // the half paisa.
  const owed = held.reduce((a, b) => a + b, 0n);
  expect(page).toContain(`Gold held for customers ${gramsShown(owed)}`);
  // Worth at today's 24K rate, rounded down to a paisa as the wallet is.
  expect(page).toContain(`worth ${rupeesShown((owed * 745050n) / 1_000_000n)} at today's 24K rate`);
  expect(page).toMatch(/24K ₹7,450\.50 per gram 22K ₹6,829\.63 per gram/);
});

test("the chart draws the last 30 days' rates and trade on the page itself", async () => {
  const today = shopDay(Date.now());
  const at10 = (day: string) => Date.parse(`${day}T10:00:00+05:30`);
  const db = shop.sql();
  // The demo shop's own rates would mix with the three set below, so they go first.
  db.prepare("DELETE FROM gold_rates").run();
  const rate = db.prepare(
    "INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (?, ?, ?)",
  );
  // This rate is 40 days old while the chart opens 29 days ago, so it must be carried forward to
  // the first day drawn.
  rate.run(700000, 640000, at10(shopDayPlus(today, -40)));
  rate.run(710000, 650000, at10(shopDayPlus(today, -5)));
  rate.run(720000, 660000, at10(shopDayPlus(today, -5)) + 60_000);
  db.close();
  // 7200 rupees at 7200 a gram is exactly 1.000000 g. The cancelled order would add 0.5 g if it
  // were counted.
  await shop.server.post("/api/buy-gold", { user_id: 1, amount: 7200 });
  await cancelledOrder(1, 3600);

  const reply = await shop.browser.get("/admin");
  const page = pageText(reply);
  // Gives the rate printed after a day, or undefined when the day has no row.
  const row = (day: string) => new RegExp(`${day} (₹[\\d,.]+|not set) `).exec(page)?.[1];
  expect(row(shopDayPlus(today, -(CHART_DAYS - 1)))).toBe("₹7,000");
  expect(row(shopDayPlus(today, -6))).toBe("₹7,000");
  // The rate at the day's end: the later of the two set that day.
  expect(row(shopDayPlus(today, -5))).toBe("₹7,200");
  expect(row(today)).toBe("₹7,200");
  expect(page).toContain(`${today} ₹7,200 1.000000 g 0.000000 g`);
  expect(page).not.toContain(shopDayPlus(today, -CHART_DAYS) + " ");

  const svg = /<svg[^]*?<\/svg>/.exec(reply.text)![0];
  expect(svg).toContain('role="img"');
  const points = /points="([^"]+)"/.exec(svg)![1].split(" ");
  expect(points).toHaveLength(CHART_DAYS);
  // The rate's rise draws the line upwards (a smaller y) from that day on.
  const y = (point: string) => Number(point.split(",")[1]);
  expect(y(points[CHART_DAYS - 1])).toBeLessThan(y(points[0]));
  expect(svg).toContain("₹7,200/g");
  // Today's purchase is a bar in the last day's place; nothing is fetched or run to draw it.
  const bars = [...svg.matchAll(/<rect class="(bought|sold)" x="([\d.]+)"/g)];
  expect(bars.some(([, kind, x]) => kind === "bought" && Number(x) > 560)).toBe(true);
  expect(svg).toMatch(/up to \d+\.\d{6} g/);
  expect(reply.text).not.toContain("<script");
  expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
});

describe("the first steps of a new shop", () => {
  test("an empty shop's home page lists them, each where it is done; the demo shop's does not", async () => {
    const folder = tempFolder();
    const dbPath = path.join(folder.dir, "shop.db");
    try {
      // The production start's new database: no catalogue, customers or rates.
      expect((await command(dbPath, ["staff-add", "asha"], { demo: false })).code).toBe(0);
      const empty = await startServer(dbPath);
      try {
        const browser = new StaffBrowser(empty);
        await browser.signIn();
        const home = await browser.get("/admin");
        const steps = /<ol>([\s\S]*?)<\/ol>/.exec(home.text)?.[1] ?? "";
        expect([...steps.matchAll(/href="([^"]+)"/g)].map(([, href]) => href)).toEqual([
          "/admin/rates",
          "/admin/categories",
          "/admin/products/new",
          "/admin/customers",
        ]);
        // Passing only the list's HTML shows that the command stands among the steps and not
        // elsewhere on the page.
        expect(pageText({ ...home, text: steps })).toContain("npm run shop -- staff-add USERNAME");
        expect(pageText(home)).toContain("No rate is set");
      } finally {
        // The server closes before the folder holding its database is removed, and both happen
        // even when an expectation fails.
        await empty.close();
      }
    } finally {
      folder.cleanUp();
    }
    const demo = await shop.browser.get("/admin");
    expect(demo.text).not.toContain("First steps for a new shop");
  });
});
