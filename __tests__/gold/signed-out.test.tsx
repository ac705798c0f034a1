/*
 * Runs the whole app against a stubbed server and checks what a customer sees without a live key,
 * and how the app moves between signed in and signed out. Each test stubs the routes with
 * serveShop, puts a key into the shared session if it needs one, and only then opens a page,
 * because the page's first requests depend on both. Most routes go through keyed, so a single
 * table answers 401 before sign-in and real figures after it. The cases cover the signed-out view,
 * sign-in and return, a 401 in mid-session, logout, and a server with sign-in off.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { RefreshControl } from "react-native";

import { session } from "@/shop";

import { type ClientRoute, serverReply } from "../support/serverReply";
import {
  type Reply,
  type Route,
  stubFetch,
  type StubRequest,
  type StubServer,
} from "../support/stubFetch";
import {
  type AlertCall,
  BUY_PATH,
  flush,
  ME_PATH,
  ORDER_PATH,
  orderReply,
  purchaseReply,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  saleReply,
  SELL_PATH,
  shownTexts,
  SIGN_IN_OFF,
  SIGN_IN_PATH,
  SIGN_OUT_PATH,
  TRANSACTIONS_PATH,
  transactionsReply,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const ASHA = { id: 12, name: "asha Rao", email: "asha@example.in", phone: "+91 90000 11111" };
/**
 * Must be the same value in the sign-in reply, in session.signedIn and in the header that keyed
 * compares, or a signed-in page would still get 401.
 */
const KEY = "Zm9yLXRlc3RzLW9ubHktbm90LWEtcmVhbC1rZXktMTIzNDU2Nzg";

/** The route's answer to a request without a live key. */
const signInAgain = (route: ClientRoute) => refusalReply(route, 401, "Please sign in again.");
const SIGNED_OUT_LINE = "Sign in to see your gold.";

/**
 * The total_grams here is the "3.000000 Gram" that GOLD_PAGES waits for, so the two change
 * together.
 */
const WALLET = walletReply({
  user_id: 12,
  total_grams: "3.000000",
  current_value: "22351.50",
  total_investment: "18000.00",
});
const RATES = rateReply();

/** A server that wants a key: the customer's requests answer 401 until the device has one. */
function keyed(route: ClientRoute, reply: Reply): Route {
  // The refusal is built once, but the header is compared on each request, so the same route
  // starts answering with data as soon as the app sends the key.
  const refused = signInAgain(route);
  return (request: StubRequest) =>
    request.headers?.Authorization === `Bearer ${KEY}` ? reply : refused;
}

/**
 * Set by serveShop and not by beforeEach, so each test has to call serveShop before it opens a
 * page; afterEach then restores that stub.
 */
let server: StubServer;
let log: jest.SpyInstance;
let alerts: AlertCall[];

beforeEach(() => {
  log = recordLog();
  alerts = recordAlerts();
  // The session belongs to the imported module and outlives a test, so a key left by one case
  // would sign the next one in.
  session.forget();
});
afterEach(() => {
  server.restore();
});

/**
 * The caller's routes are spread last, so an entry given here replaces the default answer for the
 * same path.
 */
function serveShop(routes: Record<string, Route> = {}) {
  server = stubFetch({
    [RATE_PATH]: RATES,
    [WALLET_PATH]: keyed("GET /api/wallet", WALLET),
    [TRANSACTIONS_PATH]: keyed("GET /api/transactions", transactionsReply([])),
    [ME_PATH]: keyed(
      "GET /api/me",
      serverReply("GET /api/me", 200, { status: true, customer: ASHA }),
    ),
    [SIGN_IN_PATH]: serverReply("POST /api/sign-in", 200, {
      status: true,
      customer: ASHA,
      key: KEY,
    }),
    [BUY_PATH]: keyed("POST /api/buy-gold", purchaseReply()),
    [ORDER_PATH]: keyed("POST /api/create-order", orderReply()),
    [SELL_PATH]: keyed("POST /api/sell-gold", saleReply()),
    [SIGN_OUT_PATH]: serverReply("POST /api/sign-out", 200, { status: true }),
    ...routes,
  });
}

async function open(url: string) {
  renderRouter("./app", { initialUrl: url });
  await flush();
}

function showsSignedOutView() {
  // Both parts are needed: the sign-in page has a button named "Sign In" too, so the button alone
  // would not tell the two apart.
  const texts = shownTexts();
  return (
    texts.includes(SIGNED_OUT_LINE) && screen.queryByRole("button", { name: "Sign In" }) !== null
  );
}

/** Nothing of a figure: no balance, no rupees, no failure line. */
function figuresShown(): string[] {
  return shownTexts().filter((text) => /Gram|₹|could not be loaded|Try Again/.test(text));
}

/**
 * Each page is paired with a text it shows once signed in. The text has to match exactly one
 * element, because getByText throws on none and on several.
 */
const GOLD_PAGES: [string, string][] = [
  ["/gold", "3.000000 Gram"],
  ["/buy-gold", "Buy Gold ₹100"],
  ["/sell-gold", "3.000000 Gram"],
  ["/wallet", "3.000000 Gram"],
  ["/transactions", "No Transactions Found"],
  ["/profile", "asha Rao"],
];

