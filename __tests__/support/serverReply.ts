/**
 * The shop server's answers for the stub server, held to the schema the server declares
 * for the route and status: a fixture the server could never send fails where it is made,
 * with the schema's complaint.
 *
 *   serverReply("GET /api/gold-rate", 200, { status: true, data: { rate_24k: "7450.50", ... } })
 */
import { validatorOf } from "@/server/__tests__/strictSchemas";
import { type ClientRoute, replySchema } from "@/server/api/replySchemas";

import { type Reply, stubReply } from "./stubFetch";

export type { ClientRoute };

export function serverReply(route: ClientRoute, status: number, body: unknown): Reply {
  const schema = replySchema(route, status);
  if (schema === undefined) throw new Error(`${route} never answers ${status}`);
  const validate = validatorOf(schema);
  if (!validate(body)) {
    throw new Error(
      `${route} never answers ${status} with ${JSON.stringify(body)}: ` +
        JSON.stringify(validate.errors),
    );
  }
  return stubReply(status, JSON.stringify(body), route);
}
