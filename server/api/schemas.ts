/**
 * Building blocks of the API's route schemas. Each route's own schema sits beside the
 * route; these are the pieces several routes share. The schemas serialise the gold
 * replies, describe every route in /api/openapi.json, and the server's tests hold every
 * reply they receive against them.
 */
import type { FastifySchema, FastifySchemaCompiler } from "fastify";

type JsonSchema = Record<string, unknown>;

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

/** Every refusal: the status flag false and a sentence for the customer. */
export const refusal = (description: string) => ({
  description,
  ...record({
    status: { type: "boolean", enum: [false] },
    message: text("What was refused and why, for the customer to read"),
  }),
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

/**
 * Request parts described for the API's readers but judged by the route's own readers
 * (requests.ts), whose messages and order of checks the app relies on: the schema neither
 * refuses nor changes anything.
 */
export const describedOnly: FastifySchemaCompiler<FastifySchema> = () => () => true;
