/*
 * Checks what the server does when its database cannot be used: unsound or locked files at
 * start-up, and a lock or a full disk while it runs. Start-up is tried in a real process, where
 * startOn waits for the exit and gathers what was printed. Trouble during running is provoked on a
 * server inside the test process and observed over HTTP. holdLock keeps its process in holder, so
 * that afterEach can kill it before the folder goes. A refused start must print one line, and a
 * failed write must answer 503 with a fixed message.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { chmodSync, closeSync, openSync, readFileSync, writeFileSync, writeSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { databaseOf, STORAGE_MESSAGES } from "../app";
import { openShopDatabase } from "../shopDatabase";
import { request, startServer, tempFolder } from "./support";

// As in support.ts: an ES module that jest's CommonJS runtime cannot load, and never used.
jest.mock("content-disposition", () => ({ create: () => "attachment" }));

jest.setTimeout(60_000);

const REPO = path.resolve(__dirname, "..", "..");

let folder: ReturnType<typeof tempFolder>;
let holder: ChildProcess | undefined;

beforeEach(() => {
  folder = tempFolder();
});

afterEach(() => {
  holder?.kill("SIGKILL");
  holder = undefined;
  // An immutable file cannot be deleted even by root, so the flag that makeUnwritable may have set
  // is cleared first. Where chattr does not exist, spawnSync reports that in its result instead of
  // throwing.
  spawnSync("chattr", ["-R", "-i", folder.dir], { stdio: "ignore" });
  folder.cleanUp();
});

/** `npm run server` on a file, to its exit: the code and everything it printed. */
function startOn(dbPath: string): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: REPO,
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", SHOP_DB: dbPath },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    // Both streams feed one string because the tests count the lines of the two together.
    // Searching the whole string also finds a message split across two chunks.
    const collect = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      // A server that started after all: stop it, the test reads what it printed.
      if (output.includes("Server listening")) child.kill("SIGKILL");
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    // The code is null when a signal ended the process, as after the kill in collect.
    child.once("exit", (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

/** Makes a file unwritable even for root where the filesystem allows; false when it cannot. */
function makeUnwritable(file: string): boolean {
  chmodSync(file, 0o444);
  spawnSync("chattr", ["+i", file], { stdio: "ignore" });
  try {
    // Trying to open the file shows whether either measure worked, whoever runs the test. The r+
    // mode neither creates nor truncates it.
    closeSync(openSync(file, "r+"));
    return false;
  } catch {
    return true;
  }
}

/**
 * Creates a complete shop file and closes it, so that a case can start from a sound file and spoil
 * it.
 */
const shopFile = (name: string) => {
  const file = path.join(folder.dir, name);
  openShopDatabase(file).close();
  return file;
};

/**
 * make returns the path of the file it built, or undefined where this machine cannot produce the
 * case; cause must match the line the server prints.
 */
type Unsound = [name: string, make: () => string | undefined, cause: RegExp];

/**
 * The files are built by functions because this table is evaluated before beforeEach has set
 * folder.
 */
const UNSOUND: Unsound[] = [
  [
    "a file that is not SQLite",
    () => {
      const file = path.join(folder.dir, "notes.db");
      // 6200 bytes of text, well past the 100 bytes of a SQLite header, so it is the content that
      // gets the file refused and not its length.
      writeFileSync(file, "Shopping list: gold, more gold\n".repeat(200));
      return file;
    },
    /is not a SQLite database/,
  ],
  [
    "another program's SQLite file",
    () => {
      const file = path.join(folder.dir, "other.db");
      const other = new Database(file);
      other.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
      other.close();
      return file;
    },
    /holds tables of another program \(notes\)/,
  ],
  [
    "the shop's file with a table that is not the shop's",
    () => {
      const file = shopFile("extra.db");
      const db = new Database(file);
      db.exec("CREATE TABLE scratch (x)");
      db.close();
      return file;
    },
    /holds tables that are not the shop's \(scratch\)/,
  ],
  [
    "a damaged file",
    () => {
      const file = shopFile("damaged.db");
      const db = new Database(file);
      // Moves what is still in the write-ahead log into the main file and empties the log, so no
      // intact copy of a page remains beside the damaged ones.
      db.pragma("wal_checkpoint(TRUNCATE)");
      const pageSize = db.pragma("page_size", { simple: true }) as number;
      const pages = db.pragma("page_count", { simple: true }) as number;
      db.close();
      // Every page after the schema's is overwritten: the tables' b-trees are garbage.
      const fd = openSync(file, "r+");
      // Offset 0 holds SQLite's first page, with the file header and the root of the schema.
      // Sparing it keeps the file recognisable, so that the damage is what gets reported. With
      // pages of 4096 bytes, writing starts at byte 4096.
      for (let page = 1; page < pages; page += 1) {
        writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, page * pageSize);
      }
      closeSync(fd);
      return file;
    },
    /is damaged/,
  ],
  [
    "a file that cannot be written",
    () => {
      const file = shopFile("readonly.db");
      return makeUnwritable(file) ? file : undefined;
    },
    /cannot be written/,
  ],
];

describe("the server refuses to start on a database that is not sound", () => {
  test.each(UNSOUND)("%s", async (_name, make, cause) => {
    const file = make();
    if (file === undefined) {
      console.warn("skipped: this machine cannot make a file unwritable for this user");
      return;
    }
    const before = readFileSync(file);
    const { code, output } = await startOn(file);
    expect(code).not.toBe(0);
    // A stack trace or a second log entry would add lines and fail the count.
    const lines = output.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toMatch(cause);
    // Nothing was written to a file that is not the shop's.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

/** A second process that takes the database's write lock and keeps it until killed. */
function holdLock(dbPath: string, how: "write" | "exclusive"): Promise<void> {
  // BEGIN IMMEDIATE takes the write lock at once but still lets others read; exclusive locking
  // mode shuts readers out as well.
  const script =
    how === "write"
      ? "db.exec('BEGIN IMMEDIATE');"
      : "db.pragma('locking_mode = EXCLUSIVE'); db.exec('BEGIN EXCLUSIVE');";
  // The interval keeps the script alive, since the lock ends with its process. JSON.stringify
  // turns the path into a quoted literal, so backslashes or quotes in it do not break the script.
  holder = spawn(
    process.execPath,
    [
      "-e",
      `const db = new (require("better-sqlite3"))(${JSON.stringify(dbPath)});` +
        `${script} console.log("locked"); setInterval(() => {}, 1000);`,
    ],
    { cwd: REPO, stdio: ["ignore", "pipe", "inherit"] },
  );
  const child = holder;
  // The script prints "locked" only after BEGIN has succeeded, so callers continue with the lock
  // really held. Once resolved, the promise ignores the rejection that the later kill sets off.
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("locked")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the lock holder exited (${code})`)));
  });
}

/**
 * The clock starts when this is called, with the work already under way, so requests running side
 * by side are each measured separately.
 */
const timed = async <T>(work: Promise<T>) => {
  const started = performance.now();
  const result = await work;
  return { result, ms: performance.now() - started };
};

describe("another process holding the database's lock", () => {
  test("reads answer at once and writes are refused quickly while it holds the write lock", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const server = await startServer(dbPath);
    try {
      await holdLock(dbPath, "write");
      const buy = () =>
        request(server.port, "POST", "/api/buy-gold", {
          body: JSON.stringify({ user_id: 1, amount: 100 }),
          headers: { "content-type": "application/json" },
        });
      // Writes first, so that a server that waited inside SQLite would hold the reads up.
      const writes = Array.from({ length: 3 }, () => timed(buy()));
      // Gives the writes time to reach the server before the reads are sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const reads = await Promise.all(
        ["/api/gold-rate", "/api/wallet?user_id=1", "/api/transactions?user_id=1"].map((target) =>
          timed(server.get(target)),
        ),
      );
      for (const read of reads) {
        expect(read.result.status).toBe(200);
        expect(read.ms).toBeLessThan(1000);
      }
      for (const write of await Promise.all(writes)) {
        expect(write.result.status).toBe(503);
        expect(write.result.json).toEqual({ status: false, message: STORAGE_MESSAGES.busy });
        expect(write.ms).toBeLessThan(3000);
      }

      holder?.kill("SIGKILL");
      holder = undefined;
      // kill only sends the signal; the pause leaves time for the process to end and the system to
      // release its lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await buy()).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test.each(["write", "exclusive"] as const)(
    "start-up while it holds the %s lock says so and does not hang",
    async (how) => {
      // The shop is created before the lock is taken; otherwise the holder would open a new, empty
      // file.
      const dbPath = shopFile("shop.db");
      await holdLock(dbPath, how);
      // A start-up that hung would never end: the test's own time limit catches that.
      const { code, output } = await startOn(dbPath);
      expect(code).not.toBe(0);
      expect(output.trim().split("\n")).toEqual([
        expect.stringMatching(new RegExp(`${dbPath} is locked by another program`)),
      ]);
    },
  );
});

describe("a full disk", () => {
  test("each failed write is a JSON 503 and one log line without a stack", async () => {
    const lines: Record<string, unknown>[] = [];
    const dbPath = path.join(folder.dir, "shop.db");
    const server = await startServer(dbPath, {
      logger: { stream: { write: (line) => lines.push(JSON.parse(line)) } },
    });
    try {
      // The page cap belongs to a connection and is not stored in the file, so it has to be set on
      // the server's own.
      const db = databaseOf(server.app);
      // SQLite's own page cap stands in for the disk: at the cap, writes fail as on a full disk.
      db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
      const replies = [];
      // Purchases may still fit into free space in existing pages, so the loop goes on until three
      // have failed; 300 only keeps it finite.
      for (let i = 0; i < 300; i += 1) {
        replies.push(await server.post("/api/buy-gold", { user_id: 1, amount: 100 }));
        if (replies.filter((r) => r.status === 503).length === 3) break;
      }
      const failed = replies.filter((r) => r.status !== 200);
      expect(failed.map((r) => [r.status, r.json])).toEqual(
        Array(3).fill([503, { status: false, message: STORAGE_MESSAGES.diskFull }]),
      );
      // Lines without a reqId do not belong to a request. Exactly three for three failures also
      // means that the successful purchases logged nothing.
      const requestLines = lines.filter((line) => line.reqId !== undefined);
      expect(requestLines).toHaveLength(3);
      for (const line of requestLines) {
        expect(line.msg).toBe(
          `${dbPath} cannot be written: the disk is full (database or disk is full)`,
        );
        expect(JSON.stringify(line)).not.toContain("stack");
      }
      // Reads go on, and once there is room again so do writes.
      expect((await server.get("/api/wallet?user_id=1")).status).toBe(200);
      // Lifting the cap on the same connection shows that writing recovers without a restart.
      db.pragma("max_page_count = 1073741823");
      expect((await server.post("/api/buy-gold", { user_id: 1, amount: 100 })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
