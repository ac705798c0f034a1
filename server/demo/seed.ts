import type { Database } from "better-sqlite3";

import { countInTotals } from "../ledger";
import {
  DEMO_CATEGORIES,
  DEMO_CUSTOMER,
  DEMO_HISTORY,
  DEMO_PRODUCTS,
  DEMO_RATES,
  DEMO_SLIDES,
} from "./catalogue";

/** Fills empty tables with the demo shop. Runs inside the caller's transaction. */
export function seedDemoData(db: Database, now: number): void {
  const category = db.prepare("INSERT INTO categories (id, name, position) VALUES (?, ?, ?)");
  DEMO_CATEGORIES.forEach((c, position) => category.run(c.id, c.name, position));

  const product = db.prepare(
    `INSERT INTO products (id, category_id, product_name, name, purity, weight, price_paise,
       making_charge, gst, stock, image, description)
     VALUES (@id, @categoryId, @productName, @name, @purity, @weight, @pricePaise,
       @makingCharge, @gst, @stock, @image, @description)`,
  );
  for (const p of DEMO_PRODUCTS) {
    product.run({ ...p, pricePaise: Math.round(p.priceRupees * 100) });
  }

  const slide = db.prepare("INSERT INTO sliders (id, image, title, position) VALUES (?, ?, ?, ?)");
  DEMO_SLIDES.forEach((s, position) => slide.run(s.id, s.image, s.title, position));

  db.prepare("INSERT INTO customers (id, name, email) VALUES (?, ?, ?)").run(
    DEMO_CUSTOMER.id,
    DEMO_CUSTOMER.name,
    DEMO_CUSTOMER.email,
  );

  db.prepare(
    "INSERT INTO gold_rates (rate_24k_paise, rate_22k_paise, set_at) VALUES (?, ?, ?)",
  ).run(DEMO_RATES.rate24kPaise, DEMO_RATES.rate22kPaise, now);

  const entry = db.prepare(
    `INSERT INTO gold_transactions
       (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of DEMO_HISTORY) {
    countInTotals(db, { ...t, customerId: DEMO_CUSTOMER.id });
    entry.run(
      DEMO_CUSTOMER.id,
      t.kind,
      t.status,
      t.amountPaise,
      t.ratePaise,
      t.micrograms,
      t.remarks,
      now - t.ageMs,
    );
  }
}

/** Children before parents, so the foreign keys hold at every step. */
const TABLES_IN_DELETE_ORDER = [
  "gold_transactions",
  "customer_totals",
  "gold_rates",
  "customers",
  "sliders",
  "products",
  "categories",
];

/** Throws away every row, the customers' ledgers included, and seeds the demo shop again. */
export function resetDemoData(db: Database, now: number): void {
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    seedDemoData(db, now);
  }).immediate();
}

/**
 * Gives a customer a long history at once, for load tests and benchmarks: `count`
 * alternating purchases and sales of one milligram (the balance moves by a milligram at most),
 * one minute apart and all older than `now`, counted in the running totals as the server
 * would count them.
 */
export function addLongHistory(db: Database, customerId: number, count: number, now: number) {
  const entry = db.prepare(
    `INSERT INTO gold_transactions
       (customer_id, kind, status, amount_paise, rate_paise, micrograms, remarks, created_at)
     VALUES (?, ?, 'Success', ?, ?, 1000, NULL, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const kind = i % 2 === 0 ? "Buy" : "Sell";
      const amountPaise = 745;
      entry.run(customerId, kind, amountPaise, DEMO_RATES.rate24kPaise, now - (count - i) * 60_000);
      countInTotals(db, { customerId, kind, status: "Success", amountPaise, micrograms: 1000 });
    }
  }).immediate();
}
