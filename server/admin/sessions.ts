import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

import type { ShopDatabase } from "../db/database";
import type { StaffMember } from "./staff";

/** A session ends after this long without a request ... */
export const IDLE_MS = 30 * 60 * 1000;
/** ... and this long after sign-in, whatever happens. */
export const ABSOLUTE_MS = 12 * 60 * 60 * 1000;

export type Session = { staff: StaffMember; token: string };

const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

/** The token of each form of a session, derived from the session's own secret token. */
export function csrfTokenOf(token: string): string {
  return createHmac("sha256", token).update("admin form").digest("base64url");
}

export function csrfTokenMatches(token: string, given: string): boolean {
  const expected = Buffer.from(csrfTokenOf(token));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Staff sessions. The cookie carries a random 256-bit token; the database keeps only its
 * SHA-256, so a copy of the database signs nobody in.
 */
export class Sessions {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  start(staffId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db
      .prepare(
        "INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)",
      )
      .run(tokenHash(token), staffId, now, now);
    return token;
  }

  /** The session's staff member, when the token is current; each use moves its idle time on. */
  find(token: string | undefined): StaffMember | undefined {
    if (token === undefined || token === "") return undefined;
    const hash = tokenHash(token);
    const now = this.now();
    const row = this.db
      .prepare<[string], StaffMember & { session_created: number; last_seen_at: number }>(
        `SELECT s.id, s.username, s.created_at, x.created_at AS session_created, x.last_seen_at
         FROM staff_sessions x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ?`,
      )
      .get(hash);
    if (row === undefined) return undefined;
    if (now - row.last_seen_at >= IDLE_MS || now - row.session_created >= ABSOLUTE_MS) {
      this.end(token);
      return undefined;
    }
    this.db
      .prepare("UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?")
      .run(now, hash);
    return { id: row.id, username: row.username, created_at: row.created_at };
  }

  end(token: string): void {
    this.db.prepare("DELETE FROM staff_sessions WHERE token_hash = ?").run(tokenHash(token));
    this.db
      .prepare("DELETE FROM staff_sessions WHERE last_seen_at < ? OR created_at < ?")
      .run(this.now() - IDLE_MS, this.now() - ABSOLUTE_MS);
  }
}
