/*
 * Exercises the shop's backups end to end on real SQLite files: taking a copy, restoring one,
 * listing, rotation, the schedule and its settings. Each test works in its own temporary folder,
 * mostly through the command line run in this process, and compares what a customer would read
 * from a running server before and after. Refusals are held to a stronger rule than their message:
 * the live database and the given file must come out unchanged. A server has to be closed before a
 * restore, since an open database is itself a reason to refuse.
 */
import { chownSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { createBackup, listBackups, pruneBackups } from "../backup/backup";
import { backupInChildProcess, backupSettings, scheduleBackups } from "../backup/backupSchedule";
import { runCli } from "../cli";
import { SCHEMA_VERSION } from "../db/schema";
import { openShopDatabase } from "../shopDatabase";
import { craft, CRAFTED_SCHEMAS, fileHash } from "./craftedSchemas";
import { at, buildServer, type RunningServer, startServer, tempFolder } from "./support";

// Longer than the 30 s and 20 s deadlines of the polling loops below, so a schedule that never
// fires ends in a failed expectation that shows what was logged or listed, not in a bare timeout.
jest.setTimeout(60_000);

let folder: ReturnType<typeof tempFolder>;
let dbPath: string;
let backupDir: string;
/**
 * The server that afterEach still has to close. A test that closes it midway sets it to undefined
 * or to the next one, so that no server is closed twice or left holding the folder's files.
 */
let server: RunningServer | undefined;

beforeEach(() => {
  folder = tempFolder();
  dbPath = path.join(folder.dir, "shop.db");
  backupDir = path.join(folder.dir, "backups");
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  folder.cleanUp();
});

/**
 * Runs one command against this test's database and backup folder. The lines of each stream are
 * joined, so an empty err means that nothing was reported as an error.
 */
function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, {
    dbPath,
    backupDir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

/** What a customer of the shop can see. */
async function publicReplies(running: RunningServer) {
  // Promise.all keeps this order, so two results can be compared whole. The wallet and
  // transactions show trades, and the gold rate shows a changed price.
  const targets = [
    "/api/products",
    "/api/categories",
    "/api/sliders",
    "/api/gold-rate",
    "/api/wallet?user_id=1",
    "/api/transactions?user_id=1",
  ];
  return Promise.all(targets.map(async (target) => (await running.get(target)).json));
}

/**
 * Reads the ledger's ids straight from a file, with no server in between. It opens the file
 * read-only so that looking at a copy cannot alter it; pluck() gives bare numbers instead of rows.
 */
const transactionIds = (file: string): number[] => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare<[], number>("SELECT id FROM gold_transactions").pluck().all();
  } finally {
    db.close();
  }
};

