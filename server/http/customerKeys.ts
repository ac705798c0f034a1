import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import type { KeyHolder } from "../customers/deviceKeys";
import { SIGN_IN_MESSAGES } from "../customers/messages";
import { customerIdOf, customerIdOfQuery, isBody } from "../requests";
import type { ShopServices } from "../services";
import type { CustomerSignInMode } from "../settings";
import { KEY_COOKIE } from "./keyCookie";

export { KEY_COOKIE };

const COOKIE_ATTRIBUTES = "Path=/api; HttpOnly; SameSite=Strict";

declare module "fastify" {
  interface FastifyContextConfig {
    /** A customer's own request: it needs a live key of the customer its user_id names. */
    customerOnly?: boolean;
  }
  interface FastifyRequest {
    /** The device that sent a customer's own request, once its key is checked. */
    customerKey?: KeyHolder;
  }
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const pair of header.split(";")) {
    const at = pair.indexOf("=");
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

const bearerKey = (request: FastifyRequest) =>
  /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "")?.[1];

/** The key a request carries: `Authorization: Bearer <key>` (phones, other origins), else the cookie. */
export function presentedKey(request: FastifyRequest): string | undefined {
  return bearerKey(request) ?? cookieValue(request.headers.cookie, KEY_COOKIE);
}

/** The key's cookie is sent only over HTTPS when the shop is reached over HTTPS. */
export const cookieIsSecure = (request: FastifyRequest, publicOrigin: string | undefined) =>
  request.protocol === "https" || publicOrigin?.startsWith("https:") === true;

export type KeyCookieOptions = {
  /** SHOP_PUBLIC_ORIGIN, when set. */
  publicOrigin?: string;
  /** How long a key lasts unused: the cookie that carries one lasts as long. */
  lifeMs: number;
};

/**
 * A browser's key just used (its last use written, at most once a minute) has its cookie
 * set again for the key's whole life: the cookie lapses when the key does, a key's life
 * after its last use, not a key's life after the sign-in. A phone's key, sent as a bearer
 * token, has no cookie.
 */
export function renewKeyCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  holder: KeyHolder,
  options: KeyCookieOptions,
): void {
  if (holder.useNoted !== true || bearerKey(request) !== undefined) return;
  const key = cookieValue(request.headers.cookie, KEY_COOKIE);
  if (key === undefined) return;
  setKeyCookie(reply, key, cookieIsSecure(request, options.publicOrigin), options.lifeMs);
}

/**
 * The key's cookie, kept as long as the key lives: a browser closed and opened again is
 * still signed in, and none keeps a key the shop has let lapse.
 */
export function setKeyCookie(
  reply: FastifyReply,
  key: string,
  secure: boolean,
  lifeMs: number,
): void {
  const maxAge = Math.floor(lifeMs / 1000);
  reply.header(
    "set-cookie",
    `${KEY_COOKIE}=${key}; Max-Age=${maxAge}; ${COOKIE_ATTRIBUTES}${secure ? "; Secure" : ""}`,
  );
}

export function clearKeyCookie(reply: FastifyReply, secure: boolean): void {
  reply.header(
    "set-cookie",
    `${KEY_COOKIE}=; Max-Age=0; ${COOKIE_ATTRIBUTES}${secure ? "; Secure" : ""}`,
  );
}

/** The customer a request names: `user_id` of the query (GET) or of the JSON body (POST). */
function requestedCustomer(request: FastifyRequest): number | undefined {
  if (request.method === "GET") {
    return customerIdOfQuery((request.query as { user_id?: unknown } | undefined)?.user_id);
  }
  return isBody(request.body) ? customerIdOf(request.body.user_id) : undefined;
}

const refuse = (reply: FastifyReply, code: 401 | 403, message: string) =>
  reply.code(code).send({ status: false, message });

/**
 * With sign-in required, the routes marked `customerOnly` answer only a live key of the
 * customer they name: without one 401 as the request arrives (before its body is read),
 * and 403 once the body is in when its user_id names another customer. Neither reads nor writes any
 * of the customer's data. A browser's key that is let in has its cookie renewed. With sign-in
 * off, nothing is asked.
 */
export const customerKeyGuard = fp<{ mode: CustomerSignInMode; cookie: KeyCookieOptions }>(
  async (app: FastifyInstance, { mode, cookie }) => {
    if (mode === "off") return;
    const { signIn }: ShopServices = app.shop;
    app.addHook("onRequest", async (request, reply) => {
      if (request.routeOptions.config.customerOnly !== true) return;
      const holder = signIn.keys.find(presentedKey(request));
      if (holder === undefined) return refuse(reply, 401, SIGN_IN_MESSAGES.signInAgain);
      request.customerKey = holder;
      renewKeyCookie(request, reply, holder, cookie);
    });
    app.addHook("preHandler", async (request, reply) => {
      const holder = request.customerKey;
      if (request.routeOptions.config.customerOnly !== true || holder === undefined) return;
      // A user_id that names no one is the route's own refusal, which reads nothing.
      const named = requestedCustomer(request);
      if (named !== undefined && named !== holder.customerId) {
        return refuse(reply, 403, SIGN_IN_MESSAGES.otherCustomer);
      }
    });
  },
  { name: "customer-key-guard" },
);
