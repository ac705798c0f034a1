import type { Browser, Locator, Page } from "@playwright/test";

import { expect, test } from "../fixtures";
import { shown, unlessBlank } from "../support/expected";

/**
 * The viewport is in CSS pixels: the full width is 412 in the measurements below, though the
 * screen draws 721 device pixels across.
 */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true };

/**
 * The id of the painted element, the page it is on, and a piece of the picture's address to
 * recognise it by.
 */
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
  // A fresh context starts with an empty cache, so pictures loaded by an earlier test cannot make
  // this paint look faster.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Both this route and the observer's script must be in place before goto, or the first
    // requests and paints would slip past them.
    await page.route("**/_expo/static/js/**", async (route) => {
      // The function runs inside the page and cannot see this scope, so the box's id is handed in
      // as an argument. If the box is never painted, the wait times out and the script is not let
      // through.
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
      // With buffered set, the observer also receives paints recorded before it began to observe.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          url: string;
        })[]) {
          // An element without an id is recorded by its tag, such as "IMG", and one no longer in
          // the document as an empty text.
          seen.push({ element: entry.element?.id || entry.element?.tagName || "", url: entry.url });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(origin + path);
    // The app has taken the page over and drawn its own picture in the box's place.
    const drawn = page.locator(`img[src*='${picture}']`).first();
    await expect(drawn).toBeVisible();
    // An image can count as visible while its data is still arriving; decode resolves once it is
    // ready to be drawn.
    await drawn.evaluate((image: HTMLImageElement) => image.decode());
    // A painted picture is reported as a candidate after the frame that shows it.
    await page.waitForTimeout(500);
    return await page.evaluate(
      () => (globalThis as { __largestPaints?: Candidate[] }).__largestPaints ?? [],
    );
  } finally {
    // Runs on failure too, and after the candidates have been read, since the page is gone once
    // its context closes.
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
        // The wait starts before goto because the picture can arrive while the page is still
        // loading; awaited only from then on, it would be missed.
        const pictureLoaded = page.waitForResponse(
          (response) => response.url().includes(picture) && response.ok(),
        );
        await page.goto(webBuild.origin + path);
        await pictureLoaded;
        // Within this test the name now means the box's locator and hides the loop's entry of the
        // same name.
        const painted = page.locator(`#${box}`);
        await expect(painted).toBeVisible();
        // The box shows its picture as a CSS background, so the address is read from the computed
        // style and not from an image's source.
        expect(await painted.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
          picture,
        );
        const size = await painted.boundingBox();
        // A box without a layout gives null; its width is then undefined and its height counts as
        // 0, so both checks fail.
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
      // The browser reports a new candidate only when it is larger than the last, so the final
      // entry is the largest paint.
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
});

/** Small phones to a large one: either side of the home card's narrow labels (below 380). */
const WIDTHS = [320, 360, 390, 430] as const;

type Box = { x: number; y: number; width: number; height: number };

/** One text of a card: where it stands from the card's corner, its size and its type. */
type Part = Box & { text: string; fontSize: string; fontWeight: string; color: string };

type Drawn = { box: Box; parts: Part[] };

/** The element's box on the page, and each of its texts with its place inside the box. */
function drawnOf(locator: Locator): Promise<Drawn> {
  return locator.evaluate((node) => {
    const corner = node.getBoundingClientRect();
    const parts: Part[] = [];
    // Each element that holds text of its own: a text drawn in pieces reads as one.
    for (const element of [node, ...node.querySelectorAll("*")]) {
      const own = [...element.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE);
      const value = own
        .map((child) => child.textContent ?? "")
        .join("")
        .trim();
      if (value === "") continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const place = range.getBoundingClientRect();
      const style = getComputedStyle(element);
      parts.push({
        text: value,
        x: place.left - corner.left,
        y: place.top - corner.top,
        width: place.width,
        height: place.height,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        color: style.color,
      });
    }
    const box = {
      x: corner.left,
      y: corner.top + window.scrollY,
      width: corner.width,
      height: corner.height,
    };
    return { box, parts };
  });
}

/**
 * Where the page's "Our Collection" heading starts: what is above it on the home page (the
 * banner, the categories) is drawn again by the app, so a card's height on the page is
 * measured from its section's heading.
 */
async function headingTop(within: Locator): Promise<number> {
  return (await drawnOf(within.getByText("Our Collection", { exact: true }))).box.y;
}

const below = (drawn: Drawn, top: number): Drawn => ({
  ...drawn,
  box: { ...drawn.box, y: drawn.box.y - top },
});

/** Within this many pixels: text rendering rounds differently in a flex box and a block. */
const TOLERANCE = 2;

function expectSameBox(own: Box, sent: Box, what: string) {
  for (const side of ["x", "y", "width", "height"] as const) {
    expect(
      Math.abs(own[side] - sent[side]),
      `${what}: ${side} ${own[side]} vs ${sent[side]}`,
    ).toBeLessThanOrEqual(TOLERANCE);
  }
}

