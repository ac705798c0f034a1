/*
 * Serves a customer's wishlist, cart and reservations. The reads take the customer's id from the
 * query through `forCustomer`, the writes from the body through `fromBody`; both turn a bad
 * request into a refusal before `answer` runs the database work. Refusals and results are
 * GoldOutcomes alike and leave through `sendOutcome`, so status and body are set in one place. One
 * CustomerLists and one Reservations, made at registration over the shop's database, serve all
 * requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import {
  type CartItem,
  cartItemsOf,
  CustomerLists,
  LIST_MESSAGES,
  productIdsOf,
} from "../customerLists";
import { type GoldOutcome, MESSAGES, refused } from "../ledger";
import { customerIdOf, customerIdOfQuery, FIELD_MESSAGES, isBody } from "../requests";
import { reservationRequestOf, Reservations } from "../reservations";
import { answer, sendOutcome } from "./replies";
import { describedOnly } from "./schemas";
import { SHOPPING_SCHEMAS } from "./shoppingSchemas";

/**
 * Typed unknown because `describedOnly` lets any query through: a repeated `user_id` can arrive as
 * an array, so `customerIdOfQuery` has to judge it.
 */
type UserQuery = { Querystring: { user_id?: unknown } };

/** The readers below judge the query and body; the schemas describe them (describedOnly). */
const described = (routeSchema: object) => ({
  schema: routeSchema,
  validatorCompiler: describedOnly,
});
/** A customer's own request: with sign-in required, only that customer's key is answered. */
const CUSTOMER_ONLY = { config: { customerOnly: true } } as const;

const forCustomer =
  (answerFor: (customerId: number) => GoldOutcome) =>
  (request: FastifyRequest<UserQuery>, reply: FastifyReply) => {
    const id = customerIdOfQuery(request.query.user_id);
    if (id === undefined) return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
    // The work goes in as a function, not a result, so that `whileBusy` decides when it runs; the
    // handler then returns a reply or a promise of one.
    return answer(reply, () => answerFor(id), sendOutcome);
  };

/** A body of the customer's own, read by `read`, refused with `message` when it reads nothing. */
const fromBody =
  <T>(
    read: (body: Record<string, unknown>) => T | undefined | { refused: string },
    act: (customerId: number, value: T) => GoldOutcome,
    message: string,
  ) =>
  (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    // Nothing has judged the body's shape before this, so the check must come before
    // `body.user_id` is read.
    if (!isBody(body)) return sendOutcome(reply, refused(400, FIELD_MESSAGES.notAnObject));
    const id = customerIdOf(body.user_id);
    if (id === undefined) return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
    const value = read(body);
    if (value === undefined) return sendOutcome(reply, refused(400, message));
    // `read` has three results: undefined gets the route's fixed message, an object with a
    // `refused` key brings its own, anything else is the value. Arrays of ids or items pass,
    // having no such key; a value type for this helper must never have a key named `refused`.
    if (typeof value === "object" && value !== null && "refused" in value) {
      return sendOutcome(reply, refused(400, value.refused));
    }
    return answer(reply, () => act(id, value as T), sendOutcome);
  };

/** The customer's wishlist and cart, kept on the server, and reservations at the shop. */
export async function shoppingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.shop;
  const lists = new CustomerLists(db);
  const reservations = new Reservations(db);

  // `customerOnly` also reaches the API description, where `describeRoute` turns it into the key
  // requirement and the 401 and 403 replies.
  const own = (routeSchema: object) => ({ ...described(routeSchema), ...CUSTOMER_ONLY });

  app.get<UserQuery>(
    "/api/wishlist",
    own(SHOPPING_SCHEMAS.wishlist),
    forCustomer((id) => lists.wishlist(id)),
  );
  app.put(
    "/api/wishlist",
    own(SHOPPING_SCHEMAS.saveWishlist),
    fromBody<number[]>(
      (body) => productIdsOf(body.product_ids),
      (id, productIds) => lists.saveWishlist(id, productIds),
      LIST_MESSAGES.productIds,
    ),
  );
  app.get<UserQuery>(
    "/api/cart",
    own(SHOPPING_SCHEMAS.cart),
    forCustomer((id) => lists.cart(id)),
  );
  app.put(
    "/api/cart",
    own(SHOPPING_SCHEMAS.saveCart),
    fromBody<CartItem[]>(
      (body) => cartItemsOf(body.items),
      (id, items) => lists.saveCart(id, items),
      LIST_MESSAGES.items,
    ),
  );
  app.get<UserQuery>(
    "/api/reservations",
    own(SHOPPING_SCHEMAS.reservations),
    forCustomer((id) => reservations.forCustomer(id)),
  );
  app.post(
    "/api/reservations",
    own(SHOPPING_SCHEMAS.reserve),
    fromBody(
      (body) => {
        // The clock is read on each request, so the visit day is judged against the present and
        // not against the server's start.
        const read = reservationRequestOf(body, Date.now());
        return read.ok ? read.value : { refused: read.message };
      },
      (id, request) => reservations.create(id, request),
      "",
    ),
  );
}
