import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";

/**
 * What a thrown value says went wrong. Read by its key, not through `instanceof Error`: an
 * error made in another realm (better-sqlite3's native half keeps the Error class of the
 * first context that loaded it; a vm context has its own) is no instance of this one's
 * Error, yet carries its message all the same.
 */
export function failureMessage(failure: unknown): string {
  if (typeof failure === "object" && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === "string" && message !== "") return message;
  }
  if (typeof failure === "string" && failure !== "") return failure;
  return "an error without a message";
}

/**
 * Logs a failure of ours as one line: its message, and under `err` the error itself, which
 * pino's serializer writes out (type, message, stack, code) for any object with a message.
 */
export function logFailure(log: FastifyBaseLogger, failure: unknown, message?: string): void {
  log.error({ err: failure }, message ?? failureMessage(failure));
}

const loggedInFull = new WeakSet<FastifyRequest>();

/** A request whose failure was logged in one line already: no "request failed" line. */
export function failureLogged(request: FastifyRequest): void {
  loggedInFull.add(request);
}

/**
 * Fastify's request log, less the two lines it writes for every request (they cost about a
 * third of the catalogue's throughput): a request is logged only when it failed on our
 * side, with a 5xx answer or an error while answering. Fastify's other lines (stream and
 * header errors, client errors) stay as they are.
 */
export class FailedRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if ((error == null && reply.statusCode < 500) || loggedInFull.has(request)) return;
    reply.log.error(
      {
        req: request,
        res: reply,
        ...(error == null ? {} : { err: error }),
        responseTime: reply.elapsedTime,
      },
      "request failed",
    );
  }
}
