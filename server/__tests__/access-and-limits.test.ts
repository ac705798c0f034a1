/*
 * Tests the shop server over real connections: which origins and hosts it lets in, the headers its
 * replies carry, how it answers malformed or pipelined requests, and its time and connection
 * limits. Each test starts its own server on a database in a new temporary folder, and both are
 * cleared away afterwards. The number of rows in `gold_transactions` shows whether a purchase was
 * really written, whatever the reply said. Raw sockets are used where the exact bytes, or their
 * timing, matter.
 */
import net from "node:net";
import path from "node:path";

import Database from "better-sqlite3";

import { CONNECTION_MESSAGES } from "../http/connections";
import { SECURITY_MESSAGES } from "../http/security";
import { request, type RunningServer, startServer, tempFolder } from "./support";

// The trickled body test alone waits more than nine seconds of real time.
jest.setTimeout(60_000);

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer | undefined;

beforeEach(() => {
  folder = tempFolder();
});

afterEach(async () => {
  // The server closes before its folder goes, since its database file lies there. Clearing the
  // variable keeps a later test whose start fails from closing this server a second time.
  await server?.close();
  server = undefined;
  folder.cleanUp();
});

type Started = RunningServer & { rows: () => number };

async function start(access: Parameters<typeof startServer>[1] = {}): Promise<Started> {
  const dbPath = path.join(folder.dir, "shop.db");
  server = await startServer(dbPath, access);
  // Each count opens its own read-only connection, so it sees what the server has committed and
  // leaves no handle on the file.
  const rows = () => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare("SELECT COUNT(*) FROM gold_transactions").pluck().get() as number;
    } finally {
      db.close();
    }
  };
  // `Object.assign` adds `rows` to the server object itself, so the value returned here is the one
  // that `afterEach` closes.
  return Object.assign(server, { rows });
}

const BUY = JSON.stringify({ user_id: 1, amount: 100 });

const buy = (port: number, headers: Record<string, string>) =>
  request(port, "POST", "/api/buy-gold", {
    body: BUY,
    headers: { "content-type": "application/json", ...headers },
  });

/** Bytes written on one connection, and everything that came back until it closed. */
function exchange(
  port: number,
  data: string,
  options: { waitMs?: number; localAddress?: string } = {},
): Promise<string> {
  // This promise never rejects: a refused or broken connection gives whatever had arrived, perhaps
  // an empty string.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: options.localAddress });
    let received = "";
    // A server may keep the connection open after its reply, so the timer ends the wait;
    // destroying the socket brings the `close` event that resolves.
    const timer = setTimeout(() => socket.destroy(), options.waitMs ?? 1500);
    socket.on("data", (chunk) => (received += chunk.toString("utf8")));
    // Without a listener a socket error would be thrown. `close` follows it and settles the
    // promise.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.write(data);
  });
}

/** The JSON bodies of every reply in a raw exchange, in order. */
function replyBodies(raw: string): { status: number; body: unknown }[] {
  const replies: { status: number; body: unknown }[] = [];
  // Group 1 is the status and group 2 the headers, up to the first blank line. The `g` flag makes
  // `exec` go on from `lastIndex`, which the loop moves itself.
  const pattern = /HTTP\/1\.1 (\d{3})[^\r]*\r\n([\s\S]*?)\r\n\r\n/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(raw)) !== null) {
    // A reply without a Content-Length counts as having no body; the empty text does not parse as
    // JSON and is kept as it is.
    const length = Number(/content-length: (\d+)/i.exec(match[2])?.[1] ?? 0);
    const start = match.index + match[0].length;
    const text = raw.slice(start, start + length);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    replies.push({ status: Number(match[1]), body });
    // Skips the body, so the search for the next reply starts where this one ends and text within
    // a body is not taken for a status line.
    pattern.lastIndex = start + length;
  }
  return replies;
}

/**
 * Content-Length counts bytes, hence `byteLength`. No `Connection: close` is sent, so under
 * HTTP/1.1 further requests can follow on the same connection.
 */
