import { expect, test } from "../fixtures";
import { pictures } from "../support/looks";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

test("server down: home keeps its fixed sections, gold says its figures failed and loads them again once the server is back", async ({
  app,
  server,
  shop,
  settings,
  webBuild,
  saveScreenshot,
}) => {
  await server.stop();
  await app.serveAppFrom(webBuild.dir);
  await app.open("/");
  await app.settled();
  await app.seeAll([
    "Shop By Category",
    "Our Collection",
    "40+",
    "5000+",
    "Get In Touch",
    settings.shopAddressText,
    "TAVRIKA JEWELLERS",
    "FB",
  ]);
  expect(await app.countOf("View"), "product cards without a server").toBe(0);
  expect(await pictures(app, "/public/sliders/"), "banners without a server").toEqual([]);
  // Each loading section says what it could not load, in the words every page uses.
  await app.seeAll([
    "The banners could not be loaded.",
    "The categories could not be loaded.",
    "The products could not be loaded.",
  ]);
  await app.healthy();
  await saveScreenshot(app, "home-server-down");

  await app.open("/products");
  await app.settled();
  await app.seeAll(["Our Collection", "The products could not be loaded.", "Try Again"]);

  await app.open("/gold");
  await app.see("Digital Gold");
  await app.settled();
  // A failed load says so, and shows no figure that could pass for a balance or a rate.
  await app.see("The figures could not be loaded.");
  for (const fake of ["24K Gold Rate", "0.000000 Gram", "₹ 0", "Buy Gold ₹100"]) {
    expect(await app.countOf(fake), `no "${fake}" for a failed load`).toBe(0);
  }
  await app.healthy();
  await saveScreenshot(app, "gold-server-down");

  // Once the server is back, the retry shows the server's own rates.
  await server.start();
  const rate = await shop.get("/api/gold-rate");
  await app.press("Try Again");
  await app.settled();
  await app.seeAll(["24K Gold Rate", "22K Gold Rate", "Buy Gold ₹100"]);
  expect(await app.countOf("The figures could not be loaded."), "the failure line goes").toBe(0);
  await app.see(`₹ ${String((rate as { data: { rate_24k: string } }).data.rate_24k)}`);
  await app.healthy();
});

const FAILURE_LINE = "The figures could not be loaded.";

test("server stopped while the app is open: gold says so, and after the server is back the retry shows the real rates", async ({
  app,
  server,
  shop,
  webBuild,
}) => {
  // The app's own files (a route's code is fetched when first opened) stay reachable, as
  // from a phone's installed app; only the shop's API goes away.
  await app.serveAppFrom(webBuild.dir);
  await app.open("/");
  await app.see("Shop By Category");
  await server.stop();

  await app.pressControl("Digital Gold");
  await app.waitForPath("/gold");
  await app.settled();
  await app.see(FAILURE_LINE);
  expect(await app.countOf("₹ 0"), "no made-up rate").toBe(0);
  expect(await app.countOf("Buy Gold ₹100"), "no purchase at an unknown rate").toBe(0);

  await server.start();
  const rate = await shop.goldRate();
  const wallet = await shop.wallet();
  await app.press("Try Again");
  await app.settled();
  await app.seeAll([
    `₹ ${String(rate.rate_24k)}`,
    `₹ ${String(rate.rate_22k)}`,
    `${String(wallet.total_grams)} Gram`,
    "Buy Gold ₹100",
  ]);
  expect(await app.countOf(FAILURE_LINE), "the failure line, once the figures are in").toBe(0);
  await app.healthy();
});
