/*
 * Runs the server as a process of its own on a database file and checks what its log says about
 * the schema version at start. One test builds a version 1 file by hand and starts on it; the
 * other starts twice on the same path, first with no file there. The temporary folder and the
 * running process are shared through two variables, so that the cleanup after each test can reach
 * them.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { MIGRATIONS, SCHEMA_VERSION } from "../db/schema";
import { RELEASE_VERSION } from "../release";
import { at, keyOnFile, request, type ServerProcess, spawnServer, tempFolder } from "./support";

jest.setTimeout(60_000);

let folder: ReturnType<typeof tempFolder>;
let server: ServerProcess | undefined;

beforeEach(() => {
  folder = tempFolder();
});

afterEach(async () => {
  // The process has to be gone before its folder is deleted. The optional call covers a test that
  // failed before it started a server.
  await server?.stop("SIGKILL");
  server = undefined;
  folder.cleanUp();
});

const schemaLines = (output: string) =>
  output.split("\n").filter((line) => line.includes("schema version"));

describe("the schema at start, in one log line", () => {
  test("a database of an older release is migrated, naming both versions and this release", async () => {
    const dbPath = path.join(folder.dir, "old.db");
    const old = new Database(dbPath);
    // Running the first migration alone, then setting user_version to 1 below, leaves a file that
    // stands at version 1 with rows already in it.
    MIGRATIONS[0].up(old);
    old.exec(`
      INSERT INTO customers (id, name, email) VALUES (1, 'A', 'a@x');
      INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (745050, 682963, 0);
      INSERT INTO gold_transactions
        (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
      VALUES (1, 'Buy', 'Success', 100000, 745050, 134219, NULL, 1);
      PRAGMA user_version = 1;`);
    old.close();

    server = await spawnServer(dbPath);
    // Comparing the whole array also proves that the line is logged once.
    expect(schemaLines(server.output())).toEqual([
      expect.stringContaining(
        `database ${dbPath}: migrated from schema version 1 to ${SCHEMA_VERSION} by release ${RELEASE_VERSION}`,
      ),
    ]);
    // The old entry is still there.
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1", {
      headers: { authorization: `Bearer ${keyOnFile(dbPath, 1)}` },
    });
    // 134219 micrograms divided by 1,000,000 is 0.134219 grams.
    expect(at(wallet.json, "wallet", "total_grams")).toBe("0.134219");
  });

  test("a new database says so; a current one says nothing", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    server = await spawnServer(dbPath);
    expect(schemaLines(server.output())).toEqual([
      expect.stringContaining(
        `database ${dbPath}: new, created at schema version ${SCHEMA_VERSION}`,
      ),
    ]);
    // The first process must have ended before a second one opens the same file.
    expect(await server.stop("SIGTERM")).toBe(0);
    server = await spawnServer(dbPath);
    expect(schemaLines(server.output())).toEqual([]);
  });
});
