/**
 * The shopping routes' schemas, apart from the routes (shopping.ts) so that they load
 * without the server: the app's tests hold their stub replies against them.
 */
import { LIST_MESSAGES, MAX_CART_QUANTITY, MAX_LIST_ENTRIES } from "../customerLists";
import { MAX_NOTE, RESERVATION_STATES } from "../reservations";
import { CUSTOMER_QUERY, customerId, UNKNOWN_CUSTOMER } from "./goldSchemas";
import {
  accepted,
  ANY_ROUTE_REFUSALS,
  record,
  refusal,
  rupees,
  shopTime,
  text,
  wholeNumber,
} from "./schemas";

const productId = { type: "integer", minimum: 1, description: "The product's id" };
/**
 * The limit and its sentence come from one constant, so they change together. Reservation pieces
 * use this schema too, and so share the cart's limit.
 */
const quantity = {
  type: "integer",
  minimum: 1,
  maximum: MAX_CART_QUANTITY,
  description: `Pieces, from 1 to ${MAX_CART_QUANTITY}`,
};

/**
 * Stands in both the request body and the replies of the wishlist routes, so a change here alters
 * what is described in both directions.
 */
const PRODUCT_IDS = {
  type: "array",
  maxItems: MAX_LIST_ENTRIES,
  items: productId,
  description:
    "The wished products, in the customer's order; an id may name a product the shop has since removed",
};

/**
 * `record` closes each entry: both keys are required and no other is allowed. A field added to
 * cart items must be added here as well, or the described replies no longer match.
 */
const CART_ITEMS = {
  type: "array",
  maxItems: MAX_LIST_ENTRIES,
  items: record({ product_id: productId, quantity }),
  description: "The cart's pieces, in the customer's order",
};

/**
 * The exact codes and the classes "4xx" and "5xx" are different keys, so the last spread replaces
 * none of a route's own refusals. `replySchema` looks for the exact code first: a 404 finds
 * UNKNOWN_CUSTOMER, while a 418 falls to "4xx". The tag given here wins over the one
 * `describeRoute` would take from the address, which lets /api/wishlist and /api/cart share an
 * area.
 */
const schema = (
  summary: string,
  success: Record<string, unknown>,
  refusals: Record<number, unknown>,
  tag: string,
) => ({ summary, tags: [tag], response: { 200: success, ...refusals, ...ANY_ROUTE_REFUSALS } });

/**
 * Whatever is passed in `properties` becomes required, after `user_id`: the cart's body requires
 * `user_id` and `items`, the reservation's `user_id`, `visit_day`, `note` and `items`. An optional
 * field therefore cannot be described through this helper as it stands. Unlike `record`, it does
 * not rule out further keys.
 */
const ownBody = (description: string, properties: Record<string, unknown>, example: object) => ({
  type: "object",
  description,
  properties: { user_id: customerId, ...properties },
  required: ["user_id", ...Object.keys(properties)],
  examples: [example],
});

/**
 * Both state enums come from RESERVATION_STATES, its keys for `state` and its values for
 * `state_text`, so a state added there appears in both. Every key is required, so a reservation
 * that was not cancelled still carries `reason`, as null. Amounts in replies are strings with two
 * decimals, such as "45000.00", whereas the request's `price` is a plain number, 45000.
 */
const RESERVATION = record({
  id: wholeNumber("The reservation's id"),
  state: { type: "string", enum: Object.keys(RESERVATION_STATES) },
  state_text: {
    type: "string",
    enum: Object.values(RESERVATION_STATES),
    description: "The state as the customer reads it",
  },
  visit_day: {
    type: "string",
    format: "date",
    description: "The day the customer will visit the shop",
  },
  note: text("The customer's note to the shop, or empty"),
  reason: { type: ["string", "null"], description: "Why the shop cancelled it, if it did" },
  total: rupees("All its pieces, with making charge and GST"),
  created_at: shopTime("When it was made"),
  items: {
    type: "array",
    items: record({
      product_id: productId,
      product_name: text("The product's name when it was reserved"),
      quantity,
      price: rupees("Its base price when it was reserved"),
      piece_total: rupees("One piece with making charge and GST, in whole rupees"),
    }),
  },
});

