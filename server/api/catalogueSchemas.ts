/**
 * The catalogue routes' schemas, apart from the routes (catalogue.ts) so that they load
 * without the server: the app's tests hold their stub replies against them.
 */
import {
  ANY_ROUTE_REFUSALS,
  component,
  record,
  refusal,
  text,
  wholeNumber,
  withHeaders,
} from "./schemas";

/** A number as the shop catalogued it: a JSON number or a plain decimal text. */
const numberOrText = (description: string) => ({
  type: ["number", "string"],
  description,
});

/**
 * Both name and category_name are listed because clients read the category's name under either
 * key.
 */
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

/**
 * Describes an entry of the products list and the single product's reply alike, so a change here
 * changes both. A client must be ready for weight as a number or as text, such as 4.5 or "4.5",
 * while price, making_charge and gst are plain numbers.
 */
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

/**
 * Tags are quoted: a body hashed to abc is tagged "abc" when sent plain, "abc-br" in brotli and
 * "abc-gzip" in gzip. A client that switches coding therefore gets a full reply, not a 304.
 */
const TAG = text("The reply's tag, for If-None-Match; each coding of a reply has its own");

/**
 * Content-Encoding is left off a plain reply. Its enum has to match the compressors in
 * compressed.ts. Vary may name more than the coding, since accept-encoding is appended to whatever
 * the reply already varies by.
 */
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

/**
 * The body is the bare array, without the status envelope that the gold replies have.
 */
const list = (description: string, items: Record<string, unknown>) => ({
  description,
  type: "array",
  items,
});

/**
 * Only the single product adds a refusal of its own, as the lists take no input that could miss.
 * Its params describe the id without enforcing it: the route looks up whatever text arrives, so
 * "abc" reaches the 404 and not a validation error.
 */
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
