/*
 * Follows a customer through the catalogue, from home cards to details, the product list, the
 * categories and the empty cart and wishlist, and compares each page with what the server answers.
 * The expected texts are built from the shop's records by the helpers in support/expected, so they
 * follow the data instead of repeating it. What the app hands to the system is read from
 * app.outbound and app.shared, which are polled because an entry may arrive after the press
 * returns. The steps of a test depend on each other, since each one starts on the page where the
 * last one ended.
 */
import { type AppPage, expect, test } from "../fixtures";
import {
  chatAddress,
  fullInquiry,
  priceFigures,
  shortInquiry,
  shown,
  unlessBlank,
} from "../support/expected";
import { isObject, type JsonObject } from "../support/shopData";

/**
 * The ?? covers a record without a name field, so the fallback is an empty text and not undefined.
 */
const productName = (product: JsonObject) =>
  shown(unlessBlank(product.product_name, product.name ?? ""));

/** Checks the details page against the server's record of the product. */
async function seeDetailsOf(app: AppPage, product: JsonObject): Promise<void> {
  await app.settled();
  const figures = priceFigures(product);
  // A blank making charge or GST counts as 0, so the page must still show its row with a zero
  // percentage and may not leave it out.
  const making = shown(unlessBlank(product.making_charge, 0));
  const gst = shown(unlessBlank(product.gst, 0));
  // The two percentages are asked for twice, inside the row labels and as texts of their own.
  await app.seeAll([
    productName(product),
    "incl. all charges",
    "Hallmark Certified",
    "Base Price",
    `₹ ${figures.base}`,
    `Making Charges (${making}%)`,
    `₹ ${figures.making}`,
    `GST (${gst}%)`,
    `₹ ${figures.gst}`,
    "Total",
    `${making}%`,
    `${gst}%`,
  ]);
  // The total stands at the top of the page and again as the breakdown's last row.
  expect(
    await app.countOf(`₹ ${figures.total}`),
    `the total "₹ ${figures.total}" on the page`,
  ).toBe(2);
}

test("catalogue: home card -> details with its price, WhatsApp and share; bag -> products -> details; back each time", async ({
  app,
  shop,
  settings,
  webBuild,
}) => {
  await app.open("/");
  await app.settled();
  const products = await shop.products();
  // The server's first product is taken to be the first card, both at home and in the list. The
  // presses on .first() below rely on the two orders agreeing.
  const first = products[0];

  // A home card's own inquiry carries the short text.
  await app.text("WhatsApp").first().click();
  const shortAddress = chatAddress(
    settings.whatsAppChatEndpoint,
    settings.inquiryWhatsAppNumber,
    shortInquiry(first),
  );
  await expect
    .poll(() => app.outbound, { message: "the home card's WhatsApp button hands its address over" })
    .toContain(shortAddress);
  expect(app.pathname, "the page after a WhatsApp inquiry").toBe("/");

  await app.text("View").first().click();
  await app.waitForPath("/product-details");
  expect(new URL(app.page.url()).searchParams.get("id"), "the id the home card opens").toBe(
    shown(first.id),
  );
  // Read again by its id, because the details page is compared with the single product's record.
  // The short inquiry above uses the list's record; the full inquiry and the share text use this
  // one.
  const stored = await shop.product(first.id ?? "");
  await seeDetailsOf(app, stored);

  await app.press("WhatsApp Inquiry");
  const fullAddress = chatAddress(
    settings.whatsAppChatEndpoint,
    settings.inquiryWhatsAppNumber,
    fullInquiry(stored),
  );
  await expect
    .poll(() => app.outbound, { message: `"WhatsApp Inquiry" hands its address over` })
    .toContain(fullAddress);
  // Checked after both inquiries, as toContain alone would let a stray address pass. Whatever does
  // not start with the chat endpoint remains in the list and is named in the failure.
  expect(
    app.outbound.filter((address) => !address.startsWith(settings.whatsAppChatEndpoint)),
    "addresses opened other than chats",
  ).toEqual([]);

  await app.pressControl("Share");
  // The price is the record's own price field, not the total worked out by priceFigures, and a
  // blank one is shared as 0.
  const shareText = `Check out this product: ${productName(stored)} - ₹${shown(unlessBlank(stored.price, 0))}\n${webBuild.origin}`;
  await expect
    .poll(() => app.shared, { message: "the share button shares the product's text" })
    .toContain(shareText);
  expect(app.pathname, "the page after sharing").toBe("/product-details");

  await app.pressBack();
  await app.waitForPath("/");
  await app.see("Our Collection");

  await app.pressControl("Products");
  await app.waitForPath("/products");
  await app.settled();
  const chips = await shop.get("/api/categories");
  await app.seeAll([
    "Our Collection",
    "All",
    ...(Array.isArray(chips) ? chips.filter(isObject).map((c) => shown(c.name)) : []),
  ]);
  for (const product of products) {
    await app.scrollUntilSeen("View Details", shown(product.product_name));
  }
  // The loop has left the list at its last product. Without going back to the top, .first() could
  // be the card of another product than the one in stored.
  await app.scrollList("View Details", "top");
  await app.see(shown(first.product_name));

  await app.text("View Details").first().click();
  await app.waitForPath("/product-details");
  await seeDetailsOf(app, stored);

  // Two steps back, in the reverse of the order in which the pages were opened: details to
  // products, then products to home.
  await app.pressBack();
  await app.waitForPath("/products");
  await app.see("View Details");
  await app.pressBack();
  await app.waitForPath("/");
  await app.see("Shop By Category");
});

