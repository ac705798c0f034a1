/**
 * The gold routes' schemas, apart from the routes (gold.ts) so that they load without the
 * server: the app's tests hold their stub replies against them. The shopping routes share
 * the customer's parts.
 */
import {
  accepted,
  ANY_ROUTE_REFUSALS,
  component,
  grams,
  record,
  refusal,
  rupees,
  shopTime,
  text,
  wholeNumber,
} from "./schemas";

/**
 * Covers both an id that cannot be read and a well-formed id that no customer has: the routes
 * answer the two alike, so a client cannot tell them apart by the reply.
 */
export const UNKNOWN_CUSTOMER = refusal('No customer has that id: "Unknown customer"');
/**
 * Used for 503 by the routes that quote today's rate or trade at it. The request itself may be in
 * order, and the same one can succeed once the shop has set its rates.
 */
const NO_RATE = refusal("Today's gold rate has not been set yet");
/**
 * Kept as text and not as a finished refusal, because a status code has a single description.
 * Buying uses it alone for its 409, while ordering and selling join it to their own reason for a
 * 409, such as too many open orders or too little gold.
 */
const RATE_CHANGED =
  'The rate the page showed is no longer today\'s: "The gold rate is now ₹7,800.00 a gram. Check the amount and press again." Nothing was written';

/**
 * Query values arrive as text, hence a string with a pattern: "1" and "42" match, "0", "007" and
 * "1.5" do not. Fifteen digits at most keeps the id below 2^53, so it converts to a number
 * exactly. The receipt route extends this object and has to spread properties again itself, since
 * an outer spread alone would replace them and lose user_id.
 */
export const CUSTOMER_QUERY = {
  type: "object",
  properties: {
    user_id: {
      type: "string",
      pattern: "^[1-9][0-9]{0,14}$",
      description:
        "The customer's id, in decimal digits without a leading zero; any other value " +
        'answers 404 "Unknown customer"',
      examples: ["1"],
    },
  },
  required: ["user_id"],
};

/**
 * The same id as it stands in a JSON body: an integer there, where the query has digit text. Used
 * by requestBody and by the order payment's body, which is written out in full because it has no
 * rate and a different set of fields.
 */
export const customerId = {
  type: "integer",
  minimum: 1,
  description: 'The customer\'s id; any other value answers 404 "Unknown customer"',
};

/** A request body as the route's reader takes it; other keys are ignored. */
const requestBody = (
  description: string,
  properties: Record<string, unknown>,
  example: Record<string, unknown>,
) => ({
  type: "object",
  description:
    `${description}. A user_id that names no customer answers 404, any other field ` +
    "outside its schema 400 with the reason",
  properties: { user_id: customerId, ...properties },
  required: ["user_id", ...Object.keys(properties).filter((key) => key !== "rate")],
  examples: [example],
});

/** The rate a trade was chosen at; without it the trade is made at today's rate. */
const shownRate = {
  type: "number",
  exclusiveMinimum: 0,
  multipleOf: 0.01,
  description:
    "The 24K rupees a gram the customer's page showed. When today's rate differs, the request is refused with 409 and nothing is written; left out, today's rate applies.",
};

/**
 * Turns a type of "string" into ["string", "null"] and keeps the rest. The schema given must have
 * a single type name of its own: a list of types would end up nested, which JSON Schema does not
 * allow. An enum is not widened either, so a field with one, such as payout below, has to write
 * out its types and list null among its values.
 */
const nullable = (schema: Record<string, unknown>) => ({
  ...schema,
  type: [schema.type as string, "null"],
});

/**
 * Builds the part that all gold routes share. A route that takes input spreads the result and adds
 * its querystring or body beside it; only the gold rate uses it as it is. ANY_ROUTE_REFUSALS is
 * spread last, so for a status code in both, its entry replaces the one passed in refusals.
 */
const goldSchema = (
  summary: string,
  success: Record<string, unknown>,
  refusals: Record<number, unknown>,
) => ({
  summary,
  tags: ["digital gold"],
  response: { 200: success, ...refusals, ...ANY_ROUTE_REFUSALS },
});

/**
 * One shape serves purchases, orders and sales, so fields that concern only some of them may be
 * null: hold_until and payment_reference belong to orders, payout to sales. An order waiting for
 * its money is a "Buy Order" with status "Pending", and turns "Expired" when its hold runs out
 * unpaid. method, reference and settled_at tell of the money's movement, which can come later than
 * created_at. The enums list every value a client should expect, so a new kind or status in the
 * history needs adding here too.
 */
