import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance } from "fastify";
import fastifyPlugin from "fastify-plugin";

import { describedIdempotent } from "../http/idempotency";

/** The addresses that make up the customer app's API; the back office and files are not in it. */
const isApiRoute = (url: string) => url.startsWith("/api/") || url.startsWith("/public/api/");

/**
 * The API described as OpenAPI 3.1 at /api/openapi.json, built from the routes' own
 * schemas. Registered before the routes, so it sees each of them as it is added.
 */
async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Tavrika Jewellers shop API",
        version: "1.0.0",
        description:
          "The catalogue and the digital gold account of the Tavrika Jewellers customer app. " +
          "Every refusal is a JSON object with `status: false` and a `message` for the customer.",
      },
      tags: [
        { name: "catalogue", description: "Categories, banners and products" },
        { name: "digital gold", description: "Rates, the wallet, buying and selling gold" },
      ],
    },
    transform: ({ schema, url, route }) => ({
      schema: !(isApiRoute(url) && url !== "/api/openapi.json")
        ? { ...schema, hide: true }
        : route.config?.idempotent === true
          ? describedIdempotent(schema)
          : schema,
      url,
    }),
  });
  app.get("/api/openapi.json", (_request, reply) => reply.send(app.swagger()));
}

export const openApi = fastifyPlugin(describeApi, { name: "openapi", fastify: "5.x" });
