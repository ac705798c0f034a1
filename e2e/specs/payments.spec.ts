/*
 * Follows one order and one sale through both sides of the shop: the customer's app and the
 * staff's office page. The order goes from pending to paid, with the wallet read before and after
 * to show that the grams arrive with the staff's mark. The sale then goes from payout due to paid
 * out. The ids found in the customer's history lead to the matching cards in the office, so the
 * steps depend on their order.
 */
import { expect, test } from "../fixtures";
import { TEST_UPI_ID } from "../support/shopServer";
import { addStaff, expectAccessible, fillStaffSignIn, openSection } from "../support/staff";

const STAFF = { username: "meena", password: "till-drawer-2027" };
/**
 * Typed below as "4123 4567 8901" but expected without spaces, so the staff side also shows that
 * the spaces are dropped.
 */
const REFERENCE = "412345678901";

// The customer pays from the app; the gold is credited once the shop marks the order paid.
test.use({ freshDatabase: true, signedIn: true });

test("payment: an order paid by UPI is credited once staff mark it paid; a sale is a payout due until paid out", async ({
  app,
  browser,
  server,
  shop,
  saveScreenshot,
}) => {
  // The account goes in through the database's path and has to exist before the staff sign-in
  // further down.
  await addStaff(server.dbPath, STAFF);
  const before = await shop.wallet();

  // The customer orders ₹1,500 and sees how to pay: the UPI link, its QR code, the UPI ID.
  await app.open("/buy-gold");
  await app.settled();
  await app.typeInto(0, "1500");
  await app.text("Buy Gold ₹1500").last().click();
  await app.answerDialog({ title: "Success", message: "Order Created Successfully." });
  // Takes the first pending entry for the new order, which holds as long as no other order is
  // waiting in the fresh database.
  const order = (await shop.transactions()).find((t) => t.status === "Pending");
  expect(order, "the order, waiting for payment").toBeDefined();
  await app.see(`Order ${order!.id} is created`);
  await app.see("Amount to pay: ₹ 1500.00");
  await expect(
    app.page.getByRole("img", { name: `QR code to pay ₹ 1500.00 to ${TEST_UPI_ID}` }).first(),
  ).toBeVisible();
  await app.see(`UPI ID: ${TEST_UPI_ID}`);
  await saveScreenshot(app, "payment-step");
  await app.press("Pay with UPI");
  // Polled, because the press can return before the address turns up in app.outbound. In the link
  // the spaces are written as %20 and the amount has two decimals, so 1500 becomes 1500.00.
  await expect
    .poll(() => app.outbound.find((address) => address.startsWith("upi:")))
    .toBe(
      `upi://pay?pa=${TEST_UPI_ID}&pn=Tavrika%20Jewellers&am=1500.00&cu=INR&tn=Order%20${order!.id}&tr=ORDER${order!.id}`,
    );
  // Compares the whole wallet and not just the grams, so a change in any of its figures fails
  // here.
  expect(await shop.wallet(), "no gold before the shop has the money").toEqual(before);

  await app.typeInto("12 digits", "4123 4567 8901");
  await app.press("I have paid");
  await app.see("Payment sent, waiting for the shop");
  await app.open("/transactions");
  await app.see("Payment sent, waiting for the shop");

  // A context has its own cookies and storage, so the staff sign-in leaves the customer's session
  // alone and both pages can be used in turn.
  const counter = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const office = await counter.newPage();
  try {
    await office.goto(`${server.origin}/admin`);
    await fillStaffSignIn(office, STAFF);
    await office.getByLabel("Password").press("Enter");

    // Staff see the customer's reference, confirm it, and mark the order paid.
    await openSection(office, "Orders");
    const card = office.locator(`#order-${order!.id}`);
    await expect(card).toContainText(`Customer's UPI reference${REFERENCE}`);
    await card.getByRole("link", { name: "Mark paid" }).click();
    await expect(office.getByLabel("Method")).toHaveValue("UPI");
    // The test has typed nothing into this form: the reference was filled in from what the
    // customer sent.
    await expect(office.getByLabel("Reference")).toHaveValue(REFERENCE);
    await expectAccessible(office, "marking an order paid");
    await office.getByRole("button", { name: `Yes, mark order ${order!.id} paid` }).click();
    await expect(office.getByRole("status")).toContainText(`Order ${order!.id} is marked paid`);

    // The wallet holds the gold; the history says paid, with a receipt.
    const paid = await shop.wallet();
    // Only growth is checked, since the exact grams depend on the gold rate.
    expect(Number(paid.total_grams)).toBeGreaterThan(Number(before.total_grams));
    await app.open("/wallet");
    await app.see(`${paid.total_grams} Gram`);
    await app.open("/transactions");
    await app.see("Paid");
    await app.page.getByRole("link", { name: `Receipt ${order!.id}` }).click();
    await app.waitForPath("/receipt");
    // The receipt number is the order's id padded to six digits: order 7 gives TJ-000007.
    await app.see(`Receipt TJ-${String(order!.id).padStart(6, "0")}`);
    await app.seeAll(["Tavrika Jewellers", "UPI", REFERENCE]);

    // A sale takes the grams at once; the shop owes the money until it pays it out.
    await app.open("/sell-gold");
    await app.settled();
    await app.typeInto("0.100000", "0.1");
    await app.text("Sell Gold").last().click();
    // The payout depends on the rate, so the dialog is read before it is answered: the pattern
    // checks the wording, and the same text then goes to answerDialog.
    const told = await app.dialog();
    expect(told.message).toMatch(
      /^Sell Request Submitted Successfully\.\s+The shop pays you ₹ [\d.]+ at the shop counter\.$/,
    );
    await app.answerDialog({ title: "Success", message: told.message });
    const sale = (await shop.transactions()).find((t) => t.transaction_type === "Sell");
    await app.open("/transactions");
    await app.see("Payout due");

    await office.goto(`${server.origin}/admin/payouts`);
    await expect(office.getByRole("link", { name: "Payouts" })).toContainText("due");
    await office.locator(`#sale-${sale!.id}`).getByRole("link", { name: "Mark paid out" }).click();
    await office.getByLabel("Method").selectOption("UPI");
    await office.getByLabel("Reference").fill("512345678901");
    await expectAccessible(office, "marking a sale paid out");
    await office.getByRole("button", { name: `Yes, mark sale ${sale!.id} paid out` }).click();
    await expect(office.getByRole("status")).toContainText(`Sale ${sale!.id} is marked paid out`);

    await app.open("/transactions");
    await app.see(/^Paid out on \d{4}-\d{2}-\d{2}$/);
    await app.healthy();
  } finally {
    // The test opened this context itself, so it closes it here even when a step above has failed.
    await counter.close();
  }
});