const TRANSACTION = component("Transaction", {
  id: wholeNumber("The entry's id"),
  transaction_type: { type: "string", enum: ["Buy", "Buy Order", "Sell"] },
  status: {
    type: "string",
    enum: ["Success", "Pending", "Cancelled", "Expired"],
    description: "Expired: an order left unpaid past its hold, which can no longer be paid",
  },
  amount: rupees("The money paid or received"),
  gold_rate: rupees("The 24K rate per gram it was made at"),
  grams: grams("The gold bought or sold"),
  remarks: { type: ["string", "null"], description: "The shop's note, if any" },
  created_at: shopTime("When it was made"),
  hold_until: nullable(shopTime("An order's: until when it holds its rate")),
  payment_reference: nullable(text("An order's: the UPI reference the customer noted")),
  payout: {
    type: ["string", "null"],
    enum: ["Due", "Paid out", null],
    description: "A sale's payout",
  },
  method: nullable(text("How the shop received the money, or paid out a sale")),
  reference: nullable(text("The reference of that payment or payout")),
  settled_at: nullable(shopTime("When the shop received the money, or paid out the sale")),
  receipt_no: nullable(text("The receipt's number, for an entry that has one")),
});

/**
 * Shared by buying and ordering, which both take an amount of money. Selling takes a weight and
 * words its own 400.
 */
const TRADE = "The body is not a JSON object, or the amount is refused (the message says why)";

/**
 * Request limits here are descriptions; the readers that gold.ts calls do the judging, so a limit
 * has to be changed in both places. Buying starts at 1 rupee and ordering at 100, and both end at
 * 200000; with multipleOf 0.01, 500.25 fits and 500.255 does not. A sale may be as small as
 * 0.000001 grams. Some reply fields come from the route and not from the ledger: payment on an
 * order and payout_text on a sale. An order's id appears twice, beside data and inside it, and
 * both belong to the reply's shape.
 */