describe("backup", () => {
  test("a copy taken under load holds every write acknowledged before it began", async () => {
    server = await startServer(dbPath);
    const running = server;
    const acknowledged: number[] = [];
    const failures: unknown[] = [];
    let stop = false;
    // stop is read only between purchases, so a request under way still ends and is recorded
    // before the buyer's promise resolves. Without that, a purchase could reach the ledger and be
    // missing from acknowledged.
    const buyer = async () => {
      while (!stop) {
        const reply = await running.post("/api/buy-gold", { user_id: 1, amount: 100 });
        if (reply.status !== 200) failures.push(reply.json);
        else acknowledged.push(at(reply.json, "data", "transaction_id") as number);
      }
    };
    const buyers = [buyer(), buyer(), buyer()];
    // A failed purchase ends the wait too; otherwise a server that refuses every order would keep
    // this loop going until the test times out.
    while (acknowledged.length < 30 && failures.length === 0)
      await new Promise((resolve) => setTimeout(resolve, 10));

    // Frozen before the backup starts, because acknowledged keeps growing while it runs. The copy
    // must hold these ids and may hold later ones as well.
    const before = [...acknowledged];
    const run = await backupInChildProcess(dbPath, backupDir);
    // Counted before the buyers are stopped: a number above zero shows that the server went on
    // taking orders while the copy was made.
    const during = acknowledged.length - before.length;
    stop = true;
    await Promise.all(buyers);

    expect(run).toMatchObject({ ok: true, output: expect.stringContaining("checked good") });
    expect(failures).toEqual([]);
    expect(during).toBeGreaterThan(0);
    const [copy] = listBackups(backupDir);
    expect(copy.check).toBe("good");
    const copied = new Set(transactionIds(copy.file));
    expect(before.filter((id) => !copied.has(id))).toEqual([]);

    // The server went on correctly: its wallet is still the sum of its ledger.
    const wallet = at((await running.get("/api/wallet?user_id=1")).json, "wallet");
    const history = at((await running.get("/api/transactions?user_id=1")).json, "data") as {
      transaction_type: string;
      status: string;
      grams: string;
    }[];
    // Sums in whole units to avoid floating-point error: with the point removed, "0.500000"
    // becomes 500000n. This needs every amount to have the same number of decimals, in the
    // wallet's total as well.
    const micrograms = (kind: string) =>
      history
        .filter((t) => t.transaction_type === kind && t.status === "Success")
        .reduce((sum, t) => sum + BigInt(t.grams.replace(".", "")), 0n);
    expect(BigInt(String(at(wallet, "total_grams")).replace(".", ""))).toBe(
      micrograms("Buy") - micrograms("Sell"),
    );
    expect(history.filter((t) => acknowledged.includes(Number(at(t, "id"))))).toHaveLength(
      acknowledged.length,
    );
    expect(cli("check")).toMatchObject({ code: 0, err: "" });
  });

  test("to a chosen file, refused over an existing file or the database itself", async () => {
    server = await startServer(dbPath);
    const chosen = path.join(folder.dir, "before-the-sale.db");
    expect(cli("backup", chosen)).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Backup .*before-the-sale\.db \(\d+\.\d KB\), checked good\.$/),
    });
    expect(cli("backup", chosen)).toMatchObject({
      code: 1,
      err: `${chosen} already exists: name another file.`,
    });
    expect(cli("backup", dbPath)).toMatchObject({
      code: 1,
      err: "A backup cannot be written over the database it copies.",
    });
    // A refused or finished backup must leave no half-written file behind.
    expect(readdirSync(folder.dir).filter((name) => name.endsWith(".partial"))).toEqual([]);
  });

  test("of a database that does not exist is refused, and creates none", () => {
    expect(cli("backup")).toMatchObject({
      code: 1,
      err: `There is no database at ${dbPath} to back up.`,
    });
    expect(existsSync(dbPath)).toBe(false);
  });
});

