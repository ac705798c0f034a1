import { createHash, randomInt } from "node:crypto";

import type { ShopDatabase } from "../db/database";

/**
 * The letters a code is made of: digits and capitals without the look-alikes (0/O, 1/I/L),
 * so a code read aloud over the counter or typed from a note comes out right.
 */
export const CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

/** Three groups of four: 12 letters of 31 are about 59 random bits. */
const GROUPS = 3;
const GROUP_LENGTH = 4;

export const CODE_LIFETIME_MS = 15 * 60 * 1000;

/**
 * The codes made at once for every customer without a device (customers carried over from
 * a release without sign-in) are handed out over a day, by message or on paper.
 */
export const LIST_CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Used and expired codes are kept this long (so a late try is told "used" or "expired"), then removed. */
const KEEP_SPENT_CODES_MS = 24 * 60 * 60 * 1000;

/** A new code, e.g. "7KQM-4XPD-HR2W", from the system's secure random numbers. */
export function newSignInCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g += 1) {
    let group = "";
    for (let i = 0; i < GROUP_LENGTH; i += 1)
      group += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join("-");
}

/** A code as typed or scanned: upper case, without the spaces and dashes between its groups. */
export const normalisedCode = (typed: string) => typed.toUpperCase().replace(/[\s-]/g, "");

const codeHash = (typed: string) =>
  createHash("sha256").update(normalisedCode(typed)).digest("hex");

export type CodeOutcome =
  | { readonly ok: true; readonly customerId: number }
  | { readonly ok: false; readonly reason: "wrong" | "expired" | "used" };

/**
 * One-time sign-in codes made by the shop for a customer. Only the SHA-256 of each code is
 * kept: the database alone signs nobody in.
 */
export class SignInCodes {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new code for the customer, valid for `lifetimeMs`; runs inside the caller's transaction. */
  make(
    customerId: number,
    lifetimeMs: number = CODE_LIFETIME_MS,
  ): { code: string; expiresAt: number } {
    const now = this.now();
    this.db
      .prepare("DELETE FROM customer_sign_in_codes WHERE expires_at < ?")
      .run(now - KEEP_SPENT_CODES_MS);
    const code = newSignInCode();
    const expiresAt = now + lifetimeMs;
    this.db
      .prepare(
        "INSERT INTO customer_sign_in_codes (code_hash, customer_id, made_at, expires_at) VALUES (?, ?, ?, ?)",
      )
      .run(codeHash(code), customerId, now, expiresAt);
    return { code, expiresAt };
  }

  /** Spends a code: the customer it was made for, or why it does not sign anyone in. */
  use(typed: string): CodeOutcome {
    const normalised = normalisedCode(typed);
    if (normalised.length !== GROUPS * GROUP_LENGTH) return { ok: false, reason: "wrong" };
    const hash = codeHash(normalised);
    const row = this.db
      .prepare<[string], { customer_id: number; expires_at: number; used_at: number | null }>(
        "SELECT customer_id, expires_at, used_at FROM customer_sign_in_codes WHERE code_hash = ?",
      )
      .get(hash);
    if (row === undefined) return { ok: false, reason: "wrong" };
    if (row.used_at !== null) return { ok: false, reason: "used" };
    const now = this.now();
    if (now >= row.expires_at) return { ok: false, reason: "expired" };
    this.db
      .prepare("UPDATE customer_sign_in_codes SET used_at = ? WHERE code_hash = ?")
      .run(now, hash);
    return { ok: true, customerId: row.customer_id };
  }
}
