/*
 * Walks through signing in with a shop code, typed or taken from a link, and checks what is sent,
 * which page follows and what the session then holds. Tests open a URL of the real app routes
 * against a stubbed server, press the button and look at the codes received. The session is shared
 * by the whole module, so it is cleared before each test, and those about a signed-in device fill
 * it before the page is rendered. Failed codes must leave the customer on the page with one
 * explanatory line.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { session } from "@/shop";

import { serverReply } from "../support/serverReply";
import { notJsonReply, type Route, stubFetch, type StubServer } from "../support/stubFetch";
import {
  flush,
  RATE_PATH,
  rateReply,
  recordAlerts,
  recordLog,
  refusalReply,
  shownTexts,
  SIGN_IN_PATH,
  WALLET_PATH,
  walletReply,
} from "./goldTesting";

const ASHA = { id: 12, name: "Asha Rao", email: "asha@example.in", phone: "+91 90000 11111" };
const KEY = "Zm9yLXRlc3RzLW9ubHktbm90LWEtcmVhbC1rZXktMTIzNDU2Nzg";
const SIGNED_IN = serverReply("POST /api/sign-in", 200, { status: true, customer: ASHA, key: KEY });

/**
 * These three refusals share status 400 and differ only in their text, so the page has to show the
 * shop's own words to tell them apart.
 */
const WRONG = "This code is not right. Check it, or ask the shop for a new one.";
const EXPIRED = "This code has expired. Ask the shop for a new one.";
const USED = "This code has already been used. Ask the shop for a new one.";

let server: StubServer;

beforeEach(() => {
  recordLog();
  recordAlerts();
  // Without this, a sign-in from one test would carry over and the next would start as a signed-in
  // device.
  session.forget();
});
afterEach(() => {
  server.restore();
});

async function openSignIn(url: string, signIn: Route = SIGNED_IN) {
  server = stubFetch({
    [SIGN_IN_PATH]: signIn,
    [RATE_PATH]: rateReply(),
    [WALLET_PATH]: walletReply({ total_grams: "3.000000", current_value: "22351.50" }),
  });
  renderRouter("./app", { initialUrl: url });
  await flush();
}

function codesSent(): unknown[] {
  // Gives the request bodies in the order sent, so a test can show both that a code went out and
  // in what exact form.
  return server.requests.filter((request) => request.path === SIGN_IN_PATH).map((r) => r.body);
}

const codeField = () => screen.getByLabelText("Sign-in code");
const signInButton = () => screen.getByRole("button", { name: "Sign In" });

/** The texts the sign-in page shows of its own, before anything is sent. */
const PAGE_TEXTS = [
  "Sign In",
  "Enter the code the shop gave you, or open the sign-in link it sent.",
  "Sign In",
];

/**
 * Removes the page's standing texts one for one and returns what is left. "Sign In" is listed
 * twice, for two appearances, so a third one would remain in the result and be noticed.
 */
function pageTextsBesides(): string[] {
  const texts = shownTexts();
  // A copy, because matches are spliced out of it; cutting PAGE_TEXTS itself would spoil the next
  // call.
  const own = [...PAGE_TEXTS];
  return texts.filter((text) => {
    const at = own.indexOf(text);
    if (at < 0) return true;
    own.splice(at, 1);
    return false;
  });
}

describe("signing in", () => {
  test.each<[string, () => void]>([
    ["the button", () => fireEvent.press(signInButton())],
    ["Enter in the field", () => fireEvent(codeField(), "submitEditing")],
  ])("a typed code, sent by %s, signs in and opens the gold page", async (_how, send) => {
    await openSignIn("/sign-in");
    fireEvent.changeText(codeField(), "  7kqm 4xpd hr2w ");
    send();
    await flush();
    // The outer spaces are dropped, while the inner spaces and the lower case go to the shop as
    // typed.
    expect(codesSent()).toEqual([{ code: "7kqm 4xpd hr2w" }]);
    expect(screen).toHavePathname("/gold");
    expect(session.state()).toEqual({ kind: "signedIn", customer: ASHA });

    const wallet = server.requests.find((request) => request.path === WALLET_PATH);
    // The id comes from the customer in the sign-in reply, so the gold page asks for that
    // customer's wallet.
    expect(wallet?.url).toMatch(/\?user_id=12$/);
    expect(wallet?.headers).toEqual({ Authorization: `Bearer ${KEY}` });
    expect(screen.getByText("3.000000 Gram")).toBeTruthy();
  });

  test("the shop's link fills in its code and waits for the customer to press Sign In", async () => {
    await openSignIn("/sign-in?code=7KQM-4XPD-HR2W");
    // Opening the link must not use up the code; it is sent by the press further down.
    expect(codesSent()).toEqual([]);
    expect(codeField().props.value).toBe("7KQM-4XPD-HR2W");
    expect(screen).toHavePathname("/sign-in");
    // Whose code it is shows only once it is used.
    expect(pageTextsBesides()).toEqual([]);
    fireEvent.press(signInButton());
    await flush();
    expect(codesSent()).toEqual([{ code: "7KQM-4XPD-HR2W" }]);
    expect(screen).toHavePathname("/gold");
  });

  // A path within the app is followed after sign-in, but a full web address is not: the customer
  // lands on the gold page instead.
  test.each([
    ["/wallet", "/wallet"],
    ["/transactions", "/transactions"],
    ["https://elsewhere.example/", "/gold"],
  ])("opened from %s, it goes to %s afterwards", async (from, page) => {
    // Encoded so that the slashes and colon of the address stay inside the one query parameter.
    await openSignIn(`/sign-in?code=ABCD&from=${encodeURIComponent(from)}`);
    fireEvent.press(signInButton());
    await flush();
    expect(screen).toHavePathname(page);
  });
});

