/*
 * Drives the back office over HTTP and checks who gets in, how long a session lasts and which
 * state changes are taken. A fresh shop is made before each test and closed after it, so lockouts,
 * sessions and rates do not carry over. StaffBrowser carries the session cookie between requests,
 * while shop.sql() opens the shop's database directly, to compare rows or to move stored times
 * into the past instead of waiting. The status tells the refusals apart: 303 to the sign-in form
 * for a page, 401 for a form without a session, 403 for a wrong origin or token, 429 for a lock.
 */
import { request, type RunningServer, startServer } from "../../__tests__/support";
import { adminOriginOf, SIGN_IN_LOCKED, SIGN_IN_REFUSED } from "../index";
import { ABSOLUTE_MS, IDLE_MS } from "../sessions";
import { LOCKOUT_MS } from "../staff";
import { command, pageText, PASSWORD, shopWithStaff, StaffBrowser } from "./backOffice";

let shop: Awaited<ReturnType<typeof shopWithStaff>>;

beforeEach(async () => {
  shop = await shopWithStaff();
});

afterEach(() => shop.close());

/** Every page, and every form with a harmless body, of the back office. */
const PAGES = [
  "/admin/rates",
  "/admin/orders",
  "/admin/customers",
  "/admin/customers/1",
  "/admin/products",
  "/admin/products/new",
  "/admin/products/1",
  "/admin/categories",
  "/admin/banners",
  "/admin/audit",
];
/**
 * The list is written by hand, so a form added to the back office is covered only once it is
 * entered here too.
 */
const FORMS: [string, Record<string, string>][] = [
  ["/admin/rates", { rate_24k: "1.00", rate_22k: "1.00" }],
  ["/admin/customers", { name: "Intruder", email: "x@example.com", phone: "9876543210" }],
  ["/admin/categories", { name: "Intruders" }],
  ["/admin/categories/1/rename", { name: "Renamed" }],
  ["/admin/categories/10/remove", {}],
  ["/admin/products/1/remove", {}],
  ["/admin/banners/1/remove", {}],
  ["/admin/orders/1/paid", {}],
  ["/admin/orders/1/cancel", { remarks: "x" }],
];

/** Everything a refused request could have changed. */
function shopState() {
  // Categories, customers and order statuses are read by row, because a rename or a paid order
  // changes a row and leaves the count the same. The other tables are counted, which shows added
  // or deleted rows.
  const db = shop.sql();
  try {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the literals below. pluck() makes get() return the bare number instead of a row object.
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    return {
      rates: count("gold_rates"),
      customers: db.prepare("SELECT * FROM customers").all(),
      categories: db.prepare("SELECT * FROM categories").all(),
      products: count("products"),
      sliders: count("sliders"),
      orders: db.prepare("SELECT id, status FROM gold_transactions").all(),
      audit: count("audit_log"),
    };
  } finally {
    db.close();
  }
}

