import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";

import Database from "better-sqlite3";

import { checkShop } from "../check";
import { SCHEMA_VERSION } from "../db/schema";

export type CopyVerdict = { readonly ok: true } | { readonly ok: false; readonly problem: string };

const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

/** The tables every version of the shop's schema has. */
const SHOP_TABLES = [
  "categories",
  "products",
  "sliders",
  "customers",
  "gold_rates",
  "gold_transactions",
] as const;

const refusal = (problem: string): CopyVerdict => ({ ok: false, problem });

function startsLikeSqlite(file: string): boolean {
  const fd = openSync(file, "r");
  try {
    const header = Buffer.alloc(SQLITE_HEADER.length);
    return (
      readSync(fd, header, 0, header.length, 0) === header.length && header.equals(SQLITE_HEADER)
    );
  } finally {
    closeSync(fd);
  }
}

/** Everything wrong with an open copy, in the order it is worth reading. */
function problemsOf(db: Database.Database): string[] {
  const integrity = db.pragma("quick_check", { simple: false }) as { quick_check: string }[];
  const damage = integrity.map((row) => row.quick_check).filter((line) => line !== "ok");
  if (damage.length > 0) return [`it is damaged: ${damage.slice(0, 3).join("; ")}`];

  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    return [
      `it has schema version ${version}, newer than this server's ${SCHEMA_VERSION}: ` +
        "update the server first",
    ];
  }
  const tables = new Set(
    db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all(),
  );
  const missing = SHOP_TABLES.filter((table) => !tables.has(table));
  if (version === 0 || missing.length > 0) {
    return [
      `it does not hold the shop's tables` +
        (missing.length > 0 ? ` (missing: ${missing.join(", ")})` : " (no schema version)"),
    ];
  }
  // Copies from before the running totals have none to compare; the foreign keys still hold.
  if (!tables.has("customer_totals")) {
    const orphans = db.pragma("foreign_key_check") as unknown[];
    return orphans.length > 0 ? [`${orphans.length} rows point at rows that do not exist`] : [];
  }
  const report = checkShop(db);
  return report.ok ? [] : [`it fails the shop's check: ${report.problems.slice(0, 3).join("; ")}`];
}

/**
 * Whether a file is a sound copy of the shop's database that this code can serve: a SQLite
 * file, undamaged (`quick_check`), holding the shop's tables at a schema version this code
 * knows, passing the shop's own check (no row pointing at a missing one, every customer's
 * running totals equal to the sums of their ledger). Opened read-only; nothing is changed.
 */
export function checkCopy(file: string): CopyVerdict {
  if (!existsSync(file)) return refusal("it does not exist");
  if (!statSync(file).isFile()) return refusal("it is not a file");
  if (!startsLikeSqlite(file)) return refusal("it is not a SQLite database");
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const [problem] = problemsOf(db);
    return problem === undefined ? { ok: true } : refusal(problem);
  } catch (failure) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    if (code === "SQLITE_NOTADB") return refusal("it is not a SQLite database");
    if (code === "SQLITE_CORRUPT") return refusal(`it is damaged: ${String(message)}`);
    return refusal(`it cannot be read: ${String(message)}`);
  } finally {
    db?.close();
  }
}
