/*
 * Checks how the wallet and the transaction history show the server's figures, and what they do
 * while loading, on failure, on retry and on a pull to refresh. Most tests stub one route, render
 * one screen alone and wait for it to settle; a test may then swap the route's answer and trigger
 * another load. The central rule is that a failed first load shows an error and no figures, while
 * a failed pull leaves the figures already on the page. The last group renders the whole app,
 * since it follows a link from a history card to its receipt.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { RefreshControl, StyleSheet } from "react-native";

import TransactionsScreen from "@/app/transactions";
import WalletScreen from "@/app/wallet";
import { GoldColors } from "@/constants/theme";

import { type Answer, deferred, stubFetch, type StubServer } from "../support/stubFetch";
import {
  figureUnder,
  flush,
  RECEIPT_PATH,
  receiptReply,
  recordLog,
  refusalReply,
  settled,
  shownTexts,
  spinnerShown,
  type Transaction,
  transactionRecord,
  TRANSACTIONS_PATH,
  transactionsReply,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

/**
 * Five different values, so a figure drawn under the wrong label makes the comparison fail.
 */
const FULL_WALLET = {
  total_grams: "3.250000",
  total_investment: "21000.00",
  current_value: "21450.75",
  total_sell_grams: "0.500000",
  total_sell_amount: "3100.00",
};

/**
 * The figures agree with each other: 500.00 / 6500.00 gives 0.076923 grams. The null remarks make
 * this entry the one that shows "-".
 */
const BUY: Transaction = transactionRecord({
  id: 1,
  transaction_type: "Buy",
  status: "Success",
  amount: "500.00",
  gold_rate: "6500.00",
  grams: "0.076923",
  remarks: null,
  created_at: "2025-01-14 10:32:05",
});
const SELL: Transaction = transactionRecord({
  id: 2,
  transaction_type: "Sell",
  status: "Pending",
  amount: "3250.00",
  gold_rate: "6500.00",
  grams: "0.500000",
  remarks: "Payout to bank",
  created_at: "2025-01-14 16:05:00",
});

/**
 * A refusal is a reply that did arrive, with status 503, while an Error as the answer stands for
 * no reply at all. The tests run both, because the pages must treat them alike.
 */
const WALLET_BUSY = refusalReply("GET /api/wallet", 503, "The shop is busy. Please try again.");
const HISTORY_BUSY = refusalReply(
  "GET /api/transactions",
  503,
  "The shop is busy. Please try again.",
);

/**
 * Assigned when a test opens its screen, so afterEach relies on each test having stubbed a server.
 */
let server: StubServer;
let log: jest.SpyInstance;

beforeEach(() => {
  log = recordLog();
});
afterEach(() => {
  server.restore();
});

/**
 * Looked up anew on each call, because the props read from it, such as refreshing, change between
 * renders.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

/** Pulls the page down, which must show the refresh indicator and never the page spinner. */
function pull() {
  // Calls the handler directly, as no real gesture exists here. The checks below run before any
  // reply is awaited, so they see the page in mid-refresh.
  act(() => {
    refreshControl().props.onRefresh();
  });
  expect(refreshControl().props.refreshing).toBe(true);
  expect(spinnerShown()).toBe(false);
}

const WALLET_LABELS = [
  "Total Gold",
  "Total Investment",
  "Current Value",
  "Total Sold Gold",
  "Sell Amount",
];

/**
 * The result follows the order of WALLET_LABELS, with undefined for a label that has no figure on
 * the page.
 */
function walletFigures(): (string | undefined)[] {
  return WALLET_LABELS.map(figureUnder);
}

/**
 * What the page shows for walletReply() without overrides, in the order of WALLET_LABELS.
 */
const FALLBACKS = ["0.000000 Gram", "₹ 0.00", "₹ 0.00", "0.000000 Gram", "₹ 0.00"];

