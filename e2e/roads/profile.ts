/*
 * Walks the profile page and the pages it leads to, checking what each screen shows against what
 * the shop's API returns at that moment. The first road is one long chain: a sale, a refused sale,
 * a refused order, an accepted order, then the history and the wallet. Its readings `first`,
 * `sold` and `history` are baselines for later steps, so moving a step changes what the following
 * comparisons mean. The second road needs no shop data and covers cancelling and confirming a
 * logout.
 */
import { check, same } from "../harness/check";
import { numberOf, shown } from "../harness/expected";
import type { Road } from "../harness/roads";
import type { Session } from "../harness/session";
import type { JsonObject, ShopData } from "../harness/shopData";

import { orElse } from "./gold";

/**
 * Typed into the form as text and used as a number for the expected price and the expected drop in
 * the wallet, so the three stay in step.
 */
const SOLD_GRAMS = 0.1;
const ORDER_SUCCESS = "Order Created Successfully.\n\nNext Step: Open Razorpay Checkout.";

/** The demo customer may start with an empty wallet: fund it through the shop's own API. */
async function walletWithGold(shop: ShopData): Promise<JsonObject> {
  const wallet = await shop.wallet();
  // One gram is the floor because the road sells 0.1 g and then needs a remainder to oversell. A
  // wallet that already holds it is returned untouched.
  if (numberOf(wallet.total_grams) >= 1) return wallet;
  await shop.buyGold(50_000);
  // The first reading predates the purchase, so the wallet is read again and that fresh copy is
  // returned as the baseline.
  const funded = await shop.wallet();
  check(numberOf(funded.total_grams) >= 1, "the shop sells the demo customer a gram of gold");
  return funded;
}

async function inputValue(app: Session): Promise<string> {
  // Inputs that are in the document but not visible are skipped, so the value comes from the first
  // field the customer can see.
  return app.page.locator("input").filter({ visible: true }).first().inputValue();
}

/** The action button that repeats the page's heading comes after it. */
async function pressButton(app: Session, label: string): Promise<void> {
  await app.see(label);
  await app.text(label).last().click();
}

async function openFromProfile(app: Session, button: string, path: string): Promise<void> {
  // This does not navigate to the profile itself. Callers must already be on their way there,
  // which is why the road presses back before each further use.
  await app.waitForPath("/profile");
  await app.press(button);
  await app.waitForPath(path);
  await app.settled();
}

