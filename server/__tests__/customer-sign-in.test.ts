/*
 * Runs the shop's server on a temporary database and follows customer sign-in over HTTP: a
 * one-time code made inside the server is exchanged at /api/sign-in for a device key, which then
 * opens the customer routes until it is signed out. Tests that need a server call start()
 * themselves, because their options differ, and the hooks give each test a new folder, clock and
 * log list. Time moves only when a test changes `clock`, so expiry and limits are checked to the
 * millisecond. The last groups check when sign-in may be switched off and what form a code has.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

import Database from "better-sqlite3";

import { LAST_USED_STEP_MS } from "../customers/deviceKeys";
import { SIGN_IN_MESSAGES } from "../customers/messages";
import { CODE_ALPHABET, newSignInCode } from "../customers/signInCodes";
import { KEY_COOKIE } from "../http/customerKeys";
import { serverSettings } from "../settings";
import { at, type Reply, request, type RunningServer, startServer, tempFolder } from "./support";

type LogLine = { msg: string; [key: string]: unknown };

/**
 * Shared by the helpers below, which read these variables when called. A helper that uses `server`
 * therefore works only after start() has been awaited.
 */
let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let clock: number;
let lines: LogLine[];

/**
 * The options are spread last, so a test's own value replaces the clock or logger given here.
 * `now` reads `clock` at each call, so changing the variable moves the running server's time. Each
 * write to the log stream is parsed as one JSON object.
 */
async function start(options: Parameters<typeof startServer>[1] = {}) {
  server = await startServer(path.join(folder.dir, "shop.db"), {
    now: () => clock,
    logger: { stream: { write: (line) => lines.push(JSON.parse(line) as LogLine) } },
    ...options,
  });
}

beforeEach(() => {
  folder = tempFolder();
  clock = Date.UTC(2026, 11, 25, 9, 0, 0);
  lines = [];
});

afterEach(async () => {
  // Closed before the folder is removed, since the database file lies in it. The optional call
  // covers a test that ends before any server was started.
  await server?.close();
  folder.cleanUp();
});

/**
 * Opens its own read-only connection, so a test sees what is committed to the file and cannot
 * change it by looking. The connection is closed even when the query throws.
 */
const sql = <T>(query: string, ...params: unknown[]): T[] => {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db.prepare(query).all(...params) as T[];
  } finally {
    db.close();
  }
};

/** Everything of the gold a refused request must leave as it was. */
const ledger = () => ({
  entries: sql("SELECT * FROM gold_transactions ORDER BY id"),
  totals: sql("SELECT * FROM customer_totals ORDER BY customer_id"),
});

/**
 * Asks the running server's sign-in object directly, not over HTTP. An unknown customer gives
 * undefined, which is thrown here so that a test fails at its cause and not later on a refused
 * code.
 */
const code = (customerId = 1) => {
  const made = server.app.shop.signIn.makeCode(customerId, "test");
  if (made === undefined) throw new Error(`no customer ${customerId}`);
  return made.code;
};

const addCustomer = () =>
  Number(
    server.app.shop.db
      .prepare(
        "INSERT INTO customers (name, email, phone) VALUES ('Second', 'two@example.com', '')",
      )
      .run().lastInsertRowid,
  );

/**
 * The caller's headers come last, so they add to the JSON content type or replace it.
 */
const post = (target: string, body: unknown, headers: Record<string, string> = {}) =>
  request(server.port, "POST", target, {
    body: JSON.stringify(body),
    headers: { "content-type": "application/json", ...headers },
  });

const signIn = (typed: string, headers: Record<string, string> = {}) =>
  post("/api/sign-in", { code: typed }, headers);

const bearer = (key: string) => ({ authorization: `Bearer ${key}` });

/**
 * Only for replies that carry the key in their body. A refused sign-in, or one answered with a
 * cookie, throws with the reply's text.
 */
async function keyOf(reply: Reply): Promise<string> {
  const key = at(reply.json, "key");
  if (typeof key !== "string") throw new Error(`no key in ${reply.text}`);
  return key;
}

