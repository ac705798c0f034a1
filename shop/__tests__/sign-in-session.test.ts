/*
 * Exercises sign-in, the kept session and sign-out through the real API client, with the network
 * replaced by a fetch that answers from a table. Each device couples one store, one session and
 * one API, and the session doubles as the API's credentials, so a sign-in changes the next request
 * and a 401 reply changes the session. The tests act on the device, then look at three places: the
 * requests recorded in `sent`, the session's state and key, and what the store still holds. Two
 * small tables at the end check the page chosen after sign-in and the avatar's letter.
 */
import {
  confirmedCustomer,
  createSession,
  createShopApi,
  type Customer,
  type DeviceStore,
  initialOf,
  memoryStore,
  pageAfterSignIn,
  type ServerValue,
  type Session,
  type ShopApi,
  SignInNeeded,
  signInWith,
  signOutWith,
} from "@/shop";

const ORIGIN = "http://shop.test:8080";
/**
 * Must differ from ASHA's id: a `user_id` of 7 or 12 then tells whether a request took the build's
 * customer or the signed-in one.
 */
const BUILD_CUSTOMER = 7;
const KEY = "k".repeat(43);
const ASHA: Customer = {
  id: 12,
  name: "Asha Rao",
  email: "asha@example.in",
  phone: "+91 90000 11111",
};

type Sent = { url: string; init: RequestInit | undefined };
/**
 * An Error means that no reply came at all, while a refusal by the server is an ordinary status
 * and body.
 */
type Answer = { status: number; body: ServerValue } | Error;

/** A server that answers each path as told (200 {} otherwise) and records what it is sent. */
function fakeServer(answers: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Works for a string or a URL. A Request object would turn into "[object Request]", which `new
    // URL` below rejects.
    const url = String(input);
    // Recorded before the answer is looked up, so a request that then fails is still in `sent`,
    // and the list keeps the order of the calls.
    sent.push({ url, init });
    // Matched by path alone: "/api/wallet?user_id=12" finds the entry "/api/wallet", whatever the
    // query or the method.
    const answer = answers[new URL(url).pathname] ?? { status: 200, body: {} };
    // Thrown inside an async function, this becomes a rejected promise, which is how fetch reports
    // a lost connection.
    if (answer instanceof Error) throw answer;
    // Just `status` and `text()` exist behind the cast. A client that began to use `ok`, `headers`
    // or `json()` would need them added here.
    return { status: answer.status, text: async () => JSON.stringify(answer.body) } as Response;
  }) as typeof globalThis.fetch;
  return { sent, fetch };
}

/**
 * The default store is made anew at each call, so tests share nothing. Pass a store to choose its
 * kind, as the cookie cases do with `memoryStore(false)`.
 */
function deviceWith(answers: Record<string, Answer> = {}, store: DeviceStore = memoryStore()) {
  const server = fakeServer(answers);
  const session = createSession(store);
  const api = createShopApi({
    serverOrigin: ORIGIN,
    customerId: BUILD_CUSTOMER,
    fetch: server.fetch,
    credentials: session,
  });
  return { api, session, store, sent: server.sent };
}

/**
 * Expects the headers as a plain object with this exact capitalisation; a Headers instance or a
 * lower-case name would read as undefined.
 */
function authorization(sent: Sent): string | undefined {
  return (sent.init?.headers as Record<string, string> | undefined)?.Authorization;
}

/**
 * Without an argument the reply has no `key` property at all. An empty string is still sent as
 * `key: ""`, so the two cases can be tested apart.
 */
const signedInReply = (key?: string): Answer => ({
  status: 200,
  body:
    key === undefined ? { status: true, customer: ASHA } : { status: true, customer: ASHA, key },
});

