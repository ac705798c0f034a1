/*
 * Checks the home page from top to bottom: fixed texts first, then the logo, banners, categories
 * and products that the shop's API lists, and last the bottom bar. Expected values for the listed
 * parts are fetched during the run, so the demo data can change without edits here, provided none
 * of those lists is empty. The picture helper reports loading state as well as addresses, which
 * lets the road tell a shown picture from a broken one.
 */
import { check, eventually, same } from "../harness/check";
import { shown, unlessBlank } from "../harness/expected";
import type { Road } from "../harness/roads";
import type { Session } from "../harness/session";
import { isObject } from "../harness/shopData";

/**
 * Both colours are written the way getComputedStyle reports them, with commas and spaces, because
 * they are compared as plain strings.
 */
export const TEAL = "rgb(14, 90, 90)";
export const GREY = "rgb(142, 142, 147)";
export const BAR_BUTTONS = ["Home", "Products", "Wishlist", "Cart"];

/** Pictures in the page whose address holds `part`, with whether each one loaded. */
export function pictures(session: Session, part: string) {
  // The callback runs inside the browser page and cannot see this function's variables, so `part`
  // is handed over as an argument. A failed image also counts as `complete`; only a width above
  // zero shows that it really loaded.
  return session.page.$$eval(
    "img",
    (images, wanted) =>
      images
        .filter((image) => image.src.includes(wanted))
        .map((image) => ({ src: image.src, loaded: image.complete && image.naturalWidth > 0 })),
    part,
  );
}

/** The colour of the glyph inside a bar button: teal marks the current page. */
export function barGlyphColour(session: Session, label: string): Promise<string> {
  return session.control(label).evaluate((element) => {
    // Without a matching inner element the button's own colour is reported.
    const glyph = element.querySelector('[dir="auto"], span') ?? element;
    return getComputedStyle(glyph).color;
  });
}

export const startRoads: Road[] = [
  {
    name: "start: the home page shows its six sections and the bar with home marked",
    async run({ session, shop, settings, origin }) {
      const app = await session();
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

      // Pictures load after the texts appear, so this is retried until exactly one logo is found
      // and loaded.
      const logo = await eventually(
        () => pictures(app, "/public/assets/img/logo.png"),
        (found) => found.length === 1 && found[0].loaded,
        "the header shows the logo picture served by the shop",
      );
      same(logo[0].src, `${origin}/public/assets/img/logo.png`, "the logo's address");

      const slides = await shop.get("/api/sliders");
      check(Array.isArray(slides) && slides.length > 0, "the demo data has banners");
      // Each banner is matched by the end of its address, so the origin in front does not matter.
      // Additional pictures in the slider are tolerated, but every listed one must be present and
      // loaded.
      const wanted = slides
        .filter(isObject)
        .map((slide) => `/public/sliders/${shown(slide.image)}`);
      await eventually(
        () => pictures(app, "/public/sliders/"),
        (found) =>
          wanted.every((part) =>
            found.some((picture) => picture.src.endsWith(part) && picture.loaded),
          ),
        `the slider shows the ${wanted.length} banners of the server`,
      );

      const categories = await shop.get("/api/categories");
      check(Array.isArray(categories) && categories.length > 0, "the demo data has categories");
      for (const category of categories.filter(isObject)) await app.see(shown(category.name));

      const products = await shop.products();
      check(products.length > 0, "the demo data has products");
      for (const product of products) {
        // A blank `product_name` falls back to `name`, so the road looks for the name a customer
        // would see.
        await app.see(shown(unlessBlank(product.product_name, product.name ?? "")));
      }
      // Seeing each name does not rule out extra cards, so the buttons are counted too: one of
      // each kind per product.
      same(await app.countOf("View"), products.length, "the number of product cards");
      same(await app.countOf("WhatsApp"), products.length, "the number of inquiry buttons");
      await app.see(`₹ ${shown(unlessBlank(products[0].price, 0))}`);

      same(await barGlyphColour(app, "Home"), TEAL, "the home button's glyph");
      // Home is the first entry of the list, so slicing from 1 leaves the three buttons that must
      // be grey.
      for (const label of BAR_BUTTONS.slice(1)) {
        same(await barGlyphColour(app, label), GREY, `the ${label} button's glyph`);
      }
      check(!(await app.hasBackControl()), "the home page has no back control");
    },
  },
];
