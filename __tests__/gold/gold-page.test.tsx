import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import GoldScreen from "@/app/gold";
import { GoldColors } from "@/constants/theme";
import { LostReplyTexts } from "@/shop";

import {
  type Answer,
  deferred,
  notJsonReply,
  type Route,
  stubFetch,
  type StubServer,
} from "../support/stubFetch";
import {
  type AlertCall,
  BUY_PATH,
  figureUnder,
  flush,
  purchaseReply,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  settled,
  shownTexts,
  spinnerShown,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const RATES = rateReply();
const WALLET = walletReply({ total_grams: "1.250000", current_value: "9313.13" });
const BUSY = "The shop is busy. Please try again.";
const NO_RATE = "Today's gold rate is not available yet. Please try again later.";

const FAILURE_LINE = "The figures could not be loaded.";
const NO_REPLY = { title: LostReplyTexts.title, message: LostReplyTexts.message };

let server: StubServer;
let log: jest.SpyInstance;
let alerts: AlertCall[];

beforeEach(() => {
  log = recordLog();
  alerts = recordAlerts();
});
afterEach(() => {
  server.restore();
});

async function openGold(routes: Record<string, Route> = {}) {
  server = stubFetch({ [RATE_PATH]: RATES, [WALLET_PATH]: WALLET, ...routes });
  const page = render(<GoldScreen />);
  await settled();
  return page;
}

function requestsTo(path: string) {
  return server.requests.filter((request) => request.path === path);
}

/** The amount boxes drawn in the highlight colour, each also announced as selected. */
function chosenAmounts(): string[] {
  return screen
    .getAllByRole("button")
    .filter((button) => {
      const highlighted =
        StyleSheet.flatten(button.props.style)?.backgroundColor === GoldColors.selectedAmount;
      expect(button.props.accessibilityState?.selected === true).toBe(highlighted);
      return highlighted;
    })
    .map((button) => within(button).getByText(/^₹/).props.children);
}

describe("loading", () => {
  test("the heading shows throughout; the body waits for both replies", async () => {
    const rate = deferred();
    const wallet = deferred();
    server = stubFetch({ [RATE_PATH]: () => rate.promise, [WALLET_PATH]: () => wallet.promise });
    render(<GoldScreen />);
    expect(screen.getByText("Digital Gold")).toBeTruthy();
    expect(spinnerShown()).toBe(true);

    rate.resolve(RATES);
    await flush();
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText("24K Gold Rate")).toBeNull();

    wallet.resolve(WALLET);
    await settled();
    expect(screen.getByText("Digital Gold")).toBeTruthy();
    expect(screen.getByText("₹ 7450.50")).toBeTruthy();
    expect(screen.getByText("1.250000 Gram")).toBeTruthy();
  });

  // The four figures: 24K rate, 22K rate, wallet grams, wallet value.
  test.each<[string, Answer, Answer, string[]]>([
    ["both replies", RATES, WALLET, ["₹ 7450.50", "₹ 6829.63", "1.250000 Gram", "₹ 9313.13"]],
    [
      "an empty wallet",
      RATES,
      walletReply(),
      ["₹ 7450.50", "₹ 6829.63", "0.000000 Gram", "₹ 0.00"],
    ],
  ])("%s", async (_case, rate, wallet, figures) => {
    await openGold({ [RATE_PATH]: rate, [WALLET_PATH]: wallet });
    const texts = shownTexts();
    const walletAt = texts.indexOf("My Gold Wallet");
    expect([
      figureUnder("24K Gold Rate"),
      figureUnder("22K Gold Rate"),
      texts[walletAt + 1],
      texts[walletAt + 2],
    ]).toEqual(figures);
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test.each<[string, Answer, Answer, "rate" | "wallet", number]>([
    ["the rate fails", new Error("offline"), WALLET, "rate", 1],
    ["the wallet fails", RATES, new Error("offline"), "wallet", 1],
    ["a rate body that is not JSON", notJsonReply(502, "<html>"), WALLET, "rate", 1],
    ["a refused rate reply", refusalReply("GET /api/gold-rate", 503, NO_RATE), WALLET, "rate", 0],
    ["a refused wallet reply", RATES, refusalReply("GET /api/wallet", 503, BUSY), "wallet", 0],
  ])(
    "%s: the page says so and shows no figure for it",
    async (_case, rate, wallet, failed, logged) => {
      await openGold({ [RATE_PATH]: rate, [WALLET_PATH]: wallet });
      expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
      const rateShown = screen.queryByText("24K Gold Rate") !== null;
      const walletShown = screen.queryByText("My Gold Wallet") !== null;
      expect([rateShown, walletShown]).toEqual([failed !== "rate", failed !== "wallet"]);
      expect(screen.queryByText("₹ 0")).toBeNull();
      expect(screen.queryByText("0.000000 Gram")).toBeNull();
      // Gold is not bought at a rate the customer cannot see.
      expect(screen.queryByText(/^Buy Gold ₹/) !== null).toBe(failed !== "rate");
      expect(log).toHaveBeenCalledTimes(logged);
      // The failure alone, without a label, on one line.
      if (logged)
        expect(log.mock.calls[0]).toEqual([expect.stringMatching(/^No reply|^Reply|^The/)]);
    },
  );

  test("a retry loads again only what failed, and then shows it", async () => {
    await openGold({ [RATE_PATH]: new Error("offline") });
    server.set(RATE_PATH, RATES);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(figureUnder("24K Gold Rate")).toBe("₹ 7450.50");
    expect(screen.getByText("Buy Gold ₹100")).toBeTruthy();
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
    expect(requestsTo(RATE_PATH)).toHaveLength(2);
    expect(requestsTo(WALLET_PATH)).toHaveLength(1);
  });
});

describe("quick buy", () => {
  test("100 is chosen first; a box moves the choice and the button follows", async () => {
    await openGold();
    expect(chosenAmounts()).toEqual(["₹100"]);
    expect(screen.getByText("Buy Gold ₹100")).toBeTruthy();

    fireEvent.press(screen.getByText("₹1000"));
    expect(chosenAmounts()).toEqual(["₹1000"]);
    expect(screen.getByText("Buy Gold ₹1000")).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  test("a purchase alerts, then reloads only the wallet without a spinner", async () => {
    const newWallet = deferred();
    await openGold({ [BUY_PATH]: purchaseReply() });
    server.set(WALLET_PATH, () => newWallet.promise);

    fireEvent.press(screen.getByText("₹500"));
    fireEvent.press(screen.getByText("Buy Gold ₹500"));
    await flush();
    expect(requestsTo(BUY_PATH).map((request) => request.body)).toEqual([
      { user_id: 1, amount: 500 },
    ]);
    expect(alerts).toEqual([
      { title: "Success", message: "Gold Purchased Successfully", buttons: undefined },
    ]);
    // The alert does not wait for the wallet; the card keeps its values meanwhile.
    expect(requestsTo(WALLET_PATH)).toHaveLength(2);
    expect(screen.getByText("1.250000 Gram")).toBeTruthy();
    expect(spinnerShown()).toBe(false);

    newWallet.resolve(walletReply({ total_grams: "1.317109", current_value: "9813.12" }));
    await flush();
    expect(screen.getByText("1.317109 Gram")).toBeTruthy();
    expect(screen.getByText("₹ 9813.12")).toBeTruthy();
    expect(screen.getByText("₹ 7450.50")).toBeTruthy();
    expect(requestsTo(RATE_PATH)).toHaveLength(1);
    expect(spinnerShown()).toBe(false);
  });

  test("a purchase whose wallet reload fails keeps the card and logs", async () => {
    await openGold({ [BUY_PATH]: purchaseReply() });
    server.set(WALLET_PATH, new Error("offline"));
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success"]);
    expect(screen.getByText("1.250000 Gram")).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("a refusal shows the server's words and reloads nothing", async () => {
    await openGold({ [BUY_PATH]: refusalReply("POST /api/buy-gold", 503, NO_RATE) });
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    await flush();
    expect(alerts).toEqual([{ title: "Error", message: NO_RATE, buttons: undefined }]);
    expect(requestsTo(WALLET_PATH)).toHaveLength(1);
  });

  test.each([
    ["no connection", new Error("offline"), NO_REPLY],
    ["an HTML error page", notJsonReply(500, "<h1>Internal Server Error</h1>"), NO_REPLY],
  ])("%s ends in its alert", async (_case, answer, shown) => {
    await openGold({ [BUY_PATH]: answer });
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    await flush();
    expect(alerts).toEqual([{ ...shown, buttons: undefined }]);
    expect(requestsTo(WALLET_PATH)).toHaveLength(1);
  });

  test("presses while a purchase is under way send nothing; after its alert a press buys again", async () => {
    const first = deferred();
    await openGold();
    server.set(BUY_PATH, () => first.promise);

    for (let press = 0; press < 4; press += 1) fireEvent.press(screen.getByText("Buy Gold ₹100"));
    fireEvent.press(screen.getByText("₹5000"));
    fireEvent.press(screen.getByText("Buy Gold ₹5000"));
    await flush();
    expect(requestsTo(BUY_PATH).map((request) => request.body)).toEqual([
      { user_id: 1, amount: 100 },
    ]);
    expect(screen.getByRole("button", { name: "Buy Gold ₹5000" })).toBeDisabled();
    expect(alerts).toEqual([]);

    first.resolve(purchaseReply());
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success"]);
    expect(screen.getByRole("button", { name: "Buy Gold ₹5000" })).not.toBeDisabled();

    server.set(BUY_PATH, refusalReply("POST /api/buy-gold", 503, BUSY));
    fireEvent.press(screen.getByText("Buy Gold ₹5000"));
    await flush();
    expect(requestsTo(BUY_PATH).map((request) => request.body)).toEqual([
      { user_id: 1, amount: 100 },
      { user_id: 1, amount: 5000 },
    ]);
    expect(alerts.map((call) => [call.title, call.message])).toEqual([
      ["Success", "Gold Purchased Successfully"],
      ["Error", BUSY],
    ]);
  });

  test("an outcome that arrives after the page has closed shows nothing", async () => {
    const reply = deferred();
    const page = await openGold({ [BUY_PATH]: () => reply.promise });
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    page.unmount();
    reply.resolve(purchaseReply());
    await flush();
    expect(alerts).toEqual([]);
    expect(requestsTo(WALLET_PATH)).toHaveLength(1);
  });
});

test('"Transaction History" only says it is coming', async () => {
  await openGold();
  fireEvent.press(screen.getByText("Transaction History"));
  expect(alerts).toEqual([{ title: "Coming Soon", message: undefined, buttons: undefined }]);
  expect(server.requests).toHaveLength(2);
  expect(screen.getByText("Digital Gold")).toBeTruthy();
});
