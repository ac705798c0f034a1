import path from "node:path";

import Database from "better-sqlite3";

import { nativeModuleError } from "./nativeModule";
import { createPrivateFile, makePrivateFolder } from "./privateFiles";
import { MIGRATIONS, SCHEMA_VERSION } from "./schema";
import {
  checkFileBeforeOpening,
  checkOpenedDatabase,
  storageCause,
  UnsoundDatabaseError,
} from "./storage";

export type ShopDatabase = Database.Database;

export class NewerDatabaseError extends Error {
  constructor(file: string, version: number) {
    super(
      `${file} has schema version ${version}, newer than this server's ${SCHEMA_VERSION}: ` +
        "update the server or point SHOP_DB at another file",
    );
    this.name = "NewerDatabaseError";
  }
}

const schemaVersion = (db: ShopDatabase): number =>
  db.pragma("user_version", { simple: true }) as number;

/** Fills a new database, inside the transaction that created its tables. */
export type SeedStep = (db: ShopDatabase, now: number) => void;

/**
 * A schema change made on opening: from the file's version (0: a new file) to this
 * server's; a new file says whether the seed step filled it.
 */
export type SchemaChange = {
  readonly from: number;
  readonly to: number;
  readonly seeded?: boolean;
};

/**
 * Brings the file up to the current schema, and seeds it when it was new, in one
 * immediate transaction that reads the version first: two processes that open a new file
 * at once migrate and seed it exactly once.
 */
function migrate(
  db: ShopDatabase,
  file: string,
  now: number,
  seedWhenNew?: SeedStep,
): SchemaChange | undefined {
  // Current already (the usual start): no write lock needed, so another program writing
  // at this moment does not hold the start up.
  if (schemaVersion(db) === SCHEMA_VERSION) return undefined;
  return db
    .transaction((): SchemaChange | undefined => {
      const found = schemaVersion(db);
      if (found > SCHEMA_VERSION) throw new NewerDatabaseError(file, found);
      if (found === SCHEMA_VERSION) return undefined;
      for (const migration of MIGRATIONS) {
        if (migration.version > found) migration.up(db);
      }
      if (found === 0) seedWhenNew?.(db, now);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      return found === 0
        ? { from: 0, to: SCHEMA_VERSION, seeded: seedWhenNew !== undefined }
        : { from: found, to: SCHEMA_VERSION };
    })
    .immediate();
}

/** How long opening waits for another program's lock before it gives up, saying so. */
const START_BUSY_TIMEOUT_MS = 3000;

/** A command may wait for a lock: nothing else runs in its process. */
const COMMAND_BUSY_TIMEOUT_MS = 5000;

/**
 * The server's wait for a lock inside SQLite, which stops its event loop: kept short, and
 * longer waits happen between attempts on the loop (see whileBusy in storage.ts).
 */
export const SERVING_BUSY_TIMEOUT_MS = 10;

export type OpenOptions = {
  now?: number;
  busyTimeoutMs?: number;
  /** Run when the file is new, in the same transaction as its tables, so no one sees it empty. */
  seedWhenNew?: SeedStep;
  /** Told of a schema change this opening made (none when the file was current). */
  onSchemaChange?: (change: SchemaChange) => void;
};

/**
 * Opens (creating its folder and the file when needed, both for the shop's user alone) the shop's database, migrated to
 * the current schema and, when new, filled by the caller's seed step.
 *
 * A file that is damaged, not SQLite, another program's, or cannot be written is refused
 * with an UnsoundDatabaseError naming the file and the cause; so is one that another
 * program keeps locked for more than a few seconds. A better-sqlite3 built for another
 * Node.js is a NativeModuleError, which says to rebuild it.
 *
 * WAL lets readers go on while a write commits; synchronous=FULL syncs the log at every
 * commit, so a purchase or sale that was answered survives a power cut, not only a crash.
 */
export function openDatabase(file: string, options: OpenOptions = {}): ShopDatabase {
  const memory = file === ":memory:";
  if (!memory) {
    makePrivateFolder(path.dirname(path.resolve(file)));
    checkFileBeforeOpening(file);
    // Created here, readable by the shop's user alone: SQLite gives its write-ahead log
    // and index the database file's own mode.
    createPrivateFile(file);
  }
  let db: ShopDatabase;
  try {
    db = new Database(file, { timeout: START_BUSY_TIMEOUT_MS });
  } catch (failure) {
    // The first Database loads better-sqlite3's compiled part: a failure there is no fault
    // of the file.
    throw nativeModuleError(failure) ?? new UnsoundDatabaseError(file, storageCause(failure));
  }
  try {
    // Checked before anything is written, so that a file that is not the shop's is left as it was.
    if (!memory) checkOpenedDatabase(db, file);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    const change = migrate(db, file, options.now ?? Date.now(), options.seedWhenNew);
    if (change !== undefined) options.onSchemaChange?.(change);
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? COMMAND_BUSY_TIMEOUT_MS}`);
  } catch (failure) {
    db.close();
    if (failure instanceof UnsoundDatabaseError || failure instanceof NewerDatabaseError) {
      throw failure;
    }
    throw new UnsoundDatabaseError(file, storageCause(failure));
  }
  return db;
}
