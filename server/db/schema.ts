import type { Database } from "better-sqlite3";

export type Migration = {
  readonly version: number;
  readonly description: string;
  readonly up: (db: Database) => void;
};

/**
 * The catalogue keeps each product's weight exactly as the shop catalogued it, a number or
 * a numeric text, so that column is ANY (a STRICT table keeps an ANY value's type) and a
 * text there must still read as a plain decimal.
 */
const CATALOGUE_AND_LEDGER = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (name <> ''),
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  product_name TEXT NOT NULL CHECK (product_name <> ''),
  name TEXT NOT NULL,
  purity TEXT NOT NULL,
  weight ANY NOT NULL CHECK (
    (typeof(weight) IN ('integer', 'real') AND weight > 0)
    OR (typeof(weight) = 'text' AND weight GLOB '[0-9]*' AND weight NOT GLOB '*[^0-9.]*'
        AND weight NOT GLOB '*.*.*' AND weight NOT GLOB '*.')
  ),
  price_paise INTEGER NOT NULL CHECK (price_paise > 0),
  making_charge REAL NOT NULL CHECK (making_charge >= 0),
  gst REAL NOT NULL CHECK (gst >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  image TEXT NOT NULL,
  description TEXT NOT NULL
) STRICT;

CREATE INDEX products_by_category ON products (category_id);

CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
) STRICT;

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL
) STRICT;

-- Every change of the day's rates is a new row; the newest row is the current rate.
CREATE TABLE gold_rates (
  id INTEGER PRIMARY KEY,
  rate_24k_paise INTEGER NOT NULL CHECK (rate_24k_paise > 0),
  rate_22k_paise INTEGER NOT NULL CHECK (rate_22k_paise > 0),
  set_at INTEGER NOT NULL
) STRICT;

CREATE TABLE gold_transactions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  kind TEXT NOT NULL CHECK (kind IN ('Buy', 'Buy Order', 'Sell')),
  status TEXT NOT NULL CHECK (status IN ('Success', 'Pending', 'Cancelled')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  rate_paise INTEGER NOT NULL CHECK (rate_paise > 0),
  micrograms INTEGER NOT NULL CHECK (micrograms >= 0),
  remarks TEXT,
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX gold_transactions_by_customer
  ON gold_transactions (customer_id, created_at DESC, id DESC);
`;

/**
 * Each customer's running totals, kept with the ledger: a successful purchase (or a paid
 * order) adds to the grams bought and the rupees invested, a sale to the grams sold and
 * the rupees received. The wallet, a purchase and a sale read this one row instead of
 * summing the history. Existing ledgers are counted in once, here.
 *
 * The catalogue's version moves with every change of a category, product or banner
 * (triggers, so no writer can forget it) and with nothing else: a server keeps its
 * catalogue replies while the version stands, whatever the gold ledger does.
 */
const RUNNING_TOTALS_AND_CATALOGUE_VERSION = `
CREATE TABLE customer_totals (
  customer_id INTEGER PRIMARY KEY REFERENCES customers (id),
  bought_micrograms INTEGER NOT NULL DEFAULT 0 CHECK (bought_micrograms >= 0),
  invested_paise INTEGER NOT NULL DEFAULT 0 CHECK (invested_paise >= 0),
  sold_micrograms INTEGER NOT NULL DEFAULT 0 CHECK (sold_micrograms >= 0),
  received_paise INTEGER NOT NULL DEFAULT 0 CHECK (received_paise >= 0)
) STRICT;

INSERT INTO customer_totals
  (customer_id, bought_micrograms, invested_paise, sold_micrograms, received_paise)
SELECT customer_id,
       COALESCE(SUM(CASE WHEN kind IN ('Buy', 'Buy Order') THEN micrograms END), 0),
       COALESCE(SUM(CASE WHEN kind IN ('Buy', 'Buy Order') THEN amount_paise END), 0),
       COALESCE(SUM(CASE WHEN kind = 'Sell' THEN micrograms END), 0),
       COALESCE(SUM(CASE WHEN kind = 'Sell' THEN amount_paise END), 0)
FROM gold_transactions
WHERE status = 'Success'
GROUP BY customer_id;

-- The orders awaiting payment, counted against each customer's cap without a scan.
CREATE INDEX gold_transactions_pending
  ON gold_transactions (customer_id) WHERE status = 'Pending';

CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
) STRICT;