/**
 * Built apart from `refusal` because the shared Refusal allows only `status` and `message`, and
 * this reply adds `problems`. `record` gets no description here and so returns none, which leaves
 * the one above it in place.
 */
const PIECE_REFUSAL = {
  description:
    "A piece is hidden, removed, out of stock or priced differently from the cart's price: nothing was written",
  ...record({
    status: { type: "boolean", enum: [false] },
    message: text("Every problem, for the customer to read"),
    problems: {
      type: "array",
      items: record({ product_id: productId, message: text("What is wrong, naming the piece") }),
    },
  }),
};

/**
 * The `querystring` and `body` parts only describe, since the routes register them with
 * `describedOnly`; a limit changed here refuses nothing by itself. Replies listed here join the
 * common ones in `answeredReplies`: for PUT /api/cart the 400 below replaces the body parser's
 * 400, while 401, 403, 413 and 415 are added. The reads list no 400, because an unreadable
 * `user_id` in the query is answered with 404. The 50 and the 30 days in the descriptions are
 * plain text, tied to no constant as MAX_NOTE and MAX_LIST_ENTRIES are.
 */
export const SHOPPING_SCHEMAS = {
  wishlist: {
    ...schema(
      "A customer's wishlist",
      accepted("The wished products", { product_ids: PRODUCT_IDS }),
      { 404: UNKNOWN_CUSTOMER },
      "wishlist and cart",
    ),
    querystring: CUSTOMER_QUERY,
  },
  saveWishlist: {
    ...schema(
      "Replace a customer's wishlist",
      accepted("The wishlist as kept", { product_ids: PRODUCT_IDS }),
      { 400: refusal(LIST_MESSAGES.productIds), 404: UNKNOWN_CUSTOMER },
      "wishlist and cart",
    ),
    body: ownBody(
      "The customer and the whole list",
      { product_ids: PRODUCT_IDS },
      {
        user_id: 1,
        product_ids: [3, 1],
      },
    ),
  },
  cart: {
    ...schema(
      "A customer's cart",
      accepted("The cart's pieces", { items: CART_ITEMS }),
      { 404: UNKNOWN_CUSTOMER },
      "wishlist and cart",
    ),
    querystring: CUSTOMER_QUERY,
  },
  saveCart: {
    ...schema(
      "Replace a customer's cart",
      accepted("The cart as kept", { items: CART_ITEMS }),
      { 400: refusal(LIST_MESSAGES.items), 404: UNKNOWN_CUSTOMER },
      "wishlist and cart",
    ),
    body: ownBody(
      "The customer and the whole cart",
      { items: CART_ITEMS },
      {
        user_id: 1,
        items: [{ product_id: 3, quantity: 1 }],
      },
    ),
  },
  reservations: {
    ...schema(
      "A customer's reservations, newest first",
      accepted("At most the newest 50", { reservations: { type: "array", items: RESERVATION } }),
      { 404: UNKNOWN_CUSTOMER },
      "reservations",
    ),
    querystring: CUSTOMER_QUERY,
  },
  reserve: {
    ...schema(
      "Reserve the cart's pieces to see and buy at the shop on a day",
      accepted("The reservation, waiting for the shop; the cart is emptied", {
        reservation: RESERVATION,
      }),
      {
        400: refusal("The body is not a JSON object, or the day, note or pieces are refused"),
        404: UNKNOWN_CUSTOMER,
        409: PIECE_REFUSAL,
      },
      "reservations",
    ),
    body: ownBody(
      "The customer, the day, a note and the pieces with the prices the cart showed",
      {
        visit_day: {
          type: "string",
          format: "date",
          description: "Today or one of the next 30 days, in the shop's calendar (IST)",
        },
        note: { type: "string", maxLength: MAX_NOTE, description: "For the shop; may be empty" },
        items: {
          type: "array",
          minItems: 1,
          maxItems: MAX_LIST_ENTRIES,
          items: record({
            product_id: productId,
            quantity,
            price: { type: "number", description: "The base price in rupees the cart showed" },
          }),
        },
      },
      {
        user_id: 1,
        visit_day: "2027-01-05",
        note: "After 5 pm",
        items: [{ product_id: 3, quantity: 1, price: 45000 }],
      },
    ),
  },
};