export const profileRoads: Road[] = [
  {
    name: "profile: /profile -> sell a weight, oversell refused; buy ₹99 refused, ₹250 ordered and listed; wallet",
    freshDatabase: true,
    async run({ session, shop, settings }) {
      const first = await walletWithGold(shop);
      // Kept as a string because it is compared twice after this: on the sell page, and on the
      // profile again once the sale has changed the server's figure.
      const shownAtFirst = `${orElse(first.total_grams, "0.000000")} Gram`;

      const app = await session();
      await app.open("/profile");
      await app.settled();
      await app.seeAll([
        "A",
        "Digital Gold User",
        settings.profileEmailText,
        "+91 9876543210",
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
      // Read once and reused for the sale price, the rate on the buy page and the gram preview
      // there. The road therefore relies on the rate staying the same until those checks are done.
      const rate = numberOf((await shop.goldRate()).rate_24k);
      await app.seeAll([
        "Available Gold",
        shownAtFirst,
        "Today's Gold Rate",
        `₹ ${rate.toFixed(2)}`,
      ]);
      await app.typeInto("0.100000", String(SOLD_GRAMS));
      // The price follows from the typed weight. At a rate of 7000 the expected text for 0.1 g
      // would be "₹ 700.00".
      await app.see(`₹ ${(SOLD_GRAMS * rate).toFixed(2)}`);
      await pressButton(app, "Sell Gold");
      await app.answerDialog({ title: "Success", message: "Sell Request Submitted Successfully." });
      same(await inputValue(app), "", "the gram input after a sale");
      const sold = await shop.wallet();
      // Subtracting decimals leaves a tiny binary error, for example 1 - 0.9 gives
      // 0.09999999999999998, so the drop is compared within 1e-9 g instead of exactly.
      const drop = numberOf(first.total_grams) - numberOf(sold.total_grams);
      check(
        Math.abs(drop - SOLD_GRAMS) < 1e-9,
        `the server's wallet dropped by ${SOLD_GRAMS} g (from ${shown(first.total_grams)} to ${shown(sold.total_grams)})`,
      );
      await app.see(`${orElse(sold.total_grams, "0.000000")} Gram`);

      // One gram above what is left is more than the wallet can cover, whatever the balance: with
      // 1.5 g remaining the form gets "2.5".
      const tooMuch = String(numberOf(sold.total_grams) + 1);
      await app.typeInto("0.100000", tooMuch);
      await pressButton(app, "Sell Gold");
      await app.answerDialog({ title: "Insufficient Gold Balance" });
      // A refused sale leaves the typed weight in place, so the customer can correct it.
      same(await inputValue(app), tooMuch, "the gram input after a refused sale");
      // The dialog alone would not prove that the server kept the gold, so its grams are compared
      // with the reading taken after the accepted sale.
      same(
        (await shop.wallet()).total_grams,
        sold.total_grams,
        "the server's grams after a refused sale",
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
      same(await inputValue(app), "100", "the amount input at first");
      await app.typeInto(0, "99");
      // The gram preview is expected even for an amount below the minimum. At a rate of 7000, ₹99
      // gives 0.014143 Gram.
      await app.see(`${(99 / rate).toFixed(6)} Gram`);
      await pressButton(app, "Buy Gold ₹99");
      await app.answerDialog({ title: "Minimum amount ₹100" });
      same((await shop.transactions()).length, history.length, "the history after a refused order");

      await app.typeInto(0, "250");
      await pressButton(app, "Buy Gold ₹250");
      await app.answerDialog({ title: "Success", message: ORDER_SUCCESS });
      same(await inputValue(app), "250", "the amount input after an order");
      const withOrder = await shop.transactions();
      // The new order is the ₹250 entry whose id was not in the earlier history. Entries without
      // an id do not count as matching each other, so for them the amount alone decides.
      const order = withOrder.find(
        (entry) =>
          numberOf(entry.amount) === 250 &&
          !history.some((old) => old.id === entry.id && old.id !== undefined),
      );
      // The length shows that exactly one entry was added, and the second half that it is the ₹250
      // one. The lines below read `order` without a guard, so a missing order has to fail here.
      check(
        withOrder.length === history.length + 1 && order !== undefined,
        `the server lists one new order of ₹250 (history: ${JSON.stringify(withOrder)})`,
      );
      check(order.status !== "Success", `the new order is pending, not "${shown(order.status)}"`);
      // An order that is not yet paid must not credit any gold, so the grams still equal those
      // left by the sale.
      same(
        (await shop.wallet()).total_grams,
        sold.total_grams,
        "the server's grams after an order",
      );

      // The history lists the order and the sale as the server holds them.
      await app.pressBack();
      await openFromProfile(app, "Transaction History", "/transactions");
      await app.see("Transaction History");
      for (const entry of withOrder) {
        await app.seeAll([shown(entry.transaction_type), `₹ ${shown(entry.amount)}`]);
      }
      await app.seeAll([shown(order.status), shown(order.created_at)]);
      // The loop above looks for texts only, so two entries with the same type and amount could
      // both be satisfied by one card. Counting the cards closes that gap.
      same(await app.countOf("Amount"), withOrder.length, "the history's cards");

      await app.pressBack();
      await openFromProfile(app, "My Wallet", "/wallet");
      // Read anew, because the investment and sale totals must reflect the sale made earlier on
      // this road.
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
    },
  },
  {
    name: "profile: logout asks first, then replaces the page with / so back does not return",
    async run({ session }) {
      const app = await session();
      await app.open("/profile");
      await app.settled();
      await pressButton(app, "Logout");
      // Cancel is tried first: the dialog must offer both buttons and leave the customer on the
      // profile, which the second logout then starts from.
      const asked = await app.answerDialog({ title: "Logout", message: "Are you sure?" }, "Cancel");
      same(asked.buttons, ["Cancel", "Logout"], "the logout dialog's buttons");
      same(app.pathname, "/profile", "the page after Cancel");
      await app.see("Digital Gold User");

      await pressButton(app, "Logout");
      await app.answerDialog({ title: "Logout", message: "Are you sure?" }, "Logout");
      await app.waitForPath("/");
      await app.see("Get In Touch");
      check(!(await app.hasBackControl()), "the home page after logout has no back control");

      // The browser's own back follows its history, where the profile's entry was replaced.
      await app.page.goBack();
      check(
        !app.page.url().includes("/profile"),
        `back after logout returned to ${app.page.url()}`,
      );
      // The address could change while the old card stays drawn, so the page's content is checked
      // as well.
      same(await app.countOf("Digital Gold User"), 0, "the profile card after going back");
    },
  },
];
