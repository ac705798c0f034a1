/*
 * Drives one sale through two browser contexts: staff change data in the back office, and the
 * customer app is then opened afresh to show it. Values typed into the staff forms come back later
 * as page text or API fields, so a literal changed in one place must be changed in its partner
 * too. The order of steps is fixed: the rate comes before the purchase, and the purchase before
 * the payment. The photo is stored outside the test's database, so the test deletes it itself.
 */
import { rmSync } from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { PUBLIC_DIR } from "../../server/settings";
import { expect, test } from "../fixtures";
import { addStaff, expectAccessible, fillStaffSignIn, openSection } from "../support/staff";

/**
 * `answerDialog` compares the message with ===, so capitals and the full stop count.
 */
const ORDER_CREATED = "Order Created Successfully.";
const STAFF = { username: "asha", password: "counter-key-2026" };

// The app's gold pages show the changes to a signed-in customer.
test.use({ freshDatabase: true, signedIn: true });

test("back office: sign in, set a rate, add a product with a photo, mark an order paid; the app shows each", async ({
  app,
  browser,
  server,
  shop,
}) => {
  // Works on the database file, not through a page, and must come before the sign-in that uses the
  // account.
  await addStaff(server.dbPath, STAFF);

  // The counter's laptop, with a keyboard.
  const counter = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const office = await counter.newPage();
  // Declared outside the try so that the finally block can read it; it stays undefined if the test
  // stops before the product is read back.
  let uploaded: string | undefined;
  try {
    await office.goto(`${server.origin}/admin`);
    await expectAccessible(office, "the sign-in page");
    await fillStaffSignIn(office, STAFF);
    await office.getByLabel("Password").press("Enter");
    await expect(office.getByText(`Signed in as ${STAFF.username}`)).toBeVisible();

    // Today's rates.
    await openSection(office, "Rates");
    // The same rate is looked for in two formats below: "₹ 7777.70" in the app and "₹7,777.70 per
    // gram" on the order's card.
    await office.getByLabel("24K rate (₹ per gram)").fill("7777.70");
    await office.getByLabel("22K rate (₹ per gram)").fill("7130.25");
    await office.getByRole("button", { name: "Set today's rates" }).click();
    await expect(office.getByRole("status")).toContainText("Today's rates are set");
    await expectAccessible(office, "the rates page");

    // A product with a photo.
    await openSection(office, "Products");
    await office.getByRole("link", { name: "Add a product" }).click();
    await office.getByLabel("Name", { exact: true }).fill("Mayura Jhumka");
    await office.getByLabel("Category").selectOption({ label: "Diamond Earrings" });
    await office.getByLabel("Purity").fill("18K");
    await office.getByLabel("Net weight (grams)").fill("6.125");
    await office.getByLabel(/^Price/).fill("48250.50");
    await office.getByLabel(/^Making charge/).fill("12");
    await office.getByLabel("Stock (pieces)").fill("3");
    await office.getByLabel("Description").fill("Peacock drops set with rubies.");
    // The photo is drawn in memory, a flat 1000 by 1000 square, so the test needs no image file on
    // disk.
    const photo = await sharp({
      create: { width: 1000, height: 1000, channels: 3, background: "#b8860b" },
    })
      .jpeg()
      .toBuffer();
    await office
      .getByLabel("Photo")
      .setInputFiles({ name: "jhumka.jpg", mimeType: "image/jpeg", buffer: photo });
    await expectAccessible(office, "the product form");
    await office.getByRole("button", { name: "Add the product" }).click();
    await expect(office.getByRole("status")).toContainText("is added");
    const product = (await shop.products()).find((p) => p.product_name === "Mayura Jhumka");
    // Stops the test here with a clear message; the `product!` uses below rely on it.
    expect(product, "the new product in /api/products").toBeDefined();
    uploaded = String(product!.image);

    // The customer orders gold in the app; the shop marks it paid.
    await app.open("/buy-gold");
    // Waits for the new rate before typing, so the purchase starts from a page that has loaded it.
    await app.see("₹ 7777.70");
    await app.typeInto(0, "1000");
    await app.see("Buy Gold ₹1000");
    await app.text("Buy Gold ₹1000").last().click();
    await app.answerDialog({ title: "Success", message: ORDER_CREATED });
    // The success dialog gives no order number, so the order is found by its status.
    const order = (await shop.transactions()).find((t) => t.status === "Pending");
    expect(order, "the pending order").toBeDefined();

    await openSection(office, "Orders");
    const card = office.locator(`#order-${order!.id}`);
    await expect(card).toContainText("₹1,000");
    await expect(card).toContainText("₹7,777.70 per gram");
    await expectAccessible(office, "the orders page");
    await card.getByRole("link", { name: "Mark paid" }).click();
    // A payment cannot be undone: the page says what will happen, and waits for a yes.
    await expect(office.getByText(`Mark order ${order!.id} paid: ₹1,000 →`)).toBeVisible();
    await expectAccessible(office, "the confirmation page");
    await office.getByLabel("Method").selectOption("Cash");
    await office.getByRole("button", { name: `Yes, mark order ${order!.id} paid` }).click();
    await expect(office.getByRole("status")).toContainText(`Order ${order!.id} is marked paid`);

    // The customer app, at its next load, shows each change.
    await app.open("/gold");
    await app.seeAll(["₹ 7777.70", "₹ 7130.25"]);
    await app.open("/products");
    await app.scrollUntilSeen("View Details", "Mayura Jhumka");
    await app.open(`/product-details?id=${product!.id}`);
    await app.see("Mayura Jhumka");
    await expect(app.page.locator(`img[src$="${uploaded}"]`).first()).toBeVisible();
    // The expected wallet figures come from the API, so this checks that the page agrees with the
    // server, not that the sums are right.
    const wallet = await shop.wallet();
    await app.open("/wallet");
    await app.see(`${wallet.total_grams} Gram`);
    await app.see(`₹ ${wallet.total_investment}`);
    await app.open("/transactions");
    await app.see("Paid at the shop");
    await app.see("₹ 1000.00");
  } finally {
    await counter.close();
    if (uploaded !== undefined) {
      // The API's image name may end in .png while the file to delete ends in .webp: "a.png"
      // becomes "a.webp". With `force`, an absent file is no error.
      rmSync(path.join(PUBLIC_DIR, "products", uploaded.replace(/\.png$/, ".webp")), {
        force: true,
      });
    }
  }
});
