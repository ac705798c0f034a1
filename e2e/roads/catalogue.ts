/*
 * Walks the browsing side of the shop: home cards, product details, product list, categories,
 * wishlist and cart. Each road opens its own session, reads the expected records from the running
 * server and compares them with what the page shows. Actions that leave the app are not followed;
 * they are checked through the addresses and share texts that the session records. The steps
 * within a road build on each other, because the back presses unwind the pages opened before them.
 */
import { check, eventually, same } from "../harness/check";
import {
  chatAddress,
  fullInquiry,
  priceFigures,
  shortInquiry,
  shown,
  unlessBlank,
} from "../harness/expected";
import type { Road } from "../harness/roads";
import { LOCALE, type Session } from "../harness/session";
import { isObject, type JsonObject } from "../harness/shopData";

/**
 * `product_name` comes first, with `name` as the fallback and an empty string if that is null or
 * missing too.
 */
const productName = (product: JsonObject) =>
  shown(unlessBlank(product.product_name, product.name ?? ""));

/** Checks the details page against the server's record of the product. */
async function seeDetailsOf(app: Session, product: JsonObject): Promise<void> {
  // The count of totals at the end is compared once, without retrying, so the page has to be
  // settled before anything is read.
  await app.settled();
  const figures = priceFigures(product);
  // A missing charge or tax is expected as 0, so the row still has to appear, as "Making Charges
  // (0%)" for instance.
  const making = shown(unlessBlank(product.making_charge, 0));
  const gst = shown(unlessBlank(product.gst, 0));
  // Both percentages are expected twice over: inside the row label, as in "GST (3%)", and as a
  // text of their own, "3%".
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
  same(await app.countOf(`₹ ${figures.total}`), 2, `the total "₹ ${figures.total}" on the page`);
}

