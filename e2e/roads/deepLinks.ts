/*
 * Opens pages by their address instead of by navigation and checks that each shows its own
 * content. One table of links drives the main road, which opens, inspects and photographs every
 * page and then goes back to the home page. The other roads cover the explore page, the category
 * parameter, the modal's link and the dark scheme, the last by comparing a light and a dark
 * session side by side.
 */
import { check, same } from "../harness/check";
import { shown, unlessBlank } from "../harness/expected";
import type { Road, System } from "../harness/roads";
import type { Session } from "../harness/session";

import { backgroundBehind } from "./gold";
import { BAR_BUTTONS, barGlyphColour, GREY } from "./start";

/**
 * One row of the table: where to go, what proves the right page came up, and how the road should
 * leave it.
 */
type DeepLink = {
  path: string;
  /** Texts that only this page shows. */
  shows: string[];
  /** Name of its screenshot in e2e/screenshots/. */
  name: string;
  /** The tab pages have no stack header, and so no back control. */
  tab?: boolean;
};

/**
 * Builds the table at run time because the product link needs a real id and name from the server.
 * The shop must hold at least one product, or reading the first one throws.
 */
async function deepLinks({ shop }: System): Promise<DeepLink[]> {
  const product = await shop.product((await shop.products())[0].id ?? "");
  const productName = shown(unlessBlank(product.product_name, product.name ?? ""));
  return [
    { path: "/", name: "home", shows: ["Get In Touch", "Shop By Category"], tab: true },
    {
      path: "/explore",
      name: "explore",
      shows: ["Explore", "This app includes example code to help you get started."],
      tab: true,
    },
    { path: "/about", name: "about", shows: ["About Tavrika Jewellers", "Visit Our Store"] },
    { path: "/buy-gold", name: "buy-gold", shows: ["Buy Digital Gold", "You Will Get"] },
    { path: "/cart", name: "cart", shows: ["Shopping Cart", "Proceed To Checkout"] },
    { path: "/categories", name: "categories", shows: ["Jewellery Categories"] },
    { path: "/contact", name: "contact", shows: ["Contact Us", "Submit Enquiry"] },
    { path: "/gold", name: "gold", shows: ["Digital Gold", "Quick Buy"] },
    { path: "/modal", name: "modal", shows: ["This is a modal", "Go to home screen"] },
    {
      path: `/product-details?id=${encodeURIComponent(shown(product.id))}`,
      name: "product-details",
      shows: [productName, "WhatsApp Inquiry"],
    },
    { path: "/products", name: "products", shows: ["Search Jewellery...", "View Details"] },
    { path: "/profile", name: "profile", shows: ["Digital Gold User", "Gold Wallet"] },
    { path: "/sell-gold", name: "sell-gold", shows: ["Available Gold", "You Will Receive"] },
    { path: "/transactions", name: "transactions", shows: ["Transaction History"] },
    { path: "/wallet", name: "wallet", shows: ["My Gold Wallet", "Total Investment"] },
    { path: "/wishlist", name: "wishlist", shows: ["My Wishlist", "Gold Earrings"] },
  ];
}

/**
 * Opens one link and waits for its texts before comparing the address, so a redirect made while
 * loading is caught as well.
 */
async function openAndLook(app: Session, link: DeepLink): Promise<void> {
  await app.open(link.path);
  await app.settled();
  for (const text of link.shows) {
    // A placeholder is an attribute and not text on the page, so "Search Jewellery..." has to be
    // looked up through its input.
    if (text.startsWith("Search")) {
      await app.page.getByPlaceholder(text).waitFor({ state: "visible" });
    } else {
      await app.see(text);
    }
  }
  // The pathname excludes the query: "/product-details?id=7" is compared as "/product-details".
  same(app.pathname, link.path.split("?")[0], `the address after opening ${link.path}`);
  await app.healthy();
}

export const deepLinkRoads: Road[] = [
  {
    name: "deep links: each of the sixteen paths opens its page, and its back control ends on /",
    async run(system) {
      const links = await deepLinks(system);
      // Ties the table to the sixteen paths in the road's name; adding or dropping a row means
      // changing both.
      same(links.length, 16, "the app's paths");
      // A single session visits all the links in turn. Each back press must still end on the home
      // page, not on the link visited before.
      const app = await system.session();
      for (const link of links) {
        await openAndLook(app, link);
        await system.screenshot(app, link.name);
        // Tab pages are done once the missing back control is confirmed; pressing back there would
        // have nothing to press.
        if (link.tab) {
          check(!(await app.hasBackControl()), `${link.path} has no back control`);
          continue;
        }
        await app.pressBack();
        await app.waitForPath("/");
        await app.see("Get In Touch");
      }
    },
  },
  {
    name: "deep links: /explore marks no bar button; /products?category=Rings lists every product",
    async run({ session, shop }) {
      const app = await session();
      await app.open("/explore");
      await app.see("Explore");
      // Explore has no button of its own in the bar, so every glyph must keep the unmarked grey.
      for (const label of BAR_BUTTONS) {
        same(await barGlyphColour(app, label), GREY, `the ${label} button's glyph on /explore`);
      }
      await app.press("Android, iOS, and web support");
      await app.see("Images");

      await app.open("/products?category=Rings");
      await app.settled();
      const products = await shop.products();
      // If all products shared one category, a filtered list and a full one would look alike and
      // the check below would prove nothing.
      const everyCategory = new Set(products.map((product) => shown(product.category)));
      check(everyCategory.size > 1, "the demo data has products of more than one category");
      // Products outside Rings must turn up too, which shows that the parameter does not filter
      // the list.
      for (const product of products) {
        await app.scrollUntilSeen("View Details", shown(product.product_name));
      }
    },
  },
  {
    name: "deep links: the modal's link goes back down to /",
    async run({ session }) {
      const app = await session();
      await app.open("/modal");
      await app.see("Modal");
      await app.press("Go to home screen");
      await app.waitForPath("/");
      await app.see("Get In Touch");
      // A back control here would mean that the link had stacked a second home page on top of the
      // modal instead of returning to the one beneath.
      check(!(await app.hasBackControl()), "the home page under the modal has no back control");
    },
  },
  {
    name: "dark scheme: explore and modal follow it, the shop's pages do not",
    async run({ session, screenshot }) {
      // Two sessions differing only in colour scheme, so a difference in colour between them comes
      // from the scheme.
      const light = await session({ colorScheme: "light" });
      const dark = await session({ colorScheme: "dark" });
      const intro = "This app includes example code to help you get started.";
      for (const app of [light, dark]) {
        await app.open("/explore");
        await app.see(intro);
      }
      await screenshot(dark, "explore-dark");
      const lightBackground = await backgroundBehind(light, intro);
      const darkBackground = await backgroundBehind(dark, intro);
      // When this fails both colours are equal, so naming one of them describes both.
      check(
        lightBackground !== darkBackground,
        `explore's background is ${lightBackground} in both schemes`,
      );

      await dark.open("/modal");
      await dark.see("This is a modal");
      await screenshot(dark, "modal-dark");

      for (const app of [light, dark]) {
        // The explore check has already shown that the dark session really renders differently, so
        // equal colours here mean that the shop page ignores the scheme.
        await app.open("/about");
        await app.see("About Tavrika Jewellers");
      }
      same(
        await backgroundBehind(dark, "Premium Quality"),
        await backgroundBehind(light, "Premium Quality"),
        "an about card's background in the dark scheme",
      );
    },
  },
];
