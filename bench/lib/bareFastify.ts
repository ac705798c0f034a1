/**
 * The framework's own floor for a customer route: Fastify as it comes, no hooks, guards or
 * schemas, answering GET /api/wallet from the shop's database through the shop's ledger.
 * Run as its own process, beside the shop server on the same file:
 *   node --import tsx bench/lib/bareFastify.ts PORT DATABASE
 */
import Fastify from "fastify";

import { openDatabase } from "../../server/db/database";
import { GoldLedger } from "../../server/ledger";
import { customerIdOfQuery } from "../../server/requests";

async function main(): Promise<void> {
  const [port, dbPath] = process.argv.slice(2);
  const db = openDatabase(dbPath);
  const ledger = new GoldLedger(db);
  const app = Fastify();
  app.get<{ Querystring: { user_id?: unknown } }>("/api/wallet", (request, reply) => {
    const customerId = customerIdOfQuery(request.query.user_id);
    if (customerId === undefined) return reply.code(404).send({ status: false });
    const outcome = ledger.wallet(customerId);
    return reply.code(outcome.code).send(outcome.body);
  });
  app.server.keepAliveTimeout = 60_000;
  await app.listen({ host: "127.0.0.1", port: Number(port) });
  process.once("SIGTERM", () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

void main();
