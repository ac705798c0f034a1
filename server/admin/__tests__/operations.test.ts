/*
 * Runs the shop's back office end to end: staff change rates, orders, customers, products,
 * categories and banners through admin forms or commands, and the tests read the result back
 * through the app's API, the admin pages and the audit log. A new shop with a signed-in browser is
 * made for each test, so ids are predictable: the demo customer is 1 and the next one added is 2.
 * Refusal tests generally compare the state before and after, since a correct message alone would
 * not prove that nothing was stored.
 */
import sharp from "sharp";

import { at } from "../../__tests__/support";
import { runCli } from "../../cli";
import { rupeesTextShown } from "../formats";
import { command, pageText, photo, PRODUCT_FORM, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterEach(() => shop.close());

/** The confirmation page's own answer, which a change that cannot be undone waits for. */
const CONFIRMED = { confirm: "yes" };
/** Mark paid's confirmation, with how the money came. */
const PAID = { ...CONFIRMED, method: "UPI", reference: "412345678901" };

/**
 * Only the parsed body is returned and the HTTP status is dropped, so callers judge a refusal by
 * the body's own status field.
 */
const api = async (target: string) => (await shop.server.get(target)).json;

/**
 * The file is a real JPEG made for the call. Refusal tests override single fields and keep the
 * valid photo, so the field under test is the only thing wrong.
 */
async function addProduct(fields: Record<string, string> = PRODUCT_FORM) {
  return shop.browser.postMultipart("/admin/products", fields, {
    field: "photo",
    filename: "jhumka.jpg",
    type: "image/jpeg",
    data: await photo("jpeg"),
  });
}

/**
 * Takes the entry with the highest id, so it must be called before another audited change is made.
 * The before and after columns hold JSON text or null, which callers parse themselves.
 */
const lastAudit = () => {
  const db = shop.sql();
  const row = db
    .prepare("SELECT actor, action, subject, before, after FROM audit_log ORDER BY id DESC LIMIT 1")
    .get();
  db.close();
  return row as {
    actor: string;
    action: string;
    subject: string;
    before: string | null;
    after: string | null;
  };
};

describe("today's rates", () => {
  test("are what the app quotes at once, and the history says who set them", async () => {
    // Reading the rate first means that an answer kept from this read would show up as a stale
    // quote below.
    await api("/api/gold-rate");
    const reply = await shop.browser.post("/admin/rates", {
      rate_24k: "7612.40",
      rate_22k: "6978.05",
    });
    expect(reply.status).toBe(303);
    expect(await api("/api/gold-rate")).toMatchObject({
      status: true,
      data: { rate_24k: "7612.40", rate_22k: "6978.05" },
    });
    const page = pageText(await shop.browser.get(reply.headers.location!));
    expect(page).toContain("Today's rates are set");
    // The history row shows both rates with grouped thousands, followed by the sign-in name of
    // whoever set them.
    expect(page).toMatch(/₹7,612\.40 ₹6,978\.05 asha/);
    expect(lastAudit()).toMatchObject({ actor: "asha", action: "rates set" });
    expect(JSON.parse(lastAudit().after!)).toEqual({ rate_24k: "7612.40", rate_22k: "6978.05" });
  });

  // Each form has one fault and its message starts with the field's label. A third decimal, as in
  // 7500.505, is refused and not rounded, and a 22K rate only 0.01 above the 24K rate is already
  // too high.
  test.each([
    [{ rate_24k: "", rate_22k: "6900" }, "24K rate: fill this in"],
    [{ rate_24k: "-7500", rate_22k: "6900" }, "24K rate: must not be negative"],
    [
      { rate_24k: "seven thousand", rate_22k: "6900" },
      "24K rate: write a number of rupees per gram",
    ],
    [{ rate_24k: "7500.505", rate_22k: "6900" }, "24K rate: use at most 2 decimal places"],
    [{ rate_24k: "0", rate_22k: "0" }, "22K rate: must be more than 0"],
    [{ rate_24k: "7500", rate_22k: "7500.01" }, "22K rate: must not be more than the 24K rate"],
  ])("%j is refused naming the field, and nothing changes", async (form, message) => {
    const before = await api("/api/gold-rate");
    const reply = await shop.browser.post("/admin/rates", form);
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toContain(message);
    expect(reply.text).toContain('aria-invalid="true"');
    // The quoted rates must equal the earlier reading in full, so saving just the valid one of the
    // two would fail here.
    expect(await api("/api/gold-rate")).toEqual(before);
  });
});

describe("purchase orders", () => {
  // Orders go in through the app's API for the demo customer and stay pending until staff or a
  // command settle them.
  async function placeOrder(amount: number) {
    const reply = await shop.server.post("/api/create-order", { user_id: 1, amount });
    return at(reply.json, "order_id") as number;
  }

  test("are listed newest first with customer, amount, rate, grams and time", async () => {
    const first = await placeOrder(1000);
    const second = await placeOrder(2500);
    const page = pageText(await shop.browser.get("/admin/orders"));
    expect(page.indexOf(`Order ${second}`)).toBeLessThan(page.indexOf(`Order ${first}`));
    // The grams are cut off at six decimals, not rounded up: 2500 / 7450.50 is 0.3355479..., shown
    // as 0.335547.
    expect(page).toMatch(
      new RegExp(`Order ${second} · Demo Customer .*₹2,500 .*₹7,450\\.50 per gram .*0\\.335547 g`),
    );
    const listed = await command(shop.dbPath, ["orders"]);
    // The command prints one order per line with the id as its first word, so the first words
    // alone show the order of the list.
    expect(listed.out.split("\n").map((line) => line.split(" ")[0])).toEqual([
      String(second),
      String(first),
    ]);
  });

  test("Mark paid is a purchase of the order's grams at its rate, and only once", async () => {
    const id = await placeOrder(1000);
    // The rates change after the order is placed, to prove that payment uses the order's own rate.
    // At 7450.50, ₹1,000 buys 0.134219 g; at the new 24K rate of 9000 it would be 0.111111 g.
    await shop.browser.post("/admin/rates", { rate_24k: "9000", rate_22k: "8000" });
    const walletBefore = at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;

    const paid = await shop.browser.post(`/admin/orders/${id}/paid`, PAID);
    expect(paid.status).toBe(303);
    expect(pageText(await shop.browser.get(paid.headers.location!))).toContain(
      `Order ${id} is marked paid`,
    );

    const wallet = at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;
    // Grams become whole millionths before subtracting, so floating-point noise cannot spoil the
    // exact comparison; 0.134219 g is 134219.
    const grams = (text: string) => Math.round(Number(text) * 1e6);
    expect(grams(wallet.total_grams) - grams(walletBefore.total_grams)).toBe(134219);
    expect(Number(wallet.total_investment) - Number(walletBefore.total_investment)).toBe(1000);
    // The history entry has the order's own id, so the paid order can be found by it. Its type
    // remains "Buy Order"; only its status and remarks tell that it was paid.
    const entry = (
      at(await api("/api/transactions?user_id=1"), "data") as Record<string, unknown>[]
    ).find((t) => t.id === id);
    expect(entry).toMatchObject({
      transaction_type: "Buy Order",
      status: "Success",
      remarks: "Paid at the shop",
      amount: "1000.00",
      gold_rate: "7450.50",
      grams: "0.134219",
    });
    expect(lastAudit()).toMatchObject({ actor: "asha", action: "order paid" });

    // The second press, and the command after it, change nothing and say why.
    const again = await shop.browser.post(`/admin/orders/${id}/paid`, PAID);
    // PAID carries no form token, so this repeat is judged by the order's state and gets 409. A
    // repeat with the page's token is redirected to the first result instead.
    expect(again.status).toBe(409);
    expect(pageText(again)).toContain(`Order ${id} is no longer pending (it is paid)`);
    const cancelled = await command(shop.dbPath, ["cancel-order", String(id), "too", "late"]);
    expect(cancelled).toMatchObject({ code: 1 });
    expect(cancelled.err).toContain("no longer pending");
    // The whole wallet is compared, so neither the grams nor the investment may have moved after
    // the refused attempts.
    expect(at(await api("/api/wallet?user_id=1"), "wallet")).toEqual(wallet);
    // The running totals still agree with the ledger.
    expect(
      runCli(["check"], { dbPath: shop.dbPath, out: () => undefined, err: () => undefined }),
    ).toBe(0);
  });

  test("two presses at once, from two devices, pay the order once", async () => {
    const id = await placeOrder(1000);
    const before = at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;
    // Two form posts and one command compete for the same order in the same database. None of them
    // carries a form token, so the order's pending state has to decide which one wins.
    const replies = await Promise.all([
      shop.browser.post(`/admin/orders/${id}/paid`, PAID),
      shop.browser.post(`/admin/orders/${id}/paid`, PAID),
      command(shop.dbPath, ["complete-order", String(id)]),
    ]);
    const [first, second, fromCommand] = replies;
    // Any of the three may win, so the outcomes are sorted before comparing. The command's exit
    // code is mapped to the matching HTTP status: 0 counts as 303, anything else as 409.
    expect([first.status, second.status, fromCommand.code === 0 ? 303 : 409].sort()).toEqual([
      303, 409, 409,
    ]);
    const after = at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;
    // The investment rises by one order's amount; a second payment slipping through would make it
    // 2000.
    expect(Number(after.total_investment) - Number(before.total_investment)).toBe(1000);
  });

  test("Cancel records the staff's remarks; the command cannot pay it afterwards", async () => {
    const id = await placeOrder(500);
    const reply = await shop.browser.post(`/admin/orders/${id}/cancel`, {
      ...CONFIRMED,
      remarks: "Customer changed her mind",
    });
    expect(reply.status).toBe(303);
    // The remarks are read from the customer's own transactions, so what staff write here is shown
    // in the app.
    const entry = (
      at(await api("/api/transactions?user_id=1"), "data") as Record<string, unknown>[]
    ).find((t) => t.id === id);
    expect(entry).toMatchObject({
      transaction_type: "Buy Order",
      status: "Cancelled",
      remarks: "Customer changed her mind",
    });
    // The space after the id keeps a longer number from matching: "Order 4 " is not found in
    // "Order 41 ".
    expect(pageText(await shop.browser.get("/admin/orders"))).not.toContain(`Order ${id} `);
    const completed = await command(shop.dbPath, ["complete-order", String(id)]);
    expect(completed.code).toBe(1);
    expect(completed.err).toContain(`Order ${id} is no longer pending (it is cancelled)`);
  });

  test("the commands pay and cancel, and refuse what is not a pending order", async () => {
    const paid = await placeOrder(700);
    const cancelled = await placeOrder(800);
    expect(await command(shop.dbPath, ["complete-order", String(paid)])).toMatchObject({ code: 0 });
    expect(await command(shop.dbPath, ["cancel-order", String(cancelled)])).toMatchObject({
      code: 0,
    });
    const history = at(await api("/api/transactions?user_id=1"), "data") as Record<
      string,
      unknown
    >[];
    // No remarks were given to the command, so the entry carries the default text.
    expect(history.find((t) => t.id === cancelled)).toMatchObject({
      status: "Cancelled",
      remarks: "Cancelled by the shop",
    });
    // An ordinary "Buy" exists in the ledger but is not an order, so its id must get the same
    // answer as an id that does not exist.
    const buy = history.find((t) => t.transaction_type === "Buy")!.id as number;
    for (const args of [
      ["complete-order", String(buy)],
      ["complete-order", "999"],
      ["cancel-order", "999"],
    ]) {
      const run = await command(shop.dbPath, args);
      expect(run.code).toBe(1);
      expect(run.err).toMatch(/There is no purchase order/);
    }
    // A malformed id ends with code 2, apart from the code 1 of a well-formed but refused request.
    // Reading "12abc" leniently as 12 would blur the two.
    expect((await command(shop.dbPath, ["complete-order", "12abc"])).code).toBe(2);
    expect((await shop.browser.post("/admin/orders/999/paid", PAID)).status).toBe(404);
  });
});

describe("customers", () => {
  test("a new customer's page opens, where their sign-in code is made; they have a wallet", async () => {
    const reply = await shop.browser.post("/admin/customers", {
      name: "Meera Iyer",
      email: "meera@example.com",
      phone: "+91 98450 12345",
    });
    expect(reply.status).toBe(303);
    // A fresh shop holds only customer 1, so the new one is 2. The redirect leads to the
    // customer's own page, and its query selects the notice shown there.
    expect(reply.headers.location).toBe("/admin/customers/2?done=added&id=2");
    const opened = await shop.browser.get(reply.headers.location!);
    expect(pageText(opened)).toContain(
      "Customer 2 is added. Make a sign-in code below to sign their phone in.",
    );
    expect(opened.text).toMatch(/<h1>Customer 2: Meera Iyer<\/h1>/);
    expect(opened.text).toContain(">Make a sign-in code</button>");
    const page = pageText(await shop.browser.get("/admin/customers"));
    // The phone is listed as it was typed, spaces and prefix included, and the wallet starts with
    // no gold and no money.
    expect(page).toMatch(/Meera Iyer 2 meera@example\.com \+91 98450 12345 0\.000000 g ₹0 ₹0/);
    expect(await api("/api/wallet?user_id=2")).toMatchObject({
      status: true,
      wallet: { total_grams: "0.000000" },
    });
    // A purchase shows that the new wallet can really be used: 1000 / 7450.50 gives the 0.134219 g
    // expected in the history.
    await shop.server.post("/api/buy-gold", { user_id: 2, amount: 1000 });
    const history = pageText(await shop.browser.get("/admin/customers/2"));
    expect(history).toMatch(/Buy Success ₹1,000 ₹7,450\.50 0\.134219 g/);
  });

  test("the list shows each wallet at today's rate", async () => {
    const page = pageText(await shop.browser.get("/admin/customers"));
    const wallet = at(await api("/api/wallet?user_id=1"), "wallet") as Record<string, string>;
    // The expected text is built from the app's own wallet reply, so the list and the app must
    // agree on grams, money paid in and present value.
    expect(page).toContain(
      `${wallet.total_grams} g ${rupeesTextShown(wallet.total_investment)} ${rupeesTextShown(wallet.current_value)}`,
    );
  });

  // The last case takes the demo customer's address, so the form is well formed and only the clash
  // is at fault.
  test.each([
    [{ name: "", email: "a@example.com", phone: "9876543210" }, "Name: fill this in"],
    [{ name: "A", email: "not-an-address", phone: "9876543210" }, "E-mail: write an address"],
    [{ name: "A", email: "a@example.com", phone: "12" }, "Phone: write 7 to 15 digits"],
    [
      { name: "A", email: "customer@tavrika.example", phone: "9876543210" },
      "E-mail: customer 1 already has this address",
    ],
  ])("%j is refused naming the field", async (form, message) => {
    const reply = await shop.browser.post("/admin/customers", form);
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toContain(message);
    // Customer 2 would have been the next one added, so a failed wallet lookup shows that no row
    // was made.
    expect(await api("/api/wallet?user_id=2")).toMatchObject({ status: false });
  });

  // In a fresh shop this customer gets id 2, which the paths and audit subjects of the tests below
  // rely on. Call it once per test, because its address is then taken.
  const addMeera = () =>
    shop.browser.post("/admin/customers", {
      name: "Meera Iyer",
      email: "meera@example.com",
      phone: "+91 98450 12345",
    });

  // Returns the audit entries about customers only. The connection is closed in the finally block,
  // so it is released even when the query throws.
  const customerAudit = () => {
    const db = shop.sql();
    try {
      return db
        .prepare(
          "SELECT action, subject, before, after FROM audit_log WHERE action LIKE 'customer %'",
        )
        .all() as Record<string, string>[];
    } finally {
      db.close();
    }
  };

  test("staff change a customer's name, e-mail and phone, audited before and after", async () => {
    await addMeera();
    const details = {
      name: "Meera R. Iyer",
      email: "meera.iyer@example.com",
      phone: "09845012345",
    };
    const reply = await shop.browser.post("/admin/customers/2/details", details);
    expect([reply.status, reply.headers.location]).toEqual([
      303,
      "/admin/customers/2?done=changed",
    ]);
    const page = pageText(await shop.browser.get(reply.headers.location!));
    expect(page).toContain("The customer's details are saved.");
    expect(page).toContain("Customer 2: Meera R. Iyer");
    expect(page).toContain("meera.iyer@example.com");
    // The entry is compared as JSON text, so the order of the keys (id, name, email, phone)
    // matters as well as the values.
    expect(customerAudit().at(-1)).toEqual({
      action: "customer changed",
      subject: "customer 2",
      before: JSON.stringify({
        id: 2,
        name: "Meera Iyer",
        email: "meera@example.com",
        phone: "+91 98450 12345",
      }),
      after: JSON.stringify({ id: 2, ...details }),
    });
    // Sending the same details again changes nothing, and writes no entry.
    const entries = customerAudit().length;
    await shop.browser.post("/admin/customers/2/details", details);
    // The count is taken after the first save, so this catches an entry written for a save that
    // altered nothing.
    expect(customerAudit()).toHaveLength(entries);
    // A customer keeps their own address.
    const same = await shop.browser.post("/admin/customers/2/details", {
      ...details,
      name: "M. Iyer",
    });
    expect(same.status).toBe(303);
  });

  // These are the faults tested for adding, except that the taken address is written here with
  // capitals: a clash must be found whatever the case of the letters.
  test.each([
    [{ name: "", email: "a@example.com", phone: "9876543210" }, "Name: fill this in"],
    [{ name: "A", email: "not-an-address", phone: "9876543210" }, "E-mail: write an address"],
    [{ name: "A", email: "a@example.com", phone: "12" }, "Phone: write 7 to 15 digits"],
    [
      { name: "A", email: "Customer@Tavrika.example", phone: "9876543210" },
      "E-mail: customer 1 already has this address",
    ],
  ])("a change to %j is refused as when adding, and nothing is saved", async (form, message) => {
    // The customer has to exist first; otherwise the post would be refused with 404 before showing
    // anything about the fields.
    await addMeera();
    const before = customerAudit();
    const reply = await shop.browser.post("/admin/customers/2/details", form);
    expect(reply.status).toBe(400);
    expect(pageText(reply)).toContain(message);
    expect(pageText(await shop.browser.get("/admin/customers/2"))).toContain(
      "Customer 2: Meera Iyer",
    );
    // Adding the customer may have left entries of its own, so the log is compared with its state
    // just before the refused change.
    expect(customerAudit()).toEqual(before);
  });

  test("a change to a customer who does not exist is refused", async () => {
    const reply = await shop.browser.post("/admin/customers/99/details", {
      name: "A",
      email: "a@example.com",
      phone: "9876543210",
    });
    expect(reply.status).toBe(404);
  });

  // The typed forms differ in spaces, hyphen and prefix (+91, 0091, 91, 0 or none). The last is
  // only the beginning of a number: 984501 begins 9845012345.
  test.each([
    "+91 98450 12345",
    "09845012345",
    "9845012345",
    "98450-12345",
    "+919845012345",
    "0091 98450 12345",
    "919845012345",
    "98450 1",
  ])("searching the phone %j finds the customer however it was written", async (typed) => {
    // One number is stored in three spellings for three customers, so each search has to ignore
    // formatting on both sides, in what was typed and in what was stored.
    for (const [n, phone] of ["+91 98450 12345", "09845012345", "98450-12345"].entries()) {
      await shop.browser.post("/admin/customers", {
        name: `Phone ${n + 1}`,
        email: `phone${n + 1}@example.com`,
        phone,
      });
    }
    const page = pageText(
      await shop.browser.get(`/admin/customers?q=${encodeURIComponent(typed)}`),
    );
    // The exact list also fixes the order, newest first, and shows that none of the three is
    // missing or repeated.
    expect(page.match(/Phone \d/g)).toEqual(["Phone 3", "Phone 2", "Phone 1"]);
  });

  test("the command adds and lists customers", async () => {
    const added = await command(shop.dbPath, [
      "add-customer",
      "Kiran Rao",
      "kiran@example.com",
      "9845012345",
    ]);
    expect(added).toMatchObject({
      code: 0,
      out: "Customer 2 is added: sign their phone in with sign-in-code 2.",
    });
    const listed = await command(shop.dbPath, ["customers"]);
    // The m flag lets ^ match at any line start, because the demo customer is listed as well.
    // Columns are two spaces apart.
    expect(listed.out).toMatch(
      /^2 {2}Kiran Rao {2}kiran@example\.com {2}9845012345 {2}gold 0\.000000 g/m,
    );
    const refused = await command(shop.dbPath, ["add-customer", "Kiran", "kiran-at-example", "98"]);
    // One run reports both bad fields, so staff need not correct them one at a time.
    expect(refused.code).toBe(1);
    expect(refused.err).toContain("E-mail:");
    expect(refused.err).toContain("Phone:");
  });
});

describe("the catalogue", () => {
  test("a new product with its photo is in the app's next reply, its picture re-encoded", async () => {
    // The catalogue is read before the change so that a reply kept from this read would lack the
    // new product and fail the test.
    await api("/api/products");
    const reply = await addProduct();
    expect(reply.status).toBe(303);
    const products = (await api("/api/products")) as Record<string, unknown>[];
    const added = products.find((p) => p.product_name === "Peacock Jhumka")!;
    // Weight comes back as text while price, making charge and GST are numbers; clients depend on
    // these types, so a change of type fails here.
    expect(added).toMatchObject({
      name: "Jhumka",
      category: "Diamond Earrings",
      purity: "18K",
      weight: "6.125",
      price: 48250.5,
      making_charge: 12.5,
      gst: 3,
      stock: 4,
      description: "Hand-set peacock drops.",
    });
    expect(await api(`/api/product/${added.id}`)).toEqual(added);
    // The stored name owes nothing to the upload's: jhumka.jpg becomes "product-", 24 hex digits
    // and .png.
    expect(added.image).toMatch(/^product-[0-9a-f]{24}\.png$/);
    // The Accept header offers WebP, so the .png address is expected to answer with a WebP
    // picture.
    const picture = await shop.server.get(`/public/products/${added.image}`, {
      accept: "image/webp,*/*",
    });
    expect(picture.status).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/webp");
    const meta = await sharp(picture.body).metadata();
    expect(meta).toMatchObject({ format: "webp", width: 600 });
    // The served picture must hold no EXIF data, which in a phone's photo can include where it was
    // taken.
    expect(meta.exif).toBeUndefined();
    expect(lastAudit()).toMatchObject({ actor: "asha", action: "product added" });
  });

  test("a product's fields change, its photo stays unless a new one is sent, and it can go", async () => {
    const before = (await api("/api/product/1")) as Record<string, unknown>;
    // No file is passed, so this is an edit without a new photo and the image name must stay the
    // same.
    const changed = await shop.browser.postMultipart("/admin/products/1", {
      ...PRODUCT_FORM,
      stock: "0",
    });
    expect(changed.status).toBe(303);
    expect(await api("/api/product/1")).toMatchObject({
      product_name: "Peacock Jhumka",
      stock: 0,
      image: before.image,
    });
    // The audit entry is read before the removal below, because lastAudit returns only the newest
    // one.
    expect(JSON.parse(lastAudit().before!)).toMatchObject({ product_name: before.product_name });
    expect((await shop.browser.post("/admin/products/1/remove", CONFIRMED)).status).toBe(303);
    expect((await shop.server.get("/api/product/1")).status).toBe(404);
  });

  // Each case replaces one field of an otherwise valid form. Excess decimals are refused, not
  // rounded: 1.1234567 has seven where six are allowed, and stock allows none. A name of spaces
  // counts as empty.
  test.each([
    [{ price: "-5" }, "Price: must not be negative"],
    [{ price: "five hundred" }, "Price: write a number of rupees"],
    [{ weight: "1.1234567" }, "Net weight: use at most 6 decimal places"],
    [{ category_id: "99" }, "Category: choose one of the shop's categories"],
    [{ product_name: "   " }, "Name: fill this in"],
    [{ stock: "2.5" }, "Stock: use at most 0 decimal places"],
    [{ gst: "150" }, "GST: must be at most 100"],
  ])(
    "a product with %j is refused naming the field, and nothing is stored",
    async (change, message) => {
      const before = await api("/api/products");
      const reply = await addProduct({ ...PRODUCT_FORM, ...change });
      expect(reply.status).toBe(400);
      expect(pageText(reply)).toContain(message);
      // The form comes back with what was typed.
      expect(reply.text).toContain("Hand-set peacock drops.");
      // The full list is compared, so this catches a new row as well as a change to an existing
      // product.
      expect(await api("/api/products")).toEqual(before);
    },
  );

  // The first length is one over the field's limit and gets a message naming it. The second is so
  // long that a general message about the form answers instead. Both must be refusals, since
  // silently shortening the text would lose what staff wrote.
  test.each([
    [4001, "Description: use at most 4000 characters"],
    [70_000, "A text of the form is far too long"],
  ])(
    "a description of %d characters is refused, never stored cut short",
    async (length, message) => {
      const before = await api("/api/products");
      const reply = await addProduct({ ...PRODUCT_FORM, description: "x".repeat(length) });
      expect(reply.status).toBe(400);
      expect(pageText(reply)).toContain(message);
      expect(await api("/api/products")).toEqual(before);
    },
  );

  test("categories: add, rename, order, and remove only when unused", async () => {
    // As with the products, an early read makes a list kept from before the change show up as a
    // failure.
    await api("/api/categories");
    expect((await shop.browser.post("/admin/categories", { name: "Nose Pins" })).status).toBe(303);
    const names = async () =>
      ((await api("/api/categories")) as { name: string }[]).map((c) => c.name);
    expect((await names()).at(-1)).toBe("Nose Pins");
    // The id is looked up while the name is still known; rename, move and remove then address the
    // category by id.
    const id = ((await api("/api/categories")) as { id: number; name: string }[]).find(
      (c) => c.name === "Nose Pins",
    )!.id;
    await shop.browser.post(`/admin/categories/${id}/rename`, { name: "Nath" });
    await shop.browser.post(`/admin/categories/${id}/move`, { direction: "up" });
    // The new category was last, so one step up swaps it with its neighbour, and the former last
    // one follows it.
    expect((await names()).slice(-2)).toEqual(["Nath", "Diamond Pendants"]);
    const duplicate = await shop.browser.post("/admin/categories", { name: "gold rings" });
    expect(pageText(duplicate)).toContain("Name: there already is a category called gold rings");
    // Category 1 still has products, so even a confirmed removal is refused. The new category has
    // none and can go below.
    const inUse = await shop.browser.post("/admin/categories/1/remove", CONFIRMED);
    expect(inUse.status).toBe(409);
    expect(pageText(inUse)).toMatch(/Category Gold Necklaces still has \d+ products?/);
    expect((await shop.browser.post(`/admin/categories/${id}/remove`, CONFIRMED)).status).toBe(303);
    expect(await names()).not.toContain("Nath");
  });

  test("banners: add with a picture cut to the banner's shape, order, remove", async () => {
    await api("/api/sliders");
    const added = await shop.browser.postMultipart(
      "/admin/banners",
      { title: "Diwali" },
      {
        field: "picture",
        filename: "diwali.png",
        type: "image/png",
        data: await photo("png", 2000, 2000),
      },
    );
    expect(added.status).toBe(303);
    const sliders = (await api("/api/sliders")) as { id: number; image: string }[];
    const banner = sliders.at(-1)!;
    expect(banner.image).toMatch(/^banner-[0-9a-f]{24}\.png$/);
    const picture = await shop.server.get(`/public/sliders/${banner.image}`);
    // Scaled evenly to 1200 wide, the 2000 by 2000 upload would also be 1200 high, so a height of
    // 660 shows it was fitted to the banner's shape.
    expect(await sharp(picture.body).metadata()).toMatchObject({ width: 1200, height: 660 });
    await shop.browser.post(`/admin/banners/${banner.id}/move`, { direction: "up" });
    const moved = (await api("/api/sliders")) as { id: number }[];
    // The banner was added last, so one step up makes it the second from the end.
    expect(moved.at(-2)!.id).toBe(banner.id);
    await shop.browser.post(`/admin/banners/${banner.id}/remove`, CONFIRMED);
    expect(((await api("/api/sliders")) as { id: number }[]).map((s) => s.id)).not.toContain(
      banner.id,
    );
  });
});

// Two changes come from the signed-in browser and one from a command, so the page has to name both
// kinds of actor.
test("the audit trail page lists every change with who, what and when", async () => {
  await shop.browser.post("/admin/rates", { rate_24k: "7600", rate_22k: "7000" });
  await shop.browser.post("/admin/categories", { name: "Nose Pins" });
  await command(shop.dbPath, ["add-customer", "Kiran Rao", "kiran@example.com", "9845012345"]);
  const page = pageText(await shop.browser.get("/admin/audit"));
  // The character class in the middle matches the date and time without fixing them. A command has
  // no signed-in user, so its actor reads "command line" with a detail in brackets.
  expect(page).toMatch(
    /customer added: customer 2 \(Kiran Rao\) [-\d: ]+ · command line \(.+\) Id: 2 Name: Kiran Rao/,
  );
  expect(page).toMatch(
    /category added: category \d+ \(Nose Pins\) [-\d: ]+ · asha Name: Nose Pins/,
  );
  expect(page).toContain("rates set: today's gold rates");
  // The rates were set first and the customer added last, so finding the customer earlier in the
  // text proves that the newest entry comes first.
  expect(page.indexOf("customer added")).toBeLessThan(page.indexOf("rates set"));
});
