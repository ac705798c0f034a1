/*
 * Checks that gold balances hold when two server processes share one database file, and that
 * answered requests survive a restart or a kill. One server runs inside the test process and the
 * other as a spawned child, so their writes meet at the file and not in shared memory. Results are
 * read back over HTTP and compared with sums worked out from the transaction history.
 */
import path from "node:path";

import {
  at,
  jsonWithKey,
  keyOnFile,
  request,
  type ServerProcess,
  spawnServer,
  startServer,
  tempFolder,
  units,
} from "./support";

jest.setTimeout(30_000);

let folder: ReturnType<typeof tempFolder>;
let child: ServerProcess | undefined;

beforeEach(() => {
  folder = tempFolder();
});

afterEach(async () => {
  // Runs before the folder is removed, so no child still has the database open. Tests that stop
  // the child themselves clear this variable.
  await child?.stop("SIGKILL");
  child = undefined;
  folder.cleanUp();
});

const sell = (port: number, grams: number, key: string) =>
  request(port, "POST", "/api/sell-gold", {
    body: JSON.stringify({ user_id: 1, grams }),
    headers: jsonWithKey(key),
  });

test("parallel sells from two server processes on one file never oversell", async () => {
  const dbPath = path.join(folder.dir, "shop.db");
  const inProcess = await startServer(dbPath);
  child = await spawnServer(dbPath);
  const key = keyOnFile(dbPath, 1);
  try {
    const held = units(
      at((await inProcess.get("/api/wallet?user_id=1")).json, "wallet", "total_grams"),
    );
    // Amounts are whole millionths of a gram in bigint, so the sums are exact. The division drops
    // the remainder: 1,230,000 units held would allow 24 sales and leave 30,000.
    const lot = 50_000n; // 0.05 g
    const expectedSales = Number(held / lot);

    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        sell(i % 2 === 0 ? inProcess.port : child!.port, 0.05, key),
      ),
    );

    // Two processes contending for the file must not show up as a server error; a sale either
    // succeeds or is refused for lack of gold.
    expect(replies.filter((r) => r.status >= 500)).toEqual([]);
    const sold = replies.filter((r) => at(r.json, "status") === true);
    const refused = replies.filter((r) => at(r.json, "status") === false);
    expect(sold).toHaveLength(expectedSales);
    expect(new Set(refused.map((r) => at(r.json, "message")))).toEqual(
      new Set(["Insufficient Gold Balance"]),
    );

    const wallet = at((await inProcess.get("/api/wallet?user_id=1")).json, "wallet");
    expect(units(at(wallet, "total_grams"))).toBe(held - lot * BigInt(expectedSales));

    const history = at(
      (await inProcess.get("/api/transactions?user_id=1")).json,
      "data",
    ) as unknown[];
    // Rebuilds the totals from successful entries alone, so the wallet is checked against the
    // history and not against itself.
    const total = (kind: string) =>
      history
        .filter((t) => at(t, "transaction_type") === kind && at(t, "status") === "Success")
        .reduce((sum: bigint, t) => sum + units(at(t, "grams")), 0n);
    expect(units(at(wallet, "total_grams"))).toBe(total("Buy") - total("Sell"));
    expect(units(at(wallet, "total_sell_grams"))).toBe(total("Sell"));
  } finally {
    await inProcess.close();
  }
});

describe("what the server answered stays written", () => {
  test("after a clean restart on the same file", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const first = await startServer(dbPath);
    const bought = at(
      (await first.post("/api/buy-gold", { user_id: 1, amount: 750 })).json,
      "data",
    );
    // This order is newer than the purchase, which is why the purchase is looked for at index 1 of
    // the history below.
    await first.post("/api/create-order", { user_id: 1, amount: 1200 });
    const wallet = (await first.get("/api/wallet?user_id=1")).json;
    const history = (await first.get("/api/transactions?user_id=1")).json;
    await first.close();

    const second = await startServer(dbPath);
    try {
      expect((await second.get("/api/wallet?user_id=1")).json).toEqual(wallet);
      expect((await second.get("/api/transactions?user_id=1")).json).toEqual(history);
      expect(at(history, "data", 1, "id")).toBe(at(bought, "transaction_id"));
    } finally {
      await second.close();
    }
  });

  test("after the server process is killed without warning", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    child = await spawnServer(dbPath);
    const reply = await request(child.port, "POST", "/api/buy-gold", {
      body: JSON.stringify({ user_id: 1, amount: 4321 }),
      headers: jsonWithKey(keyOnFile(dbPath, 1)),
    });
    expect(at(reply.json, "status")).toBe(true);
    // SIGKILL cannot be caught, so the child gets no chance to write anything more. What the
    // reopened server finds was already in the files when the reply arrived.
    await child.stop("SIGKILL");
    child = undefined;

    const reopened = await startServer(dbPath);
    try {
      const newest = at((await reopened.get("/api/transactions?user_id=1")).json, "data", 0);
      expect(newest).toMatchObject({
        id: at(reply.json, "data", "transaction_id"),
        transaction_type: "Buy",
        amount: "4321.00",
      });
    } finally {
      await reopened.close();
    }
  });

  test("a terminated server closes cleanly and logs why", async () => {
    child = await spawnServer(path.join(folder.dir, "shop.db"));
    // Clearing the shared variable first keeps afterEach from stopping a process this test has
    // already ended.
    const running = child;
    child = undefined;
    expect(await running.stop("SIGTERM")).toBe(0);
    expect(running.output()).toContain("SIGTERM: closing the shop server");
  });
});
