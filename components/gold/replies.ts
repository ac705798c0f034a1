import {
  field,
  isMissing,
  isServerObject,
  isSuccess,
  shownValue,
  wholeNumber,
  type ServerObject,
  type ServerValue,
} from "@/shop";

/** A refused reading: the server answered, but its blank `status` says no. */
export const REFUSED: unique symbol = Symbol("refused");
export type Refused = typeof REFUSED;

/**
 * A gold reply that is JSON null carries not even a status. The pages handle it as a failed
 * request: it is logged like one, and an action reports it as a server error.
 */
export class EmptyReplyError extends Error {
  constructor(what: string) {
    super(`The ${what} reply is empty (null)`);
    this.name = "EmptyReplyError";
  }
}

/** The payload a gold GET reply carries under `key`, possibly missing, unless refused. */
export function payloadOf(
  reply: ServerValue,
  key: "data" | "wallet",
  what: string,
): ServerValue | undefined | Refused {
  if (reply === null) throw new EmptyReplyError(what);
  return isSuccess(reply) ? field(reply, key) : REFUSED;
}

/**
 * Today's 24K rate from the gold-rate reply, as a number to compute with. A reply that
 * passes but brings no `data` cannot be read as a rate at all, so it counts as a failure.
 */
export function rate24kOf(reply: ServerValue): number | Refused {
  const rate = payloadOf(reply, "data", "gold rate");
  if (rate === REFUSED) return REFUSED;
  if (isMissing(rate)) throw new Error("The gold rate reply has no data");
  return wholeNumber(field(rate, "rate_24k"));
}

/**
 * The history entries of a transactions payload, in the server's order. A payload that is no
 * list gives none, and entries that are no records are passed over: there is nothing to show
 * of them.
 */
export function transactionsOf(payload: ServerValue | undefined): ServerObject[] {
  return Array.isArray(payload) ? payload.filter(isServerObject) : [];
}

/** How a buy, order or sale request ended, as the customer is told. */
export type ActionOutcome =
  { kind: "accepted" } | { kind: "refused"; message: string | undefined } | { kind: "failed" };

const FAILED: ActionOutcome = { kind: "failed" };

export function actionOutcome(reply: ServerValue): ActionOutcome {
  if (reply === null) return FAILED;
  if (isSuccess(reply)) return { kind: "accepted" };
  const message = shownValue(field(reply, "message"));
  return { kind: "refused", message: message === "" ? undefined : message };
}

/** The outcome of a request that never brought a reply. */
export function failedOutcome(): ActionOutcome {
  return FAILED;
}

/** A failed gold load is written to the log alone, without a label. */
export function logFailure(failure: unknown): void {
  console.log(failure);
}