describe("the key goes with exactly the customer's own requests", () => {
  // The boolean says whether the key must go along when a customer is signed in. Both tests below
  // run over this table, so a method added to the API is covered once it has a row here.
  const CALLS: [string, (api: ShopApi) => Promise<ServerValue>, boolean][] = [
    ["fetchHomeCategories", (api) => api.fetchHomeCategories(), false],
    ["fetchCategories", (api) => api.fetchCategories(), false],
    ["fetchSliders", (api) => api.fetchSliders(), false],
    ["fetchProducts", (api) => api.fetchProducts(), false],
    ["fetchProduct", (api) => api.fetchProduct("3"), false],
    ["getGoldRate", (api) => api.getGoldRate(), false],
    // The key of an earlier sign-in goes along, for the shop to end it.
    ["signIn", (api) => api.signIn("7KQM-4XPD-HR2W"), true],
    ["getWallet", (api) => api.getWallet(), true],
    ["getTransactions", (api) => api.getTransactions(), true],
    ["buyGold", (api) => api.buyGold(500), true],
    ["createOrder", (api) => api.createOrder(150), true],
    ["sellGold", (api) => api.sellGold(0.5), true],
    ["me", (api) => api.me(), true],
    ["signOut", (api) => api.signOut(), true],
  ];

  test.each(CALLS)("%s, signed in: key sent = %s", async (_name, call, customers) => {
    const device = deviceWith();
    // Signs in on the session directly, without a request, so `sent[0]` is the call under test.
    device.session.signedIn(ASHA, KEY);
    await call(device.api);
    expect(authorization(device.sent[0])).toBe(customers ? `Bearer ${KEY}` : undefined);
  });

  test.each(CALLS)("%s, with no key on the device: no Authorization", async (_name, call) => {
    const device = deviceWith();
    await call(device.api);
    expect(authorization(device.sent[0])).toBeUndefined();
  });
});

describe("user_id", () => {
  test.each<[string, (session: Session) => void, number]>([
    ["the signed-in customer's", (session) => session.signedIn(ASHA, KEY), ASHA.id],
    ["the build's, with no one signed in", () => undefined, BUILD_CUSTOMER],
    ["the build's, with sign-in off", (session) => session.signInIsOff(), BUILD_CUSTOMER],
  ])("is %s", async (_case, arrange, id) => {
    const device = deviceWith();
    arrange(device.session);
    await device.api.getWallet();
    await device.api.sellGold(0.25);
    // The wallet request carries the id in the query and the sale carries it in the JSON body, so
    // both routes are checked. The body is compared as text: for ASHA it must be
    // {"user_id":12,"grams":0.25}, with the fields in that order and the id unquoted.
    expect(device.sent[0].url).toBe(`${ORIGIN}/api/wallet?user_id=${id}`);
    expect(device.sent[1].init?.body).toBe(`{"user_id":${id},"grams":0.25}`);
  });

  test("signed out and in again as another customer: the next request is the new one's", async () => {
    const ravi: Customer = { ...ASHA, id: 31, name: "Ravi Kumar" };
    const device = deviceWith({
      "/api/sign-in": { status: 200, body: { status: true, customer: ravi, key: "r".repeat(43) } },
    });
    device.session.signedIn(ASHA, KEY);
    // A request as the first customer comes first, so an id or key remembered inside the API,
    // rather than read from the session each time, would show up in the last request.
    await device.api.getWallet();
    await signOutWith(device.api, device.session);
    await signInWith(device.api, device.session, "7KQM-4XPD-HR2W");
    await device.api.getWallet();
    const last = device.sent.at(-1)!;
    expect([last.url, authorization(last)]).toEqual([
      `${ORIGIN}/api/wallet?user_id=${ravi.id}`,
      `Bearer ${"r".repeat(43)}`,
    ]);
  });

  test("the sign-in request sends the code, and sign-out an empty object", async () => {
    const device = deviceWith();
    await device.api.signIn("7KQM-4XPD-HR2W");
    await device.api.signOut();
    expect(device.sent.map(({ url, init }) => [url, init?.method, init?.body])).toEqual([
      [`${ORIGIN}/api/sign-in`, "POST", '{"code":"7KQM-4XPD-HR2W"}'],
      [`${ORIGIN}/api/sign-out`, "POST", "{}"],
    ]);
  });
});

