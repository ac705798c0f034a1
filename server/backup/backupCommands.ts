/** The command line's `backup [FILE]`, `restore FILE` and `backups`. */
import path from "node:path";

import {
  type BackupEntry,
  createBackup,
  listBackups,
  restoreBackup,
  sizeText,
  utcText,
} from "./backup";
import { failureMessage } from "../http/requestLog";

export type BackupIo = {
  readonly dbPath: string;
  readonly backupDir: string;
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly now?: () => number;
};

export const BACKUP_USAGE = `  backup [FILE]  copy the database, while a server keeps running, and check the copy
                 (default FILE: a timestamped name in SHOP_BACKUP_DIR, default data/backups)
  restore FILE   put a checked backup in place of the database (stop the server first);
                 the database it replaces is kept beside it
  backups        list the backups in SHOP_BACKUP_DIR with their time, size and check`;

function backup(io: BackupIo, file: string | undefined): number {
  const result = createBackup({
    dbPath: io.dbPath,
    dir: io.backupDir,
    ...(file === undefined ? {} : { file: path.resolve(file) }),
    ...(io.now === undefined ? {} : { now: io.now }),
  });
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

/**
 * Runs a backup command: its exit code, a usage problem to print with the usage, or
 * undefined when the arguments name none of them. A refusal or failure is printed as its
 * message, with exit code 1.
 */
export function runBackupCommand(
  args: readonly string[],
  io: BackupIo,
): number | string | undefined {
  const [command, ...rest] = args;
  if (command === "restore" && rest.length === 0) return "restore needs the backup FILE";
  const act =
    command === "backup" && rest.length <= 1
      ? () => backup(io, rest[0])
      : command === "restore" && rest.length === 1
        ? () => restore(io, rest[0])
        : command === "backups" && rest.length === 0
          ? () => backups(io)
          : undefined;
  if (act === undefined) return undefined;
  try {
    return act();
  } catch (failure) {
    io.err(failureMessage(failure));
    return 1;
  }
}
