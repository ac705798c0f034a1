/*
 * Drives the gold page as a signed-in customer and compares what it prints with the rate and
 * wallet read from the shop's API. The wallet reading serves twice: for the figures on the page,
 * and later as the baseline showing that a quick amount buys nothing by itself. The trips to the
 * buy page and the history each go back to /gold, because the next press needs a control on that
 * page.
 */
import { expect, test } from "../fixtures";
import { backgroundBehind, orElse } from "../support/looks";

/**
 * Compared as exact text with what backgroundBehind returns, so the spacing and the rgb() form
 * matter as much as the colour.
 */
const SELECTED = "rgb(255, 213, 79)";

// The gold pages show their figures to a signed-in customer only.
test.use({ freshDatabase: true, signedIn: true });

test("gold: the centre button opens /gold; Quick Buy ₹500 opens the buy page with it filled in; the history and the profile are a press away", async ({
  app,
  shop,
}) => {
  await app.open("/");
  await app.pressControl("Digital Gold");
  await app.waitForPath("/gold");
  await app.see("Digital Gold");
  await app.settled();

  const rate = await shop.goldRate();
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
  expect(await backgroundBehind(app, "₹100"), "the box of the amount chosen at first").toBe(
    SELECTED,
  );

  await app.press("₹500");
  await app.see("Buy Gold ₹500");
  expect(await backgroundBehind(app, "₹500"), "the box of the chosen amount").toBe(SELECTED);
  // A page that only added highlights would pass the check on ₹500, so the old choice is checked
  // too.
  expect(await backgroundBehind(app, "₹100"), "the box of ₹100, no longer chosen").not.toBe(
    SELECTED,
  );

  // Gold is bought by order: the quick amount leads to the buy page's preview and button.
  await app.press("Buy Gold ₹500");
  await app.waitForPath("/buy-gold");
  await app.seeAll(["You Will Get", "Buy Gold ₹500"]);
  expect(await shop.wallet(), "nothing bought by the press alone").toEqual(before);
  await app.pressBack();
  await app.waitForPath("/gold");

  await app.press("Transaction History");
  await app.waitForPath("/transactions");
  await app.pressBack();
  await app.waitForPath("/gold");

  await app.pressControl("My account");
  await app.waitForPath("/profile");
  await app.seeAll(["My Wallet", "Sell Gold", "Transaction History", "Logout"]);
});
