/*
 * Checks what the running shop tells its operators and how it decides who a client is: the health
 * reply, the access log, the effect of trusted proxies and the limit on repeated warnings. `start`
 * opens a server on a temporary database and gives it a log stream that parses each line into
 * `lines`, which the tests then filter by message. Connections come from this machine, so an
 * outside client exists only in forwarding headers, and the trusted proxies decide whether the
 * server believes them.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import { SIGN_IN_LOCKED } from "../admin";
import { command, PASSWORD } from "../admin/__tests__/backOffice";
import { HEALTH_MESSAGES, RELEASE } from "../api/health";
import { ThrottledLog } from "../http/logging";
import { SECURITY_MESSAGES } from "../http/security";
import { request, type RunningServer, startServer, tempFolder } from "./support";

type LogLine = { level: number; msg: string; [key: string]: unknown };

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer | undefined;
let lines: LogLine[];

beforeEach(() => {
  folder = tempFolder();
  lines = [];
});

afterEach(async () => {
  await server?.close();
  // Cleared because the `ThrottledLog` test starts no server; without this, the next clean-up
  // would close the previous test's server a second time.
  server = undefined;
  folder.cleanUp();
});

const dbPath = () => path.join(folder.dir, "shop.db");

/**
 * Keeps the server for `afterEach` as well as returning it. Only the latest is kept, so a test
 * that starts two closes the first itself. The options come last, so a test may replace the logger
 * too.
 */
async function start(options: Parameters<typeof startServer>[1] = {}): Promise<RunningServer> {
  server = await startServer(dbPath(), {
    logger: { stream: { write: (line) => lines.push(JSON.parse(line) as LogLine) } },
    ...options,
  });
  return server;
}

const accessLines = () => lines.filter((line) => line.msg === "request");

describe("health check", () => {
  test("answers 200 with the release while the database answers", async () => {
    const shop = await start();
    const reply = await shop.get("/api/health");
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, database: "ok", web: "off", version: RELEASE });
  });

  test("names the web build: there, then gone since the start (503)", async () => {
    const web = path.join(folder.dir, "web");
    // The build has to be in place before the start, as this test is about one that disappears
    // afterwards.
    mkdirSync(web);
    writeFileSync(path.join(web, "index.html"), "<!DOCTYPE html><title>shop</title>");
    const shop = await start({ webDir: web });
    expect((await shop.get("/api/health")).json).toMatchObject({ status: true, web: "ok" });
    // The server is not restarted, so the second reply can differ only if the health check looks
    // for the page again at each request.
    rmSync(path.join(web, "index.html"));
    const gone = await shop.get("/api/health");
    expect(gone.status).toBe(503);
    expect(gone.json).toEqual({
      status: false,
      database: "ok",
      web: "missing",
      version: RELEASE,
      message: HEALTH_MESSAGES.webMissing,
    });
  });

  test("answers 503 when the database does not", async () => {
    const shop = await start();
    // The web server stays up while its database handle is closed, so the health check must turn
    // the failed query into a reply of its own.
    shop.app.shop.db.close();
    const reply = await shop.get("/api/health");
    expect(reply.status).toBe(503);
    expect(reply.json).toEqual({
      status: false,
      database: "unavailable",
      web: "off",
      version: RELEASE,
      message: HEALTH_MESSAGES.unavailable,
    });
  });

  // The health path is let through before the Host rule applies. The same foreign name gets a 421
  // on another path, which shows the exception is for this path alone.
  test("a client on this machine reaches it by any Host; other paths keep the Host rule", async () => {
    const shop = await start();
    const foreign = { host: "health.internal" };
    expect((await shop.get("/api/health", foreign)).status).toBe(200);
    const other = await shop.get("/api/gold-rate", foreign);
    expect(other.status).toBe(421);
    expect(other.json).toEqual({ status: false, message: SECURITY_MESSAGES.foreignHost });
  });

  const TOKEN = "a3f1c9e07b5d4e2f8a6c1b9d0e7f3a5c";
  // The reply for an address that does not exist. The refused health check is compared with it, so
  // a caller cannot tell from the body that there is a health check here.
  const unknownAddress = async (shop: RunningServer) => (await shop.get("/api/no-such-thing")).json;

  test.each([
    // [what the request carries, the trusted proxies, the health token set]
    [{ "x-forwarded-for": "203.0.113.7" }, ["127.0.0.1"], undefined],
    [{ "x-forwarded-for": "127.0.0.1" }, ["127.0.0.1"], undefined],
    [{ "x-forwarded-for": "203.0.113.7" }, [], undefined],
    [{ forwarded: "for=203.0.113.7" }, [], undefined],
    [{ "x-real-ip": "203.0.113.7" }, [], undefined],
    [{ "x-forwarded-proto": "https" }, ["127.0.0.1"], undefined],
    [{ "x-forwarded-for": "203.0.113.7", authorization: `Bearer ${TOKEN}` }, [], undefined],
    [{ "x-forwarded-for": "203.0.113.7", authorization: "Bearer wrong-token" }, [], TOKEN],
    [{ "x-forwarded-for": "203.0.113.7", authorization: `Bearer ${TOKEN}x` }, [], TOKEN],
  ])(
    "through a proxy, %j (trusting %j, token %s) gets the ordinary 404",
    async (headers, trustedProxies, healthToken) => {
      const shop = await start({ trustedProxies, healthToken });
      const reply = await shop.get("/api/health", headers);
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual(await unknownAddress(shop));
      expect(JSON.stringify(reply.json)).not.toContain(RELEASE);
    },
  );

  test("an outside monitor with the shop's health token gets the answer", async () => {
    const shop = await start({ trustedProxies: ["127.0.0.1"], healthToken: TOKEN });
    const outside = { "x-forwarded-for": "203.0.113.7", authorization: `Bearer ${TOKEN}` };
    const reply = await shop.get("/api/health", outside);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: true, database: "ok", web: "off", version: RELEASE });
    // On this machine, the token is not needed.
    expect((await shop.get("/api/health")).status).toBe(200);
  });
});

