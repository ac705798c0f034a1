/*
 * Tests how the schema of a database file is compared with the one the shop's migrations produce.
 * The first group fixes which differences in SQL text count, since the comparison must ignore
 * layout but not meaning. The other two apply it to whole files: those built by the migrations
 * must show no difference at any version, and those altered by hand must be named with the cause.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { openDatabase } from "../db/database";
import { MIGRATIONS, SCHEMA_VERSION } from "../db/schema";
import { normalisedSql, schemaDifference } from "../db/schemaCheck";
import { openShopDatabase } from "../shopDatabase";
import { craft, CRAFTED_SCHEMAS } from "./craftedSchemas";
import { tempFolder } from "./support";

describe("SQL is compared by meaning, not by layout", () => {
  test.each([
    ["CREATE TABLE t (a INTEGER)", "create   table T(\n  a integer -- the count\n)"],
    ["CREATE TABLE t (a /* x */ TEXT NOT NULL)", "CREATE TABLE t (a TEXT NOT NULL)"],
    ["CHECK (a >= 0)", "CHECK(a>=0)"],
    // A comment is a gap between words, wherever it stands and however it ends.
    ["CREATE TABLE t (a INTEGER -- the count\nNOT NULL)", "CREATE TABLE t (a INTEGER NOT NULL)"],
    ["CREATE TABLE t (a/*/ x */TEXT)", "CREATE TABLE t (a TEXT)"],
    ["-- made by hand\nCREATE TABLE t (a)", "CREATE TABLE t (a)"],
    ["CREATE TABLE t (a) -- the last line", "CREATE TABLE t (a)"],
    ["CREATE TABLE t (a) /* never closed", "CREATE TABLE t (a)"],
    // Only what is inside quotes is kept as written.
    ["CHECK (kind = 'Sell' )", "CHECK(kind='Sell')"],
    ["CREATE TABLE [t]  (a  INTEGER)", "CREATE TABLE [t] (a INTEGER)"],
    ["CREATE TABLE `t`  (a  INTEGER)", "CREATE TABLE `t` (a INTEGER)"],
  ])("%j reads as %j", (one, other) => {
    expect(normalisedSql(one)).toBe(normalisedSql(other));
  });

  // The opposite risk: normalising too much would let a changed rule pass as the shop's own. A
  // doubled quote stays inside its string, so the dashes in 'it''s -- not a comment' are text and
  // must survive.
  test.each([
    ["CHECK (kind IN ('Buy Order'))", "CHECK (kind IN ('Buy  Order'))"],
    ["CHECK (kind IN ('a,b'))", "CHECK (kind IN ('a , b'))"],
    ["CHECK (kind = 'Sell')", "CHECK (kind = 'sell')"],
    ['CREATE TABLE "T" (a)', 'CREATE TABLE "t" (a)'],
    ["CHECK (a = 'it''s -- not a comment')", "CHECK (a = 'it''s')"],
    ["CREATE TABLE t (a NOT NULL)", "CREATE TABLE t (a NOTNULL)"],
    ['CREATE TABLE "my  t" (a)', 'CREATE TABLE "my t" (a)'],
    ["CREATE TABLE [my  t] (a)", "CREATE TABLE [my t] (a)"],
    ["CREATE TABLE `my  t` (a)", "CREATE TABLE `my t` (a)"],
    // A single minus or slash is arithmetic, not the start of a comment.
    ["CHECK (a >= -1)", "CHECK (a >= -2)"],
    ["CHECK (a / 2 > 1)", "CHECK (a / 3 > 1)"],
    ["CHECK (a * 2 > 1)", "CHECK (a * 3 > 1)"],
    ["CHECK (a = 'it''s  x')", "CHECK (a = 'it''s x')"],
    ["CHECK (a = 'never  closed", "CHECK (a = 'never closed"],
  ])("%j differs from %j", (one, other) => {
    expect(normalisedSql(one)).not.toBe(normalisedSql(other));
  });
});

describe("a file made by the shop's own migrations", () => {
  // Made while the tests are being collected and shared by the cases below, which is why each case
  // names its own file.
  const folder = tempFolder();
  afterAll(() => folder.cleanUp());

  test.each(MIGRATIONS.map((m) => m.version))(
    "at schema version %i is the shop's, and opens migrated to the current one",
    (version) => {
      const file = path.join(folder.dir, `version-${version}.db`);
      const db = new Database(file);
      for (const migration of MIGRATIONS) {
        if (migration.version <= version) migration.up(db);
      }
      // Stamped by hand so that the opening below carries on from this version. For the newest
      // version there is nothing left to migrate.
      db.pragma(`user_version = ${version}`);
      // The planner's statistics (sqlite_stat1, ...) change no result: they are no difference.
      db.exec("ANALYZE");
      expect(schemaDifference(db, version)).toBeUndefined();
      db.close();

      const opened = openDatabase(file);
      try {
        expect(opened.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
        expect(schemaDifference(opened, SCHEMA_VERSION)).toBeUndefined();
      } finally {
        opened.close();
      }
    },
  );
});

describe("a shop file changed by hand", () => {
  const folder = tempFolder();
  afterAll(() => folder.cleanUp());

  // Each row holds a name, the SQL to apply and a pattern for the reported cause. The last pattern
  // is anchored at both ends, so nothing may be added to the message.
  test.each<[string, string, RegExp]>([
    ...CRAFTED_SCHEMAS,
    [
      "one of the shop's indexes dropped",
      "DROP INDEX products_by_category",
      /^lacks the shop's index products_by_category on products$/,
    ],
  ])("with %s is told apart", (name, sql, cause) => {
    const file = path.join(folder.dir, `${name}.db`);
    // Opening creates a complete, current shop. It is closed again before the change, so the
    // altered schema is the only thing that sets the file apart.
    openShopDatabase(file).close();
    craft(file, sql);
    // Opened directly and read-only, so the file is compared just as the change left it.
    const db = new Database(file, { readonly: true });
    try {
      expect(schemaDifference(db, SCHEMA_VERSION)).toMatch(cause);
    } finally {
      db.close();
    }
  });
});
