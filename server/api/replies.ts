import type { FastifyReply } from "fastify";

import { whileBusy } from "../db/storage";
import type { GoldOutcome } from "../ledger";

export const JSON_TYPE = "application/json; charset=utf-8";

export const sendOutcome = (reply: FastifyReply, outcome: GoldOutcome) =>
  reply.code(outcome.code).send(outcome.body);

export const sendJson = (reply: FastifyReply, body: Buffer) => reply.type(JSON_TYPE).send(body);

/** Answers with the work's outcome, at once or, while the database is locked, a bit later. */
export function answer<T>(
  reply: FastifyReply,
  work: () => T,
  send: (reply: FastifyReply, value: T) => FastifyReply,
): FastifyReply | Promise<FastifyReply> {
  const result = whileBusy(work);
  return result instanceof Promise
    ? result.then((value) => send(reply, value))
    : send(reply, result);
}

/** The reply to an address the server does not know, and to one it will not say it knows. */
export const NOT_FOUND = { status: false, message: "Not found" } as const;
