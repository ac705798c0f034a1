/*
 * Compares the home page with what the shop's API returns: fixed texts first, then the logo,
 * banners, categories and products, and last the bottom bar. Each list from the server is first
 * checked to be non-empty, because the loops and filters after it would pass without testing
 * anything. Pictures are polled, since they load after the texts. The product steps depend on
 * their order, as scrolling changes which cards are drawn.
 */
import { expect, test } from "../fixtures";
import { shown, unlessBlank } from "../support/expected";
import { BAR_BUTTONS, barGlyphColour, GREY, pictures, TEAL } from "../support/looks";
import { isObject } from "../support/shopData";

test("start: the home page shows its six sections and the bar with home marked", async ({
  app,
  shop,
  settings,
  webBuild,
}) => {
  await app.open("/");

  // The fixed sections need nothing from the server.
  await app.seeAll([
    "40+",
    "Years",
    "1000+",
    "Designs",
    "5000+",
    "Happy Customers",
    "100%",
    "Pure Jewellery",
    "Get In Touch",
    "We'd Love To Hear From You",
    "📍 Address",
    settings.shopAddressText,
    "📞 Phone",
    settings.shopPhoneText,
    "✉ Email",
    settings.shopEmail,
    "TAVRIKA JEWELLERS",
    "Crafting timeless elegance with precision and passion. Every piece tells a story of heritage and artistry.",
    "FB",
    "IG",
    "YT",
    "WA",
  ]);
  await app.settled();
  await app.seeAll(["Shop By Category", "Our Collection"]);

  const logoAddress = `${webBuild.origin}/public/assets/img/logo.png`;
  await expect
    .poll(() => pictures(app, "/public/assets/img/logo.png"), {
      message: "the header shows the logo picture served by the shop",
    })
    .toEqual([{ src: logoAddress, loaded: true }]);

  const slides = await shop.get("/api/sliders");
  expect(Array.isArray(slides) && slides.length > 0, "the demo data has banners").toBe(true);
  const wanted = (Array.isArray(slides) ? slides : [])
    .filter(isObject)
    .map((slide) => `/public/sliders/${shown(slide.image)}`);
  await expect
    .poll(
      async () => {
        // Returns the banners still missing, so a failure names them: with three wanted and two
        // loaded, one path is left. Picture addresses are absolute, hence the comparison by
        // ending, and repeated pictures do no harm.
        const found = await pictures(app, "/public/sliders/");
        return wanted.filter(
          (part) => !found.some((picture) => picture.src.endsWith(part) && picture.loaded),
        );
      },
      { message: `the slider shows the ${wanted.length} banners of the server (missing)` },
    )
    .toEqual([]);

  const categories = await shop.get("/api/categories");
  expect(Array.isArray(categories) && categories.length > 0, "the demo data has categories").toBe(
    true,
  );
  for (const category of (Array.isArray(categories) ? categories : []).filter(isObject)) {
    await app.see(shown(category.name));
  }

  const products = await shop.products();
  expect(products.length, "the demo data's products").toBeGreaterThan(0);
  // Checked before any scrolling, while the first card is still near the screen.
  await app.see(`₹ ${shown(unlessBlank(products[0].price, 0))}`);
  // The collection draws the cards near the screen: scrolling down shows each one in turn.
  for (const product of products) {
    // The search scrolls only downwards, so this loop relies on the cards standing in the order
    // the server lists the products.
    await app.scrollUntilSeen(
      "Our Collection",
      shown(unlessBlank(product.product_name, product.name ?? "")),
    );
  }
  // Counts only the cards drawn at this scroll position, which may be fewer than the products; the
  // inquiry buttons are therefore compared with this number.
  const cards = await app.countOf("View");
  expect(cards, "product cards drawn").toBeGreaterThan(0);
  expect(await app.countOf("WhatsApp"), "an inquiry button on every card").toBe(cards);

  expect(await barGlyphColour(app, "Home"), "the home button's glyph").toBe(TEAL);
  // The slice leaves out the first label, as Home has its own check above with the other colour.
  for (const label of BAR_BUTTONS.slice(1)) {
    expect(await barGlyphColour(app, label), `the ${label} button's glyph`).toBe(GREY);
  }
  expect(await app.hasBackControl(), "the home page has a back control").toBe(false);
});
