/*
 * Follows a customer's gold and money from the profile through selling, buying, the history and
 * the wallet, then covers logging out. Expected sums and weights come from the shop's own rounding
 * functions, fed with the rate from its API, so the pages must agree to the last digit. Sales and
 * orders are checked on the page and again in the server's wallet or history. Each reading is the
 * baseline for the steps after it, so a sale or order added in between would upset the later
 * comparisons.
 */
import { goldForAmount, gramsText, rupeesText, valueOfGold } from "../../shop/gold/rounding";
import { type AppPage, expect, test } from "../fixtures";
import { numberOf, shown } from "../support/expected";
import { orElse } from "../support/looks";
import type { JsonObject, ShopData } from "../support/shopData";

// The gold pages show their figures to a signed-in customer only.
test.use({ signedIn: true });

const SOLD_GRAMS = 0.1;
const ORDER_SUCCESS = "Order Created Successfully.";

/** The demo customer may start with an empty wallet: fund it through the shop's own API. */
async function walletWithGold(shop: ShopData): Promise<JsonObject> {
  const wallet = await shop.wallet();
  // A wallet with a gram or more is returned as it is, which covers the 0.1 gram sale ten times
  // over. Otherwise gold is bought and the wallet read again, so the caller gets the figures after
  // the purchase.
  if (numberOf(wallet.total_grams) >= 1) return wallet;
  await shop.buyGold(50_000);
  const funded = await shop.wallet();
  expect(
    numberOf(funded.total_grams),
    "grams the shop sold the demo customer",
  ).toBeGreaterThanOrEqual(1);
  return funded;
}

async function inputValue(app: AppPage): Promise<string> {
  // Passes over inputs that are in the document but hidden and reads the first of the rest, so it
  // suits pages where the wanted field comes first.
  return app.page.locator("input").filter({ visible: true }).first().inputValue();
}

/** The action button that repeats the page's heading comes after it. */
async function pressButton(app: AppPage, label: string): Promise<void> {
  await app.see(label);
  await app.text(label).last().click();
}

async function openFromProfile(app: AppPage, button: string, path: string): Promise<void> {
  // Waiting for the profile first lets a caller go straight from pressBack to this helper. The
  // wait at the end lets it read the new page's figures at once.
  await app.waitForPath("/profile");
  await app.press(button);
  await app.waitForPath(path);
  await app.settled();
}

