import type { Socket } from "node:net";

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import { DEFAULT_SETTINGS } from "../config/settings";
import { backOffice } from "./admin";
import { Catalogue, type CatalogueReplies } from "./catalogue";
import {
  type ConnectionLimits,
  connectionOptions,
  DEFAULT_LIMITS,
  limitConnections,
  oneRequestAtATime,
} from "./connections";
import { openDatabase, SERVING_BUSY_TIMEOUT_MS, type ShopDatabase } from "./db/database";
import { isBusy, sqliteCode, storageCause, whileBusy } from "./db/storage";
import { GoldLedger, type GoldOutcome, MESSAGES, refused } from "./ledger";
import { precompressWebBuild } from "./precompress";
import { FailedRequestLog, failureLogged, logFailure } from "./requestLog";
import {
  amountOf,
  type Body,
  customerIdOf,
  customerIdOfQuery,
  FIELD_MESSAGES,
  gramsOf,
  isBody,
  orderAmountOf,
  type Reading,
} from "./requests";
import {
  type AccessOptions,
  contentSecurityPolicy,
  DEFAULT_ACCESS,
  registerAccessRules,
  securityHeaders,
} from "./security";
import { PUBLIC_DIR } from "./settings";
import { isAppPage, registerStaticFiles, webBuildIn } from "./web";
import { builtOrigin } from "./webBuild";
import { WebPages } from "./webPages";

