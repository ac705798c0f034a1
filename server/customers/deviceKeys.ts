import { createHash, randomBytes } from "node:crypto";

import type { ShopDatabase } from "../db/database";
import { sqliteCode } from "../db/storage";

/** A key's last use is written at most this often: reading the wallet is no write per request. */
export const LAST_USED_STEP_MS = 60 * 1000;

/** What a live key tells a request: which device of which customer sent it. */
export type KeyHolder = {
  readonly deviceId: number;
  readonly customerId: number;
  /** The key's last use was written by this request (at most once a LAST_USED_STEP_MS). */
  readonly useNoted?: boolean;
};

/** One signed-in device, as the shop's list of a customer's devices shows it. */
export type Device = {
  readonly id: number;
  readonly device: string;
  /**
   * Four letters of the key's hash: two devices of one kind differ by it (nothing of the
   * key can be learnt from so little of its hash).
   */
  readonly mark: string;
  readonly signed_in_at: number;
  readonly last_used_at: number;
};

export const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a key lasts unused unless the shop says otherwise (SHOP_KEY_DAYS). */
export const DEFAULT_KEY_DAYS = 180;
export const DEFAULT_KEY_LIFE_MS = DEFAULT_KEY_DAYS * DAY_MS;

const DEVICE_COLUMNS =
  "id, device, upper(substr(key_hash, 1, 4)) AS mark, signed_in_at, last_used_at";

/** The form a key travels in: 32 random bytes, base64url (43 characters). */
const KEY_FORM = /^[A-Za-z0-9_-]{43,100}$/;

const keyHash = (key: string) => createHash("sha256").update(key).digest("hex");

/**
 * The keys of signed-in devices. A device holds its key; the database keeps only its
 * SHA-256, so a copy of the database reads no one's gold. A key lives until it is signed
 * out, from the device or by the shop, or until it has gone unused for `lifeMs` (a phone
 * put away, a browser closed for good): then it stops working and leaves the list.
 */
export class DeviceKeys {
  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
    readonly lifeMs: number = DEFAULT_KEY_LIFE_MS,
  ) {}

  /** The oldest last use a live key can have. */
  private liveSince(): number {
    return this.now() - this.lifeMs;
  }

  /** A new key for a device of the customer; runs inside the caller's transaction. */
  issue(customerId: number, device: string): string {
    const key = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO customer_keys (key_hash, customer_id, device, signed_in_at, last_used_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(keyHash(key), customerId, device, now, now);
    return key;
  }

  /** The holder of a live key, or undefined for no key, an unknown or a signed-out one. */
  find(key: string | undefined): KeyHolder | undefined {
    if (key === undefined || !KEY_FORM.test(key)) return undefined;
    const hash = keyHash(key);
    const row = this.db
      .prepare<[string], { id: number; customer_id: number; last_used_at: number }>(
        "SELECT id, customer_id, last_used_at FROM customer_keys WHERE key_hash = ?",
      )
      .get(hash);
    if (row === undefined) return undefined;
    const now = this.now();
    if (now - row.last_used_at >= this.lifeMs) {
      this.forget(row.id);
      return undefined;
    }
    const useNoted = now - row.last_used_at >= LAST_USED_STEP_MS;
    if (useNoted) this.touch(row.id, now);
    return { deviceId: row.id, customerId: row.customer_id, useNoted };
  }

  /** Best effort, as `touch`: a key past its life is refused whether or not its row goes now. */
  private forget(id: number): void {
    try {
      this.db.prepare("DELETE FROM customer_keys WHERE id = ?").run(id);
    } catch (failure) {
      if (sqliteCode(failure) === undefined) throw failure;
    }
  }

  /** Best effort: a lock held elsewhere (or a full disk) costs the device its "last used" time, not its request. */
  private touch(id: number, now: number): void {
    try {
      this.db.prepare("UPDATE customer_keys SET last_used_at = ? WHERE id = ?").run(now, id);
    } catch (failure) {
      if (sqliteCode(failure) === undefined) throw failure;
    }
  }

  /** Signs the key's device out; false when it was not live. */
  revoke(key: string | undefined): boolean {
    if (key === undefined || !KEY_FORM.test(key)) return false;
    return (
      this.db.prepare("DELETE FROM customer_keys WHERE key_hash = ?").run(keyHash(key)).changes > 0
    );
  }

  /**
   * The customer's signed-in devices, the newest sign-in first: `limit` of them from
   * `offset`, or all. A key past its life is no longer one of them.
   */
  devicesOf(customerId: number, limit = -1, offset = 0): Device[] {
    return this.db
      .prepare<[number, number, number, number], Device>(
        `SELECT ${DEVICE_COLUMNS} FROM customer_keys
         WHERE customer_id = ? AND last_used_at > ?
         ORDER BY signed_in_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(customerId, this.liveSince(), limit, offset);
  }

  /** Signs one device of the customer out: the device as it was, or undefined if it was not signed in. */
  signOutDevice(customerId: number, deviceId: number): Device | undefined {
    const device = this.db
      .prepare<[number, number, number], Device>(
        `SELECT ${DEVICE_COLUMNS} FROM customer_keys
         WHERE id = ? AND customer_id = ? AND last_used_at > ?`,
      )
      .get(deviceId, customerId, this.liveSince());
    if (device !== undefined)
      this.db.prepare("DELETE FROM customer_keys WHERE id = ?").run(deviceId);
    return device;
  }

  /** Signs every device of the customer out: how many there were. */
  signOutEverywhere(customerId: number): number {
    return this.db.prepare("DELETE FROM customer_keys WHERE customer_id = ?").run(customerId)
      .changes;
  }
}
