import { createHash, randomBytes } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { ShopDatabase } from "../db/database";
import { whileBusy } from "../db/storage";
import { Underway } from "../http/underway";

/** The hidden field that carries a form's one-time token. */
export const FORM_TOKEN_FIELD = "_once";

/** A form sent later than this after its page was shown is opened again before it counts. */
export const FORM_TOKEN_LIFE_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/** When the page was made (milliseconds, base 36), a dot, and 128 random bits. */
const TOKEN_FORM = /^([0-9a-z]{1,12})\.[A-Za-z0-9_-]{22}$/;

/**
 * Route options of a form that is made once per page shown: a second submission of the
 * same form (a double click, a resend after a timeout, the browser's "resubmit") changes
 * nothing and goes where the first went. `app.post(route, ONE_TIME_FORM, handler)`.
 */
export const ONE_TIME_FORM = { config: { oneTimeForm: true } } as const;

export const FORM_TOKEN_MESSAGES = {
  stale:
    "This form was opened too long ago (or did not come from a page of the back office), so nothing was changed. Open the page again and send it from there.",
  beingMade: "This form is still being sent. Wait a moment, then open the page again.",
} as const;

declare module "fastify" {
  interface FastifyContextConfig {
    /** A back-office form whose submission counts once per page shown: see ONE_TIME_FORM. */
    oneTimeForm?: boolean;
  }
  interface FastifyRequest {
    /** The submission this request is making, until where it led is stored. */
    formSubmission?: number;
  }
}

type Claim =
  | { readonly kind: "new"; readonly id: number }
  | { readonly kind: "done"; readonly status: number; readonly location: string }
  | { readonly kind: "being made"; readonly id: number }
  | { readonly kind: "stale" };

type StoredSubmission = {
  id: number;
  done_status: number | null;
  done_location: string | null;
};

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * The one-time tokens of the back office's forms. A token is made with every page, kept
 * nowhere until its form is sent; then its hash is kept with the staff member, the form's
 * address and, once the change is made, where it led. A refused submission (a field to
 * correct, nothing changed) keeps nothing, so the corrected form can be sent.
 */
export class OneTimeForms {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: ShopDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** A token for the forms of a page about to be shown. */
  token(): string {
    return `${this.now().toString(36)}.${randomBytes(16).toString("base64url")}`;
  }

  claim(staffId: number, form: string, token: string): Claim {
    const now = this.now();
    const made = TOKEN_FORM.exec(token);
    if (made === null) return { kind: "stale" };
    const age = now - parseInt(made[1], 36);
    if (age > FORM_TOKEN_LIFE_MS || age < -FORM_TOKEN_LIFE_MS) return { kind: "stale" };
    return this.db
      .transaction((): Claim => {
        if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep();
        const tokenHash = sha256(token);
        const stored = this.db
          .prepare<[number, string, string], StoredSubmission>(
            `SELECT id, done_status, done_location FROM form_submissions
             WHERE staff_id = ? AND form = ? AND token_hash = ?`,
          )
          .get(staffId, form, tokenHash);
        if (stored !== undefined) {
          return stored.done_status === null || stored.done_location === null
            ? { kind: "being made", id: stored.id }
            : { kind: "done", status: stored.done_status, location: stored.done_location };
        }
        const inserted = this.db
          .prepare(
            "INSERT INTO form_submissions (staff_id, form, token_hash, made_at) VALUES (?, ?, ?, ?)",
          )
          .run(staffId, form, tokenHash, now);
        return { kind: "new", id: Number(inserted.lastInsertRowid) };
      })
      .immediate();
  }

  done(id: number, status: number, location: string): void {
    this.db
      .prepare("UPDATE form_submissions SET done_status = ?, done_location = ? WHERE id = ?")
      .run(status, location, id);
  }

  release(id: number): void {
    this.db.prepare("DELETE FROM form_submissions WHERE id = ?").run(id);
  }

  /** Forgets submissions whose forms are past their life (they are refused as stale anyway). */
  sweep(): number {
    const now = this.now();
    this.lastSweep = now;
    return this.db
      .prepare("DELETE FROM form_submissions WHERE made_at <= ?")
      .run(now - 2 * FORM_TOKEN_LIFE_MS).changes;
  }
}

type Refuse = (
  reply: FastifyReply,
  request: FastifyRequest,
  code: number,
  message: string,
) => unknown;

const tokenOf = (request: FastifyRequest): string | undefined => {
  const value = (request.body as Record<string, unknown> | undefined)?.[FORM_TOKEN_FIELD];
  return typeof value === "string" ? value : undefined;
};

/** The address a form was sent to, without its query. */
const formOf = (request: FastifyRequest) => request.url.split("?")[0];

/**
 * Makes the routes marked ONE_TIME_FORM count each form once. Register in the back office
 * after the hook that finds the staff member. A submission that carries no token (a
 * script of the shop's own, a test) is made as it comes; one whose token is too old or not
 * a token is refused, unchanged.
 */
export function registerOneTimeForms(app: FastifyInstance, forms: OneTimeForms, refuse: Refuse) {
  const underway = new Underway();

  app.addHook("preHandler", async (request, reply) => {
    if (request.routeOptions.config.oneTimeForm !== true || request.staffMember === undefined) {
      return;
    }
    const token = tokenOf(request);
    if (token === undefined) return;
    const staffId = request.staffMember.id;
    for (;;) {
      const claim = await whileBusy(() => forms.claim(staffId, formOf(request), token));
      switch (claim.kind) {
        case "new":
          request.formSubmission = claim.id;
          underway.start(claim.id);
          return;
        case "done":
          // What the first submission did, shown again.
          return reply.redirect(claim.location, claim.status);
        case "stale":
          return refuse(reply, request, 409, FORM_TOKEN_MESSAGES.stale);
        case "being made": {
          const first = underway.of(claim.id);
          if (first === undefined)
            return refuse(reply, request, 409, FORM_TOKEN_MESSAGES.beingMade);
          await first;
        }
      }
    }
  });

  /** A change ends in a redirect to where it is shown; anything else changed nothing. */
  const finish = async (request: FastifyRequest, status: number, location: unknown) => {
    const id = request.formSubmission;
    if (id === undefined) return;
    request.formSubmission = undefined;
    await underway.end(
      id,
      () =>
        status >= 300 && status < 400 && typeof location === "string"
          ? forms.done(id, status, location)
          : forms.release(id),
      request.log,
      "where a one-time form led",
    );
  };

  app.addHook("onSend", async (request, reply, payload) => {
    await finish(request, reply.statusCode, reply.getHeader("location"));
    return payload;
  });
  app.addHook("onResponse", async (request) => finish(request, 500, undefined));
}

/** Every form a page sends by POST carries the page's one-time token beside its fields. */
export function withFormTokens(html: string, token: string | undefined): string {
  if (token === undefined) return html;
  const field = `<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${token}">`;
  // Last in the form, after the fields and buttons its page lays out.
  return html.replace(
    /(<form\b[^>]*\bmethod="post"[^>]*>[\s\S]*?)(<\/form>)/gi,
    (_form, body: string, end: string) => `${body}  ${field}\n${end}`,
  );
}
