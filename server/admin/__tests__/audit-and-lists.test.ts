/*
 * Runs a real shop server for each test and checks what signed-in staff read on the audit, order,
 * customer, product and rate pages. Changes go in through staff forms, the public API or the
 * command line; rows that need a chosen time or actor are written straight into the database by
 * sql(). The pages are then fetched and compared, either as visible text through pageText or by
 * patterns over the raw HTML that pull out ids, names or dates in page order. The helpers read the
 * shared shop variable, so they work only while a test is running.
 */
import { at } from "../../__tests__/support";
import type { ProductRow } from "../../catalogue";
import { productFormValues } from "../catalogueEditor";
import { rupeesShown } from "../formats";
import { PAGE_SIZE } from "../lists";
import { command, pageText, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

// Every test starts on a new database, so ids are predictable: the first customer a test adds
// becomes customer 2. Signing in stores the session cookie on the browser, and the later staff
// requests send it.
beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

// Returning the promise makes the runner wait until the server has stopped and the folder is
// removed.
afterEach(() => shop.close());

/** Runs SQL on the shop's file from a second connection, as another process would. */
function sql(text: string, ...params: unknown[]) {
  const db = shop.sql();
  try {
    return db.prepare(text).run(...params);
  } finally {
    // Closed even when the statement throws, so no handle on the file outlives the call.
    db.close();
  }
}

/** A moment of the shop's day: IST is UTC+05:30. */
const ist = (day: string, time: string) => Date.parse(`${day}T${time}+05:30`);

describe("the audit trail", () => {
  test("reads each change as its fields, before → after, in the shop's formats", async () => {
    const changed = await shop.browser.postMultipart("/admin/products/4", {
      product_name: "Solitaire Gold Ring",
      name: "Solitaire",
      category_id: "2",
      purity: "22K",
      weight: "4.250",
      price: "50000",
      making_charge: "12.5",
      gst: "3",
      stock: "6",
      description: "A single stone, set high.",
    });
    expect(changed.status).toBe(303);
    // The order comes through the public API, as a customer's would; its id is needed for the
    // staff URL that marks it paid.
    const order = at(
      (await shop.server.post("/api/create-order", { user_id: 1, amount: 123456.78 })).json,
      "order_id",
    );
    await shop.browser.post(`/admin/orders/${order}/paid`, { confirm: "yes", method: "Cash" });

    const page = pageText(await shop.browser.get("/admin/audit"));
    // The space after the last value matters: pageText turns tags into single spaces, so the
    // pattern matches only when the value ends there, and ₹50,000.50 would fail.
    expect(page).toMatch(/Price: ₹42,000 → ₹50,000 /);
    expect(page).toMatch(/Making charge: \d+(\.\d+)?% → 12\.5% /);
    expect(page).toMatch(/Status: waiting for payment → paid /);
    // An unchanged field is not listed as a change.
    expect(page).not.toMatch(/Amount: ₹1,23,456\.78 → ₹1,23,456\.78/);
    // The raw record stays one press away.
    expect(page).toContain('"amount": "123456.78"');
    // At 7450.50 rupees a gram, 123456.78 / 7450.50 = 16.5702677..., so the expected weight is cut
    // at six decimals; rounding would give 16.570268.
    expect(page).toContain('"grams": "16.570267"');
  });

  test("shows the shop's time, and an addition as its fields", async () => {
    // With NULL as the before value the entry is an addition, so its fields should appear without
    // an arrow.
    sql(
      `INSERT INTO audit_log (at, actor, action, subject, before, after)
       VALUES (?, 'ravi', 'banner added', 'banner 9', NULL, ?)`,
      ist("2026-12-23", "10:15:00"),
      JSON.stringify({ title: "Diwali, 50% off", image: "banner-x.png" }),
    );
    const entry = pageText(await shop.browser.get("/admin/audit?actor=ravi"));
    // One pattern spans the whole entry, which fixes the order of its parts: action and subject
    // with the title in brackets, time, actor, then the fields.
    expect(entry).toMatch(
      /banner added: banner 9 \(Diwali, 50% off\) 2026-12-23 10:15:00 · ravi Title: Diwali, 50% off Photo: banner-x\.png/,
    );
  });

  /** Product 6's form as its page fills it in (its weight, 9.8 g, a number). */
  const productSixForm = () => {
    const db = shop.sql();
    try {
      const row = db.prepare("SELECT * FROM products WHERE id = 6").get() as ProductRow;
      return productFormValues({ ...row, category: "" });
    } finally {
      db.close();
    }
  };

  // The pattern keeps only actions starting with "product ", so entries about other things cannot
  // upset the check for an empty list.
  const auditRows = () => {
    const db = shop.sql();
    try {
      return db
        .prepare("SELECT action, subject FROM audit_log WHERE action LIKE 'product %'")
        .all();
    } finally {
      db.close();
    }
  };

  const weightOfSix = async () => at((await shop.server.get("/api/product/6")).json, "weight");

  test("an edit that changes nothing is no entry, and a weight keeps its type", async () => {
    // toBe is strict, so a weight that came back from the form's text as "9.8" rather than the
    // number 9.8 would fail here and after each save.
    expect(await weightOfSix()).toBe(9.8);
    const form = productSixForm();
    expect(form.weight).toBe("9.8");
    const saved = await shop.browser.postMultipart("/admin/products/6", form);
    expect(saved.status).toBe(303);
    expect(auditRows()).toEqual([]);
    expect(await weightOfSix()).toBe(9.8);

    await shop.browser.postMultipart("/admin/products/6", { ...form, weight: "9.85" });
    expect(await weightOfSix()).toBe(9.85);
    const page = pageText(await shop.browser.get("/admin/audit"));
    expect(page).toContain("product changed: product 6 (Men's Signet Ring)");
    expect(page).toMatch(/Net weight: 9\.8 g → 9\.85 g /);
    // One arrow on the whole page proves two things: the unchanged save left no entry, and the
    // second save lists the weight alone.
    expect(page.match(/ → /g)).toHaveLength(1);
  });

  test("names the customer, and writes every time in India time", async () => {
    await shop.browser.post("/admin/customers/1/sign-in-code");
    // 11:39:14.576 UTC plus 5:30 is 17:09:14 in India; the milliseconds are dropped.
    sql(
      `INSERT INTO audit_log (at, actor, action, subject, before, after)
       VALUES (?, 'ravi', 'sign-in code made', 'customer 1', NULL, ?)`,
      ist("2027-01-04", "17:09:14"),
      JSON.stringify({ expires_at: "2027-01-04T11:39:14.576Z" }),
    );
    const page = pageText(await shop.browser.get("/admin/audit"));
    expect(page).toContain("sign-in code made: customer 1 (Demo Customer)");
    // An entry written in UTC by an earlier release reads in India time too.
    expect(page).toContain("Expires at: 2027-01-04 17:09:14");
    expect(page).toContain('"expires_at": "2027-01-04T17:09:14+05:30"');
    // Covers the whole page, including the entry made by the sign-in code request above, so
    // neither the fields nor the raw record may show a UTC time.
    expect(page).not.toMatch(/\d\d:\d\d:\d\d(\.\d+)?Z/);
  });

  test("is filtered by who, what and date, and pages back, newest first", async () => {
    // The times sit on the edges of Indian days. Midnight on 1 December in India is still 18:30 on
    // 30 November in UTC, so a filter that used UTC days would sort these rows wrongly.
    const rows: [string, string, string, string][] = [
      ["2026-11-30", "23:59:59", "asha", "product changed"],
      ["2026-12-01", "00:00:00", "ravi", "product changed"],
      ["2026-12-02", "09:00:00", "asha", "order paid"],
      ["2026-12-03", "00:00:00", "asha", "product hidden"],
    ];
    for (const [day, time, actor, action] of rows) {
      sql(
        "INSERT INTO audit_log (at, actor, action, subject) VALUES (?, ?, ?, ?)",
        ist(day, time),
        actor,
        action,
        `${action} on ${day}`,
      );
    }
    const subjects = async (query: string) =>
      [
        ...(await shop.browser.get(`/admin/audit?${query}`)).text.matchAll(
          / on (2026-\d\d-\d\d)</g,
        ),
      ].map((m) => m[1]);
    expect(await subjects("area=products")).toEqual(["2026-12-03", "2026-12-01", "2026-11-30"]);
    expect(await subjects("actor=ravi")).toEqual(["2026-12-01"]);
    // Both ends are inclusive: the first second of 1 December and 09:00 on the 2nd are in, while
    // midnight starting the 3rd is out.
    expect(await subjects("from=2026-12-01&to=2026-12-02")).toEqual(["2026-12-02", "2026-12-01"]);
    expect(await subjects("area=orders&actor=asha")).toEqual(["2026-12-02"]);
    const refused = await shop.browser.get("/admin/audit?from=2026-13-01");
    expect(pageText(refused)).toContain('From: "2026-13-01" is not a date');

    // With the row of 1 December, ravi now has PAGE_SIZE + 4 entries. Page one holds numbers
    // PAGE_SIZE + 2 down to 3; page two holds 2, 1, 0 and the December row, which was inserted
    // first.
    for (let i = 0; i < PAGE_SIZE + 3; i += 1) {
      sql(
        "INSERT INTO audit_log (at, actor, action, subject) VALUES (?, 'ravi', 'rates set', ?)",
        Date.now(),
        `rates number ${i}`,
      );
    }
    const first = await shop.browser.get("/admin/audit?actor=ravi");
    expect(pageText(first)).toContain(`rates number ${PAGE_SIZE + 2}`);
    // The trailing space keeps "rates number 2" from matching "rates number 20".
    expect(pageText(first)).not.toContain("rates number 2 ");
    // The link is read from raw HTML, so &amp; must be decoded before it is requested. It has to
    // carry the actor filter along with the page number.
    const older = /href="([^"]+)" rel="next"/.exec(first.text)![1].replace(/&amp;/g, "&");
    expect(older).toBe("/admin/audit?actor=ravi&page=2");
    const second = pageText(await shop.browser.get(older));
    expect(second).toContain("rates number 2 ");
    expect(second).toContain("on 2026-12-01");
  });
});

