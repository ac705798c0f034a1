import type { ShopDatabase } from "../db/database";

export type AuditEntry = {
  id: number;
  at: number;
  actor: string;
  action: string;
  subject: string;
  before: string | null;
  after: string | null;
};

/** One staff change: who made it, what it was, and the record before and after it. */
export type Change = {
  actor: string;
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
};

const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/**
 * The audit trail. `record` runs inside the caller's transaction, so a change and its entry
 * are written together or not at all.
 */
export class AuditTrail {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  record(change: Change): void {
    this.db
      .prepare(
        `INSERT INTO audit_log (at, actor, action, subject, before, after)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.now(),
        change.actor,
        change.action,
        change.subject,
        asJson(change.before),
        asJson(change.after),
      );
  }

  /** Newest first; `beforeId` pages back through older entries. */
  list(options: { limit: number; beforeId?: number }): AuditEntry[] {
    return this.db
      .prepare<[number, number], AuditEntry>(
        `SELECT id, at, actor, action, subject, before, after FROM audit_log
         WHERE id < ? ORDER BY id DESC LIMIT ?`,
      )
      .all(options.beforeId ?? Number.MAX_SAFE_INTEGER, options.limit);
  }
}