describe("restore", () => {
  test("round trip: the public replies equal those at backup time", async () => {
    server = await startServer(dbPath);
    const atBackup = await publicReplies(server);
    expect(cli("backup").code).toBe(0);

    await server.post("/api/buy-gold", { user_id: 1, amount: 2500 });
    await server.post("/api/sell-gold", { user_id: 1, grams: 0.2 });
    expect(cli("set-rate", "24k", "8100", "--yes").code).toBe(0);
    // Guards the test itself: if the trades and the new rate did not show in the replies, the
    // later comparison with atBackup would pass even for a restore that did nothing.
    expect(await publicReplies(server)).not.toEqual(atBackup);
    const changed = await publicReplies(server);
    await server.close();
    server = undefined;

    const [backup] = listBackups(backupDir);
    const run = cli("restore", backup.file);
    expect(run).toMatchObject({ code: 0, err: "" });
    // The restore names the file it moved the old database to in its last sentence; the path is
    // taken from there so that a server can be started on it.
    const kept = /kept as (.+\.db)\.$/.exec(run.out)?.[1];
    expect(kept).toBeDefined();

    server = await startServer(dbPath);
    expect(await publicReplies(server)).toEqual(atBackup);
    await server.close();
    // The database that was replaced is kept whole.
    server = await startServer(kept!);
    expect(await publicReplies(server)).toEqual(changed);
  });

  // A restore run with sudo must leave files the server's own user can write.
  const asRoot = process.getuid?.() === 0 ? test : test.skip;
  asRoot(
    "run as root, it keeps the owner of the database it replaces, and its files are 0600",
    () => {
      // No server runs in this test, so this command is what creates the database. The backup
      // after it would be refused if there were none.
      expect(cli("rates").code).toBe(0);
      expect(cli("backup").code).toBe(0);
      const [backup] = listBackups(backupDir);
      // chown takes plain numbers, so no such account has to exist. They differ from each other so
      // that swapping user and group would show.
      const serviceUser = { uid: 4321, gid: 4322 };
      chownSync(dbPath, serviceUser.uid, serviceUser.gid);

      const run = cli("restore", backup.file);
      expect(run.code).toBe(0);
      const kept = /kept as (.+\.db)\.$/.exec(run.out)?.[1] ?? "";
      for (const file of [dbPath, kept]) {
        const { uid, gid, mode } = statSync(file);
        // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600, written "600". The path is
        // part of the compared object so that a failure tells which of the two files is wrong.
        expect({ file, uid, gid, mode: (mode & 0o777).toString(8) }).toEqual({
          file,
          ...serviceUser,
          mode: "600",
        });
      }
    },
  );

  // make runs inside the test, not while the table is built, because folder is only set by
  // beforeEach. A string message has to appear somewhere in the error; a RegExp has to match it.
  type Refusal = [name: string, make: () => string | Promise<string>, message: string | RegExp];
  const REFUSALS: Refusal[] = [
    ["a file that does not exist", () => path.join(folder.dir, "nothing.db"), "does not exist"],
    [
      "a text file",
      () => {
        const file = path.join(folder.dir, "notes.txt");
        writeFileSync(file, "gold: 12 g\n".repeat(100));
        return file;
      },
      "it is not a SQLite database",
    ],
    [
      "a damaged copy",
      () => {
        const file = path.join(folder.dir, "damaged.db");
        expect(cli("backup", file).code).toBe(0);
        // The first 4196 bytes stay as they were, SQLite's file header among them. The file is
        // therefore still recognised as a database, and the refusal has to come from checking its
        // contents.
        const bytes = readFileSync(file);
        // Garbage over every page after the first: the tables' pages no longer parse.
        bytes.fill(0x5a, 4096 + 100);
        writeFileSync(file, bytes);
        return file;
      },
      "it is damaged",
    ],
    [
      "another program's database",
      () => {
        const file = path.join(folder.dir, "other.db");
        const other = new Database(file);
        // A sound SQLite file with a plausible version number, so only the missing tables can give
        // it away.
        other.exec("CREATE TABLE notes (text TEXT); PRAGMA user_version = 1");
        other.close();
        return file;
      },
      "it does not hold the shop's tables (missing: categories, products, sliders, customers, gold_rates, gold_transactions)",
    ],
    [
      "a copy from a newer server",
      () => {
        const file = path.join(folder.dir, "newer.db");
        expect(cli("backup", file).code).toBe(0);
        const newer = new Database(file);
        // Nothing but the version number differs from a good copy, so the refusal rests on that
        // number alone.
        newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        newer.close();
        return file;
      },
      `it has schema version ${SCHEMA_VERSION + 1}, newer than this server's ${SCHEMA_VERSION}: update the server first`,
    ],
    [
      "any copy while a server has the database open",
      async () => {
        const file = path.join(folder.dir, "good.db");
        expect(cli("backup", file).code).toBe(0);
        // Kept in the shared variable so that the test can close this server before it starts its
        // own on the same database.
        server = await startServer(dbPath);
        return file;
      },
      "open: stop it, then restore. Nothing was changed.",
    ],
    ...CRAFTED_SCHEMAS.map(([name, sql, cause]): Refusal => [
      `a copy with ${name}`,
      () => {
        const file = path.join(folder.dir, "crafted.db");
        expect(cli("backup", file).code).toBe(0);
        craft(file, sql);
        return file;
      },
      new RegExp(`was not restored: it ${cause.source}`),
    ]),
  ];

  test.each(REFUSALS)("of %s is refused and changes nothing", async (_name, make, message) => {
    // The live database, with a purchase the backup does not have.
    const live = await startServer(dbPath);
    await live.post("/api/buy-gold", { user_id: 1, amount: 777 });
    const before = await publicReplies(live);
    // Closed before the restore, or each case would be refused for the open database and its own
    // reason would never be reached.
    await live.close();

    const file = await make();
    const hashOf = () => (existsSync(file) ? fileHash(file) : undefined);
    // Undefined for the file that does not exist, so the later comparison also shows that the
    // refused restore did not create it.
    const given = hashOf();
    const run = cli("restore", file);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
    expect(hashOf()).toBe(given);
    // A database set aside under such a name would mean that the restore had begun to replace the
    // live one before refusing.
    expect(readdirSync(folder.dir).filter((name) => name.includes("before-restore"))).toEqual([]);

    await server?.close();
    server = await startServer(dbPath);
    expect(await publicReplies(server)).toEqual(before);
  });
});

describe("a database with a crafted schema", () => {
  test.each(CRAFTED_SCHEMAS)(
    "with %s: check refuses it and its backup fails its check, the file left as it was",
    (_name, sql, cause) => {
      // Creates the shop's tables and lets go of the file, so that the crafted SQL is applied to
      // an otherwise ordinary database.
      openShopDatabase(dbPath).close();
      craft(dbPath, sql);
      const given = fileHash(dbPath);

      const check = cli("check");
      expect(check).toMatchObject({ code: 1, out: "" });
      expect(check.err.split("\n")).toHaveLength(1);
      expect(check.err).toMatch(cause);

      const backup = cli("backup", path.join(folder.dir, "copy.db"));
      expect(backup.code).toBe(1);
      // The copy carries the crafted schema along, so its check must fail for the same cause as
      // the check of the database itself.
      expect(backup.err).toMatch(new RegExp(`failed its check: it ${cause.source}`));
      expect(fileHash(dbPath)).toBe(given);
    },
  );
});

