import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  openSync,
  readSync,
  statSync,
} from "node:fs";
import path from "node:path";

import type Database from "better-sqlite3";

import { SCHEMA_VERSION } from "./schema";
import { schemaDifference } from "./schemaCheck";

/** A database the server will not run on, with a message that names the file. */
export class UnsoundDatabaseError extends Error {
  constructor(
    readonly file: string,
    cause: string,
  ) {
    super(`${file} ${cause}`);
    this.name = "UnsoundDatabaseError";
  }
}

const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

/** SQLite's result codes, read by prefix (SQLITE_BUSY_SNAPSHOT is a kind of SQLITE_BUSY). */
export function sqliteCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_") ? code : undefined;
}

/** Another connection holds a lock that this one needs: nothing was done, try again. */
export const isBusy = (failure: unknown): boolean => {
  const code = sqliteCode(failure) ?? "";
  return code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED");
};

/** What a storage failure means for the shop, in a few words. */
export function storageCause(failure: unknown): string {
  const code = sqliteCode(failure) ?? "";
  const said = (failure as { message?: unknown } | null)?.message;
  const detail = typeof said === "string" ? said : String(failure);
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
    return `is locked by another program (${detail})`;
  }
  if (code === "SQLITE_FULL") return `cannot be written: the disk is full (${detail})`;
  if (code.startsWith("SQLITE_READONLY")) return `cannot be written (${detail})`;
  if (code.startsWith("SQLITE_CORRUPT")) return `is damaged (${detail})`;
  if (code === "SQLITE_NOTADB") return "is not a SQLite database";
  if (code.startsWith("SQLITE_CANTOPEN")) return `cannot be opened (${detail})`;
  if (code.startsWith("SQLITE_IOERR")) return `could not be read or written (${detail})`;
  return `failed: ${detail}`;
}

function startsLikeSqlite(file: string): boolean {
  const fd = openSync(file, "r");
  try {
    const header = Buffer.alloc(SQLITE_HEADER.length);
    const read = readSync(fd, header, 0, header.length, 0);
    return read === header.length && header.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}

/** Checks made on the file before SQLite opens it: it must be ours to read and write. */
export function checkFileBeforeOpening(file: string): void {
  if (!existsSync(file)) {
    const folder = path.dirname(file);
    try {
      accessSync(folder, constants.W_OK);
    } catch {
      throw new UnsoundDatabaseError(
        file,
        `cannot be created: the folder ${folder} cannot be written`,
      );
    }
    return;
  }
  if (!statSync(file).isFile()) throw new UnsoundDatabaseError(file, "is not a file");
  // Root may write any file whatever its mode; the write in checkOpenedDatabase decides then.
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    throw new UnsoundDatabaseError(file, "cannot be written (read-only file)");
  }
  if (statSync(file).size > 0 && !startsLikeSqlite(file)) {
    throw new UnsoundDatabaseError(file, "is not a SQLite database");
  }
}

/** Whatever a program made in the file: its tables, and any index, trigger or view. */
const userObjects = (db: Database.Database): string[] =>
  db
    .prepare<[], string>(
      "SELECT name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY type = 'table' DESC, name",
    )
    .pluck()
    .all();

/**
 * Checks an opened database before the server uses it: undamaged (quick_check), the
 * shop's own (its schema exactly what the shop's migrations make at its version: no
 * table, index, trigger or view more, less or altered), and writable (a write that is
 * rolled back). Throws an UnsoundDatabaseError naming the file and the cause.
 */
export function checkOpenedDatabase(db: Database.Database, file: string): void {
  const damage = (db.pragma("quick_check") as { quick_check: string }[])
    .map((row) => row.quick_check)
    .filter((line) => line !== "ok");
  if (damage.length > 0) {
    throw new UnsoundDatabaseError(
      file,
      `is damaged: ${damage[0]}${damage.length > 1 ? ` (and ${damage.length - 1} more)` : ""}` +
        "; restore it from a backup",
    );
  }
  const version = db.pragma("user_version", { simple: true }) as number;
  const found = userObjects(db);
  if (version === 0 && found.length > 0) {
    throw new UnsoundDatabaseError(
      file,
      `holds tables of another program (${found.join(", ")}): point SHOP_DB at the shop's database or a new file`,
    );
  }
  // A newer file is refused by the migration step, which says so.
  if (version > 0 && version <= SCHEMA_VERSION) {
    const difference = schemaDifference(db, version);
    if (difference !== undefined) throw new UnsoundDatabaseError(file, difference);
  }
  // The file may be opened read-only without a word (an immutable file, a read-only
  // mount): only a write says whether it can be written. This one is rolled back.
  try {
    db.transaction(() => {
      db.pragma(`user_version = ${version}`);
      throw new RolledBack();
    }).immediate();
  } catch (failure) {
    if (!(failure instanceof RolledBack)) throw failure;
  }
}

class RolledBack extends Error {}

/**
 * How long a request waits for another program's lock: attempts spaced on the event loop,
 * so other requests (reads above all, which WAL never blocks) are answered meanwhile.
 */
export const BUSY_RETRY = { totalMs: 1500, minWaitMs: 5, maxWaitMs: 50 } as const;

const nextWait = () =>
  BUSY_RETRY.minWaitMs + Math.random() * (BUSY_RETRY.maxWaitMs - BUSY_RETRY.minWaitMs);

/**
 * Runs a piece of database work; while it fails because another connection holds a lock
 * (nothing was done), tries again a little later, up to BUSY_RETRY.totalMs, and then
 * rejects with the busy error. Work that succeeds at once gives its result at once.
 */
export function whileBusy<T>(work: () => T): T | Promise<T> {
  try {
    return work();
  } catch (failure) {
    if (!isBusy(failure)) throw failure;
  }
  const deadline = Date.now() + BUSY_RETRY.totalMs;
  return new Promise<T>((resolve, reject) => {
    const attempt = () => {
      try {
        resolve(work());
      } catch (failure) {
        if (!isBusy(failure) || Date.now() >= deadline) reject(failure);
        else setTimeout(attempt, nextWait());
      }
    };
    setTimeout(attempt, nextWait());
  });
}
