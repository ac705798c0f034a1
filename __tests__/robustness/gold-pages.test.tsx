/**
 * The gold pages under replies the shop server never sends (a null body, figures of the
 * wrong types, an envelope without its payload): each says what it could not read, or
 * falls back, and carries on. The pages under the server's own answers are in
 * __tests__/gold.
 */
import { act, render, within } from "@testing-library/react-native";
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { RefreshControl, StyleSheet } from "react-native";

import BuyGoldScreen from "@/app/buy-gold";
import GoldScreen from "@/app/gold";
import SellGoldScreen from "@/app/sell-gold";
import TransactionsScreen from "@/app/transactions";
import WalletScreen from "@/app/wallet";
import { GoldColors } from "@/constants/theme";

import {
  figureUnder,
  flush,
  ME_PATH,
  ORDER_PATH,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  SELL_PATH,
  settled,
  shownTexts,
  SIGN_IN_OFF,
  TRANSACTIONS_PATH,
  WALLET_PATH,
  walletReply,
} from "../gold/goldTesting";
import { type Reply, type Route, stubFetch, type StubServer } from "../support/stubFetch";
import { oddReply } from "./oddReplies";

/**
 * Not created in beforeEach, because the routes differ by page. Each test has to go through one of
 * the open helpers, which assign it, before afterEach restores it.
 */
let server: StubServer;
let log: jest.SpyInstance;
/**
 * Collects the alerts raised in a test as title, message and buttons, in order, so comparing the
 * whole list also rules out extra alerts.
 */
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(() => {
  log = recordLog();
  alerts = recordAlerts();
});
afterEach(() => {
  server.restore();
});

