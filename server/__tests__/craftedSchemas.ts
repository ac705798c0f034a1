import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";

import Database from "better-sqlite3";

/**
 * The shop's database changed as someone handing over a crafted backup would change it,
 * each with the words a schema check must answer with. Every one of them passes
 * quick_check: only the schema shows them.
 */
export const CRAFTED_SCHEMAS: [name: string, sql: string, cause: RegExp][] = [
  [
    "an extra trigger that forgets failed sign-ins",
    `CREATE TRIGGER forget_failures AFTER INSERT ON sign_in_failures
     BEGIN DELETE FROM sign_in_failures; END`,
    /holds a trigger that is not the shop's \(trigger forget_failures on sign_in_failures\)/,
  ],
  [
    "a trigger on the ledger that rewrites a purchase",
    `CREATE TRIGGER halve_purchases AFTER INSERT ON gold_transactions
     BEGIN UPDATE gold_transactions SET micrograms = NEW.micrograms / 2 WHERE id = NEW.id; END`,
    /holds a trigger that is not the shop's \(trigger halve_purchases on gold_transactions\)/,
  ],
  [
    "one of the shop's triggers changed to rewrite the ledger",
    `DROP TRIGGER products_update_moves_catalogue_version;
     CREATE TRIGGER products_update_moves_catalogue_version AFTER UPDATE ON products
     BEGIN
       UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
       UPDATE gold_transactions SET amount_paise = 0;
     END`,
    /has the shop's trigger products_update_moves_catalogue_version on products altered/,
  ],
  [
    "the products table without its constraints",
    `CREATE TABLE loose (id INTEGER PRIMARY KEY, category_id INTEGER, product_name TEXT,
       name TEXT, purity TEXT, weight ANY, price_paise ANY, making_charge REAL, gst REAL,
       stock INTEGER, image TEXT, description TEXT, hidden INTEGER);
     INSERT INTO loose SELECT * FROM products;
     DROP TABLE products;
     ALTER TABLE loose RENAME TO products;
     CREATE INDEX products_by_category ON products (category_id);
     UPDATE products SET price_paise = 'free', stock = -5 WHERE id = 1`,
    /has the shop's table products altered/,
  ],
  [
    "a table of another program beside the shop's",
    "CREATE TABLE notes (text TEXT)",
    /holds tables that are not the shop's \(notes\)/,
  ],
  [
    "a view in place of the running totals",
    `DROP TABLE customer_totals;
     CREATE VIEW customer_totals AS
       SELECT id AS customer_id, 0 AS bought_micrograms, 0 AS invested_paise,
              0 AS sold_micrograms, 0 AS received_paise FROM customers`,
    /has a view customer_totals where the shop's schema has a table/,
  ],
];

/** Runs a crafted change on a database file, as any SQLite client could. */
export function craft(file: string, sql: string): void {
  const db = new Database(file);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** The file's bytes, hashed: to show a refused file was left as it was. */
export const fileHash = (file: string) =>
  createHash("sha256").update(readFileSync(file)).digest("hex");