/** Each customer route, as the app sends it for customer `id`. */
const CUSTOMER_REQUESTS: [
  string,
  (id: number, headers: Record<string, string>) => Promise<Reply>,
][] = [
  ["wallet", (id, h) => request(server.port, "GET", `/api/wallet?user_id=${id}`, { headers: h })],
  [
    "transactions",
    (id, h) => request(server.port, "GET", `/api/transactions?user_id=${id}`, { headers: h }),
  ],
  ["buy-gold", (id, h) => post("/api/buy-gold", { user_id: id, amount: 500 }, h)],
  ["create-order", (id, h) => post("/api/create-order", { user_id: id, amount: 500 }, h)],
  ["sell-gold", (id, h) => post("/api/sell-gold", { user_id: id, grams: 0.001 }, h)],
];

describe("the customer routes answer only the named customer's live key", () => {
  // The headers are functions because this table is built while the tests are being collected,
  // before a server exists to give a key. The status tells two cases apart: 401 when there is no
  // live key, 403 when the key is live but belongs to someone else.
  const KEYS: [string, () => Promise<Record<string, string>>, number, string][] = [
    ["no key", async () => ({}), 401, SIGN_IN_MESSAGES.signInAgain],
    ["an unknown key", async () => bearer("k".repeat(43)), 401, SIGN_IN_MESSAGES.signInAgain],
    [
      "a signed-out key",
      async () => {
        const key = await keyOf(await signIn(code()));
        await post("/api/sign-out", {}, bearer(key));
        return bearer(key);
      },
      401,
      SIGN_IN_MESSAGES.signInAgain,
    ],
    [
      "another customer's key",
      async () => bearer(await keyOf(await signIn(code(addCustomer())))),
      403,
      SIGN_IN_MESSAGES.otherCustomer,
    ],
  ];

  // Five routes by four bad keys make 20 refusals, and each route also gets one request with the
  // right key. A new customer route belongs in CUSTOMER_REQUESTS to get the same checks.
  describe.each(CUSTOMER_REQUESTS)("%s", (_route, send) => {
    test.each(KEYS)(
      "%s is refused, nothing read or written",
      async (_key, headers, status, message) => {
        await start();
        // Getting the headers may add a customer and sign in, so it comes before the snapshot. The
        // comparison then covers the refused request alone.
        const given = await headers();
        const before = ledger();
        const reply = await send(1, given);
        expect({ status: reply.status, body: reply.json }).toEqual({
          status,
          body: { status: false, message },
        });
        expect(ledger()).toEqual(before);
      },
    );

    test("the right key: answered as without sign-in", async () => {
      await start();
      const key = await keyOf(await signIn(code()));
      const reply = await send(1, bearer(key));
      expect(reply.status).toBe(200);
      expect(at(reply.json, "status")).toBe(true);
    });
  });

  // The body is not valid JSON and would be an error of its own, so a 401 shows which check comes
  // first.
  test("the key is refused before the body is read: a broken body without a key is 401", async () => {
    await start();
    const reply = await request(server.port, "POST", "/api/buy-gold", {
      body: "{not json",
      headers: { "content-type": "application/json" },
    });
    expect(reply.status).toBe(401);
  });

  // The scheme's name may be in either case, and the cookie is found even when another one stands
  // before it.
  test.each([
    ["bearer", (key: string) => bearer(key)],
    ["lower-case bearer", (key: string) => ({ authorization: `bearer ${key}` })],
    ["cookie", (key: string) => ({ cookie: `other=1; ${KEY_COOKIE}=${key}` })],
  ])("the key as a %s", async (_form, header) => {
    await start();
    const key = await keyOf(await signIn(code()));
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1", {
      headers: header(key),
    });
    expect(wallet.status).toBe(200);
    const me = await request(server.port, "GET", "/api/me", { headers: header(key) });
    expect(me.json).toEqual({
      status: true,
      customer: { id: 1, name: "Demo Customer", email: "customer@tavrika.example", phone: "" },
    });
  });
});

