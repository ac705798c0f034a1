/*
 * Checks that an admin form sent more than once makes its change once, and that stale or malformed
 * tokens are refused. Most tests open a confirmation page, take its hidden token through
 * confirmationForm, post the form and follow the redirect with landing. One shop and one signed-in
 * browser serve the whole run, so tests make their own orders or compare counts before and after.
 */
import { at } from "../../__tests__/support";
import { FORM_TOKEN_FIELD, FORM_TOKEN_LIFE_MS, FORM_TOKEN_MESSAGES } from "../oneTimeForms";
import { command, pageText, shopWithStaff } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeAll(async () => {
  shop = await shopWithStaff();
  await shop.browser.signIn();
});

afterAll(() => shop.close());

let customer: number | undefined;

async function newOrder(): Promise<number> {
  // The customer is added on the first call and kept, so later orders in this run belong to the
  // same one.
  if (customer === undefined) {
    const added = await command(shop.dbPath, [
      "add-customer",
      "Meera Iyer",
      "meera@example.com",
      "9845012345",
    ]);
    // The command reports the new id only in its text; "Customer 2 is added" gives 2.
    customer = Number(/Customer (\d+) is added/.exec(added.out)![1]);
  }
  const reply = await shop.server.post("/api/create-order", { user_id: customer, amount: 5000 });
  return at(reply.json, "order_id") as number;
}

/** The confirmation page's form as the browser would send it: its hidden fields and the answer. */
async function confirmationForm(path: string, extra: Record<string, string> = {}) {
  const page = await shop.browser.get(path);
  const token = new RegExp(`name="${FORM_TOKEN_FIELD}" value="([^"]+)"`).exec(page.text)?.[1];
  // A page without the field leaves the token undefined, so the test stops here and not later with
  // a puzzling refusal.
  expect(token).toBeDefined();
  return { [FORM_TOKEN_FIELD]: token!, confirm: "yes", ...extra };
}

/** What the staff member sees where the redirect leads. */
async function landing(reply: { status: number; headers: Record<string, unknown> }) {
  expect(reply.status).toBe(303);
  return pageText(await shop.browser.get(String(reply.headers.location)));
}

test.each([
  ["Mark paid", "paid", /Order \d+ is marked paid/, "Success", { method: "Cash" }],
  ["Cancel order", "cancel", /Order \d+ is cancelled/, "Cancelled", {}],
])(
  "%s sent twice changes once, and the second shows what the first did",
  async (_form, path, notice, status, filledIn) => {
    const id = await newOrder();
    const form = { ...(await confirmationForm(`/admin/orders/${id}/${path}`)), ...filledIn };
    // Earlier tests have written to the same audit log, so only the growth from this point counts.
    const audited = shop.sql().prepare("SELECT COUNT(*) FROM audit_log").pluck().get() as number;

    // The first two posts overlap; the third goes out after both are answered. Together they cover
    // a double press and a late resend.
    const [first, second] = await Promise.all([
      shop.browser.post(`/admin/orders/${id}/${path}`, form),
      shop.browser.post(`/admin/orders/${id}/${path}`, form),
    ]);
    const third = await shop.browser.post(`/admin/orders/${id}/${path}`, form);
    for (const reply of [first, second, third]) {
      // Either of the overlapping posts may have made the change, yet all three must lead to the
      // same address.
      expect(reply.headers.location).toBe(first.headers.location);
      expect(await landing(reply)).toMatch(notice);
    }
    const row = shop.sql().prepare("SELECT status FROM gold_transactions WHERE id = ?").get(id);
    expect(row).toEqual({ status });
    expect(shop.sql().prepare("SELECT COUNT(*) FROM audit_log").pluck().get()).toBe(audited + 1);
  },
);

test("a refused submission keeps nothing: the corrected form is sent with the same token", async () => {
  const id = await newOrder();
  const path = `/admin/orders/${id}/cancel`;
  const form = await confirmationForm(path);
  // The refusal must not use up the token: the corrected form below spreads the same one and has
  // to succeed.
  const tooLong = await shop.browser.post(path, { ...form, remarks: "x".repeat(201) });
  expect(tooLong.status).toBe(400);
  const corrected = await shop.browser.post(path, { ...form, remarks: "Paid in cash" });
  expect(await landing(corrected)).toMatch(/is cancelled/);
});

test("every form a page sends by POST carries the page's token", async () => {
  const page = await shop.browser.get("/admin/rates");
  const forms = page.text.match(/<form\b[^>]*method="post"[^>]*>/g) ?? [];
  // Without this, a page with no forms would pass by comparing 0 with 0.
  expect(forms.length).toBeGreaterThan(0);
  const tokens = page.text.match(new RegExp(`name="${FORM_TOKEN_FIELD}"`, "g")) ?? [];
  expect(tokens).toHaveLength(forms.length);
});

// The first case swaps the token's leading base-36 run for a time one minute older than the
// permitted life and leaves the rest alone. The second ignores the real token altogether.
test.each([
  [
    "too old",
    (token: string) =>
      token.replace(/^[0-9a-z]+/, (Date.now() - FORM_TOKEN_LIFE_MS - 60_000).toString(36)),
  ],
  ["not a token", () => "forged"],
])("a form whose token is %s changes nothing and says so", async (_case, tamper) => {
  const id = await newOrder();
  const path = `/admin/orders/${id}/paid`;
  const form = await confirmationForm(path);
  // The altered token follows the spread, so it overrides the genuine one while the confirmation
  // stays.
  const reply = await shop.browser.post(path, {
    ...form,
    [FORM_TOKEN_FIELD]: tamper(form[FORM_TOKEN_FIELD]),
  });
  expect(reply.status).toBe(409);
  expect(pageText(reply)).toContain(FORM_TOKEN_MESSAGES.stale);
  expect(shop.sql().prepare("SELECT status FROM gold_transactions WHERE id = ?").get(id)).toEqual({
    status: "Pending",
  });
});

test("a counter purchase sent twice credits the gold once, and the second shows its receipt", async () => {
  const path = "/admin/customers/1/counter-purchase";
  // Each call queries afresh, so the same function gives the count before and after the posts.
  const purchases = () =>
    shop
      .sql()
      .prepare("SELECT COUNT(*) FROM gold_transactions WHERE customer_id = 1 AND kind = 'Buy'")
      .pluck()
      .get() as number;
  const before = purchases();
  const form = await confirmationForm(path, { amount: "745.05", method: "Cash", reference: "" });
  const [first, second] = await Promise.all([
    shop.browser.post(path, form),
    shop.browser.post(path, form),
  ]);
  const third = await shop.browser.post(path, form);
  for (const reply of [first, second, third]) {
    expect(reply.headers.location).toBe(first.headers.location);
    expect(await landing(reply)).toMatch(/Gold purchase/);
  }
  expect(purchases()).toBe(before + 1);
});
