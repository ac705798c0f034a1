/*
 * Serves the digital gold routes on top of the shop's ledger. A request is first read into a
 * customer id and typed values, and a reading that fails is answered at once without reaching the
 * ledger. What was read then goes to a ledger call run inside answer, and sendOutcome turns its
 * outcome into the reply. Trades also carry the rate the customer's page showed, so that the
 * ledger can compare it with today's. Some successful outcomes get payment details from the shop's
 * settings added on the way out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type GoldOutcome, MESSAGES, refused } from "../ledger";
import type { PaymentSettings } from "../payments/paymentSettings";
import { receiptOf, receiptRecord } from "../payments/receipts";
import {
  amountOf,
  type Body,
  customerIdOf,
  customerIdOfQuery,
  FIELD_MESSAGES,
  gramsOf,
  isBody,
  orderAmountOf,
  paymentReferenceOf,
  type Reading,
  shownRateOf,
} from "../requests";
import { GOLD_SCHEMAS } from "./goldSchemas";
import { answer, sendOutcome } from "./replies";
import { describedOnly } from "./schemas";

/**
 * The values are unknown because a key repeated in the query, as in ?user_id=1&user_id=2, arrives
 * as an array and not as text.
 */
type UserQuery = { Querystring: { user_id?: unknown } };
type ReceiptQuery = { Querystring: { user_id?: unknown; id?: unknown } };

export type GoldRouteOptions = {
  payments: PaymentSettings;
  /** A customer's buy-gold credits gold at once (sign-in off, or SHOP_INSTANT_BUY=on). */
  instantBuy: boolean;
};

/**
 * The readers of requests.ts judge the query and the body, with the messages the app
 * shows; the schemas describe them (see describedOnly).
 */
const described = (schema: object) => ({ schema, validatorCompiler: describedOnly });
/** A customer's own request: with sign-in required, only that customer's key is answered. */
const CUSTOMER_ONLY = { config: { customerOnly: true } } as const;
/** A customer's trade: made once for each Idempotency-Key it is sent with. */
const CUSTOMER_TRADE = { config: { customerOnly: true, idempotent: true } } as const;

