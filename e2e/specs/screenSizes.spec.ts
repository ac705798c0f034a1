/*
 * The tests resize the window or change the colour scheme and then measure what is drawn: box
 * widths, scroll offsets, pixel colours and computed styles. Helpers read these values afresh at
 * each call, so that a check can poll until the layout has followed a resize. Phone widths are
 * expected to be filled completely, while wider windows stop at the column's maximum. Sizes are in
 * CSS pixels throughout.
 */
import sharp from "sharp";

import { type AppPage, expect, test } from "../fixtures";
import { boxOf } from "../support/browserKit";
import { backgroundBehind } from "../support/looks";

/** The column's widest (constants/layout.ts): pages stop growing here. */
const PAGE_MAX_WIDTH = 640;

/** The colour of one pixel of the page, as drawn. */
async function pixelAt(app: AppPage, x: number, y: number): Promise<number[]> {
  // The CSS scale makes the one-pixel clip come out as one image pixel even on a dense screen.
  // With alpha removed, the result is exactly red, green and blue.
  const shot = await app.page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: "css" });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [...data];
}

const bannerWidth = async (app: AppPage) =>
  (await boxOf(app.page, "[data-testid=banner-strip] img")).width;

/** The banner in view: the strip's offset over the banner width, which the dots must match. */
async function bannerInView(app: AppPage): Promise<number> {
  return app.page.locator("[data-testid=banner-strip]").evaluate((strip) => {
    let node: Element | null = strip;
    // Goes down through first children until an element's content is wider than its box by more
    // than a pixel, which is the part that scrolls. If there is none, node ends as null and the
    // answer is 0.
    while (node && !(node.scrollWidth > node.clientWidth + 1)) node = node.firstElementChild;
    // With banners 390 wide and an offset of 780, this gives 2, the third banner counted from
    // zero.
    return node ? Math.round(node.scrollLeft / node.clientWidth) : 0;
  });
}

test("sizes: 390 -> 820 -> 390, the banners and the product photo follow the window", async ({
  app,
  shop,
}) => {
  await app.open("/");
  await app.settled();
  expect(await bannerWidth(app), "a banner at 390").toBeCloseTo(390, 0);
  // The window is resized without reloading, so the banner has to follow the change by itself. At
  // 820 it stops at 640, and toBeCloseTo with 0 digits allows less than half a pixel of
  // difference.
  await app.page.setViewportSize({ width: 820, height: 1180 });
  await expect
    .poll(() => bannerWidth(app), { message: "a banner at 820" })
    .toBeCloseTo(PAGE_MAX_WIDTH, 0);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await expect
    .poll(() => bannerWidth(app), { message: "a banner back at 390" })
    .toBeCloseTo(390, 0);

  const [product] = await shop.products();
  await app.open(`/product-details?id=${String(product.id)}`);
  await app.settled();
  // Both boxes are measured on each call. The photo is taken to be the widest visible image; with
  // no image the maximum is -Infinity, so a poll simply goes on.
  const photo = async () => ({
    heart: await boxOf(app.page, '[aria-label="Add to wishlist"]'),
    square: await app.page
      .locator("img")
      .filter({ visible: true })
      .evaluateAll((images) => Math.max(...images.map((image) => image.clientWidth))),
  });
  await app.page.setViewportSize({ width: 820, height: 1180 });
  await expect
    .poll(async () => (await photo()).square, { message: "photo at 820" })
    .toBeCloseTo(PAGE_MAX_WIDTH, 0);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await expect
    .poll(async () => (await photo()).square, { message: "photo back at 390" })
    .toBeCloseTo(390, 0);
  const { heart } = await photo();
  expect(heart.x + heart.width, "the heart stays on the screen").toBeLessThanOrEqual(390);
});

/** A little over one turn of the banner slider's timer. */
const SLIDER_TURN_MS = 3500;