test("catalogue: /categories lists the server's categories, and a card opens /products for it", async ({
  app,
  shop,
}) => {
  await app.open("/categories");
  await app.settled();
  const reply = await shop.get("/public/api/categories");
  // A reply that is no array becomes an empty list, so the next check fails with its message
  // instead of a type error here.
  const categories = Array.isArray(reply) ? reply.filter(isObject) : [];
  expect(categories.length, "the demo data's categories").toBeGreaterThan(0);
  // A category's title may stand in either of two fields, and name wins when it is not blank.
  const titles = categories.map((category) =>
    shown(unlessBlank(category.name, category.category_name ?? "")),
  );
  // Taking the last category makes the test scroll to the end of the cards before it presses one.
  const last = titles[titles.length - 1];
  await app.seeAll([
    "Jewellery Categories",
    "Explore our premium jewellery collections",
    titles[0],
  ]);
  await app.scrollUntilSeen("Explore Collection", last);

  await app.press(last);
  await app.waitForPath("/products");
  expect(new URL(app.page.url()).searchParams.get("category"), "the category the card passes").toBe(
    last,
  );
  await app.settled();
  // Only that category's products: the chip is chosen, the others' products are not shown.
  const products = await shop.products();
  const inCategory = products.filter((product) => product.category === last);
  const elsewhere = products.find((product) => product.category !== last);
  await expect(app.page.getByRole("button", { name: last, pressed: true })).toBeVisible();
  // The data may hold no product in this category, in which case the page must say so by the
  // category's name.
  if (inCategory.length > 0) await app.see(shown(inCategory[0].product_name));
  else await app.see(`No jewellery in “${last}” yet`);
  // Comes after the wait for the list, since a page that had not loaded would also count 0. With
  // every product in the chosen category there is nothing to look for, and the check is skipped.
  if (elsewhere !== undefined) expect(await app.countOf(shown(elsewhere.product_name))).toBe(0);
  await app.pressBack();
  await app.waitForPath("/categories");
});

test("catalogue: cart and wishlist from the bar start empty and lead to the products", async ({
  app,
}) => {
  await app.open("/");
  await app.pressControl("Wishlist");
  await app.waitForPath("/wishlist");
  // The pattern fixes only how the sentence starts, so its remainder may vary.
  await app.seeAll(["My Wishlist", /^Your wishlist is empty/]);
  await app.pressBack();
  await app.waitForPath("/");

  await app.pressControl("Cart");
  await app.waitForPath("/cart");
  await app.seeAll(["Shopping Cart", "Your cart is empty."]);
  await app.press("Browse the collection");
  await app.waitForPath("/products");
});