test.describe("on a fresh database", () => {
  test.use({ freshDatabase: true });

  test("profile: /profile -> sell a weight, oversell refused; buy ₹99 refused, ₹250 ordered and listed; wallet", async ({
    app,
    shop,
  }) => {
    // The wallet is funded before the profile opens, because that page goes on showing the figures
    // it loaded then.
    const first = await walletWithGold(shop);
    const shownAtFirst = `${orElse(first.total_grams, "0.000000")} Gram`;

    await app.open("/profile");
    await app.settled();
    await app.seeAll([
      // The signed-in customer's own card.
      "D",
      "Demo Customer",
      "customer@tavrika.example",
      "Gold Wallet",
      shownAtFirst,
      `₹ ${orElse(first.current_value, "0.00")}`,
      "My Wallet",
      "Buy Gold",
      "Sell Gold",
      "Transaction History",
      "Logout",
    ]);

    // Selling a weight from the wallet.
    await openFromProfile(app, "Sell Gold", "/sell-gold");
    const rate = numberOf((await shop.goldRate()).rate_24k);
    await app.seeAll(["Available Gold", shownAtFirst, "Today's Gold Rate", `₹ ${rate.toFixed(2)}`]);
    await app.typeInto("0.100000", String(SOLD_GRAMS));
    // Rounded down to a paisa, as the ledger pays.
    const ratePaise = Math.round(rate * 100);
    // Weights are passed as whole micrograms and money as whole paise: 0.1 gram is 100000, and a
    // rate of 7000.50 is 700050. Math.round removes the tiny error that multiplying decimals can
    // leave.
    await app.see(`₹ ${rupeesText(valueOfGold(Math.round(SOLD_GRAMS * 1e6), ratePaise))}`);
    await pressButton(app, "Sell Gold");
    const paysOut = rupeesText(valueOfGold(Math.round(SOLD_GRAMS * 1e6), ratePaise));
    await app.answerDialog({
      title: "Success",
      message: `Sell Request Submitted Successfully.\n\nThe shop pays you ₹ ${paysOut} at the shop counter.`,
    });
    expect(await inputValue(app), "the gram input after a sale").toBe("");
    const sold = await shop.wallet();
    // Nine digits allow a difference below 0.0000000005 gram. That absorbs the floating-point
    // error of the subtraction, while a slip of one microgram, 0.000001 gram, still fails.
    expect(
      numberOf(first.total_grams) - numberOf(sold.total_grams),
      `the server's wallet drop (from ${shown(first.total_grams)} to ${shown(sold.total_grams)})`,
    ).toBeCloseTo(SOLD_GRAMS, 9);
    await app.see(`${orElse(sold.total_grams, "0.000000")} Gram`);

    // One gram more than the wallet holds is too much whatever the balance. The text is kept
    // because the input must still show it after the refusal, whereas a completed sale empties the
    // input.
    const tooMuch = String(numberOf(sold.total_grams) + 1);
    await app.typeInto("0.100000", tooMuch);
    await pressButton(app, "Sell Gold");
    await app.answerDialog({ title: "Insufficient Gold Balance" });
    expect(await inputValue(app), "the gram input after a refused sale").toBe(tooMuch);
    expect((await shop.wallet()).total_grams, "the server's grams after a refused sale").toEqual(
      sold.total_grams,
    );

    // The profile keeps the wallet it loaded when it opened.
    await app.pressBack();
    await app.waitForPath("/profile");
    await app.see(shownAtFirst);

    // Purchase orders: the minimum is refused before anything is sent.
    const history = await shop.transactions();
    await openFromProfile(app, "Buy Gold", "/buy-gold");
    await app.seeAll([
      "Buy Digital Gold",
      "Today's Gold Rate",
      `₹ ${rate.toFixed(2)}`,
      "Buy Gold ₹100",
    ]);
    expect(await inputValue(app), "the amount input at first").toBe("100");
    await app.typeInto(0, "99");
    // Rounded down to a microgram, as the ledger records an order.
    await app.see(`${gramsText(goldForAmount(99_00, Math.round(rate * 100)))} Gram`);
    await pressButton(app, "Buy Gold ₹99");
    await app.answerDialog({ title: "Minimum amount ₹100" });
    // Above the server's maximum: no preview, and Enter, as the button, is told so at once.
    const amountInput = await app.typeInto(0, "250000");
    // The pattern is anchored at both ends, so it counts only texts that are nothing but a weight.
    expect(await app.countOf(/^[\d.]+ Gram$/), "no preview for an amount no order can be for").toBe(
      0,
    );
    await amountInput.press("Enter");
    await app.answerDialog({ title: "The maximum amount is ₹2,00,000" });
    expect(await shop.transactions(), "the history after refused orders").toHaveLength(
      history.length,
    );

    await app.typeInto(0, "250");
    const previewed = gramsText(goldForAmount(250_00, Math.round(rate * 100)));
    await app.see(`${previewed} Gram`);
    await pressButton(app, "Buy Gold ₹250");
    await app.answerDialog({ title: "Success", message: ORDER_SUCCESS });
    expect(await inputValue(app), "the amount input after an order").toBe("250");
    const withOrder = await shop.transactions();
    // An entry is new when no earlier entry has its id. Entries without an id count as new,
    // because two undefined ids are not taken for a match.
    const fresh = withOrder.filter(
      (entry) => !history.some((old) => old.id === entry.id && old.id !== undefined),
    );
    expect(withOrder, "the server's history after one order").toHaveLength(history.length + 1);
    // Comparing the whole list with [250] also proves that there is exactly one new entry, which
    // makes taking fresh[0] sound.
    expect(
      fresh.map((entry) => numberOf(entry.amount)),
      "the amount of the new entry",
    ).toEqual([250]);
    const order = fresh[0];
    // Both sides are text, so the digits must agree in form as well as in value.
    expect(order.grams, "the order stores the grams the page previewed").toBe(previewed);
    expect(order.status, "the new order's status (pending)").not.toBe("Success");
    // The order is still pending, so the grams must be those left by the sale.
    expect((await shop.wallet()).total_grams, "the server's grams after an order").toEqual(
      sold.total_grams,
    );

    // The history lists the order and the sale as the server holds them.
    await app.pressBack();
    await openFromProfile(app, "Transaction History", "/transactions");
    await app.see("Transaction History");
    for (const entry of withOrder) {
      await app.seeAll([shown(entry.transaction_type), `₹ ${shown(entry.amount)}`]);
    }
    await app.seeAll([shown(order.status), shown(order.created_at)]);
    // A card shows the label "Amount" once, so counting the labels counts the cards.
    expect(await app.countOf("Amount"), "the history's cards").toBe(withOrder.length);

    await app.pressBack();
    await openFromProfile(app, "My Wallet", "/wallet");
    const wallet = await shop.wallet();
    await app.seeAll([
      "My Gold Wallet",
      "Total Gold",
      `${orElse(wallet.total_grams, "0.000000")} Gram`,
      "Total Investment",
      `₹ ${orElse(wallet.total_investment, "0.00")}`,
      "Current Value",
      `₹ ${orElse(wallet.current_value, "0.00")}`,
      "Total Sold Gold",
      `${orElse(wallet.total_sell_grams, "0.000000")} Gram`,
      "Sell Amount",
      `₹ ${orElse(wallet.total_sell_amount, "0.00")}`,
    ]);
    await app.pressBack();
    await app.waitForPath("/profile");
  });
});

test("profile: logout asks first, then replaces the page with / so back does not return", async ({
  app,
}) => {
  await app.open("/profile");
  await app.settled();
  await pressButton(app, "Logout");
  // answerDialog returns the dialog it answered, so its buttons can still be checked once it has
  // closed.
  const asked = await app.answerDialog({ title: "Logout", message: "Are you sure?" }, "Cancel");
  expect(asked.buttons, "the logout dialog's buttons").toEqual(["Cancel", "Logout"]);
  expect(app.pathname, "the page after Cancel").toBe("/profile");
  await app.see("Demo Customer");

  await pressButton(app, "Logout");
  await app.answerDialog({ title: "Logout", message: "Are you sure?" }, "Logout");
  await app.waitForPath("/");
  await app.see("Get In Touch");
  expect(await app.hasBackControl(), "a back control on the home page after logout").toBe(false);

  // The browser's own back follows its history, where the profile's entry was replaced.
  await app.page.goBack();
  // The address and the content are checked separately, since a changed address alone would not
  // show that the profile card is gone.
  expect(app.page.url(), "the address after going back").not.toContain("/profile");
  expect(await app.countOf("Demo Customer"), "the profile card after going back").toBe(0);
});
