import type { Browser } from "@playwright/test";

import { expect, test } from "../fixtures";
import { shown, unlessBlank } from "../support/expected";

const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };

type PictureBox = { box: string; path: string; picture: string };

/** Pages whose largest picture the server paints into the loading frame. */
const PAINTED: readonly PictureBox[] = [
  { box: "first-banner", path: "/", picture: "/public/sliders/" },
  { box: "product-photo", path: "/product-details?id=1", picture: "/public/products/" },
];

/** Each largest-paint candidate of the page: its element's id (or tag) and its picture. */
type Candidate = { element: string; url: string };

/**
 * The page's largest-paint candidates from its first paint until the app has drawn its own
 * picture. The app's script is held back until the box has been painted, so the two never
 * race on a busy machine.
 */
async function largestPaints(browser: Browser, origin: string, { box, path, picture }: PictureBox) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route("**/_expo/static/js/**", async (route) => {
      await page.waitForFunction(
        (painted) =>
          ((globalThis as { __largestPaints?: Candidate[] }).__largestPaints ?? []).some(
            (candidate) => candidate.element === painted,
          ),
        box,
      );
      await route.continue();
    });
    await page.addInitScript(() => {
      const seen: { element: string; url: string }[] = [];
      (globalThis as { __largestPaints?: typeof seen }).__largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          url: string;
        })[]) {
          seen.push({ element: entry.element?.id || entry.element?.tagName || "", url: entry.url });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(origin + path);
    // The app has taken the page over and drawn its own picture in the box's place.
    const drawn = page.locator(`img[src*='${picture}']`).first();
    await expect(drawn).toBeVisible();
    await drawn.evaluate((image: HTMLImageElement) => image.decode());
    // A painted picture is reported as a candidate after the frame that shows it.
    await page.waitForTimeout(500);
    return await page.evaluate(
      () => (globalThis as { __largestPaints?: Candidate[] }).__largestPaints ?? [],
    );
  } finally {
    await context.close();
  }
}

test.describe("the largest picture shows before the app's script", () => {
  for (const painted of PAINTED) {
    const { box, path, picture } = painted;
    test(`${path}: painted from the page alone, with scripts off`, async ({
      browser,
      webBuild,
    }) => {
      const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        const pictureLoaded = page.waitForResponse(
          (response) => response.url().includes(picture) && response.ok(),
        );
        await page.goto(webBuild.origin + path);
        await pictureLoaded;
        const painted = page.locator(`#${box}`);
        await expect(painted).toBeVisible();
        expect(await painted.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
          picture,
        );
        const size = await painted.boundingBox();
        expect(size?.width, "the box is as wide as the page").toBe(PHONE.viewport.width);
        expect(size?.height ?? 0, "and has the picture's height").toBeGreaterThan(200);
      } finally {
        await context.close();
      }
    });

    test(`${path}: the app's own picture is no larger paint than the box`, async ({
      browser,
      webBuild,
    }) => {
      const paints = await largestPaints(browser, webBuild.origin, painted);
      // The box is the page's largest paint, and the app drawing the same picture in the same
      // place adds none after it.
      expect(paints.at(-1)).toEqual({ element: box, url: expect.stringContaining(picture) });
    });
  }
});

test.describe("the home page's first product cards come with its HTML", () => {
  test("/: shown from the page alone, with scripts off, in the spinner's stead", async ({
    browser,
    webBuild,
    shop,
  }) => {
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(webBuild.origin + "/");
      const first = (await shop.products())[0];
      const card = page.locator("#first-cards .tv-card").first();
      await expect(card).toBeVisible();
      await expect(card).toContainText(shown(unlessBlank(first.product_name, first.name ?? "")));
      await expect(card).toContainText(`₹ ${shown(unlessBlank(first.price, 0))}`);
      await expect(page.getByRole("progressbar", { name: "Loading products" })).toBeHidden();
    } finally {
      await context.close();
    }
  });

  test("/products: its header and first row shown from the page alone, with scripts off", async ({
    browser,
    webBuild,
    shop,
  }) => {
    const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(webBuild.origin + "/products");
      const first = (await shop.products())[0];
      const card = page.locator("#first-products .tv-card").first();
      await expect(card).toBeVisible();
      await expect(card).toContainText(shown(first.product_name));
      await expect(card).toContainText("View Details");
      await expect(page.getByText("Loading Products...")).toBeHidden();
      await expect(page.locator("#first-products .tv-photo").first()).toBeInViewport();
    } finally {
      await context.close();
    }
  });

  test("/products?category=…: the page's chips and cards are the ones the app then draws", async ({
    browser,
    webBuild,
    shop,
  }) => {
    const products = await shop.products();
    const category = shown(products[products.length - 1].category);
    const address = `${webBuild.origin}/products?category=${encodeURIComponent(category)}`;
    const inCategory = products.filter((product) => shown(product.category) === category);

    const still = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    let sent: { chips: string[]; chosen: string[]; cards: string[] };
    try {
      const page = await still.newPage();
      await page.goto(address);
      sent = {
        chips: await page.locator("#first-products .tv-chip").allTextContents(),
        chosen: await page.locator("#first-products .tv-chosen").allTextContents(),
        cards: await page.locator("#first-products .tv-name").allTextContents(),
      };
    } finally {
      await still.close();
    }
    expect(sent.chosen).toEqual([category]);
    expect(sent.cards).toEqual(
      inCategory.slice(0, 2).map((product) => shown(product.product_name)),
    );

    const live = await browser.newContext(PHONE);
    try {
      const page = await live.newPage();
      await page.goto(address);
      await expect(page.locator("#first-products")).toHaveCount(0);
      const names = sent.chips.map((chip) => chip.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
      const chips = page.getByRole("button", { name: new RegExp(`^(${names.join("|")})$`) });
      await expect(chips).toHaveCount(sent.chips.length);
      expect(await chips.allTextContents()).toEqual(sent.chips);
      await expect(page.getByRole("button", { name: category, pressed: true })).toBeVisible();
      await expect(page.getByRole("button", { pressed: true })).toHaveCount(1);
      for (const name of sent.cards)
        await expect(page.getByText(name, { exact: true })).toBeVisible();
    } finally {
      await live.close();
    }
  });

  test("/: the app's own cards take their place, as wide and where they stood", async ({
    browser,
    webBuild,
  }) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      // The app's script waits until the server's cards have been measured.
      let sent: { x: number; width: number; height: number } | undefined;
      await page.route("**/_expo/static/js/**", async (route) => {
        const card = page.locator("#first-cards .tv-card").first();
        await card.waitFor();
        sent = (await card.boundingBox()) ?? undefined;
        await route.continue();
      });
      await page.goto(webBuild.origin + "/");
      const drawn = page.getByTestId("product-card").first();
      await expect(drawn).toBeVisible();
      await expect(page.locator("#first-cards")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Our Collection" })).toHaveCount(1);
      const own = await drawn.boundingBox();
      expect(own?.x).toBe(sent?.x);
      expect(own?.width).toBe(sent?.width);
      expect(Math.abs((own?.height ?? 0) - (sent?.height ?? 0))).toBeLessThanOrEqual(2);
    } finally {
      await context.close();
    }
  });
});
