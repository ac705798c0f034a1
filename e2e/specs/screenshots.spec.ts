import { test } from "../fixtures";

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

for (const [size, viewport] of Object.entries(SIZES)) {
  test(`screenshots: every page at ${size} size (${viewport.width}x${viewport.height})`, async ({
    app,
    saveScreenshot,
  }) => {
    await app.page.setViewportSize(viewport);
    for (const [name, path] of PAGES) {
      await app.open(path);
      await app.settled();
      // Pictures in view finish loading before the picture is taken.
      await app.page.waitForLoadState("networkidle");
      await saveScreenshot(app, `${name}-${size}`);
    }
  });
}
