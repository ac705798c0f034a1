/*
 * Drives the buy page against a stubbed server and checks what the customer sees, which order
 * bodies are sent and which alerts appear. A test opens the page with openBuy, which installs the
 * stub and renders, then types, presses and reads the screen, the recorded requests and the
 * recorded alerts. The stub, log spy and alert list are shared variables: the last two are renewed
 * before a test, the stub by openBuy, so a test has to open the page before the teardown can
 * restore it. Answers can be swapped on the running stub to change what the next request gets.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { Linking } from "react-native";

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
  PAYMENT_PATH,
  paymentNotedReply,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  settled,
  spinnerShown,
  UPI_PAYMENT,
} from "./goldTesting";

const RATE = rateReply();
const NO_RATE = "Today's gold rate is not available yet. Please try again later.";
const TOO_MANY_ORDERS =
  "You already have 50 orders awaiting payment. Please pay for one before creating another.";
/**
 * Taken from the app's own texts, so a change of wording there does not break the tests that
 * expect this alert.
 */
const NO_REPLY = { title: LostReplyTexts.title, message: LostReplyTexts.message };
/**
 * The reply's message has no full stop, but the alert's text ends with one.
 */
const ORDER_CREATED = "Order Created Successfully.";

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
 * The stub must be in place before the render, because the page asks for the rate as it opens.
 * `routes` is spread last, so a test's answer replaces the default for the same path. The spinner
 * is checked before anything is awaited, while the rate is still on its way.
 */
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

/**
 * Bodies sent to the order route, in the order they were requested; an empty list proves that a
 * press sent nothing.
 */
function orders(): unknown[] {
  return server.requests.filter((request) => request.path === ORDER_PATH).map((r) => r.body);
}

/**
 * Finds the button by the start of its label, so it works for whatever amount is typed. It throws
 * when the button is absent, as it is when no rate was loaded.
 */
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

  // The preview ignores spaces around the number and counts an empty field as zero, while the
  // label keeps the text as typed. An amount too small to order still gets a weight: 50 / 7450.50
  // = 0.0067109..., cut to 0.006710. Text that is no number, a negative amount and anything above
  // 200000 give an empty preview.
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
    // Read by position, because an empty preview cannot be searched for by its text. The empty
    // text must still be drawn, or the next text on the page would be taken for the figure.
    expect(figureUnder("You Will Get")).toBe(preview);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The last column says whether the failure is logged: a request that got no reply is, a refusal
  // the shop itself sent is not.
  test.each<[string, Answer, boolean]>([
    ["no connection", new Error("offline"), true],
    ["no reply in time", new Error("No reply from /api/gold-rate: timed out after 15 s"), true],
    ["a refused reply", refusalReply("GET /api/gold-rate", 503, NO_RATE), false],
  ])("%s: the page says so, shows no rate and takes no order", async (_case, answer, logged) => {
    await openBuy({ [RATE_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    // The space after the sign matters: the rate is drawn as "₹ 7450.50", the quick amount boxes
    // as "₹500".
    expect(screen.queryByText(/^₹ /)).toBeNull();
    expect(screen.queryByText(/Gram$/)).toBeNull();
    expect(screen.queryByText(/^Buy Gold ₹/)).toBeNull();
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    // Exactly one argument, and a string: the failure is logged as text, not as an error object.
    if (logged) expect(log.mock.calls[0]).toEqual([expect.any(String)]);
  });

  test("a retry loads the rate again", async () => {
    await openBuy({ [RATE_PATH]: new Error("offline") });
    // The stub stays installed and just its answer changes, so the retry succeeds where the first
    // load failed.
    server.set(RATE_PATH, RATE);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(screen.getByText("₹ 7450.50")).toBeTruthy();
    expect(screen.getByText("0.013421 Gram")).toBeTruthy();
  });

  // 200000 / 7450.50 is 26.8438359..., so rounding to the nearest microgram would show 26.843836,
  // more than the order records. It is also the largest amount allowed, and must still get a
  // preview.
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
    // The typed text goes out as a number, and so does the rate: "7450.50" on the page is 7450.5
    // in the body.
    expect(orders()).toEqual([{ user_id: 1, amount: 500, rate: 7450.5 }]);
  });
});

