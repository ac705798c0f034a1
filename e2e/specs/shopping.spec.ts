/*
 * Follows a customer through the shop and checks the outcome on the other side as well: in the
 * page's address, on a second device and in the back office. The first test narrows the product
 * list, working out from the shop's own data which pieces must disappear. The signed-in tests
 * start from a fresh database and wait for each wishlist or cart save to reach the server before
 * they go on. Where staff take part, their account is added to the database first, and they sign
 * in from a separate browser context.
 */
import type { Page } from "@playwright/test";

import { searchKey } from "../../shop/catalogue/search";
import { type AppPage, expect, test } from "../fixtures";
import { shown } from "../support/expected";
import type { JsonObject } from "../support/shopData";
import { addStaff, fillStaffSignIn, openSection } from "../support/staff";

/**
 * Used both to create the account and to fill the sign-in form, so it must be added to the test's
 * database before staffPage is called.
 */
const STAFF = { username: "ravi", password: "counter-key-2027" };

const nameOf = (product: JsonObject) => shown(product.product_name);

/** Whether the app's search finds the product for the typed text. */
const found = (product: JsonObject, typed: string) =>
  ["product_name", "name", "category", "purity"].some((key) =>
    searchKey(shown(product[key])).includes(searchKey(typed)),
  );

/** The press, and the list it saves to the customer's account having reached the server. */
async function savedAfter(app: AppPage, list: "wishlist" | "cart", press: () => Promise<void>) {
  // The wait is set up before the press, as a reply that came in between would otherwise be
  // missed. Only a PUT counts, so a plain read of the same list does not end the wait.
  const saved = app.page.waitForResponse(
    (response) => response.url().includes(`/api/${list}`) && response.request().method() === "PUT",
  );
  await press();
  expect((await saved).status(), `the ${list} saved on the server`).toBe(200);
}

/**
 * Returns only once the signed-in line shows, so callers can open a section straight away.
 */
