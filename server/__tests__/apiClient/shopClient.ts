/**
 * A client of the shop written from /api/openapi.json alone, as the developer of another
 * app would write it: openapi-fetch with the types openapi-typescript generates from the
 * description into ./shop-api.d.ts. openapi.test.ts generates them from the running
 * server, type-checks this file against them and runs it; to read it in an editor, generate
 * them yourself:
 *
 *   npx openapi-typescript http://127.0.0.1:8080/api/openapi.json -o server/__tests__/apiClient/shop-api.d.ts
 */
import createClient from "openapi-fetch";

import type { components, paths } from "./shop-api";

type Schemas = components["schemas"];

export type Trades = {
  customer: Schemas["Customer"];
  wallet: Schemas["Wallet"];
  order: Schemas["Order"];
  sale: Schemas["Sale"];
};

/** A refusal as an error, with the shop's message for it. */
const refused = (what: string, refusal: Schemas["Refusal"] | undefined) =>
  new Error(`${what}: ${refusal?.message ?? "no reply"}`);

/**
 * Signs in with a code from the shop, reads the customer's wallet, orders gold for
 * `amount` rupees and sells `grams` of what the wallet holds.
 */
export async function signInAndTrade(
  baseUrl: string,
  code: string,
  trade: { amount: number; grams: number },
): Promise<Trades> {
  const client = createClient<paths>({ baseUrl });

  const signedIn = await client.POST("/api/sign-in", { body: { code } });
  if (signedIn.data?.key === undefined) throw refused("signing in", signedIn.error);
  const { customer, key } = signedIn.data;
  client.use({
    onRequest: ({ request }) => {
      request.headers.set("Authorization", `Bearer ${key}`);
      return request;
    },
  });

  const user_id = customer.id;
  const wallet = await client.GET("/api/wallet", {
    params: { query: { user_id: String(user_id) } },
  });
  if (wallet.data === undefined) throw refused("reading the wallet", wallet.error);

  const order = await client.POST("/api/create-order", {
    body: { user_id, amount: trade.amount },
  });
  if (order.data === undefined) throw refused("ordering gold", order.error);

  const sale = await client.POST("/api/sell-gold", { body: { user_id, grams: trade.grams } });
  if (sale.data === undefined) throw refused("selling gold", sale.error);

  return { customer, wallet: wallet.data.wallet, order: order.data.data, sale: sale.data.data };
}