describe("access log", () => {
  test("one line a request: method, path without its query, status, time and client", async () => {
    // The three requests end in 200, 404 and 400, so the log must cover refused and unknown
    // addresses as well as answered ones. The second has a sign-in code in its query, which is why
    // the path is logged without it.
    const shop = await start({ accessLog: true });
    await shop.get("/api/wallet?user_id=1");
    await shop.get("/sign-in?code=7KQM-4XPD-HR2W");
    await shop.post("/api/buy-gold", { user_id: 1, amount: "lots" });
    expect(accessLines()).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/api/wallet",
        status: 200,
        client: "127.0.0.1",
      }),
      expect.objectContaining({ method: "GET", path: "/sign-in", status: 404 }),
      expect.objectContaining({ method: "POST", path: "/api/buy-gold", status: 400 }),
    ]);
    expect(typeof accessLines()[0].ms).toBe("number");
    // Searches every captured line, not only the access lines, so the code must not appear in
    // another message either.
    expect(JSON.stringify(lines)).not.toContain("7KQM");
  });

  test("is off unless asked for", async () => {
    const shop = await start();
    await shop.get("/api/products");
    expect(accessLines()).toEqual([]);
  });
});

describe("trusted proxies", () => {
  const forwarded = (client: string, proto = "http") => ({
    "x-forwarded-for": client,
    "x-forwarded-proto": proto,
  });

  test.each([
    // [trusted proxies, client the log names]
    [["127.0.0.1"], "203.0.113.7"],
    [["10.0.0.0/8", "127.0.0.0/8"], "203.0.113.7"],
    [[], "127.0.0.1"],
    [["10.0.0.1"], "127.0.0.1"],
  ])("trusting %j, the access log names %s", async (trustedProxies, client) => {
    const shop = await start({ accessLog: true, trustedProxies });
    await shop.get("/api/gold-rate", forwarded("203.0.113.7"));
    expect(accessLines()).toEqual([expect.objectContaining({ client })]);
  });

  test("a forwarded HTTPS origin is the server's own only behind a trusted proxy", async () => {
    const buy = (shop: RunningServer) =>
      request(shop.port, "POST", "/api/buy-gold", {
        body: JSON.stringify({ user_id: 1, amount: 100 }),
        headers: {
          "content-type": "application/json",
          host: "shop.example",
          origin: "https://shop.example",
          ...forwarded("203.0.113.7", "https"),
        },
      });
    const trusting = await start({
      trustedProxies: ["127.0.0.1"],
      access: { allowedHosts: ["shop.example"] },
    });
    expect((await buy(trusting)).status).not.toBe(403);
    // Closed here because the next `start` replaces the kept server and opens the same database
    // file.
    await trusting.close();
    const untrusting = await start({ access: { allowedHosts: ["shop.example"] } });
    expect((await buy(untrusting)).status).toBe(403);
  });

  test("failed staff sign-ins pause the client that made them, not everyone behind the proxy", async () => {
    const shop = await start({ trustedProxies: ["127.0.0.1"] });
    // The account is added by the command line, on the database the server already has open.
    expect((await command(dbPath(), ["staff-add", "asha"])).code).toBe(0);
    const signIn = (client: string, username: string, password: string) =>
      request(shop.port, "POST", "/admin/sign-in", {
        body: new URLSearchParams({ username, password }).toString(),
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          origin: `http://127.0.0.1:${shop.port}`,
          ...forwarded(client),
        },
      });
    // Each failure uses another username, so what adds up to five is the client's address. The
    // sixth attempt has the right name and password and is still refused, while the same sign-in
    // from another forwarded address succeeds with a redirect.
    for (let i = 0; i < 5; i++) await signIn("198.51.100.9", `guess${i}`, "wrong password!");
    const attacker = await signIn("198.51.100.9", "asha", PASSWORD);
    expect(attacker.status).toBe(429);
    expect(attacker.text).toContain("Too many failed sign-ins");
    const staff = await signIn("203.0.113.7", "asha", PASSWORD);
    expect(staff.status).toBe(303);
    expect(
      lines.filter((line) => String(line.msg).startsWith("staff sign-in paused")),
    ).toHaveLength(1);
    expect(SIGN_IN_LOCKED).toContain("paused");
  });
});

