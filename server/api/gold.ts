import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type GoldOutcome, MESSAGES, refused } from "../ledger";
import {
  amountOf,
  type Body,
  customerIdOf,
  customerIdOfQuery,
  FIELD_MESSAGES,
  gramsOf,
  isBody,
  orderAmountOf,
  type Reading,
} from "../requests";
import { GOLD_SCHEMAS } from "./goldSchemas";
import { answer, sendOutcome } from "./replies";
import { describedOnly } from "./schemas";

type UserQuery = { Querystring: { user_id?: unknown } };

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
export async function goldRoutes(app: FastifyInstance): Promise<void> {
  const { ledger } = app.shop;

  // The status envelope.
  app.get("/api/gold-rate", { schema: GOLD_SCHEMAS.goldRate }, (_request, reply) =>
    answer(reply, () => ledger.goldRate(), sendOutcome),
  );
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
  app.post(
    "/api/buy-gold",
    { ...described(GOLD_SCHEMAS.buyGold), ...CUSTOMER_TRADE },
    goldPost(
      (body) => amountOf(body.amount),
      (id, paise) => ledger.buyGold(id, paise),
    ),
  );
  app.post(
    "/api/create-order",
    { ...described(GOLD_SCHEMAS.createOrder), ...CUSTOMER_TRADE },
    goldPost(
      (body) => orderAmountOf(body.amount),
      (id, paise) => ledger.createOrder(id, paise),
    ),
  );
  app.post(
    "/api/sell-gold",
    { ...described(GOLD_SCHEMAS.sellGold), ...CUSTOMER_TRADE },
    goldPost(
      (body) => gramsOf(body.grams),
      (id, micrograms) => ledger.sellGold(id, micrograms),
    ),
  );
}
