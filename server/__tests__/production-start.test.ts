/**
 * The production start (`node build/server/main.js`, the server's build) as a supervisor
 * sees it: a real process, stopped and told to reopen its logs by signals; and the npm
 * scripts, which must pass a stop on to the server instead of leaving it orphaned.
 */
import { spawn, spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import net from "node:net";
import path from "node:path";

import Database from "better-sqlite3";

import { REPO_ROOT, SERVER_BUILD_DIR } from "../paths";
import { BUILD_MARK } from "../web/webBuild";
import {
  at,
  FROM_SOURCES,
  jsonWithKey,
  keyOnFile,
  request,
  type ServerCommand,
  type ServerProcess,
  spawnServer,
  tempFolder,
} from "./support";

// A loaded machine may take a while to start a process; nothing here is timed.
jest.setTimeout(90_000);

/**
 * Holds no environment, so each caller adds its own settings: spreads of this object set `env`,
 * while `refusedStart` and the file-mode test take only `args[0]`.
 */
const PRODUCTION: ServerCommand = {
  command: process.execPath,
  args: [path.join(SERVER_BUILD_DIR, "main.js")],
};

let folder: ReturnType<typeof tempFolder>;
/**
 * The process `afterEach` has to kill. A test sets it as soon as a server is up and clears it once
 * that server has exited, so a failure in between still leaves nothing running.
 */
let server: ServerProcess | undefined;

// One build serves the whole run, because every test that starts `main.js` or `cli.js` reads it
// from SERVER_BUILD_DIR.
beforeAll(() => {
  // The build this checkout's production start runs, made as `npm run build:server` makes it.
  const built = spawnSync(process.execPath, ["--import", "tsx", "tools/buildServer.ts"], {
    cwd: REPO_ROOT,
    encoding: "utf8",
  });
  // The status is null when the build was killed or never started, so comparing with 0 catches
  // those cases too.
  if (built.status !== 0) throw new Error(`build:server failed:\n${built.stderr}`);
});

beforeEach(() => {
  folder = tempFolder();
});

// The server goes before the folder, since a live process still has its database open in there.
// SIGKILL is enough because by now no test is looking at how it closes.
afterEach(async () => {
  await server?.stop("SIGKILL");
  server = undefined;
  folder.cleanUp();
});

/** Runs a server on the demo shop, serving the API alone (SHOP_WEB=off). */
function startProduction(dbPath: string): Promise<ServerProcess> {
  // The demo shop brings a gold rate and customer 1, which the buys in these tests rely on; an
  // empty shop has no rate to answer with.
  return spawnServer(dbPath, { ...PRODUCTION, env: { SHOP_WEB: "off", SHOP_DEMO: "on" } });
}

const linesOf = (output: string, text: string) =>
  output.split("\n").filter((line) => line.includes(text));

/**
 * Checks before the first wait, then every 20 ms. It has no deadline of its own: a condition that
 * never comes true ends in Jest's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Calls `output()` afresh on each poll, so text printed before the call counts as well as text
 * printed later.
 */
const outputShows = (process: ServerProcess, text: string) =>
  until(() => process.output().includes(text));

type AnsweredBuy = { id: unknown; paise: number };

/**
 * Buys gold from several clients at once, each amount different, until the server stops
 * answering; `onAnswered` sees the count of buys answered so far.
 */
async function buyUntilStopped(port: number, key: string, onAnswered: (count: number) => void) {
  // All the clients push to this one list, so its length is the total across them and not one
  // client's share.
  const answered: AnsweredBuy[] = [];
  let nextRupees = 100;
  const client = async () => {
    for (;;) {
      // Read and increment happen with no await between them, so no two clients get the same
      // amount: the first twelve take 100 to 111. A stored row can then be matched to its buy by
      // amount as well as by id.
      const rupees = nextRupees++;
      let reply;
      try {
        reply = await request(port, "POST", "/api/buy-gold", {
          body: JSON.stringify({ user_id: 1, amount: rupees }),
          headers: jsonWithKey(key),
        });
      } catch {
        return; // refused or dropped: the server has stopped taking connections
      }
      // Any other answer ends this client without recording the buy, so the list holds only
      // purchases the server confirmed.
      if (at(reply.json, "status") !== true) return;
      // Kept in paise to compare directly with `amount_paise`: a buy of 100 rupees is recorded as
      // 10000.
      answered.push({ id: at(reply.json, "data", "transaction_id"), paise: rupees * 100 });
      onAnswered(answered.length);
    }
  };
  // `Array.from` calls `client` twelve times, which starts them all at once. The list is returned
  // only after the last one has stopped, so late answers are in it.
  await Promise.all(Array.from({ length: 12 }, client));
  return answered;
}

describe("the production start under a supervisor's signals", () => {
  test("SIGTERM with buys in flight: they finish, the database closes, every answered buy is in the ledger", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const running = await startProduction(dbPath);
    server = running;
    let signalled = false;
    const answered = await buyUntilStopped(running.port, keyOnFile(dbPath, 1), (count) => {
      // Buys already in flight are still answered after the signal, so this runs again with 41, 42
      // and so on; the flag keeps it to a single SIGTERM.
      if (count >= 40 && !signalled) {
        signalled = true;
        process.kill(running.pid, "SIGTERM");
      }
    });
    // The database is opened below only after the process is gone, so what is read is what the
    // server left behind.
    expect(await running.exited).toBe(0);
    server = undefined;

    // Without this the test could pass with clients that stopped before 40 answers and a server
    // that was never signalled.
    expect(signalled).toBe(true);
    expect(linesOf(running.output(), "closing the shop server")).toEqual([
      expect.stringContaining("SIGTERM: closing the shop server"),
    ]);
    const db = new Database(dbPath, { readonly: true });
    try {
      // Maps each transaction id to its amount, so one lookup checks both that the row exists and
      // that it holds the right sum.
      const stored = new Map(
        db
          .prepare("SELECT id, amount_paise FROM gold_transactions WHERE kind = 'Buy'")
          .all()
          .map((row) => {
            const { id, amount_paise } = row as { id: number; amount_paise: number };
            return [id, amount_paise] as const;
          }),
      );
      // An absent id looks up as undefined and so counts as missing, as does a row with another
      // amount. The check runs one way only: a buy that was stored but whose answer never reached
      // the client is not an error here.
      const missing = answered.filter((buy) => stored.get(Number(buy.id)) !== buy.paise);
      expect(missing).toEqual([]);
    } finally {
      db.close();
    }
    // The totals written with each entry still equal the ledger.
    const check = spawnSync(process.execPath, [path.join(SERVER_BUILD_DIR, "cli.js"), "check"], {
      cwd: REPO_ROOT,
      env: { ...process.env, SHOP_DB: dbPath },
      encoding: "utf8",
    });
    // Status and stderr are compared together so that a failing check shows its message in the
    // test's diff.
    expect({ status: check.status, stderr: check.stderr }).toEqual({ status: 0, stderr: "" });
  });

  test("Ctrl-C under npm (SIGINT twice: the terminal's and npm's copy) waits for the request in flight", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const running = await startProduction(dbPath);
    server = running;
    const key = keyOnFile(dbPath, 1);
    // A buy whose body has not arrived yet is in flight when the stop comes: the server's
    // "100 Continue" says it has the request.
    const body = JSON.stringify({ user_id: 1, amount: 250 });
    // A raw socket, because the test must send the headers and hold the body back until after the
    // signals.
    const socket = net.connect({ host: "127.0.0.1", port: running.port });
    let reply = "";
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString("utf8")));
    // Listening starts before anything is sent, so the close cannot slip past before it is
    // awaited.
    const closed = new Promise((resolve) => socket.once("close", resolve));
    await new Promise((resolve) => socket.once("connect", resolve));
    // `body.length` counts characters, which equals the byte count here because the JSON is plain
    // ASCII: 26 for this body.
    socket.write(
      "POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        `Authorization: Bearer ${key}\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await until(() => reply.startsWith("HTTP/1.1 100 Continue"));

    process.kill(running.pid, "SIGINT");
    // The second SIGINT waits for the first one's log line. Two signals of one kind sent back to
    // back can merge into one, and the case under test is a signal that arrives while the server
    // is already closing.
    await outputShows(running, "SIGINT: closing the shop server");
    process.kill(running.pid, "SIGINT");
    socket.end(body);
    await closed;

    expect(await running.exited).toBe(0);
    server = undefined;
    // The reply holds two responses in a row: the blank line that ends the 100 Continue, then the
    // final 200.
    expect(reply).toMatch(/\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
    expect(reply).toContain('"message":"Gold Purchased Successfully"');
    // The second SIGINT must neither start another close nor cut the first one short.
    expect(linesOf(running.output(), "closing the shop server")).toHaveLength(1);
  });

  test("SIGHUP is one log line and the server keeps serving", async () => {
    const running = await startProduction(path.join(folder.dir, "shop.db"));
    server = running;
    process.kill(running.pid, "SIGHUP");
    await outputShows(running, "SIGHUP");
    expect(linesOf(running.output(), "SIGHUP")).toHaveLength(1);
    expect((await request(running.port, "GET", "/api/gold-rate")).status).toBe(200);
    expect(await running.stop("SIGTERM")).toBe(0);
    server = undefined;
  });
});