describe("a device signed in already", () => {
  // This name ends in a full stop, so the expected texts also show that a sentence ending with it
  // gets no second one.
  const MEERA = { id: 7, name: "Meera K.", email: "meera@example.in", phone: "+91 90000 22222" };
  const OLD_KEY = "b2xkLWtleS1mb3ItdGVzdHMtb25seS1ub3QtYS1yZWFsLWtleS0xMjM";

  async function openSignedInAsMeera() {
    // Must happen before the page is rendered, so that it opens on a device that already has a
    // customer.
    session.signedIn(MEERA, OLD_KEY);
    // Recorded again here to get hold of the list, since beforeEach does not keep the one it
    // makes.
    const alerts = recordAlerts();
    await openSignIn("/sign-in?code=7KQM-4XPD-HR2W");
    return alerts;
  }

  test("says as whom, and asks before a link's code replaces it", async () => {
    const alerts = await openSignedInAsMeera();
    expect(pageTextsBesides()).toEqual(["You are signed in as Meera K."]);
    fireEvent.press(signInButton());
    await flush();
    // The question comes before the request: until it is answered, the code is unused and the old
    // sign-in stands.
    expect(codesSent()).toEqual([]);
    expect(alerts).toEqual([
      {
        title: "Sign in as someone else?",
        message:
          "You are signed in as Meera K. Signing in with this code signs Meera K. out of this device.",
        buttons: [
          { text: "Cancel", style: "cancel" },
          { text: "Sign In", onPress: expect.any(Function) },
        ],
      },
    ]);
  });

  test("Cancel leaves it signed in as before", async () => {
    const alerts = await openSignedInAsMeera();
    fireEvent.press(signInButton());
    act(() => alerts[0].buttons?.[0].onPress?.());
    await flush();
    expect(codesSent()).toEqual([]);
    expect(session.state()).toEqual({ kind: "signedIn", customer: MEERA });
  });

  test("confirmed, the new sign-in replaces it, sending the old key for the shop to end", async () => {
    const alerts = await openSignedInAsMeera();
    fireEvent.press(signInButton());
    act(() => alerts[0].buttons?.[1].onPress?.());
    await flush();
    const sent = server.requests.filter((request) => request.path === SIGN_IN_PATH);
    // A single request carries the old key in its header. It has to be built before the session
    // takes the new key, or the shop would not learn which one to end.
    expect(sent.map((request) => request.headers)).toEqual([
      expect.objectContaining({ Authorization: `Bearer ${OLD_KEY}` }),
    ]);
    expect(session.state()).toEqual({ kind: "signedIn", customer: ASHA });
    expect(session.key()).toBe(KEY);
    expect(screen).toHavePathname("/gold");
  });
});

describe("a code that does not sign in", () => {
  // Refusals show the shop's text as it came. A failed connection and a proxy's HTML page hold no
  // such text, so both give the page's own line about not reaching the shop.
  test.each<[string, Route, string]>([
    ["a wrong code", refusalReply("POST /api/sign-in", 400, WRONG), WRONG],
    ["an expired code", refusalReply("POST /api/sign-in", 400, EXPIRED), EXPIRED],
    ["a used code", refusalReply("POST /api/sign-in", 400, USED), USED],
    [
      "too many wrong codes",
      refusalReply("POST /api/sign-in", 429, "Too many wrong codes. Try again in 9 minutes."),
      "Too many wrong codes. Try again in 9 minutes.",
    ],
    [
      "no connection",
      new TypeError("Network request failed"),
      "The shop could not be reached. Try again.",
    ],
    [
      "an HTML error page",
      notJsonReply(502, "<h1>Bad Gateway</h1>"),
      "The shop could not be reached. Try again.",
    ],
  ])("%s: one line says so, and nothing else is shown", async (_case, answer, line) => {
    await openSignIn("/sign-in", answer);
    fireEvent.changeText(codeField(), "7KQM-4XPD-HR2W");
    fireEvent.press(signInButton());
    await flush();
    expect(screen).toHavePathname("/sign-in");
    expect(pageTextsBesides()).toEqual([line]);
    expect(screen.getByRole("alert").props.children).toBe(line);
    // A failed attempt must not alter the session, which still is as the reset before the test
    // left it.
    expect(session.state()).toEqual({ kind: "unknown" });

    // The code stays, to be corrected and sent again.
    server.set(SIGN_IN_PATH, SIGNED_IN);
    // Pressed without typing again, so reaching the gold page proves that the field kept the code
    // and that the error does not block another try.
    fireEvent.press(signInButton());
    await flush();
    expect(screen).toHavePathname("/gold");
  });

  test("a refused link code is told the same way, and the field holds it", async () => {
    await openSignIn("/sign-in?code=OLD-CODE", refusalReply("POST /api/sign-in", 400, USED));
    fireEvent.press(signInButton());
    await flush();
    expect(pageTextsBesides()).toEqual([USED]);
    expect(codeField().props.value).toBe("OLD-CODE");
  });

  test("an empty field sends nothing and asks for the code", async () => {
    await openSignIn("/sign-in");
    // Spaces alone count as empty. The line shown is the page's own, as no request goes out.
    fireEvent.changeText(codeField(), "   ");
    fireEvent.press(signInButton());
    await flush();
    expect(codesSent()).toEqual([]);
    expect(pageTextsBesides()).toEqual(["Enter the code the shop gave you."]);
  });
});