describe("a 401 signs the device out", () => {
  test("the request rejects, the key and the customer are forgotten", async () => {
    const device = deviceWith({
      "/api/wallet": { status: 401, body: { status: false, message: "Please sign in again." } },
    });
    device.session.signedIn(ASHA, KEY);
    // The promise is kept so that both expectations look at one rejection. A second call would add
    // a request and shift `sent[1]` below.
    const failure = device.api.getWallet();
    await expect(failure).rejects.toBeInstanceOf(SignInNeeded);
    await expect(failure).rejects.toThrow("Please sign in again.");
    // "signedOut" marks a session ended by the server. A sign-out the customer asks for ends in
    // "unknown" instead, as the signOutWith tests show.
    expect(device.session.state()).toEqual({ kind: "signedOut" });
    expect(device.session.key()).toBeUndefined();
    expect([device.store.read("key"), device.store.read("customer")]).toEqual([
      undefined,
      undefined,
    ]);
    expect(device.session.signOuts()).toBe(1);

    // The outcome is dropped because what counts is the request: with the session emptied it goes
    // out without a key and falls back to the build's customer, 7.
    await device.api.getTransactions().catch(() => undefined);
    expect(authorization(device.sent[1])).toBeUndefined();
    expect(device.sent[1].url).toBe(`${ORIGIN}/api/transactions?user_id=${BUILD_CUSTOMER}`);
  });

  test("a 401 to a request sent before signing in again leaves the new sign-in standing", async () => {
    // Does nothing until fetch is called; the promise's executor then puts the real `resolve`
    // here, which lets the test choose when the reply arrives.
    let answer: (response: Response) => void = () => undefined;
    const fetch = (() =>
      new Promise<Response>((resolve) => (answer = resolve))) as typeof globalThis.fetch;
    const session = createSession(memoryStore());
    const api = createShopApi({ serverOrigin: ORIGIN, customerId: 7, fetch, credentials: session });
    // Sent while no one is signed in. Nothing is awaited before `answer` is called, so getWallet
    // has to reach fetch before it first yields, or the reply would go to the empty function and
    // `stale` would never settle.
    const stale = api.getWallet();
    session.signedIn(ASHA, KEY);
    answer({ status: 401, text: async () => "{}" } as Response);
    // The caller of the old request still learns that it failed; it is the newer session that must
    // not be touched.
    await expect(stale).rejects.toBeInstanceOf(SignInNeeded);
    expect(session.state()).toEqual({ kind: "signedIn", customer: ASHA });
    expect(session.key()).toBe(KEY);
  });

  // These statuses resolve with the body, leaving the caller to read `status: false`. Of the
  // statuses tested here, 401 alone rejects and ends the session.
  test.each([403, 404, 500])("a %i is a reply like any other", async (status) => {
    const device = deviceWith({ "/api/wallet": { status, body: { status: false } } });
    device.session.signedIn(ASHA, KEY);
    await expect(device.api.getWallet()).resolves.toEqual({ status: false });
    expect(device.session.state().kind).toBe("signedIn");
  });
});

describe("signInWith", () => {
  const refusal = (status: number, message: string): Answer => ({
    status,
    body: { status: false, message },
  });

  // The long type takes the outcome out of signInWith's promise, so the expected values are
  // checked against its real result. The rows fix the split: a refusal with a message is "refused"
  // and passes the shop's words on, while one without words, a lost connection or an incomplete
  // success is "failed". On a store that keeps keys, success needs a customer with an id and a key
  // that is non-empty text.
  test.each<[string, Answer, ReturnType<typeof signInWith> extends Promise<infer O> ? O : never]>([
    [
      "a wrong code",
      refusal(400, "This code is not right. Check it, or ask the shop for a new one."),
      {
        kind: "refused",
        message: "This code is not right. Check it, or ask the shop for a new one.",
      },
    ],
    [
      "an expired code",
      refusal(400, "This code has expired. Ask the shop for a new one."),
      { kind: "refused", message: "This code has expired. Ask the shop for a new one." },
    ],
    [
      "a used code",
      refusal(400, "This code has already been used. Ask the shop for a new one."),
      { kind: "refused", message: "This code has already been used. Ask the shop for a new one." },
    ],
    [
      "too many tries",
      refusal(429, "Too many wrong codes. Try again in 12 minutes."),
      { kind: "refused", message: "Too many wrong codes. Try again in 12 minutes." },
    ],
    [
      "sign-in off",
      refusal(404, "Sign-in is off on this server."),
      { kind: "refused", message: "Sign-in is off on this server." },
    ],
    ["a refusal without words", { status: 500, body: { status: false } }, { kind: "failed" }],
    ["no reply", new Error("offline"), { kind: "failed" }],
    [
      "success without a customer",
      { status: 200, body: { status: true, key: KEY } },
      { kind: "failed" },
    ],
    [
      "success with a customer without an id",
      { status: 200, body: { status: true, customer: { name: "X" }, key: KEY } },
      { kind: "failed" },
    ],
    ["success without the key a phone must keep", signedInReply(), { kind: "failed" }],
    ["success with an empty key", signedInReply(""), { kind: "failed" }],
    [
      "success with a key that is no text",
      { status: 200, body: { status: true, customer: ASHA, key: 42 } },
      { kind: "failed" },
    ],
  ])("%s: no one is signed in", async (_case, answer, outcome) => {
    const device = deviceWith({ "/api/sign-in": answer });
    await expect(signInWith(device.api, device.session, "ABCD")).resolves.toEqual(outcome);
    // A failed attempt leaves the state as it was at the start, "unknown", even for the 404 that
    // says sign-in is off.
    expect(device.session.state()).toEqual({ kind: "unknown" });
    expect(device.store.read("key")).toBeUndefined();
  });

  test("a good code keeps the key and the customer, and the next start remembers them", async () => {
    const device = deviceWith({ "/api/sign-in": signedInReply(KEY) });
    await expect(signInWith(device.api, device.session, "ABCD")).resolves.toEqual({
      kind: "signedIn",
      customer: ASHA,
    });
    expect(device.session.state()).toEqual({ kind: "signedIn", customer: ASHA });

    // A second session over the same store plays the next start of the app: whatever it knows can
    // have come from the store alone.
    const restarted = createSession(device.store);
    expect(restarted.state()).toEqual({ kind: "signedIn", customer: ASHA });
    expect(restarted.key()).toBe(KEY);
  });

  test("where the cookie carries the key, the reply's customer alone signs in and no key is kept", async () => {
    // The same reply without a key is "failed" on the default store; `memoryStore(false)` is what
    // makes it enough here.
    const device = deviceWith({ "/api/sign-in": signedInReply() }, memoryStore(false));
    await signInWith(device.api, device.session, "ABCD");
    expect(device.session.state()).toEqual({ kind: "signedIn", customer: ASHA });
    expect(device.store.read("key")).toBeUndefined();
    await device.api.getWallet();
    expect(authorization(device.sent[1])).toBeUndefined();
    // The customer's id is used even though no key is sent, so `user_id` depends on who is signed
    // in and not on holding a key.
    expect(device.sent[1].url).toBe(`${ORIGIN}/api/wallet?user_id=${ASHA.id}`);
  });
});