describe("finding things", () => {
  test("orders by customer, status and date, newest first", async () => {
    await command(shop.dbPath, ["add-customer", "Meera Iyer", "meera@example.com", "9845012345"]);
    const place = async (user: number, amount: number) =>
      at((await shop.server.post("/api/create-order", { user_id: user, amount })).json, "order_id");
    const meera1 = await place(2, 1000);
    const demo = await place(1, 2000);
    const meera2 = await place(2, 3000);
    await shop.browser.post(`/admin/orders/${meera2}/cancel`, { confirm: "yes" });
    // Moves only this order's date, so the one-day filter below has exactly one match.
    sql(
      "UPDATE gold_transactions SET created_at = ? WHERE id = ?",
      ist("2026-12-01", "12:00:00"),
      meera1,
    );

    const orderIds = async (query: string) =>
      [
        ...(await shop.browser.get(`/admin/orders?${query}`)).text.matchAll(
          /<h2 id="order-(\d+)-title"/g,
        ),
      ].map((m) => Number(m[1]));
    // Without a state the list leaves out the cancelled order; state=all brings it back.
    expect(await orderIds("")).toEqual([demo, meera1]);
    expect(await orderIds("customer=meera")).toEqual([meera1]);
    expect(await orderIds("customer=2&state=all")).toEqual([meera2, meera1]);
    expect(await orderIds("customer=Meera%20Iyer&state=cancelled")).toEqual([meera2]);
    expect(await orderIds("state=all&from=2026-12-01&to=2026-12-01")).toEqual([meera1]);
    expect(await orderIds("customer=nobody")).toEqual([]);
  });

  test("customers by name, e-mail or phone", async () => {
    await command(shop.dbPath, [
      "add-customer",
      "Meera Iyer",
      "meera@example.com",
      "+91 98450 12345",
    ]);
    await command(shop.dbPath, ["add-customer", "Kiran Rao", "kiran@rao.example", "080-2345-6789"]);
    const names = async (q: string) =>
      [
        ...(await shop.browser.get(`/admin/customers?q=${encodeURIComponent(q)}`)).text.matchAll(
          /<th scope="row"><a href="\/admin\/customers\/\d+">([^<]+)</g,
        ),
      ].map((m) => m[1]);
    expect(await names("")).toEqual(["Kiran Rao", "Meera Iyer", "Demo Customer"]);
    expect(await names("iyer")).toEqual(["Meera Iyer"]);
    expect(await names("rao.example")).toEqual(["Kiran Rao"]);
    // The number was entered as "+91 98450 12345", so the search must succeed despite the space
    // and prefix.
    expect(await names("9845012345")).toEqual(["Meera Iyer"]);
    expect(await names("2345-6789")).toEqual(["Kiran Rao"]);
    // A percent sign is searched for literally; taken as an SQL LIKE wildcard it would return
    // every customer.
    expect(await names("%")).toEqual([]);
  });

  test("products by name and category, and the lists page through", async () => {
    const ids = async (query: string) =>
      [
        ...(await shop.browser.get(`/admin/products?${query}`)).text.matchAll(
          /href="\/admin\/products\/(\d+)"/g,
        ),
      ].map((m) => Number(m[1]));
    expect(await ids("name=platinum")).toEqual([15, 14, 13]);
    expect(await ids("category=2")).toEqual([6, 5, 4]);
    expect(await ids("name=diamond&category=3")).toEqual([9, 8, 7]);

    const first = await ids("");
    expect(first).toHaveLength(PAGE_SIZE);
    expect(first[0]).toBeGreaterThan(first[1]);
    const second = await ids("page=2");
    expect(second.length).toBeGreaterThan(0);
    // The highest id on page two is below the lowest on page one, so the pages neither overlap nor
    // break the descending order.
    expect(Math.max(...second)).toBeLessThan(Math.min(...first));
  });

  test("a customer's history and the rate history page through too, newest first", async () => {
    // Rows are spaced a second apart so that no two share a time. The newest, PAGE_SIZE + 1, opens
    // page one, and entries 1 and 0 fall to page two.
    for (let i = 0; i < PAGE_SIZE + 2; i += 1) {
      sql(
        `INSERT INTO gold_transactions (customer_id, kind, status, amount_paise, rate_paise,
           micrograms, remarks, created_at) VALUES (1, 'Buy Order', 'Cancelled', 100, 745050, 134, ?, ?)`,
        `entry number ${i}`,
        Date.now() + i * 1000,
      );
      sql(
        "INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (?, 600000, ?)",
        700000 + i * 100,
        Date.now() + i * 1000,
      );
    }
    const history = await shop.browser.get("/admin/customers/1");
    expect(pageText(history)).toContain(`entry number ${PAGE_SIZE + 1} `);
    expect(pageText(history)).not.toContain("entry number 1 ");
    expect(history.text).toContain('href="/admin/customers/1?page=2" rel="next"');
    expect(pageText(await shop.browser.get("/admin/customers/1?page=2"))).toContain(
      "entry number 1 ",
    );
    const rates = await shop.browser.get("/admin/rates");
    expect(pageText(rates)).toContain(rupeesShown(700000 + (PAGE_SIZE + 1) * 100));
    expect(rates.text).toContain('href="/admin/rates?page=2" rel="next"');
    // The row for i = 0 holds 700000 and 600000 paise, shown as ₹7,000 and ₹6,000; being older
    // than the others added here, it is on page two.
    expect(pageText(await shop.browser.get("/admin/rates?page=2"))).toContain("₹7,000 ₹6,000");
  });

  test("every page counts the orders waiting, in its navigation", async () => {
    for (const amount of [1000, 2000]) {
      await shop.server.post("/api/create-order", { user_id: 1, amount });
    }
    // None of these pages lists orders itself, so the count must come from the navigation they
    // share.
    for (const page of ["/admin", "/admin/rates", "/admin/audit", "/admin/products/new"]) {
      expect(pageText(await shop.browser.get(page))).toContain("Orders 2 waiting");
    }
  });
});
