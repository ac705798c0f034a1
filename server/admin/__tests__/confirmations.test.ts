/*
 * Drives the back office's confirmation pages: a GET asks the question, a POST without
 * `confirm=yes` asks it again, and a POST with it makes the change. The `CASES` table gives a
 * set-up, the expected wording and a probe of the app's API for six kinds of change, and one
 * shared test runs through them. The tests after it cover remarks, records that cannot be changed
 * and posts from another origin. The shop and the customer Meera last for the whole file, so a
 * removal or a paid order stays in place for later tests.
 */
import { at } from "../../__tests__/support";
import { command, pageText, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

// One shop for the file: each test makes the records it changes.
beforeAll(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterAll(() => shop.close());

const api = async (target: string) => (await shop.server.get(target)).json;

/**
 * Undefined until the first order is made, so she is added once however many orders follow.
 */
let meera: number | undefined;

/** Meera orders ₹5,000 of gold at the demo rate of ₹7,450.50 a gram: 0.671095 g, rounded down. */
async function meerasOrder(): Promise<number> {
  if (meera === undefined) {
    const added = await command(shop.dbPath, [
      "add-customer",
      "Meera Iyer",
      "meera@example.com",
      "9845012345",
    ]);
    // The id is read from the command's printed line. If adding her failed there is no match, and
    // the indexing throws here instead of passing on a wrong id.
    meera = Number(/Customer (\d+) is added/.exec(added.out)![1]);
  }
  // ₹5,000 / ₹7,450.50 is 0.6710959 g, which would be 0.671096 to the nearest, so the 0.671095
  // expected on the confirmation page proves the rounding down.
  const reply = await shop.server.post("/api/create-order", { user_id: meera, amount: 5000 });
  return at(reply.json, "order_id") as number;
}

/**
 * Reads the app's own API and not the back office, so a change counts once the customer can see
 * it.
 */
const meerasHistory = async () =>
  at(await api(`/api/transactions?user_id=${meera}`), "data") as {
    id: number;
    status: string;
    remarks: string;
  }[];

const orderStatus = async (id: number) => (await meerasHistory()).find((t) => t.id === id)?.status;

/**
 * The shared test calls `setUp` once, hands the address it returns to `state` before and after,
 * and sends `form` along with the confirmation.
 */
type Case = {
  /** Sets the record up and gives the change's address. */
  setUp: () => Promise<string>;
  /** What the confirmation page must say will happen. */
  says: RegExp;
  /**
   * Matched as part of the page's text, so the record's number may follow it.
   */
  button: string;
  /** What the app's API shows of the record: before the change, and after it. */
  state: (path: string) => Promise<unknown>;
  /**
   * What `state` must give after the confirmed post. The value before it is not fixed here; the
   * test reads it and checks that an unconfirmed post leaves it alone.
   */
  changed: unknown;
  /** What the confirmation page's own fields are sent with. */
  form?: Record<string, string>;
};

const CASES: Record<string, Case> = {
  "marking an order paid": {
    setUp: async () => `/admin/orders/${await meerasOrder()}/paid`,
    says: /Mark order \d+ paid: ₹5,000 → 0\.671095 g into Meera Iyer's wallet/,
    button: "Yes, mark order",
    // "/admin/orders/12/paid" splits into "", "admin", "orders", "12" and "paid", so index 3 is
    // the order's id.
    state: (path) => orderStatus(Number(path.split("/")[3])),
    changed: "Success",
    form: { method: "UPI", reference: "412345678901" },
  },
  "paying out a sale": {
    // The order is paid first to put 0.671095 g into the wallet, which covers the 0.1 g sold.
    setUp: async () => {
      await meerasOrder();
      // Takes the first pending order in the history, which may be one left by an earlier test;
      // the order just made ensures there is one.
      const order = (await meerasHistory()).find((t) => t.status === "Pending")!.id;
      await shop.browser.post(`/admin/orders/${order}/paid`, { confirm: "yes", method: "Cash" });
      // 0.1 g at ₹7,450.50 a gram is ₹745.05, the sum the confirmation page has to name.
      const sale = await shop.server.post("/api/sell-gold", { user_id: meera, grams: 0.1 });
      return `/admin/payouts/${at(sale.json, "data", "transaction_id") as number}/paid-out`;
    },
    says: /Mark sale \d+ paid out: ₹745\.05 paid to Meera Iyer for 0\.100000 g/,
    button: "Yes, mark sale",
    // The change shows in the sale's `payout` field, which the shared history type does not list,
    // hence the cast.
    state: async (path) =>
      (
        (await meerasHistory()).find((t) => t.id === Number(path.split("/")[3])) as
          { payout?: string } | undefined
      )?.payout,
    changed: "Paid out",
    form: { method: "Bank transfer", reference: "NEFT 0042" },
  },
  "cancelling an order": {
    setUp: async () => `/admin/orders/${await meerasOrder()}/cancel`,
    says: /Cancel order \d+: Meera Iyer does not pay ₹5,000, and no gold goes into the wallet/,
    button: "Yes, cancel order",
    state: (path) => orderStatus(Number(path.split("/")[3])),
    changed: "Cancelled",
  },
  "removing a product": {
    setUp: async () => "/admin/products/2/remove",
    says: /Remove product 2, .+, for good: it leaves the app and the back office/,
    button: "Yes, remove product 2",
    state: async () => (await shop.server.get("/api/product/2")).status,
    changed: 404,
  },
  "removing a category": {
    // A new category has no products, and one that still has some is refused removal. Its id is
    // looked up by name in the app's list.
    setUp: async () => {
      await shop.browser.post("/admin/categories", { name: "Nose Pins" });
      const categories = (await api("/api/categories")) as { id: number; name: string }[];
      return `/admin/categories/${categories.find((c) => c.name === "Nose Pins")!.id}/remove`;
    },
    says: /Remove category \d+, Nose Pins, for good: the app no longer lists it/,
    button: "Yes, remove category",
    state: async () =>
      ((await api("/api/categories")) as { name: string }[]).some((c) => c.name === "Nose Pins"),
    changed: false,
  },
  "removing a banner": {
    setUp: async () => "/admin/banners/1/remove",
    says: /Remove banner 1, .+, for good: the app's home page no longer shows it/,
    button: "Yes, remove banner 1",
    state: async () => ((await api("/api/sliders")) as { id: number }[]).some((s) => s.id === 1),
    changed: false,
  },
};

describe.each(Object.entries(CASES))("%s", (_name, c) => {
  test("is asked first, naming what will happen; nothing changes until it is confirmed", async () => {
    // Run inside the test because the set-up needs the shop, which does not exist yet while the
    // table is being built.
    const path = await c.setUp();
    const before = await c.state(path);

    const asked = await shop.browser.get(path);
    expect(asked.status).toBe(200);
    expect(pageText(asked)).toMatch(c.says);
    expect(pageText(asked)).toContain(c.button);
    expect(asked.text).toContain('name="confirm" value="yes"');

    // The form sent without the confirmation page's answer only asks again.
    const unconfirmed = await shop.browser.post(path, { remarks: "Typed on the list" });
    // 200 means the question was shown again; a change that went through answers with a 303
    // redirect.
    expect(unconfirmed.status).toBe(200);
    expect(pageText(unconfirmed)).toMatch(c.says);
    expect(await c.state(path)).toEqual(before);

    // Spreading an undefined `form` adds nothing, so cases without extra fields send the
    // confirmation alone.
    const confirmed = await shop.browser.post(path, { confirm: "yes", ...c.form });
    expect(confirmed.status).toBe(303);
    expect(await c.state(path)).toEqual(c.changed);
  });
});

test("the orders list offers Mark paid and Cancel order, each leading to its question", async () => {
  const id = await meerasOrder();
  const page = await shop.browser.get("/admin/orders");
  expect(page.text).toContain(`href="/admin/orders/${id}/paid"`);
  expect(page.text).toMatch(new RegExp(`href="/admin/orders/${id}/cancel"[^>]*>Cancel order<`));
  // Matches a label that is exactly "Cancel"; "Cancel order" passes, since the tag would have to
  // close right after the word.
  expect(page.text).not.toMatch(/>Cancel</);
});

test("a cancelled order keeps the remarks typed on its confirmation page", async () => {
  const id = await meerasOrder();
  const path = `/admin/orders/${id}/cancel`;
  const asked = await shop.browser.get(path);
  expect(pageText(asked)).toContain("Remarks");
  // 201 characters, one over the limit, sent with the confirmation so that the length is what gets
  // refused.
  const tooLong = await shop.browser.post(path, { confirm: "yes", remarks: "x".repeat(201) });
  expect(tooLong.status).toBe(400);
  expect(pageText(tooLong)).toContain("Remarks: use at most 200 characters");
  // Still pending after the refusal, which is what lets the next post cancel the same order.
  expect(await orderStatus(id)).toBe("Pending");
  await shop.browser.post(path, { confirm: "yes", remarks: "Paid in cash, at the counter" });
  const entry = (await meerasHistory()).find((t) => t.id === id);
  expect(entry?.remarks).toBe("Paid in cash, at the counter");
});

test.each([
  [
    "an order that is no longer pending",
    "paid",
    409,
    /Order \d+ is no longer pending \(it is paid\)/,
  ],
  ["an order that is not there", "missing", 404, /There is no purchase order 999/],
])("asking to change %s says so and changes nothing", async (_what, kind, code, message) => {
  // An order is made in the missing case too, so the last line can check that it was left alone.
  const id = await meerasOrder();
  if (kind === "paid") await command(shop.dbPath, ["complete-order", String(id)]);
  const path = `/admin/orders/${kind === "paid" ? id : 999}/cancel`;
  const reply = await shop.browser.get(path);
  expect(reply.status).toBe(code);
  expect(pageText(reply)).toMatch(message);
  expect(await orderStatus(id)).toBe(kind === "paid" ? "Success" : "Pending");
});

test("a category still in use is not offered for removal, and a confirmed removal is refused", async () => {
  const asked = await shop.browser.get("/admin/categories/1/remove");
  expect(asked.status).toBe(409);
  expect(pageText(asked)).toMatch(
    /Category Gold Necklaces still has \d+ products?; move or remove them first/,
  );
  // Posts the answer without going through the question, so the check for remaining products has
  // to hold on the POST as well.
  const forced = await shop.browser.post("/admin/categories/1/remove", { confirm: "yes" });
  expect(forced.status).toBe(409);
  expect(((await api("/api/categories")) as { id: number }[]).map((c) => c.id)).toContain(1);
});

test("a confirmed change still needs the back office's own page to have sent it", async () => {
  const id = await meerasOrder();
  // The signed-in browser gives the right answer but with another site's Origin header. A 403
  // tells this refusal apart from the 400 a bad field gets.
  const foreign = await shop.browser.post(
    `/admin/orders/${id}/paid`,
    { confirm: "yes" },
    { origin: "https://elsewhere.example" },
  );
  expect(foreign.status).toBe(403);
  expect(await orderStatus(id)).toBe("Pending");
});
