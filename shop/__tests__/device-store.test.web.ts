/*
 * Signs in through the real API client and session over a fake fetch, then looks at the next
 * request and at local storage. Whether the server shares the page's origin decides where the key
 * lives: in a cookie that page code does not hold, or in local storage and an Authorization
 * header. The customer record is stored in both cases.
 */
import { createShopApi, type ServerValue } from "@/shop";
import { deviceStore } from "@/shop/deviceStore";
import { createSession, signInWith, STORED_ENTRY_NAMES } from "@/shop/session";

const ASHA = { id: 12, name: "Asha Rao", email: "asha@example.in", phone: "+91 90000 11111" };
const KEY = "k".repeat(43);

type Sent = { url: string; headers: Record<string, string> | undefined };

/**
 * A browser on the page's origin signing in to `serverOrigin`: the server answers the
 * sign-in as it does for that kind of client, with the key in the JSON or only as a cookie.
 */
async function signInFrom(serverOrigin: string, reply: ServerValue) {
  // Requests are logged in sending order, so sent[0] is the sign-in and sent[1] the wallet request
  // that follows it.
  const sent: Sent[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: init?.headers as Record<string, string> });
    const body = String(input).endsWith("/api/sign-in") ? reply : { status: true, wallet: {} };
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as typeof globalThis.fetch;
  const session = createSession(deviceStore(serverOrigin));
  // The client starts with customer 1, so a wallet request for user 12 shows that the id came from
  // the signed-in session.
  const api = createShopApi({ serverOrigin, customerId: 1, fetch, credentials: session });
  const outcome = await signInWith(api, session, "7KQM-4XPD-HR2W");
  await api.getWallet();
  return { outcome, session, walletRequest: sent[1] };
}

// Local storage outlives a test, and a record left by one sign-in would make the next session
// start signed in.
beforeEach(() => localStorage.clear());

test("served by its own server, the page keeps no key: the cookie carries it", async () => {
  const { outcome, session, walletRequest } = await signInFrom(location.origin, {
    status: true,
    customer: ASHA,
  });
  expect(outcome.kind).toBe("signedIn");
  expect(session.keepsKeys).toBe(false);
  expect(walletRequest.headers).toBeUndefined();
  expect(walletRequest.url).toBe(`${location.origin}/api/wallet?user_id=12`);
  expect(localStorage.getItem(STORED_ENTRY_NAMES.key)).toBeNull();
  expect(JSON.parse(localStorage.getItem(STORED_ENTRY_NAMES.customer) ?? "")).toEqual(ASHA);
  // A reload knows who is signed in from the record alone.
  expect(createSession(deviceStore(location.origin)).state()).toEqual({
    kind: "signedIn",
    customer: ASHA,
  });
});

test("with its server on another origin, the page keeps the key in local storage", async () => {
  const otherOrigin = "https://api.shop.example";
  // Guards the premise: if the two origins were equal, the test would run the cookie case instead.
  expect(otherOrigin).not.toBe(location.origin);
  const { session, walletRequest } = await signInFrom(otherOrigin, {
    status: true,
    customer: ASHA,
    key: KEY,
  });
  expect(session.keepsKeys).toBe(true);
  expect(walletRequest.headers).toEqual({ Authorization: `Bearer ${KEY}` });
  expect(localStorage.getItem(STORED_ENTRY_NAMES.key)).toBe(KEY);

  session.forget();
  expect(localStorage.getItem(STORED_ENTRY_NAMES.key)).toBeNull();
  expect(localStorage.getItem(STORED_ENTRY_NAMES.customer)).toBeNull();
});

test("storage that refuses to keep anything signs in for this visit only", async () => {
  // The throwing setItem goes on the prototype, where localStorage finds its methods. The sign-in
  // must still succeed, with the key held in memory for the wallet request.
  jest.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  const { outcome, walletRequest } = await signInFrom("https://api.shop.example", {
    status: true,
    customer: ASHA,
    key: KEY,
  });
  expect(outcome.kind).toBe("signedIn");
  expect(walletRequest.headers).toEqual({ Authorization: `Bearer ${KEY}` });
});
