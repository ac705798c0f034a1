import { createHash } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { JSON_TYPE } from "../api/replies";
import { refusal, text } from "../api/schemas";
import type { ShopDatabase } from "../db/database";
import { whileBusy } from "../db/storage";
import { customerIdOf, isBody } from "../requests";
import { Underway } from "./underway";

/** The header a client sends to have a request made once, however often it arrives. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
/** Set on a reply that is the stored first reply to a request sent again. */
export const REPLAYED_HEADER = "Idempotent-Replayed";

/** How long a key is remembered: a retry within a day gets the first reply. */
export const KEY_LIFE_MS = 24 * 60 * 60 * 1000;
/** Keys past their life are removed at most this often, by the next keyed request. */
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** 16 to 255 visible ASCII characters: room for any random form (hex, base64url, a UUID). */
const KEY_FORM = /^[\x21-\x7e]{16,255}$/;

export const IDEMPOTENCY_MESSAGES = {
  otherDetails: "This request was already made with other details.",
  badKey: "The Idempotency-Key header must be 16 to 255 letters, digits or marks, without spaces.",
  stillBeingMade: "This request is still being made. Please try again in a moment.",
} as const;

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * A request that changes money or gold: one sent with an Idempotency-Key is made once
     * for its customer, and a retry gets the first reply.
     */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The stored key this request is being made under, until its reply is stored. */
    idempotencyClaim?: number;
  }
}

/** What the store says of a keyed request as it arrives. */
export type Claim =
  | { readonly kind: "new"; readonly id: number }
  | { readonly kind: "answered"; readonly status: number; readonly body: string }
  | { readonly kind: "other details" }
  | { readonly kind: "being made"; readonly id: number }
  | { readonly kind: "no such customer" };

type StoredKey = {
  id: number;
  body_hash: string;
  made_at: number;
  reply_status: number | null;
  reply_body: string | null;
};

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** A JSON text of the value with every object's keys in order: the same request, the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .filter((key) => record[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`);
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/**
 * The keys of requests made once: for each customer and route, a hash of the key (the key
 * itself is not kept) and of the body, and the reply once it is given. A key lives a day.
 */
