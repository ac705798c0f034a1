/*
 * Registers the catalogue's read routes. Each request picks a ready Buffer from the catalogue's
 * current replies inside answer, then hands it to sendCatalogueBody, which settles the tag, the
 * coding and a possible 304. Nothing is serialised per request here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { CatalogueReplies } from "../catalogue";
import { CATALOGUE_SCHEMAS } from "./catalogueSchemas";
import { sendCatalogueBody } from "./compressed";
import { answer, JSON_TYPE } from "./replies";
import { describedOnly } from "./schemas";

/**
 * Being a Buffer, this body carries no content type of its own, so the route sets JSON_TYPE when
 * sending it. It goes out without a tag or compression.
 */
const PRODUCT_NOT_FOUND = Buffer.from(
  JSON.stringify({ status: false, message: "Product not found" }),
);

/**
 * The catalogue: bare arrays and objects, read from the catalogue's ready replies and sent
 * compressed to clients that accept it (see compressed.ts).
 */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.shop;
  // pick runs on each request, not at registration, so new replies are served as soon as the
  // catalogue has them. It must return the catalogue's own Buffer: sendCatalogueBody keeps
  // compressed forms by Buffer identity, and a copy would be compressed again every time.
  const catalogueReply =
    (pick: (replies: CatalogueReplies) => Buffer) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      answer(
        reply,
        () => pick(catalogue.replies()),
        (reply, body) => sendCatalogueBody(request, reply, body),
      );
  const categories = catalogueReply((replies) => replies.categories);
  app.get("/api/categories", { schema: CATALOGUE_SCHEMAS.categories }, categories);
  app.get(
    "/public/api/categories",
    { schema: { ...CATALOGUE_SCHEMAS.categories, summary: "The categories, as /api/categories" } },
    categories,
  );
  app.get(
    "/api/sliders",
    { schema: CATALOGUE_SCHEMAS.sliders },
    catalogueReply((replies) => replies.sliders),
  );
  app.get(
    "/api/products",
    { schema: CATALOGUE_SCHEMAS.products },
    catalogueReply((replies) => replies.products),
  );
  // The id stays text for the lookup, so "07" and "7" are different keys.
  app.get<{ Params: { id: string } }>(
    "/api/product/:id",
    // Any text is looked up, and one that names no product is "Product not found".
    { schema: CATALOGUE_SCHEMAS.product, validatorCompiler: describedOnly },
    (request, reply) =>
      answer(
        reply,
        () => catalogue.replies().productById.get(request.params.id),
        (reply, product) =>
          product === undefined
            ? reply.code(404).type(JSON_TYPE).send(PRODUCT_NOT_FOUND)
            : sendCatalogueBody(request, reply, product),
      ),
  );
}