/** Each text the server's card shows, in the app's card too: same place, size and type. */
function expectSameCard(own: Drawn, sent: Drawn, what: string) {
  expectSameBox(own.box, sent.box, what);
  expect(sent.parts.length, `${what}: the server's card shows texts`).toBeGreaterThan(3);
  let from = 0;
  for (const part of sent.parts) {
    const index = own.parts.findIndex((mine, at) => at >= from && mine.text === part.text);
    expect(index, `${what}: the app's card shows "${part.text}"`).toBeGreaterThanOrEqual(0);
    const mine = own.parts[index];
    from = index + 1;
    const label = `${what}, "${part.text}"`;
    expect(
      { fontSize: mine.fontSize, fontWeight: mine.fontWeight, color: mine.color },
      label,
    ).toEqual({ fontSize: part.fontSize, fontWeight: part.fontWeight, color: part.color });
    expectSameBox(mine, part, label);
  }
}

/** A chip's name, its states for a screen reader and its box. */
type Chip = {
  text: string;
  role: string | null;
  pressed: string | null;
  selected: string | null;
  box: Box;
};

function chipsOf(row: Locator): Promise<Chip[]> {
  return row.locator("[role=button]").evaluateAll((chips) =>
    chips.map((chip) => {
      const place = chip.getBoundingClientRect();
      return {
        text: (chip.textContent ?? "").trim(),
        role: chip.getAttribute("role"),
        pressed: chip.getAttribute("aria-pressed"),
        selected: chip.getAttribute("aria-selected"),
        box: { x: place.left, y: place.top, width: place.width, height: place.height },
      };
    }),
  );
}

type FirstView = {
  path: string;
  box: string;
  /** The app's first card, and what stands above the cards where the page has it. */
  ownCard: (page: Page) => Locator;
  sentCard: (page: Page) => Locator;
  tops?: { sent: (page: Page) => Locator; own: (page: Page) => Locator; what: string }[];
  chips?: { sent: (page: Page) => Locator; own: (page: Page) => Locator };
};

const FIRST_VIEWS: readonly FirstView[] = [
  {
    path: "/",
    box: "first-cards",
    ownCard: (page) => page.getByTestId("product-card").first(),
    sentCard: (page) => page.locator("#first-cards .tv-card").first(),
  },
  {
    path: "/products",
    box: "first-products",
    ownCard: (page) => page.getByTestId("catalogue-card").first(),
    sentCard: (page) => page.locator("#first-products .tv-card").first(),
    tops: [
      {
        what: "the heading",
        sent: (page) => page.locator("#first-products [role=heading]"),
        own: (page) => page.getByText("Our Collection", { exact: true }),
      },
      {
        what: "the search box",
        sent: (page) => page.locator("#first-products .tv-search"),
        own: (page) => page.getByLabel("Search Jewellery").locator(".."),
      },
      {
        what: "the search field",
        sent: (page) => page.locator("#first-products .tv-input"),
        own: (page) => page.getByLabel("Search Jewellery"),
      },
    ],
    chips: {
      sent: (page) => page.locator("#first-products [aria-label=Categories]"),
      own: (page) => page.getByLabel("Categories"),
    },
  },
];

test.describe("the app's first cards are drawn as the server's were, at every width", () => {
  for (const view of FIRST_VIEWS) {
    for (const width of WIDTHS) {
      test(`${view.path} at ${width} px: cards, texts and chips where they stood`, async ({
        browser,
        webBuild,
      }) => {
        const context = await browser.newContext({
          ...PHONE,
          viewport: { width, height: PHONE.viewport.height },
        });
        try {
          const page = await context.newPage();
          // The app's script waits until the server's cards have been measured.
          let sent: { card: Drawn; tops: Box[]; chips: Chip[] } | undefined;
          await page.route("**/_expo/static/js/**", async (route) => {
            const card = view.sentCard(page);
            await card.waitFor();
            sent = {
              card: below(await drawnOf(card), await headingTop(page.locator(`#${view.box}`))),
              tops: await Promise.all(
                (view.tops ?? []).map(async (top) => (await drawnOf(top.sent(page))).box),
              ),
              chips: view.chips === undefined ? [] : await chipsOf(view.chips.sent(page)),
            };
            await route.continue();
          });
          await page.goto(webBuild.origin + view.path);
          const card = view.ownCard(page);
          await expect(card).toBeVisible();
          await expect(page.locator(`#${view.box}`)).toHaveCount(0);
          await expect(page.getByText("Our Collection", { exact: true })).toHaveCount(1);
          expect(sent, "the server's cards were measured").toBeDefined();
          if (sent === undefined) return;
          const own = below(await drawnOf(card), await headingTop(page.locator("body")));
          expectSameCard(own, sent.card, "the first card");
          for (const [index, top] of (view.tops ?? []).entries()) {
            expectSameBox((await drawnOf(top.own(page))).box, sent.tops[index], top.what);
          }
          if (view.chips === undefined) return;
          expect(sent.chips.length, "the server sends chips").toBeGreaterThan(1);
          // The app's chips come with their own reply, which may follow the products'.
          const ownChips = view.chips.own(page).locator("[role=button]");
          await expect(ownChips).toHaveCount(sent.chips.length);
          const chips = await chipsOf(view.chips.own(page));
          const states = (list: Chip[]) => list.map(({ box: _box, ...state }) => state);
          expect(states(sent.chips)).toEqual(states(chips));
          for (const [index, chip] of chips.entries()) {
            expectSameBox(chip.box, sent.chips[index].box, `the chip "${chip.text}"`);
          }
        } finally {
          await context.close();
        }
      });
    }
  }
});
