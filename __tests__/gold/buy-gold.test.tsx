import { fireEvent, render, screen } from "@testing-library/react-native";

import BuyGoldScreen from "@/app/buy-gold";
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
  figureUnder,
  flush,
  ORDER_PATH,
  orderReply,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  settled,
  spinnerShown,
} from "./goldTesting";

const RATE = rateReply();
const NO_RATE = "Today's gold rate is not available yet. Please try again later.";
const NO_REPLY = { title: LostReplyTexts.title, message: LostReplyTexts.message };
const TOO_MANY_ORDERS =
  "You already have 50 orders awaiting payment. Please pay for one before creating another.";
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
  server = stubFetch({ [RATE_PATH]: RATE, [ORDER_PATH]: orderReply(), ...routes });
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
  test("shows today's rate and what the first amount buys at it", async () => {
    await openBuy();
    expect(screen.getByText("Buy Digital Gold")).toBeTruthy();
    expect(screen.getByText("₹ 7450.50")).toBeTruthy();
    expect(screen.getByText("0.013421 Gram")).toBeTruthy();
    expect(amountInput().props.value).toBe("100");
  });

  test.each([
    ["500", "0.067109 Gram", "Buy Gold ₹500"],
    ["100", "0.013421 Gram", "Buy Gold ₹100"],
    ["", "0.000000 Gram", "Buy Gold ₹"],
    ["  750 ", "0.100664 Gram", "Buy Gold ₹  750 "],
    ["50", "0.006710 Gram", "Buy Gold ₹50"],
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

  test.each<[string, Answer, boolean]>([
    ["no connection", new Error("offline"), true],
    ["no reply in time", new Error("No reply from /api/gold-rate: timed out after 15 s"), true],
    ["a refused reply", refusalReply("GET /api/gold-rate", 503, NO_RATE), false],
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
    server.set(RATE_PATH, RATE);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(screen.getByText("₹ 7450.50")).toBeTruthy();
    expect(screen.getByText("0.013421 Gram")).toBeTruthy();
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
    expect(screen.getByText("0.067109 Gram")).toBeTruthy();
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
    const order = orderReply();
    await openBuy({ [ORDER_PATH]: order });
    await pressBuy();
    expect(alerts).toEqual([{ title: "Success", message: ORDER_CREATED, buttons: undefined }]);
    expect(log).toHaveBeenCalledWith(JSON.parse(order.text));
    expect(amountInput().props.value).toBe("100");
  });

  test.each<[string, Answer, AlertCall]>([
    [
      "a refusal",
      refusalReply("POST /api/create-order", 409, TOO_MANY_ORDERS),
      { title: "Error", message: TOO_MANY_ORDERS },
    ],
    ["no connection", new Error("offline"), NO_REPLY],
    ["a body that is not JSON", notJsonReply(500, "oops"), NO_REPLY],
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

    reply.resolve(orderReply());
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success"]);
    server.set(ORDER_PATH, orderReply());
    await pressBuy();
    expect(orders()).toEqual([
      { user_id: 1, amount: 100 },
      { user_id: 1, amount: 200 },
    ]);
    expect(alerts.map((call) => call.title)).toEqual(["Success", "Success"]);
  });
});
