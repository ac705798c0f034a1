/*
 * Starts the server as a separate process on databases left by older schema versions and checks
 * that they are migrated, logged and still usable. Each test builds its database file first, by
 * running the early migrations directly and setting `user_version`, closes it, and only then calls
 * `spawnServer`. The tests then read the process's log, send it requests, and issue keys or run
 * the command line on the same file while it runs. `server` holds the current process so that
 * `afterEach` can end it whatever the test's outcome.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { runCli } from "../cli";
import { MIGRATIONS, SCHEMA_VERSION } from "../db/schema";
import { RELEASE_VERSION } from "../release";
import { at, keyOnFile, request, type ServerProcess, spawnServer, tempFolder } from "./support";

// Each test starts at least one Node process that loads the server from its sources, which can
// outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let folder: ReturnType<typeof tempFolder>;
let server: ServerProcess | undefined;

beforeEach(() => {
  folder = tempFolder();
});

// `stop` resolves once the process has exited, so the folder is removed after its user is gone.
// Clearing `server` keeps a test that fails before spawning from stopping the previous test's
// process.
afterEach(async () => {
  await server?.stop("SIGKILL");
  server = undefined;
  folder.cleanUp();
});

/**
 * The tests compare the whole filtered list, so a second line about the schema fails them just as
 * a missing one does.
 */
const schemaLines = (output: string) =>
  output.split("\n").filter((line) => line.includes("schema version"));

describe("the schema at start, in one log line", () => {
  test("a database of an older release is migrated, naming both versions and this release", async () => {
    const dbPath = path.join(folder.dir, "old.db");
    const old = new Database(dbPath);
    MIGRATIONS[0].up(old);
    // `user_version` is what tells the server where to resume; it is set by hand because the
    // migration was run directly. The purchase is consistent: 100000 paise at 745050 a gram is
    // 0.134219 grams, stored as 134219 micrograms.
    old.exec(`
      INSERT INTO customers (id, name, email) VALUES (1, 'A', 'a@x');
      INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (745050, 682963, 0);
      INSERT INTO gold_transactions
        (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
      VALUES (1, 'Buy', 'Success', 100000, 745050, 134219, NULL, 1);
      PRAGMA user_version = 1;`);
    old.close();

    server = await spawnServer(dbPath);
    // `spawnServer` resolves when the listening line appears, so the schema line must have been
    // logged by then.
    expect(schemaLines(server.output())).toEqual([
      expect.stringContaining(
        `database ${dbPath}: migrated from schema version 1 to ${SCHEMA_VERSION} by release ${RELEASE_VERSION}`,
      ),
    ]);
    // The old entry is still there.
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1", {
      headers: { authorization: `Bearer ${keyOnFile(dbPath, 1)}` },
    });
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
    // Exit code 0 means the process ended by itself on SIGTERM; one ended by the signal would give
    // null. Waiting for it also keeps two servers off the same file.
    expect(await server.stop("SIGTERM")).toBe(0);
    server = await spawnServer(dbPath);
    expect(schemaLines(server.output())).toEqual([]);
  });
});

/** The schema of release 8b99703, the last before customers signed in: version 3. */
const BEFORE_SIGN_IN = 3;

describe("customers carried over from a release without sign-in", () => {
  test("the database migrates, and sign-in-codes --all gives every customer one code that signs them in", async () => {
    const dbPath = path.join(folder.dir, "old.db");
    const old = new Database(dbPath);
    // Selects by version number, not by position, and runs the migrations in their listed order.
    for (const migration of MIGRATIONS.filter((m) => m.version <= BEFORE_SIGN_IN)) {
      migration.up(old);
    }
    // The gap in the ids (1, 2, 5) shows that codes follow the customers that exist, and Ravi's
    // empty phone that a code does not depend on one.
    old.exec(`
      INSERT INTO customers (id, name, email, phone) VALUES
        (1, 'Asha', 'asha@example.in', '98765 43210'),
        (2, 'Ravi', 'ravi@example.in', ''),
        (5, 'Meena', 'meena@example.in', '+91 91234 56789');
      INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (745050, 682963, 0);
      PRAGMA user_version = ${BEFORE_SIGN_IN};`);
    old.close();

    server = await spawnServer(dbPath);
    expect(server.output()).toContain(
      `migrated from schema version ${BEFORE_SIGN_IN} to ${SCHEMA_VERSION}`,
    );
    // Before any code, a customer of the old release is refused, as every device is.
    const before = await request(server.port, "GET", "/api/wallet?user_id=1");
    expect(before.status).toBe(401);

    const out: string[] = [];
    const listed = (args: string[]) => {
      // Emptied in place, because the `out` and `err` callbacks below push into this same array.
      // `runCli` returns its exit code directly, so the text is complete when it is joined.
      out.length = 0;
      const code = runCli(args, {
        dbPath,
        customerOrigin: "https://shop.example.in",
        out: (line) => out.push(line),
        err: (line) => out.push(`err: ${line}`),
      });
      return { code, text: out.join("\n") };
    };
    const first = listed(["sign-in-codes", "--all"]);
    expect(first.code).toBe(0);
    // Each entry spans three lines: the customer, then the code and the link, both indented by two
    // spaces. The groups are the id, the code and the link, in that order.
    const codes = [
      ...first.text.matchAll(/^Customer (\d+): .*\n {2}Code: (\S+)\n {2}Link: (\S+)$/gm),
    ];
    expect(codes.map(([, id]) => Number(id))).toEqual([1, 2, 5]);
    for (const [, , code, link] of codes) {
      expect(link).toBe(`https://shop.example.in/sign-in?code=${code}`);
    }

    // Each code signs its customer in; then that customer has a device and gets no new code.
    const [, , asha] = codes[0];
    const signedIn = await request(server.port, "POST", "/api/sign-in", {
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code: asha }),
    });
    const key = at(signedIn.json, "key") as string;
    const wallet = await request(server.port, "GET", "/api/wallet?user_id=1", {
      headers: { authorization: `Bearer ${key}` },
    });
    expect(at(wallet.json, "status")).toBe(true);
    // Customer 1 has signed in on a device and is left out; 2 and 5 have not used their codes and
    // are listed again.
    const again = listed(["sign-in-codes", "--all"]);
    expect([...again.text.matchAll(/^Customer (\d+):/gm)].map(([, id]) => Number(id))).toEqual([
      2, 5,
    ]);
  });
});
