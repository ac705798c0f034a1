/*
 * Runs child processes, either to their end or as servers that stay up, and turns their log files
 * into error messages. Output sent to a log goes straight from the child into the file, so a
 * failure is described by reading that file back. A `Service` holds one child at a time: the
 * child's exit handler clears it and records how it ended, and the polling in `start` reads that
 * record to give up early.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { closeSync, openSync, readFileSync } from "node:fs";

import { REPO_ROOT } from "./paths";

/**
 * Blank lines at the end are dropped before counting. An unreadable file gives a placeholder, so
 * that the caller's own error is still the one reported.
 */
export function logTail(file: string, lines = 30): string {
  try {
    return readFileSync(file, "utf8").trimEnd().split("\n").slice(-lines).join("\n");
  } catch {
    return "(no output)";
  }
}

/** The line of a log that says what went wrong, for a one-line report. */
function firstErrorLine(file: string): string {
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return "(no output)";
  }
  // Colour codes go first, to keep them out of the report. The first line containing "error" in
  // any case wins, then the last non-empty line: "a\nError: x\nb" gives "Error: x".
  const plain = text.replace(/\u001b\[[0-9;]*m/g, "").split("\n");
  return plain.find((line) => /error/i.test(line))?.trim() ?? plain.filter(Boolean).pop() ?? "";
}

/**
 * Runs a command to its end, its output in `logFile` (or on this terminal when there is
 * none); rejects naming what failed, with the log's tail.
 */
export function runToEnd(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile?: string; what: string },
): Promise<void> {
  const { logFile } = options;
  const log = logFile === undefined ? undefined : openSync(logFile, "w");
  const closeLog = () => {
    if (log !== undefined) closeSync(log);
  };
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: log === undefined ? "inherit" : ["ignore", log, log],
    });
    child.once("error", (error) => {
      closeLog();
      reject(error);
    });
    child.once("exit", (code, signal) => {
      closeLog();
      if (code === 0) {
        resolve();
        return;
      }
      // A child ended by a signal has a null code, so the signal's name is reported instead.
      const how = signal ?? `exit ${code}`;
      if (logFile === undefined) {
        reject(new Error(`${options.what} failed (${how})`));
        return;
      }
      const cause = firstErrorLine(logFile);
      reject(new Error(`${options.what} failed (${how}): ${cause}\n${logTail(logFile)}`));
    });
  });
}

// A loaded machine can take a minute or more to start a TypeScript server.
const START_WAIT_MS = 120_000;
const STOP_WAIT_MS = 10_000;

/** A long-running child (a server) that answers HTTP on a known address once it is up. */
export class Service {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private exitNote: string | undefined;

  constructor(
    private readonly what: string,
    private readonly logFile: string,
  ) {}

  get running(): boolean {
    return this.child !== undefined;
  }

  async start(
    args: string[],
    options: { env: NodeJS.ProcessEnv; readyUrl: string; cwd?: string },
  ): Promise<void> {
    if (this.child) throw new Error(`${this.what} is already running`);
    // Appending keeps the output of earlier starts, where `runToEnd` begins its log afresh.
    const log = openSync(this.logFile, "a");
    const child = spawn(process.execPath, args, {
      cwd: options.cwd ?? REPO_ROOT,
      env: options.env,
      stdio: ["ignore", log, log],
    });
    this.child = child;
    this.exitNote = undefined;
    this.exited = new Promise((resolve) => {
      child.once("exit", (code, signal) => {
        closeSync(log);
        this.exitNote = signal ?? `exit ${code}`;
        if (this.child === child) this.child = undefined;
        resolve();
      });
    });
    const deadline = Date.now() + START_WAIT_MS;
    // Any HTTP reply counts as up, whatever its status. The exit note is looked at after each
    // failed try, so a child that dies early ends the wait without using up the two minutes.
    while (!(await answers(options.readyUrl))) {
      if (this.exitNote !== undefined || Date.now() > deadline) {
        // Taken before `stop`, whose signal would set the exit note: a server that timed out would
        // otherwise be reported as "SIGTERM", not "no answer".
        const note = this.exitNote ?? "no answer";
        await this.stop();
        throw new Error(`${this.what} did not come up (${note}):\n${logTail(this.logFile)}`);
      }
      await pause(150);
    }
  }

  /**
   * Asks with SIGTERM, waits up to ten seconds, then forces the exit with SIGKILL. Without a child
   * it returns at once.
   */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill("SIGTERM");
    const stopped = await Promise.race([
      this.exited.then(() => true),
      pause(STOP_WAIT_MS).then(() => false),
    ]);
    if (!stopped) {
      child.kill("SIGKILL");
      await this.exited;
    }
    this.child = undefined;
  }
}

export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    // Reading the body to its end lets the connection go.
    await reply.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}