describe("wallet", () => {
  async function openWallet(answer: Answer) {
    server = stubFetch({ [WALLET_PATH]: answer });
    render(<WalletScreen />);
    // Read straight after the render, before the reply can arrive. The heading checked further
    // down must appear for failed answers too, as the failure tests also open the wallet through
    // here.
    expect(spinnerShown()).toBe(true);
    await settled();
    expect(screen.getByText("My Gold Wallet")).toBeTruthy();
  }

  test("shows the five totals as the server sent them", async () => {
    await openWallet(walletReply(FULL_WALLET));
    expect(walletFigures()).toEqual([
      "3.250000 Gram",
      "₹ 21000.00",
      "₹ 21450.75",
      "0.500000 Gram",
      "₹ 3100.00",
    ]);
    expect(server.requests[0].url).toMatch(/\/api\/wallet\?user_id=1$/);
  });

  test("an empty wallet shows its zeros", async () => {
    await openWallet(walletReply());
    expect(walletFigures()).toEqual(FALLBACKS);
  });

  test.each<[string, Answer]>([
    ["no connection", new Error("offline")],
    ["a refusal", WALLET_BUSY],
  ])("%s says so, shows no total, and a retry loads again", async (_case, answer) => {
    await openWallet(answer);
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    // Undefined and not zeros: a wallet that could not be loaded must not look like an empty one.
    expect(walletFigures()).toEqual([undefined, undefined, undefined, undefined, undefined]);

    // The answer has to change before the press, because the retry sends its request at once.
    server.set(WALLET_PATH, walletReply(FULL_WALLET));
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(walletFigures()[0]).toBe("3.250000 Gram");
    expect(screen.queryByText("The figures could not be loaded.")).toBeNull();
  });

  test("a pull shows only the refresh indicator, then the new values", async () => {
    // A reply the test resolves by hand keeps the refresh open, so the page can be examined while
    // it waits.
    const reply = deferred();
    await openWallet(walletReply(FULL_WALLET));
    server.set(WALLET_PATH, () => reply.promise);
    pull();
    expect(figureUnder("Total Gold")).toBe("3.250000 Gram");

    // The new total is the old one plus the grams of BUY: 3.250000 + 0.076923 = 3.326923.
    reply.resolve(walletReply({ ...FULL_WALLET, total_grams: "3.326923" }));
    await flush();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(figureUnder("Total Gold")).toBe("3.326923 Gram");
  });

  test.each<[string, Answer, (string | undefined)[]]>([
    ["a failed pull keeps", new Error("offline"), ["3.250000 Gram", "₹ 21000.00"]],
    ["a refused pull keeps", WALLET_BUSY, ["3.250000 Gram", "₹ 21000.00"]],
  ])("%s what the page showed", async (_case, answer, figures) => {
    await openWallet(walletReply(FULL_WALLET));
    // The first load succeeded, so there are figures to keep; the same answers on a first load
    // would leave the page without any.
    server.set(WALLET_PATH, answer);
    pull();
    await flush();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(walletFigures().slice(0, 2)).toEqual(figures);
  });
});