describe("restoring what the device keeps", () => {
  // Both entries are needed for "signedIn" on this store, and a damaged record counts as none: the
  // session is still created, without throwing.
  test.each<[string, Record<string, string>, string]>([
    ["a customer and a key", { customer: JSON.stringify(ASHA), key: KEY }, "signedIn"],
    ["a customer without the key", { customer: JSON.stringify(ASHA) }, "unknown"],
    ["a record that is not JSON", { customer: "{oops", key: KEY }, "unknown"],
    ["a record without an id", { customer: '{"name":"A"}', key: KEY }, "unknown"],
    ["nothing", {}, "unknown"],
  ])("%s: %s", (_case, entries, kind) => {
    const store = memoryStore();
    // The cast just satisfies the parameter's type, since Object.entries gives plain strings; the
    // names written are "customer" and "key".
    for (const [entry, value] of Object.entries(entries)) store.write(entry as "key", value);
    expect(createSession(store).state().kind).toBe(kind);
  });
});

describe("confirmedCustomer", () => {
  test("the server's record replaces the one kept", async () => {
    const renamed = { ...ASHA, name: "Asha R. Rao" };
    const device = deviceWith({
      "/api/me": { status: 200, body: { status: true, customer: renamed } },
    });
    device.session.signedIn(ASHA, KEY);
    await expect(confirmedCustomer(device.api, device.session)).resolves.toEqual(renamed);
    // If the record were gone, the empty string would make JSON.parse throw, and the test would
    // fail here.
    expect(JSON.parse(device.store.read("customer") ?? "")).toEqual(renamed);
    // The reply holds no key, so replacing the customer must leave the kept key alone.
    expect(device.session.key()).toBe(KEY);
  });

  // An explicit null is the server's word that sign-in is off, and it clears the device. A
  // customer that is merely malformed, tested further down, clears nothing.
  test("customer null: sign-in is off, the device keeps nothing", async () => {
    const device = deviceWith({
      "/api/me": { status: 200, body: { status: true, customer: null } },
    });
    device.session.signedIn(ASHA, KEY);
    await expect(confirmedCustomer(device.api, device.session)).resolves.toBeNull();
    expect(device.session.state()).toEqual({ kind: "signInOff" });
    expect(device.store.read("customer")).toBeUndefined();
  });

  test("no reply: the customer kept stands; with none kept, the failure goes on", async () => {
    const device = deviceWith({ "/api/me": new Error("offline") });
    // Checked before signing in, because it needs a session with no customer; the same device then
    // serves the second half.
    await expect(confirmedCustomer(device.api, device.session)).rejects.toThrow("offline");
    device.session.signedIn(ASHA, KEY);
    await expect(confirmedCustomer(device.api, device.session)).resolves.toEqual(ASHA);
  });

  // Neither answer says anything reliable about the customer, so both are held to the same two
  // outcomes, depending on whether one is remembered.
  describe.each<[string, Answer]>([
    [
      "the 404 of a server from before sign-in",
      { status: 404, body: { status: false, message: "Not found" } },
    ],
    ["a customer without an id", { status: 200, body: { status: true, customer: { name: "A" } } }],
  ])("%s", (_case, answer) => {
    test("leaves the customer the device remembers standing", async () => {
      const device = deviceWith({ "/api/me": answer });
      device.session.signedIn(ASHA, KEY);
      await expect(confirmedCustomer(device.api, device.session)).resolves.toEqual(ASHA);
      expect(device.session.key()).toBe(KEY);
    });

    test("with none remembered, is a server without sign-in, and forgets nothing", async () => {
      const device = deviceWith({ "/api/me": answer });
      await expect(confirmedCustomer(device.api, device.session)).resolves.toBeNull();
      // Null is returned here as for `customer: null`, but the state stays "unknown" rather than
      // becoming "signInOff".
      expect(device.session.state()).toEqual({ kind: "unknown" });
    });
  });

  // Unlike a lost connection or a 404, this reply overrides the customer the device remembers, and
  // the caller gets a rejection instead of the kept record.
  test("a 401 signs out", async () => {
    const device = deviceWith({ "/api/me": { status: 401, body: { status: false } } });
    device.session.signedIn(ASHA, KEY);
    await expect(confirmedCustomer(device.api, device.session)).rejects.toBeInstanceOf(
      SignInNeeded,
    );
    expect(device.session.state()).toEqual({ kind: "signedOut" });
  });
});

