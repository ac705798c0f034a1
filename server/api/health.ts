import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type HealthAccessOptions, healthAccessRule } from "../http/healthAccess";
import { RELEASE_VERSION } from "../release";
import { ANY_ROUTE_REFUSALS, record, text } from "./schemas";

/** The release that is running, as package.json names it. */
export const RELEASE: string = RELEASE_VERSION;

export const HEALTH_PATH = "/api/health";

const HEALTH_SCHEMA = {
  summary: "Whether the server and its database answer, for a supervisor or a proxy",
  response: {
    200: {
      description: "The database answers",
      ...record({
        status: { type: "boolean", enum: [true] },
        database: { type: "string", enum: ["ok"] },
        version: text("The release that is running"),
      }),
    },
    503: {
      description: "The database does not answer",
      ...record({
        status: { type: "boolean", enum: [false] },
        database: { type: "string", enum: ["unavailable"] },
        version: text("The release that is running"),
        message: text("What is wrong"),
      }),
    },
    ...ANY_ROUTE_REFUSALS,
  },
};

export const HEALTH_MESSAGES = {
  unavailable: "The database does not answer.",
} as const;

/**
 * For a supervisor or a proxy: 200 while the database answers a query, 503 when it does
 * not. Loopback clients reach it by any Host (see the access rules), so a check on the
 * shop's own machine needs no name of the server's. Only they, and a monitor with the
 * shop's health token, learn that it is there: anyone else gets the ordinary 404.
 */
export async function healthRoutes(
  app: FastifyInstance,
  access: HealthAccessOptions = {},
): Promise<void> {
  const { db } = app.shop;
  const mayAsk = healthAccessRule(access);
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!mayAsk(request)) return reply.callNotFound();
  };
  app.get(HEALTH_PATH, { schema: HEALTH_SCHEMA, onRequest }, (request, reply) => {
    try {
      db.prepare("SELECT 1").get();
      return reply.send({ status: true, database: "ok", version: RELEASE });
    } catch (failure) {
      request.log.error({ err: failure }, "health check: the database does not answer");
      return reply.code(503).send({
        status: false,
        database: "unavailable",
        version: RELEASE,
        message: HEALTH_MESSAGES.unavailable,
      });
    }
  });
}
