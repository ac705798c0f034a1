/**
 * The gold pages under replies the shop server never sends (a null body, figures of the
 * wrong types, an envelope without its payload): each says what it could not read, or
 * falls back, and carries on. The pages under the server's own answers are in
 * __tests__/gold.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import {
  ME_PATH,
  recordAlerts,
  recordLog,
  settled,
  shownTexts,
  SIGN_IN_OFF,
  WALLET_PATH,
  walletReply,
} from "../gold/goldTesting";
import { type Route, stubFetch, type StubServer } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

let server: StubServer;

beforeEach(() => {
  recordLog();
  recordAlerts();
});
afterEach(() => {
  server.restore();
});

describe("the profile page", () => {
  async function openProfile(routes: Record<string, Route>) {
    server = stubFetch({ [ME_PATH]: SIGN_IN_OFF, ...routes });
    renderRouter("./app", { initialUrl: "/profile" });
    await settled();
  }

  function walletCard(): string[] {
    const texts = shownTexts();
    const at = texts.indexOf("Gold Wallet");
    return texts.slice(at + 1, at + 3);
  }

  test.each([
    ["a reply of null", oddReply(null)],
    ["a refusal flagged 0 with a wallet", oddReply({ status: 0, wallet: { total_grams: 5 } })],
  ])("%s: the wallet card says so, and a retry loads again", async (_case, answer) => {
    await openProfile({ [WALLET_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("Gold Wallet")).toBeNull();

    server.set(WALLET_PATH, walletReply({ total_grams: "2.500000", current_value: "18626.25" }));
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);
  });

  test.each([
    ["total_grams of 0", { total_grams: 0, current_value: 0 }, ["0 Gram", "₹ 0"]],
    ["total_grams of null", { total_grams: null }, ["0.000000 Gram", "₹ 0.00"]],
  ])("%s: the wallet card falls back as it must", async (_case, wallet, card) => {
    await openProfile({ [WALLET_PATH]: oddReply({ status: true, wallet }) });
    expect(walletCard()).toEqual(card);
    fireEvent.press(screen.getByText("My Wallet"));
    expect(screen).toHavePathname("/wallet");
    await settled();
  });
});