INSERT INTO catalogue_version (id, version) VALUES (1, 1);
${["categories", "products", "sliders"]
  .flatMap((table) =>
    ["INSERT", "UPDATE", "DELETE"].map(
      (event) => `
CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_catalogue_version
AFTER ${event} ON ${table}
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;`,
    ),
  )
  .join("\n")}
`;

/**
 * The back office: staff accounts with scrypt password hashes, their sessions (only a hash
 * of each token is kept), failed sign-ins for the lockout, and the audit trail of every
 * staff change. Rates remember who set them; customers gain a phone number.
 */
const BACK_OFFICE = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE CHECK (username <> ''),
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) STRICT;

CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;

CREATE INDEX sign_in_failures_by_username ON sign_in_failures (username, at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, at);

CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before TEXT,
  after TEXT
) STRICT;

ALTER TABLE gold_rates ADD COLUMN set_by TEXT;
ALTER TABLE customers ADD COLUMN phone TEXT NOT NULL DEFAULT '';
`;

/**
 * A product can be hidden from the app and shown again, so a piece that is sold out or
 * held back keeps its record, its history in the audit trail and its photo. Every product
 * is shown after the migration, as it was before.
 */
const HIDDEN_PRODUCTS = `
ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
`;

/**
 * Customers sign in with a one-time code made by the shop and get a key for their device.
 * Codes and keys are kept only as SHA-256 hashes; a customer's codes and keys go with them.
 * Wrong codes are counted per client address, for the limit on guessing.
 */
const CUSTOMER_SIGN_IN = `
CREATE TABLE customer_sign_in_codes (
  code_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  made_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE INDEX customer_sign_in_codes_by_customer ON customer_sign_in_codes (customer_id);

CREATE TABLE customer_keys (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  device TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
) STRICT;

CREATE INDEX customer_keys_by_customer ON customer_keys (customer_id);

CREATE TABLE customer_sign_in_failures (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;

CREATE INDEX customer_sign_in_failures_by_address ON customer_sign_in_failures (address, at);
`;

/**
 * Requests that change money or gold are made once, however often they arrive. A trade
 * sent with an Idempotency-Key keeps, for its customer and route, a hash of the key and of
 * the body and, once answered, the reply itself; a back-office form keeps its one-time
 * token's hash and where its first submission led. Both are removed after a day.
 */
const MADE_ONCE = `
CREATE TABLE idempotency_keys (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  route TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  made_at INTEGER NOT NULL,
  reply_status INTEGER CHECK (reply_status BETWEEN 100 AND 599),
  reply_body TEXT,
  CHECK ((reply_status IS NULL) = (reply_body IS NULL)),
  UNIQUE (customer_id, route, key_hash)
) STRICT;

CREATE INDEX idempotency_keys_by_age ON idempotency_keys (made_at);

CREATE TABLE form_submissions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  form TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  made_at INTEGER NOT NULL,
  done_status INTEGER CHECK (done_status BETWEEN 300 AND 399),
  done_location TEXT,
  CHECK ((done_status IS NULL) = (done_location IS NULL)),
  UNIQUE (staff_id, form, token_hash)
) STRICT;

CREATE INDEX form_submissions_by_age ON form_submissions (made_at);
`;

/**
 * Money received and paid out. An order holds its rate until `hold_until`; the customer
 * may note the UPI reference of their payment (`customer_reference`). Staff settle an
 * entry: a paid order or a counter purchase with how it was paid, a sale with how it was
 * paid out, each with a reference, when and by whom. A sale with no `settled_at` is a
 * payout the shop still owes. Orders already open hold their rate for the default half
 * hour from when they were made; sales already made are owed until staff pay them out.
 */
