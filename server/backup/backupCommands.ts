/** The command line's `backup [FILE]`, `restore FILE` and `backups`. */
import path from "node:path";

import type { Command } from "../commandTable";
import { failureMessage } from "../http/requestLog";
import {
  type BackupEntry,
  createBackup,
  listBackups,
  restoreBackup,
  sizeText,
  utcText,
} from "./backup";

/**
 * The paths, output functions and clock all come in through this object, so the commands read no
 * settings themselves. `BACKUP_COMMANDS` takes the arguments apart, `reported` guards the call,
 * and the function behind it hands the work to the backup module and turns the result into printed
 * lines and an exit code.
 */
export type BackupIo = {
  readonly dbPath: string;
  readonly backupDir: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly now?: () => number;
};

function backup(io: BackupIo, file: string | undefined): number {
  const result = createBackup({
    dbPath: io.dbPath,
    dir: io.backupDir,
    ...(file === undefined ? {} : { file: path.resolve(file) }),
    ...(io.now === undefined ? {} : { now: io.now }),
  });
  // A failed check arrives as a result, not as an exception, so `reported` would not notice it.
  // The exit code matters: the scheduled run counts only 0 as success and then prunes older
  // backups.
  if (!result.ok) {
    io.err(`Backup ${result.file} was written but failed its check: ${result.problem}`);
    return 1;
  }
  io.out(`Backup ${result.file} (${sizeText(result.bytes)}), checked good.`);
  return 0;
}

function restore(io: BackupIo, file: string): number {
  const { kept } = restoreBackup({
    dbPath: io.dbPath,
    file,
    ...(io.now === undefined ? {} : { now: io.now }),
  });
  io.out(
    `Restored ${io.dbPath} from ${file}.` +
      (kept === undefined ? "" : ` The database it replaced is kept as ${kept}.`),
  );
  return 0;
}

const checkText = (entry: BackupEntry) =>
  entry.check === "failed" ? `check failed: ${entry.problem ?? "no reason kept"}` : entry.check;

function backups(io: BackupIo): number {
  const entries = listBackups(io.backupDir);
  if (entries.length === 0) {
    io.out(`No backups in ${io.backupDir} yet.`);
    return 0;
  }
  io.out(`Backups in ${io.backupDir}, newest first:`);
  for (const entry of entries) {
    io.out(
      `  ${utcText(entry.takenAt)}  ${sizeText(entry.bytes).padStart(9)}  ` +
        `${path.basename(entry.file)}  ${checkText(entry)}`,
    );
  }
  return 0;
}

/** A refusal or failure is printed as its message, with exit code 1. */
function reported(act: () => number, io: BackupIo): number {
  try {
    // This catches only what `act` throws before it returns, so `act` has to stay synchronous; a
    // rejected promise would slip past.
    return act();
  } catch (failure) {
    io.err(failureMessage(failure));
    return 1;
  }
}

export const BACKUP_COMMANDS: readonly Command<BackupIo>[] = [
  {
    name: "backup",
    usage: `  backup [FILE]  copy the database, while a server keeps running, and check the copy
                 (default FILE: a timestamped name in SHOP_BACKUP_DIR, default data/backups)`,
    arity: [0, 1],
    run: ([file], io) => reported(() => backup(io, file), io),
  },
  {
    name: "restore",
    usage: `  restore FILE   put a checked backup in place of the database (stop the server first);
                 the database it replaces is kept beside it`,
    arity: [0, 1],
    // With no FILE allowed by the arity, a bare `restore` gets this specific message and exit code
    // 2 instead of "Unknown command: restore".
    run: ([file], io) =>
      file === undefined
        ? { problem: "restore needs the backup FILE" }
        : reported(() => restore(io, file), io),
  },
  {
    name: "backups",
    usage: "  backups        list the backups in SHOP_BACKUP_DIR with their time, size and check",
    arity: [0, 0],
    run: (_args, io) => reported(() => backups(io), io),
  },
];
