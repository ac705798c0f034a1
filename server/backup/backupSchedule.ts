/**
 * Backups taken by the server itself, every SHOP_BACKUP_EVERY, keeping the newest
 * SHOP_BACKUP_KEEP in SHOP_BACKUP_DIR.
 *
 * Each backup runs as the shop's own `backup` command in a child process: the copy and its
 * check read the whole database, and in a process of their own they never hold up the
 * server's event loop. A failed backup is one log line; the next slot tries again.
 */
import { spawn } from "node:child_process";
import path from "node:path";

import type { FastifyBaseLogger, FastifyInstance } from "fastify";

import { failureMessage } from "../http/requestLog";
import { type Environment, REPO_ROOT, ServerSettingError } from "../settings";
import { listBackups, pruneBackups } from "./backup";

export type BackupSettings = {
  readonly dir: string;
  /** Off (undefined) unless SHOP_BACKUP_EVERY is set. */
  readonly everyMs?: number;
  readonly keep: number;
};

export const DEFAULT_BACKUP_KEEP = 14;

const UNIT_MS: Readonly<Record<string, number>> = {
  s: 1000,
  m: 60 * 1000,
  h: 60 * 60 * 1000,
  d: 24 * 60 * 60 * 1000,
};

const given = (env: Environment, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
};

/** "90s", "30m", "6h", "1d". */
function intervalOf(value: string): number {
  const match = /^([0-9]{1,6})(s|m|h|d)$/.exec(value);
  const ms = match === null ? 0 : Number(match[1]) * UNIT_MS[match[2]];
  if (!(ms >= 10_000)) {
    throw new ServerSettingError(
      "SHOP_BACKUP_EVERY",
      value,
      "give a number and a unit (s, m, h or d), at least 10s, such as 6h",
    );
  }
  return ms;
}

function keepOf(value: string): number {
  const keep = /^[0-9]{1,4}$/.test(value) ? Number(value) : 0;
  if (keep < 1) {
    throw new ServerSettingError("SHOP_BACKUP_KEEP", value, "it must be a whole number above 0");
  }
  return keep;
}

/** SHOP_BACKUP_DIR, relative to the working folder; default data/backups. */
export function backupDirOf(env: Environment = process.env): string {
  const dir = given(env, "SHOP_BACKUP_DIR");
  return dir === undefined ? path.join(REPO_ROOT, "data", "backups") : path.resolve(dir);
}

export function backupSettings(env: Environment = process.env): BackupSettings {
  const every = given(env, "SHOP_BACKUP_EVERY");
  const keep = given(env, "SHOP_BACKUP_KEEP");
  return {
    dir: backupDirOf(env),
    ...(every === undefined ? {} : { everyMs: intervalOf(every) }),
    keep: keep === undefined ? DEFAULT_BACKUP_KEEP : keepOf(keep),
  };
}

const CLI = path.join(__dirname, "..", "cli.ts");

export type BackupRun = { readonly ok: boolean; readonly output: string };

/** One `backup` command in a child process, into the folder, on the database. */
export function backupInChildProcess(
  dbPath: string,
  dir: string,
  track?: (stop: () => void) => void,
): Promise<BackupRun> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", CLI, "backup"], {
      cwd: REPO_ROOT,
      env: { ...process.env, SHOP_DB: dbPath, SHOP_BACKUP_DIR: dir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    track?.(() => child.kill("SIGTERM"));
    let output = "";
    const collect = (chunk: Buffer) => (output += chunk.toString("utf8"));
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.once("error", (failure) => resolve({ ok: false, output: failureMessage(failure) }));
    child.once("close", (code, signal) =>
      resolve({
        ok: code === 0,
        output: output.trim() || (signal === null ? `exit code ${code}` : `stopped by ${signal}`),
      }),
    );
  });
}

/** One line, for a log that keeps one line per event. */
const oneLine = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * Starts the schedule when SHOP_BACKUP_EVERY is set: one backup per interval, never two at
 * once. Stops when the server closes.
 */
export function scheduleBackups(
  app: FastifyInstance,
  dbPath: string,
  settings: BackupSettings,
  log: FastifyBaseLogger = app.log,
): void {
  const everyMs = settings.everyMs;
  if (everyMs === undefined) return;
  let timer: NodeJS.Timeout | undefined;
  let stopRunning: (() => void) | undefined;
  let closed = false;

  const slot = async () => {
    const run = await backupInChildProcess(dbPath, settings.dir, (stop) => (stopRunning = stop));
    stopRunning = undefined;
    if (closed) return;
    if (run.ok) {
      const removed = pruneBackups(settings.dir, dbPath, settings.keep);
      log.info(
        `scheduled backup: ${oneLine(run.output)}` +
          (removed.length > 0 ? ` (${removed.length} older removed)` : ""),
      );
    } else {
      log.error(`scheduled backup failed, next try in ${everyMs / 1000}s: ${oneLine(run.output)}`);
    }
    next();
  };
  const next = (delayMs = everyMs) => {
    timer = setTimeout(() => void slot(), delayMs);
    timer.unref();
  };

  // A server restarted more often than the interval still backs up: the first slot comes
  // one interval after the newest backup, at once when that time has passed.
  const [newest] = listBackups(settings.dir);
  const sinceNewest = newest === undefined ? everyMs : Date.now() - newest.takenAt.getTime();
  next(Math.min(everyMs, Math.max(0, everyMs - sinceNewest)));
  log.info(`backups every ${everyMs / 1000}s into ${settings.dir}, keeping ${settings.keep}`);
  app.addHook("onClose", async () => {
    closed = true;
    clearTimeout(timer);
    stopRunning?.();
  });
}
