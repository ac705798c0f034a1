/*
 * Runs the profile page inside the real app routes with the server stubbed, and checks its card,
 * its wallet summary, its buttons and logout. Each test opens the page through openProfile, reads
 * the shown texts in order, and then follows navigation by path and by the root stack's pages.
 * Alerts are recorded instead of shown, so a test answers a dialog by calling the recorded
 * button's handler.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { appSettings } from "@/config";

import { type Answer, type Route, stubFetch, type StubServer } from "../support/stubFetch";
import {
  type AlertCall,
  figureUnder,
  flush,
  ME_PATH,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  saleReply,
  SELL_PATH,
  settled,
  shownTexts,
  SIGN_IN_OFF,
  spinnerShown,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const WALLET = walletReply({ total_grams: "2.500000", current_value: "18626.25" });

let server: StubServer;
let alerts: AlertCall[];

beforeEach(() => {
  recordLog();
  alerts = recordAlerts();
});
afterEach(() => {
  server.restore();
});

async function openProfile(routes: Record<string, Route> = {}) {
  // The routes passed in are spread last, so a test can replace the wallet reply or add the rate
  // and sale routes.
  server = stubFetch({ [WALLET_PATH]: WALLET, [ME_PATH]: SIGN_IN_OFF, ...routes });
  renderRouter("./app", { initialUrl: "/profile" });
  // Checked before anything is awaited, while the replies are still on their way.
  expect(spinnerShown()).toBe(true);
  await settled();
  expect(screen).toHavePathname("/profile");
}

function walletCard(): string[] {
  const texts = shownTexts();
  const at = texts.indexOf("Gold Wallet");
  // Takes the weight and the value that follow the heading. Without the heading, at is -1 and the
  // slice starts at the page's first text, so callers that expect figures fail.
  return texts.slice(at + 1, at + 3);
}

type RouteState = { name: string; state?: { routes: RouteState[] } };

/** The pages of the root stack, bottom first. */
function rootPages(): string[] {
  const navigation = screen as unknown as { getRouterState(): { routes: RouteState[] } };
  // The outermost state wraps the root stack, whose own routes sit one level down. An empty list
  // is returned while that inner state is absent.
  return (navigation.getRouterState().routes[0].state?.routes ?? []).map((route) => route.name);
}

function walletRequests(): number {
  return server.requests.filter((request) => request.path === WALLET_PATH).length;
}

test("with sign-in off on the server, shows the fixed profile card and the wallet in brief", async () => {
  await openProfile();
  const texts = shownTexts();
  const at = texts.indexOf("A");
  expect(texts.slice(at, at + 4)).toEqual([
    "A",
    "Digital Gold User",
    appSettings.profileEmailText,
    "+91 9876543210",
  ]);
  expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);
});

test.each<[string, Answer]>([
  ["no connection", new Error("offline")],
  ["a refusal", refusalReply("GET /api/wallet", 503, "The shop is busy. Please try again.")],
])(
  "%s: the wallet card says so, the buttons still work, and a retry loads again",
  async (_case, answer) => {
    await openProfile({ [WALLET_PATH]: answer });
    expect(screen.getByText("The figures could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("Gold Wallet")).toBeNull();
    // Looks for any weight at all, so a failed load may not pass itself off as a wallet of zero
    // grams.
    expect(screen.queryByText(/\d Gram$/)).toBeNull();

    // The good reply must be in place before the press, which sends the request at once.
    server.set(WALLET_PATH, WALLET);
    fireEvent.press(screen.getByText("Try Again"));
    await settled();
    expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);

    fireEvent.press(screen.getByText("My Wallet"));
    expect(screen).toHavePathname("/wallet");
    await settled();
  },
);

test("an empty wallet shows its zeros", async () => {
  await openProfile({ [WALLET_PATH]: walletReply() });
  expect(walletCard()).toEqual(["0.000000 Gram", "₹ 0.00"]);
  // The buttons work whatever the wallet brought.
  fireEvent.press(screen.getByText("My Wallet"));
  expect(screen).toHavePathname("/wallet");
  await settled();
});

test.each([
  ["My Wallet", "/wallet"],
  ["Buy Gold", "/buy-gold"],
  ["Sell Gold", "/sell-gold"],
  ["Transaction History", "/transactions"],
])("%s pushes %s above the profile", async (label, path) => {
  // The spy still calls the real push, which the path check below depends on.
  const push = jest.spyOn(router, "push");
  await openProfile();
  fireEvent.press(screen.getByText(label));
  expect(push).toHaveBeenCalledWith(path);
  expect(screen).toHavePathname(path);
  await settled();
  act(() => router.back());
  expect(screen).toHavePathname("/profile");
});

describe("logout", () => {
  // Opens the profile, presses Logout and hands back the single dialog that this raised; nothing
  // has been confirmed yet.
  async function askToLogout(): Promise<AlertCall> {
    await openProfile();
    fireEvent.press(screen.getByText("Logout"));
    expect(alerts).toHaveLength(1);
    return alerts[0];
  }

  test("asks first, with Cancel in the cancel style", async () => {
    const dialog = await askToLogout();
    expect(dialog.title).toBe("Logout");
    expect(dialog.message).toBe("Are you sure?");
    expect(dialog.buttons?.map((button) => [button.text, button.style])).toEqual([
      ["Cancel", "cancel"],
      ["Logout", undefined],
    ]);
  });

  test("Cancel leaves the page as it was", async () => {
    const dialog = await askToLogout();
    // Cancel may come without a handler, in which case nothing runs and the page must still be
    // unchanged.
    act(() => dialog.buttons?.[0].onPress?.());
    expect(screen).toHavePathname("/profile");
    expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);
  });

  test("Logout shows the home page, and back does not return to the profile", async () => {
    const dialog = await askToLogout();
    act(() => dialog.buttons?.[1].onPress?.());
    await flush();
    expect(screen).toHavePathname("/");
    expect(rootPages()).not.toContain("profile");
    expect(screen.queryByText("Digital Gold User")).toBeNull();

    // A further step back must find nothing beneath the home page, otherwise the profile could be
    // reached again after logout.
    act(() => router.back());
    await flush();
    expect(screen).toHavePathname("/");
    expect(rootPages()).toEqual(["(tabs)"]);
  });
});

test("coming back from a sale shows the wallet it loaded first, without fetching it", async () => {
  await openProfile({
    [RATE_PATH]: rateReply(),
    [SELL_PATH]: saleReply(),
  });
  fireEvent.press(screen.getByText("Sell Gold"));
  await settled();
  // Set after both pages have loaded and before the sale, so just the sell page's reload sees it:
  // 2.5 - 0.5 = 2.0 grams, worth 2.0 × 7450.50 = 14901.00.
  server.set(WALLET_PATH, walletReply({ total_grams: "2.000000", current_value: "14901.00" }));
  fireEvent.changeText(screen.getByLabelText("Grams to sell"), "0.5");
  fireEvent.press(screen.getByRole("button", { name: "Sell Gold" }));
  await flush();
  expect(alerts.map((call) => call.title)).toEqual(["Success"]);
  expect(figureUnder("Available Gold")).toBe("2.000000 Gram");
  // Counted once the sale's own reload is in, so that any later increase could come only from
  // going back.
  const requestsSoFar = walletRequests();

  act(() => router.back());
  expect(screen).toHavePathname("/profile");
  // Gives a refetch time to start and show itself before the old figures and the count are
  // compared.
  await flush();
  expect(walletCard()).toEqual(["2.500000 Gram", "₹ 18626.25"]);
  expect(walletRequests()).toBe(requestsSoFar);
});