describe.each(GOLD_PAGES)("%s signed out", (page, signedInFigure) => {
  test("shows the line and the Sign In button in place of its figures", async () => {
    serveShop();
    await open(page);
    expect(showsSignedOutView()).toBe(true);
    expect(figuresShown()).toEqual([]);
    expect(session.state()).toEqual({ kind: "signedOut" });
    // Being asked to sign in is no failure of the connection.
    expect(log).not.toHaveBeenCalled();
  });

  test("Sign In leads to the sign-in page and back to this page, signed in", async () => {
    serveShop();
    await open(page);
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    await flush();
    expect(screen).toHavePathname("/sign-in");
    // The stub answers every code with the same customer and key, so this covers the way through
    // the page and not the checking of codes.
    fireEvent.changeText(screen.getByLabelText("Sign-in code"), "7KQM-4XPD-HR2W");
    fireEvent.press(screen.getByRole("button", { name: "Sign In" }));
    await flush();
    expect(screen).toHavePathname(page);
    expect(showsSignedOutView()).toBe(false);
    expect(screen.getByText(signedInFigure)).toBeTruthy();

    // The sign-in page is gone from the stack: back leaves the page for home.
    act(() => router.back());
    await flush();
    expect(screen).toHavePathname("/");
  });
});

describe("a 401 in the middle of a session", () => {
  // The third column holds method and path in one string. The test cuts it after the space: in
  // "POST /api/create-order" the space is at index 4, so the path starts at index 5.
  test.each<[string, string, ClientRoute, () => void]>([
    [
      "an order on the buy page",
      "/buy-gold",
      "POST /api/create-order",
      () => fireEvent.press(screen.getByText("Buy Gold ₹100")),
    ],
    [
      "a sale on the sell page",
      "/sell-gold",
      "POST /api/sell-gold",
      () => {
        fireEvent.changeText(screen.getByLabelText("Grams to sell"), "0.5");
        fireEvent.press(screen.getByRole("button", { name: "Sell Gold" }));
      },
    ],
  ])(
    "%s signs the app out and shows the signed-out view, with no alert",
    async (_case, page, route, trigger) => {
      serveShop();
      // Has to come before the page opens, so that its first requests carry the key and the
      // figures load.
      session.signedIn(ASHA, KEY);
      await open(page);
      expect(showsSignedOutView()).toBe(false);

      // The shop signs this phone out (a lost phone, say).
      server.set(route.slice(route.indexOf(" ") + 1), signInAgain(route));
      trigger();
      await flush();
      expect(showsSignedOutView()).toBe(true);
      expect(figuresShown()).toEqual([]);
      expect(alerts).toEqual([]);
      expect(session.key()).toBeUndefined();
    },
  );

  test("a pull-to-refresh of the wallet that answers 401 does the same", async () => {
    serveShop();
    session.signedIn(ASHA, KEY);
    await open("/wallet");
    expect(screen.getByText("3.000000 Gram")).toBeTruthy();
    // Replaces the keyed route with a plain 401, so the wallet refuses even though the app still
    // sends its key.
    server.set(WALLET_PATH, signInAgain("GET /api/wallet"));
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(showsSignedOutView()).toBe(true);
    expect(figuresShown()).toEqual([]);
  });
});

describe("the profile", () => {
  test("shows the signed-in customer's own card, from the server", async () => {
    serveShop();
    session.signedIn(ASHA, KEY);
    await open("/profile");
    const texts = shownTexts();
    // The card opens with the capital initial of "asha Rao", and the next three texts must follow
    // it directly. Without an "A", indexOf gives -1 and the slice no longer matches.
    const at = texts.indexOf("A");
    expect(texts.slice(at, at + 4)).toEqual([
      "A",
      "asha Rao",
      "asha@example.in",
      "+91 90000 11111",
    ]);
    expect(texts).not.toContain("Digital Gold User");
  });

  test("Logout revokes the key on the server and the device forgets it", async () => {
    serveShop();
    session.signedIn(ASHA, KEY);
    await open("/profile");
    fireEvent.press(screen.getByText("Logout"));
    // Alerts are recorded and not shown, so the test presses the second button itself to confirm
    // the logout.
    act(() => alerts[0].buttons?.[1].onPress?.());
    await flush();
    const signOut = server.requests.filter((request) => request.path === SIGN_OUT_PATH);
    // One element in the list means exactly one sign-out request, and its header shows that the
    // key was sent before the device dropped it.
    expect(signOut.map((request) => request.headers?.Authorization)).toEqual([`Bearer ${KEY}`]);
    expect(screen).toHavePathname("/");
    // Logging out leads to "unknown" and not "signedOut"; it takes a 401 from the server to bring
    // up the signed-out view.
    expect(session.state()).toEqual({ kind: "unknown" });
    expect(session.key()).toBeUndefined();

    // The next gold page asks without a key, and the server asks for sign-in.
    act(() => router.push("/wallet"));
    await flush();
    // Takes the latest wallet request, so that one made earlier with the key cannot be picked by
    // mistake.
    const wallet = server.requests.filter((request) => request.path === WALLET_PATH).at(-1);
    expect(wallet?.headers).toBeUndefined();
    expect(showsSignedOutView()).toBe(true);
  });
});

test("with sign-in off on the server, no page asks for sign-in", async () => {
  serveShop({
    [WALLET_PATH]: walletReply({ total_grams: "3.000000", current_value: "22351.50" }),
    [ME_PATH]: SIGN_IN_OFF,
    [SIGN_IN_PATH]: refusalReply("POST /api/sign-in", 404, "Sign-in is off on this server."),
  });
  await open("/profile");
  expect(showsSignedOutView()).toBe(false);
  expect(shownTexts()).toContain("Digital Gold User");
  expect(session.state()).toEqual({ kind: "signInOff" });
  // With no key to name the customer, the request carries user_id=1 in its query and has no
  // headers at all.
  const wallet = server.requests.find((request) => request.path === WALLET_PATH);
  expect(wallet?.url).toMatch(/\?user_id=1$/);
  expect(wallet?.headers).toBeUndefined();
});
