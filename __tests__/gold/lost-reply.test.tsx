/*
 * Checks that a trade whose reply went missing can be sent again without being made twice. A
 * stubbed shop, set up afresh for each test, answers the pages' requests, and the tests compare
 * the Idempotency-Key headers of successive trade requests with the alerts shown. A missing reply
 * keeps the key for the next press, while a success, a refusal by the shop or a changed amount
 * leads to a new one. The alerts list is replaced before each test, and the fetch stub is taken
 * down after it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import BuyGoldScreen from "@/app/buy-gold";
import SellGoldScreen from "@/app/sell-gold";
import { LostReplyTexts } from "@/shop";

import {
  type Answer,
  gatewayReply,
  notJsonReply,
  stubFetch,
  type StubRequest,
  type StubServer,
} from "../support/stubFetch";
import {
  type AlertCall,
  flush,
  ORDER_PATH,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  saleReply,
  SELL_PATH,
  settled,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const SOLD = saleReply();
const LOST = { title: LostReplyTexts.title, message: LostReplyTexts.message };

let server: StubServer;
let alerts: AlertCall[];

beforeEach(() => {
  recordLog();
  alerts = recordAlerts();
});
afterEach(() => server.restore());

const keyOf = (request: StubRequest) => request.headers?.["Idempotency-Key"];

/**
 * The shop as it keeps keys: a key it has seen gets its first reply and writes nothing.
 * `lose` is how the way back fails for the first reply to each new key; the shop has made
 * the trade by then.
 */
function shopKeepingKeys(reply: Answer, lose: () => Answer) {
  // Holds the reply kept for each key, so its size is the number of trades the shop has made.
  const made = new Map<string, Answer>();
  return {
    made,
    route: (request: StubRequest) => {
      const key = keyOf(request)!;
      const kept = made.get(key);
      if (kept !== undefined) return kept;
      // The trade has to be recorded before lose() runs, because lose may throw. In the other
      // order a dropped connection would leave no trace of the key, and the repeat would count as
      // a first request.
      made.set(key, reply);
      return lose();
    },
  };
}

async function openSell(route: (request: StubRequest) => Answer) {
  server = stubFetch({
    [WALLET_PATH]: walletReply({ total_grams: "2.500000", current_value: "18626.25" }),
    [RATE_PATH]: rateReply(),
    [SELL_PATH]: route,
  });
  render(<SellGoldScreen />);
  await settled();
}

async function sell(grams: string) {
  fireEvent.changeText(screen.getByLabelText("Grams to sell"), grams);
  fireEvent.press(screen.getByRole("button", { name: "Sell Gold" }));
  await flush();
}

const salesSent = () => server.requests.filter((request) => request.path === SELL_PATH);

// The three rows lose the reply in different ways: fetch throws, the body is HTML, or the body is
// JSON that is not in the shop's form. The page must treat them alike.
describe.each<[string, () => Answer]>([
  [
    "the connection is lost",
    () => {
      throw new TypeError("Network request failed");
    },
  ],
  ["a proxy answers 502 with its own page", () => notJsonReply(502, "<html>Bad Gateway</html>")],
  [
    "a gateway answers 504 in JSON of its own",
    () => gatewayReply(504, '{"error":"upstream timeout"}'),
  ],
])("a sale whose reply is lost after the shop made it (%s)", (_how, lose) => {
  test("says so; the next press sends the same key and shows the real outcome", async () => {
    const shop = shopKeepingKeys(SOLD, lose);
    await openSell(shop.route);

    await sell("0.5");
    expect(alerts).toEqual([LOST]);
    await sell("0.5");
    expect(alerts[1]).toMatchObject({ title: "Success" });

    const [first, again] = salesSent();
    expect(keyOf(first)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(again)).toBe(keyOf(first));
    // Counted before the third sale, which adds a key of its own. Two requests and one entry mean
    // that the repeat made no second trade.
    expect(shop.made.size).toBe(1);
    // Answered: the next sale is a new one, with a key of its own.
    await sell("0.5");
    expect(keyOf(salesSent()[2])).not.toBe(keyOf(first));
  });

  test("a changed amount is a new press, with a new key", async () => {
    const shop = shopKeepingKeys(SOLD, lose);
    await openSell(shop.route);
    await sell("0.5");
    await sell("0.6");
    const [first, changed] = salesSent();
    expect(keyOf(changed)).not.toBe(keyOf(first));
    // The shop has not seen the second key either, so that reply is lost too and the same alert
    // comes twice.
    expect(alerts).toEqual([LOST, LOST]);
  });
});

// A 503 in the shop's own form settles the attempt, unlike the 502 and 504 above: what counts is
// who answered, not that the status is a server error.
test("the shop's own refusal is its answer: the page says it, and the next press is new", async () => {
  const busy = { status: false, message: "The shop is busy right now. Please try again." };
  await openSell(() => refusalReply("POST /api/sell-gold", 503, busy.message));
  await sell("0.5");
  await sell("0.5");
  expect(alerts).toEqual([
    { title: "Error", message: busy.message },
    { title: "Error", message: busy.message },
  ]);
  const [first, again] = salesSent();
  expect(keyOf(again)).not.toBe(keyOf(first));
});

test.each<[string, ReactElement, string, () => void]>([
  [
    "an order on the buy page",
    <BuyGoldScreen key="buy" />,
    ORDER_PATH,
    () => fireEvent.press(screen.getByText(/^Buy Gold ₹/)),
  ],
])("%s whose reply is lost is sent again with its key", async (_what, page, path, press) => {
  server = stubFetch({
    [WALLET_PATH]: walletReply({ total_grams: "2.500000", current_value: "18626.25" }),
    [RATE_PATH]: rateReply(),
    [path]: new Error("Network request failed"),
  });
  render(page);
  await settled();
  press();
  await flush();
  press();
  await flush();
  const [first, again] = server.requests.filter((request) => request.path === path);
  expect(keyOf(first)).toMatch(/^[0-9a-f]{32}$/);
  expect(keyOf(again)).toBe(keyOf(first));
  expect(alerts).toEqual([LOST, LOST]);
});