describe("the order", () => {
  // Whatever JavaScript reads as a number within the limits is accepted, so "1e3" orders for 1000
  // and surrounding spaces do not matter. The rate shown on the page goes along with the amount.
  test.each([
    ["100", 100],
    [" 250 ", 250],
    ["150.5", 150.5],
    ["1e3", 1000],
  ])("%p sends an order for %p", async (text, amount) => {
    await openBuy();
    type(text);
    await pressBuy();
    expect(orders()).toEqual([{ user_id: 1, amount, rate: 7450.5 }]);
  });

  // Text that is no number, such as "abc" or "1,000", gets the minimum alert, as an empty field
  // does. "1e400" is too large for a JavaScript number and becomes Infinity, so it lands on the
  // maximum side. 99.99 and 200000.01 sit just outside the two limits.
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

  // Both outcomes are tried through the keyboard: 250 is ordered, then 50 is stopped by the same
  // minimum check, which leaves the count of orders at one.
  test("Enter in the amount field does what the button does", async () => {
    await openBuy();
    type("250");
    fireEvent(amountInput(), "submitEditing");
    await flush();
    expect(orders()).toEqual([{ user_id: 1, amount: 250, rate: 7450.5 }]);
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
    // The expected value is parsed from the very text the stub sent, so a field dropped from the
    // logged object would fail here.
    expect(log).toHaveBeenCalledWith(JSON.parse(order.text));
    expect(amountInput().props.value).toBe("100");
  });

  // A refusal shows the shop's own sentence. A body that is not JSON gets the same alert as no
  // connection, although a status did arrive, because the page has nothing it can read. The amount
  // stays in the field in each case.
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
    // Holds the order's reply back until the test resolves it, which keeps the order under way
    // while more presses are made.
    const reply = deferred();
    await openBuy({ [ORDER_PATH]: () => reply.promise });
    fireEvent.press(screen.getByText("Buy Gold ₹100"));
    type("200");
    // Nothing is awaited between the presses, so the block has to take effect with the first press
    // and not with its reply. The field stays editable meanwhile, and the label follows it to
    // ₹200.
    fireEvent.press(screen.getByText("Buy Gold ₹200"));
    fireEvent.press(screen.getByText("Buy Gold ₹200"));
    await flush();
    expect(orders()).toEqual([{ user_id: 1, amount: 100, rate: 7450.5 }]);
    expect(screen.getByRole("button", { name: "Buy Gold ₹200" })).toBeDisabled();
    expect(alerts).toEqual([]);

    reply.resolve(orderReply());
    await flush();
    expect(alerts.map((call) => call.title)).toEqual(["Success"]);
    // The stub answers with a ₹100 order whatever was asked, so it is the request bodies below
    // that show the second press used the new amount.
    server.set(ORDER_PATH, orderReply());
    await pressBuy();
    expect(orders()).toEqual([
      { user_id: 1, amount: 100, rate: 7450.5 },
      { user_id: 1, amount: 200, rate: 7450.5 },
    ]);
    expect(alerts.map((call) => call.title)).toEqual(["Success", "Success"]);
  });
});

/** An order for ₹1500 at today's rate, with or without a UPI ID to pay. */
const order1500 = (upiId: string | null) =>
  orderReply({ amount: "1500.00", grams: "0.201328" }, { ...UPI_PAYMENT, upi_id: upiId });