test("sizes: home shows the marked dot's banner when it comes back into view", async ({ app }) => {
  // The dots are the children of the element right after the strip, and the marked one is
  // recognised by being wider than 10. With none marked the index is -1, which the check for a
  // value above 0 rejects.
  const markedDot = () =>
    app.page
      .locator("[data-testid=banner-strip] + * > *")
      .evaluateAll((dots) => dots.findIndex((dot) => dot.getBoundingClientRect().width > 10));
  // The clock has to be installed before the page opens, so that the slider's timer is created on
  // it and runFor can drive it.
  await app.page.clock.install();
  await app.open("/");
  await app.settled();
  // Let the slider move on at least once, then cover home and come back after more ticks.
  await app.page.clock.runFor(SLIDER_TURN_MS);
  await expect.poll(markedDot, { message: "the slider moved on" }).toBeGreaterThan(0);
  await app.pressControl("Wishlist");
  await app.waitForPath("/wishlist");
  await app.page.clock.runFor(SLIDER_TURN_MS);
  await app.pressBack();
  await app.waitForPath("/");
  // Offset and dot are read together in each attempt, because the strip may still be scrolling
  // into place after the return.
  await expect
    .poll(async () => (await bannerInView(app)) === (await markedDot()), {
      message: "the banner in view is the marked dot's",
      timeout: 2000,
    })
    .toBe(true);
});

test("sizes: on a desktop the pages keep a centred column and the price is on the first screen", async ({
  app,
  shop,
}) => {
  // The size is set before the page opens, so the first layout is already the desktop one.
  await app.page.setViewportSize({ width: 1440, height: 900 });
  const [product] = await shop.products();
  await app.open(`/product-details?id=${String(product.id)}`);
  await app.settled();
  const price = app.page
    .getByText(/^₹ [\d,]+$/)
    .filter({ visible: true })
    .first();
  const box = await price.boundingBox();
  // Playwright gives null for an element that is not visible, so this is checked before the box is
  // used below.
  expect(box, "the price").not.toBeNull();
  expect(box!.y + box!.height, "the price's foot, above the fold").toBeLessThanOrEqual(900);
  await app.open("/");
  await app.settled();
  const card = await boxOf(app.page, "[data-testid=product-card]");
  // Half of 640 is 320, the widest a card can be if two are to stand side by side in the column.
  expect(card.width, "a home card on a desktop").toBeLessThanOrEqual(PAGE_MAX_WIDTH / 2);
  const banner = await boxOf(app.page, "[data-testid=banner-strip] img");
  // A 640 column centred in 1440 leaves 400 free on each side, so the banner starts at 400.
  expect(banner.x, "the column's left edge").toBeCloseTo((1440 - PAGE_MAX_WIDTH) / 2, 0);
});

test("sizes: the card buttons' labels fit at 360", async ({ app }) => {
  await app.page.setViewportSize({ width: 360, height: 780 });
  await app.open("/");
  await app.settled();
  const overflow = await app.page
    .locator("[data-testid=product-card]")
    .first()
    .evaluate((card) =>
      [...card.querySelectorAll('[role="button"]')].map((button) => {
        const label = button.querySelector('[dir="auto"]') ?? button;
        // The scrollWidth counts the label's full width even where it is cut off. A label 118 wide
        // in a button of 110 gives 8, and zero or less means that it fits.
        return label.scrollWidth - button.clientWidth;
      }),
    );
  for (const excess of overflow)
    expect(excess, "label wider than its button").toBeLessThanOrEqual(0);
});

test("dark scheme: the shop pages' header and the products loading view keep their light colours", async ({
  openApp,
  server,
}) => {
  // The colour scheme belongs to the browser context, so this test opens its own app with it and
  // does not use the shared one.
  const dark = await openApp({ colorScheme: "dark" });
  await dark.open("/about");
  await dark.see("About Tavrika Jewellers");
  // The header's band is drawn behind its title: read the colour off the screen.
  const band = await pixelAt(dark, 200, 6);
  expect(band, "the header's band in the dark scheme").toEqual([255, 255, 255]);
  const title = dark.page.getByRole("heading", { name: "About" }).filter({ visible: true });
  await expect(title, "the header's title").toHaveCSS("color", "rgb(28, 28, 30)");

  // The loading view shows while the products request is held back, on the page opened
  // inside the app (opened by its address, the page comes with its first cards drawn).
  await dark.open("/");
  await dark.settled();
  // The route is added after home has settled, so it delays the products request that the next
  // press sends, by 1.5 seconds. The catch covers a page that has closed before the delay ends.
  await dark.page.route("**/api/products", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue().catch(() => undefined);
  });
  await dark.pressControl("Products");
  await dark.see("Loading Products...");
  // The background has to be read while the request is still held back, because the loading text
  // disappears once the products arrive.
  expect(await backgroundBehind(dark, "Loading Products..."), "behind the loading text").toBe(
    "rgb(245, 247, 250)",
  );
  expect(server.running).toBe(true);
});