describe("refusals are logged at most once a minute for each cause", () => {
  test("ThrottledLog writes a cause again only after a minute", () => {
    let now = 0;
    const written: string[] = [];
    const log = new ThrottledLog(60_000, () => now);
    const note = (cause: string) => log.note(cause, () => written.push(`${cause}@${now}`));
    note("total");
    note("per client");
    // One millisecond short of the minute, the note is dropped; at exactly 60000 it is written.
    // The dropped note does not restart the wait, which runs from the last line written, and each
    // cause has its own.
    now = 59_999;
    note("total");
    now = 60_000;
    note("total");
    expect(written).toEqual(["total@0", "per client@0", "total@60000"]);
  });

  test("connections beyond the cap: one warning for many refusals", async () => {
    const shop = await start({ access: { maxConnectionsPerClient: 1 } });
    // All four connect, even with a cap of 1, because the server can turn a connection away only
    // after accepting it. A refusal therefore shows as the socket closing.
    const sockets = await Promise.all(
      Array.from({ length: 4 }, () => {
        const socket = net.connect({ port: shop.port, host: "127.0.0.1" });
        return new Promise<net.Socket>((resolve) => socket.once("connect", () => resolve(socket)));
      }),
    );
    const refused = sockets
      .slice(1)
      .map((socket) => new Promise<void>((resolve) => socket.once("close", () => resolve())));
    // A socket error without a listener would be thrown and end the run, and a refused connection
    // may end in one. `resume` discards what arrives, so unread data does not hold back the close
    // the test waits for.
    for (const socket of sockets) socket.on("error", () => undefined).resume();
    await Promise.all(refused);
    // The first connection is within the cap and still open, so the test ends it itself before the
    // server is closed.
    sockets[0].destroy();
    const warnings = lines.filter((line) => String(line.msg).startsWith("connection refused"));
    expect(warnings).toEqual([
      expect.objectContaining({ msg: expect.stringContaining("SHOP_MAX_CONNECTIONS_PER_CLIENT") }),
    ]);
  });
});
