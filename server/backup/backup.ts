/**
 * Copies of the shop's database: taken while a server keeps serving, checked before they
 * count as good, listed, and put back in place.
 *
 * A copy is SQLite's `VACUUM INTO` on a connection of its own: one read transaction, so
 * the copy is the database as it stood at one moment, holding every write acknowledged
 * before it began. Under WAL a reader never blocks the server's writers.
 */
import {
  chmodSync,
  chownSync,
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import {
  createPrivateFile,
  makePrivateFolder,
  PRIVATE_FILE_MODE,
  writePrivateFile,
} from "../db/privateFiles";
import { checkCopy } from "./backupCheck";

export { checkCopy } from "./backupCheck";

/** A backup file's own name: the database's name and the UTC time it was taken. */
export function backupFileName(dbPath: string, takenAt: number): string {
  const stamp = new Date(takenAt).toISOString().replace(/:/g, "-");
  return `${databaseStem(dbPath)}-${stamp}.db`;
}

const databaseStem = (dbPath: string) => path.basename(dbPath, path.extname(dbPath));

/** The names `backupFileName` gives, so rotation never touches a file named by hand. */
const TIMESTAMPED = /^(.+)-(\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.\d{3}Z)\.db$/;

/** What a check found, kept beside the backup it is about. */
export type CheckRecord = {
  readonly taken_at: string;
  readonly checked_at: string;
  readonly ok: boolean;
  readonly problem?: string;
};

const checkRecordPath = (file: string) => `${file}.check.json`;

function fsyncPath(target: string): void {
  const fd = openSync(target, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export type BackupResult = {
  readonly file: string;
  readonly bytes: number;
  readonly ok: boolean;
  /** Why the copy failed its check; absent when it is good. */
  readonly problem?: string;
};

export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupError";
  }
}

/**
 * Writes a consistent copy of the database to `file` (or a timestamped name in `dir`):
 * under a temporary name first, renamed when complete, then checked. The verdict is
 * returned and kept beside the copy.
 */
export function createBackup(options: {
  dbPath: string;
  dir: string;
  file?: string;
  now?: () => number;
}): BackupResult {
  const now = options.now ?? Date.now;
  const takenAt = now();
  if (!existsSync(options.dbPath)) {
    throw new BackupError(`There is no database at ${options.dbPath} to back up.`);
  }
  const file = path.resolve(
    options.file ?? path.join(options.dir, backupFileName(options.dbPath, takenAt)),
  );
  if (file === path.resolve(options.dbPath)) {
    throw new BackupError("A backup cannot be written over the database it copies.");
  }
  if (existsSync(file)) throw new BackupError(`${file} already exists: name another file.`);
  makePrivateFolder(path.dirname(file));

  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  try {
    // VACUUM INTO fills an empty file it is given, which keeps the copy's private mode.
    createPrivateFile(partial);
    const source = new Database(options.dbPath, { readonly: true, fileMustExist: true });
    try {
      source.pragma("busy_timeout = 5000");
      source.prepare("VACUUM INTO ?").run(partial);
    } finally {
      source.close();
    }
    // A copy is one self-contained file: no write-ahead log beside it.
    const copy = new Database(partial, { fileMustExist: true });
    try {
      copy.pragma("journal_mode = DELETE");
    } finally {
      copy.close();
    }
    fsyncPath(partial);
    renameSync(partial, file);
    fsyncPath(path.dirname(file));
  } catch (failure) {
    rmSync(partial, { force: true });
    throw failure;
  }

  const verdict = checkCopy(file);
  const record: CheckRecord = {
    taken_at: new Date(takenAt).toISOString(),
    checked_at: new Date(now()).toISOString(),
    ok: verdict.ok,
    ...(verdict.ok ? {} : { problem: verdict.problem }),
  };
  writePrivateFile(checkRecordPath(file), `${JSON.stringify(record)}\n`);
  return {
    file,
    bytes: statSync(file).size,
    ok: verdict.ok,
    ...(verdict.ok ? {} : { problem: verdict.problem }),
  };
}

export type BackupEntry = {
  readonly file: string;
  readonly bytes: number;
  /** When the copy was taken (from its check record, else the file's time). */
  readonly takenAt: Date;
  readonly check: "good" | "failed" | "not checked";
  readonly problem?: string;
};

function readCheckRecord(file: string): CheckRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(checkRecordPath(file), "utf8")) as unknown;
    if (typeof record === "object" && record !== null && "ok" in record) {
      return record as CheckRecord;
    }
  } catch {
    // No record, or one that cannot be read: the copy counts as not checked.
  }
  return undefined;
}

/** The backups in a folder, newest first. */
export function listBackups(dir: string): BackupEntry[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".db"))
    .map(({ name }): BackupEntry => {
      const file = path.join(dir, name);
      const stat = statSync(file);
      const record = readCheckRecord(file);
      const takenAt = record === undefined ? stat.mtime : new Date(record.taken_at);
      return {
        file,
        bytes: stat.size,
        takenAt: Number.isNaN(takenAt.getTime()) ? stat.mtime : takenAt,
        check: record === undefined ? "not checked" : record.ok ? "good" : "failed",
        ...(record?.problem === undefined ? {} : { problem: record.problem }),
      };
    })
    .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime() || (a.file < b.file ? 1 : -1));
}

