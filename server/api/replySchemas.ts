/**
 * The routes a client of the API calls, by method and address as the server declares
 * them, each with every reply it answers. Made of the routes' own schema modules, which
 * need no running server: the app's tests hold their stub replies against these, and the
 * server's tests check that every route it describes is here with the replies it declares.
 */
import { CATALOGUE_SCHEMAS } from "./catalogueSchemas";
import { ENQUIRY_SCHEMA } from "./enquirySchemas";
import { GOLD_SCHEMAS } from "./goldSchemas";
import { answeredReplies, type JsonSchema, takesBody } from "./schemas";
import { SHOPPING_SCHEMAS } from "./shoppingSchemas";
import { ME_SCHEMA, SIGN_IN_SCHEMA, SIGN_OUT_SCHEMA } from "./signInSchemas";

/** A route's schema as far as its replies go: each status (or "4xx", "5xx") with its schema. */
type RouteSchema = { readonly response: Readonly<Record<string, JsonSchema>> };

/** A route open to anyone, and a customer's own one (`config.customerOnly` on the route). */
const anyone = (schema: RouteSchema) => ({ schema, customerOnly: false });
const customerOnly = (schema: RouteSchema) => ({ schema, customerOnly: true });

const CLIENT_ROUTES = {
  "GET /api/categories": anyone(CATALOGUE_SCHEMAS.categories),
  "GET /public/api/categories": anyone(CATALOGUE_SCHEMAS.categories),
  "GET /api/sliders": anyone(CATALOGUE_SCHEMAS.sliders),
  "GET /api/products": anyone(CATALOGUE_SCHEMAS.products),
  "GET /api/product/:id": anyone(CATALOGUE_SCHEMAS.product),
  "POST /api/sign-in": anyone(SIGN_IN_SCHEMA),
  "GET /api/me": anyone(ME_SCHEMA),
  "POST /api/sign-out": anyone(SIGN_OUT_SCHEMA),
  "GET /api/gold-rate": anyone(GOLD_SCHEMAS.goldRate),
  "GET /api/wallet": customerOnly(GOLD_SCHEMAS.wallet),
  "GET /api/transactions": customerOnly(GOLD_SCHEMAS.transactions),
  "POST /api/buy-gold": customerOnly(GOLD_SCHEMAS.buyGold),
  "POST /api/create-order": customerOnly(GOLD_SCHEMAS.createOrder),
  "POST /api/sell-gold": customerOnly(GOLD_SCHEMAS.sellGold),
  "POST /api/order-payment": customerOnly(GOLD_SCHEMAS.orderPayment),
  "GET /api/receipt": customerOnly(GOLD_SCHEMAS.receipt),
  "GET /api/wishlist": customerOnly(SHOPPING_SCHEMAS.wishlist),
  "PUT /api/wishlist": customerOnly(SHOPPING_SCHEMAS.saveWishlist),
  "GET /api/cart": customerOnly(SHOPPING_SCHEMAS.cart),
  "PUT /api/cart": customerOnly(SHOPPING_SCHEMAS.saveCart),
  "GET /api/reservations": customerOnly(SHOPPING_SCHEMAS.reservations),
  "POST /api/reservations": customerOnly(SHOPPING_SCHEMAS.reserve),
  "POST /api/enquiries": anyone(ENQUIRY_SCHEMA),
};

/** "GET /api/gold-rate": a route's method and its address, parameters as `:name`. */
export type ClientRoute = keyof typeof CLIENT_ROUTES;

export const CLIENT_ROUTE_NAMES = Object.keys(CLIENT_ROUTES) as ClientRoute[];

const answered = new Map<ClientRoute, Record<string, JsonSchema>>();

/** Every reply the route answers, by status or status class, as the server declares them. */
export function routeReplies(route: ClientRoute): Record<string, JsonSchema> {
  let replies = answered.get(route);
  if (replies === undefined) {
    const { schema, customerOnly } = CLIENT_ROUTES[route];
    const body = takesBody(route.slice(0, route.indexOf(" ")));
    replies = answeredReplies({ body, customerOnly }, schema.response);
    answered.set(route, replies);
  }
  return replies;
}

/** The schema of the route's reply with this status, by its own code or its class ("4xx"). */
export function replySchema(route: ClientRoute, status: number): JsonSchema | undefined {
  const replies = routeReplies(route);
  return replies[String(status)] ?? replies[`${Math.floor(status / 100)}xx`];
}
