import path from "node:path";

import Database from "better-sqlite3";

import { startServer, tempFolder, type RunningServer } from "./support";

type LogLine = { level: number; msg: string; [key: string]: unknown };

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let lines: LogLine[];

beforeEach(async () => {
  folder = tempFolder();
  lines = [];
  server = await startServer(path.join(folder.dir, "shop.db"), {
    logger: { stream: { write: (line) => lines.push(JSON.parse(line) as LogLine) } },
  });
});

afterEach(async () => {
  await server.close();
  folder.cleanUp();
});

const requestLines = () => lines.filter((line) => line.reqId !== undefined);

test("answered requests, found or refused, write no log line", async () => {
  await server.get("/api/products");
  await server.get("/api/wallet?user_id=1");
  await server.get("/api/product/999999");
  await server.post("/api/sell-gold", { user_id: 1, grams: "lots" });
  expect(requestLines()).toEqual([]);
});

test("a request that fails on the server's side is still logged, with its address", async () => {
  // Another process damages the shop's database under the running server.
  const other = new Database(server.dbPath);
  other.exec("DROP TABLE products");
  other.close();

  const reply = await server.get("/api/products?page=1");
  expect(reply.status).toBe(500);
  expect(reply.json).toEqual({
    status: false,
    message: "Something went wrong on our side. Please try again.",
  });

  const failed = requestLines().find((line) => line.msg === "request failed");
  expect(failed).toMatchObject({
    level: 50,
    req: { method: "GET", url: "/api/products?page=1" },
    res: { statusCode: 500 },
  });
  // The error itself, with what went wrong, is logged beside it. Its wording depends on
  // where SQLite noticed the dropped table (preparing or stepping, and under load also the
  // schema-changed retry), so any error with a message counts.
  const errorMessages = requestLines()
    .map((line) => (line.err as { message?: unknown } | undefined)?.message)
    .filter((message): message is string => typeof message === "string" && message !== "");
  expect(errorMessages.length).toBeGreaterThan(0);
});