describe("without a session", () => {
  test("every page sends the browser to the sign-in form and shows no data", async () => {
    const browser = new StaffBrowser(shop.server);
    for (const page of PAGES) {
      const reply = await browser.get(page);
      // The page is put on both sides so that a failure inside the loop says which page it was.
      expect({ page, status: reply.status, location: reply.headers.location }).toEqual({
        page,
        status: 303,
        location: "/admin",
      });
      expect(reply.text).toBe("");
    }
    const signIn = await browser.get("/admin");
    expect(signIn.status).toBe(200);
    expect(signIn.text).toContain('name="password"');
    expect(pageText(signIn)).not.toMatch(/Demo Customer|7450|Order/);
  });

  test.each([
    ["no cookie", undefined],
    ["a made-up token", "bm90LWEtcmVhbC10b2tlbg"],
  ])("with %s, every form is refused and nothing is written", async (_case, cookie) => {
    const browser = new StaffBrowser(shop.server);
    // The cookie is set by hand, without signing in, so the server meets a token it never issued,
    // or none.
    browser.cookie = cookie;
    const before = shopState();
    for (const [target, form] of FORMS) {
      const reply = await browser.post(target, form);
      expect({ target, status: reply.status }).toEqual({ target, status: 401 });
      expect(pageText(reply)).toContain("You are signed out");
    }
    // One comparison after the loop covers the whole list. The audit count is part of it, so a
    // refused form must not leave an audit entry either.
    expect(shopState()).toEqual(before);
  });

  test("no CORS grant is sent for the back office, preflight or not", async () => {
    const evil = { origin: "https://evil.example" };
    // A page, an unknown path, a stylesheet and a preflight are tried, since headers could be
    // added at a different point for each of them.
    const replies = [
      await shop.server.get("/admin", evil),
      await shop.server.get("/admin/rates", evil),
      await shop.server.get("/admin/nothing-here", evil),
      await shop.server.get("/admin/admin.css", evil),
      await request(shop.server.port, "OPTIONS", "/admin/rates", {
        headers: { ...evil, "access-control-request-method": "POST" },
      }),
    ];
    for (const reply of replies) {
      const granted = Object.keys(reply.headers).filter((h) => h.startsWith("access-control-"));
      expect(granted).toEqual([]);
    }
    // The public API grants only the origins the shop allows, and this is none of them.
    const api = await shop.server.get("/api/products", evil);
    expect(api.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("signing in", () => {
  test("a session cookie that scripts cannot read, sent to /admin only, stored only hashed", async () => {
    const reply = await shop.browser.signIn();
    expect(reply.status).toBe(303);
    const cookie = String(reply.headers["set-cookie"]);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path must end right after /admin: the closing group rejects a longer one such as
    // /administrator.
    expect(cookie).toMatch(/Path=\/admin(;|$)/);
    // Served over plain HTTP here; Secure is set when the request came over HTTPS.
    expect(cookie).not.toMatch(/Secure/);
    const token = shop.browser.cookie!;
    expect(token.length).toBeGreaterThanOrEqual(43);

    const db = shop.sql();
    const dump = JSON.stringify([
      db.prepare("SELECT * FROM staff_sessions").all(),
      db.prepare("SELECT * FROM staff").all(),
      db.prepare("SELECT * FROM audit_log").all(),
    ]);
    db.close();
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(PASSWORD);
    // Shows that the dump really holds the staff row with its hash; with empty tables the two
    // checks above would pass without proving anything.
    expect(dump).toMatch(/scrypt\$/);

    const home = await shop.browser.get("/admin");
    expect(pageText(home)).toContain("Signed in as asha");
  });

  test("an unknown user and a wrong password get the same answer", async () => {
    const unknown = await new StaffBrowser(shop.server).signIn("nobody", PASSWORD);
    const wrong = await new StaffBrowser(shop.server).signIn("asha", "not-the-password");
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(unknown.status);
    // The name typed is the one difference allowed between the two pages. Any other would tell a
    // visitor which user names exist. A string pattern replaces the first match only, so a page
    // showing the name twice would fail here.
    expect(pageText(wrong).replace("asha", "nobody")).toBe(pageText(unknown));
    expect(pageText(wrong)).toContain(SIGN_IN_REFUSED);
    expect(unknown.headers["set-cookie"]).toBeUndefined();
  });

  test("five failures lock the user for 15 minutes, even with the right password", async () => {
    const browser = new StaffBrowser(shop.server);
    // The fifth failure still gets 401; the lock shows from the sixth try on, which is refused
    // although its password is right.
    for (let i = 0; i < 5; i++)
      expect((await browser.signIn("asha", `wrong-${i}-password`)).status).toBe(401);
    const locked = await browser.signIn("asha", PASSWORD);
    expect(locked.status).toBe(429);
    expect(pageText(locked)).toContain(SIGN_IN_LOCKED);
    expect(browser.cookie).toBeUndefined();

    // Fifteen minutes later the lock is over.
    const db = shop.sql();
    // Ageing the stored failures has the same effect as waiting. Without a WHERE it moves all of
    // them, so even the newest is now a full lockout old.
    db.prepare("UPDATE sign_in_failures SET at = at - ?").run(LOCKOUT_MS);
    db.close();
    expect((await browser.signIn("asha", PASSWORD)).status).toBe(303);
  });

  test("five failures from one address lock it, whichever names they tried", async () => {
    await command(shop.dbPath, ["staff-add", "ravi"]);
    const browser = new StaffBrowser(shop.server);
    // Five names with one failure apiece: no name reaches the limit, and ravi has no failure at
    // all, so the 429 below can come only from the count kept by address.
    for (const name of ["a1", "b2", "c3", "d4", "e5"])
      await browser.signIn(name, "guessing-password");
    const locked = await browser.signIn("ravi", PASSWORD);
    expect(locked.status).toBe(429);
    expect(pageText(locked)).toContain(SIGN_IN_LOCKED);
  });

  test("twenty tries sent at once get no more than five password checks", async () => {
    const browser = new StaffBrowser(shop.server);
    // Promise.all starts the tries together. If a failure were counted only after its slow
    // password check had finished, many more than five checks could begin before the count reached
    // the limit.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => browser.signIn("asha", `guess-number-${i}`)),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
    expect((await browser.signIn()).status).toBe(429);
  });

  test("four failures do not lock, and a success clears them", async () => {
    const browser = new StaffBrowser(shop.server);
    // Four failures, a success and four more make eight. If the success did not clear the count,
    // the second round would pass five and the last sign-in would get 429.
    for (let i = 0; i < 4; i++) await browser.signIn("asha", "wrong-password");
    expect((await browser.signIn()).status).toBe(303);
    for (let i = 0; i < 4; i++) await browser.signIn("asha", "wrong-password");
    expect((await new StaffBrowser(shop.server).signIn()).status).toBe(303);
  });

  test("a sign-in form sent from another site is refused", async () => {
    // The user name and password are right, so the foreign Origin is the one reason left for the
    // refusal.
    const reply = await shop.browser.post(
      "/admin/sign-in",
      { username: "asha", password: PASSWORD },
      { origin: "https://evil.example" },
    );
    expect(reply.status).toBe(403);
    expect(reply.headers["set-cookie"]).toBeUndefined();
  });
});

describe("a session ends", () => {
  // Moves a stored time back by the given milliseconds for the sessions in the table. The column
  // type allows two fixed names, which is why it can be put into the SQL text.
  const age = (column: "last_seen_at" | "created_at", by: number) => {
    const db = shop.sql();
    db.prepare(`UPDATE staff_sessions SET ${column} = ${column} - ?`).run(by);
    db.close();
  };

  test.each([
    ["after 30 minutes idle", () => age("last_seen_at", IDLE_MS)],
    ["12 hours after sign-in, however busy", () => age("created_at", ABSOLUTE_MS)],
  ])("%s", async (_case, expire) => {
    await shop.browser.signIn();
    expect((await shop.browser.get("/admin/rates")).status).toBe(200);
    // Expiry has to come after the successful request, because a request renews last_seen_at and
    // would undo the ageing. In the second case last_seen_at stays fresh, so only the limit
    // counted from sign-in can end the session.
    expire();
    expect((await shop.browser.get("/admin/rates")).status).toBe(303);
    expect((await shop.browser.post("/admin/rates", { rate_24k: "1", rate_22k: "1" })).status).toBe(
      401,
    );
  });

  test("a request moves the idle time on", async () => {
    await shop.browser.signIn();
    // With a 30-minute limit each step is 29 minutes. Together they make 58, so the second request
    // passes only if the first one renewed last_seen_at.
    age("last_seen_at", IDLE_MS - 60_000);
    expect((await shop.browser.get("/admin/rates")).status).toBe(200);
    age("last_seen_at", IDLE_MS - 60_000);
    expect((await shop.browser.get("/admin/rates")).status).toBe(200);
  });

  test("at sign-out: the old cookie opens nothing", async () => {
    await shop.browser.signIn();
    // Kept so that it can be sent again after sign-out: an emptied cookie in the browser would not
    // prove that the server has dropped the session.
    const token = shop.browser.cookie;
    const out = await shop.browser.post("/admin/sign-out");
    expect(out.status).toBe(200);
    expect(String(out.headers["set-cookie"])).toMatch(/tavrika_admin=;/);
    shop.browser.cookie = token;
    expect((await shop.browser.get("/admin/orders")).status).toBe(303);
  });

  test("when the staff member is removed", async () => {
    await shop.browser.signIn();
    expect((await command(shop.dbPath, ["staff-remove", "asha"])).code).toBe(0);
    expect((await shop.browser.get("/admin/orders")).status).toBe(303);
    expect((await shop.browser.signIn()).status).toBe(401);
  });
});

describe("a state change from another page", () => {
  // A null origin sends no Origin header. The extra fields are spread last, so a test can add a
  // form token to a body that is otherwise accepted.
  const setRates = (origin: string | null, extra: Record<string, string> = {}) =>
    shop.browser.post(
      "/admin/rates",
      // Confirmed: the change from the demo's rates is more than 5%.
      { rate_24k: "8100.00", rate_22k: "7400.00", confirm: "yes", ...extra },
      { origin },
    );

  // The third case sends the text "null" as the header, while the fourth, with the value null,
  // sends no header.
  test.each([
    ["another site's Origin", "https://evil.example"],
    ["the same host on another port", "http://127.0.0.1:1"],
    ['the "null" Origin of a sandboxed frame', "null"],
    ["no Origin and no form token", null],
  ])("is refused with %s, and nothing is written", async (_case, origin) => {
    await shop.browser.signIn();
    const before = shopState();
    const reply = await setRates(origin);
    expect(reply.status).toBe(403);
    // A foreign Origin is turned away by the server's own origin rule (a JSON refusal)
    // before the back office sees it; a missing Origin reaches the back office's own page.
    expect(pageText(reply)).toMatch(
      origin === null ? /nothing was changed/ : /Requests from this website are not allowed/,
    );
    expect(shopState()).toEqual(before);
  });

  test("without an Origin, the session's form token is accepted, and a wrong one is not", async () => {
    await shop.browser.signIn();
    const page = await shop.browser.get("/admin/rates");
    // The token is read from the form as a browser would get it; if the field were missing, the
    // test would stop here with a type error.
    const token = /name="_csrf" value="([^"]+)"/.exec(page.text)![1];
    // The wrong token is the right one plus a letter, so a check of its beginning alone would let
    // it through.
    expect((await setRates(null, { _csrf: `${token}x` })).status).toBe(403);
    expect((await setRates(null, { _csrf: token })).status).toBe(303);
    const rate = await shop.server.get("/api/gold-rate");
    expect(rate.json).toMatchObject({ data: { rate_24k: "8100.00", rate_22k: "7400.00" } });
  });
});

describe("behind an HTTPS proxy (SHOP_ADMIN_ORIGIN)", () => {
  const PUBLIC = "https://shop.example";
  let proxied: RunningServer;

  beforeEach(async () => {
    // The setting is in the environment only while the server starts, and is removed even if the
    // start fails, so that it cannot reach servers started by other tests. This second server uses
    // the same database, which is how asha can sign in to it.
    process.env.SHOP_ADMIN_ORIGIN = PUBLIC;
    try {
      proxied = await startServer(shop.dbPath, {
        access: { allowedHosts: ["127.0.0.1", "shop.example"] },
      });
    } finally {
      delete process.env.SHOP_ADMIN_ORIGIN;
    }
  });

  // Inner hooks run before the file's own afterEach, so this server closes before the shop whose
  // database it uses.
  afterEach(() => proxied.close());

  test("the cookie is Secure, and only forms from the public origin are taken", async () => {
    // The requests go to the local port, but carry the public origin as a browser behind the proxy
    // would send it.
    const browser = new StaffBrowser(proxied, PUBLIC);
    const reply = await browser.signIn();
    expect(reply.status).toBe(303);
    expect(String(reply.headers["set-cookie"])).toMatch(/; Secure/);
    // Without the setting this would be the right origin; with it, the server's own address counts
    // as foreign.
    const ownAddress = `http://127.0.0.1:${proxied.port}`;
    const refused = await browser.post(
      "/admin/rates",
      { rate_24k: "8000", rate_22k: "7000" },
      { origin: ownAddress },
    );
    expect(refused.status).toBe(403);
    // confirm is needed because 8000 is about 7% above the demo's 7450.50, and changes over 5% are
    // otherwise asked about first.
    expect(
      (await browser.post("/admin/rates", { rate_24k: "8000", rate_22k: "7000", confirm: "yes" }))
        .status,
    ).toBe(303);
  });

  // One value lacks a scheme, one has a path after the host, and one has a scheme that is not for
  // the web.
  test.each(["shop.example", "https://shop.example/admin", "ftp://shop.example"])(
    "SHOP_ADMIN_ORIGIN=%s is refused, naming the setting",
    (value) => {
      expect(() => adminOriginOf({ SHOP_ADMIN_ORIGIN: value })).toThrow(/SHOP_ADMIN_ORIGIN/);
    },
  );
});
