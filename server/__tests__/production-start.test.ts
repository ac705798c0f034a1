/**
 * The production start (`node build/server/main.js`, the server's build) as a supervisor
 * sees it: a real process, stopped and told to reopen its logs by signals; and the npm
 * scripts, which must pass a stop on to the server instead of leaving it orphaned.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import Database from "better-sqlite3";

import { REPO_ROOT, SERVER_BUILD_DIR } from "../paths";
import { BUILD_MARK } from "../web/webBuild";
import {
  at,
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

const PRODUCTION: ServerCommand = {
  command: process.execPath,
  args: [path.join(SERVER_BUILD_DIR, "main.js")],
};

let folder: ReturnType<typeof tempFolder>;
let server: ServerProcess | undefined;

beforeAll(() => {
  // The build this checkout's production start runs, made as `npm run build:server` makes it.
  const built = spawnSync(process.execPath, ["--import", "tsx", "tools/buildServer.ts"], {
    cwd: REPO_ROOT,
    encoding: "utf8",
  });
  if (built.status !== 0) throw new Error(`build:server failed:\n${built.stderr}`);
});

beforeEach(() => {
  folder = tempFolder();
});

afterEach(async () => {
  await server?.stop("SIGKILL");
  server = undefined;
  folder.cleanUp();
});

/** Runs a server on the demo shop, serving the API alone (SHOP_WEB=off). */
function startProduction(dbPath: string): Promise<ServerProcess> {
  return spawnServer(dbPath, { ...PRODUCTION, env: { SHOP_WEB: "off", SHOP_DEMO: "on" } });
}

const linesOf = (output: string, text: string) =>
  output.split("\n").filter((line) => line.includes(text));

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const outputShows = (process: ServerProcess, text: string) =>
  until(() => process.output().includes(text));

type AnsweredBuy = { id: unknown; paise: number };

/**
 * Buys gold from several clients at once, each amount different, until the server stops
 * answering; `onAnswered` sees the count of buys answered so far.
 */
async function buyUntilStopped(port: number, key: string, onAnswered: (count: number) => void) {
  const answered: AnsweredBuy[] = [];
  let nextRupees = 100;
  const client = async () => {
    for (;;) {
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
      if (at(reply.json, "status") !== true) return;
      answered.push({ id: at(reply.json, "data", "transaction_id"), paise: rupees * 100 });
      onAnswered(answered.length);
    }
  };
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
      if (count >= 40 && !signalled) {
        signalled = true;
        process.kill(running.pid, "SIGTERM");
      }
    });
    expect(await running.exited).toBe(0);
    server = undefined;

    expect(signalled).toBe(true);
    expect(linesOf(running.output(), "closing the shop server")).toEqual([
      expect.stringContaining("SIGTERM: closing the shop server"),
    ]);
    const db = new Database(dbPath, { readonly: true });
    try {
      const stored = new Map(
        db
          .prepare("SELECT id, amount_paise FROM gold_transactions WHERE kind = 'Buy'")
          .all()
          .map((row) => {
            const { id, amount_paise } = row as { id: number; amount_paise: number };
            return [id, amount_paise] as const;
          }),
      );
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
    const socket = net.connect({ host: "127.0.0.1", port: running.port });
    let reply = "";
    socket.on("data", (chunk: Buffer) => (reply += chunk.toString("utf8")));
    const closed = new Promise((resolve) => socket.once("close", resolve));
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(
      "POST /api/buy-gold HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        `Authorization: Bearer ${key}\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
    );
    await until(() => reply.startsWith("HTTP/1.1 100 Continue"));

    process.kill(running.pid, "SIGINT");
    await outputShows(running, "SIGINT: closing the shop server");
    process.kill(running.pid, "SIGINT");
    socket.end(body);
    await closed;

    expect(await running.exited).toBe(0);
    server = undefined;
    expect(reply).toMatch(/\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
    expect(reply).toContain('"message":"Gold Purchased Successfully"');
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
  return new Promise((resolve) => {
    const socket = net.connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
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
    expect(await listening(npm.port)).toBe(true);
    await npm.stop("SIGTERM");
    server = undefined;
    expect(await listening(npm.port)).toBe(false);
    expect(linesOf(npm.output(), "SIGTERM: closing the shop server")).toHaveLength(1);
  });
});
