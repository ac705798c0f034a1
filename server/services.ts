import type { Catalogue } from "./catalogue";
import type { CustomerSignIn } from "./customers/customerSignIn";
import type { ShopDatabase } from "./db/database";
import type { GoldLedger } from "./ledger";

/**
 * What the server's routes work with: one database connection, its catalogue and ledger,
 * and the customers' sign-in codes and device keys.
 */
export type ShopServices = {
  readonly db: ShopDatabase;
  readonly catalogue: Catalogue;
  readonly ledger: GoldLedger;
  readonly signIn: CustomerSignIn;
};

declare module "fastify" {
  interface FastifyInstance {
    /** Set once by buildServer, before any route plugin is registered. */
    readonly shop: ShopServices;
  }
}
