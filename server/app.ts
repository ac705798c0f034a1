import type { Socket } from "node:net";

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";

import { DEFAULT_SETTINGS } from "../config/settings";
import { PAGE_ORIGIN } from "../tools/buildMark";
import { adminOriginOf, backOffice } from "./admin";
import type { HashQueue } from "./admin/passwords";
import { catalogueRoutes } from "./api/catalogue";
import { enquiryRoutes } from "./api/enquiries";
import { goldRoutes } from "./api/gold";
import { healthRoutes } from "./api/health";
import { openApi } from "./api/openapi";
import { NOT_FOUND } from "./api/replies";
import { shoppingRoutes } from "./api/shopping";
import { signInRoutes } from "./api/signIn";
import { Catalogue } from "./catalogue";
import { CustomerSignIn } from "./customers/customerSignIn";
import { DAY_MS, DEFAULT_KEY_DAYS } from "./customers/deviceKeys";
import { type SchemaChange, SERVING_BUSY_TIMEOUT_MS, type ShopDatabase } from "./db/database";
import { isBusy, sqliteCode, storageCause } from "./db/storage";
import {
  type ConnectionLimits,
  connectionOptions,
  DEFAULT_LIMITS,
  limitConnections,
  oneRequestAtATime,
} from "./http/connections";
import { customerKeyGuard } from "./http/customerKeys";
import { idempotency } from "./http/idempotency";
import { FailedRequestLog, failureLogged, logFailure, requestSerializer } from "./http/requestLog";
import {
  type AccessOptions,
  contentSecurityPolicy,
  DEFAULT_ACCESS,
  registerAccessRules,
  securityHeaders,
} from "./http/security";
import { GoldLedger } from "./ledger";
import { type PaymentSettings, paymentSettings } from "./payments/paymentSettings";
import { schemaChangeLine } from "./release";
import type { ShopServices } from "./services";
import { checkSignInOff, type CustomerSignInMode, PUBLIC_DIR } from "./settings";
import { openShopDatabase } from "./shopDatabase";
import { webApp } from "./web";
import { webBuildIn } from "./web/web";
import { builtOrigin } from "./web/webBuild";

export type ServerOptions = {
  /** The SQLite file; created, migrated and seeded when new. */
  dbPath: string;
  /** Whether a new database file holds the demo shop (the default) or an empty shop. */
  demo?: boolean;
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
  /** One log line for every request answered (off unless asked for). */
  accessLog?: boolean;
  /**
   * Proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses or CIDR
   * ranges), so lockouts, the access log and the origin rules see the real client.
   */
  trustedProxies?: readonly string[];
  /** The turns staff sign-ins wait in for password hashing; the process's own if not given. */
  signInHashing?: HashQueue;
  /**
   * Whether customers sign in with a code from the shop (the default) or are named by
   * user_id alone; off is refused unless the server serves this machine only.
   */
  customerSignIn?: CustomerSignInMode;
  /** The address customers open (SHOP_PUBLIC_ORIGIN), when a proxy serves the server. */
  publicOrigin?: string;
  /** SHOP_HEALTH_TOKEN: lets an outside monitor read the health check. */
  healthToken?: string;
  /** SHOP_KEY_DAYS: a device key unused this long stops working. */
  keyDays?: number;
  /** How orders are paid and sales paid out; the environment's (paymentSettings) if not given. */
  payments?: PaymentSettings;
  /** The clock of sign-in codes, device keys, idempotency keys and order holds (tests move it on). */
  now?: () => number;
};

export type LogStream = { write(line: string): void };

/** Gold requests are a few dozen bytes; nothing legitimate comes near this. */
export const BODY_LIMIT = 16 * 1024;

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

/** The log's options: what is logged of a request leaves out the secrets an address can carry. */
function loggerOptions(logger: ServerOptions["logger"]) {
  if (logger === undefined || logger === false) return false;
  const serializers = { req: requestSerializer };
  return logger === true ? { serializers } : { ...logger, serializers };
}

/** The server's own database connection (for tools and tests that work beside it). */
export function databaseOf(app: FastifyInstance): ShopDatabase {
  if (!app.hasDecorator("shop")) throw new Error("not a shop server");
  return app.shop.db;
}

