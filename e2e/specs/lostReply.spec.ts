/*
 * Checks that pressing again after a lost reply does not make a second sale. A route handler lets
 * the first request reach the shop, stops the server and drops the connection; after the restart a
 * second handler notes the key that the next press sends. The sales are counted before, between
 * and after, and the server must be running for each count.
 */
import { LostReplyTexts } from "../../shop/tradeKeys";
import { expect, test } from "../fixtures";

test.use({ signedIn: true, freshDatabase: true });

test("a sale whose reply is lost while the shop stops: pressed again after the restart, the customer hears the outcome and the ledger holds one sale", async ({
  app,
  server,
  shop,
}) => {
  const sales = async () =>
    (await shop.transactions()).filter((entry) => entry.transaction_type === "Sell");
  const before = (await sales()).length;
  // The page's heading reads like its button; the button is the last of them.
  const pressSell = () => app.text("Sell Gold").last().click();

  await app.open("/sell-gold");
  await app.settled();
  await app.typeInto("0.100000", "0.01");

  // The shop makes the sale; then it stops before its reply is on the way back.
  const keys: string[] = [];
  await app.page.route("**/api/sell-gold", async (route) => {
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    // Waits until the shop has answered; stopping the server sooner could lose the sale along with
    // the reply.
    await route.fetch();
    await server.stop();
    await route.abort("connectionreset");
  });
  await pressSell();
  await app.answerDialog({ title: LostReplyTexts.title, message: LostReplyTexts.message });
  await app.page.unroute("**/api/sell-gold");

  await server.start();
  expect((await sales()).length, "the sale the shop made before it stopped").toBe(before + 1);

  let keyAgain = "";
  await app.page.route("**/api/sell-gold", async (route) => {
    keyAgain = route.request().headers()["idempotency-key"] ?? "";
    await route.continue();
  });
  // The page is neither reloaded nor filled in again between the two presses.
  await pressSell();
  const outcome = await app.dialog();
  expect(outcome.title).toBe("Success");
  expect(outcome.message).toMatch(/^Sell Request Submitted Successfully\.\n\nThe shop pays you ₹ /);
  await app.answerDialog({ title: outcome.title, message: outcome.message });

  // Also rules out the "" fallback, with which two missing headers would compare as equal.
  expect(keys[0], "the key of the first press").toMatch(/^[0-9a-f]{32}$/);
  expect(keyAgain, "the press after the lost reply asks about the same sale").toBe(keys[0]);
  expect((await sales()).length, "one sale in the ledger").toBe(before + 1);
});