const postText = (body: string, type = "application/json") =>
  `POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe("origins", () => {
  const foreign = "http://evil.example";

  test.each([
    // [who, origin, allowed by setting, is let through]
    ["no Origin (the phone app, curl)", undefined, [], true],
    ["the server's own origin", "http://127.0.0.1:PORT", [], true],
    ["another of the server's own names", "http://localhost:PORT", [], true],
    ["a foreign website", foreign, [], false],
    ["a foreign website named in the setting", foreign, [foreign], true],
    ["the same name on another port", "http://127.0.0.1:1", [], false],
    ["a sandboxed page (Origin null)", "null", [], false],
  ])("%s", async (_who, given, allowedOrigins, through) => {
    const shop = await start({ access: { allowedOrigins } });
    // The port is known only once the server runs, so the table holds the word PORT until here.
    const origin = given?.replace("PORT", String(shop.port));
    const withOrigin: Record<string, string> = origin === undefined ? {} : { origin };
    const rowsBefore = shop.rows();

    const preflight = await request(shop.port, "OPTIONS", "/api/buy-gold", {
      headers: { ...withOrigin, "access-control-request-method": "POST" },
    });
    const posted = await buy(shop.port, withOrigin);
    const read = await shop.get("/api/wallet?user_id=1", withOrigin);

    // A foreign origin's read is still answered; without the allow-origin header, a browser keeps
    // the reply from the page that asked.
    expect(read.status).toBe(200);
    if (through) {
      expect(posted.status).toBe(200);
      // One purchase adds one row, so the preflight and the read wrote nothing.
      expect(shop.rows()).toBe(rowsBefore + 1);
      if (origin !== undefined) {
        expect(preflight.headers["access-control-allow-origin"]).toBe(origin);
        expect(read.headers["access-control-allow-origin"]).toBe(origin);
      }
    } else {
      expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
      expect(read.headers["access-control-allow-origin"]).toBeUndefined();
      // Leaving out the header would only hide the reply; the 403 and the unchanged row count show
      // that the purchase itself was stopped.
      expect(posted.status).toBe(403);
      expect(posted.json).toEqual({ status: false, message: SECURITY_MESSAGES.foreignOrigin });
      expect(shop.rows()).toBe(rowsBefore);
    }
    expect(posted.headers["access-control-allow-credentials"]).toBeUndefined();
  });
});

describe("hosts", () => {
  // The name is matched in any letter case, and a port, when given, must be the server's own:
  // `shop.example:8443` is refused even with `shop.example` allowed. The last row shows that the
  // setting replaces the local names and does not add to them.
  test.each([
    ["127.0.0.1:PORT", undefined, 200],
    ["localhost:PORT", undefined, 200],
    ["LOCALHOST:PORT", undefined, 200],
    ["[::1]:PORT", undefined, 200],
    ["evil.example:PORT", undefined, 421],
    ["evil.example", undefined, 421],
    ["localhost:1", undefined, 421],
    ["shop.example", ["shop.example"], 200],
    ["shop.example:PORT", ["shop.example"], 200],
    ["shop.example:8443", ["shop.example"], 421],
    ["localhost:PORT", ["shop.example"], 421],
  ])("Host %s, allowed %j: %d", async (host, allowedHosts, status) => {
    const shop = await start({ access: { allowedHosts } });
    const rowsBefore = shop.rows();
    const hostHeader = { host: host.replace("PORT", String(shop.port)) };
    const read = await shop.get("/api/gold-rate", hostHeader);
    const posted = await buy(shop.port, hostHeader);
    // Unlike a foreign origin, a foreign host is refused for reads as well as purchases.
    expect([read.status, posted.status]).toEqual([status, status]);
    if (status === 421) {
      expect(read.json).toEqual({ status: false, message: SECURITY_MESSAGES.foreignHost });
      expect(shop.rows()).toBe(rowsBefore);
    }
  });

  test("a request without Host is refused in JSON", async () => {
    const shop = await start();
    // Written as raw bytes because Node's HTTP client adds a Host header by itself. `Connection:
    // close` lets the exchange end without waiting for its timer.
    const raw = await exchange(
      shop.port,
      "GET /api/gold-rate HTTP/1.1\r\nConnection: close\r\n\r\n",
    );
    expect(replyBodies(raw)).toEqual([
      { status: 400, body: { status: false, message: SECURITY_MESSAGES.noHost } },
    ]);
  });
});

