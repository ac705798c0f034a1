import cors from "@fastify/cors";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { Catalogue } from "./catalogue";
import { openDatabase } from "./db/database";
import { GoldLedger, MESSAGES, refused, type GoldOutcome } from "./ledger";
import {
  amountOf,
  customerIdOf,
  customerIdOfQuery,
  FIELD_MESSAGES,
  gramsOf,
  isBody,
  orderAmountOf,
  type Body,
  type Reading,
} from "./requests";
import { precompressWebBuild } from "./precompress";
import { FailedRequestLog, logFailure } from "./requestLog";
import { isAppPage, registerStaticFiles, sendAppPage, webBuildIn } from "./web";

export type ServerOptions = {
  /** The SQLite file; created, migrated and seeded when new. */
  dbPath: string;
  /** The web build to serve from the same origin, when it exists. */
  webDir?: string;
  /**
   * The server's log (pino), off unless asked for: start-up, warnings, errors and every
   * request answered with a 5xx. Successful requests are not logged, for throughput. A
   * stream (anything with a write method) receives the log lines instead of stdout.
   */
  logger?: boolean | { stream: LogStream };
};

export type LogStream = { write(line: string): void };

/** Gold requests are a few dozen bytes; nothing legitimate comes near this. */
export const BODY_LIMIT = 16 * 1024;

const JSON_TYPE = "application/json; charset=utf-8";

/** What a customer (or the developer of a client) reads for each refusal of Fastify's own. */
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    "The request must be sent as JSON (Content-Type: application/json)",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request is not valid JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request is empty: send a JSON object",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length does not match its body",
  FST_ERR_BAD_URL: "The address is not valid",
};

const NOT_FOUND = { status: false, message: "Not found" };
const PRODUCT_NOT_FOUND = Buffer.from(
  JSON.stringify({ status: false, message: "Product not found" }),
);

function errorReply(error: FastifyError): { code: number; message: string } {
  // Another process held the database past the busy timeout: nothing was written.
  if (error.code === "SQLITE_BUSY") {
    return { code: 503, message: "The shop is busy right now. Please try again." };
  }
  const code = error.statusCode ?? 500;
  if (code === 403 || code === 404) return { code: 404, message: NOT_FOUND.message };
  if (code >= 400 && code < 500) {
    return {
      code,
      message:
        FRAMEWORK_MESSAGES[error.code] ??
        (error instanceof SyntaxError
          ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
          : "The request was not understood"),
    };
  }
  return { code: 500, message: "Something went wrong on our side. Please try again." };
}

const sendOutcome = (reply: FastifyReply, outcome: GoldOutcome) =>
  reply.code(outcome.code).send(outcome.body);

const sendJson = (reply: FastifyReply, body: Buffer) => reply.type(JSON_TYPE).send(body);

type UserQuery = { Querystring: { user_id?: unknown } };

/**
 * The reference shop server: catalogue, pictures, the digital gold ledger and, when given
 * a web build, the app itself. Returned not yet listening, so tests can start it on
 * port 0 or inject requests; closing it closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const db = openDatabase(options.dbPath);
  const catalogue = new Catalogue(db);
  const ledger = new GoldLedger(db);

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new FailedRequestLog(),
    bodyLimit: BODY_LIMIT,
    // Errors met before routing (an address that does not decode) answer like the rest.
    frameworkErrors: (error, _request, reply) => {
      const { code, message } = errorReply(error);
      void (reply as FastifyReply).code(code).send({ status: false, message });
    },
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  // Only JSON bodies; anything else is refused with 415 before a handler sees it.
  app.removeContentTypeParser("text/plain");

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { code, message } = errorReply(error);
    if (code >= 500) logFailure(request.log, error);
    return reply.code(code).send({ status: false, message });
  });

  const webBuild = webBuildIn(options.webDir);
  if (webBuild !== undefined) {
    // Before the server listens, so the first browser already gets the compressed files.
    app.addHook("onReady", async () => {
      const { failures } = await precompressWebBuild(webBuild);
      for (const { file, reason } of failures) {
        app.log.warn(`${file} not written, the plain file is served instead: ${reason}`);
      }
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (webBuild !== undefined && isAppPage(request)) return sendAppPage(reply);
    return reply.code(404).send(NOT_FOUND);
  });

  app.register(cors, {
    origin: "*",
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type"],
    credentials: false,
    strictPreflight: false,
  });
  registerStaticFiles(app, webBuild);

  // Catalogue: bare arrays and objects.
  const categories = (_request: FastifyRequest, reply: FastifyReply) =>
    sendJson(reply, catalogue.replies().categories);
  app.get("/api/categories", categories);
  app.get("/public/api/categories", categories);
  app.get("/api/sliders", (_request, reply) => sendJson(reply, catalogue.replies().sliders));
  app.get("/api/products", (_request, reply) => sendJson(reply, catalogue.replies().products));
  app.get<{ Params: { id: string } }>("/api/product/:id", (request, reply) => {
    const product = catalogue.replies().productById.get(request.params.id);
    if (product === undefined) return reply.code(404).type(JSON_TYPE).send(PRODUCT_NOT_FOUND);
    return sendJson(reply, product);
  });

  // Digital gold: the status envelope.
  app.get("/api/gold-rate", (_request, reply) => sendOutcome(reply, ledger.goldRate()));
  const forCustomer =
    (answer: (customerId: number) => GoldOutcome) =>
    (request: FastifyRequest<UserQuery>, reply: FastifyReply) => {
      const customerId = customerIdOfQuery(request.query.user_id);
      if (customerId === undefined) {
        return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      }
      return sendOutcome(reply, answer(customerId));
    };
  app.get<UserQuery>(
    "/api/wallet",
    forCustomer((id) => ledger.wallet(id)),
  );
  app.get<UserQuery>(
    "/api/transactions",
    forCustomer((id) => ledger.transactions(id)),
  );

  const goldPost =
    <T>(
      readField: (body: Body) => Reading<T>,
      act: (customerId: number, value: T) => GoldOutcome,
    ) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body;
      if (!isBody(body)) return sendOutcome(reply, refused(400, FIELD_MESSAGES.notAnObject));
      const customerId = customerIdOf(body.user_id);
      if (customerId === undefined) {
        return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      }
      const field = readField(body);
      if (!field.ok) return sendOutcome(reply, refused(400, field.message));
      return sendOutcome(reply, act(customerId, field.value));
    };
  app.post(
    "/api/buy-gold",
    goldPost(
      (body) => amountOf(body.amount),
      (id, paise) => ledger.buyGold(id, paise),
    ),
  );
  app.post(
    "/api/create-order",
    goldPost(
      (body) => orderAmountOf(body.amount),
      (id, paise) => ledger.createOrder(id, paise),
    ),
  );
  app.post(
    "/api/sell-gold",
    goldPost(
      (body) => gramsOf(body.grams),
      (id, micrograms) => ledger.sellGold(id, micrograms),
    ),
  );

  return app;
}