export class IdempotencyKeys {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Looks a request's key up and, when it is new (or past its life), claims it for this
   * request, in one transaction: of two requests with one key, only one claims it.
   */
  claim(customerId: number, route: string, key: string, body: unknown): Claim {
    const keyHash = sha256(key);
    const bodyHash = sha256(canonicalJson(body));
    return this.db
      .transaction((): Claim => {
        const now = this.now();
        if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep();
        const known = this.db
          .prepare("SELECT 1 FROM customers WHERE id = ?")
          .pluck()
          .get(customerId);
        if (known === undefined) return { kind: "no such customer" };
        const stored = this.db
          .prepare<[number, string, string], StoredKey>(
            `SELECT id, body_hash, made_at, reply_status, reply_body FROM idempotency_keys
             WHERE customer_id = ? AND route = ? AND key_hash = ?`,
          )
          .get(customerId, route, keyHash);
        if (stored !== undefined && now - stored.made_at < KEY_LIFE_MS) {
          if (stored.body_hash !== bodyHash) return { kind: "other details" };
          if (stored.reply_status === null || stored.reply_body === null) {
            return { kind: "being made", id: stored.id };
          }
          return { kind: "answered", status: stored.reply_status, body: stored.reply_body };
        }
        if (stored !== undefined) {
          this.db.prepare("DELETE FROM idempotency_keys WHERE id = ?").run(stored.id);
        }
        const made = this.db
          .prepare(
            `INSERT INTO idempotency_keys (customer_id, route, key_hash, body_hash, made_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(customerId, route, keyHash, bodyHash, now);
        return { kind: "new", id: Number(made.lastInsertRowid) };
      })
      .immediate();
  }

  /** Keeps the reply a claimed request was given, for every later arrival of its key. */
  answered(id: number, status: number, body: string): void {
    this.db
      .prepare("UPDATE idempotency_keys SET reply_status = ?, reply_body = ? WHERE id = ?")
      .run(status, body, id);
  }

  /** Gives a claim up: the request made nothing (a 5xx), so a retry is made afresh. */
  release(id: number): void {
    this.db.prepare("DELETE FROM idempotency_keys WHERE id = ?").run(id);
  }

  /** Removes the keys past their life; how many. */
  sweep(): number {
    const now = this.now();
    this.lastSweep = now;
    return this.db.prepare("DELETE FROM idempotency_keys WHERE made_at <= ?").run(now - KEY_LIFE_MS)
      .changes;
  }
}

const refuse = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ status: false, message });

/** The customer a request is made for: the signed-in device's, else the body's user_id. */
function customerOf(request: FastifyRequest): number | undefined {
  return (
    request.customerKey?.customerId ??
    (isBody(request.body) ? customerIdOf(request.body.user_id) : undefined)
  );
}

/** The key a request carries: undefined without one, null for one that is not a key. */
function keyOf(request: FastifyRequest): string | undefined | null {
  const header = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (header === undefined) return undefined;
  return typeof header === "string" && KEY_FORM.test(header) ? header : null;
}

export type IdempotencyOptions = { now?: () => number };

/**
 * Routes marked `idempotent` make a request sent with an Idempotency-Key once for its
 * customer: the same key again within a day gets exactly the first reply (its status and
 * body) and changes nothing, the same key with another body is refused (422), and two
 * arrivals at once give one change and one reply to both. A reply of 500 or more made
 * nothing, so it is not kept: the next arrival is made afresh. Without the header, a
 * request is made as it comes. Register after the customer key guard, so a refused key
 * claims nothing.
 */
export const idempotency = fp<IdempotencyOptions>(
  async (app: FastifyInstance, options) => {
    const keys = new IdempotencyKeys(app.shop.db, options.now);
    const underway = new Underway();

    app.addHook("onReady", async () => {
      try {
        await whileBusy(() => keys.sweep());
      } catch (failure) {
        // Another program holds the file: the next keyed request sweeps instead.
        app.log.warn(failure, "old idempotency keys could not be removed at start");
      }
    });

    app.addHook("preHandler", async (request, reply) => {
      if (request.routeOptions.config.idempotent !== true) return;
      const key = keyOf(request);
      if (key === undefined) return;
      if (key === null) return refuse(reply, 400, IDEMPOTENCY_MESSAGES.badKey);
      // A request that names no customer is refused by its route, which makes nothing.
      const customerId = customerOf(request);
      if (customerId === undefined) return;
      const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
      for (;;) {
        const claim = await whileBusy(() => keys.claim(customerId, route, key, request.body));
        switch (claim.kind) {
          case "no such customer":
            return;
          case "new":
            request.idempotencyClaim = claim.id;
            underway.start(claim.id);
            return;
          case "answered":
            return reply
              .code(claim.status)
              .header(REPLAYED_HEADER, "true")
              .type(JSON_TYPE)
              .send(claim.body);
          case "other details":
            return refuse(reply, 422, IDEMPOTENCY_MESSAGES.otherDetails);
          case "being made": {
            // Made by another process, or by one that stopped before it could answer.
            const first = underway.of(claim.id);
            if (first === undefined) return refuse(reply, 409, IDEMPOTENCY_MESSAGES.stillBeingMade);
            await first;
          }
        }
      }
    });

    /** Stores the reply of a claimed request as it goes out, or gives the claim up. */
    const finish = async (request: FastifyRequest, status: number, payload: unknown) => {
      const id = request.idempotencyClaim;
      if (id === undefined) return;
      request.idempotencyClaim = undefined;
      // In the same turn as the change, so a stop in between is as unlikely as can be.
      await underway.end(
        id,
        () =>
          status < 500 && typeof payload === "string"
            ? keys.answered(id, status, payload)
            : keys.release(id),
        request.log,
        "the reply to a keyed request",
      );
    };

    app.addHook("onSend", async (request, reply, payload) => {
      await finish(request, reply.statusCode, payload);
      return payload;
    });
    // A request that ended without a reply going out made nothing that can be answered again.
    app.addHook("onResponse", async (request) => finish(request, 500, undefined));
  },
  { name: "idempotency", dependencies: ["customer-key-guard"] },
);

type RouteSchema = { headers?: unknown; response?: unknown };

/** A route's OpenAPI description with the header it takes and the refusals that come of it. */
export function describedIdempotent<S extends RouteSchema>(schema: S): S {
  const responses = (schema.response ?? {}) as Record<string, { description?: string }>;
  return {
    ...schema,
    headers: {
      type: "object",
      properties: {
        [IDEMPOTENCY_HEADER]: {
          ...text(
            "Made once per press of the button and sent again, unchanged, with every retry " +
              "of that same request; another request takes a new key. The same key within " +
              "24 hours gets the first reply (status and body, with Idempotent-Replayed: " +
              "true) and changes nothing. Without it, every request is made as it arrives.",
          ),
          minLength: 16,
          maxLength: 255,
          pattern: "^[\\x21-\\x7e]+$",
          examples: ["9f86d081884c7d659a2feaa0c55ad015"],
        },
      },
    },
    response: {
      ...responses,
      409: refusal(
        [
          responses[409]?.description,
          `The request with this Idempotency-Key is still being made: "${IDEMPOTENCY_MESSAGES.stillBeingMade}"`,
        ]
          .filter((line) => line !== undefined)
          .join("; or "),
      ),
      422: refusal(
        `The Idempotency-Key was sent before with another body: "${IDEMPOTENCY_MESSAGES.otherDetails}"`,
      ),
    },
  };
}
