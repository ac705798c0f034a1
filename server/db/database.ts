import { mkdirSync } from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { seedDemoData } from "../demo/seed";
import { MIGRATIONS, SCHEMA_VERSION } from "./schema";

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

/**
 * Brings the file up to the current schema, and seeds it when it was new, in one
 * immediate transaction that reads the version first: two processes that open a new file
 * at once migrate and seed it exactly once.
 */
function migrate(db: ShopDatabase, file: string, now: number): void {
  db.transaction(() => {
    const found = schemaVersion(db);
    if (found > SCHEMA_VERSION) throw new NewerDatabaseError(file, found);
    if (found === SCHEMA_VERSION) return;
    for (const migration of MIGRATIONS) {
      if (migration.version > found) migration.up(db);
    }
    if (found === 0) seedDemoData(db, now);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/**
 * Opens (creating its folder and the file when needed) the shop's database, migrated to
 * the current schema and, when new, seeded with the demo shop.
 *
 * WAL lets readers go on while a write commits; synchronous=FULL syncs the log at every
 * commit, so a purchase or sale that was answered survives a power cut, not only a crash.
 */
export function openDatabase(file: string, options: { now?: number } = {}): ShopDatabase {
  if (file !== ":memory:") mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db, file, options.now ?? Date.now());
  } catch (failure) {
    db.close();
    throw failure;
  }
  return db;
}
