/*
 * Drives the sign-in and key endpoints over HTTP to check when a customer's device key starts,
 * ends and is renewed. Each test calls `start` itself, which opens a server on a fresh database in
 * a temporary folder, then makes a code inside the app and trades it for a key. The key goes back
 * as a bearer token or as a cookie, and the status shows whether it still works. The server reads
 * the time from the shared `clock`, so adding to that variable lets days pass between two
 * requests.
 */
import path from "node:path";

import { DAY_MS, LAST_USED_STEP_MS } from "../customers/deviceKeys";
import { KEY_COOKIE } from "../http/customerKeys";
import { at, type Reply, request, type RunningServer, startServer, tempFolder } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let clock: number;

/**
 * `now` is a function reading `clock` at each call, so a test can move the time while the server
 * runs. The options are spread last and may replace it.
 */
async function start(options: Parameters<typeof startServer>[1] = {}) {
  server = await startServer(path.join(folder.dir, "shop.db"), { now: () => clock, ...options });
}

beforeEach(() => {
  folder = tempFolder();
  // Months count from 0 in `Date.UTC`, so 11 is December.
  clock = Date.UTC(2026, 11, 25, 9, 0, 0);
});

afterEach(async () => {
  await server?.close();
  folder.cleanUp();
});

const code = (customerId = 1) => server.app.shop.signIn.makeCode(customerId, "test")?.code ?? "";

/**
 * The extra headers let a sign-in carry the device's earlier key, or the header a browser adds.
 */
const signIn = (typed: string, headers: Record<string, string> = {}) =>
  request(server.port, "POST", "/api/sign-in", {
    body: JSON.stringify({ code: typed }),
    headers: { "content-type": "application/json", ...headers },
  });

const keyOf = (reply: Reply) => String(at(reply.json, "key"));
const bearer = (key: string) => ({ authorization: `Bearer ${key}` });
const me = (headers: Record<string, string>) => request(server.port, "GET", "/api/me", { headers });
const meStatus = async (key: string) => (await me(bearer(key))).status;

describe("a new sign-in on a device replaces its earlier one", () => {
  // Each row gives a function, not headers, because the key exists only once the test has signed
  // in.
  test.each<[string, (key: string) => Record<string, string>]>([
    ["a phone's key", bearer],
    ["a browser's cookie", (key) => ({ cookie: `${KEY_COOKIE}=${key}` })],
  ])("%s ends, and leaves the customer's list", async (_case, carrying) => {
    await start();
    const earlier = keyOf(await signIn(code(1)));
    const later = await signIn(code(1), carrying(earlier));
    expect(later.status).toBe(200);
    expect(await meStatus(earlier)).toBe(401);
    expect(await meStatus(keyOf(later))).toBe(200);
    expect(server.app.shop.signIn.devicesOf(1)).toHaveLength(1);
  });

  // The earlier key may end only after the new code is accepted. Otherwise a mistyped code would
  // sign the customer out.
  test("a code that is refused ends nothing", async () => {
    await start();
    const earlier = keyOf(await signIn(code(1)));
    expect((await signIn("2222-3333-4444", bearer(earlier))).status).toBe(400);
    expect(await meStatus(earlier)).toBe(200);
  });
});

