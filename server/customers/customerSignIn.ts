import { AuditTrail } from "../admin/audit";
import { shopIsoTime } from "../admin/formats";
import type { ShopDatabase } from "../db/database";
import { type Device, DeviceKeys } from "./deviceKeys";
import { deviceNameOf } from "./deviceName";
import { LIST_CODE_LIFETIME_MS, SignInCodes } from "./signInCodes";

/** What a signed-in device may know of its customer (nothing of it is secret). */
export type SignedInCustomer = { id: number; name: string; email: string; phone: string };

/** At most this many wrong codes from one address in WRONG_CODE_WINDOW_MS ... */
export const MAX_WRONG_CODES = 10;
/** ... after which that address waits until the oldest of them is this old. */
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

export type SignInOutcome =
  | { readonly ok: true; readonly customer: SignedInCustomer; readonly key: string }
  | { readonly ok: false; readonly reason: "wrong" | "expired" | "used" }
  | { readonly ok: false; readonly reason: "limited"; readonly retryAfterMs: number };

/**
 * Who is signing in: the client's address (for the wrong-code limit), its user agent, and
 * the key it holds from an earlier sign-in, which the new one replaces.
 */
export type SignInClient = {
  readonly address: string;
  readonly userAgent: string | undefined;
  readonly replacing?: string | undefined;
};

export type MadeCode = { customer: SignedInCustomer; code: string; expiresAt: number };

/**
 * Customers signing in with a code from the shop: codes made by staff, device keys given
 * for them, the limit on wrong codes, and signing devices out. Staff actions go into the
 * audit trail (who, for which customer, never a code or key).
 */
export class CustomerSignIn {
  readonly codes: SignInCodes;
  readonly keys: DeviceKeys;
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
    keyLifeMs?: number,
  ) {
    this.codes = new SignInCodes(db, now);
    this.keys = new DeviceKeys(db, now, keyLifeMs);
    this.audit = new AuditTrail(db, now);
  }

  customer(id: number): SignedInCustomer | undefined {
    return this.db
      .prepare<[number], SignedInCustomer>(
        "SELECT id, name, email, phone FROM customers WHERE id = ?",
      )
      .get(id);
  }

  /** A new sign-in code for the customer, made by `actor`; undefined for an unknown customer. */
  makeCode(customerId: number, actor: string): MadeCode | undefined {
    return this.db
      .transaction(() => {
        const customer = this.customer(customerId);
        return customer === undefined ? undefined : this.codeFor(customer, actor);
      })
      .immediate();
  }

  /** The customers with no device signed in, by id: all of them after an upgrade to sign-in. */
  customersWithoutDevice(): SignedInCustomer[] {
    return this.db
      .prepare<[], SignedInCustomer>(
        `SELECT id, name, email, phone FROM customers c
         WHERE NOT EXISTS (SELECT 1 FROM customer_keys k WHERE k.customer_id = c.id)
         ORDER BY id`,
      )
      .all();
  }

  /**
   * A code for every customer with no device signed in, in one transaction, each valid for
   * LIST_CODE_LIFETIME_MS: the list a shop hands out when its customers come over from a
   * release without sign-in.
   */
  makeCodesForCustomersWithoutDevice(actor: string): MadeCode[] {
    return this.db
      .transaction(() =>
        this.customersWithoutDevice().map((customer) =>
          this.codeFor(customer, actor, LIST_CODE_LIFETIME_MS),
        ),
      )
      .immediate();
  }

  /** Makes and audits one code; runs inside the caller's transaction. */
  private codeFor(customer: SignedInCustomer, actor: string, lifetimeMs?: number): MadeCode {
    const { code, expiresAt } = this.codes.make(customer.id, lifetimeMs);
    this.audit.record({
      actor,
      action: "sign-in code made",
      subject: `customer ${customer.id}`,
      after: { expires_at: shopIsoTime(expiresAt) },
    });
    return { customer, code, expiresAt };
  }

  /**
   * Spends a code and gives the device its key, ending the key it signed in with before. A
   * wrong code counts against the client's address (and ends nothing); past the limit every
   * try is refused, right codes too, until the window moves on.
   */
  signIn(typedCode: string, client: SignInClient): SignInOutcome {
    return this.db
      .transaction((): SignInOutcome => {
        const now = this.now();
        const retryAfterMs = this.waitFor(client.address, now);
        if (retryAfterMs > 0) return { ok: false, reason: "limited", retryAfterMs };
        const spent = this.codes.use(typedCode);
        if (!spent.ok) {
          if (spent.reason === "wrong") this.countWrongCode(client.address, now);
          return spent;
        }
        const customer = this.customer(spent.customerId);
        if (customer === undefined) return { ok: false, reason: "wrong" };
        const key = this.keys.issue(customer.id, deviceNameOf(client.userAgent));
        // The device's earlier sign-in ends: no live key is left behind in anyone's list.
        this.keys.revoke(client.replacing);
        return { ok: true, customer, key };
      })
      .immediate();
  }

  /** How long the address must wait before its next try; 0 when it may try now. */
  private waitFor(address: string, now: number): number {
    const recent = this.db
      .prepare<[string, number], { count: number; oldest: number | null }>(
        `SELECT COUNT(*) AS count, MIN(at) AS oldest FROM customer_sign_in_failures
         WHERE address = ? AND at > ?`,
      )
      .get(address, now - WRONG_CODE_WINDOW_MS);
    if (recent === undefined || recent.count < MAX_WRONG_CODES || recent.oldest === null) return 0;
    return recent.oldest + WRONG_CODE_WINDOW_MS - now;
  }

  private countWrongCode(address: string, now: number): void {
    this.db
      .prepare("DELETE FROM customer_sign_in_failures WHERE at <= ?")
      .run(now - WRONG_CODE_WINDOW_MS);
    this.db
      .prepare("INSERT INTO customer_sign_in_failures (address, at) VALUES (?, ?)")
      .run(address, now);
  }

  /** The customer's signed-in devices, newest first: `limit` of them from `offset`, or all. */
  devicesOf(customerId: number, limit?: number, offset?: number): Device[] {
    return this.keys.devicesOf(customerId, limit, offset);
  }

  /** Staff sign one device of a customer out; false when it was not signed in. */
  signOutDevice(customerId: number, deviceId: number, actor: string): boolean {
    return this.db
      .transaction(() => {
        const device = this.keys.signOutDevice(customerId, deviceId);
        if (device === undefined) return false;
        this.audit.record({
          actor,
          action: "device signed out",
          subject: `customer ${customerId}`,
          before: deviceRecord(device),
        });
        return true;
      })
      .immediate();
  }

  /** Staff sign every device of a customer out: how many were signed in. */
  signOutEverywhere(customerId: number, actor: string): number {
    return this.db
      .transaction(() => {
        const devices = this.keys.devicesOf(customerId);
        const count = this.keys.signOutEverywhere(customerId);
        this.audit.record({
          actor,
          action: "signed out everywhere",
          subject: `customer ${customerId}`,
          before: { devices: devices.map(deviceRecord) },
        });
        return count;
      })
      .immediate();
  }
}

const deviceRecord = (device: Device) => ({
  device: `${device.device} ${device.mark}`,
  signed_in_at: shopIsoTime(device.signed_in_at),
  last_used_at: shopIsoTime(device.last_used_at),
});