/**
 * The reference shop server: catalogue, pictures, the digital gold ledger and, when given
 * a web build, the app itself. Returned not yet listening, so tests can start it on
 * port 0 or inject requests; closing it closes the database.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const access = {
    ...DEFAULT_ACCESS,
    ...DEFAULT_LIMITS,
    adminOrigin: adminOriginOf(),
    ...options.access,
  };
  const customerSignIn = options.customerSignIn ?? "required";
  if (customerSignIn === "off") {
    const reach = {
      SHOP_PUBLIC_ORIGIN: options.publicOrigin,
      SHOP_ALLOWED_HOSTS: access.allowedHosts?.join(","),
    };
    checkSignInOff(reach, access.host);
  }
  const webBuild = webBuildIn(options.webDir);
  // The web app talks to the server it is served from ('self'), or to the one it was built
  // for, which may be another name of this one.
  const built =
    webBuild === undefined ? PAGE_ORIGIN : builtOrigin(webBuild, DEFAULT_SETTINGS.serverOrigin);
  const appServer = built === PAGE_ORIGIN ? [] : [built];
  const policy = contentSecurityPolicy(appServer);
  const headers = securityHeaders(policy);

  let schemaChange: SchemaChange | undefined;
  const db = openShopDatabase(options.dbPath, {
    demo: options.demo,
    busyTimeoutMs: SERVING_BUSY_TIMEOUT_MS,
    onSchemaChange: (change) => (schemaChange = change),
  });
  const catalogue = new Catalogue(db);
  const payments = options.payments ?? paymentSettings();
  const ledger = new GoldLedger(db, options.now, { orderHoldMinutes: payments.orderHoldMinutes });
  const keyLifeMs = (options.keyDays ?? DEFAULT_KEY_DAYS) * DAY_MS;
  const signIn = new CustomerSignIn(db, options.now, keyLifeMs);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new FailedRequestLog(options.accessLog ?? false),
    trustProxy:
      options.trustedProxies === undefined || options.trustedProxies.length === 0
        ? false
        : [...options.trustedProxies],
    bodyLimit: BODY_LIMIT,
    ...connectionOptions(headers),
    // Errors met before routing (an address that does not decode) answer like the rest.
    frameworkErrors: (error, _request, reply) => {
      const { code, message } = errorReply(error);
      void (reply as FastifyReply).code(code).headers(headers).send({ status: false, message });
    },
  });
  if (schemaChange !== undefined) app.log.info(schemaChangeLine(options.dbPath, schemaChange));
  const shop: ShopServices = { db, catalogue, ledger, signIn };
  app.decorate("shop", shop);
  const refusedSockets = new WeakSet<Socket>();
  limitConnections(app.server, access, headers, refusedSockets, {
    log: app.log,
    trusted: options.trustedProxies ?? [],
  });
  registerAccessRules(
    app,
    { ...access, contentSecurityPolicy: policy },
    oneRequestAtATime(app, refusedSockets),
  );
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

  const publicDir = options.publicDir ?? PUBLIC_DIR;
  app.register(openApi);
  app.register(webApp, { webBuild, publicDir, customerOfBuild: customerSignIn === "off" });
  app.register(backOffice, {
    prefix: "/admin",
    db,
    ledger,
    catalogue,
    picturesDir: publicDir,
    hashing: options.signInHashing,
    publicOrigin: options.publicOrigin,
    payments,
    now: options.now,
  });
  app.register(catalogueRoutes);
  // The key's cookie, set at sign-in and renewed as the key is used, alike in both places.
  const keyCookie = { publicOrigin: options.publicOrigin, lifeMs: keyLifeMs };
  app.register(customerKeyGuard, { mode: customerSignIn, cookie: keyCookie });
  app.register(idempotency, { now: options.now });
  app.register(signInRoutes, {
    mode: customerSignIn,
    publicOrigin: options.publicOrigin,
    cookie: keyCookie,
  });
  app.register(goldRoutes, {
    payments,
    instantBuy: customerSignIn === "off" || payments.instantBuy,
  });
  app.register(healthRoutes, { webBuild, token: options.healthToken });
  app.register(shoppingRoutes);
  app.register(enquiryRoutes);

  return app;
}
