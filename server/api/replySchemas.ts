/**
 * The routes a client of the API calls, by method and address as the server declares
 * them, each with its schemas. Made of the routes' own schema modules, which need no
 * running server: the app's tests hold their stub replies against these, and the server's
 * tests check that every route it describes is here with the replies it answers.
 */
import { CATALOGUE_SCHEMAS } from "./catalogueSchemas";
import { GOLD_SCHEMAS } from "./goldSchemas";
import type { JsonSchema } from "./schemas";
import { ME_SCHEMA, SIGN_IN_SCHEMA, SIGN_OUT_SCHEMA } from "./signInSchemas";

/** A route's schema as far as its replies go: each status (or "4xx", "5xx") with its schema. */
export type RouteReplies = { readonly response: Readonly<Record<string, JsonSchema>> };

export const CLIENT_ROUTES = {
  "GET /api/categories": CATALOGUE_SCHEMAS.categories,
  "GET /public/api/categories": CATALOGUE_SCHEMAS.categories,
  "GET /api/sliders": CATALOGUE_SCHEMAS.sliders,
  "GET /api/products": CATALOGUE_SCHEMAS.products,
  "GET /api/product/:id": CATALOGUE_SCHEMAS.product,
  "POST /api/sign-in": SIGN_IN_SCHEMA,
  "GET /api/me": ME_SCHEMA,
  "POST /api/sign-out": SIGN_OUT_SCHEMA,
  "GET /api/gold-rate": GOLD_SCHEMAS.goldRate,
  "GET /api/wallet": GOLD_SCHEMAS.wallet,
  "GET /api/transactions": GOLD_SCHEMAS.transactions,
  "POST /api/buy-gold": GOLD_SCHEMAS.buyGold,
  "POST /api/create-order": GOLD_SCHEMAS.createOrder,
  "POST /api/sell-gold": GOLD_SCHEMAS.sellGold,
} satisfies Record<string, RouteReplies>;

/** "GET /api/gold-rate": a route's method and its address, parameters as `:name`. */
export type ClientRoute = keyof typeof CLIENT_ROUTES;

/** The schema of the route's reply with this status, by its own code or its class ("4xx"). */
export function replySchema(route: ClientRoute, status: number): JsonSchema | undefined {
  const { response } = CLIENT_ROUTES[route] as RouteReplies;
  return response[String(status)] ?? response[`${Math.floor(status / 100)}xx`];
}