/**
 * Keeps the newest `keep` timestamped backups of the database and removes the older ones
 * with their check records. Files named otherwise (a backup to a chosen name, a database
 * kept by a restore) are left alone. Returns the files removed.
 */
export function pruneBackups(dir: string, dbPath: string, keep: number): string[] {
  if (!existsSync(dir)) return [];
  const stem = databaseStem(dbPath);
  const ours = readdirSync(dir)
    .map((name) => ({ name, match: TIMESTAMPED.exec(name) }))
    .filter(({ match }) => match !== null && match[1] === stem)
    .sort((a, b) => (a.match![2] < b.match![2] ? 1 : -1));
  const removed = ours.slice(keep).map(({ name }) => path.join(dir, name));
  for (const file of removed) {
    rmSync(file, { force: true });
    rmSync(checkRecordPath(file), { force: true });
  }
  return removed;
}

/** Bytes as people read them: "812 B", "1.4 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB", "TB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/** "2026-12-23 17:20:05 UTC" */
export const utcText = (time: Date) => `${time.toISOString().slice(0, 19).replace("T", " ")} UTC`;

export class ServerRunningError extends Error {
  constructor(dbPath: string) {
    super(
      `A shop server (or another program) has ${dbPath} open: stop it, then restore. ` +
        "Nothing was changed.",
    );
    this.name = "ServerRunningError";
  }
}

/**
 * Takes the database for this process alone, or says that another holds it open. SQLite's
 * EXCLUSIVE locking mode in WAL needs every other connection gone, an idle one included
 * (each keeps a shared lock on the WAL index while it is open); a server that died without
 * closing holds nothing, so it does not block a restore.
 */
function takeExclusively(dbPath: string): Database.Database {
  const db = new Database(dbPath, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE; COMMIT");
    return db;
  } catch (failure) {
    db.close();
    if ((failure as { code?: unknown }).code === "SQLITE_BUSY") {
      throw new ServerRunningError(dbPath);
    }
    throw failure;
  }
}

type Owner = { readonly uid: number; readonly gid: number };

const ownerOf = (target: string): Owner => {
  const { uid, gid } = statSync(target);
  return { uid, gid };
};

/**
 * A restore run as root (sudo) would leave files root owns, which the shop's own user,
 * the server's, cannot write: they get the owner of the database they replace (or of its
 * folder). Anyone else creates files that are theirs already.
 */
function keepOwner(file: string, owner: Owner): void {
  if (process.getuid?.() !== 0) return;
  chownSync(file, owner.uid, owner.gid);
}

export type RestoreResult = {
  /** Where the database that was replaced is kept; absent when there was none. */
  readonly kept?: string;
};

/**
 * Puts a backup in place of the database: refused while the database is open elsewhere,
 * and unless the file passes every check. The current database is first kept beside it
 * under a timestamped name; the backup then replaces it in one rename.
 */
export function restoreBackup(options: {
  dbPath: string;
  file: string;
  now?: () => number;
}): RestoreResult {
  const dbPath = path.resolve(options.dbPath);
  const file = path.resolve(options.file);
  if (file === dbPath) throw new BackupError("That file is the database itself.");
  const verdict = checkCopy(file);
  if (!verdict.ok) throw new BackupError(`${options.file} was not restored: ${verdict.problem}`);

  const incoming = `${dbPath}.restoring`;
  let kept: string | undefined;
  makePrivateFolder(path.dirname(dbPath));
  const owner = ownerOf(existsSync(dbPath) ? dbPath : path.dirname(dbPath));
  if (existsSync(dbPath)) {
    const current = takeExclusively(dbPath);
    try {
      // Back to a rollback journal: the write-ahead log is folded in and removed, so no
      // log of the old file is left to be read against the new one.
      current.pragma("journal_mode = DELETE");
      const stamp = new Date((options.now ?? Date.now)()).toISOString().replace(/:/g, "-");
      kept = path.join(path.dirname(dbPath), `${databaseStem(dbPath)}-before-restore-${stamp}.db`);
      createPrivateFile(kept);
      current.prepare("VACUUM INTO ?").run(kept);
    } finally {
      current.close();
    }
    keepOwner(kept, owner);
    fsyncPath(kept);
  }
  copyFileSync(file, incoming);
  chmodSync(incoming, PRIVATE_FILE_MODE);
  keepOwner(incoming, owner);
  fsyncPath(incoming);
  for (const leftover of [`${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`]) {
    rmSync(leftover, { force: true });
  }
  renameSync(incoming, dbPath);
  fsyncPath(path.dirname(dbPath));
  return kept === undefined ? {} : { kept };
}
