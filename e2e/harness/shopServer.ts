/*
 * Runs the shop server as a child process behind start, stop and restart. start spawns it and
 * polls over HTTP until something answers; the child's exit handler clears the shared `child`
 * field and settles `exited`, which stop waits on. One instance holds at most one process at a
 * time, and a counter decides which database and log file a start uses.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, openSync } from "node:fs";
import path from "node:path";

import { REPO_ROOT, tail } from "./webBuild";

const START_WAIT_MS = 60_000;
const STOP_WAIT_MS = 10_000;

/**
 * The reference shop server as `npm run server` starts it, on a fixed port (the web
 * build names it), with its database in the run's own folder.
 */
export class ShopServer {
  private child: ChildProcess | undefined;
  /**
   * Numbers the database and log files. The first start makes it 1, giving shop-1.db; a plain
   * restart stays on 1 and so keeps its data, while a fresh one moves on to shop-2.db.
   */
  private databaseCount = 0;
  private exited: Promise<void> = Promise.resolve();

  constructor(
    readonly port: number,
    private readonly webDir: string,
    private readonly workDir: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== undefined;
  }

  private get databasePath(): string {
    return path.join(this.workDir, `shop-${this.databaseCount}.db`);
  }

  /** Starts the server; with `freshDatabase` on a new file, which the server seeds. */
  async start(options: { freshDatabase?: boolean } = {}): Promise<void> {
    if (this.child) throw new Error("the shop server is already running");
    if (options.freshDatabase || this.databaseCount === 0) this.databaseCount += 1;
    const logFile = path.join(this.workDir, `server-${this.databaseCount}.log`);
    // Append mode, because a restart without a fresh database reuses the same log name and would
    // otherwise wipe the earlier output.
    const log = openSync(logFile, "a");
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: String(this.port),
        SHOP_DB: this.databasePath,
        WEB_DIR: this.webDir,
      },
      stdio: ["ignore", log, log],
    });
    this.child = child;
    let gone: string | undefined;
    this.exited = new Promise((resolve) => {
      child.once("exit", (code, signal) => {
        closeSync(log);
        gone = signal ?? `exit ${code}`;
        // Only the child that this handler belongs to is cleared, so an exit cannot wipe a newer
        // one.
        if (this.child === child) this.child = undefined;
        resolve();
      });
    });
    const deadline = Date.now() + START_WAIT_MS;
    while (!(await this.answers())) {
      // The exit handler sets `gone`, so a server that dies during startup ends the wait at the
      // next failed poll instead of after the full minute.
      if (gone !== undefined || Date.now() > deadline) {
        await this.stop();
        throw new Error(
          `the shop server did not come up on ${this.origin} (${gone ?? "no answer"}); its log ends:\n${tail(logFile)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill("SIGTERM");
    const stopped = await Promise.race([
      this.exited.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STOP_WAIT_MS)),
    ]);
    // After ten seconds without an exit the child is killed outright. Waiting for `exited` again
    // matters to restart, whose next start binds the same port.
    if (!stopped) {
      child.kill("SIGKILL");
      await this.exited;
    }
    this.child = undefined;
  }

  async restart(options: { freshDatabase?: boolean } = {}): Promise<void> {
    await this.stop();
    await this.start(options);
  }

  private async answers(): Promise<boolean> {
    try {
      // An error status counts as an answer too, since fetch rejects only when no response
      // arrives. The abort after two seconds keeps a hung connection from stalling the poll loop.
      await fetch(`${this.origin}/api/gold-rate`, { signal: AbortSignal.timeout(2_000) });
      return true;
    } catch {
      return false;
    }
  }
}