/** Digital gold: today's rate, a customer's wallet and history, buying and selling. */
export async function goldRoutes(
  app: FastifyInstance,
  { payments, instantBuy }: GoldRouteOptions,
): Promise<void> {
  const { ledger } = app.shop;

  // The status envelope.
  app.get("/api/gold-rate", { schema: GOLD_SCHEMAS.goldRate }, (_request, reply) =>
    answer(reply, () => ledger.goldRate(), sendOutcome),
  );
  // An unreadable id gets the same 404 as an id that names nobody, so user_id=abc is "Unknown
  // customer" and not a 400.
  const forCustomer =
    (answerFor: (customerId: number) => GoldOutcome) =>
    (request: FastifyRequest<UserQuery>, reply: FastifyReply) => {
      const customerId = customerIdOfQuery(request.query.user_id);
      if (customerId === undefined) {
        return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      }
      return answer(reply, () => answerFor(customerId), sendOutcome);
    };
  app.get<UserQuery>(
    "/api/wallet",
    { ...described(GOLD_SCHEMAS.wallet), ...CUSTOMER_ONLY },
    forCustomer((id) => ledger.wallet(id)),
  );
  app.get<UserQuery>(
    "/api/transactions",
    { ...described(GOLD_SCHEMAS.transactions), ...CUSTOMER_ONLY },
    forCustomer((id) => ledger.transactions(id)),
  );

  // The order of checks decides which refusal is sent: the body's shape, then the customer id,
  // then the route's own field. A body with both a bad user_id and a bad amount is therefore
  // answered 404. act runs only when all three have passed.
  const goldPost =
    <T>(
      readField: (body: Body) => Reading<T>,
      act: (customerId: number, value: T) => GoldOutcome,
    ) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const body = request.body;
      if (!isBody(body)) return sendOutcome(reply, refused(400, FIELD_MESSAGES.notAnObject));
      const customerId = customerIdOf(body.user_id);
      if (customerId === undefined) {
        return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      }
      const field = readField(body);
      if (!field.ok) return sendOutcome(reply, refused(400, field.message));
      const value = field.value;
      return answer(reply, () => act(customerId, value), sendOutcome);
    };
  /** A trade's field, then the rate its page showed. */
  const withShownRate =
    <T>(readField: (body: Body) => Reading<T>) =>
    (body: Body): Reading<{ value: T; rate: number | undefined }> => {
      // The field is judged before the rate, so a request wrong in both gets the field's message.
      // An undefined rate is a good reading: the page sent none, and the trade is made at today's
      // rate.
      const field = readField(body);
      if (!field.ok) return field;
      const rate = shownRateOf(body.rate, MESSAGES.badRate);
      if (!rate.ok) return rate;
      return { ok: true, value: { value: field.value, rate: rate.value } };
    };

  // A customer's own request can credit gold without payment only where the shop says so.
  const buyGold = instantBuy
    ? (id: number, paise: number, rate: number | undefined) => ledger.buyGold(id, paise, rate)
    : () => refused(403, MESSAGES.boughtByOrder);
  app.post(
    "/api/buy-gold",
    { ...described(GOLD_SCHEMAS.buyGold), ...CUSTOMER_TRADE },
    goldPost(
      withShownRate((body) => amountOf(body.amount)),
      (id, { value, rate }) => buyGold(id, value, rate),
    ),
  );
  // JSON leaves out undefined keys, so the null keeps upi_id in the reply when the shop has no UPI
  // ID. Built once at registration, and shared by every order's reply.
  const payment = { upi_id: payments.upiId ?? null, payee_name: payments.upiName };
  app.post(
    "/api/create-order",
    { ...described(GOLD_SCHEMAS.createOrder), ...CUSTOMER_TRADE },
    goldPost(
      withShownRate((body) => orderAmountOf(body.amount)),
      (id, { value, rate }) => {
        const outcome = ledger.createOrder(id, value, rate);
        // Only a created order tells how to pay; a refusal passes through as the ledger made it.
        // The spreads build a new outcome and leave the ledger's object alone.
        return outcome.body.status ? { ...outcome, body: { ...outcome.body, payment } } : outcome;
      },
    ),
  );
  app.post(
    "/api/sell-gold",
    { ...described(GOLD_SCHEMAS.sellGold), ...CUSTOMER_TRADE },
    goldPost(
      withShownRate((body) => gramsOf(body.grams)),
      (id, { value, rate }) => {
        const outcome = ledger.sellGold(id, value, rate);
        if (!outcome.body.status) return outcome;
        // payout_text goes inside data, whereas an order's payment stands beside data in the body.
        const data = { ...(outcome.body.data as object), payout_text: payments.payoutText };
        return { ...outcome, body: { ...outcome.body, data } };
      },
    ),
  );
  // No rate is read and no Idempotency-Key handling is asked for: this notes a reference on an
  // existing order and makes no trade.
  app.post(
    "/api/order-payment",
    { ...described(GOLD_SCHEMAS.orderPayment), ...CUSTOMER_ONLY },
    goldPost(
      (body): Reading<{ orderId: number; reference: string }> => {
        // An order id is read by the same rule as a customer id. A failure here is a failed field
        // reading, so goldPost answers it with 400.
        const orderId = customerIdOf(body.order_id);
        if (orderId === undefined) return { ok: false, message: MESSAGES.unknownOrder };
        const reference = paymentReferenceOf(body.reference, MESSAGES.badPaymentReference);
        return reference.ok
          ? { ok: true, value: { orderId, reference: reference.value } }
          : reference;
      },
      (id, { orderId, reference }) => ledger.notePayment(id, orderId, reference),
    ),
  );
  app.get<ReceiptQuery>(
    "/api/receipt",
    { ...described(GOLD_SCHEMAS.receipt), ...CUSTOMER_ONLY },
    (request, reply) => {
      const customer = customerIdOfQuery(request.query.user_id);
      if (customer === undefined) return sendOutcome(reply, refused(404, MESSAGES.unknownCustomer));
      // An unreadable entry id is not refused yet. It becomes "no receipt" below, after the
      // customer check, so an unknown customer is always reported first.
      const entry = customerIdOfQuery(request.query.id);
      return answer(
        reply,
        (): GoldOutcome => {
          if (!ledger.isCustomer(customer)) return refused(404, MESSAGES.unknownCustomer);
          // The customer goes into the lookup along with the entry, because an entry number alone
          // does not show whose receipt it is.
          const receipt = entry === undefined ? undefined : receiptOf(app.shop.db, entry, customer);
          if (receipt === undefined) return refused(404, MESSAGES.noReceipt);
          return { code: 200, body: { status: true, data: receiptRecord(receipt, payments) } };
        },
        sendOutcome,
      );
    },
  );
}