describe("a key's life", () => {
  test("a key unused for SHOP_KEY_DAYS stops working and leaves the list; use keeps it alive", async () => {
    await start({ keyDays: 30 });
    const used = keyOf(await signIn(code(1)));
    const idle = keyOf(await signIn(code(1)));
    clock += 20 * DAY_MS;
    expect(await meStatus(used)).toBe(200);
    // The clock reaches day 30 exactly, and that already ends the idle key: a key works while less
    // than `keyDays` have passed since its last use. The other key's life began again on day 20.
    clock += 10 * DAY_MS;
    // Thirty days since the idle key's last use; twenty since the other's.
    const refused = await me(bearer(idle));
    expect([refused.status, at(refused.json, "status")]).toEqual([401, false]);
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1", {
      headers: bearer(idle),
    });
    expect(wallet.status).toBe(401);
    expect(await meStatus(used)).toBe(200);
    expect(server.app.shop.signIn.devicesOf(1)).toHaveLength(1);
    // Gone from the database, not only from the list.
    const left = server.app.shop.db.prepare("SELECT COUNT(*) FROM customer_keys").pluck().get();
    expect(left).toBe(1);
  });

  test("a key past its life leaves the list even before it is tried again", async () => {
    await start({ keyDays: 1 });
    await signIn(code(1));
    // No request carries the key after this, so the list has to apply the key's life itself.
    clock += DAY_MS;
    expect(server.app.shop.signIn.devicesOf(1)).toEqual([]);
  });

  test("the key's cookie lasts as long as the key", async () => {
    await start({ keyDays: 30 });
    const reply = await signIn(code(1), { "sec-fetch-site": "same-origin" });
    expect(String(reply.headers["set-cookie"])).toContain(`; Max-Age=${30 * 24 * 60 * 60}; `);
  });

  // Set at sign-in only, the cookie would end a browser used every day a key's life after its
  // sign-in, while the key itself lives on from its last use.
  describe("a browser's cookie is renewed as its key is used", () => {
    const LIFE = `; Max-Age=${30 * 24 * 60 * 60}; `;
    // Signs in as a browser does and cuts the key out of the cookie text, from after the name and
    // its equals sign up to the first semicolon.
    const browserKey = async () => {
      const cookie = String(
        (await signIn(code(1), { "sec-fetch-site": "same-origin" })).headers["set-cookie"],
      );
      return cookie.slice(KEY_COOKIE.length + 1, cookie.indexOf(";"));
    };
    const setCookieOf = (reply: Reply) => reply.headers["set-cookie"];

    test.each([
      ["the wallet", "/api/wallet?user_id=1"],
      ["whose key it is", "/api/me"],
    ])(
      "%s, twenty days after the last use: the cookie again, for the key's whole life",
      async (_c, url) => {
        await start({ keyDays: 30 });
        const key = await browserKey();
        // Ten of the key's 30 days are left, yet the renewed cookie must carry the full 30, since
        // this use restarts the key's life.
        clock += 20 * DAY_MS;
        const used = await request(server.port, "GET", url, {
          headers: { cookie: `${KEY_COOKIE}=${key}` },
        });
        expect(used.status).toBe(200);
        expect(String(setCookieOf(used))).toBe(
          `${KEY_COOKIE}=${key}${LIFE}Path=/api; HttpOnly; SameSite=Strict`,
        );
        // Within the minute the last use is not written again, nor the cookie sent again.
        clock += LAST_USED_STEP_MS / 2;
        const again = await request(server.port, "GET", url, {
          headers: { cookie: `${KEY_COOKIE}=${key}` },
        });
        expect([again.status, setCookieOf(again)]).toEqual([200, undefined]);
      },
    );

    test("a phone's key, sent as a bearer token, gets no cookie; a lapsed cookie is not renewed", async () => {
      await start({ keyDays: 30 });
      const phone = keyOf(await signIn(code(1)));
      const browser = await browserKey();
      clock += 20 * DAY_MS;
      const fromPhone = await request(server.port, "GET", "/api/wallet?user_id=1", {
        headers: bearer(phone),
      });
      expect([fromPhone.status, setCookieOf(fromPhone)]).toEqual([200, undefined]);
      // This is day 50, and the browser's key has not been used since its sign-in. The refusal
      // must not set the cookie again.
      clock += 30 * DAY_MS;
      const lapsed = await request(server.port, "GET", "/api/wallet?user_id=1", {
        headers: { cookie: `${KEY_COOKIE}=${browser}` },
      });
      expect([lapsed.status, setCookieOf(lapsed)]).toEqual([401, undefined]);
    });
  });
});
