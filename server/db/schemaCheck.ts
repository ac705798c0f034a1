import Database from "better-sqlite3";

import { MIGRATIONS } from "./schema";

/** One entry of sqlite_schema: a table, index, trigger or view, with its SQL normalised. */
type SchemaEntry = { type: string; name: string; tbl_name: string; sql: string | null };

/** Characters beside which a space says nothing. */
const PUNCTUATION = /^[(),;=<>+*/%|.-]$/;

/** What ANALYZE adds: statistics for the query planner, which change no result. */
const PLANNER_STATISTICS = /^sqlite_stat\d$/;

/**
 * A statement's SQL with what does not change its meaning taken out: comments, runs of
 * white space, the case of keywords and plain names. Quoted texts and names are kept as
 * they are.
 */
export function normalisedSql(sql: string): string {
  let out = "";
  let gap = false;
  /** Adds a piece, with one space before it where the source had a gap between words. */
  const emit = (piece: string) => {
    if (gap && out !== "" && !PUNCTUATION.test(out[out.length - 1]) && !PUNCTUATION.test(piece)) {
      out += " ";
    }
    out += piece;
    gap = false;
  };
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "-" && sql[i + 1] === "-") {
      const end = sql.indexOf("\n", i);
      i = end === -1 ? sql.length : end + 1;
      gap = true;
    } else if (c === "/" && sql[i + 1] === "*") {
      const end = sql.indexOf("*/", i + 2);
      i = end === -1 ? sql.length : end + 2;
      gap = true;
    } else if (/\s/.test(c)) {
      i += 1;
      gap = true;
    } else if (c === "'" || c === '"' || c === "`" || c === "[") {
      const close = c === "[" ? "]" : c;
      let end = i + 1;
      // A quote inside is written twice.
      while (end < sql.length && !(sql[end] === close && sql[end + 1] !== close)) {
        end += sql[end] === close ? 2 : 1;
      }
      emit(sql.slice(i, end + 1));
      i = end + 1;
    } else {
      emit(c.toLowerCase());
      i += 1;
    }
  }
  return out;
}

function entriesOf(db: Database.Database): Map<string, SchemaEntry> {
  const rows = db
    .prepare<[], SchemaEntry>("SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY rowid")
    .all();
  return new Map(
    rows
      .filter((row) => !(row.type === "table" && PLANNER_STATISTICS.test(row.name)))
      .map((row) => [
        row.name.toLowerCase(),
        { ...row, sql: row.sql === null ? null : normalisedSql(row.sql) },
      ]),
  );
}

const references = new Map<number, Map<string, SchemaEntry>>();

/** The schema as the shop's migrations make it at a version, built once in memory. */
function referenceAt(version: number): Map<string, SchemaEntry> {
  let reference = references.get(version);
  if (reference === undefined) {
    const scratch = new Database(":memory:");
    try {
      for (const migration of MIGRATIONS) {
        if (migration.version <= version) migration.up(scratch);
      }
      reference = entriesOf(scratch);
    } finally {
      scratch.close();
    }
    references.set(version, reference);
  }
  return reference;
}

const described = (entry: SchemaEntry) =>
  entry.type === "table" || entry.type === "view"
    ? `${entry.type} ${entry.name}`
    : `${entry.type} ${entry.name} on ${entry.tbl_name}`;

/**
 * How a database's schema differs from the one the shop's migrations make at its schema
 * version (its tables with their columns, types and constraints, its indexes, triggers
 * and views, exactly), as one phrase to follow the file's name ("holds a trigger that is
 * not the shop's (...)"); undefined when it is the same. Only reads.
 */
export function schemaDifference(db: Database.Database, version: number): string | undefined {
  const reference = referenceAt(version);
  const found = entriesOf(db);
  const foreignTables = [...found.values()].filter(
    (entry) => entry.type === "table" && !reference.has(entry.name.toLowerCase()),
  );
  if (foreignTables.length > 0) {
    return `holds tables that are not the shop's (${foreignTables.map((t) => t.name).join(", ")})`;
  }
  for (const [key, expected] of reference) {
    const entry = found.get(key);
    if (entry === undefined) return `lacks the shop's ${described(expected)}`;
    if (entry.type !== expected.type) {
      return `has a ${entry.type} ${entry.name} where the shop's schema has a ${expected.type}`;
    }
    if (
      entry.tbl_name.toLowerCase() !== expected.tbl_name.toLowerCase() ||
      entry.sql !== expected.sql
    ) {
      return `has the shop's ${described(expected)} altered from what schema version ${version} makes`;
    }
  }
  for (const [key, entry] of found) {
    if (!reference.has(key))
      return `holds a ${entry.type} that is not the shop's (${described(entry)})`;
  }
  return undefined;
}
