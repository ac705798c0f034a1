import type { Database } from "better-sqlite3";

import { TOTALS_FROM_LEDGER_SQL } from "./ledger";

/** What `npm run shop -- check` found: ok when there is nothing to report. */
export type CheckReport = {
  readonly ok: boolean;
  readonly problems: readonly string[];
  /** The money the sales owe and have been paid, as the ledger counts it (a sound file only). */
  readonly payouts?: { dueCount: number; duePaise: number; paidCount: number; paidPaise: number };
};

type TotalsComparison = {
  customer_id: bigint;
  stored_bought: bigint | null;
  stored_invested: bigint | null;
  stored_sold: bigint | null;
  stored_received: bigint | null;
  bought: bigint | null;
  invested: bigint | null;
  sold: bigint | null;
  received: bigint | null;
};

const TOTALS = [
  ["bought", "grams bought (micrograms)"],
  ["invested", "rupees invested (paise)"],
  ["sold", "grams sold (micrograms)"],
  ["received", "rupees received (paise)"],
] as const;

/**
 * Every customer that has stored totals or ledger entries, with both sides: a customer
 * missing on one side reads as zeros there.
 */
const COMPARISON_SQL = `
  WITH ledger AS (${TOTALS_FROM_LEDGER_SQL}),
  customers_counted AS (
    SELECT customer_id FROM customer_totals UNION SELECT customer_id FROM ledger
  )
  SELECT c.customer_id,
         t.bought_micrograms AS stored_bought, t.invested_paise AS stored_invested,
         t.sold_micrograms AS stored_sold, t.received_paise AS stored_received,
         l.bought, l.invested, l.sold, l.received
  FROM customers_counted c
  LEFT JOIN customer_totals t ON t.customer_id = c.customer_id
  LEFT JOIN ledger l ON l.customer_id = c.customer_id
  ORDER BY c.customer_id`;

function integrityProblems(db: Database): string[] {
  const lines = db.pragma("quick_check") as { quick_check: string }[];
  const found = lines.map((line) => line.quick_check).filter((line) => line !== "ok");
  return found.map((line) => `integrity: ${line}`);
}

function foreignKeyProblems(db: Database): string[] {
  const rows = db.pragma("foreign_key_check") as { table: string; rowid: number }[];
  return rows.map((row) => `integrity: ${row.table} row ${row.rowid} refers to a missing row`);
}

function totalsProblems(db: Database): string[] {
  const rows = db.prepare(COMPARISON_SQL).safeIntegers(true).all() as TotalsComparison[];
  const problems: string[] = [];
  for (const row of rows) {
    for (const [key, label] of TOTALS) {
      const stored = row[`stored_${key}`] ?? 0n;
      const ledger = row[key] ?? 0n;
      if (stored !== ledger) {
        problems.push(
          `customer ${row.customer_id}: ${label} is ${stored} in the totals but ${ledger} in the ledger`,
        );
      }
    }
    const heldStored = (row.stored_bought ?? 0n) - (row.stored_sold ?? 0n);
    if (heldStored < 0n) {
      problems.push(`customer ${row.customer_id}: more gold sold than bought (${heldStored})`);
    }
  }
  return problems;
}

type StoredReply = { id: number; customer_id: number; route: string; reply_body: string };

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A retried trade is answered with its stored reply: each must still be the JSON it was. */
function idempotencyProblems(db: Database): string[] {
  // A copy from before the keys were kept has none to check.
  const kept = db
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'idempotency_keys'")
    .get();
  if (kept === undefined) return [];
  const answered = db
    .prepare<[], StoredReply>(
      `SELECT id, customer_id, route, reply_body FROM idempotency_keys
       WHERE reply_body IS NOT NULL ORDER BY id`,
    )
    .all();
  return answered
    .filter((key) => !parsesAsJson(key.reply_body))
    .map(
      (key) =>
        `idempotency key ${key.id} (customer ${key.customer_id}, ${key.route}): its stored reply is not JSON`,
    );
}

/**
 * Entries settled that cannot be: an order paid out or settled while unpaid, a sale paid
 * out without saying how. Each would make the payouts or the receipts wrong.
 */
function settlementProblems(db: Database): string[] {
  const rows = db
    .prepare(
      `SELECT id, kind, status, method FROM gold_transactions
       WHERE settled_at IS NOT NULL AND (status <> 'Success' OR method IS NULL OR method = '')`,
    )
    .all() as { id: number; kind: string; status: string; method: string | null }[];
  return rows.map((row) =>
    row.status !== "Success"
      ? `entry ${row.id} (${row.kind}, ${row.status}) is marked settled, but nothing was paid`
      : `entry ${row.id} (${row.kind}) is marked settled without a method`,
  );
}

function payoutTotals(db: Database): NonNullable<CheckReport["payouts"]> {
  return db
    .prepare(
      `SELECT COUNT(CASE WHEN settled_at IS NULL THEN 1 END) AS dueCount,
              COALESCE(SUM(CASE WHEN settled_at IS NULL THEN amount_paise END), 0) AS duePaise,
              COUNT(settled_at) AS paidCount,
              COALESCE(SUM(CASE WHEN settled_at IS NOT NULL THEN amount_paise END), 0) AS paidPaise
       FROM gold_transactions WHERE kind = 'Sell' AND status = 'Success'`,
    )
    .get() as NonNullable<CheckReport["payouts"]>;
}

/**
 * Checks a shop database without changing it: SQLite's quick_check and foreign keys, then
 * every customer's running totals against the sums of their ledger, and the stored replies
 * of retried trades. These are only compared when the file is sound, since a damaged file
 * cannot be read reliably.
 */
export function checkShop(db: Database): CheckReport {
  const problems = integrityProblems(db);
  if (problems.length > 0) return { ok: false, problems };
  problems.push(
    ...foreignKeyProblems(db),
    ...totalsProblems(db),
    ...settlementProblems(db),
    ...idempotencyProblems(db),
  );
  return { ok: problems.length === 0, problems, payouts: payoutTotals(db) };
}
