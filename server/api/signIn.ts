import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { SignInOutcome } from "../customers/customerSignIn";
import { SIGN_IN_MESSAGES, tooManyWrongCodes } from "../customers/messages";
import {
  clearKeyCookie,
  cookieIsSecure,
  type KeyCookieOptions,
  presentedKey,
  renewKeyCookie,
  setKeyCookie,
} from "../http/customerKeys";
import { fromOwnOrigin } from "../http/security";
import { isBody } from "../requests";
import type { CustomerSignInMode } from "../settings";
import { answer } from "./replies";
import { describedOnly } from "./schemas";
import { ME_SCHEMA, SIGN_IN_SCHEMA, SIGN_OUT_SCHEMA } from "./signInSchemas";

export type SignInRoutesOptions = {
  mode: CustomerSignInMode;
  /** SHOP_PUBLIC_ORIGIN: the origin pages are served from behind a proxy, when set. */
  publicOrigin?: string;
  /** The key's cookie: its life (the key's) and the origin that says whether it is secure. */
  cookie: KeyCookieOptions;
};

/** The code is read as typed (see the body's description), not judged by the schema. */
const SIGN_IN_ROUTE = { schema: SIGN_IN_SCHEMA, validatorCompiler: describedOnly };

/** How each refused code is logged and answered. */
const REFUSED = {
  wrong: SIGN_IN_MESSAGES.wrong,
  expired: SIGN_IN_MESSAGES.expired,
  used: SIGN_IN_MESSAGES.used,
} as const;

/**
 * Customers sign in with a code from the shop: `POST /api/sign-in` gives the device its
 * key (a cookie page scripts cannot read, for the web app served from this origin; the
 * JSON's `key` for any other client), `GET /api/me` says whose key it is, and
 * `POST /api/sign-out` ends it. Every try is logged with its outcome, never with the code
 * or the key.
 */
export async function signInRoutes(app: FastifyInstance, options: SignInRoutesOptions) {
  const { signIn } = app.shop;
  const required = options.mode === "required";
  const { cookie } = options;
  const secure = (request: FastifyRequest) => cookieIsSecure(request, cookie.publicOrigin);

  app.post("/api/sign-in", SIGN_IN_ROUTE, (request, reply) => {
    if (!required) return reply.code(404).send({ status: false, message: SIGN_IN_MESSAGES.off });
    const body = request.body;
    const code = isBody(body) && typeof body.code === "string" ? body.code : "";
    const client = {
      address: request.ip,
      userAgent: request.headers["user-agent"],
      replacing: presentedKey(request),
    };
    return answer(
      reply,
      () => signIn.signIn(code, client),
      (reply, outcome) => sendSignIn(request, reply, outcome),
    );
  });

  function sendSignIn(request: FastifyRequest, reply: FastifyReply, outcome: SignInOutcome) {
    if (outcome.ok) {
      request.log.info(
        { customerSignIn: "signed in", customer: outcome.customer.id },
        "customer sign-in",
      );
      const { customer } = outcome;
      if (fromOwnOrigin(request, options.publicOrigin)) {
        setKeyCookie(reply, outcome.key, secure(request), cookie.lifeMs);
        return reply.send({ status: true, customer });
      }
      return reply.send({ status: true, customer, key: outcome.key });
    }
    request.log.info({ customerSignIn: outcome.reason }, "customer sign-in refused");
    if (outcome.reason === "limited") {
      const seconds = Math.ceil(outcome.retryAfterMs / 1000);
      return reply
        .code(429)
        .header("retry-after", String(seconds))
        .send({ status: false, message: tooManyWrongCodes(seconds) });
    }
    return reply.code(400).send({ status: false, message: REFUSED[outcome.reason] });
  }

  app.get("/api/me", { schema: ME_SCHEMA }, (request, reply) => {
    if (!required) return reply.send({ status: true, customer: null });
    const holder = signIn.keys.find(presentedKey(request));
    const customer = holder === undefined ? undefined : signIn.customer(holder.customerId);
    if (holder === undefined || customer === undefined) {
      return reply.code(401).send({ status: false, message: SIGN_IN_MESSAGES.signInAgain });
    }
    renewKeyCookie(request, reply, holder, cookie);
    return reply.send({ status: true, customer });
  });

  // Signed out already (no key, or one the shop ended) is no failure: the device forgets it all the same.
  app.post("/api/sign-out", { schema: SIGN_OUT_SCHEMA }, (request, reply) => {
    const key = presentedKey(request);
    return answer(
      reply,
      () => signIn.keys.revoke(key),
      (reply, ended) => {
        if (ended) request.log.info({ customerSignIn: "signed out" }, "customer sign-out");
        clearKeyCookie(reply, secure(request));
        return reply.send({ status: true });
      },
    );
  });
}
