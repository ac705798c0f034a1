/*
 * Checks the gold page: its rate and wallet figures, how it copes when either load fails, the
 * quick amounts, and the ways on to other pages. Most tests go through openGold, which stubs both
 * loads, renders the screen alone and waits for the spinner to go. Those that follow a link use
 * openGoldInApp instead, which runs the app's routes so that the path can be checked. The stub
 * server is shared with the teardown, so a test must install one before it ends.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import GoldScreen from "@/app/gold";
import { GoldColors } from "@/constants/theme";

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
  ME_PATH,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  settled,
  shownTexts,
  SIGN_IN_OFF,
  spinnerShown,
  TRANSACTIONS_PATH,
  transactionsReply,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const RATES = rateReply();
/**
 * The value agrees with the rate: 1.25 g at 7450.50 is 9313.125, written as 9313.13.
 */
const WALLET = walletReply({ total_grams: "1.250000", current_value: "9313.13" });
const BUSY = "The shop is busy. Please try again.";
const NO_RATE = "Today's gold rate is not available yet. Please try again later.";

const FAILURE_LINE = "The figures could not be loaded.";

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

/**
 * Both loads are answered by default, and an entry in `routes` replaces the answer for its path.
 * It returns once the spinner is gone, so a test that holds a reply back cannot use it.
 */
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
  // Looks through all the buttons on the page, not just the amount boxes. The text is read from
  // the highlighted ones alone, so a highlighted button without a text starting with ₹ would
  // throw.
  return screen
    .getAllByRole("button")
    .filter((button) => {
      // The style may be a nested list, so it is flattened before the colour is read.
      const highlighted =
        StyleSheet.flatten(button.props.style)?.backgroundColor === GoldColors.selectedAmount;
      // Checked inside the filter so that it covers the buttons left out too: one announced as
      // selected but not coloured fails as surely as the reverse. A button with no state counts as
      // not selected.
      expect(button.props.accessibilityState?.selected === true).toBe(highlighted);
      return highlighted;
    })
    .map((button) => within(button).getByText(/^₹/).props.children);
}

describe("loading", () => {
  test("the heading shows throughout; the body waits for both replies", async () => {
    const rate = deferred();
    const wallet = deferred();
    // Each route waits on its own promise, so the test decides which reply arrives first.
    server = stubFetch({ [RATE_PATH]: () => rate.promise, [WALLET_PATH]: () => wallet.promise });
    render(<GoldScreen />);
    expect(screen.getByText("Digital Gold")).toBeTruthy();
    expect(spinnerShown()).toBe(true);

    // The rate alone must not reveal the body: its card stays hidden until the wallet has arrived
    // as well.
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
    // The rates are found by their labels. The wallet's two figures share one heading, so they are
    // taken as the first and second texts after it.
    expect([
      figureUnder("24K Gold Rate"),
      figureUnder("22K Gold Rate"),
      texts[walletAt + 1],
      texts[walletAt + 2],
    ]).toEqual(figures);
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The fourth column names the card that must be missing, the fifth how many lines are logged. A
  // refusal the shop sent is not logged; a lost or unreadable reply is.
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
      // The two loads fail independently: the card whose reply came is still shown.
      expect([rateShown, walletShown]).toEqual([failed !== "rate", failed !== "wallet"]);
      expect(screen.queryByText("₹ 0")).toBeNull();
      // An empty wallet is drawn with this very figure, so showing it after a failed load would
      // tell customers that their gold is gone.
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
    // Two rate requests, the failed one and the retry, against one for the wallet, whose figures
    // are kept.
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
    // Still the two loads from opening the page: moving the choice sends nothing.
    expect(server.requests).toHaveLength(2);
  });
});

describe("the ways on from the gold page", () => {
  // Starts the app's own routes at /gold, because a press that leaves the page can be followed
  // only with a router in place. Pages reached from here make their own requests, so a test adds
  // the answers they need.
  async function openGoldInApp(routes: Record<string, Route> = {}) {
    server = stubFetch({ [RATE_PATH]: RATES, [WALLET_PATH]: WALLET, ...routes });
    renderRouter("./app", { initialUrl: "/gold" });
    await settled();
  }

  test("Quick Buy opens the buy page with the amount filled in, and buys nothing itself", async () => {
    await openGoldInApp();
    fireEvent.press(screen.getByText("₹500"));
    fireEvent.press(screen.getByText("Buy Gold ₹500"));
    await settled();
    // Checked before the button below, since the gold page has a button with the same label.
    expect(screen).toHavePathname("/buy-gold");
    expect(screen.getByLabelText("Amount in rupees").props.value).toBe("500");
    // The preview, then the button that orders.
    expect(figureUnder("You Will Get")).toBe("0.067109 Gram");
    expect(screen.getByText("Buy Gold ₹500")).toBeTruthy();
    // Quick Buy just carries the amount over; no purchase request goes out on the way.
    expect(requestsTo(BUY_PATH)).toEqual([]);
    expect(alerts).toEqual([]);
  });

  test('"Transaction History" opens the history', async () => {
    await openGoldInApp({ [TRANSACTIONS_PATH]: transactionsReply([]) });
    fireEvent.press(screen.getByText("Transaction History"));
    await settled();
    expect(screen).toHavePathname("/transactions");
    expect(screen.getByText("No Transactions Found")).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  test("the account button, named for a screen reader, opens the profile", async () => {
    // The profile page is given the answer of a server whose sign-in is off, with no customer, and
    // still shows its entries.
    await openGoldInApp({ [ME_PATH]: SIGN_IN_OFF });
    fireEvent.press(screen.getByRole("button", { name: "My account" }));
    await settled();
    expect(screen).toHavePathname("/profile");
    expect(screen.getByText("Sell Gold")).toBeTruthy();
    expect(screen.getByText("Logout")).toBeTruthy();
  });
});

test("the page says when the rates were set, in India time", async () => {
  // 06:00 UTC is 11:30 in India.
  jest.spyOn(Date, "now").mockReturnValue(Date.UTC(2027, 0, 4, 6, 0));
  // The shop's time is already India time and is shown as written. Read as UTC, 10:32 would come
  // out as 16:02. The mocked clock falls on the same date in India, hence "today".
  await openGold({
    [RATE_PATH]: rateReply({ updated_at: "2027-01-04 10:32:00" }),
  });
  expect(screen.getByText("Rates at 10:32 today")).toBeTruthy();
});