describe("signOutWith", () => {
  test("revokes the key on the server with the key, then forgets it", async () => {
    const device = deviceWith();
    device.session.signedIn(ASHA, KEY);
    await expect(signOutWith(device.api, device.session)).resolves.toEqual({ kind: "signedOut" });
    // The header proves the order: the session must still hold the key when the request is made,
    // so forgetting has to come after. Comparing the whole list also proves that one request was
    // sent.
    expect(device.sent.map((sent) => [sent.url, authorization(sent)])).toEqual([
      [`${ORIGIN}/api/sign-out`, `Bearer ${KEY}`],
    ]);
    expect(device.session.state()).toEqual({ kind: "unknown" });
    expect([device.store.read("key"), device.store.read("customer")]).toEqual([
      undefined,
      undefined,
    ]);
  });

  test("a phone that cannot reach the shop forgets its key all the same", async () => {
    const device = deviceWith({ "/api/sign-out": new Error("offline") });
    device.session.signedIn(ASHA, KEY);
    await expect(signOutWith(device.api, device.session)).resolves.toEqual({ kind: "signedOut" });
    expect(device.session.key()).toBeUndefined();
  });

  test("a browser whose cookie carries the key stays signed in, and says so", async () => {
    const device = deviceWith({ "/api/sign-out": new Error("offline") }, memoryStore(false));
    // The undefined key is the cookie case: the app holds nothing it could drop by itself. Without
    // the server's reply the sign-in therefore stands, where a phone would report "signedOut".
    device.session.signedIn(ASHA, undefined);
    const outcome = await signOutWith(device.api, device.session);
    expect(outcome.kind).toBe("failed");
    expect(device.session.state()).toEqual({ kind: "signedIn", customer: ASHA });
  });
});

// Anything but a page of the app falls back to "/gold". "//elsewhere.example" starts with a slash
// yet names another host, and "/sign-in" would lead straight back to the page just left. In the
// last row the value is itself an array, which is refused rather than read by its first entry.
test.each<[unknown, string]>([
  ["/wallet", "/wallet"],
  ["/profile", "/profile"],
  [undefined, "/gold"],
  ["", "/gold"],
  ["https://elsewhere.example/", "/gold"],
  ["//elsewhere.example", "/gold"],
  ["/sign-in", "/gold"],
  [["/wallet"], "/gold"],
])("after signing in from %j the app goes to %s", (from, page) => {
  expect(pageAfterSignIn(from)).toBe(page);
});

// Leading spaces are skipped and the letter is upper-cased, accent included. The emoji takes two
// UTF-16 units, so cutting the name by index would show half a character; an empty name gives "?".
test.each([
  ["Asha Rao", "A"],
  ["  émile", "É"],
  ["😀 Smile", "😀"],
  ["", "?"],
])("the avatar of %j shows %j", (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});