describe("signing in with a code", () => {
  test("a code signs one device in, once; typed in lower case with spaces it is the same code", async () => {
    await start();
    const given = code();
    // For a code like ABCD-EFGH-JKMN this types " abcd efgh jkmn ": lower case, spaces for the
    // dashes, and a space at each end.
    const typed = ` ${given.toLowerCase().replace(/-/g, " ")} `;
    const first = await signIn(typed, { "user-agent": "okhttp/4.12.0" });
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      status: true,
      customer: { id: 1, name: "Demo Customer", email: "customer@tavrika.example", phone: "" },
      key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // Without a header that marks the request as coming from the shop's own page, the key travels
    // in the body and no cookie is set.
    expect(first.headers["set-cookie"]).toBeUndefined();
    const again = await signIn(given);
    expect({ status: again.status, body: again.json }).toEqual({
      status: 400,
      body: { status: false, message: SIGN_IN_MESSAGES.used },
    });
    // Still one device after the refused second try. Its label comes from the okhttp user agent
    // sent with the first.
    expect(server.app.shop.signIn.devicesOf(1)).toEqual([
      expect.objectContaining({ device: "Android app", signed_in_at: clock }),
    ]);
  });

  test("a code is good for 15 minutes", async () => {
    await start();
    const early = code();
    const late = code();
    // Both codes are made at the same moment. At 899,999 ms the first still signs in; at exactly
    // 900,000 ms the second has expired, so the limit itself is already too late.
    clock += 15 * 60 * 1000 - 1;
    expect((await signIn(early)).status).toBe(200);
    clock += 1;
    expect(await signIn(late).then((r) => [r.status, r.json])).toEqual([
      400,
      { status: false, message: SIGN_IN_MESSAGES.expired },
    ]);
  });

  // Missing, blank and non-text codes get the same answer as a well-formed code that does not
  // exist, not a separate validation error.
  test.each([
    ["a made-up code", { code: "2222-3333-4444" }],
    ["a code too short", { code: "2222-3333" }],
    ["a blank code", { code: "  " }],
    ["no code", {}],
    ["a code that is no text", { code: 22223333 }],
  ])("%s is the wrong-code refusal", async (_name, body) => {
    await start();
    const reply = await post("/api/sign-in", body);
    expect([reply.status, reply.json]).toEqual([
      400,
      { status: false, message: SIGN_IN_MESSAGES.wrong },
    ]);
  });

  test("used and expired codes are no wrong codes: after 10 of them the right code signs in", async () => {
    await start();
    const used = code();
    await signIn(used);
    const expired = code();
    // By now the used code is past its 15 minutes too, yet it must go on answering "used": being
    // spent takes precedence over being expired.
    clock += 20 * 60 * 1000;
    // A code made later clears out old codes, not those spent or expired minutes ago.
    const right = code();
    // Five rounds of two refusals make 10, as many as would block this address if they counted as
    // wrong codes.
    for (let i = 0; i < 5; i += 1) {
      expect((await signIn(used)).json).toEqual({ status: false, message: SIGN_IN_MESSAGES.used });
      expect((await signIn(expired)).json).toEqual({
        status: false,
        message: SIGN_IN_MESSAGES.expired,
      });
    }
    expect((await signIn(right)).status).toBe(200);
  });

  test("after 10 wrong codes from one address, every try waits until the first is 15 minutes old", async () => {
    await start();
    for (let i = 0; i < 10; i += 1) {
      // The clock moves before the try, so the wrong codes fall at 30, 60 and so on up to 300
      // seconds. The first is then 270 seconds old, and 900 - 270 leaves the 630 of retry-after;
      // the message rounds 10.5 minutes up to 11.
      clock += 30_000;
      expect((await signIn("2222-3333-4444")).status).toBe(400);
    }
    const right = code();
    const limited = await signIn(right);
    // The first wrong code was 4.5 minutes ago: it counts for 10.5 more.
    expect([limited.status, limited.json, limited.headers["retry-after"]]).toEqual([
      429,
      { status: false, message: "Too many wrong codes. Try again in 11 minutes." },
      "630",
    ]);
    // The same code is refused one millisecond early and accepted on time, so a try turned away by
    // the limit neither spends the code nor counts as another wrong one.
    clock += 630_000 - 1;
    expect((await signIn(right)).status).toBe(429);
    clock += 1;
    expect((await signIn(right)).status).toBe(200);
  });

  // Each case gives the headers of the ten wrong tries, those of the final right try, and the
  // status that one must get.
  test.each<[string, (i: number) => Record<string, string>, Record<string, string>, number]>([
    [
      "from another address is let through",
      () => ({ "x-forwarded-for": "203.0.113.5" }),
      { "x-forwarded-for": "203.0.113.6" },
      200,
    ],
    [
      "from the same address, each try with another user agent, waits",
      (i) => ({ "x-forwarded-for": "203.0.113.5", "user-agent": `agent ${i}` }),
      { "x-forwarded-for": "203.0.113.5", "user-agent": "agent 10" },
      429,
    ],
  ])(
    "behind a trusted proxy the limit is per client address: after 10 wrong codes, the right code %s",
    async (_case, wrongTry, rightTry, status) => {
      // The test connects from the loopback address. Naming it a trusted proxy makes
      // x-forwarded-for decide which client a try is counted against.
      await start({ trustedProxies: ["127.0.0.1"] });
      for (let i = 0; i < 10; i += 1) {
        expect((await signIn("2222-3333-4444", wrongTry(i))).status).toBe(400);
      }
      expect((await signIn(code(), rightTry)).status).toBe(status);
    },
  );

  test("the web app served from this origin gets the key as a cookie its scripts cannot read", async () => {
    await start();
    const ownOrigin = `http://127.0.0.1:${server.port}`;
    // Either header alone is enough to mark the shop's own page: an Origin equal to the server's,
    // or the browser's same-origin mark.
    const fromOwnPage: Record<string, string>[] = [
      { origin: ownOrigin },
      { "sec-fetch-site": "same-origin" },
    ];
    for (const headers of fromOwnPage) {
      const reply = await signIn(code(), headers);
      // toEqual allows no extra property, so this also proves that the key is not in the body,
      // where a script could read it.
      expect(reply.json).toEqual({ status: true, customer: expect.objectContaining({ id: 1 }) });
      const cookie = String(reply.headers["set-cookie"]);
      // Max-Age is in seconds: 180 days * 86,400 = 15,552,000. The pattern is anchored at its end,
      // so over plain HTTP no Secure may follow.
      expect(cookie).toMatch(
        new RegExp(
          `^${KEY_COOKIE}=[A-Za-z0-9_-]{43}; Max-Age=15552000; Path=/api; HttpOnly; SameSite=Strict$`,
        ),
      );
      const key = cookie.slice(KEY_COOKIE.length + 1, cookie.indexOf(";"));
      expect(server.app.shop.signIn.keys.find(key)).toEqual(
        expect.objectContaining({ customerId: 1 }),
      );
    }
  });

  // A different port makes a different origin even on the same host, so both cases are treated
  // alike: the key in the body and no cookie.
  test.each([
    ["another site", "https://app.example"],
    ["this host on another port", "http://127.0.0.1:1"],
  ])(
    "an allowed origin (%s) gets the key in the reply, and may send it back",
    async (_case, other) => {
      await start({ access: { allowedOrigins: [other] } });
      const reply = await signIn(code(), { origin: other });
      expect(reply.headers["set-cookie"]).toBeUndefined();
      expect(typeof at(reply.json, "key")).toBe("string");
      // A browser asks this before it sends an authorization header to another origin. If the
      // header were not allowed in the answer, the page would hold a key it could not use.
      const preflight = await request(server.port, "OPTIONS", "/api/wallet?user_id=1", {
        headers: {
          origin: other,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
      expect(String(preflight.headers["access-control-allow-headers"])).toMatch(/authorization/i);
    },
  );

  test.each<[string, Parameters<typeof startServer>[1], Record<string, string>, boolean]>([
    [
      "is Secure behind an HTTPS public origin (the proxy says nothing of HTTPS)",
      // As main.ts passes SHOP_PUBLIC_ORIGIN: to the access rules and to sign-in.
      { publicOrigin: "https://shop.example", access: { publicOrigin: "https://shop.example" } },
      { origin: "https://shop.example" },
      true,
    ],
    [
      "is Secure when a trusted proxy says the request came over HTTPS",
      { trustedProxies: ["127.0.0.1"] },
      { "x-forwarded-proto": "https", "sec-fetch-site": "same-origin" },
      true,
    ],
    [
      "is not Secure behind a plain HTTP public origin",
      { publicOrigin: "http://shop.lan", access: { publicOrigin: "http://shop.lan" } },
      { origin: "http://shop.lan" },
      false,
    ],
  ])("the key's cookie, set and cleared, %s", async (_case, options, headers, secure) => {
    await start(options);
    const reply = await signIn(code(), headers);
    expect(reply.json).toEqual({ status: true, customer: expect.objectContaining({ id: 1 }) });
    // No key is sent here, yet the reply still clears the cookie, so there are two cookies to
    // compare. Both must agree on Secure.
    const out = await post("/api/sign-out", {}, headers);
    for (const cookie of [reply.headers["set-cookie"], out.headers["set-cookie"]]) {
      expect(String(cookie)).toMatch(new RegExp(`^${KEY_COOKIE}=`));
      expect(String(cookie).endsWith("; Secure")).toBe(secure);
    }
  });

  test("codes and keys are kept only as hashes", async () => {
    await start();
    const given = code();
    const key = await keyOf(await signIn(given));
    // Whole rows are searched, so a column added later to these tables is covered too. The code is
    // looked for with and without its dashes, as either form would give it away.
    const stored = JSON.stringify([
      sql("SELECT * FROM customer_sign_in_codes"),
      sql("SELECT * FROM customer_keys"),
      sql("SELECT * FROM audit_log"),
    ]);
    expect(stored).not.toContain(given.replace(/-/g, ""));
    expect(stored).not.toContain(given);
    expect(stored).not.toContain(key);
  });

  test("every try is logged with its outcome, never with the code or the key", async () => {
    await start();
    const given = code();
    await signIn("2222-3333-4444");
    const key = await keyOf(await signIn(given));
    await signIn(given);
    // Puts the code into a requested URL as well, so the search of the log below also covers what
    // is written about ordinary requests.
    await request(server.port, "GET", `/sign-in?code=${given}`);
    // A key the shop never gave, one of no key's form, and one signed out already: no sign-out.
    await post("/api/sign-out", {}, bearer("k".repeat(43)));
    await post("/api/sign-out", {}, bearer("short"));
    await post("/api/sign-out", {}, bearer(key));
    await post("/api/sign-out", {}, bearer(key));
    expect(lines.filter((line) => "customerSignIn" in line).map((l) => l.customerSignIn)).toEqual([
      "wrong",
      "signed in",
      "used",
      "signed out",
    ]);
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain(given);
    expect(logged).not.toContain(key);
  });
});

describe("a device's key", () => {
  test("its last use is written at most once a minute", async () => {
    await start();
    const key = await keyOf(await signIn(code()));
    const signedInAt = clock;
    const use = () =>
      request(server.port, "GET", "/api/wallet?user_id=1", { headers: bearer(key) });
    const lastUsed = () => server.app.shop.signIn.devicesOf(1)[0].last_used_at;
    // Signing in counts as the first use. A use one millisecond short of the step leaves the
    // stored time alone, and one at exactly the step writes it.
    clock += LAST_USED_STEP_MS - 1;
    await use();
    expect(lastUsed()).toBe(signedInAt);
    clock += 1;
    await use();
    expect(lastUsed()).toBe(clock);
  });

  test("signing out ends it, clears the cookie, and is no failure a second time", async () => {
    await start();
    const key = await keyOf(await signIn(code()));
    // Signed out through the cookie, then tried as a bearer key: the key itself has ended on the
    // server, not just the browser's copy.
    const out = await post("/api/sign-out", {}, { cookie: `${KEY_COOKIE}=${key}` });
    expect([out.status, out.json]).toEqual([200, { status: true }]);
    // Max-Age=0 makes the browser drop the cookie. The path must be the one it was set with, or
    // the browser would keep the old cookie.
    expect(out.headers["set-cookie"]).toEqual([
      `${KEY_COOKIE}=; Max-Age=0; Path=/api; HttpOnly; SameSite=Strict`,
    ]);
    for (const target of ["/api/me", "/api/wallet?user_id=1"]) {
      const reply = await request(server.port, "GET", target, { headers: bearer(key) });
      expect([reply.status, reply.json]).toEqual([
        401,
        { status: false, message: SIGN_IN_MESSAGES.signInAgain },
      ]);
    }
    // An ended key, and then no key and no body at all, still answer with success, so an app can
    // repeat a sign-out without handling an error.
    expect((await post("/api/sign-out", {}, bearer(key))).json).toEqual({ status: true });
    expect((await request(server.port, "POST", "/api/sign-out")).json).toEqual({ status: true });
  });
});

describe("with sign-in off", () => {
  test("on this machine the API answers as it always did, and names no one", async () => {
    await start({ customerSignIn: "off" });
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1");
    expect([wallet.status, at(wallet.json, "status")]).toEqual([200, true]);
    const bought = await post("/api/buy-gold", { user_id: 1, amount: 100 });
    expect(at(bought.json, "status")).toBe(true);
    expect((await request(server.port, "GET", "/api/me")).json).toEqual({
      status: true,
      customer: null,
    });
    // Switched off, the sign-in route answers 404 with its own message, not the wrong-code
    // refusal.
    const refused = await signIn("2222-3333-4444");
    expect([refused.status, refused.json]).toEqual([
      404,
      { status: false, message: SIGN_IN_MESSAGES.off },
    ]);
  });

  test.each([
    [{ HOST: "0.0.0.0" }, "HOST=0.0.0.0 serves beyond this machine"],
    [{ HOST: "192.168.1.20" }, "HOST=192.168.1.20 serves beyond this machine"],
    [{ SHOP_ALLOWED_HOSTS: "shop.example" }, "SHOP_ALLOWED_HOSTS is set"],
    [{ SHOP_ADMIN_ORIGIN: "https://shop.example" }, "SHOP_ADMIN_ORIGIN is set"],
    [{ SHOP_PUBLIC_ORIGIN: "https://shop.example" }, "SHOP_PUBLIC_ORIGIN is set"],
  ])("is refused with %j", (env, reason) => {
    // The same environment is tried with and without sign-in off. The second call must pass, which
    // shows that the combination is refused and not the setting beside it.
    expect(() => serverSettings({ SHOP_CUSTOMER_SIGN_IN: "off", ...env })).toThrow(reason);
    expect(() => serverSettings(env)).not.toThrow();
  });

  // Loopback hosts may run with sign-in off; a host open to the network is accepted when sign-in
  // is required.
  test.each([
    ["127.0.0.1", "off"],
    ["localhost", "off"],
    ["::1", "off"],
    ["0.0.0.0", "required"],
  ])("HOST=%s with sign-in %s is allowed", (host, mode) => {
    expect(serverSettings({ HOST: host, SHOP_CUSTOMER_SIGN_IN: mode }).customerSignIn).toBe(mode);
  });

  test("a value that is neither is a setting's mistake", () => {
    expect(() => serverSettings({ SHOP_CUSTOMER_SIGN_IN: "no" })).toThrow(
      /^SHOP_CUSTOMER_SIGN_IN="no" is not valid/,
    );
  });

  test("with HOST=0.0.0.0 the server does not start, and says why in one line", () => {
    // Runs the real entry point as a child process, since the exit code and the output streams are
    // what is checked. Port 0 lets the system pick a free port, so the test depends on no fixed
    // one.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: path.resolve(__dirname, "..", ".."),
      env: {
        ...process.env,
        HOST: "0.0.0.0",
        PORT: "0",
        SHOP_CUSTOMER_SIGN_IN: "off",
        SHOP_DB: path.join(folder.dir, "shop.db"),
      },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe("");
    // The whole error output must be this one line, so a stack trace would fail the test.
    expect(run.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(/^SHOP_CUSTOMER_SIGN_IN=off is refused: HOST=0\.0\.0\.0/),
    ]);
  });
});

test("a code is three groups of four letters without look-alikes", () => {
  // The 26 letters and 10 digits less 0, 1, I, L and O leave 31.
  expect(CODE_ALPHABET).toHaveLength(31);
  expect(CODE_ALPHABET).not.toMatch(/[01ILO]/);
  const letters = `[${CODE_ALPHABET}]{4}`;
  const codes = Array.from({ length: 200 }, newSignInCode);
  for (const made of codes) expect(made).toMatch(new RegExp(`^${letters}-${letters}-${letters}$`));
  // Twelve places of 31 letters allow about 7.9 * 10^17 codes, so a repeat among 200 would point
  // to the generator and not to chance.
  expect(new Set(codes).size).toBe(codes.length);
});
