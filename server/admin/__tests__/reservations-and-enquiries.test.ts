/*
 * Follows reservations and enquiries from the public API to the staff's pages, and for
 * reservations back to what the customer sees. Reservations are made as the demo customer, changed
 * through confirmation pages, and read back with stateInApp. All tests share one shop, so rows
 * from earlier tests remain; each test finds its own row by id and does not expect exact counts.
 */
import { visitDays } from "../../../shop/catalogue/visitDays";
import { at, request } from "../../__tests__/support";
import { pageText, shopWithStaff } from "./backOffice";
import { readCsv } from "./csvReader";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeAll(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterAll(() => shop.close());

/**
 * Prices are stored in paise and sent in rupees, so 4825050 becomes 48250.5. The connection is
 * closed even if the lookup throws.
 */
const priceOf = (id: number) => {
  const db = shop.sql();
  try {
    const row = db.prepare("SELECT price_paise FROM products WHERE id = ?").get(id) as {
      price_paise: number;
    };
    return row.price_paise / 100;
  } finally {
    db.close();
  }
};

/** The demo customer reserves one piece of product 2 for tomorrow. */
async function reservation(note = ""): Promise<number> {
  // The visit day is worked out from the present moment, so the request does not age. The price
  // comes from the database, so the item is quoted at what the shop now asks.
  const reply = await shop.server.post("/api/reservations", {
    user_id: 1,
    visit_day: visitDays(Date.now())[1],
    note,
    items: [{ product_id: 2, quantity: 1, price: priceOf(2) }],
  });
  expect(reply.status).toBe(200);
  return at(reply.json, "reservation", "id") as number;
}

/**
 * Looks the reservation up in the customer's own list and gives undefined when it is not there,
 * which is why callers use ?. on the result.
 */
const stateInApp = async (id: number) => {
  const reply = await shop.server.get("/api/reservations?user_id=1");
  const list = at(reply.json, "reservations") as {
    id: number;
    state_text: string;
    reason: string | null;
  }[];
  return list.find((r) => r.id === id);
};

describe("reservations", () => {
  test("the navigation counts the waiting ones", async () => {
    await reservation();
    const page = await shop.browser.get("/admin/reservations");
    expect(pageText(page)).toMatch(/Reservations \d+ waiting/);
    expect(pageText(page)).toContain("Waiting for the shop");
  });

  test("confirm, ready, collected: each asked first, each seen in the app, each audited", async () => {
    const id = await reservation("After 5 pm");
    // The steps must run in this order, since each starts from the state the one before it left.
    for (const [change, button, shown] of [
      ["confirm", "Yes, confirm reservation", "Confirmed"],
      ["ready", "Yes, mark ready for collection reservation", "Ready for collection"],
      ["collected", "Yes, mark collected reservation", "Collected"],
    ] as const) {
      const path = `/admin/reservations/${id}/${change}`;
      const asked = await shop.browser.get(path);
      expect(asked.status).toBe(200);
      expect(pageText(asked)).toContain(button);
      // Without the confirmation the post gets 200, not the 303 of a completed change. The
      // confirmed post that follows must still find the step open.
      const unconfirmed = await shop.browser.post(path, {});
      expect(unconfirmed.status).toBe(200);
      const done = await shop.browser.post(path, { confirm: "yes" });
      expect(done.status).toBe(303);
      expect((await stateInApp(id))?.state_text).toBe(shown);
    }
    // Collected is the end: nothing more is offered, and a second press changes nothing.
    const again = await shop.browser.post(`/admin/reservations/${id}/cancel`, {
      confirm: "yes",
      reason: "Late",
    });
    // The request is confirmed and has a reason, so only the finished state can be why it is
    // refused.
    expect(again.status).toBe(409);
    expect((await stateInApp(id))?.state_text).toBe("Collected");

    const audit = await shop.browser.get("/admin/audit?area=reservations");
    expect(pageText(audit)).toContain(`reservation ${id}`);
  });

  test("a cancellation needs a reason, which the customer reads", async () => {
    const id = await reservation();
    const path = `/admin/reservations/${id}/cancel`;
    const noReason = await shop.browser.post(path, { confirm: "yes", reason: "" });
    expect(noReason.status).toBe(400);
    expect(pageText(noReason)).toContain("Reason: fill this in");
    // The refused attempt must leave the reservation waiting, so that the next post, with a
    // reason, can still cancel it.
    expect((await stateInApp(id))?.state_text).toBe("Waiting for the shop");

    await shop.browser.post(path, { confirm: "yes", reason: "The piece was sold at the counter" });
    expect(await stateInApp(id)).toMatchObject({
      state_text: "Cancelled",
      reason: "The piece was sold at the counter",
    });
  });

  test("the list is searched by customer and state; the CSV follows the search", async () => {
    // The note begins with an equals sign, which a spreadsheet would read as a formula; the CSV
    // check below depends on it.
    const id = await reservation('=HYPERLINK("x")');
    const found = await shop.browser.get("/admin/reservations?customer=1&state=waiting");
    expect(found.text).toContain(`id="reservation-${id}"`);
    const none = await shop.browser.get("/admin/reservations?customer=nobody&state=all");
    expect(pageText(none)).toContain("No reservation matches.");

    const csv = await shop.browser.get("/admin/reservations.csv?state=waiting");
    expect(csv.headers["content-type"]).toMatch(/^text\/csv/);
    const rows = readCsv(csv.text);
    expect(rows[0]).toContain("Visit day");
    // The first column holds the reservation's id as text. Other waiting reservations may be in
    // the export too, so the row is searched for and not taken by position.
    const row = rows.find((cells) => cells[0] === String(id));
    expect(row).toBeDefined();
    // A note that a spreadsheet would run stays text.
    expect(row).toContain('\'=HYPERLINK("x")');
  });
});

describe("enquiries", () => {
  test("an enquiry from the contact page is listed with reply links, and marked answered", async () => {
    // The enquiry goes straight to the server's port, outside the staff browser. The name contains
    // markup to test how the page prints it.
    const sent = await request(shop.server.port, "POST", "/api/enquiries", {
      body: JSON.stringify({
        name: "Kavya <b>R</b>",
        phone: "98765 43210",
        email: "kavya@example.com",
        message: "Do you take old gold in exchange?",
      }),
      headers: { "content-type": "application/json" },
    });
    expect(sent.status).toBe(200);
    const page = await shop.browser.get("/admin/enquiries");
    expect(pageText(page)).toMatch(/Enquiries \d+ new/);
    // The tags must appear as escaped text, or a visitor's name could add elements to the staff's
    // page.
    expect(page.text).toContain("Kavya &lt;b&gt;R&lt;/b&gt;");
    // The space in the typed number is dropped for both links, and the WhatsApp one also needs the
    // country code: 98765 43210 becomes 919876543210.
    expect(page.text).toContain('href="tel:9876543210"');
    expect(page.text).toContain('href="https://wa.me/919876543210"');
    expect(page.text).toContain('href="mailto:kavya@example.com?subject=');
    const id = Number(/id="enquiry-(\d+)"/.exec(page.text)![1]);

    const path = `/admin/enquiries/${id}/answered`;
    expect(pageText(await shop.browser.get(path))).toContain(`Yes, mark enquiry ${id} answered`);
    expect((await shop.browser.post(path, { confirm: "yes" })).status).toBe(303);
    const answered = await shop.browser.get("/admin/enquiries?state=answered");
    expect(pageText(answered)).toContain("Answered by asha");
    // An enquiry can be marked answered only once; the repeat gets 409.
    expect((await shop.browser.post(path, { confirm: "yes" })).status).toBe(409);
  });
});
