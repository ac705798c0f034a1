/**
 * A new shop's first day: the production start makes an empty database (no catalogue,
 * customers or rates), and the app's pages open on it and show their empty states.
 */
import Database from "better-sqlite3";

import { test } from "../fixtures";
import { signInApp } from "../support/signIn";

/** The shop's first customer, added as the back office would, on the server's database. */
function addFirstCustomer(dbPath: string): number {
  const db = new Database(dbPath);
  try {
    const added = db
      .prepare("INSERT INTO customers (name, email, phone) VALUES (?, ?, ?)")
      .run("Asha Rao", "asha@example.in", "98765 43210");
    return Number(added.lastInsertRowid);
  } finally {
    db.close();
  }
}

test("an empty shop: every page opens without an error and shows its empty state", async ({
  app,
  server,
}) => {
  await server.restart({ freshDatabase: true, env: { SHOP_DEMO: "off" } });
  try {
    const pages: [path: string, texts: string[]][] = [
      ["/", ["Shop By Category", "Our Collection", "Get In Touch"]],
      ["/categories", []],
      ["/products", []],
      ["/about", []],
    ];
    for (const [path, texts] of pages) {
      await app.open(path);
      await app.settled();
      await app.seeAll(texts);
      await app.healthy();
    }
    // The first customer signs in before any rate is set: the gold page says it has no
    // figures and shows the empty wallet.
    await signInApp(app, server.dbPath, addFirstCustomer(server.dbPath));
    await app.settled();
    await app.seeAll(["The figures could not be loaded.", "My Gold Wallet", "0.000000 Gram"]);
    await app.healthy();
    for (const path of ["/wallet", "/transactions", "/profile"]) {
      await app.open(path);
      await app.settled();
      await app.healthy();
    }
  } finally {
    await server.restart({ freshDatabase: true });
  }
});