describe("backups and their rotation", () => {
  // Gives a clock fixed at one minute, and hides the imported helper of the same name within this
  // block. Date.UTC counts months from zero, so at(5) reads 2026-12-23 10:05:00 UTC.
  const at = (minute: number) => () => Date.UTC(2026, 11, 23, 10, minute, 0);

  test("the list shows each backup's time, size and check, newest first", async () => {
    server = await startServer(dbPath);
    createBackup({ dbPath, dir: backupDir, now: at(0) });
    const failed = createBackup({ dbPath, dir: backupDir, now: at(5) }).file;
    // Replaces the verdict that createBackup left beside the copy. The file itself is still sound,
    // so "check failed" in the list shows that the list reads the stored verdict and does not
    // check again.
    writeFileSync(
      `${failed}.check.json`,
      '{"ok":false,"taken_at":"2026-12-23T10:05:00.000Z","problem":"it is damaged"}',
    );
    // Only the database is copied, without a verdict file, which is what makes it "not checked".
    // The test does not fix its time, so the pattern accepts any date.
    writeFileSync(path.join(backupDir, "copied-by-hand.db"), readFileSync(failed));

    const lines = cli("backups").out.split("\n");
    expect(lines[0]).toBe(`Backups in ${backupDir}, newest first:`);
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(
        /^ {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC +\d+\.\d KB {2}copied-by-hand\.db {2}not checked$/,
      ),
      expect.stringMatching(
        /^ {2}2026-12-23 10:05:00 UTC +\d+\.\d KB {2}shop-2026-12-23T10-05-00\.000Z\.db {2}check failed: it is damaged$/,
      ),
      expect.stringMatching(
        /^ {2}2026-12-23 10:00:00 UTC +\d+\.\d KB {2}shop-2026-12-23T10-00-00\.000Z\.db {2}good$/,
      ),
    ]);
  });

  test("an empty folder says so", () => {
    expect(cli("backups")).toEqual({ code: 0, out: `No backups in ${backupDir} yet.`, err: "" });
  });

  test("rotation keeps the newest N timestamped backups and nothing named by hand", async () => {
    server = await startServer(dbPath);
    // Made out of order on purpose: the newest two by timestamp are minutes 4 and 5, while the
    // last two written are 2 and 5. Rotation by order of creation would keep the wrong pair.
    for (const minute of [3, 1, 4, 2, 5]) createBackup({ dbPath, dir: backupDir, now: at(minute) });
    createBackup({ dbPath, dir: backupDir, file: path.join(backupDir, "keep-me.db") });

    const removed = pruneBackups(backupDir, dbPath, 2);
    expect(removed.map((file) => path.basename(file)).sort()).toEqual([
      "shop-2026-12-23T10-01-00.000Z.db",
      "shop-2026-12-23T10-02-00.000Z.db",
      "shop-2026-12-23T10-03-00.000Z.db",
    ]);
    // The verdict files of minutes 1 to 3 are gone with their backups, though pruneBackups
    // returned only the databases. keep-me.db stays and does not use up one of the two places.
    expect(readdirSync(backupDir).sort()).toEqual([
      "keep-me.db",
      "keep-me.db.check.json",
      "shop-2026-12-23T10-04-00.000Z.db",
      "shop-2026-12-23T10-04-00.000Z.db.check.json",
      "shop-2026-12-23T10-05-00.000Z.db",
      "shop-2026-12-23T10-05-00.000Z.db.check.json",
    ]);
  });

  test("the server backs up on schedule, keeps the newest N, and logs a failure in one line", async () => {
    const lines: { level: number; msg: string }[] = [];
    const app = buildServer({ dbPath });
    // Stands in for the server's logger with just the two methods used here, noting which one was
    // called as a level, so a failure logged as mere information would be noticed.
    const log = {
      info: (msg: string) => lines.push({ level: 30, msg }),
      error: (msg: string) => lines.push({ level: 50, msg }),
    } as unknown as Parameters<typeof scheduleBackups>[3];
    scheduleBackups(app, dbPath, { dir: backupDir, everyMs: 300, keep: 2 }, log);
    // A folder that cannot be made: its parent is a file.
    const blocked = path.join(folder.dir, "a-file");
    writeFileSync(blocked, "");
    scheduleBackups(
      app,
      dbPath,
      { dir: path.join(blocked, "backups"), everyMs: 300, keep: 2 },
      log,
    );
    await app.ready();

    // The colon separates the two kinds of line, since failures begin with "scheduled backup
    // failed" and both schedules write to the same log.
    const done = () => lines.filter((line) => line.msg.startsWith("scheduled backup:"));
    const failed = () => lines.filter((line) => line.msg.startsWith("scheduled backup failed"));
    const deadline = Date.now() + 30_000;
    while ((done().length < 3 || failed().length < 2) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await app.close();

    expect(done().length).toBeGreaterThanOrEqual(3);
    // At least three backups were made and two remain, so rotation ran as part of the schedule.
    expect(listBackups(backupDir).map((entry) => entry.check)).toEqual(["good", "good"]);
    expect(failed()[0]).toMatchObject({ level: 50, msg: expect.not.stringContaining("\n") });
    // The interval of 300 ms appears as 0.3s: a failed backup waits for the next regular turn.
    expect(failed()[0].msg).toMatch(/^scheduled backup failed, next try in 0\.3s: .*ENOTDIR/);
  });
});