describe("transaction history", () => {
  async function openHistory(answer: Answer) {
    server = stubFetch({ [TRANSACTIONS_PATH]: answer });
    render(<TransactionsScreen />);
    expect(spinnerShown()).toBe(true);
    await settled();
    expect(screen.getByText("Transaction History")).toBeTruthy();
  }

  // Uses queryAll, so a page without cards gives an empty list and not an error, which the
  // empty-history test needs.
  function cards() {
    return screen.queryAllByTestId("transaction-card");
  }

  /** A card's texts, top to bottom. */
  function cardTexts(index: number): string[] {
    return shownTexts(cards()[index]);
  }

  function statusColour(index: number): unknown {
    // The search stays inside one card, since every card has an element with this test ID. The
    // style is flattened because it may be an array of styles.
    const status = within(cards()[index]).getByTestId("transaction-status");
    return StyleSheet.flatten(status.props.style).color;
  }

  test("one card for each entry, in the server's order, figures as sent", async () => {
    // BUY is the older entry yet comes first in the reply, so a page that sorted by date would
    // fail here.
    await openHistory(transactionsReply([BUY, SELL]));
    expect(cards()).toHaveLength(2);
    expect(cardTexts(0)).toEqual([
      "Buy",
      "Success",
      "Amount",
      "₹ 500.00",
      "Gold Rate",
      "₹ 6500.00",
      "Gold",
      "0.076923 Gram",
      "Remarks",
      "-",
      "2025-01-14 10:32:05",
    ]);
    expect(cardTexts(1)).toEqual([
      "Sell",
      "Pending",
      "Amount",
      "₹ 3250.00",
      "Gold Rate",
      "₹ 6500.00",
      "Gold",
      "0.500000 Gram",
      "Remarks",
      "Payout to bank",
      "2025-01-14 16:05:00",
    ]);
    expect(screen.queryByText("No Transactions Found")).toBeNull();
    expect(server.requests[0].url).toMatch(/\/api\/transactions\?user_id=1$/);
  });

  // Only "Success" gets the gain colour; a cancelled entry is drawn in the same colour as a
  // pending one.
  test.each<[Transaction["status"], string]>([
    ["Success", GoldColors.gain],
    ["Pending", GoldColors.loss],
    ["Cancelled", GoldColors.loss],
  ])("a status of %p is drawn in %s", async (status, colour) => {
    await openHistory(transactionsReply([{ ...BUY, status }]));
    expect(statusColour(0)).toBe(colour);
  });

  // Only null turns into a dash. An empty remark stays empty, so a plain truthiness test in the
  // page would break the second row.
  test.each<[string | null, string]>([
    [null, "-"],
    ["", ""],
    ["Paid at the counter", "Paid at the counter"],
  ])("remarks of %p show %p", async (remarks, shown) => {
    await openHistory(transactionsReply([{ ...BUY, remarks }]));
    const texts = cardTexts(0);
    // The value is the text right after its label: "Remarks" is at index 8 of a card's texts, so
    // the remark is at 9.
    expect(texts[texts.indexOf("Remarks") + 1]).toBe(shown);
  });

  test.each<[string, Answer]>([
    ["no connection", new Error("offline")],
    ["a refusal", HISTORY_BUSY],
  ])(
    "%s says so instead of claiming there are none, and a retry loads again",
    async (_case, answer) => {
      await openHistory(answer);
      expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
      // A failed load says nothing about how many entries exist, so the empty card would be a
      // false claim.
      expect(screen.queryByText("No Transactions Found")).toBeNull();

      server.set(TRANSACTIONS_PATH, transactionsReply([BUY]));
      fireEvent.press(screen.getByText("Try Again"));
      await settled();
      expect(cards()).toHaveLength(1);
    },
  );

  test("an empty history shows the single empty card", async () => {
    await openHistory(transactionsReply([]));
    expect(cards()).toHaveLength(0);
    expect(screen.getAllByText("No Transactions Found")).toHaveLength(1);
  });

  test("a pull replaces the whole list in the new order, without the page spinner", async () => {
    const reply = deferred();
    await openHistory(transactionsReply([BUY, SELL]));
    server.set(TRANSACTIONS_PATH, () => reply.promise);
    pull();
    // The old rows stay in place while the reply is open.
    expect(cards()).toHaveLength(2);

    // The first list was BUY, SELL and the new one is newest, SELL, BUY. BUY moves from first to
    // last, so merely putting the new entry on top would not pass. The test reads index 10 of each
    // card, its date, to tell the rows apart.
    const newest = { ...BUY, id: 3, amount: "1000.00", created_at: "2025-01-15 09:00:00" };
    reply.resolve(transactionsReply([newest, SELL, BUY]));
    // The list redraws its cells in a batch a moment after its rows change.
    await waitFor(() =>
      expect(cards().map((_card, index) => cardTexts(index)[10])).toEqual([
        "2025-01-15 09:00:00",
        "2025-01-14 16:05:00",
        "2025-01-14 10:32:05",
      ]),
    );
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test("a failed pull keeps the list and only logs", async () => {
    await openHistory(transactionsReply([BUY]));
    server.set(TRANSACTIONS_PATH, new Error("offline"));
    pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(cards()).toHaveLength(1);
    // The successful first load logs nothing, so the single line comes from the pull.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual(["No reply from /api/transactions?user_id=1: offline"]);
  });
});

describe("where the money of an entry stands, and its receipt", () => {
  // 1500.00 / 7450.50 is 0.2013287…, cut to six places and not rounded up, which gives 0.201328.
  const PAID_ORDER = transactionRecord({
    id: 12,
    transaction_type: "Buy Order",
    status: "Success",
    amount: "1500.00",
    gold_rate: "7450.50",
    grams: "0.201328",
    remarks: "Paid at the shop",
    created_at: "2027-01-04 10:02:00",
    hold_until: "2027-01-04 10:32:00",
    payment_reference: "412345678901",
    method: "UPI",
    reference: "412345678901",
    settled_at: "2027-01-04 10:20:00",
    receipt_no: "TJ-000012",
  });
  // Shows that a receipt does not depend on settlement: the payout is still due and settled_at is
  // null, yet there is a receipt number.
  const SALE_DUE = transactionRecord({
    ...PAID_ORDER,
    id: 13,
    transaction_type: "Sell",
    hold_until: null,
    payment_reference: null,
    payout: "Due",
    method: null,
    reference: null,
    settled_at: null,
    receipt_no: "TJ-000013",
  });
  // Keeps the payment_reference of PAID_ORDER while nothing is settled, which is the case expected
  // to read "Payment sent, waiting for the shop".
  const WAITING = transactionRecord({
    ...PAID_ORDER,
    id: 14,
    status: "Pending",
    method: null,
    reference: null,
    settled_at: null,
    receipt_no: null,
  });

  test("each card says it, and an entry with a receipt opens it", async () => {
    // The receipt route gives the same reply for any id, so the check on the request's URL is what
    // proves that the right entry was asked for.
    server = stubFetch({
      [TRANSACTIONS_PATH]: transactionsReply([WAITING, SALE_DUE, PAID_ORDER]),
      [RECEIPT_PATH]: receiptReply({
        receipt_no: "TJ-000013",
        shop_name: "Tavrika Jewellers",
        shop_address: "MG Road, Mumbai",
        customer_name: "Asha Rao",
        kind: "Gold sale",
        created_at: "2027-01-04 10:02:00",
        grams: "0.201328",
        gold_rate: "7450.50",
        amount: "1500.00",
        method: "Payout due",
        reference: null,
        settled_at: null,
      }),
    });
    // Needs the router and the app's routes, because pressing the link must lead to another page.
    renderRouter("./app", { initialUrl: "/transactions" });
    await settled();
    expect(screen.getAllByTestId("transaction-stage").map((stage) => stage.props.children)).toEqual(
      ["Payment sent, waiting for the shop", "Payout due", "Paid"],
    );
    // The waiting order has no receipt yet.
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel)).toEqual([
      "Receipt 13",
      "Receipt 12",
    ]);

    fireEvent.press(screen.getByRole("link", { name: "Receipt 13" }));
    await settled();
    expect(screen).toHavePathname("/receipt");
    expect(server.requests.at(-1)?.url).toMatch(/\/api\/receipt\?user_id=1&id=13$/);
    // Limits the search to the receipt, because "Payout due" is also the stage text on the history
    // card that led here.
    const receipt = within(screen.getByTestId("receipt"));
    expect(receipt.getByText("Tavrika Jewellers")).toBeTruthy();
    expect(receipt.getByText("Receipt TJ-000013")).toBeTruthy();
    expect(receipt.getByText("Payout due")).toBeTruthy();
  });
});