const PAYMENTS_AND_PAYOUTS = `
ALTER TABLE gold_transactions ADD COLUMN hold_until INTEGER;
ALTER TABLE gold_transactions ADD COLUMN customer_reference TEXT;
ALTER TABLE gold_transactions ADD COLUMN method TEXT;
ALTER TABLE gold_transactions ADD COLUMN reference TEXT;
ALTER TABLE gold_transactions ADD COLUMN settled_at INTEGER;
ALTER TABLE gold_transactions ADD COLUMN settled_by TEXT;

UPDATE gold_transactions SET hold_until = created_at + 30 * 60000 WHERE kind = 'Buy Order';

CREATE INDEX gold_transactions_payouts_due
  ON gold_transactions (created_at) WHERE kind = 'Sell' AND status = 'Success' AND settled_at IS NULL;
`;

/**
 * What customers keep and ask for in the app: their wishlist and cart (kept per customer so
 * they follow the customer to another device; a product id need not name a product still in
 * the catalogue, as a removed piece simply drops out of the lists), the pieces they reserve
 * to see at the shop with the price each piece had then, and the enquiries of the contact
 * page, with the client address they came from for the hourly limit.
 */
const CUSTOMER_LISTS_RESERVATIONS_ENQUIRIES = `
CREATE TABLE wishlist_items (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) STRICT;
CREATE TABLE cart_items (
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10),
  position INTEGER NOT NULL,
  PRIMARY KEY (customer_id, product_id)
) STRICT;
CREATE TABLE reservations (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  visit_day TEXT NOT NULL CHECK (visit_day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  note TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('waiting', 'confirmed', 'ready', 'collected', 'cancelled')),
  reason TEXT,
  created_at INTEGER NOT NULL,
  changed_at INTEGER NOT NULL
) STRICT;
CREATE INDEX reservations_by_customer ON reservations (customer_id, id);
CREATE INDEX reservations_waiting ON reservations (state) WHERE state = 'waiting';
CREATE TABLE reservation_items (
  reservation_id INTEGER NOT NULL REFERENCES reservations (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 10),
  price_paise INTEGER NOT NULL CHECK (price_paise > 0),
  piece_total_paise INTEGER NOT NULL CHECK (piece_total_paise >= 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (reservation_id, product_id)
) STRICT;
CREATE TABLE enquiries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (name <> ''),
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL CHECK (message <> ''),
  address TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('new', 'answered')),
  created_at INTEGER NOT NULL,
  answered_by TEXT,
  answered_at INTEGER
) STRICT;
CREATE INDEX enquiries_by_address ON enquiries (address, created_at);
CREATE INDEX enquiries_new ON enquiries (state) WHERE state = 'new';
`;

/** Applied in order; a database records the last one it has in PRAGMA user_version. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    description: "catalogue, customers, gold rates and the gold ledger",
    up: (db) => db.exec(CATALOGUE_AND_LEDGER),
  },
  {
    version: 2,
    description: "running totals per customer, pending orders index, catalogue version",
    up: (db) => db.exec(RUNNING_TOTALS_AND_CATALOGUE_VERSION),
  },
  {
    version: 3,
    description: "back office: staff, sessions, sign-in lockout, audit trail, customer phones",
    up: (db) => db.exec(BACK_OFFICE),
  },
  {
    version: 4,
    description: "products can be hidden from the app",
    up: (db) => db.exec(HIDDEN_PRODUCTS),
  },
  {
    version: 5,
    description: "customer sign-in: one-time codes, device keys, wrong-code limit",
    up: (db) => db.exec(CUSTOMER_SIGN_IN),
  },
  {
    version: 6,
    description: "trades and back-office forms made once: idempotency keys, one-time form tokens",
    up: (db) => db.exec(MADE_ONCE),
  },
  {
    version: 7,
    description: "payments and payouts: order holds, references, settled entries",
    up: (db) => db.exec(PAYMENTS_AND_PAYOUTS),
  },
  {
    version: 8,
    description: "wishlists and carts, reservations at the shop, enquiries",
    up: (db) => db.exec(CUSTOMER_LISTS_RESERVATIONS_ENQUIRIES),
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
