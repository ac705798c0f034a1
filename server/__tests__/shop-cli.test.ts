/*
 * Runs the shop's commands against a database that a server has open at the same time, and checks
 * both what the command prints and what the server then answers. Each test gets a fresh demo shop
 * and a server before it starts; the server is closed before the folder is removed. The commands
 * use their own route to the file, so a change shows up in the replies only if the server reads it
 * anew.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { runCli, USAGE } from "../cli";
import { at, type RunningServer, startServer, tempFolder } from "./support";

let folder: ReturnType<typeof tempFolder>;
let server: RunningServer;
let dbPath: string;

beforeEach(async () => {
  folder = tempFolder();
  dbPath = path.join(folder.dir, "shop.db");
  server = await startServer(dbPath);
});

afterEach(async () => {
  await server.close();
  folder.cleanUp();
});

function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, { dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

const rates = async () => at((await server.get("/api/gold-rate")).json, "data");

describe("set-rate", () => {
  test("changes the rate a running server quotes and buys at", async () => {
    expect(cli("set-rate", "24k", "8000", "--yes").code).toBe(0);
    // Only the 24k rate was given, so the 22k rate has to keep its demo value.
    expect(await rates()).toMatchObject({ rate_24k: "8000.00", rate_22k: "6829.63" });
    const bought = (await server.post("/api/buy-gold", { user_id: 1, amount: 100 })).json;
    // 100 rupees at the new rate of 8000 a gram buy 100 / 8000 = 0.0125 grams.
    expect(at(bought, "data", "grams")).toBe("0.012500");
  });

  test("sets both rates at once", async () => {
    // The pairs may come in either order, and the karat in either case.
    const run = cli("set-rate", "22k", "6900.05", "24K", "7525.75");
    expect(run).toMatchObject({ code: 0, err: "" });
    expect(run.out).toContain("₹7525.75");
    expect(await rates()).toMatchObject({ rate_24k: "7525.75", rate_22k: "6900.05" });
  });

  // Several of these would pass a plain number conversion, such as 1e4 or a rate with three
  // decimals, yet they must be refused.
  test.each([
    [["set-rate"], "set-rate needs a karat and a rate"],
    [["set-rate", "24k"], "set-rate needs a karat and a rate"],
    [["set-rate", "18k", "5000"], '"18k" is not 24k or 22k'],
    [["set-rate", "24k", "7,450.50"], '"7,450.50" is not a rate'],
    [["set-rate", "24k", "7450.505"], '"7450.505" is not a rate'],
    [["set-rate", "24k", "0"], '"0" is not a rate'],
    [["set-rate", "24k", "-7450"], '"-7450" is not a rate'],
    [["set-rate", "24k", "1e4"], '"1e4" is not a rate'],
    [["set-rate", "24k", "99999999"], '"99999999" is not a rate'],
    [["sell-everything"], "Unknown command: sell-everything"],
    [["reset-demo", "now"], "Unknown command: reset-demo now"],
  ])("%j is refused with the usage and changes nothing", async (args, problem) => {
    const before = await rates();
    const run = cli(...args);
    // Code 2 stands for a command that was not understood; the usage follows the problem on the
    // error output.
    expect(run.code).toBe(2);
    expect(run.err).toContain(problem);
    expect(run.err).toContain(USAGE);
    expect(await rates()).toEqual(before);
  });

  test("no command prints the usage", () => {
    expect(cli()).toEqual({ code: 2, out: "", err: USAGE });
  });
});

describe("reset-demo", () => {
  test("brings back the demo shop, and a running server serves it at once", async () => {
    const demoProducts = (await server.get("/api/products")).json;
    const demoHistory = (await server.get("/api/transactions?user_id=1")).json as object;
    // The odd amount marks this purchase, so the end of the test can tell that it is gone.
    await server.post("/api/buy-gold", { user_id: 1, amount: 999 });
    // Another program changes the catalogue behind the running server's back.
    const other = new Database(dbPath);
    other.prepare("UPDATE products SET product_name = 'Renamed' WHERE id = 1").run();
    other.close();
    // This read makes the server serve the renamed product before the reset, so the comparison
    // below also shows that it does not hold on to that reply.
    expect(at((await server.get("/api/product/1")).json, "product_name")).toBe("Renamed");

    expect(cli("reset-demo").code).toBe(0);
    expect((await server.get("/api/products")).json).toEqual(demoProducts);
    const history = (await server.get("/api/transactions?user_id=1")).json;
    expect(at(history, "data", "length")).toBe(at(demoHistory, "data", "length"));
    // The newest entry comes first, so a purchase that outlived the reset would be found here.
    expect(at(history, "data", 0, "amount")).not.toBe("999.00");
  });
});

test("rates prints today's rates", () => {
  expect(cli("rates")).toEqual({
    code: 0,
    out: "24k: ₹7450.50 per gram, 22k: ₹6829.63 per gram",
    err: "",
  });
});