test("the first scheduled backup comes one interval after the newest, at once when overdue", async () => {
  const lines: string[] = [];
  const log = {
    info: (msg: string) => lines.push(msg),
    error: (msg: string) => lines.push(msg),
  } as unknown as Parameters<typeof scheduleBackups>[3];
  // Building the server comes first so that createBackup has a database to copy.
  const later = buildServer({ dbPath });
  const fresh = path.join(folder.dir, "fresh");
  const overdue = path.join(folder.dir, "overdue");
  createBackup({ dbPath, dir: fresh });
  // Dated 120 s ago with an interval of 60 s, this backup's successor was due a minute ago. The
  // one in the fresh folder is due in about 60 s, well past the 20 s this test waits.
  createBackup({ dbPath, dir: overdue, now: () => Date.now() - 120_000 });
  scheduleBackups(later, dbPath, { dir: fresh, everyMs: 60_000, keep: 5 }, log);
  scheduleBackups(later, dbPath, { dir: overdue, everyMs: 60_000, keep: 5 }, log);
  await later.ready();

  const deadline = Date.now() + 20_000;
  // A backup is listed from its rename on; its verdict is written once its check ends.
  const checked = () => listBackups(overdue).filter((entry) => entry.check !== "not checked");
  // Two verdicts are awaited: the one from the backup made above and the one from the scheduled
  // run.
  while (checked().length < 2 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await later.close();
  expect(listBackups(overdue).map((entry) => entry.check)).toEqual(["good", "good"]);
  expect(listBackups(fresh)).toHaveLength(1);
});

describe("backup settings", () => {
  test("defaults: off, data/backups, the newest 14", () => {
    // toEqual treats a missing property and an undefined one alike, so this also requires that
    // everyMs has no value, which is how the schedule is off.
    expect(backupSettings({})).toEqual({
      dir: expect.stringMatching(/data[/\\]backups$/),
      keep: 14,
    });
  });

  test.each([
    ["6h", 6 * 3600_000],
    ["30m", 1800_000],
    ["1d", 86_400_000],
    ["10s", 10_000],
  ])("SHOP_BACKUP_EVERY=%p is every %p ms", (every, ms) => {
    expect(backupSettings({ SHOP_BACKUP_EVERY: every, SHOP_BACKUP_KEEP: "3" })).toMatchObject({
      everyMs: ms,
      keep: 3,
    });
  });

  // A number needs a unit, directly after it and without a sign. "5s" is well formed but too
  // short, while "10s" is accepted above. The 300 ms used earlier works because scheduleBackups is
  // given it directly, not through these settings.
  test.each([
    ["SHOP_BACKUP_EVERY", "6"],
    ["SHOP_BACKUP_EVERY", "6 hours"],
    ["SHOP_BACKUP_EVERY", "5s"],
    ["SHOP_BACKUP_EVERY", "-1h"],
    ["SHOP_BACKUP_KEEP", "0"],
    ["SHOP_BACKUP_KEEP", "two"],
  ])("%s=%p stops with a message naming it", (name, value) => {
    expect(() => backupSettings({ [name]: value })).toThrow(new RegExp(`^${name}=.* is not valid`));
  });
});
