import { fireEvent, render, screen } from "@testing-library/react-native";

import BuyGoldScreen from "@/app/buy-gold";
import { LostReplyTexts } from "@/shop";

import { deferred, rawReply, type Route, stubFetch, type StubServer } from "../support/stubFetch";
import {
  ACCEPTED,
  type AlertCall,
  figureUnder,
  flush,
  ORDER_PATH,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  settled,
  spinnerShown,
} from "./goldTesting";

const RATE_5000 = rateReply({ rate_24k: "5000", rate_22k: 4600 });
const NO_REPLY = { title: LostReplyTexts.title, message: LostReplyTexts.message };
const ORDER_CREATED = "Order Created Successfully.\n\nNext Step: Open Razorpay Checkout.";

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

async function openBuy(routes: Record<string, Route> = {}) {
  server = stubFetch({ [RATE_PATH]: RATE_5000, [ORDER_PATH]: ACCEPTED, ...routes });
  render(<BuyGoldScreen />);
  expect(spinnerShown()).toBe(true);
  await settled();
}

function amountInput() {
  return screen.getByLabelText("Amount in rupees");
}

function type(text: string) {
  fireEvent.changeText(amountInput(), text);
}

function orders(): unknown[] {
  return server.requests.filter((request) => request.path === ORDER_PATH).map((r) => r.body);
}

async function pressBuy() {
  fireEvent.press(screen.getByText(/^Buy Gold ₹/));
  await flush();
}

