/*
 * Checks which requests leave a trace in the server's log and what the trace says. The first tests
 * run a real server whose log lines are parsed into a shared array, which is emptied before each
 * test. The later ones call the message helper and the logging rule directly, which allows
 * statuses and failures that are awkward to provoke over HTTP.
 */
import path from "node:path";
import vm from "node:vm";

import { Catalogue } from "../catalogue";
import { FailedRequestLog, failureMessage } from "../http/requestLog";
import { type RunningServer, startServer, tempFolder } from "./support";

type LogLine = { level: number; msg: string; [key: string]: unknown };

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let lines: LogLine[];

beforeEach(async () => {
  folder = tempFolder();
  lines = [];
  // The logger writes one JSON object at a time, so each write can be parsed by itself.
  server = await startServer(path.join(folder.dir, "shop.db"), {
    logger: { stream: { write: (line) => lines.push(JSON.parse(line) as LogLine) } },
  });
});

afterEach(async () => {
  // The database file lives in the temporary folder, so the server has to let go of it before the
  // folder is removed.
  await server.close();
  folder.cleanUp();
});

/**
 * Lines about a request carry its reqId; lines the server writes about itself, such as at startup,
 * do not and are left out.
 */
const requestLines = () => lines.filter((line) => line.reqId !== undefined);

/** An error made in another realm, as better-sqlite3's native half makes them in a later suite. */
const foreignError = (message: string, code: string) =>
  vm.runInNewContext(
    `Object.assign(new Error(${JSON.stringify(message)}), { code: ${JSON.stringify(code)} })`,
  ) as unknown;

test("answered requests, found or refused, write no log line", async () => {
  await server.get("/api/products");
  await server.get("/api/wallet?user_id=1");
  await server.get("/api/product/999999");
  await server.post("/api/sell-gold", { user_id: 1, grams: "lots" });
  expect(requestLines()).toEqual([]);
});

describe("a request that fails on the server's side is logged with its address and its error", () => {
  test.each<[string, unknown, string]>([
    ["an Error of this realm", new Error("no such table: products"), "no such table: products"],
    [
      "an Error of another realm",
      foreignError("database disk image is malformed", "SQLITE_CORRUPT"),
      "database disk image is malformed",
    ],
    ["an object with a message", { message: "disk I/O error" }, "disk I/O error"],
  ])("%s", async (_name, failure, message) => {
    // Guards the setup: an error from another realm has a different Error constructor, so
    // instanceof is false for it. If it were true, the case would no longer test what its name
    // says.
    expect(failure instanceof Error).toBe(_name === "an Error of this realm");
    // The spy sits on the prototype so that it reaches the catalogue the running server already
    // holds. It throws once and then falls back to the real method, which the last request of this
    // test relies on.
    jest.spyOn(Catalogue.prototype, "replies").mockImplementationOnce(() => {
      throw failure;
    });

    const reply = await server.get("/api/products?page=1");
    // The client gets a fixed sentence; the real error text appears only in the log.
    expect({ status: reply.status, body: reply.json }).toEqual({
      status: 500,
      body: { status: false, message: "Something went wrong on our side. Please try again." },
    });

    // Two lines in this order: the error itself, then the request with its full address, query
    // included. Level 50 is the logger's error level.
    expect(requestLines()).toEqual([
      expect.objectContaining({
        level: 50,
        msg: expect.stringContaining(message),
        err: expect.objectContaining({ message }),
      }),
      expect.objectContaining({
        level: 50,
        msg: "request failed",
        req: expect.objectContaining({ method: "GET", url: "/api/products?page=1" }),
        res: { statusCode: 500 },
      }),
    ]);
    // The next request is answered as usual.
    expect((await server.get("/api/products")).status).toBe(200);
  });
});

// A thrown text counts as its own message. Anything without a non-empty string message, such as
// the number 42, null or an empty text, gets the fallback wording.
test.each<[unknown, string]>([
  [new TypeError("x is not a function"), "x is not a function"],
  [foreignError("disk I/O error", "SQLITE_IOERR"), "disk I/O error"],
  [{ message: "from a plain object" }, "from a plain object"],
  ["a thrown text", "a thrown text"],
  [new Error(""), "an error without a message"],
  [{ message: 42 }, "an error without a message"],
  [null, "an error without a message"],
  [undefined, "an error without a message"],
  ["", "an error without a message"],
])("the message of %p is %p", (failure, message) => {
  expect(failureMessage(failure)).toBe(message);
});

describe("the request log's rule", () => {
  type Line = Record<string, unknown>;
  // Calls the rule with a bare reply that has just a status, a time and an error logger. The casts
  // let these partial objects through, so a rule that reads more of the reply needs more fields
  // here.
  const logged = (error: Error | null, statusCode: number) => {
    const lines: [Line, string][] = [];
    const reply = {
      statusCode,
      elapsedTime: 3,
      log: { error: (fields: Line, message: string) => lines.push([fields, message]) },
    };
    new FailedRequestLog().requestCompleted(
      error,
      {} as Parameters<FailedRequestLog["requestCompleted"]>[1],
      reply as unknown as Parameters<FailedRequestLog["requestCompleted"]>[2],
    );
    return lines;
  };

  // 499 is the last status below the 5xx range and marks the edge of the rule.
  test.each([200, 404, 499])("an answer of %p without an error writes nothing", (status) => {
    expect(logged(null, status)).toEqual([]);
  });

  test("a 5xx answer is logged without an error of its own", () => {
    expect(logged(null, 503)).toEqual([
      [{ req: {}, res: expect.anything(), responseTime: 3 }, "request failed"],
    ]);
  });

  // The status is 200 here, so the error alone must be enough to cause the line.
  test("an error while answering is logged with it, whatever the status", () => {
    const failure = new Error("socket hang up");
    expect(logged(failure, 200)).toEqual([
      [{ req: {}, res: expect.anything(), err: failure, responseTime: 3 }, "request failed"],
    ]);
  });
});
