/*
 * Serves the catalogue from Buffers picked out of catalogue.replies(), so these routes serialise
 * no catalogue data themselves. Each handler gives answer a function that fetches the body and
 * another that sends it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { CatalogueReplies } from "../catalogue";
import { answer, JSON_TYPE, sendJson } from "./replies";

/**
 * Serialised once at load, since the bytes are the same for any id that is not found.
 */
const PRODUCT_NOT_FOUND = Buffer.from(
  JSON.stringify({ status: false, message: "Product not found" }),
);

/** The catalogue: bare arrays and objects, read from the catalogue's ready replies. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.shop;
  // The replies are fetched inside the handler, on each request; fetching them at registration
  // would pin the routes to the catalogue as it was at startup.
  const catalogueReply =
    (pick: (replies: CatalogueReplies) => Buffer) =>
    (_request: FastifyRequest, reply: FastifyReply) =>
      answer(reply, () => pick(catalogue.replies()), sendJson);
  const categories = catalogueReply((replies) => replies.categories);
  app.get("/api/categories", categories);
  app.get("/public/api/categories", categories);
  app.get(
    "/api/sliders",
    catalogueReply((replies) => replies.sliders),
  );
  app.get(
    "/api/products",
    catalogueReply((replies) => replies.products),
  );
  // The id is looked up as text, never parsed to a number.
  app.get<{ Params: { id: string } }>("/api/product/:id", (request, reply) =>
    answer(
      reply,
      () => catalogue.replies().productById.get(request.params.id),
      (reply, product) =>
        product === undefined
          ? reply.code(404).type(JSON_TYPE).send(PRODUCT_NOT_FOUND)
          : sendJson(reply, product),
    ),
  );
}
