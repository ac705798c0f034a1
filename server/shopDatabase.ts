import type { CommandIo } from "./commandTable";
import { openDatabase, type OpenOptions, type ShopDatabase } from "./db/database";
import { seedDemoData } from "./demo/seed";
import { schemaChangeLine } from "./release";

export type ShopOpenOptions = Omit<OpenOptions, "seedWhenNew"> & {
  /** Whether a new file is filled with the demo shop (the default) or left an empty shop. */
  readonly demo?: boolean;
};

/**
 * The shop's database as the server and the command line open it: migrated and, when the
 * file is new, seeded with the demo shop unless an empty shop is asked for.
 */
export function openShopDatabase(
  file: string,
  { demo = true, ...options }: ShopOpenOptions = {},
): ShopDatabase {
  return openDatabase(file, { ...options, seedWhenNew: demo ? seedDemoData : undefined });
}

/**
 * The database a command works on: a file it creates or migrates is named in one line,
 * so a command run without the server's settings does not quietly make a shop of its own.
 */
export function openCommandDatabase(io: Pick<CommandIo, "dbPath" | "demo" | "err">): ShopDatabase {
  return openShopDatabase(io.dbPath, {
    demo: io.demo,
    onSchemaChange: (change) => io.err(schemaChangeLine(io.dbPath, change)),
  });
}