describe("rate and preview", () => {
  test("a rate sent as text works as its number", async () => {
    await openBuy();
    expect(screen.getByText("Buy Digital Gold")).toBeTruthy();
    expect(screen.getByText("₹ 5000.00")).toBeTruthy();
    expect(screen.getByText("0.020000 Gram")).toBeTruthy();
    expect(amountInput().props.value).toBe("100");
  });

  test.each([
    ["500", "0.100000 Gram", "Buy Gold ₹500"],
    ["100", "0.020000 Gram", "Buy Gold ₹100"],
    ["", "0.000000 Gram", "Buy Gold ₹"],
    ["  750 ", "0.150000 Gram", "Buy Gold ₹  750 "],
    ["50", "0.010000 Gram", "Buy Gold ₹50"],
    // No order could be for these: the preview shows nothing rather than a made-up weight.
    ["1,000", "", "Buy Gold ₹1,000"],
    ["-500", "", "Buy Gold ₹-500"],
    ["200000.01", "", "Buy Gold ₹200000.01"],
    ["99999999999999999999", "", "Buy Gold ₹99999999999999999999"],
    ["1e400", "", "Buy Gold ₹1e400"],
  ])("typing %p previews %p and labels %p", async (text, preview, label) => {
    await openBuy();
    type(text);
    expect(figureUnder("You Will Get")).toBe(preview);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test("a 24K rate too large to be a number previews no grams, and the page stays up", async () => {
    await openBuy({ [RATE_PATH]: rateReply({ rate_24k: "1e400" }) });
    expect(screen.getByText("₹ Infinity")).toBeTruthy();
    expect(figureUnder("You Will Get")).toBe("0.000000 Gram");
  });

  test.each<[string, unknown, boolean]>([
    ["no connection", new Error("offline"), true],
    ["no reply in time", new Error("No reply from /api/gold-rate: timed out after 15 s"), true],
    ["a reply of null", null, true],
    ["a reply without data", { status: 1 }, true],
    ["a refused reply", { status: false, data: { rate_24k: 5000 } }, false],
  ])("%s: the page says so, shows no rate and takes no order", async (_case, answer, logged) => {
    await openBuy({ [RATE_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText(/^₹ /)).toBeNull();
    expect(screen.queryByText(/Gram$/)).toBeNull();
    expect(screen.queryByText(/^Buy Gold ₹/)).toBeNull();
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(log.mock.calls[0]).toEqual([expect.any(String)]);
  });

  test("a retry loads the rate again", async () => {
    await openBuy({ [RATE_PATH]: new Error("offline") });
    server.set(RATE_PATH, RATE_5000);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(screen.getByText("₹ 5000.00")).toBeTruthy();
    expect(screen.getByText("0.020000 Gram")).toBeTruthy();
  });

  test.each<[string, unknown, string]>([
    ["a rate of null", rateReply({ rate_24k: null }), "₹ 0.00"],
    ["a numeric rate", rateReply({ rate_24k: 6123.456 }), "₹ 6123.46"],
  ])("%s keeps its fallbacks: %s", async (_case, answer, card) => {
    await openBuy({ [RATE_PATH]: answer });
    expect(screen.getByText(card)).toBeTruthy();
    if (card === "₹ 0.00") expect(screen.getByText("0.000000 Gram")).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    // Rounded down to a microgram, as the ledger records the order.
    ["100", "7450.50", "0.013421 Gram"],
    ["150.10", "7450.50", "0.020146 Gram"],
    ["200000", "7450.50", "26.843835 Gram"],
  ])("%p at %p previews %p, the grams the order is recorded with", async (text, rate, preview) => {
    await openBuy({ [RATE_PATH]: rateReply({ rate_24k: rate }) });
    type(text);
    expect(screen.getByText(preview)).toBeTruthy();
  });

  test("the rate is fetched once, not again after an order", async () => {
    await openBuy();
    await pressBuy();
    expect(server.requests.filter((request) => request.path === RATE_PATH)).toHaveLength(1);
  });
});

describe("quick amounts", () => {
  test("a box replaces whatever was typed", async () => {
    await openBuy();
    type("7321");
    fireEvent.press(screen.getByText("₹500"));
    expect(amountInput().props.value).toBe("500");
    expect(screen.getByText("Buy Gold ₹500")).toBeTruthy();
    expect(screen.getByText("0.100000 Gram")).toBeTruthy();
    await pressBuy();
    expect(orders()).toEqual([{ user_id: 1, amount: 500 }]);
  });
});

describe("the order", () => {
  test.each([
    ["100", 100],
    [" 250 ", 250],
    ["150.5", 150.5],
    ["1e3", 1000],
  ])("%p sends an order for %p", async (text, amount) => {
    await openBuy();
    type(text);
    await pressBuy();
    expect(orders()).toEqual([{ user_id: 1, amount }]);
  });

  test.each([
    ["99.99", "Minimum amount ₹100"],
    ["", "Minimum amount ₹100"],
    ["   ", "Minimum amount ₹100"],
    ["abc", "Minimum amount ₹100"],
    ["1,000", "Minimum amount ₹100"],
    ["-500", "Minimum amount ₹100"],
    // Above the server's maximum: told before anything is sent, in the server's words.
    ["200000.01", "The maximum amount is ₹2,00,000"],
    ["99999999999999999999", "The maximum amount is ₹2,00,000"],
    ["Infinity", "The maximum amount is ₹2,00,000"],
    ["1e400", "The maximum amount is ₹2,00,000"],
  ])("%p gets the alert %p and sends nothing", async (text, title) => {
    await openBuy();
    type(text);
    await pressBuy();
    expect(alerts).toEqual([{ title, message: undefined, buttons: undefined }]);
    expect(orders()).toEqual([]);
  });

  test("Enter in the amount field does what the button does", async () => {
    await openBuy();
    type("250");
    fireEvent(amountInput(), "submitEditing");
    await flush();
    expect(orders()).toEqual([{ user_id: 1, amount: 250 }]);
    type("50");
    fireEvent(amountInput(), "submitEditing");
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success", "Minimum amount ₹100"]);
    expect(orders()).toHaveLength(1);
  });

  test("success logs the whole reply and leaves the amount in place", async () => {
    await openBuy({ [ORDER_PATH]: { status: true, order_id: "order_91" } });
    await pressBuy();
    expect(alerts).toEqual([{ title: "Success", message: ORDER_CREATED, buttons: undefined }]);
    expect(log).toHaveBeenCalledWith({ status: true, order_id: "order_91" });
    expect(amountInput().props.value).toBe("100");
  });

  test.each<[string, unknown, AlertCall]>([
    [
      "a refusal",
      { status: 0, message: "Orders are closed today" },
      { title: "Error", message: "Orders are closed today" },
    ],
    ["a refusal without a message", { status: "" }, { title: "Error", message: undefined }],
    ["no connection", new Error("offline"), NO_REPLY],
    ["a reply of null", null, { title: "Server Error", message: undefined }],
    ["a body that is not JSON", rawReply(500, "oops"), NO_REPLY],
  ])("%s", async (_case, answer, shown) => {
    await openBuy({ [ORDER_PATH]: answer });
    await pressBuy();
    expect(alerts).toEqual([{ ...shown, buttons: undefined }]);
    expect(amountInput().props.value).toBe("100");
  });

  test("presses while an order is under way send nothing; after its alert a press sends again", async () => {
    const reply = deferred();
    await openBuy({ [ORDER_PATH]: () => reply.promise });
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    type("200");
    fireEvent.press(screen.getByText("Buy Gold ₹200"));
    fireEvent.press(screen.getByText("Buy Gold ₹200"));
    await flush();
    expect(orders()).toEqual([{ user_id: 1, amount: 100 }]);
    expect(screen.getByRole("button", { name: "Buy Gold ₹200" })).toBeDisabled();
    expect(alerts).toEqual([]);

    reply.resolve(ACCEPTED);
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success"]);
    server.set(ORDER_PATH, ACCEPTED);
    await pressBuy();
    expect(orders()).toEqual([
      { user_id: 1, amount: 100 },
      { user_id: 1, amount: 200 },
    ]);
    expect(alerts.map((call) => call.title)).toEqual(["Success", "Success"]);
  });
});
