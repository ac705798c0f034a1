import fastifySwagger, { type SwaggerTransformObject } from "@fastify/swagger";
import type { FastifyInstance, RouteOptions } from "fastify";
import fastifyPlugin from "fastify-plugin";

import { KEY_COOKIE } from "../http/customerKeys";
import { describedIdempotent } from "../http/idempotency";
import {
  answeredReplies,
  type JsonSchema,
  KEY_SECURITY,
  sharedSchemas,
  takesBody,
} from "./schemas";

export const OPENAPI_PATH = "/api/openapi.json";

/** The addresses that make up the customer app's API; the back office and files are not in it. */
const isApiRoute = (url: string) => url.startsWith("/api/") || url.startsWith("/public/api/");

/** The routes /api/openapi.json describes: the API's, but for the description itself. */
export const isDescribedRoute = (url: string) => isApiRoute(url) && url !== OPENAPI_PATH;

/** The API's areas, in the order a reader meets them; a route names its own with `tags`. */
const TAGS = [
  { name: "catalogue", description: "Categories, banners and products" },
  { name: "sign-in", description: "Signing a device in with a code from the shop, and out" },
  { name: "digital gold", description: "Rates, the wallet, buying and selling gold" },
  { name: "health", description: "Whether the server answers, for a supervisor or a proxy" },
];

const SECURITY_SCHEMES = {
  bearerAuth: {
    type: "http",
    scheme: "bearer",
    description: "The key `POST /api/sign-in` gave the device, as `Authorization: Bearer <key>`",
  },
  cookieAuth: {
    type: "apiKey",
    in: "cookie",
    name: KEY_COOKIE,
    description: "The same key, in the cookie sign-in sets for the web app the shop serves",
  },
} as const;

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The address's words, "api" left out and a parameter read as "by <name>". */
function wordsOf(url: string): string[] {
  return url
    .split("/")
    .filter((segment) => segment !== "" && segment !== "api")
    .flatMap((segment) => (segment.startsWith(":") ? ["by", segment.slice(1)] : [segment]))
    .flatMap((segment) => segment.split(/[^A-Za-z0-9]+/))
    .filter((word) => word !== "");
}

/** `GET /api/gold-rate` is getGoldRate, `GET /api/product/:id` getProductById. */
export const operationIdOf = (method: string, url: string) =>
  method.toLowerCase() + wordsOf(url).map(capitalised).join("");

/** A route's area when it names none: the first word of its address, /api/cart's "cart". */
const tagOf = (url: string) =>
  url.split("/").find((segment) => segment !== "" && segment !== "api" && segment !== "public") ??
  "api";

/**
 * Completes an API route's schema as it is added, so every route is described alike
 * without saying so: an operationId and a tag from its method and address, its security
 * (a customer's own route, `config.customerOnly`, asks for the device's key; any other
 * none) and the refusals met before its handler (the key guard's, the body parser's, the
 * framework's). What the route's schema says itself is kept.
 */
function describeRoute(route: RouteOptions): void {
  const { method, url } = route;
  if (method === "HEAD" || !isDescribedRoute(url)) return;
  const methods = typeof method === "string" ? [method] : method;
  const schema = route.schema ?? {};
  const customerOnly = route.config?.customerOnly === true;
  route.schema = {
    ...(methods.length === 1 ? { operationId: operationIdOf(methods[0], url) } : {}),
    tags: [tagOf(url)],
    security: customerOnly ? KEY_SECURITY : [],
    ...schema,
    response: answeredReplies(
      { body: methods.some(takesBody), customerOnly },
      schema.response as Record<string, JsonSchema> | undefined,
    ),
  };
}

/** Lists under `tags` every tag an operation names, those of TAGS first with their descriptions. */
const declareTags: SwaggerTransformObject = (documentObject) => {
  if (!("openapiObject" in documentObject)) return documentObject.swaggerObject;
  const document = documentObject.openapiObject;
  const named = Object.values(document.paths ?? {}).flatMap((path) =>
    Object.values(path ?? {}).flatMap((operation) =>
      typeof operation === "object" && operation !== null && "tags" in operation
        ? ((operation.tags as string[] | undefined) ?? [])
        : [],
    ),
  );
  const declared = document.tags ?? [];
  const more = [...new Set(named)]
    .filter((name) => !declared.some((tag) => tag.name === name))
    .map((name) => ({ name, description: `The routes under /api/${name}` }));
  return { ...document, tags: [...declared, ...more] };
};

/**
 * The API described as OpenAPI 3.1 at /api/openapi.json, built from the routes' own
 * schemas and the shared ones (schemas.ts). Registered before the routes, so it sees each
 * of them as it is added.
 */
async function describeApi(app: FastifyInstance): Promise<void> {
  for (const schema of sharedSchemas()) app.addSchema(schema);
  app.addHook("onRoute", describeRoute);
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Tavrika Jewellers shop API",
        version: "1.0.0",
        description:
          "The catalogue and the digital gold account of the Tavrika Jewellers customer app. " +
          "Every refusal is a JSON object with `status: false` and a `message` for the " +
          "customer. A customer's own routes ask for the key `POST /api/sign-in` gives the " +
          "device; a server run with customer sign-in off asks for none.",
      },
      servers: [{ url: "/", description: "The shop server that serves this description" }],
      components: { securitySchemes: SECURITY_SCHEMES },
      tags: TAGS,
    },
    // Shared schemas stand under their own names, as `$id` gives them.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === "string" ? json.$id : `def-${i}`,
    },
    transform: ({ schema, url, route }) => ({
      schema: !isDescribedRoute(url)
        ? { ...schema, hide: true }
        : route.config?.idempotent === true
          ? describedIdempotent(schema)
          : schema,
      url,
    }),
    transformObject: declareTags,
  });
  app.get(OPENAPI_PATH, (_request, reply) => reply.send(app.swagger()));
}

export const openApi = fastifyPlugin(describeApi, { name: "openapi", fastify: "5.x" });