describe("the profile page", () => {
  async function openProfile(routes: Record<string, Route>) {
    // The routes of the test are spread last, so they win over the default for the same path.
    server = stubFetch({ [ME_PATH]: SIGN_IN_OFF, ...routes });
    // Loads the whole app directory and not one screen, which lets a press on the card lead to the
    // real wallet route.
    renderRouter("./app", { initialUrl: "/profile" });
    await settled();
  }

  function walletCard(): string[] {
    const texts = shownTexts();
    // The heading must be on show. Without it indexOf gives -1 and the slice would return the
    // first two texts of the page.
    const at = texts.indexOf("Gold Wallet");
    return texts.slice(at + 1, at + 3);
  }

  // In the second row the flag outweighs the payload: a status of 0 is a refusal even though a
  // readable wallet came with it.
  test.each([
    ["a reply of null", oddReply(null)],
    ["a refusal flagged 0 with a wallet", oddReply({ status: 0, wallet: { total_grams: 5 } })],
  ])("%s: the wallet card says so, and a retry loads again", async (_case, answer) => {
    await openProfile({ [WALLET_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("Gold Wallet")).toBeNull();

    // Replaces the route while the page is open, so the retry gets a good reply where the first
    // load got a bad one. The figures are then shown exactly as sent, with all their decimals.
    server.set(WALLET_PATH, walletReply({ total_grams: "2.500000", current_value: "18626.25" }));
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);
  });

  // Zero is a figure and is shown as sent, while null gives way to the padded fallback. The second
  // row also leaves out current_value, which falls back in the same way.
  test.each([
    ["total_grams of 0", { total_grams: 0, current_value: 0 }, ["0 Gram", "₹ 0"]],
    ["total_grams of null", { total_grams: null }, ["0.000000 Gram", "₹ 0.00"]],
  ])("%s: the wallet card falls back as it must", async (_case, wallet, card) => {
    await openProfile({ [WALLET_PATH]: oddReply({ status: true, wallet }) });
    expect(walletCard()).toEqual(card);
    fireEvent.press(screen.getByText("My Wallet"));
    expect(screen).toHavePathname("/wallet");
    // The wallet page just opened loads its own figures; waiting for them keeps its updates from
    // landing after the test has ended.
    await settled();
  });
});

/**
 * Every figure differs from its fallback, so a value the page failed to read cannot be mistaken
 * for one it showed.
 */
const FULL_WALLET = {
  total_grams: "3.250000",
  total_investment: "21000.00",
  current_value: "21450.75",
  total_sell_grams: "0.500000",
  total_sell_amount: "3100.00",
};

describe("the wallet page", () => {
  const LABELS = [
    "Total Gold",
    "Total Investment",
    "Current Value",
    "Total Sold Gold",
    "Sell Amount",
  ];
  // Kept in the order of LABELS, since the two lists are compared position by position.
  const FALLBACKS = ["0.000000 Gram", "₹ 0.00", "₹ 0.00", "0.000000 Gram", "₹ 0.00"];

  async function openWallet(answer: Reply) {
    server = stubFetch({ [WALLET_PATH]: answer });
    render(<WalletScreen />);
    await settled();
  }

  // Only null takes the fallback here. Zero and the empty text are kept as sent, and a boolean or
  // an object leaves the unit or the rupee sign standing alone.
  test.each<[string, unknown, string, string]>([
    ["total_investment", 0, "Total Investment", "₹ 0"],
    ["total_investment", null, "Total Investment", "₹ 0.00"],
    ["total_investment", "", "Total Investment", "₹ "],
    ["total_grams", 0, "Total Gold", "0 Gram"],
    ["total_grams", null, "Total Gold", "0.000000 Gram"],
    ["total_sell_grams", true, "Total Sold Gold", " Gram"],
    ["total_sell_amount", { value: 1 }, "Sell Amount", "₹ "],
  ])("%s of %p shows %s as %p", async (key, value, label, shown) => {
    // The computed key comes after the spread, so it replaces one figure and leaves the others
    // valid.
    await openWallet(oddReply({ status: true, wallet: { ...FULL_WALLET, [key]: value } }));
    expect(figureUnder(label)).toBe(shown);
  });

  test("a success without wallet shows every fallback", async () => {
    // Unlike a refusal, a success that lacks its wallet is readable: the page draws all five rows
    // with fallbacks and reports no failure.
    await openWallet(oddReply({ status: true }));
    expect(LABELS.map(figureUnder)).toEqual(FALLBACKS);
  });

  // The list holds a complete wallet, but a list has no status of its own and so does not count as
  // a success.
  test.each([
    ["a reply of null", oddReply(null)],
    ["a refusal flagged 0 with a wallet", oddReply({ status: 0, wallet: FULL_WALLET })],
    ["a reply that is a list", oddReply([FULL_WALLET])],
  ])("%s says so and shows no total", async (_case, answer) => {
    await openWallet(answer);
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    // Undefined for all five labels means that no row is drawn, not even one with a fallback that
    // could pass for a real balance.
    expect(LABELS.map(figureUnder)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test("a pull answered without wallet drops what the page showed", async () => {
    await openWallet(walletReply(FULL_WALLET));
    // A status of 1 is truthy and counts as a success, so the reply replaces the earlier figures
    // although it brings none.
    server.set(WALLET_PATH, oddReply({ status: 1 }));
    act(() => {
      // Calls the handler directly in place of a pull gesture. The call does not go through
      // fireEvent, so it needs the act around it for its state updates.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    // The total was 3.250000 before the pull; were the old wallet kept when the new reply lacks
    // one, that figure would still be here.
    expect(LABELS.slice(0, 2).map(figureUnder)).toEqual(["0.000000 Gram", "₹ 0.00"]);
  });
});

describe("the transaction history page", () => {
  // A complete entry; the tests spread it and change one field, so a difference on the card comes
  // from that field.
  const BUY = {
    id: 1,
    transaction_type: "Buy",
    status: "Success",
    amount: "500.00",
    gold_rate: "6500.00",
    grams: "0.076923",
    remarks: null,
    created_at: "2025-01-14 10:32:05",
  };

  async function openHistory(answer: Reply) {
    server = stubFetch({ [TRANSACTIONS_PATH]: answer });
    render(<TransactionsScreen />);
    await settled();
  }

  // Functions and not constants, because the cards exist only once openHistory has rendered the
  // page.
  const cards = () => screen.queryAllByTestId("transaction-card");
  const cardTexts = (index: number) => shownTexts(cards()[index]);

  // The comparison with the status is exact: other letter case or a trailing space is enough for
  // the loss colour, as are a number and a missing status.
  test.each<[unknown, string]>([
    ["success", GoldColors.loss],
    ["SUCCESS", GoldColors.loss],
    ["Success ", GoldColors.loss],
    ["Failed", GoldColors.loss],
    [1, GoldColors.loss],
    [undefined, GoldColors.loss],
  ])("a status of %p is drawn in %s", async (status, colour) => {
    await openHistory(oddReply({ status: true, data: [{ ...BUY, status }] }));
    const shown = within(cards()[0]).getByTestId("transaction-status");
    expect(StyleSheet.flatten(shown.props.style).color).toBe(colour);
  });

  // Zero remarks are still remarks and are shown; the dash is for a missing value.
  test.each<[unknown, string]>([
    [undefined, "-"],
    [0, "0"],
  ])("remarks of %p show %p", async (remarks, shown) => {
    await openHistory(oddReply({ status: true, data: [{ ...BUY, remarks }] }));
    const texts = cardTexts(0);
    expect(texts[texts.indexOf("Remarks") + 1]).toBe(shown);
  });

  test("an entry without figures shows nothing in their place", async () => {
    await openHistory(oddReply({ status: true, data: [{}] }));
    // An empty record is still a record, so it gets a card. The texts without a label stay blank,
    // the first of them being the transaction type; units and rupee signs remain, and only the
    // remarks have a fallback.
    expect(cardTexts(0)).toEqual([
      "",
      "",
      "Amount",
      "₹ ",
      "Gold Rate",
      "₹ ",
      "Gold",
      " Gram",
      "Remarks",
      "-",
      "",
    ]);
  });

  // A failed load must not read as an empty history, which would tell customers that their
  // transactions are gone. The second row carries an entry, and the refusal still wins.
  test.each([
    ["a reply of null", oddReply(null)],
    ["a refusal with data", oddReply({ status: false, data: [BUY] })],
  ])("%s says so instead of claiming there are none", async (_case, answer) => {
    await openHistory(answer);
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("No Transactions Found")).toBeNull();
  });

  // Once the status is a success, anything that yields no records counts as an empty history. In
  // the last row the entry sits inside a nested list, and that list is no record.
  test.each([
    ["a success without data", oddReply({ status: true })],
    ["data of null", oddReply({ status: true, data: null })],
    ["data that is an object", oddReply({ status: true, data: BUY })],
    ["data that is a text", oddReply({ status: true, data: "none" })],
    ["a list of no records", oddReply({ status: true, data: [1, "Buy", null, [BUY]] })],
  ])("%s shows the single empty card", async (_case, answer) => {
    await openHistory(answer);
    expect(cards()).toHaveLength(0);
    expect(screen.getAllByText("No Transactions Found")).toHaveLength(1);
  });

  test("entries that are no records are passed over", async () => {
    await openHistory(
      oddReply({ status: true, data: [7, { ...BUY, transaction_type: "Sell" }, null] }),
    );
    // The number and the null are dropped before drawing, so the Sell entry, second in the reply,
    // becomes card 0.
    expect(cards()).toHaveLength(1);
    expect(cardTexts(0)[0]).toBe("Sell");
  });
});

describe("the sell page", () => {
  const WALLET = walletReply({ total_grams: "2.500000", current_value: "18626.25" });

  async function openSell(routes: Record<string, Route>) {
    // A good wallet and a good rate are the defaults, so each test names only the reply it spoils.
    server = stubFetch({ [WALLET_PATH]: WALLET, [RATE_PATH]: rateReply(), ...routes });
    render(<SellGoldScreen />);
    await settled();
  }

  async function sell(grams: string) {
    fireEvent.changeText(screen.getByLabelText("Grams to sell"), grams);
    fireEvent.press(screen.getByRole("button", { name: "Sell Gold" }));
    await flush();
  }

  // The page needs both replies. When one cannot be read, neither figure is shown, even though the
  // other arrived in good order, and the failure is logged once.
  test.each<[string, Record<string, Reply>]>([
    ["a wallet reply of null", { [WALLET_PATH]: oddReply(null) }],
    ["a rate reply of null", { [RATE_PATH]: oddReply(null) }],
    ["a rate reply without data", { [RATE_PATH]: oddReply({ status: true }) }],
  ])("%s: the page says so, shows neither figure and logs it", async (_case, routes) => {
    await openSell(routes);
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(figureUnder("Available Gold")).toBeUndefined();
    expect(figureUnder("Today's Gold Rate")).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a wallet without total_grams", { current_value: 100 }],
    ["total_grams of null", { total_grams: null }],
    ["total_grams that is no number", { total_grams: "lots" }],
  ])("with %s every sale is short of gold", async (_case, wallet) => {
    await openSell({ [WALLET_PATH]: oddReply({ status: true, wallet }) });
    // A total that is missing or unreadable counts as no gold, so even this tiny weight is more
    // than the customer has.
    await sell("0.001");
    expect(alerts.map((call) => call.title)).toEqual(["Insufficient Gold Balance"]);
    // The balance check comes before the request, so the sale must never reach the server.
    expect(server.requests.filter((request) => request.path === SELL_PATH)).toEqual([]);
  });

  test("a sale answered by null alerts a server error and keeps the typed weight", async () => {
    await openSell({ [SELL_PATH]: oddReply(null) });
    // One gram is within the 2.5 in the wallet, so the sale passes the page's own check and meets
    // the null reply.
    await sell("1");
    expect(alerts).toEqual([{ title: "Server Error", message: undefined, buttons: undefined }]);
    // The weight stays in the input after a failure, so the customer can press again without
    // retyping it.
    expect(screen.getByLabelText("Grams to sell").props.value).toBe("1");
  });
});

describe("the gold page", () => {
  const WALLET = walletReply({ total_grams: "1.250000", current_value: "9313.13" });

  async function openGold(routes: Record<string, Route>) {
    server = stubFetch({ [RATE_PATH]: rateReply(), [WALLET_PATH]: WALLET, ...routes });
    render(<GoldScreen />);
    await settled();
  }

  /** The four figures: 24K rate, 22K rate, wallet grams, wallet value. */
  function figures(): (string | undefined)[] {
    const texts = shownTexts();
    // The wallet's two figures are found by position, as the texts that follow its heading, so the
    // order of texts on the card matters here.
    const walletAt = texts.indexOf("My Gold Wallet");
    return [
      figureUnder("24K Gold Rate"),
      figureUnder("22K Gold Rate"),
      texts[walletAt + 1],
      texts[walletAt + 2],
    ];
  }

  // A missing rate becomes 0, while an empty text is kept and leaves just the rupee sign. The last
  // row shows that the status is judged by truthiness: the text "false" is not empty, so it passes
  // as a success.
  test.each<[string, Record<string, Reply>, string[]]>([
    [
      "a rate reply without data",
      { [RATE_PATH]: oddReply({ status: true }) },
      ["₹ 0", "₹ 0", "1.250000 Gram", "₹ 9313.13"],
    ],
    [
      "figures of 0 and empty texts",
      {
        [RATE_PATH]: oddReply({ status: true, data: { rate_24k: 0, rate_22k: "" } }),
        [WALLET_PATH]: oddReply({ status: true, wallet: { total_grams: 0, current_value: "" } }),
      },
      ["₹ 0", "₹ ", "0 Gram", "₹ "],
    ],
    [
      'a status of the text "false" is a success',
      {
        [RATE_PATH]: oddReply({
          status: "false",
          data: { rate_24k: "6400.00", rate_22k: 5900.25 },
        }),
      },
      ["₹ 6400.00", "₹ 5900.25", "1.250000 Gram", "₹ 9313.13"],
    ],
  ])("%s shows what it can read", async (_case, routes, shown) => {
    await openGold(routes);
    expect(figures()).toEqual(shown);
    expect(screen.queryByText("The figures could not be loaded.")).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Unlike the sell page, the two halves stand alone: one failing leaves the other on show. The
  // last column is the number of log lines, one for an unreadable rate and none for a wallet.
  test.each<[string, Record<string, Reply>, "rate" | "wallet", number]>([
    ["a rate reply of null", { [RATE_PATH]: oddReply(null) }, "rate", 1],
    ["a wallet reply that is a number", { [WALLET_PATH]: oddReply(42) }, "wallet", 0],
  ])("%s: the page says so and shows no figure for it", async (_case, routes, failed, logged) => {
    await openGold(routes);
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    const rateShown = screen.queryByText("24K Gold Rate") !== null;
    const walletShown = screen.queryByText("My Gold Wallet") !== null;
    // For a failed rate this expects false and true: the rate is gone and the wallet is still
    // there.
    expect([rateShown, walletShown]).toEqual([failed !== "rate", failed !== "wallet"]);
    expect(log).toHaveBeenCalledTimes(logged);
  });
});

describe("the buy page", () => {
  async function openBuy(routes: Record<string, Route>) {
    server = stubFetch({ [RATE_PATH]: rateReply(), ...routes });
    render(<BuyGoldScreen />);
    await settled();
  }

  async function pressBuy() {
    // The label goes on with the amount, so only its beginning is matched.
    fireEvent.press(screen.getByText(/^Buy Gold ₹/));
    await flush();
  }

  const rated = (data: Record<string, unknown>) => oddReply({ status: true, data });

  // 1e400 is beyond the largest double and is read as Infinity. An amount divided by that is 0,
  // hence a preview of 0.000000 grams.
  test("a 24K rate too large to be a number previews no grams, and the page stays up", async () => {
    await openBuy({ [RATE_PATH]: rated({ rate_24k: "1e400" }) });
    expect(screen.getByText("₹ Infinity")).toBeTruthy();
    expect(figureUnder("You Will Get")).toBe("0.000000 Gram");
  });

  test.each([
    ["a reply of null", oddReply(null)],
    ["a reply without data", oddReply({ status: 1 })],
  ])("%s: the page says so, shows no rate, takes no order and logs it", async (_case, answer) => {
    await openBuy({ [RATE_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText(/^₹ /)).toBeNull();
    // With no rate there is no buy button at all, so an order cannot be placed at an unknown
    // price.
    expect(screen.queryByText(/^Buy Gold ₹/)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  // A numeric rate is rounded to two decimals, 6123.456 becoming 6123.46, and null is shown as
  // zero.
  test.each([
    ["a rate of null", rated({ rate_24k: null }), "₹ 0.00"],
    ["a numeric rate", rated({ rate_24k: 6123.456 }), "₹ 6123.46"],
  ])("%s keeps its fallbacks: %s", async (_case, answer, card) => {
    await openBuy({ [RATE_PATH]: answer });
    expect(screen.getByText(card)).toBeTruthy();
    // Checked for the null row alone: dividing an amount by a rate of zero would give Infinity,
    // and the preview must show zero grams instead.
    if (card === "₹ 0.00") expect(screen.getByText("0.000000 Gram")).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  // An empty status is falsy and makes the reply a refusal, titled Error. A null reply cannot be
  // read as an outcome at all and is titled Server Error.
  test.each([
    [
      "a refusal without a message",
      oddReply({ status: "" }),
      { title: "Error", message: undefined },
    ],
    ["a reply of null", oddReply(null), { title: "Server Error", message: undefined }],
  ])("an order answered by %s ends in its alert", async (_case, answer, shown) => {
    await openBuy({ [ORDER_PATH]: answer });
    await pressBuy();
    expect(alerts).toEqual([{ ...shown, buttons: undefined }]);
    // The tests never type an amount, so 100 is what the page starts with; the failed order must
    // leave it alone.
    expect(screen.getByLabelText("Amount in rupees").props.value).toBe("100");
  });
});
