import type { Page } from "@playwright/test";

import { expect, test } from "../fixtures";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1440, height: 900 },
} as const;

const PAGES: [name: string, path: string][] = [
  ["home", "/"],
  ["explore", "/explore"],
  ["about", "/about"],
  ["buy-gold", "/buy-gold"],
  ["cart", "/cart"],
  ["categories", "/categories"],
  ["contact", "/contact"],
  ["gold", "/gold"],
  ["modal", "/modal"],
  ["product-details", "/product-details?id=1"],
  ["products", "/products"],
  ["profile", "/profile"],
  ["sell-gold", "/sell-gold"],
  ["transactions", "/transactions"],
  ["wallet", "/wallet"],
  ["wishlist", "/wishlist"],
  ["not-found", "/no-such-page"],
];

/**
 * The texts, pictures and controls of the page in front that reach past the window's left
 * or right edge, outside any strip that scrolls sideways: what a reader would find cut off
 * at the side, with no way to scroll to it.
 */
function cutOffAtTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    /** The part of the element's box that shows, or null inside a sideways scroller. */
    const shownPart = (element: Element) => {
      const box = element.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowX } = getComputedStyle(parent);
        if (/auto|scroll/.test(overflowX) && parent.scrollWidth > parent.clientWidth + 1) {
          return null;
        }
        // A box narrower than the window that clips its content (a card's corners).
        const clip = parent.getBoundingClientRect();
        if (overflowX !== "visible" && (clip.left > 1 || clip.right < width - 1)) {
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { left, right };
    };
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return getComputedStyle(element).visibility !== "hidden" && box.width > 0 && box.height > 0;
    };
    // A glyph of the icon fonts (private-use characters) may stand past its band on
    // purpose, as the explore page's header glyph does.
    const glyphOnly = (element: Element) => /^[\uE000-\uF8FF\s]+$/.test(element.textContent ?? "");
    const candidates = [
      ...document.querySelectorAll("img, [role=button], a, input, [role=heading]"),
      ...[...document.querySelectorAll("div, span")].filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        ),
      ),
    ];
    return candidates
      .filter((element) => visible(element) && !glyphOnly(element))
      .filter((element) => {
        const part = shownPart(element);
        return (
          part !== null && part.right > part.left && (part.left < -1 || part.right > width + 1)
        );
      })
      .map((element) => {
        const text = (element.textContent ?? "").trim().slice(0, 40);
        const label = element.getAttribute("aria-label");
        return `${element.tagName.toLowerCase()} ${JSON.stringify(text)}${label ? ` (${label})` : ""}`;
      });
  });
}

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`screenshots: every page at ${size} size (${viewport.width}x${viewport.height}) fits the window sideways`, async ({
    app,
    saveScreenshot,
  }) => {
    await app.page.setViewportSize(viewport);
    for (const [name, path] of PAGES) {
      await app.open(path);
      await app.settled();
      // Pictures in view finish loading before the picture is taken.
      await app.page.waitForLoadState("networkidle");
      expect(await cutOffAtTheSides(app.page), `${path} at ${size}: cut off at the sides`).toEqual(
        [],
      );
      await saveScreenshot(app, `${name}-${size}`);
    }
  });
}