describe("every reply carries the security headers", () => {
  // The last three rows end in errors: an unknown route, a path whose final escape `%A` lacks a
  // digit, and a body that does not parse. Error replies must carry the headers too.
  test.each([
    ["GET", "/api/products", undefined],
    ["GET", "/api/wallet?user_id=1", undefined],
    ["GET", "/api/nothing-here", undefined],
    ["GET", "/%E0%A4%A", undefined],
    ["POST", "/api/buy-gold", "{not json"],
  ])("%s %s", async (method, target, body) => {
    const shop = await start();
    const reply = await request(shop.port, method, target, {
      body,
      headers: body === undefined ? {} : { "content-type": "application/json" },
    });
    expect(reply.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    expect(reply.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });
});

describe("errors met before a request exists answer the shop's JSON", () => {
  // The big header, 20,000 characters long, is over Node's default limit of 16 KiB for all
  // headers. The last row is well formed and gets as far as the routes, yet its 404 has the same
  // JSON shape.
  test.each([
    ["an unknown method", "FOO /api/products HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 400],
    ["a malformed header", "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header: y\r\n\r\n", 400],
    [
      "headers too large",
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      "Content-Length beside Transfer-Encoding",
      "POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 3\r\n" +
        "Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
      400,
    ],
    [
      "a method no route has",
      "DELETE /api/wallet HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n",
      404,
    ],
  ])("%s", async (_name, raw, status) => {
    const shop = await start();
    const replies = replyBodies(await exchange(shop.port, raw));
    // Exactly one reply: bytes left behind by a refused request, such as the `0` chunk in the
    // Transfer-Encoding row, must not be answered as a second request.
    expect(replies).toHaveLength(1);
    expect(replies[0].status).toBe(status);
    expect(replies[0].body).toEqual({ status: false, message: expect.any(String) });
  });
});

describe("pipelined requests behind a refused body", () => {
  test.each([
    ["invalid JSON", postText("{x")],
    ["an empty body", postText("")],
    ["a __proto__ key", postText('{"__proto__":{"amount":1},"user_id":1}')],
    ["a body that is not JSON", postText("amount=100", "text/html")],
    ["a body too large", postText(`{"a":"${"x".repeat(20_000)}"}`)],
  ])("%s: every purchase written is answered", async (_name, bad) => {
    const shop = await start();
    const rowsBefore = shop.rows();
    const purchase = postText(BUY);
    // All four requests go out in one write, so the last two purchases may already have arrived
    // when the bad body is refused.
    const raw = await exchange(shop.port, purchase + bad + purchase + purchase, {
      waitMs: 2000,
    });
    const replies = replyBodies(raw);
    const answeredPurchases = replies.filter((r) => r.status === 200).length;
    expect(answeredPurchases).toBeGreaterThanOrEqual(1);
    // Replies on one connection come in the order of the requests, so index 1 belongs to the bad
    // body.
    expect(replies[1].status).toBeGreaterThanOrEqual(400);
    // The server may close after the refusal (one answer, one row) or go on (three answers, three
    // rows). What fails is a purchase written without a 200, or a 200 without its row.
    expect(shop.rows() - rowsBefore).toBe(answeredPurchases);
  });
});

describe("time and connection limits", () => {
  test("a body trickled one byte at a time is cut off within the request time limit", async () => {
    const shop = await start();
    const rowsBefore = shop.rows();
    const started = Date.now();
    const raw = await new Promise<string>((resolve) => {
      const socket = net.connect(shop.port, "127.0.0.1");
      let received = "";
      socket.on("data", (chunk) => (received += chunk.toString("utf8")));
      socket.on("error", () => undefined);
      socket.write(
        "POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
          `Content-Length: ${BUY.length}\r\n\r\n`,
      );
      let sent = 0;
      const drip = setInterval(() => {
        // `BUY` has 26 characters and the last is held back, so the body never completes. A byte
        // every two seconds keeps the connection from falling silent, so a limit on idle time
        // alone might not end it.
        if (sent < BUY.length - 1 && !socket.destroyed) socket.write(BUY[sent++]);
      }, 2000);
      socket.on("close", () => {
        clearInterval(drip);
        resolve(received);
      });
    });
    const elapsed = Date.now() - started;
    // The range leaves room for timer drift; at one byte every two seconds, no more than seven of
    // the 26 bytes are sent within it.
    expect(elapsed).toBeGreaterThan(9_000);
    expect(elapsed).toBeLessThan(15_000);
    expect(replyBodies(raw)).toEqual([
      { status: 408, body: { status: false, message: CONNECTION_MESSAGES.timeout } },
    ]);
    expect(shop.rows()).toBe(rowsBefore);
  });

  test("a flood of slow connections from one host leaves room for the others", async () => {
    // The 50 connections below stay under the total of 60, so it is the limit of 20 per client
    // that turns the extra ones away.
    const shop = await start({ access: { maxConnectionsPerClient: 20, maxConnections: 60 } });
    const slow: net.Socket[] = [];
    const refusals: Promise<string>[] = [];
    try {
      for (let i = 0; i < 50; i += 1) {
        const socket = net.connect(shop.port, "127.0.0.1");
        let received = "";
        socket.on("data", (chunk) => (received += chunk.toString("utf8")));
        socket.on("error", () => undefined);
        // The `close` listener is added at once, because a refused connection may close before the
        // test awaits it.
        refusals.push(new Promise((resolve) => socket.on("close", () => resolve(received))));
        // The blank line that ends the headers is left out, so the request stays unfinished and
        // holds its connection.
        socket.write("GET /api/products HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        slow.push(socket);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const open = await new Promise<number>((resolve, reject) =>
        shop.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
      expect(open).toBeLessThanOrEqual(20);

      // Another client is answered at once, and the flood's extra connections are told why.
      const probe = replyBodies(
        await exchange(
          shop.port,
          "GET /api/gold-rate HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n",
          { localAddress: "127.0.0.2" },
        ),
      );
      expect(probe.map((r) => r.status)).toEqual([200]);
      // The first 20 connections are still open and their promises unsettled, so waiting for all
      // 50 would hang. The other 30 each received a single 503.
      const refused = (await Promise.all(refusals.slice(20))).map(replyBodies);
      expect(refused).toEqual(
        Array(30).fill([
          {
            status: 503,
            body: { status: false, message: CONNECTION_MESSAGES.tooManyConnections },
          },
        ]),
      );
    } finally {
      // Runs after a failed check too, so that the connections still held do not linger when
      // `afterEach` closes the server.
      for (const socket of slow) socket.destroy();
    }
  });
});
