import type { Catalogue } from "./catalogue";
import type { ShopDatabase } from "./db/database";
import type { GoldLedger } from "./ledger";

/** What the server's routes work with: one database connection, its catalogue and ledger. */
export type ShopServices = {
  readonly db: ShopDatabase;
  readonly catalogue: Catalogue;
  readonly ledger: GoldLedger;
};

declare module "fastify" {
  interface FastifyInstance {
    /** Set once by buildServer, before any route plugin is registered. */
    readonly shop: ShopServices;
  }
}
