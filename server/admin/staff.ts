import type { ShopDatabase } from "../db/database";
import { AuditTrail } from "./audit";
import { decoyHash, hashPassword, passwordMatches, passwordProblem } from "./passwords";

export type StaffMember = { id: number; username: string; created_at: number };

/** Letters, digits and . _ - ; what a person types at a shop counter without thinking. */
const USERNAME = /^[A-Za-z0-9._-]{1,40}$/;

export function usernameProblem(username: string): string | undefined {
  if (!USERNAME.test(username)) {
    return "Username: use 1 to 40 letters, digits, dots, dashes or underscores";
  }
  return undefined;
}

export class StaffError extends Error {}

/** Sign-in tries allowed for one username, or from one address, within the window. */
export const MAX_FAILURES = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;

export type SignInResult =
  { ok: true; staff: StaffMember } | { ok: false; reason: "refused" | "locked" };

/**
 * Staff accounts. Passwords are kept only as scrypt hashes with their own salt. A failed
 * sign-in is counted for its username and for its address; five within 15 minutes lock
 * that username (or address) for 15 minutes from the fifth. A locked try is not counted,
 * so the lock ends on time, and it is not checked, so it gives nothing away.
 */
export class StaffAccounts {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.audit = new AuditTrail(db, now);
  }

  list(): StaffMember[] {
    return this.db
      .prepare<[], StaffMember>("SELECT id, username, created_at FROM staff ORDER BY username")
      .all();
  }

  async add(username: string, password: string, actor: string): Promise<StaffMember> {
    const problem = usernameProblem(username) ?? passwordProblem(password);
    if (problem !== undefined) throw new StaffError(problem);
    const hash = await hashPassword(password);
    return this.db
      .transaction(() => {
        if (this.find(username) !== undefined) {
          throw new StaffError(`Username: ${username} is already a staff member`);
        }
        const createdAt = this.now();
        const id = Number(
          this.db
            .prepare("INSERT INTO staff (username, password_hash, created_at) VALUES (?, ?, ?)")
            .run(username, hash, createdAt).lastInsertRowid,
        );
        this.audit.record({ actor, action: "staff added", subject: username });
        return { id, username, created_at: createdAt };
      })
      .immediate();
  }

  /** Removes the account and ends its sessions. */
  remove(username: string, actor: string): void {
    this.db
      .transaction(() => {
        const member = this.find(username);
        if (member === undefined)
          throw new StaffError(`Username: ${username} is not a staff member`);
        this.db.prepare("DELETE FROM staff WHERE id = ?").run(member.id);
        this.audit.record({ actor, action: "staff removed", subject: member.username });
      })
      .immediate();
  }

  /**
   * Lifts the pause on signing in for one username, or for every username and address
   * (`username` undefined), by forgetting their failed tries. Returns how many it forgot.
   */
  unlock(username: string | undefined, actor: string): number {
    return this.db
      .transaction(() => {
        if (username !== undefined && this.find(username) === undefined) {
          throw new StaffError(`Username: ${username} is not a staff member`);
        }
        const forgotten =
          username === undefined
            ? this.db.prepare("DELETE FROM sign_in_failures").run().changes
            : this.db.prepare("DELETE FROM sign_in_failures WHERE username = ?").run(username)
                .changes;
        this.audit.record({
          actor,
          action: "sign-in pause lifted",
          subject: username ?? "everyone",
        });
        return forgotten;
      })
      .immediate();
  }

  /** Sets a new password and ends every session of that member of staff. */
  async setPassword(username: string, password: string, actor: string): Promise<void> {
    const problem = passwordProblem(password);
    if (problem !== undefined) throw new StaffError(problem);
    const hash = await hashPassword(password);
    this.db
      .transaction(() => {
        const member = this.find(username);
        if (member === undefined) {
          throw new StaffError(`Username: ${username} is not a staff member`);
        }
        this.db.prepare("UPDATE staff SET password_hash = ? WHERE id = ?").run(hash, member.id);
        this.db.prepare("DELETE FROM staff_sessions WHERE staff_id = ?").run(member.id);
        this.audit.record({ actor, action: "staff password set", subject: member.username });
      })
      .immediate();
  }

  /**
   * The try is counted as a failure before the password is checked, and forgiven only when
   * it matches: tries sent all at once see each other, so no burst gets past the lockout.
   */
  async signIn(username: string, password: string, address: string): Promise<SignInResult> {
    const now = this.now();
    if (this.lockedUntil("username", username, now) > now) return { ok: false, reason: "locked" };
    if (this.lockedUntil("address", address, now) > now) return { ok: false, reason: "locked" };
    this.db.prepare("DELETE FROM sign_in_failures WHERE at < ?").run(now - 2 * LOCKOUT_MS);
    const attempt = Number(
      this.db
        .prepare("INSERT INTO sign_in_failures (username, address, at) VALUES (?, ?, ?)")
        .run(username, address, now).lastInsertRowid,
    );
    const member = this.db
      .prepare<[string], StaffMember & { password_hash: string }>(
        "SELECT id, username, created_at, password_hash FROM staff WHERE username = ?",
      )
      .get(username);
    const matches = await passwordMatches(password, member?.password_hash ?? (await decoyHash()));
    if (member === undefined || !matches) return { ok: false, reason: "refused" };
    this.db
      .prepare("DELETE FROM sign_in_failures WHERE username = ? OR id = ?")
      .run(username, attempt);
    return {
      ok: true,
      staff: { id: member.id, username: member.username, created_at: member.created_at },
    };
  }

  private find(username: string): StaffMember | undefined {
    return this.db
      .prepare<[string], StaffMember>(
        "SELECT id, username, created_at FROM staff WHERE username = ?",
      )
      .get(username);
  }

  /**
   * The end of the newest lock: a lock starts at any failure that is the fifth within 15
   * minutes. Zero when there is none.
   */
  private lockedUntil(column: "username" | "address", value: string, now: number): number {
    const times = this.db
      .prepare<[string, number], number>(
        `SELECT at FROM sign_in_failures WHERE ${column} = ? AND at > ? ORDER BY at`,
      )
      .pluck()
      .all(value, now - 2 * LOCKOUT_MS);
    let until = 0;
    for (let i = MAX_FAILURES - 1; i < times.length; i++) {
      if (times[i] - times[i - MAX_FAILURES + 1] < LOCKOUT_MS) until = times[i] + LOCKOUT_MS;
    }
    return until;
  }
}
