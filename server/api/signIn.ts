import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { SignInOutcome } from "../customers/customerSignIn";
import { DEFAULT_KEY_LIFE_MS } from "../customers/deviceKeys";
import { SIGN_IN_MESSAGES, tooManyWrongCodes } from "../customers/messages";
import { clearKeyCookie, KEY_COOKIE, presentedKey, setKeyCookie } from "../http/customerKeys";
import { fromOwnOrigin } from "../http/security";
import { isBody } from "../requests";
import type { CustomerSignInMode } from "../settings";
import { answer } from "./replies";
import {
  component,
  describedOnly,
  KEY_SECURITY,
  OPTIONAL_KEY_SECURITY,
  record,
  refusal,
  text,
  wholeNumber,
  withHeaders,
} from "./schemas";

export type SignInRoutesOptions = {
  mode: CustomerSignInMode;
  /** SHOP_PUBLIC_ORIGIN: the origin pages are served from behind a proxy, when set. */
  publicOrigin?: string;
  /** How long a key lasts unused: the cookie that carries one lasts as long. */
  keyLifeMs?: number;
};

const CUSTOMER = component("Customer", {
  id: wholeNumber("The customer's id, the user_id of the gold routes"),
  name: text("The customer's name"),
  email: text("The customer's email address"),
  phone: text("The customer's phone number"),
});

const KEY_COOKIE_SET = {
  "Set-Cookie": text(
    `The key as the cookie ${KEY_COOKIE} (HttpOnly, SameSite=Strict, Path=/api), only for ` +
      "a request from the shop's own origin: the web app the shop serves",
  ),
};

const signInSchema = <T extends object>(summary: string, schema: T) => ({
  summary,
  tags: ["sign-in"],
  ...schema,
});

const SIGN_IN_SCHEMA = signInSchema("Sign a device in with a code from the shop", {
  body: {
    type: "object",
    description:
      "The code the shop gave the customer; case, spaces and dashes do not matter. A body " +
      "without a code, or a code that is not text, is a wrong code (400).",
    properties: {
      code: { type: "string", description: "The sign-in code", examples: ["7KQM-4XPD-HR2W"] },
    },
    required: ["code"],
  },
  response: {
    200: withHeaders(
      {
        description: "Signed in",
        ...record({
          status: { type: "boolean", enum: [true] },
          customer: CUSTOMER,
          key: text(
            "The device's key, for Authorization: Bearer. Only for clients of other " +
              "origins; the web app gets a cookie.",
          ),
        }),
        required: ["status", "customer"],
      },
      KEY_COOKIE_SET,
    ),
    400: refusal(
      "The code is wrong, has expired or was used already (the message says which), or " +
        "the body is not valid JSON",
    ),
    404: refusal(`Customer sign-in is off on this server: "${SIGN_IN_MESSAGES.off}"`),
    429: withHeaders(
      refusal("Too many wrong codes from this address: try again after Retry-After"),
      {
        "Retry-After": {
          type: "integer",
          minimum: 1,
          description: "Seconds until this address may try a code again",
        },
      },
    ),
  },
});

/** The code is read as typed (see the body's description), not judged by the schema. */
const SIGN_IN_ROUTE = { schema: SIGN_IN_SCHEMA, validatorCompiler: describedOnly };

const ME_SCHEMA = signInSchema("The customer the device's key is for", {
  security: KEY_SECURITY,
  response: {
    200: {
      description: "The customer signed in on this device",
      ...record({
        status: { type: "boolean", enum: [true] },
        // null with sign-in off: no one is signed in, the app names its build's customer.
        customer: {
          description: "null when the server runs with customer sign-in off",
          anyOf: [CUSTOMER, { type: "null" }],
        },
      }),
    },
    401: refusal(`No key, or one that was signed out: "${SIGN_IN_MESSAGES.signInAgain}"`),
  },
});

const SIGN_OUT_SCHEMA = signInSchema("Sign the device out, ending its key", {
  security: OPTIONAL_KEY_SECURITY,
  description: "Without a key, or with one already ended, the device is signed out all the same.",
  response: {
    200: withHeaders(
      { description: "Signed out", ...record({ status: { type: "boolean", enum: [true] } }) },
      { "Set-Cookie": text(`Clears the cookie ${KEY_COOKIE}`) },
    ),
  },
});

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
  const secure = (request: FastifyRequest) =>
    request.protocol === "https" || options.publicOrigin?.startsWith("https:") === true;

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
        setKeyCookie(reply, outcome.key, secure(request), options.keyLifeMs ?? DEFAULT_KEY_LIFE_MS);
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
    const customer = signIn.customerOfKey(presentedKey(request));
    if (customer === undefined) {
      return reply.code(401).send({ status: false, message: SIGN_IN_MESSAGES.signInAgain });
    }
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
