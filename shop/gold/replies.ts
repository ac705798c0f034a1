import { isSuccess } from "../records";
import {
  field,
  isMissing,
  isServerObject,
  type ServerValue,
  shownValue,
  wholeNumber,
} from "../values";

/**
 * The server answered, but said no: a blank `status` on a gold reply, or an error envelope
 * where a catalogue list or record was expected. A page shows no figures for it, as for a
 * failed request, but it is an answer and not a failure of the connection, so it is not
 * logged as one.
 */
export class RefusedReply extends Error {
  constructor(what: string, reason: ServerValue | undefined) {
    const said = shownValue(reason, "message");
    super(
      said === "" ? `The ${what} request was refused` : `The ${what} request was refused: ${said}`,
    );
    this.name = "RefusedReply";
  }
}

export function isRefusal(failure: unknown): failure is RefusedReply {
  return failure instanceof RefusedReply;
}

/**
 * A gold reply that is JSON null carries not even a status. The pages handle it as a failed
 * request: it is logged like one, and an action reports it as a server error.
 */
class EmptyReplyError extends Error {
  constructor(what: string) {
    super(`The ${what} reply is empty (null)`);
    this.name = "EmptyReplyError";
  }
}

/**
 * The payload a successful gold GET reply carries under `key`, possibly missing. A refused
 * reply throws a `RefusedReply`, a null reply an `EmptyReplyError`.
 */
export function goldPayload(
  reply: ServerValue,
  key: "data" | "wallet",
  what: string,
): ServerValue | undefined {
  if (reply === null) throw new EmptyReplyError(what);
  if (!isSuccess(reply)) throw new RefusedReply(what, field(reply, "message"));
  return field(reply, key);
}

/**
 * Today's 24K rate from the gold-rate reply, as a number to compute with. A reply that
 * passes but brings no `data` cannot be read as a rate at all, so it counts as a failure.
 */
export function rate24kOf(reply: ServerValue): number {
  const rate = goldPayload(reply, "data", "gold rate");
  if (isMissing(rate)) throw new Error("The gold rate reply has no data");
  return wholeNumber(field(rate, "rate_24k"));
}

/**
 * The elements of a catalogue list reply. The server's error envelope (an object whose
 * `status` is blank) is a refusal; anything else that is no list lists nothing.
 */
export function listOf(reply: ServerValue, what: string): readonly ServerValue[] {
  if (Array.isArray(reply)) return reply;
  if (isRefusalEnvelope(reply)) throw new RefusedReply(what, field(reply, "message"));
  return [];
}

/** An object that carries a `status` key whose value is blank: "no" in the server's words. */
export function isRefusalEnvelope(reply: ServerValue | undefined): boolean {
  return (
    isServerObject(reply) &&
    Object.prototype.hasOwnProperty.call(reply, "status") &&
    !isSuccess(reply)
  );
}

/** How a buy, order or sale request ended, as the customer is told. */
export type ActionOutcome =
  | { kind: "accepted"; reply: ServerValue }
  | { kind: "refused"; message: string | undefined }
  | { kind: "failed" };

const FAILED: ActionOutcome = { kind: "failed" };

export function actionOutcome(reply: ServerValue): ActionOutcome {
  if (reply === null) return FAILED;
  if (isSuccess(reply)) return { kind: "accepted", reply };
  const message = shownValue(field(reply, "message"));
  return { kind: "refused", message: message === "" ? undefined : message };
}

/** The outcome of a request that never brought a reply. */
export function failedOutcome(): ActionOutcome {
  return FAILED;
}
