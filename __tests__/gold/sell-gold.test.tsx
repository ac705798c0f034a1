/*
 * Drives the sell page against a stubbed server, from loading the wallet and rate through the
 * preview and the checks to the sale and the reload after it. Most tests open the page with
 * openSell, type a weight, press the button and then compare the recorded alerts with the request
 * bodies the server received. Replies that must arrive late are deferred promises, resolved by the
 * test at the moment it wants. Replacing a route after the page has opened affects only later
 * requests, which is how the tests tell the first load from a reload.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import SellGoldScreen from "@/app/sell-gold";
import { LostReplyTexts } from "@/shop";

import {
  type Answer,
  deferred,
  type Route,
  stubFetch,
  type StubServer,
} from "../support/stubFetch";
import {
  type AlertCall,
  figureUnder,
  flush,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  saleReply,
  SELL_PATH,
  settled,
  spinnerShown,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const WALLET = walletReply({ total_grams: "2.500000", current_value: "18626.25" });
const RATE = rateReply();
const BUSY = "The shop is busy. Please try again.";
const NO_RATE = "Today's gold rate is not available yet. Please try again later.";

let server: StubServer;
let log: jest.SpyInstance;
let alerts: AlertCall[];

beforeEach(() => {
  // Kept so that tests can count the logged lines: a lost connection is logged, a refusal by the
  // shop is not.
  log = recordLog();
  alerts = recordAlerts();
});
afterEach(() => {
  server.restore();
});

async function openSell(routes: Record<string, Route> = {}) {
  server = stubFetch({
    [WALLET_PATH]: WALLET,
    [RATE_PATH]: RATE,
    [SELL_PATH]: saleReply(),
    ...routes,
  });
  render(<SellGoldScreen />);
  // Must come before the wait, since the spinner is gone once both replies are in.
  expect(spinnerShown()).toBe(true);
  await settled();
}

function gramInput() {
  return screen.getByLabelText("Grams to sell");
}

async function sell(text: string) {
  fireEvent.changeText(gramInput(), text);
  pressSell();
  await flush();
}

function sales(): unknown[] {
  // Returns the bodies of the sale requests in the order sent. An empty list proves that a check
  // stopped the sale before the network.
  return server.requests.filter((request) => request.path === SELL_PATH).map((r) => r.body);
}

function pressSell() {
  // The heading and the button read alike; the button is the pressable one.
  fireEvent.press(screen.getByRole("button", { name: "Sell Gold" }));
}

const FAILURE_LINE = "The figures could not be loaded.";

describe("loading both or neither", () => {
  test("both replies show the wallet and the rate", async () => {
    await openSell();
    expect(figureUnder("Available Gold")).toBe("2.500000 Gram");
    expect(figureUnder("Today's Gold Rate")).toBe("₹ 7450.50");
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The last column is the number of log lines expected: one when the connection fails, none when
  // the shop itself refuses. In either case the reply that did arrive must not be shown by itself.
  test.each<[string, Answer, Answer, number]>([
    ["the wallet fails", new Error("offline"), RATE, 1],
    ["the rate fails", WALLET, new Error("offline"), 1],
    ["a refused wallet", refusalReply("GET /api/wallet", 503, BUSY), RATE, 0],
    ["a refused rate", WALLET, refusalReply("GET /api/gold-rate", 503, NO_RATE), 0],
  ])("%s: the page says so and shows neither figure", async (_case, wallet, rate, logged) => {
    await openSell({ [WALLET_PATH]: wallet, [RATE_PATH]: rate });
    expect(screen.getByText(FAILURE_LINE)).toBeTruthy();
    expect(figureUnder("Available Gold")).toBeUndefined();
    expect(figureUnder("Today's Gold Rate")).toBeUndefined();
    expect(figureUnder("You Will Receive")).toBeUndefined();
    expect(screen.queryByText(/\d Gram$/)).toBeNull();
    expect(log).toHaveBeenCalledTimes(logged);
    // The log call has a single text argument, so the error object is not passed along with it.
    if (logged) expect(log.mock.calls[0]).toEqual([expect.any(String)]);
  });

  test("a retry loads both again and shows them", async () => {
    await openSell({ [WALLET_PATH]: new Error("offline") });
    server.set(WALLET_PATH, WALLET);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(figureUnder("Available Gold")).toBe("2.500000 Gram");
    expect(figureUnder("Today's Gold Rate")).toBe("₹ 7450.50");
    expect(screen.queryByText(FAILURE_LINE)).toBeNull();
  });

  test("a failure ends the load at once, and the late reply is ignored", async () => {
    const rate = deferred();
    // The rate is still unanswered when openSell returns, so the wallet's failure alone has ended
    // the load.
    await openSell({ [WALLET_PATH]: new Error("offline"), [RATE_PATH]: () => rate.promise });
    expect(screen.getByText(FAILURE_LINE)).toBeTruthy();

    // This reply belongs to a load that is already over: it may neither fill in the rate nor add a
    // second log line.
    rate.resolve(RATE);
    await flush();
    expect(figureUnder("Today's Gold Rate")).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("nothing is applied while the second reply is still out", async () => {
    const rate = deferred();
    // Rendered here without openSell, so that the spinner can be checked between the two replies.
    server = stubFetch({ [WALLET_PATH]: WALLET, [RATE_PATH]: () => rate.promise });
    render(<SellGoldScreen />);
    await flush();
    expect(spinnerShown()).toBe(true);
    rate.resolve(RATE);
    await settled();
    expect(screen.getByText("2.500000 Gram")).toBeTruthy();
  });
});

describe("preview", () => {
  // The preview is weight times rate, cut to paise and not rounded: 1.0001 × 7450.50 = 7451.24505
  // shows as 7451.24. Spaces around the number are ignored. A text such as 1.2.3 counts as no
  // number, rather than as its leading 1.2.
  test.each([
    ["0.5", "₹ 3725.25"],
    ["", "₹ 0.00"],
    ["0", "₹ 0.00"],
    ["-1", "₹ 0.00"],
    ["1.2.3", "₹ 0.00"],
    [" 1.0001 ", "₹ 7451.24"],
  ])("%p previews %p", async (text, preview) => {
    await openSell();
    fireEvent.changeText(gramInput(), text);
    expect(figureUnder("You Will Receive")).toBe(preview);
  });
});

describe("checks", () => {
  // An empty field has a title of its own, while blanks count as an invalid weight. 2.5000001 is
  // over the 2.500000 held by less than the six decimals shown, so the comparison must not round
  // first. Infinity passes as a positive number and is stopped by the balance.
  test.each([
    ["", "Enter Gold Gram"],
    ["   ", "Invalid Gram"],
    ["0", "Invalid Gram"],
    ["-0.5", "Invalid Gram"],
    ["abc", "Invalid Gram"],
    ["2.5000001", "Insufficient Gold Balance"],
    ["Infinity", "Insufficient Gold Balance"],
  ])("%p is refused with %p and sends nothing", async (text, title) => {
    await openSell();
    fireEvent.changeText(gramInput(), text);
    pressSell();
    await flush();
    expect(alerts).toEqual([{ title, message: undefined, buttons: undefined }]);
    expect(sales()).toEqual([]);
  });

  // The limit is inclusive: exactly 2.5 of 2.500000 grams may go. The body carries numbers, so the
  // rate text 7450.50 is sent as 7450.5 and the typed spaces are gone.
  test.each([
    ["the whole balance", "2.5", 2.5],
    ["part of it", " 0.25 ", 0.25],
  ])("%s may be sold", async (_case, text, grams) => {
    await openSell();
    fireEvent.changeText(gramInput(), text);
    pressSell();
    await flush();
    expect(sales()).toEqual([{ user_id: 1, grams, rate: 7450.5 }]);
  });

  test("Enter in the grams field does what the button does", async () => {
    await openSell();
    // The first Enter runs into the empty-field check. It sends nothing and must not block the
    // second Enter, so one sale follows two submits.
    fireEvent.changeText(gramInput(), "");
    fireEvent(gramInput(), "submitEditing");
    fireEvent.changeText(gramInput(), "0.25");
    fireEvent(gramInput(), "submitEditing");
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Enter Gold Gram", "Success"]);
    expect(sales()).toEqual([{ user_id: 1, grams: 0.25, rate: 7450.5 }]);
  });

  test("with no wallet loaded a sale says the balance is not known yet", async () => {
    await openSell({ [WALLET_PATH]: new Error("offline") });
    // The weight is valid by itself, so the unknown balance is what stops it. An unloaded wallet
    // must not be reported as an insufficient one.
    await sell("0.001");
    expect(alerts.map((call) => call.title)).toEqual(["Gold Balance Not Known Yet"]);
    expect(sales()).toEqual([]);
    // The weight itself is still checked first.
    await sell("");
    expect(alerts.map((call) => call.title)).toContain("Enter Gold Gram");
  });
});

describe("one press, one sale", () => {
  test("presses while a sale is under way send nothing; after its alert a press sends again", async () => {
    // The reply is held open, which keeps the first sale under way during the other two presses.
    const reply = deferred();
    await openSell({ [SELL_PATH]: () => reply.promise });
    fireEvent.changeText(gramInput(), "0.1");
    pressSell();
    pressSell();
    pressSell();
    await flush();
    expect(sales()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Sell Gold" })).toBeDisabled();
    expect(alerts).toEqual([]);

    reply.resolve(refusalReply("POST /api/sell-gold", 503, BUSY));
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Error"]);
    // A refusal must free the button as a success does, or the customer could not try again
    // without reopening the page.
    expect(screen.getByRole("button", { name: "Sell Gold" })).not.toBeDisabled();
    server.set(SELL_PATH, saleReply());
    await sell("0.1");
    // One request from the three early presses and one from this press.
    expect(sales()).toHaveLength(2);
    expect(alerts.map((call) => call.title)).toEqual(["Error", "Success"]);
  });
});

describe("the sale", () => {
  test("success alerts, empties the input and reloads without a spinner", async () => {
    const wallet = deferred();
    const rate = deferred();
    await openSell();
    // Replaced after the page has loaded, so these held replies serve the reload that follows the
    // sale.
    server.set(WALLET_PATH, () => wallet.promise);
    server.set(RATE_PATH, () => rate.promise);

    fireEvent.changeText(gramInput(), "0.5");
    pressSell();
    await flush();
    expect(alerts).toEqual([
      {
        title: "Success",
        message:
          "Sell Request Submitted Successfully.\n\nThe shop pays you ₹ 3725.25 at the shop counter.",
        buttons: undefined,
      },
    ]);
    expect(gramInput().props.value).toBe("");
    expect(gramInput().props.placeholder).toBe("0.100000");
    expect(figureUnder("You Will Receive")).toBe("₹ 0.00");
    // Both reload requests are still unanswered here, so a spinner would be visible if the reload
    // used one.
    expect(spinnerShown()).toBe(false);
    // The cards keep their values until both new replies are in.
    wallet.resolve(walletReply({ total_grams: "2.000000" }));
    await flush();
    // The new weight has arrived but the rate has not. Showing it now would pair a new wallet with
    // an old rate.
    expect(screen.getByText("2.500000 Gram")).toBeTruthy();

    rate.resolve(rateReply({ rate_24k: "5100.50" }));
    await flush();
    expect(screen.getByText("2.000000 Gram")).toBeTruthy();
    expect(screen.getByText("₹ 5100.50")).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });

  test("after a sale the checks use the wallet that the reload brought", async () => {
    await openSell();
    server.set(WALLET_PATH, walletReply({ total_grams: "1.000000" }));
    await sell("2");
    expect(sales()).toEqual([{ user_id: 1, grams: 2, rate: 7450.5 }]);
    // 1.5 would fit the 2.5 grams loaded at first but not the 1.0 that the reload brought, so the
    // refusal shows which wallet is being checked.
    await sell("1.5");
    expect(alerts.map((call) => call.title)).toEqual(["Success", "Insufficient Gold Balance"]);
  });

  // A refusal may be a rate that moved since the page loaded: the figures load again.
  test.each<[string, Answer, AlertCall, number]>([
    [
      "a refusal",
      refusalReply("POST /api/sell-gold", 409, "Insufficient Gold Balance"),
      { title: "Error", message: "Insufficient Gold Balance" },
      2,
    ],
    [
      "no connection",
      new Error("offline"),
      { title: LostReplyTexts.title, message: LostReplyTexts.message },
      1,
    ],
  ])("%s keeps the typed weight", async (_case, answer, shown, walletLoads) => {
    await openSell({ [SELL_PATH]: answer });
    fireEvent.changeText(gramInput(), "1");
    pressSell();
    await flush();
    expect(alerts).toEqual([{ ...shown, buttons: undefined }]);
    expect(gramInput().props.value).toBe("1");
    // Opening the page accounts for one wallet load. A refusal adds a second, while a lost reply
    // adds none.
    const loads = server.requests.filter((request) => request.path === WALLET_PATH);
    expect(loads).toHaveLength(walletLoads);
  });

  test("a changed rate is refused: the new rate and preview show at once", async () => {
    const refusal = "The gold rate is now ₹5,500.00 a gram. Check the amount and press again.";
    await openSell({ [SELL_PATH]: refusalReply("POST /api/sell-gold", 409, refusal) });
    fireEvent.changeText(gramInput(), "1");
    // Set after opening, so the page still holds 7450.50 when the sale is pressed and learns of
    // 5500.00 from the reload.
    server.set(RATE_PATH, rateReply({ rate_24k: "5500.00", rate_22k: "5041.67" }));
    pressSell();
    await flush();
    expect(alerts).toEqual([{ title: "Error", message: refusal, buttons: undefined }]);
    expect(figureUnder("Today's Gold Rate")).toBe("₹ 5500.00");
    // The typed 1 gram is kept, so the preview becomes 1 × 5500.00 without further typing.
    expect(figureUnder("You Will Receive")).toBe("₹ 5500.00");
  });

  test("the success line says what the shop pays, and how", async () => {
    await openSell({
      [SELL_PATH]: saleReply({
        grams: "1.000000",
        amount: "7450.50",
        total_grams: "1.500000",
        payout_text: "at the shop counter",
      }),
    });
    fireEvent.changeText(gramInput(), "1");
    pressSell();
    await flush();
    expect(alerts[0]).toMatchObject({
      title: "Success",
      message:
        "Sell Request Submitted Successfully.\n\nThe shop pays you ₹ 7450.50 at the shop counter.",
    });
  });

  test("a weight above the gold held is told at once, under the field", async () => {
    await openSell();
    // Holding exactly this much draws no note; one millionth of a gram more does, before any
    // press.
    fireEvent.changeText(gramInput(), "2.5");
    expect(screen.queryByText(/you hold$/)).toBeNull();
    fireEvent.changeText(gramInput(), "2.500001");
    expect(screen.getByText("More than the 2.500000 Gram you hold")).toBeTruthy();
    expect(sales()).toEqual([]);
  });
});