export const GOLD_SCHEMAS = {
  goldRate: goldSchema(
    "Today's gold rates",
    accepted("Today's 24K and 22K rates", {
      data: component("Rates", {
        rate_24k: rupees("24K gold, per gram"),
        rate_22k: rupees("22K gold, per gram"),
        updated_at: shopTime("When the rates were set"),
      }),
    }),
    { 503: NO_RATE },
  ),
  wallet: {
    ...goldSchema(
      "A customer's gold wallet",
      accepted("The customer's totals", {
        wallet: component("Wallet", {
          user_id: wholeNumber("The customer's id"),
          total_grams: grams("The gold held"),
          current_value: rupees("The gold held, at today's 24K rate"),
          total_investment: rupees("All the money paid for gold"),
          total_sell_grams: grams("All the gold sold"),
          total_sell_amount: rupees("All the money received for gold sold"),
        }),
      }),
      { 404: UNKNOWN_CUSTOMER },
    ),
    querystring: CUSTOMER_QUERY,
  },
  transactions: {
    ...goldSchema(
      "A customer's purchases, orders and sales",
      accepted("The newest entries first, at most 500", {
        data: { type: "array", items: TRANSACTION },
      }),
      { 404: UNKNOWN_CUSTOMER },
    ),
    querystring: CUSTOMER_QUERY,
  },
  buyGold: {
    ...goldSchema(
      "Buy gold for an amount of money, at today's 24K rate",
      accepted("The purchase", {
        message: text('"Gold Purchased Successfully"'),
        data: component("Purchase", {
          transaction_id: wholeNumber("The purchase's entry in the history"),
          amount: rupees("The amount paid"),
          gold_rate: rupees("The 24K rate per gram"),
          grams: grams("The gold bought"),
          total_grams: grams("The gold held now"),
        }),
      }),
      {
        400: refusal(TRADE),
        403: refusal(
          "The key is another customer's, or (with customer sign-in, unless SHOP_INSTANT_BUY=on) gold is bought by order only",
        ),
        404: UNKNOWN_CUSTOMER,
        409: refusal(RATE_CHANGED),
        503: NO_RATE,
      },
    ),
    body: requestBody(
      "The customer and the amount",
      {
        amount: {
          type: "number",
          minimum: 1,
          maximum: 200000,
          multipleOf: 0.01,
          description: "Rupees, at least 1.00, at most 2,00,000, with at most two decimals",
        },
        rate: shownRate,
      },
      { user_id: 1, amount: 500 },
    ),
  },
  createOrder: {
    ...goldSchema(
      "Order gold for an amount, to be paid at the shop",
      accepted("The order, pending until it is paid", {
        message: text('"Order Created Successfully"'),
        order_id: wholeNumber("The order's id"),
        data: component("Order", {
          order_id: wholeNumber("The order's id"),
          status: { type: "string", enum: ["Pending"] },
          amount: rupees("The amount to pay"),
          gold_rate: rupees("The 24K rate per gram"),
          grams: grams("The gold it buys"),
          hold_until: shopTime("Until when the order holds its rate and grams"),
          hold_minutes: wholeNumber("How long the order holds them, in minutes"),
        }),
        payment: record(
          {
            upi_id: nullable(text("The shop's UPI ID; null: pay at the shop, quoting the order")),
            payee_name: text("The name the UPI app shows for the shop"),
          },
          "How to pay the order",
        ),
      }),
      {
        400: refusal(TRADE),
        404: UNKNOWN_CUSTOMER,
        409: refusal(`The customer has too many orders awaiting payment, or: ${RATE_CHANGED}`),
        503: NO_RATE,
      },
    ),
    body: requestBody(
      "The customer and the amount",
      {
        amount: {
          type: "number",
          minimum: 100,
          maximum: 200000,
          multipleOf: 0.01,
          description: "Rupees, at least 100, at most 2,00,000, with at most two decimals",
        },
        rate: shownRate,
      },
      { user_id: 1, amount: 1500 },
    ),
  },
  sellGold: {
    ...goldSchema(
      "Sell grams of gold at today's 24K rate",
      accepted("The sale", {
        message: text('"Sell Request Submitted Successfully"'),
        data: component("Sale", {
          transaction_id: wholeNumber("The sale's entry in the history"),
          grams: grams("The gold sold"),
          amount: rupees("The money received"),
          gold_rate: rupees("The 24K rate per gram"),
          total_grams: grams("The gold held now"),
          payout: { type: "string", enum: ["Due"], description: "The shop owes the amount" },
          payout_text: text('How the shop pays it out, e.g. "at the shop counter"'),
        }),
      }),
      {
        400: refusal(
          "The body is not a JSON object, or the weight is refused (the message says why)",
        ),
        404: UNKNOWN_CUSTOMER,
        409: refusal(
          `More than the customer holds: "Insufficient Gold Balance", or: ${RATE_CHANGED}`,
        ),
        503: NO_RATE,
      },
    ),
    body: requestBody(
      "The customer and the grams",
      {
        grams: {
          type: "number",
          exclusiveMinimum: 0,
          multipleOf: 0.000001,
          description: "Grams, with at most six decimals",
        },
        rate: shownRate,
      },
      { user_id: 1, grams: 0.5 },
    ),
  },
  orderPayment: {
    ...goldSchema(
      "Note the UPI reference of an order's payment, for the shop to confirm",
      accepted("The reference is kept with the order", {
        message: text('"Payment sent, waiting for the shop"'),
        data: record({
          order_id: wholeNumber("The order"),
          payment_reference: text("The reference, its 12 digits"),
        }),
      }),
      {
        400: refusal("The body is not a JSON object, or the reference is not 12 digits"),
        404: refusal("No such customer, or no such order of theirs"),
        409: refusal("The order is no longer waiting for payment, or has expired"),
      },
    ),
    body: {
      type: "object",
      description: "The customer, their order and the UPI reference of the payment",
      properties: {
        user_id: customerId,
        order_id: { type: "integer", minimum: 1, description: "The order's id" },
        reference: {
          type: "string",
          pattern: "^[0-9 ]{12,20}$",
          description: "The 12-digit UPI reference (UTR) the UPI app showed",
        },
      },
      required: ["user_id", "order_id", "reference"],
      examples: [{ user_id: 1, order_id: 12, reference: "412345678901" }],
    },
  },
  receipt: {
    ...goldSchema(
      "The receipt of a purchase, a paid order or a sale",
      accepted("The receipt", {
        data: record({
          receipt_no: text("The receipt's number"),
          shop_name: text("The shop"),
          shop_address: text("The shop's address"),
          customer_name: text("The customer"),
          kind: text('"Gold purchase", "Gold purchase (order 12)" or "Gold sale"'),
          created_at: shopTime("When the entry was made"),
          grams: grams("The gold bought or sold"),
          gold_rate: rupees("The 24K rate per gram"),
          amount: rupees("The money paid or owed"),
          method: text('How it was paid or paid out, or "Payout due"'),
          reference: nullable(text("The payment's or payout's reference")),
          settled_at: nullable(shopTime("When it was paid or paid out")),
        }),
      }),
      { 404: refusal("No such customer, or no receipt of theirs by that number") },
    ),
    querystring: {
      ...CUSTOMER_QUERY,
      properties: {
        ...CUSTOMER_QUERY.properties,
        id: { type: "string", pattern: "^[1-9][0-9]{0,14}$", description: "The entry's id" },
      },
      required: ["user_id", "id"],
    },
  },
};
