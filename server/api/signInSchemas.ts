/**
 * The sign-in routes' schemas, apart from the routes (signIn.ts) so that they load without
 * the server: the app's tests hold their stub replies against them.
 */
import { SIGN_IN_MESSAGES } from "../customers/messages";
import { KEY_COOKIE } from "../http/keyCookie";
import {
  component,
  KEY_COOKIE_RENEWED,
  KEY_SECURITY,
  OPTIONAL_KEY_SECURITY,
  record,
  refusal,
  text,
  wholeNumber,
  withHeaders,
} from "./schemas";

/**
 * One shape for both routes that name a customer: sign-in requires it, while `/api/me` wraps it in
 * an `anyOf` with null, so a field changed here changes both replies.
 */
const CUSTOMER = component("Customer", {
  id: wholeNumber("The customer's id, the user_id of the gold routes"),
  name: text("The customer's name"),
  email: text("The customer's email address"),
  phone: text("The customer's phone number"),
});

/**
 * A successful sign-in hands the key over once: `sendSignIn` either sets this cookie and leaves
 * `key` out of the JSON, or sends `key` and sets no cookie.
 */
const KEY_COOKIE_SET = {
  "Set-Cookie": text(
    `The key as the cookie ${KEY_COOKIE} (HttpOnly, SameSite=Strict, Path=/api), only for ` +
      "a request from the shop's own origin: the web app the shop serves",
  ),
};

/**
 * The schema is spread last, so a `summary` or `tags` inside it would replace the ones given here.
 */
const signInSchema = <T extends object>(summary: string, schema: T) => ({
  summary,
  tags: ["sign-in"],
  ...schema,
});

/**
 * The body part is documentation: the route's `describedOnly` compiler leaves judging to the
 * handler, which turns a missing or non-text code into "" and lets `signIn` refuse it. `required`
 * follows the `record` spread so that its list wins and `key` stays optional, as own-origin
 * replies omit it. Retry-After is milliseconds rounded up: 1200 ms gives 2, and even 1 ms gives 1,
 * hence the minimum.
 */
export const SIGN_IN_SCHEMA = signInSchema("Sign a device in with a code from the shop", {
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

/**
 * With sign-in off the handler answers null before it looks at a key, so the 401 arises only in
 * required mode, also when the key is found but its customer is not. The cookie is renewed only
 * once both are found.
 */
export const ME_SCHEMA = signInSchema("The customer the device's key is for", {
  security: KEY_SECURITY,
  response: {
    200: withHeaders(
      {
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
      KEY_COOKIE_RENEWED,
    ),
    401: refusal(`No key, or one that was signed out: "${SIGN_IN_MESSAGES.signInAgain}"`),
  },
});

/**
 * No 401 is listed because the handler clears the cookie whatever `revoke` returns; that result
 * only decides whether a sign-out is logged.
 */
export const SIGN_OUT_SCHEMA = signInSchema("Sign the device out, ending its key", {
  security: OPTIONAL_KEY_SECURITY,
  description: "Without a key, or with one already ended, the device is signed out all the same.",
  response: {
    200: withHeaders(
      { description: "Signed out", ...record({ status: { type: "boolean", enum: [true] } }) },
      { "Set-Cookie": text(`Clears the cookie ${KEY_COOKIE}`) },
    ),
  },
});