describe("the payment step", () => {
  test("names the order, what it holds and until when, with the UPI link to pay", async () => {
    // Replaced so that no link is really opened and the address can be read back from the call.
    const opened = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    await openBuy({ [ORDER_PATH]: order1500("tavrika@okhdfcbank") });
    type("1500");
    await pressBuy();
    const step = within(screen.getByTestId("payment-step"));
    expect(step.getByText("Order 42 is created")).toBeTruthy();
    expect(step.getByText("Amount to pay: ₹ 1500.00")).toBeTruthy();
    expect(
      step.getByText("It holds 0.201328 Gram at ₹ 7450.50 a gram for 30 minutes, until 10:32."),
    ).toBeTruthy();
    expect(screen.queryByText(/Next Step/)).toBeNull();

    fireEvent.press(step.getByText("Pay with UPI"));
    // The link is built from the order and the shop's payment details: `pa` is the UPI ID, `pn`
    // the payee name, `am` the amount with two places, and order 42 appears in both `tn` and `tr`.
    // Spaces are written as %20, while the @ stays as it is.
    expect(opened).toHaveBeenCalledWith(
      "upi://pay?pa=tavrika@okhdfcbank&pn=Tavrika%20Jewellers&am=1500.00&cu=INR&tn=Order%2042&tr=ORDER42",
    );
  });

  test("keeps the UPI reference the customer notes, once it is 12 digits", async () => {
    await openBuy({
      [ORDER_PATH]: order1500("tavrika@okhdfcbank"),
      [PAYMENT_PATH]: paymentNotedReply(42, "412345678901"),
    });
    await pressBuy();
    const reference = screen.getByLabelText("UPI reference (12 digits)");
    // Eight digits once the space is left out, so it is refused with an alert and no request is
    // made.
    fireEvent.changeText(reference, "4123 4567");
    fireEvent.press(screen.getByText("I have paid"));
    await flush();
    expect(alerts.map((call) => call.title)).toEqual([
      "Success",
      "Enter the 12-digit UPI reference",
    ]);
    fireEvent.changeText(reference, "4123 4567 8901");
    fireEvent.press(screen.getByText("I have paid"));
    await flush();
    // A single body proves that the short reference was not sent. "4123 4567 8901" passes because
    // its spaces are removed before it goes out.
    expect(server.requests.filter((r) => r.path === PAYMENT_PATH).map((r) => r.body)).toEqual([
      { user_id: 1, order_id: 42, reference: "412345678901" },
    ]);
    expect(screen.getByText("Payment sent, waiting for the shop")).toBeTruthy();
    // With the button gone, the reference cannot be sent a second time from this step.
    expect(screen.queryByText("I have paid")).toBeNull();
  });

  test("without a UPI ID it says to pay at the shop, quoting the order", async () => {
    await openBuy({ [ORDER_PATH]: order1500(null) });
    await pressBuy();
    expect(
      screen.getByText(
        "Pay at the shop, quoting order number 42. The gold is credited when the shop has received the money.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Pay with UPI")).toBeNull();
  });
});

describe("the rate the customer saw", () => {
  test("a changed rate is refused: the page shows the new rate and preview at once", async () => {
    const refusal = "The gold rate is now ₹6,250.00 a gram. Check the amount and press again.";
    await openBuy({ [ORDER_PATH]: refusalReply("POST /api/create-order", 409, refusal) });
    type("500");
    // Set after the page has opened: the first load showed 7450.50, and the load that follows the
    // refusal gets 6250.00. Set earlier, the page would open at the new rate and there would be no
    // change to see.
    server.set(RATE_PATH, rateReply({ rate_24k: "6250.00", rate_22k: "5729.17" }));
    await pressBuy();
    expect(alerts).toEqual([{ title: "Error", message: refusal, buttons: undefined }]);
    expect(figureUnder("Today's Gold Rate")).toBe("₹ 6250.00");
    // The typed 500 is kept and weighed again at the new rate: 500 / 6250 = 0.08.
    expect(figureUnder("You Will Get")).toBe("0.080000 Gram");
    expect(spinnerShown()).toBe(false);
  });
});

describe("limits told before pressing", () => {
  // The hint follows the typing without a press, and is worded differently from the alert, which
  // says "Minimum amount ₹100". An empty field counts as below the minimum; an amount within the
  // limits shows no hint.
  test.each([
    ["99", "Minimum ₹100"],
    ["", "Minimum ₹100"],
    ["250000", "Maximum ₹2,00,000"],
    ["250", undefined],
  ])("%p under the field: %p", async (text, limit) => {
    await openBuy();
    type(text);
    if (limit === undefined) expect(screen.queryByText(/^(Minimum|Maximum) ₹/)).toBeNull();
    else expect(screen.getByText(limit)).toBeTruthy();
    expect(orders()).toEqual([]);
  });
});
