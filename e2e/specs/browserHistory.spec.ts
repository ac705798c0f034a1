/*
 * Moves through the app with the browser's own Back and Forward and checks that the page returned
 * to is the very one that was left, not a fresh copy. The first three tests share one pattern:
 * open a page, mark an element on it, empty the request log, go on to another page, come back,
 * then ask for the mark and for the requests made since. The log must exist before the page is
 * opened to hold its first load, and take() empties it, so each call starts a new stretch. The
 * last test checks where Back leads from a page opened by its address.
 */
import { type AppPage, expect, test } from "../fixtures";
import { markPage, markStillThere, RequestLog, scrollOffsetAround } from "../support/browserKit";

/** The browser's own Back, then waiting for the address to follow. */
async function browserBack(app: AppPage, expectedPath: string) {
  await app.page.goBack();
  await app.waitForPath(expectedPath);
}

/**
 * Needs an entry ahead in the history, so it is called only after a browserBack. With nothing
 * ahead, Playwright's goForward resolves to null without moving.
 */
async function browserForward(app: AppPage, expectedPath: string) {
  await app.page.goForward();
  await app.waitForPath(expectedPath);
}

test("history: Back to home from a product keeps the home page: no request, same scroll, same elements", async ({
  app,
}) => {
  const requests = new RequestLog(app.page);
  await app.open("/");
  await app.settled();
  await app.see("Our Collection");
  // Sorted because the order in which the requests go out does not matter. The whole list is
  // compared, so a repeated or an extra request fails too.
  expect(requests.take().sort(), "home's first load").toEqual([
    "/api/categories",
    "/api/products",
    "/api/sliders",
  ]);
  const view = app.text("View").first();
  // Scrolling before the offset is read matters: the click would otherwise scroll by itself, and
  // the page would be left at another offset than the one noted.
  await view.scrollIntoViewIfNeeded();
  const scrolled = await scrollOffsetAround(app, "Our Collection");
  // A page left at the top would pass the scroll check below even if it had been built anew.
  expect(scrolled, "home scrolled down").toBeGreaterThan(100);
  await markPage(app, "Our Collection");

  await view.click();
  await app.waitForPath("/product-details");
  await app.settled();
  // Drops the product page's own requests, so that the next take() holds just what Back caused.
  requests.take();

  await browserBack(app, "/");
  await app.see("Our Collection");
  expect(requests.take(), "requests after the browser's Back").toEqual([]);
  expect(await markStillThere(app, "Our Collection"), "the same home page instance").toBe(true);
  await expect
    .poll(() => scrollOffsetAround(app, "Our Collection"), { message: "home's scroll position" })
    .toBe(scrolled);

  // Forward opens the product again, as a new page over the same home.
  await browserForward(app, "/product-details");
  await app.see("WhatsApp Inquiry");
  await browserBack(app, "/");
  expect(await markStillThere(app, "Our Collection"), "home after Forward and Back").toBe(true);
  // Forward may load the product again, so its requests are let through. The prefix ends in a
  // slash: "/api/product/1" is dropped, while "/api/products" stays and would fail the test as a
  // reload of home.
  expect(requests.take().filter((path) => !path.startsWith("/api/product/"))).toEqual([]);
});

test("history: a list opened by its address keeps its typed search across a product and Back", async ({
  app,
}) => {
  const requests = new RequestLog(app.page);
  await app.open("/products");
  await app.settled();
  const search = await app.typeInto("Search Jewellery...", "ring");
  await markPage(app, "Our Collection");
  requests.take();

  await app.press("View Details");
  await app.waitForPath("/product-details");
  await app.settled();
  requests.take();

  await browserBack(app, "/products");
  await expect(search, "the typed search").toHaveValue("ring");
  expect(await markStillThere(app, "Our Collection"), "the same products page").toBe(true);
  expect(requests.take(), "requests after Back").toEqual([]);
});

test("history: the profile keeps the wallet it loaded when Back comes from the wallet page", async ({
  app,
  signIn,
}) => {
  // Signing in comes before the log is made, which keeps its requests out of the list below.
  await signIn(app);
  const requests = new RequestLog(app.page);
  await app.open("/profile");
  await app.settled();
  await markPage(app, "Demo Customer");
  // Besides its one load, the app asks once, as it starts, who is signed in, and fetches
  // the signed-in customer's cart and wishlist to merge with the device's.
  expect(requests.take().sort(), "the profile's one load").toEqual([
    "/api/cart?user_id=1",
    "/api/me",
    "/api/wallet?user_id=1",
    "/api/wishlist?user_id=1",
  ]);

  await app.press("My Wallet");
  await app.waitForPath("/wallet");
  await app.settled();
  requests.take();

  await browserBack(app, "/profile");
  await app.see("Demo Customer");
  expect(requests.take(), "requests after Back").toEqual([]);
  expect(await markStillThere(app, "Demo Customer"), "the same profile page").toBe(true);

  await browserForward(app, "/wallet");
  await app.see("My Gold Wallet");
  await browserBack(app, "/profile");
  expect(await markStillThere(app, "Demo Customer"), "the profile after Forward").toBe(true);
});

test("history: a page opened by its address has home beneath it; Back stays in the app", async ({
  app,
}) => {
  for (const path of ["/wallet", "/about", "/explore"]) {
    await app.open(path);
    await app.settled();
    await browserBack(app, "/");
    // The path "/" alone could belong to another site, so the origin is compared as well.
    expect(new URL(app.page.url()).origin, `after Back from ${path}`).toBe(app.origin);
    await app.see("Get In Touch");
    await app.healthy();
  }
});
