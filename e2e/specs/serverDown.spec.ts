import { expect, test } from "../fixtures";
import { pictures } from "../support/looks";

test("server down: home keeps its fixed sections, gold shows its fallbacks, no error screen", async ({
  app,
  server,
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
  await app.seeAll(["24K Gold Rate", "22K Gold Rate", "0.000000 Gram", "₹ 0.00", "Buy Gold ₹100"]);
  expect(await app.countOf("₹ 0"), "the two rate cards' fallbacks").toBe(2);
  await app.press("Buy Gold ₹100");
  await app.answerDialog({ title: "Error", message: "Server Error" });
  await app.healthy();
  await saveScreenshot(app, "gold-server-down");
});
