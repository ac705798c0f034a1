import type { FastifyBaseLogger } from "fastify";
import pino from "pino";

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
  return pino.destination({ dest: settings.logFile, append: true, mkdir: true, sync: false });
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
