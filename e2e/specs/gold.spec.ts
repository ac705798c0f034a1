/*
 * Buys gold through the page and checks the result against the server's wallet. The wallet is read
 * before and after the purchase, so the page's figures are compared with the server's at both
 * moments. The purchase changes stored data, which is why the test asks for a fresh database.
 */
import { expect, test } from "../fixtures";
import { numberOf, shown } from "../support/expected";
import { backgroundBehind, orElse } from "../support/looks";

/**
 * Written the way browsers report computed colours, because it is compared as text.
 */
const SELECTED = "rgb(255, 213, 79)";

// The gold pages show their figures to a signed-in customer only.
test.use({ freshDatabase: true, signedIn: true });

test("gold: the centre button opens /gold; ₹500 bought -> Success, and the wallet card shows the server's new grams", async ({
  app,
  shop,
}) => {
  await app.open("/");
  await app.pressControl("Digital Gold");
  await app.waitForPath("/gold");
  await app.see("Digital Gold");
  await app.settled();

  const rate = await shop.goldRate();
  // Has to be read before the purchase, as it is the baseline for the growth checked later.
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
  // Choosing one amount must also release the other.
  expect(await backgroundBehind(app, "₹100"), "the box of ₹100, no longer chosen").not.toBe(
    SELECTED,
  );

  await app.press("Buy Gold ₹500");
  await app.answerDialog({ title: "Success", message: "Gold Purchased Successfully" });

  const after = await shop.wallet();
  // Only growth is checked, because the grams that ₹500 buys depend on the rate.
  expect(
    numberOf(after.total_grams),
    `the server's wallet grams after buying (before: ${shown(before.total_grams)})`,
  ).toBeGreaterThan(numberOf(before.total_grams));
  // The page was not reopened after the purchase, so it has to bring its own card up to date.
  await app.see(`${orElse(after.total_grams, "0.000000")} Gram`);
  await app.see(`₹ ${orElse(after.current_value, "0.00")}`);
  expect(app.pathname, "the page after buying").toBe("/gold");

  await app.press("Transaction History");
  await app.answerDialog({ title: "Coming Soon" });
  expect(app.pathname, "the page after Transaction History").toBe("/gold");

  await app.pressBack();
  await app.waitForPath("/");
});