export const catalogueRoads: Road[] = [
  {
    name: "catalogue: home card -> details with its price, WhatsApp and share; bag -> products -> details; back each time",
    async run({ session, shop, settings, origin }) {
      const app = await session();
      await app.open("/");
      await app.settled();
      const products = await shop.products();
      // Stands for the first card on the home page and later the first row of the product list, so
      // both must keep the server's order.
      const first = products[0];

      // A home card's own inquiry carries the short text.
      await app.text("WhatsApp").first().click();
      const shortAddress = chatAddress(
        settings.whatsAppChatEndpoint,
        settings.inquiryWhatsAppNumber,
        shortInquiry(first),
      );
      // The outbound list is passed as a function so that it can be read afresh while waiting; the
      // press may return before the address is recorded.
      await eventually(
        async () => app.outbound,
        (opened) => opened.includes(shortAddress),
        `the home card's WhatsApp button hands ${shortAddress} to the system`,
      );
      // The chat address goes to the system while the app itself stays where it was.
      same(app.pathname, "/", "the page after a WhatsApp inquiry");

      await app.text("View").first().click();
      await app.waitForPath("/product-details");
      // A query parameter is always text, so the id is compared in its shown form.
      same(
        new URL(app.page.url()).searchParams.get("id"),
        shown(first.id),
        "the id the home card opens",
      );
      // From here on the single record is the reference, not the list entry: the details page, the
      // full inquiry and the share text are all checked against it.
      const stored = await shop.product(first.id ?? "");
      await seeDetailsOf(app, stored);

      await app.press("WhatsApp Inquiry");
      const fullAddress = chatAddress(
        settings.whatsAppChatEndpoint,
        settings.inquiryWhatsAppNumber,
        fullInquiry(stored),
      );
      await eventually(
        async () => app.outbound,
        (opened) => opened.includes(fullAddress),
        `"WhatsApp Inquiry" hands ${fullAddress} to the system`,
      );
      // Finding the expected address does not rule out others, so the whole list is checked: both
      // inquiries must have gone to the chat endpoint and nothing else may have been opened.
      check(
        app.outbound.every((address) => address.startsWith(settings.whatsAppChatEndpoint)),
        `only chat addresses were opened: ${app.outbound.join(", ")}`,
      );

      await app.pressControl("Share");
      // The share text carries the product's stored `price`, not the total that the details page
      // works out, and puts the site's origin on a second line.
      const shareText = `Check out this product: ${productName(stored)} - ₹${shown(unlessBlank(stored.price, 0))}\n${origin}`;
      await eventually(
        async () => app.shared,
        (shared) => shared.includes(shareText),
        "the share button shares the product's text",
      );
      same(app.pathname, "/product-details", "the page after sharing");

      await app.pressBack();
      await app.waitForPath("/");
      await app.see("Our Collection");

      await app.pressControl("Products");
      await app.waitForPath("/products");
      await app.settled();
      await app.seeAll(["Our Collection", "All", "Gold", "Silver", "Rings", "Necklace"]);
      // Goes through the products in server order, scrolling on from wherever the previous one was
      // found.
      for (const product of products) {
        await app.scrollUntilSeen("View Details", shown(product.product_name));
      }
      // The loop leaves the list near its last product. Back at the top, the first "View Details"
      // belongs to the first product again, which is the one `stored` describes.
      await app.scrollList("View Details", "top");
      await app.see(shown(first.product_name));

      await app.text("View Details").first().click();
      await app.waitForPath("/product-details");
      await seeDetailsOf(app, stored);

      // The first back leaves the details for the list, the second leaves the list for the home
      // page.
      await app.pressBack();
      await app.waitForPath("/products");
      await app.see("View Details");
      await app.pressBack();
      await app.waitForPath("/");
      await app.see("Shop By Category");
    },
  },
  {
    name: "catalogue: /categories lists the server's categories, and a card opens /products for it",
    async run({ session, shop }) {
      const app = await session();
      await app.open("/categories");
      await app.settled();
      const reply = await shop.get("/public/api/categories");
      check(Array.isArray(reply) && reply.length > 0, "the demo data has categories");
      // Entries that are not objects are dropped, and a blank `name` falls back to
      // `category_name`, so the titles match what the cards display.
      const titles = reply
        .filter(isObject)
        .map((category) => shown(unlessBlank(category.name, category.category_name ?? "")));
      await app.seeAll([
        "Jewellery Categories",
        "Explore our premium jewellery collections",
        titles[0],
      ]);
      // The last card proves that the list reaches its end. With a single category it is the same
      // card as the first.
      await app.scrollUntilSeen("Explore Collection", titles[titles.length - 1]);

      await app.press(titles[titles.length - 1]);
      await app.waitForPath("/products");
      // `searchParams` decodes the value, so a title with spaces or other escaped characters can
      // be compared as it stands.
      same(
        new URL(app.page.url()).searchParams.get("category"),
        titles[titles.length - 1],
        "the category the card passes",
      );
      await app.settled();
      // The first of all products is expected whatever its category is, because the parameter does
      // not narrow the list.
      await app.see(shown((await shop.products())[0].product_name));
      await app.pressBack();
      await app.waitForPath("/categories");
    },
  },
  {
    name: "catalogue: cart and wishlist from the bar show their sample items",
    // These two pages are compared with fixed texts and never with the server, so the road needs
    // no product data.
    async run({ session }) {
      const app = await session();
      await app.open("/");
      await app.pressControl("Wishlist");
      await app.waitForPath("/wishlist");
      await app.seeAll([
        "My Wishlist",
        "Gold Ring",
        "₹45,000",
        "Diamond Necklace",
        "₹2,50,000",
        "Gold Earrings",
        "₹35,000",
      ]);
      same(await app.countOf("View"), 3, "the wishlist's cards");
      await app.pressBack();
      await app.waitForPath("/");

      await app.pressControl("Cart");
      await app.waitForPath("/cart");
      // Formats with the session's locale, so the digit grouping follows the app's setting and is
      // not written out by hand.
      const figure = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3 });
      await app.seeAll([
        "Shopping Cart",
        "Gold Ring",
        "Diamond Necklace",
        "Subtotal",
        "Delivery",
        "Free",
        "Proceed To Checkout",
      ]);
      // 295000 is 45,000 for the ring plus 2,50,000 for the necklace, the prices seen in the
      // wishlist. Delivery is free, so subtotal and total are the same figure and it appears
      // twice.
      same(
        await app.countOf(`₹${figure.format(295000)}`),
        2,
        "the subtotal and total, both the sum of the sample rows",
      );
      await app.press("Proceed To Checkout");
      same(app.pathname, "/cart", "the page after the inert checkout button");
    },
  },
];