async function staffPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/admin`);
  await fillStaffSignIn(page, STAFF);
  await page.getByLabel("Password").press("Enter");
  await expect(page.getByText(`Signed in as ${STAFF.username}`)).toBeVisible();
}

test("shopping: the search and a chip narrow the list, and the address keeps them", async ({
  app,
  shop,
}) => {
  const products = await shop.products();
  const target = products[products.length - 1];
  // A name such as "Gold Ring" gives "Gold", which is typed below as " GOLD " to show that
  // capitals and outer spaces make no difference to the search.
  const word = nameOf(target).split(" ")[0];
  await app.open("/products");
  await app.settled();

  await app.typeInto("Search Jewellery...", ` ${word.toUpperCase()} `);
  await app.see(nameOf(target));
  for (const product of products) {
    // Other pieces may rightly match the same word, so only those that found() rules out must be
    // gone.
    if (!found(product, word)) expect(await app.countOf(nameOf(product)), nameOf(product)).toBe(0);
  }
  // The address keeps the text as typed, spaces and capitals included, and may change a moment
  // after the list does, hence the repeated look.
  await expect
    .poll(() => new URL(app.page.url()).searchParams.get("q"))
    .toBe(` ${word.toUpperCase()} `);

  // The text is cleared first so that the chip alone narrows the list.
  await app.typeInto("Search Jewellery...", "");
  const category = shown(target.category);
  await app.page.getByRole("button", { name: category, exact: true }).click();
  await expect(app.page.getByRole("button", { name: category, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await app.see(nameOf(target));
  // Undefined when all products share one category; there is then nothing that should have
  // vanished.
  const elsewhere = products.find((product) => shown(product.category) !== category);
  if (elsewhere !== undefined) expect(await app.countOf(nameOf(elsewhere))).toBe(0);
  await expect.poll(() => new URL(app.page.url()).searchParams.get("category")).toBe(category);

  await app.typeInto("Search Jewellery...", "no such piece");
  await app.see("No jewellery matches “no such piece”");
  await app.press("Clear search");
  await app.see(nameOf(target));
});

test.describe("signed in", () => {
  // The fresh database matters for the labels below: "Add to wishlist" and "Add to Cart" are there
  // to press only while the piece is on neither list.
  test.use({ freshDatabase: true, signedIn: true });

  test("shopping: the heart keeps a piece on the wishlist, seen on another device too; add to cart, change the quantity, reserve; staff mark it ready", async ({
    app,
    openApp,
    browser,
    server,
    shop,
  }) => {
    const products = await shop.products();
    // The quantity goes up to 2 further on, so a piece with at least two in stock is preferred,
    // with the first product as the fallback.
    const piece = products.find((product) => Number(product.stock) >= 2) ?? products[0];
    const name = nameOf(piece);
    await app.open(`/product-details?id=${shown(piece.id)}`);
    await app.settled();
    await savedAfter(app, "wishlist", () => app.pressControl("Add to wishlist"));
    await expect(app.page.getByRole("button", { name: "Remove from wishlist" })).toBeVisible();

    // The customer's other phone (a second browser) shows the same wishlist.
    const other = await openApp();
    await other.open("/wishlist");
    await other.settled();
    await other.see(name);

    await savedAfter(app, "cart", () => app.press("Add to Cart"));
    await app.press("In Cart · View Cart");
    await app.waitForPath("/cart");
    await app.settled();
    await app.see(name);
    // The larger quantity must be on the server before checkout, since the reservation is expected
    // to read "2 ×" and the name.
    await savedAfter(app, "cart", () => app.pressControl(`One more of ${name}`));
    await expect(app.page.getByLabel("Quantity 2")).toBeVisible();

    await app.press("Proceed To Checkout");
    await app.press("Tomorrow");
    await app.typeInto("A note for the shop (optional)", "After 5 pm, please");
    await app.press("Reserve");
    await app.answerDialog({
      title: "Reserved",
      message: "The shop will confirm your visit. You can follow it under My reservations.",
    });
    await app.waitForPath("/reservations");
    await app.seeAll(["Waiting for the shop", `2 × ${name}`]);

    // The shop sees it and marks it ready for collection.
    await addStaff(server.dbPath, STAFF);
    // A context of its own keeps the staff's cookies apart from the customer's.
    const counter = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const office = await counter.newPage();
      await staffPage(office, server.origin);
      await openSection(office, /^Reservations/);
      const card = office.locator("li.card").filter({ hasText: name }).first();
      await expect(card).toContainText("After 5 pm, please");
      // The link only leads to a question; the button after it confirms the change.
      await card.getByRole("link", { name: "Ready for collection" }).click();
      await office.getByRole("button", { name: /^Yes, mark ready for collection/ }).click();
      await expect(office.getByRole("status")).toContainText("is ready for collection");
    } finally {
      await counter.close();
    }
    // Opened again so that the page loads the state the staff have just set.
    await app.open("/reservations");
    await app.settled();
    await app.see("Ready for collection");
  });

  test("shopping: an enquiry from the contact page reaches the back office", async ({
    app,
    browser,
    server,
  }) => {
    await app.open("/contact");
    // Sent empty first, to see the form ask for the name.
    await app.press("Submit Enquiry");
    await app.see("Enter your name.");
    await app.typeInto("Your Name", "Kavya Rao");
    await app.typeInto("Mobile Number", "98765 43210");
    await app.typeInto("Your Message", "Do you make toe rings in silver?");
    await app.press("Submit Enquiry");
    await app.see("Thank you. The shop will reply soon.");
    await expect(app.page.getByPlaceholder("Your Name")).toHaveValue("");

    await addStaff(server.dbPath, STAFF);
    const counter = await browser.newContext();
    try {
      const office = await counter.newPage();
      await staffPage(office, server.origin);
      await openSection(office, /^Enquiries/);
      const card = office.locator("li.card").filter({ hasText: "Kavya Rao" });
      await expect(card).toContainText("Do you make toe rings in silver?");
      // The number typed as "98765 43210" loses its space and gains 91 in front, which gives
      // 919876543210.
      await expect(card.getByRole("link", { name: "WhatsApp" })).toHaveAttribute(
        "href",
        "https://wa.me/919876543210",
      );
    } finally {
      await counter.close();
    }
  });
});
