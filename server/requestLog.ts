import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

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
    if (error == null && reply.statusCode < 500) return;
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
