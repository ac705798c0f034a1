/*
 * Drives hiding and showing a product through the back office and checks the effect from three
 * sides: what the app's API returns, what staff pages say, and what the database holds. A
 * signed-in browser posts the change, the shop's server is then read as the app would read it, and
 * a direct SQL connection looks at the audit log and the catalogue version. The last test stands
 * apart: it builds an older database by hand and opens it with the current code.
 */
import path from "node:path";

import Database from "better-sqlite3";

import { tempFolder } from "../../__tests__/support";
import { openDatabase } from "../../db/database";
import { MIGRATIONS } from "../../db/schema";
import { pageText, shopWithStaff } from "./backOffice";

describe("a hidden product", () => {
  let shop: Awaited<ReturnType<typeof shopWithStaff>>;

  beforeEach(async () => {
    shop = await shopWithStaff();
    await shop.browser.signIn();
  });

  afterEach(() => shop.close());

  // Asks the API afresh on every call, so the lists taken before and after a change can be
  // compared. Order counts, since they are compared as arrays.
  const productIds = async () =>
    ((await shop.server.get("/api/products")).json as { id: number }[]).map((p) => p.id);

  test("leaves the app's list and its page, and comes back as it was when shown again", async () => {
    const listed = await productIds();
    const product = (await shop.server.get("/api/product/3")).json;

    const hidden = await shop.browser.post("/admin/products/3/hide");
    expect(hidden.status).toBe(303);
    expect(pageText(await shop.browser.get(hidden.headers.location!))).toContain(
      "Product 3 is hidden: the app no longer shows it.",
    );
    // Taking just id 3 out of the earlier list proves that the other products keep their places
    // too.
    expect(await productIds()).toEqual(listed.filter((id) => id !== 3));
    const page = await shop.server.get("/api/product/3");
    expect(page.status).toBe(404);
    expect(page.json).toEqual({ status: false, message: "Product not found" });

    // Staff still see it, marked, and can open it.
    const name = (product as { product_name: string }).product_name;
    expect(
      pageText(await shop.browser.get(`/admin/products?name=${encodeURIComponent(name)}`)),
    ).toMatch(new RegExp(`${name} .* Hidden`));
    expect(pageText(await shop.browser.get("/admin/products/3"))).toContain(
      "Show in the app again",
    );

    expect((await shop.browser.post("/admin/products/3/show")).status).toBe(303);
    // Showing the product again must restore its old position, not append it to the end.
    expect(await productIds()).toEqual(listed);
    expect((await shop.server.get("/api/product/3")).json).toEqual(product);

    const db = shop.sql();
    const actions = db
      .prepare("SELECT action, actor FROM audit_log WHERE subject = 'product 3' ORDER BY id")
      .all();
    db.close();
    expect(actions).toEqual([
      { action: "product hidden", actor: "asha" },
      { action: "product shown", actor: "asha" },
    ]);
  });

  // Compares with "greater than" because the exact step is not part of the rule. The connection
  // stays open across the post, and the number is read anew each time.
  test("moves the catalogue's version, as every other product change does", async () => {
    const db = shop.sql();
    const version = () =>
      db.prepare("SELECT version FROM catalogue_version").pluck().get() as number;
    const before = version();
    await shop.browser.post("/admin/products/3/hide");
    expect(version()).toBeGreaterThan(before);
    db.close();
  });

  test("hiding twice changes nothing more; an unknown product is refused", async () => {
    await shop.browser.post("/admin/products/3/hide");
    await shop.browser.post("/admin/products/3/hide");
    const db = shop.sql();
    // The second press must leave no audit row either, so the count stays at 1 after two posts.
    expect(
      db.prepare("SELECT COUNT(*) FROM audit_log WHERE action = 'product hidden'").pluck().get(),
    ).toBe(1);
    db.close();
    const unknown = await shop.browser.post("/admin/products/999/hide");
    expect(unknown.status).toBe(404);
    expect(pageText(unknown)).toContain("Product: there is no product 999");
  });
});

test("a database from before hidden products keeps every product shown", () => {
  const folder = tempFolder();
  try {
    const dbPath = path.join(folder.dir, "old.db");
    const old = new Database(dbPath);
    // Applying migrations 1 to 3 and setting user_version to 3 leaves a database that has yet to
    // receive the later steps. The product is inserted without a hidden value, so the 0 read after
    // openDatabase has to come from the upgrade.
    for (const migration of MIGRATIONS.filter((m) => m.version <= 3)) migration.up(old);
    old.exec(`
      INSERT INTO categories (id, name, position) VALUES (1, 'Rings', 0);
      INSERT INTO products (id, category_id, product_name, name, purity, weight, price_paise,
        making_charge, gst, stock, image, description)
      VALUES (1, 1, 'Old Ring', '', '22K', '4.5', 2100000, 10, 3, 1, 'ring.png', '');
      PRAGMA user_version = 3;`);
    old.close();
    const db = openDatabase(dbPath);
    try {
      expect(db.prepare("SELECT id, hidden FROM products").all()).toEqual([{ id: 1, hidden: 0 }]);
    } finally {
      db.close();
    }
  } finally {
    folder.cleanUp();
  }
});
