/*
 * Stops the shop server and checks that the home and gold pages still open with their fixed texts
 * and fallback values, and that ordering gold ends in an error dialog. The server is started again
 * afterwards, whatever the outcome.
 */
import { same } from "../harness/check";
import type { Road } from "../harness/roads";

import { pictures } from "./start";

export const serverDownRoads: Road[] = [
  {
    name: "server down: home keeps its fixed sections, gold shows its fallbacks, no error screen",
    async run({ server, session, webDir, settings, screenshot }) {
      await server.stop();
      try {
        // The page files have to come from the build folder, since the stopped server cannot
        // deliver them.
        const app = await session({ appFromDisk: webDir });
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
        same(await app.countOf("View"), 0, "product cards without a server");
        const banners = await pictures(app, "/public/sliders/");
        same(banners.length, 0, "banners without a server");
        await app.healthy();
        await screenshot(app, "home-server-down");

        await app.open("/gold");
        await app.see("Digital Gold");
        await app.settled();
        await app.seeAll([
          "24K Gold Rate",
          "22K Gold Rate",
          "0.000000 Gram",
          "₹ 0.00",
          "Buy Gold ₹100",
        ]);
        // The page also shows "₹ 0.00", so a count of two holds only when whole texts are matched.
        same(await app.countOf("₹ 0"), 2, "the two rate cards' fallbacks");
        await app.press("Buy Gold ₹100");
        await app.answerDialog({ title: "Error", message: "Server Error" });
        await app.healthy();
        await screenshot(app, "gold-server-down");
      } finally {
        // Runs after a failed check too, so the next road finds a server to talk to.
        await server.start();
      }
    },
  },
];
