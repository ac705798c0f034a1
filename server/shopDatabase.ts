import { openDatabase, type OpenOptions, type ShopDatabase } from "./db/database";
import { seedDemoData } from "./demo/seed";

/**
 * The shop's database as the server and the command line open it: migrated, and seeded
 * with the demo shop when the file is new.
 */
export function openShopDatabase(
  file: string,
  options: Omit<OpenOptions, "seedWhenNew"> = {},
): ShopDatabase {
  return openDatabase(file, { ...options, seedWhenNew: seedDemoData });
}
