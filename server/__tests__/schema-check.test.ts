/*
 * Checks how the shop recognises its own database schema: normalisedSql reduces statements to a
 * comparable form, and schemaDifference answers undefined when a file matches a given schema
 * version. The first group feeds in pairs that must or must not compare equal. The second builds
 * files from the migrations and checks them before and after openDatabase brings them up to date.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { openDatabase } from "../db/database";
import { MIGRATIONS, SCHEMA_VERSION } from "../db/schema";
import { normalisedSql, schemaDifference } from "../db/schemaCheck";
import { tempFolder } from "./support";

describe("SQL is compared by meaning, not by layout", () => {
  test.each([
    ["CREATE TABLE t (a INTEGER)", "create   table T(\n  a integer -- the count\n)"],
    ["CREATE TABLE t (a /* x */ TEXT NOT NULL)", "CREATE TABLE t (a TEXT NOT NULL)"],
    ["CHECK (a >= 0)", "CHECK(a>=0)"],
  ])("%j reads as %j", (one, other) => {
    expect(normalisedSql(one)).toBe(normalisedSql(other));
  });

  // Inside quotes, spaces, case and a double dash are part of the value and must survive, though
  // the same differences outside quotes are ignored. NOT NULL against NOTNULL shows that spaces
  // between words cannot simply be dropped.
  test.each([
    ["CHECK (kind IN ('Buy Order'))", "CHECK (kind IN ('Buy  Order'))"],
    ["CHECK (kind IN ('a,b'))", "CHECK (kind IN ('a , b'))"],
    ["CHECK (kind = 'Sell')", "CHECK (kind = 'sell')"],
    ['CREATE TABLE "T" (a)', 'CREATE TABLE "t" (a)'],
    ["CHECK (a = 'it''s -- not a comment')", "CHECK (a = 'it''s')"],
    ["CREATE TABLE t (a NOT NULL)", "CREATE TABLE t (a NOTNULL)"],
  ])("%j differs from %j", (one, other) => {
    expect(normalisedSql(one)).not.toBe(normalisedSql(other));
  });
});

describe("a file made by the shop's own migrations", () => {
  const folder = tempFolder();
  afterAll(() => folder.cleanUp());

  test.each(MIGRATIONS.map((m) => m.version))(
    "at schema version %i is the shop's, and opens migrated to the current one",
    (version) => {
      const file = path.join(folder.dir, `version-${version}.db`);
      const db = new Database(file);
      // The migrations run directly here, so the version reached has to be recorded by hand
      // afterwards.
      for (const migration of MIGRATIONS) {
        if (migration.version <= version) migration.up(db);
      }
      db.pragma(`user_version = ${version}`);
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