/** Whether anything still listens on the port. */
function listening(port: number): Promise<boolean> {
  // A refused connection resolves to false instead of rejecting, so callers can simply compare the
  // answer.
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      // Dropped at once, so that the probe does not stay behind as an open connection on the
      // server it is asking about.
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe("SIGTERM to npm's own process", () => {
  test.each([
    ["npm run server", ["run", "server"]],
    ["npm start", ["start"]],
  ])("%s: the server stops with npm, leaving nothing on its port", async (_name, npmArgs) => {
    // A current web build for the origin `npm start` works out (PORT=0), so it builds nothing.
    const webDir = path.join(folder.dir, "web");
    mkdirSync(webDir, { recursive: true });
    writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tavrika</title>");
    writeFileSync(path.join(webDir, BUILD_MARK), JSON.stringify({ origin: "http://localhost:0" }));
    const npm = await spawnServer(path.join(folder.dir, "shop.db"), {
      command: "npm",
      args: npmArgs,
      env: { WEB_DIR: webDir },
    });
    server = npm;
    // Shows that the port was really in use, without which the false after the stop would prove
    // nothing.
    expect(await listening(npm.port)).toBe(true);
    await npm.stop("SIGTERM");
    server = undefined;
    expect(await listening(npm.port)).toBe(false);
    // Exactly one line: the signal sent to npm made the server close in its ordinary way, and only
    // once.
    expect(linesOf(npm.output(), "SIGTERM: closing the shop server")).toHaveLength(1);
  });
});

const CLI = path.join(SERVER_BUILD_DIR, "cli.js");

/** The production command line, run to its end. */
function cli(args: string[], env: Record<string, string> = {}) {
  // `spawnSync` blocks the event loop, so Jest's own timeout cannot interrupt it. The 60 seconds
  // here do: a hung run is killed and comes back with a null status, which fails a check for an
  // exit code.
  const run = spawnSync(process.execPath, [CLI, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    encoding: "utf8",
    timeout: 60_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** The production start run to its end, for the starts that must refuse. */
function refusedStart(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, and the caller's settings come last so they win. A
  // start that wrongly succeeds would run on until the timeout kills it, giving a null status
  // instead of 1.
  const run = spawnSync(process.execPath, [PRODUCTION.args[0]], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    encoding: "utf8",
    timeout: 60_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

const schemaLine = (output: string) => linesOf(output, "schema version").join("\n");

describe("a new database: an empty shop in production, the demo in development", () => {
  test.each([
    ["the production start", PRODUCTION, {}, "empty"],
    ["the production start with SHOP_DEMO=on", PRODUCTION, { SHOP_DEMO: "on" }, "demo"],
    ["the start from the sources (npm run server)", FROM_SOURCES, {}, "demo"],
    ["the start from the sources with SHOP_DEMO=off", FROM_SOURCES, { SHOP_DEMO: "off" }, "empty"],
  ])("%s", async (_name, how, env, made) => {
    const dbPath = path.join(folder.dir, "shop.db");
    // The row's settings are merged after SHOP_WEB, and this `env` replaces any that `how` may
    // carry.
    server = await spawnServer(dbPath, { ...how, env: { SHOP_WEB: "off", ...env } });
    const categories = await request(server.port, "GET", "/api/categories");
    const rate = await request(server.port, "GET", "/api/gold-rate");
    // An empty shop still answers both requests: the categories are an empty list, and the rate is
    // a reply with status false.
    if (made === "empty") {
      expect(schemaLine(server.output())).toContain("holding an empty shop");
      expect(categories.json).toEqual([]);
      expect(at(rate.json, "status")).toBe(false);
    } else {
      expect(schemaLine(server.output())).toContain("holding the demo shop");
      expect((categories.json as unknown[]).length).toBeGreaterThan(0);
      expect(at(rate.json, "status")).toBe(true);
    }
  });

  test("the production command line makes an empty shop too, and names the file it made", () => {
    // Nothing in the test creates the `data` folder, so the command line has to make it along with
    // the file.
    const dbPath = path.join(folder.dir, "data", "shop.db");
    const made = cli(["customers"], { SHOP_DB: dbPath });
    // The notice goes to stderr, which leaves stdout for the command's own result, here an empty
    // customer list.
    expect(made).toEqual({
      status: 0,
      stdout: "",
      stderr: expect.stringContaining(`database ${dbPath}: new, created at schema version`),
    });
    expect(made.stderr).toContain("holding an empty shop");
    // Opening it again makes nothing, so says nothing.
    expect(cli(["customers"], { SHOP_DB: dbPath }).stderr).toBe("");
  });
});

describe("the command line on the server's settings file", () => {
  test("--env-file or SHOP_ENV_FILE: the server's database, and sign-in links that name SHOP_PUBLIC_ORIGIN", async () => {
    const dbPath = path.join(folder.dir, "data", "shop.db");
    const envFile = path.join(folder.dir, "tavrika.env");
    writeFileSync(
      envFile,
      `# the server's settings\nSHOP_DB=${dbPath}\nSHOP_PUBLIC_ORIGIN=https://shop.example.in\n`,
    );
    expect(
      cli(["--env-file", envFile, "add-customer", "Asha Rao", "asha@example.in", "98765 43210"])
        .status,
    ).toBe(0);
    // The same file is now named through the variable. Customer 1 is the one just added, so
    // finding it shows that both ways lead to the same database.
    const made = cli(["sign-in-code", "1"], { SHOP_ENV_FILE: envFile });
    expect(made.status).toBe(0);
    const link = /^Link: (\S+)$/m.exec(made.stdout)?.[1] ?? "";
    expect(link).toMatch(/^https:\/\/shop\.example\.in\/sign-in\?code=/);

    // The server on the same settings takes the code, from the name customers open.
    server = await spawnServer(dbPath, {
      ...PRODUCTION,
      env: { SHOP_WEB: "off", SHOP_PUBLIC_ORIGIN: "https://shop.example.in" },
    });
    // The Host header carries the public name although the connection goes to the local port, as
    // it would for a customer who opened the link.
    const signedIn = await request(server.port, "POST", "/api/sign-in", {
      headers: { "content-type": "application/json", host: "shop.example.in" },
      body: JSON.stringify({ code: new URL(link).searchParams.get("code") }),
    });
    expect(at(signedIn.json, "customer", "name")).toBe("Asha Rao");
  });

  test("a settings file that cannot be read is one line, before anything is opened", () => {
    const missing = path.join(folder.dir, "nowhere.env");
    const run = cli(["customers"], {
      SHOP_ENV_FILE: missing,
      SHOP_DB: path.join(folder.dir, "x.db"),
    });
    // The whole of stderr is compared. Creating a database prints a line of its own, so this also
    // shows that `x.db` was not made first.
    expect(run).toEqual({
      status: 2,
      stdout: "",
      stderr: `The settings file ${missing} cannot be read (ENOENT).\n`,
    });
  });

  test("the usage names the command that works here", () => {
    expect(cli([]).stderr).toMatch(
      /^Usage: node build\/server\/cli\.js \[--env-file FILE\] <command>/,
    );
  });
});

/**
 * The mask drops the file type bits and leaves the permissions: 0o100600 becomes 0o600, printed as
 * "600".
 */
const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);

describe("files only the shop can read", () => {
  test("the database, its log, backups, exports and the log file are 0600, new folders 0700", async () => {
    const data = path.join(folder.dir, "data");
    const dbPath = path.join(data, "shop.db");
    const logFile = path.join(folder.dir, "log", "shop.log");
    const env = { SHOP_DB: dbPath, SHOP_BACKUP_DIR: path.join(data, "backups") };
    // A umask that would leave them readable by all.
    const umask = process.umask(0o022);
    try {
      const child = spawn(process.execPath, [PRODUCTION.args[0]], {
        cwd: REPO_ROOT,
        env: { ...process.env, ...env, SHOP_WEB: "off", SHOP_LOG_FILE: logFile, PORT: "0" },
        stdio: "ignore",
      });
      const exited = new Promise((resolve) => child.once("exit", resolve));
      try {
        // With stdio ignored, the log file is the only sign that the server is ready. The
        // existence check comes first because reading a file that is not there yet would throw.
        await until(
          () => existsSync(logFile) && readFileSync(logFile, "utf8").includes("Server listening"),
        );
        expect(cli(["add-customer", "A", "a@example.in", "98765 43210"], env).status).toBe(0);
        expect(cli(["backup"], env).status).toBe(0);
        const csv = path.join(data, "ledger.csv");
        expect(cli(["ledger-csv", "2026-01-01", "2026-12-31", csv], env).status).toBe(0);
        const backups = readdirSync(path.join(data, "backups")).map((name) =>
          path.join(data, "backups", name),
        );
        // The `-wal` file is there because the server still has the database open; SQLite normally
        // removes it when the last connection closes. The modes must therefore be read before the
        // server is stopped.
        const files = [dbPath, `${dbPath}-wal`, logFile, csv, ...backups];
        // Keyed by path, so a mismatch names the file and shows its mode.
        expect(Object.fromEntries(files.map((file) => [file, modeOf(file)]))).toEqual(
          Object.fromEntries(files.map((file) => [file, "600"])),
        );
        for (const folderMade of [data, path.join(data, "backups"), path.dirname(logFile)]) {
          expect(modeOf(folderMade)).toBe("700");
        }
      } finally {
        // This child is not in `server`, so `afterEach` would not stop it. Waiting for its exit
        // keeps the folder from being removed under a running process.
        child.kill("SIGTERM");
        await exited;
      }
    } finally {
      process.umask(umask);
    }
  });

  test("check warns of a file others can read, and still says the data is sound", () => {
    const dbPath = path.join(folder.dir, "shop.db");
    expect(cli(["customers"], { SHOP_DB: dbPath, SHOP_DEMO: "on" }).status).toBe(0);
    chmodSync(dbPath, 0o644);
    // The backup folder is set to a path inside the test's own folder, so a SHOP_BACKUP_DIR from
    // the surrounding environment plays no part.
    const run = cli(["check"], { SHOP_DB: dbPath, SHOP_BACKUP_DIR: path.join(folder.dir, "none") });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("is sound");
    expect(run.stderr).toContain(
      `warning: other users of this machine can read ${dbPath}: chmod 600 ${dbPath}`,
    );
  });
});

describe("a start that cannot serve is one line and exit 1", () => {
  // The settings and messages are functions of the folder because this table is built when the
  // tests are declared, before `beforeEach` has made one.
  test.each([
    [
      "a missing web build",
      (dir: string) => ({ WEB_DIR: path.join(dir, "dist") }),
      (dir: string) => `There is no web build in ${path.join(dir, "dist")} (no index.html)`,
    ],
    [
      "an empty web build",
      (dir: string) => {
        mkdirSync(path.join(dir, "dist"));
        return { WEB_DIR: path.join(dir, "dist") };
      },
      (dir: string) => `There is no web build in ${path.join(dir, "dist")} (no index.html)`,
    ],
    [
      "a log file that cannot be written",
      (dir: string) => {
        // A regular file stands where the log's folder would have to be, so the log cannot be
        // created whatever the permissions are.
        writeFileSync(path.join(dir, "a-file"), "");
        return { SHOP_WEB: "off", SHOP_LOG_FILE: path.join(dir, "a-file", "shop.log") };
      },
      (dir: string) => `SHOP_LOG_FILE ${path.join(dir, "a-file", "shop.log")} cannot be written`,
    ],
  ])("%s", (_name, settingsIn, said) => {
    const env = { SHOP_DB: path.join(folder.dir, "shop.db"), ...settingsIn(folder.dir) };
    const run = refusedStart(env);
    expect(run.status).toBe(1);
    // Splitting the trimmed stderr must give exactly one element, so a stack trace or a second
    // message fails the test.
    expect(run.stderr.trimEnd().split("\n")).toEqual([expect.stringContaining(said(folder.dir))]);
    // The refusal has to come before the database is created, so a failed start leaves no new shop
    // behind.
    expect(existsSync(path.join(folder.dir, "shop.db"))).toBe(false);
  });
});

describe("SIGTERM and kept-alive connections", () => {
  test("an idle one is closed at once; one with a request in flight gets its answer with Connection: close", async () => {
    const dbPath = path.join(folder.dir, "shop.db");
    const running = await startProduction(dbPath);
    server = running;
    const connect = async () => {
      const socket = net.connect({ host: "127.0.0.1", port: running.port });
      let received = "";
      socket.on("data", (chunk: Buffer) => (received += chunk.toString("utf8")));
      const closed = new Promise((resolve) => socket.once("close", resolve));
      await new Promise((resolve) => socket.once("connect", resolve));
      // `received` is a function because the string is replaced as chunks arrive; returning the
      // value itself would freeze it while still empty.
      return { socket, closed, received: () => received };
    };
    const idle = await connect();
    // HTTP/1.1 keeps a connection open unless told otherwise, so after this answer the socket sits
    // idle but connected.
    idle.socket.write("GET /api/gold-rate HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await until(() => idle.received().includes('"status":true'));
    expect(idle.received()).toMatch(/connection: keep-alive/i);

    const busy = await connect();
    const body = JSON.stringify({ user_id: 1, amount: 300 });
    // Unlike the Ctrl-C test, this request does not ask for `Connection: close`, so that header in
    // the answer can only be the server's decision.
    busy.socket.write(
      "POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        `Authorization: Bearer ${keyOnFile(dbPath, 1)}\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
    );
    await until(() => busy.received().startsWith("HTTP/1.1 100 Continue"));

    process.kill(running.pid, "SIGTERM");
    // Awaited while the other request is still incomplete, which shows that the idle connection
    // does not have to wait for the busy one.
    await idle.closed;
    // The buy still waits for its body: the server is still there for it.
    expect(busy.received()).not.toContain("200 OK");
    // `write` and not `end`: the client leaves its side open, so the close awaited next has to
    // come from the server.
    busy.socket.write(body);
    await busy.closed;
    expect(busy.received()).toMatch(/HTTP\/1\.1 200 OK\r\n(.*\r\n)*connection: close\r\n/i);
    expect(await running.exited).toBe(0);
    server = undefined;
  });
});
