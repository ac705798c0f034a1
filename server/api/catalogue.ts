import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { CatalogueReplies } from "../catalogue";
import { sendCatalogueBody } from "./compressed";
import { answer, JSON_TYPE } from "./replies";
import {
  ANY_ROUTE_REFUSALS,
  component,
  describedOnly,
  record,
  refusal,
  text,
  wholeNumber,
  withHeaders,
} from "./schemas";

const PRODUCT_NOT_FOUND = Buffer.from(
  JSON.stringify({ status: false, message: "Product not found" }),
);

/** A number as the shop catalogued it: a JSON number or a plain decimal text. */
const numberOrText = (description: string) => ({
  type: ["number", "string"],
  description,
});

const CATEGORY = component("Category", {
  id: wholeNumber("The category's id"),
  name: text("The category's name"),
  category_name: text("The same name, under the key the categories page reads"),
});

const SLIDE = component("Banner", {
  id: wholeNumber("The banner's id"),
  image: text("The banner's picture file, under /public/sliders/"),
  title: text("What the banner shows, for those who cannot see it"),
});

const PRODUCT = component("Product", {
  id: wholeNumber("The product's id"),
  product_name: text("The product's name"),
  name: text("A short name"),
  category: text("Its category's name"),
  category_id: wholeNumber("Its category's id"),
  purity: text('The metal and its purity, such as "22K"'),
  weight: numberOrText("Its weight in grams"),
  price: { type: "number", description: "Its base price in rupees" },
  making_charge: { type: "number", description: "The making charge, in percent of the price" },
  gst: { type: "number", description: "The GST, in percent" },
  stock: wholeNumber("Pieces in stock; 0 is out of stock"),
  image: text("Its picture file, under /public/products/"),
  description: text("Its description"),
});

const TAG = text("The reply's tag, for If-None-Match; each coding of a reply has its own");

const CATALOGUE_HEADERS = {
  ETag: TAG,
  "Content-Encoding": { type: "string", enum: ["br", "gzip"], description: "When compressed" },
  Vary: text("Accept-Encoding: the reply depends on the codings the client accepts"),
};

/** Every catalogue reply may come compressed, and as 304 to a client holding it already. */
const catalogueSchema = (
  summary: string,
  body: Record<string, unknown>,
  refusals: Record<number, unknown> = {},
) => ({
  summary,
  tags: ["catalogue"],
  description:
    "Sent with brotli or gzip when Accept-Encoding allows, with an ETag: a request with " +
    "If-None-Match naming the reply the client holds is answered 304.",
  response: {
    200: withHeaders(body, CATALOGUE_HEADERS),
    304: withHeaders({ description: "The client's copy is current", type: "null" }, { ETag: TAG }),
    ...refusals,
    ...ANY_ROUTE_REFUSALS,
  },
});

const list = (description: string, items: Record<string, unknown>) => ({
  description,
  type: "array",
  items,
});

export const CATALOGUE_SCHEMAS = {
  categories: catalogueSchema(
    "The categories, in the shop's order",
    list("The categories", CATEGORY),
  ),
  sliders: catalogueSchema("The home page's banners, in order", list("The banners", SLIDE)),
  products: catalogueSchema(
    "Every product, by id",
    list("The products with their prices", PRODUCT),
  ),
  product: {
    ...catalogueSchema(
      "One product",
      { description: "The product", ...PRODUCT },
      { 404: refusal('No product has that id: "Product not found"') },
    ),
    params: record({
      id: text(
        'The product\'s id, in decimal digits; any other text answers 404 "Product not found"',
      ),
    }),
  },
};

/**
 * The catalogue: bare arrays and objects, read from the catalogue's ready replies and sent
 * compressed to clients that accept it (see compressed.ts).
 */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue } = app.shop;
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