export type ServerOptions = {
  /** The SQLite file; created, migrated and seeded when new. */
  dbPath: string;
  /** The web build to serve from the same origin, when it exists. */
  webDir?: string;
  /** The pictures served under /public/, where staff uploads are stored too. */
  publicDir?: string;
  /**
   * The server's log (pino), off unless asked for: start-up, warnings, errors and every
   * request answered with a 5xx. Successful requests are not logged, for throughput. A
   * stream (anything with a write method) receives the log lines instead of stdout.
   */
  logger?: boolean | { stream: LogStream };
  /**
   * The bound host, the origins and hosts allowed, and the connection caps; anything left
   * out is the safe default (the server's own origin and names, the default caps).
   */
  access?: Partial<AccessOptions & ConnectionLimits>;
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

export const STORAGE_MESSAGES = {
  busy: "The shop is busy right now. Please try again.",
  diskFull: "The shop cannot save anything right now. Please try again later.",
} as const;

function errorReply(error: FastifyError): { code: number; message: string } {
  // Another process held the database past every retry: nothing was written.
  if (isBusy(error)) return { code: 503, message: STORAGE_MESSAGES.busy };
  if (sqliteCode(error) === "SQLITE_FULL") return { code: 503, message: STORAGE_MESSAGES.diskFull };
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

/** Answers with the work's outcome, at once or, while the database is locked, a bit later. */
function answer<T>(
  reply: FastifyReply,
  work: () => T,
  send: (reply: FastifyReply, value: T) => FastifyReply,
): FastifyReply | Promise<FastifyReply> {
  const result = whileBusy(work);
  return result instanceof Promise
    ? result.then((value) => send(reply, value))
    : send(reply, result);
}

const databases = new WeakMap<FastifyInstance, ShopDatabase>();

/** The server's own database connection (for tools and tests that work beside it). */
export function databaseOf(app: FastifyInstance): ShopDatabase {
  const db = databases.get(app);
  if (db === undefined) throw new Error("not a shop server");
  return db;
}

type UserQuery = { Querystring: { user_id?: unknown } };

/**
 * The reference shop server: catalogue, pictures, the digital gold ledger and, when given
 * a web build, the app itself. Returned not yet listening, so tests can start it on
 * port 0 or inject requests; closing it closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const access = { ...DEFAULT_ACCESS, ...DEFAULT_LIMITS, ...options.access };
  const webBuild = webBuildIn(options.webDir);
  // The web app talks to the server it was built for, which may be another name of this one.
  const appServer =
    webBuild === undefined ? [] : [builtOrigin(webBuild, DEFAULT_SETTINGS.serverOrigin)];
  const policy = contentSecurityPolicy(appServer);
  const headers = securityHeaders(policy);

  const db = openDatabase(options.dbPath, { busyTimeoutMs: SERVING_BUSY_TIMEOUT_MS });
  const catalogue = new Catalogue(db);
  const ledger = new GoldLedger(db);

  const app = Fastify({
    logger: options.logger ?? false,
    logController: new FailedRequestLog(),
    bodyLimit: BODY_LIMIT,
    ...connectionOptions(headers),
    // Errors met before routing (an address that does not decode) answer like the rest.
    frameworkErrors: (error, _request, reply) => {
      const { code, message } = errorReply(error);
      void (reply as FastifyReply).code(code).headers(headers).send({ status: false, message });
    },
  });
  databases.set(app, db);
  const refusedSockets = new WeakSet<Socket>();
  limitConnections(app.server, access, headers, refusedSockets);
  oneRequestAtATime(app, refusedSockets);
  registerAccessRules(app, { ...access, contentSecurityPolicy: policy });
  app.addHook("onClose", async () => {
    db.close();
  });

  // Only JSON bodies; anything else is refused with 415 before a handler sees it.
  app.removeContentTypeParser("text/plain");

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { code, message } = errorReply(error);
    if (sqliteCode(error) === "SQLITE_FULL" || isBusy(error)) {
      // Nothing is wrong with the code: one line that says what, no stack.
      failureLogged(request);
      request.log.error(
        { req: request, statusCode: code },
        `${options.dbPath} ${storageCause(error)}`,
      );
    } else if (code >= 500) {
      const storage = sqliteCode(error) !== undefined;
      logFailure(
        request.log,
        error,
        storage ? `${options.dbPath} ${storageCause(error)}` : undefined,
      );
    }
    return reply.code(code).send({ status: false, message });
  });

  if (webBuild !== undefined) {
    // Before the server listens, so the first browser already gets the compressed files.
    app.addHook("onReady", async () => {
      const { failures } = await precompressWebBuild(webBuild);
      for (const { file, reason } of failures) {
        app.log.warn(`${file} not written, the plain file is served instead: ${reason}`);
      }
    });
  }
  const webPages = webBuild === undefined ? undefined : new WebPages(webBuild, catalogue);
  app.setNotFoundHandler((request, reply) => {
    if (webPages !== undefined && isAppPage(request)) return webPages.send(request, reply);
    return reply.code(404).send(NOT_FOUND);
  });

  const publicDir = options.publicDir ?? PUBLIC_DIR;
  registerStaticFiles(app, webBuild, webPages, publicDir);
  app.register(backOffice, { prefix: "/admin", db, ledger, catalogue, picturesDir: publicDir });

  // Catalogue: bare arrays and objects.
  const catalogueReply =
    (pick: (replies: CatalogueReplies) => Buffer) =>
    (_request: FastifyRequest, reply: FastifyReply) =>
      answer(reply, () => pick(catalogue.replies()), sendJson);
  const categories = catalogueReply((replies) => replies.categories);
  app.get("/api/categories", categories);
  app.get("/public/api/categories", categories);
  app.get(
    "/api/sliders",
    catalogueReply((replies) => replies.sliders),
  );
  app.get(
    "/api/products",
    catalogueReply((replies) => replies.products),
  );
  app.get<{ Params: { id: string } }>("/api/product/:id", (request, reply) =>
    answer(
      reply,
      () => catalogue.replies().productById.get(request.params.id),
      (reply, product) =>
        product === undefined
          ? reply.code(404).type(JSON_TYPE).send(PRODUCT_NOT_FOUND)
          : sendJson(reply, product),
    ),
  );

  // Digital gold: the status envelope.
  app.get("/api/gold-rate", (_request, reply) =>
    answer(reply, () => ledger.goldRate(), sendOutcome),
  );
  const forCustomer =
    (answerFor: (customerId: number) => GoldOutcome) =>
    (request: FastifyRequest<UserQuery>, reply: FastifyReply) => {
      const customerId = customerIdOfQuery(request.query.user_id);
      if (customerId === undefined) {
        return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      }
      return answer(reply, () => answerFor(customerId), sendOutcome);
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
      const value = field.value;
      return answer(reply, () => act(customerId, value), sendOutcome);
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
