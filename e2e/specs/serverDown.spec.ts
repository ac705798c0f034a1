import { expect, test } from "../fixtures";
import { pictures } from "../support/looks";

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
  await app.healthy();
  await saveScreenshot(app, "home-server-down");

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
