/**
 * Building blocks of the API's route schemas. Each route's own schema sits beside the
 * route; these are the pieces several routes share. The schemas serialise the gold
 * replies, describe every route in /api/openapi.json, and the server's tests hold every
 * reply they receive against them.
 *
 * The shapes a client names (a refusal, a customer, a wallet, a product) are components:
 * registered once with the server (see openapi.ts) and referenced by `$ref`, so they stand
 * under their own names in the description and in a client generated from it.
 */
import type { FastifySchema, FastifySchemaCompiler } from "fastify";

import { SIGN_IN_MESSAGES } from "../customers/messages";
import { KEY_COOKIE } from "../http/keyCookie";

export type JsonSchema = Record<string, unknown>;

/** An object with exactly these keys, every one of them present. */
export const record = (properties: Record<string, JsonSchema>, description?: string) => ({
  type: "object",
  ...(description === undefined ? {} : { description }),
  properties,
  required: Object.keys(properties),
  additionalProperties: false,
});

export const text = (description: string) => ({ type: "string", description });

export const rupees = (description: string) => ({
  type: "string",
  pattern: "^[0-9]+\\.[0-9]{2}$",
  description: `${description}, in rupees with two decimal places`,
  examples: ["7450.50"],
});

export const grams = (description: string) => ({
  type: "string",
  pattern: "^[0-9]+\\.[0-9]{6}$",
  description: `${description}, in grams with six decimal places`,
  examples: ["0.013421"],
});

/** The shop's own time, India Standard Time. */
export const shopTime = (description: string) => ({
  type: "string",
  pattern: "^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$",
  description: `${description}, in the shop's time (IST)`,
  examples: ["2026-12-23 10:15:00"],
});

export const wholeNumber = (description: string) => ({ type: "integer", description });

const components = new Map<string, JsonSchema>();

/**
 * An object like `record`'s, registered as the shared schema `name`: it stands once under
 * components.schemas and each use is a `$ref` to it. Declare components where the module
 * is loaded (beside the route's schemas), so they are known when the server starts.
 */
export function component(
  name: string,
  properties: Record<string, JsonSchema>,
  description?: string,
): JsonSchema {
  const schema = { $id: name, ...record(properties, description) };
  const known = components.get(name);
  if (known !== undefined && JSON.stringify(known) !== JSON.stringify(schema)) {
    throw new Error(`Two different schemas are named ${name}`);
  }
  components.set(name, schema);
  return { $ref: `${name}#` };
}

/** Every component, each with its `$id`: for `addSchema`, and for validators of the replies. */
export const sharedSchemas = (): JsonSchema[] => [...components.values()];

const REFUSAL = component(
  "Refusal",
  {
    status: { type: "boolean", enum: [false] },
    message: text("What was refused and why, for the customer to read"),
  },
  "Every refusal: the status flag false and a sentence for the customer",
);

/** Every refusal: the status flag false and a sentence for the customer. */
export const refusal = (description: string) => ({ description, ...REFUSAL });

/** A reply's schema with the headers it is sent with, described under its status. */
export const withHeaders = (reply: JsonSchema, headers: Record<string, JsonSchema>) => ({
  ...reply,
  headers,
});

/** A gold reply that succeeded: the status flag true beside its payload. */
export const accepted = (description: string, payload: Record<string, JsonSchema>) => ({
  description,
  ...record({ status: { type: "boolean", enum: [true] }, ...payload }),
});

/** The refusals any route can meet before its handler: the framework's, the guards', storage. */
export const ANY_ROUTE_REFUSALS = {
  "4xx": refusal(
    "The request was refused before it reached the shop: not understood, too large, " +
      "not JSON, an unknown host or origin",
  ),
  "5xx": refusal("The shop could not answer: busy, out of disk space, or a fault of its own"),
};

/** What the key guard answers on a customer's own route (see customerKeys.ts). */
const KEY_REFUSALS = {
  401: refusal(`No key, or one that was signed out: "${SIGN_IN_MESSAGES.signInAgain}"`),
  403: refusal(`The key is another customer's: "${SIGN_IN_MESSAGES.otherCustomer}"`),
};

/** What the body's parser answers before the route sees the body. */
const BODY_REFUSALS = {
  400: refusal("The body is not valid JSON, or is empty"),
  413: refusal("The body is larger than the shop reads (16 KiB)"),
  415: refusal("The body is not sent as JSON (Content-Type: application/json)"),
};

const BODY_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Whether a request of this method has a body for the server to read. */
export const takesBody = (method: string) => BODY_METHODS.has(method);

/**
 * Every reply a route answers: those its schema declares, and the refusals met before its
 * handler (the key guard's on a customer's own route, the body parser's, the framework's),
 * where its schema says nothing of its own for that status.
 */
export const answeredReplies = (
  route: { body: boolean; customerOnly: boolean },
  declared: Record<string, JsonSchema> = {},
): Record<string, JsonSchema> => ({
  ...(route.customerOnly ? KEY_REFUSALS : {}),
  ...(route.body ? BODY_REFUSALS : {}),
  ...ANY_ROUTE_REFUSALS,
  ...(route.customerOnly ? withCookieRenewed(declared) : declared),
});

/** A browser's key that was let in may have its cookie set again (customerKeys.ts). */
export const KEY_COOKIE_RENEWED = {
  "Set-Cookie": text(
    `The cookie ${KEY_COOKIE} set again for the key's whole life, when the key came as ` +
      "that cookie and its last use was written (at most once a minute)",
  ),
};

/** The replies past the key guard (2xx and 4xx of the route's own) with the renewed cookie. */
function withCookieRenewed(declared: Record<string, JsonSchema>): Record<string, JsonSchema> {
  return Object.fromEntries(
    Object.entries(declared).map(([status, reply]) => {
      const headers = (reply as { headers?: Record<string, JsonSchema> }).headers ?? {};
      return [status, withHeaders(reply, { ...headers, ...KEY_COOKIE_RENEWED })];
    }),
  );
}

/**
 * Request parts described for the API's readers but judged by the route's own readers
 * (requests.ts), whose messages and order of checks the app relies on: the schema neither
 * refuses nor changes anything.
 */
export const describedOnly: FastifySchemaCompiler<FastifySchema> = () => () => true;

type SecurityRequirement = Readonly<Record<string, readonly string[]>>;

/** The device's key, as a bearer token or as the cookie the web app served by the shop holds. */
export const KEY_SECURITY: readonly SecurityRequirement[] = [
  { bearerAuth: [] },
  { cookieAuth: [] },
];

/** The device's key when it has one: the route answers without one as well. */
export const OPTIONAL_KEY_SECURITY: readonly SecurityRequirement[] = [...KEY_SECURITY, {}];
