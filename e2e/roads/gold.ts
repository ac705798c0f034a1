/*
 * Follows one purchase of digital gold from the bar button to the updated wallet card, comparing
 * the page with the server before and after. It also holds two helpers for such comparisons: one
 * gives the text expected for a value that may be missing, the other finds the colour painted
 * behind a text, which is how a chosen amount is recognised.
 */
import { check, same } from "../harness/check";
import { numberOf, shown } from "../harness/expected";
import type { Road } from "../harness/roads";
import type { Session } from "../harness/session";
import type { Json } from "../harness/shopData";

/**
 * Compared as a string with the computed style, so it must keep the browser's own notation, spaces
 * after the commas included.
 */
const SELECTED = "rgb(255, 213, 79)";

/** A server value unless missing, else the fallback, as the gold cards show it. */
export const orElse = (value: Json | undefined, fallback: string): string =>
  value === undefined || value === null ? fallback : shown(value);

/** The background behind a text: the first ancestor that paints one. */
export function backgroundBehind(session: Session, text: string): Promise<string> {
  return session
    .text(text)
    .first()
    .evaluate((element) => {
      // Runs inside the page and climbs from the text's own element. A transparent label in a box
      // with rgb(255, 213, 79) yields the box's colour; a partly transparent background already
      // ends the climb.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
      }
      // Reached when not even the root element paints a background.
      return "none";
    });
}

export const goldRoads: Road[] = [
  {
    name: "gold: the centre button opens /gold; ₹500 bought -> Success, and the wallet card shows the server's new grams",
    freshDatabase: true,
    async run({ session, shop }) {
      const app = await session();
      await app.open("/");
      await app.pressControl("Digital Gold");
      await app.waitForPath("/gold");
      await app.see("Digital Gold");
      await app.settled();

      const rate = await shop.goldRate();
      // Read before buying, both to check the card as first shown and to have a figure that the
      // purchase must exceed.
      const before = await shop.wallet();
      await app.seeAll([
        "24K Gold Rate",
        `₹ ${orElse(rate.rate_24k, "0")}`,
        "22K Gold Rate",
        `₹ ${orElse(rate.rate_22k, "0")}`,
        "My Gold Wallet",
        `${orElse(before.total_grams, "0.000000")} Gram`,
        `₹ ${orElse(before.current_value, "0.00")}`,
        "Quick Buy",
        "Buy Gold ₹100",
      ]);
      same(await backgroundBehind(app, "₹100"), SELECTED, "the box of the amount chosen at first");

      await app.press("₹500");
      await app.see("Buy Gold ₹500");
      same(await backgroundBehind(app, "₹500"), SELECTED, "the box of the chosen amount");
      // The choice must move and not add up, so the box marked at first has to lose its colour.
      check((await backgroundBehind(app, "₹100")) !== SELECTED, "₹100 is no longer marked");

      await app.press("Buy Gold ₹500");
      await app.answerDialog({ title: "Success", message: "Gold Purchased Successfully" });

      // Read only after the success dialog, when the purchase has been confirmed.
      const after = await shop.wallet();
      // Compared as numbers, since as text "10" would sort below "9". Growth is enough; the exact
      // grams are left to the server.
      check(
        numberOf(after.total_grams) > numberOf(before.total_grams),
        `the server's wallet grew from ${shown(before.total_grams)} g, now ${shown(after.total_grams)} g`,
      );
      // The page has not been reopened, so the card must have picked up the new figures by itself.
      await app.see(`${orElse(after.total_grams, "0.000000")} Gram`);
      await app.see(`₹ ${orElse(after.current_value, "0.00")}`);
      same(app.pathname, "/gold", "the page after buying");

      await app.press("Transaction History");
      await app.answerDialog({ title: "Coming Soon" });
      same(app.pathname, "/gold", "the page after Transaction History");

      await app.pressBack();
      await app.waitForPath("/");
    },
  },
];
