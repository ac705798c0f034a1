import { existsSync } from "node:fs";
import path from "node:path";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type HealthAccessOptions, healthAccessRule } from "../http/healthAccess";
import { RELEASE_VERSION } from "../release";
import { ANY_ROUTE_REFUSALS, record, text } from "./schemas";

/** The release that is running, as package.json names it. */
export const RELEASE: string = RELEASE_VERSION;

export const HEALTH_PATH = "/api/health";

/**
 * The web build the server serves: "ok" while it is there, "missing" once it has gone since
 * the start (customers would get no app), "off" when the server serves the API alone.
 */
export type WebBuildState = "ok" | "missing" | "off";

const WEB_STATE = {
  type: "string",
  enum: ["ok", "missing", "off"],
  description: "The web build: there, gone since the start, or not served (the API alone)",
};

const HEALTH_SCHEMA = {
  summary: "Whether the server and its database answer, for a supervisor or a proxy",
  response: {
    200: {
      description: "The database answers",
      ...record({
        status: { type: "boolean", enum: [true] },
        database: { type: "string", enum: ["ok"] },
        web: { ...WEB_STATE, enum: ["ok", "off"] },
        version: text("The release that is running"),
      }),
    },
    503: {
      description: "The database does not answer, or the web build has gone",
      ...record({
        status: { type: "boolean", enum: [false] },
        database: { type: "string", enum: ["ok", "unavailable"] },
        web: WEB_STATE,
        version: text("The release that is running"),
        message: text("What is wrong"),
      }),
    },
    ...ANY_ROUTE_REFUSALS,
  },
};

export const HEALTH_MESSAGES = {
  unavailable: "The database does not answer.",
  webMissing: "The web build is missing: customers get no app.",
} as const;

export type HealthOptions = {
  /** The web build's folder the server serves, when it serves one. */
  readonly webBuild?: string;
};

/** The web build's state now: its index.html is what every page is made from. */
const webBuildState = (webBuild: string | undefined): WebBuildState =>
  webBuild === undefined ? "off" : existsSync(path.join(webBuild, "index.html")) ? "ok" : "missing";

/**
/**
 * For a supervisor or a proxy: 200 while the database answers a query and the web build
 * (if one was served at the start) is there, 503 when not. Loopback clients reach it by any
 * Host (see the access rules), so a check on the shop's own machine needs no name of the
 * server's. Only they, and a monitor with the shop's health token, learn that it is there:
 * anyone else gets the ordinary 404.
 */
export async function healthRoutes(
  app: FastifyInstance,
  { webBuild, ...access }: HealthOptions & HealthAccessOptions = {},
): Promise<void> {
  const { db } = app.shop;
  const mayAsk = healthAccessRule(access);
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!mayAsk(request)) return reply.callNotFound();
  };
  app.get(HEALTH_PATH, { schema: HEALTH_SCHEMA, onRequest }, (request, reply) => {
    const web = webBuildState(webBuild);
    try {
      db.prepare("SELECT 1").get();
    } catch (failure) {
      request.log.error({ err: failure }, "health check: the database does not answer");
      return reply.code(503).send({
        status: false,
        database: "unavailable",
        web,
        version: RELEASE,
        message: HEALTH_MESSAGES.unavailable,
      });
    }
    if (web === "missing") {
      request.log.error(`health check: the web build ${webBuild} is missing`);
      return reply.code(503).send({
        status: false,
        database: "ok",
        web,
        version: RELEASE,
        message: HEALTH_MESSAGES.webMissing,
      });
    }
    return reply.send({ status: true, database: "ok", web, version: RELEASE });
  });
}
