/*
 * Opens the app's pages straight by their addresses and checks what they show, where their back
 * control leads and which colours they take. A table of paths and expected texts is built from the
 * shop's data, and the first test opens its rows one after another through a shared helper that
 * looks at the page and its address. The other tests go further into single pages: the bar on
 * /explore, the category filter of /products, the modal's link and the dark scheme. All of them
 * run with the signed-in setting made for the whole file, which the profile row needs to show the
 * customer's name.
 */
import { type AppPage, expect, test } from "../fixtures";
import { shown, unlessBlank } from "../support/expected";
import { backgroundBehind, BAR_BUTTONS, barGlyphColour, GREY } from "../support/looks";
import type { ShopData } from "../support/shopData";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

/**
 * One row of the table. A path may carry a query, which is used to open the page and left out when
 * the address is compared.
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
 * Asynchronous because the product-details row needs a real id and name from the shop. The other
 * rows are fixed, and some lean on the demo data: receipt 1 must exist as a gold purchase, and the
 * customer must have no reservations and an empty cart.
 */
async function deepLinks(shop: ShopData): Promise<DeepLink[]> {
  // Needs at least one product: with an empty catalogue, reading the id of the first one throws.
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
    { path: "/cart", name: "cart", shows: ["Shopping Cart", "Your cart is empty."] },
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
    { path: "/profile", name: "profile", shows: ["Demo Customer", "Gold Wallet"] },
    { path: "/receipt?id=1", name: "receipt", shows: ["Receipt TJ-000001", "Gold purchase"] },
    {
      path: "/reservations",
      name: "reservations",
      shows: [
        "My Reservations",
        "You have no reservations yet. Reserve the pieces in your cart to see them at the shop.",
      ],
    },
    { path: "/sell-gold", name: "sell-gold", shows: ["Available Gold", "You Will Receive"] },
    { path: "/transactions", name: "transactions", shows: ["Transaction History"] },
    { path: "/wallet", name: "wallet", shows: ["My Gold Wallet", "Total Investment"] },
    { path: "/wishlist", name: "wishlist", shows: ["My Wishlist", "Browse the collection"] },
  ];
}

/**
 * Leaves the app on the opened page, which the caller relies on for its screenshot and for
 * pressing back.
 */
async function openAndLook(app: AppPage, link: DeepLink): Promise<void> {
  await app.open(link.path);
  await app.settled();
  for (const text of link.shows) {
    // The search field's words are a placeholder, not text of the page, so they need their own
    // lookup. This goes by the first word alone: a heading that starts with "Search" would be
    // looked up as a placeholder too.
    if (text.startsWith("Search")) {
      await expect(app.page.getByPlaceholder(text)).toBeVisible();
    } else {
      await app.see(text);
    }
  }
  // For "/receipt?id=1" the part before the question mark, "/receipt", is expected. A page that
  // redirects elsewhere fails here even if its texts are shown.
  expect(app.pathname, `the address after opening ${link.path}`).toBe(link.path.split("?")[0]);
  await app.healthy();
}

test("deep links: each of the eighteen paths opens its page, and its back control ends on /", async ({
  app,
  shop,
  saveScreenshot,
}) => {
  const links = await deepLinks(shop);
  // Guards against a row being dropped unnoticed; adding a path to the table means raising this
  // number.
  expect(links, "the app's paths").toHaveLength(18);
  for (const link of links) {
    await openAndLook(app, link);
    // Taken before the back control is pressed, while the page is still the one on show.
    await saveScreenshot(app, link.name);
    // A tab page ends its round here: it must have no back control, so there is nothing to press.
    if (link.tab) {
      expect(await app.hasBackControl(), `${link.path} has a back control`).toBe(false);
      continue;
    }
    // The page was opened by its address, so the way back to home has to come from the app and not
    // from earlier steps of the customer.
    await app.pressBack();
    await app.waitForPath("/");
    await app.see("Get In Touch");
  }
});

test("deep links: /explore marks no bar button; /products?category=… lists only that category", async ({
  app,
  shop,
}) => {
  await app.open("/explore");
  await app.see("Explore");
  // The pre-rendered bar is taken over by the app after the heading shows: ask until it is.
  for (const label of BAR_BUTTONS) {
    await expect
      .poll(() => barGlyphColour(app, label), {
        message: `the ${label} button's glyph on /explore`,
      })
      .toBe(GREY);
  }
  await app.press("Android, iOS, and web support");
  await app.see("Images");

  const products = await shop.products();
  // Taken from a product, so at least one card must be listed. It is encoded for the address
  // because a name may hold spaces or an ampersand.
  const category = shown(products[0].category);
  await app.open(`/products?category=${encodeURIComponent(category)}`);
  await app.settled();
  // Each product is checked one way or the other: those of the category must be found by
  // scrolling, and the others must not be on the page.
  for (const product of products) {
    if (shown(product.category) === category) {
      await app.scrollUntilSeen("View Details", shown(product.product_name));
    } else {
      expect(await app.countOf(shown(product.product_name)), "a product of another category").toBe(
        0,
      );
    }
  }
});

test("deep links: the modal's link goes back down to /", async ({ app }) => {
  await app.open("/modal");
  await app.see("Modal");
  await app.press("Go to home screen");
  await app.waitForPath("/");
  await app.see("Get In Touch");
  // Home is a tab page, so a back control here would mean that the link did not end on the plain
  // home page.
  expect(await app.hasBackControl(), "a back control on the home page under the modal").toBe(false);
});

test("dark scheme: explore and modal follow it, the shop's pages do not", async ({
  openApp,
  saveScreenshot,
}) => {
  // Two apps side by side, alike but for the scheme. Comparing them with each other spares the
  // test from naming any colour.
  const light = await openApp({ colorScheme: "light" });
  const dark = await openApp({ colorScheme: "dark" });
  const intro = "This app includes example code to help you get started.";
  // Both must show the same text before the comparison, as the background is looked up from that
  // text.
  for (const app of [light, dark]) {
    await app.open("/explore");
    await app.see(intro);
  }
  await saveScreenshot(dark, "explore-dark");
  expect(await backgroundBehind(dark, intro), "explore's background, dark against light").not.toBe(
    await backgroundBehind(light, intro),
  );

  await dark.open("/modal");
  await dark.see("This is a modal");
  await saveScreenshot(dark, "modal-dark");

  // The light app is moved along with the dark one, so that the last comparison is again between
  // the same page in both schemes.
  for (const app of [light, dark]) {
    await app.open("/about");
    await app.see("About Tavrika Jewellers");
  }
  // The opposite of the check on /explore: here the two backgrounds must be equal, because this
  // page keeps its colours in the dark scheme.
  expect(
    await backgroundBehind(dark, "Premium Quality"),
    "an about card's background in the dark scheme",
  ).toBe(await backgroundBehind(light, "Premium Quality"));
});
