import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";

import type { FastifyBaseLogger } from "fastify";
import pino from "pino";

import { createPrivateFile, makePrivateFolder, PRIVATE_FILE_MODE } from "../db/privateFiles";

/** Where the server's log goes, and whether every answered request gets a line. */
export type LogSettings = {
  readonly accessLog: boolean;
  /** A file for the log instead of stdout; reopened on SIGHUP, so it can be rotated. */
  readonly logFile: string | undefined;
};

export type LogDestination = { write(line: string): void; reopen?: () => void };

/**
 * The log's destination: stdout, or the log file, appended to. SIGHUP reopens the file (a
 * log rotator moves it away, then signals) and says so in the log itself; without a file,
 * SIGHUP is only noted, so it no longer stops the server.
 */
export function logDestination(settings: LogSettings): LogDestination {
  if (settings.logFile === undefined) return process.stdout;
  const file = settings.logFile;
  checkLogFile(file);
  const destination = pino.destination({
    dest: file,
    append: true,
    mkdir: true,
    mode: PRIVATE_FILE_MODE,
    sync: false,
  });
  // A file that cannot be written later on (a reopen into a folder gone) is one line each time.
  destination.on("error", (failure: NodeJS.ErrnoException) => {
    console.error(`SHOP_LOG_FILE ${file} cannot be written (${failure.code ?? failure.message})`);
  });
  return destination;
}

/**
 * Makes the log file (and its folder) when it is missing, for the shop's user alone, and
 * checks that it can be appended to, so a wrong SHOP_LOG_FILE stops the start with one
 * line instead of a stack trace from the logger's first write.
 */
export function checkLogFile(file: string): void {
  try {
    makePrivateFolder(path.dirname(file));
    createPrivateFile(file);
    accessSync(file, constants.W_OK);
    if (!statSync(file).isFile()) throw Object.assign(new Error("not a file"), { code: "EISDIR" });
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code ?? String(failure);
    throw new Error(
      `SHOP_LOG_FILE ${file} cannot be written (${code}): set it to a file the shop's user may write.`,
    );
  }
}

/** Reopens the log file on SIGHUP, with one line in the log either way. */
export function reopenOnHangup(destination: LogDestination, log: FastifyBaseLogger): void {
  process.on("SIGHUP", () => {
    if (destination.reopen === undefined) {
      log.info("SIGHUP: the log goes to stdout, there is no log file to reopen");
      return;
    }
    destination.reopen();
    log.info("SIGHUP: log file reopened");
  });
}

/**
 * Writes a line for one cause at most once a minute: a flood of refused connections or of
 * paused sign-ins is one line a minute, not one a try.
 */
export class ThrottledLog {
  private readonly last = new Map<string, number>();

  constructor(
    private readonly everyMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Runs `write` unless this cause was written less than a minute ago. */
  note(cause: string, write: () => void): void {
    const now = this.now();
    const last = this.last.get(cause);
    if (last !== undefined && now - last < this.everyMs) return;
    this.last.set(cause, now);
    write();
  }
}
