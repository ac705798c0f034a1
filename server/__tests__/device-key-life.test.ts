import path from "node:path";

import { DAY_MS } from "../customers/deviceKeys";
import { KEY_COOKIE } from "../http/customerKeys";
import { at, type Reply, request, type RunningServer, startServer, tempFolder } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let clock: number;

async function start(options: Parameters<typeof startServer>[1] = {}) {
  server = await startServer(path.join(folder.dir, "shop.db"), { now: () => clock, ...options });
}

beforeEach(() => {
  folder = tempFolder();
  clock = Date.UTC(2026, 11, 25, 9, 0, 0);
});

afterEach(async () => {
  await server?.close();
  folder.cleanUp();
});

const code = (customerId = 1) => server.app.shop.signIn.makeCode(customerId, "test")?.code ?? "";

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
    clock += DAY_MS;
    expect(server.app.shop.signIn.devicesOf(1)).toEqual([]);
  });

  test("the key's cookie lasts as long as the key", async () => {
    await start({ keyDays: 30 });
    const reply = await signIn(code(1), { "sec-fetch-site": "same-origin" });
    expect(String(reply.headers["set-cookie"])).toContain(`; Max-Age=${30 * 24 * 60 * 60}; `);
  });
});
