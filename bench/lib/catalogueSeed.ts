import Database from "better-sqlite3";

type Column = { name: string; pk: number };

/** The table that holds the products: the one with a `product_name` column. */
function productTable(db: Database.Database): { table: string; columns: Column[] } {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table'")
    .all();
  for (const { name } of tables) {
    const columns = db.prepare<[], Column>(`PRAGMA table_info(${quoted(name)})`).all();
    if (columns.some((column) => column.name === "product_name")) return { table: name, columns };
  }
  throw new Error("the shop database has no table with a product_name column");
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

/**
 * Copies the seeded shop database at `source` to `target` and makes its catalogue exactly
 * `count` products: the first ones kept when there are more, else the demo products copied
 * round in turn with a number after the name (every copy is a valid product, so whatever
 * checks the schema makes still hold). The server must not be writing `source` meanwhile.
 */
export async function catalogueOfSize(
  source: string,
  target: string,
  count: number,
): Promise<void> {
  const seeded = new Database(source, { readonly: true });
  try {
    await seeded.backup(target);
  } finally {
    seeded.close();
  }
  const db = new Database(target);
  try {
    const { table, columns } = productTable(db);
    const key = columns.find((column) => column.pk === 1)?.name;
    if (!key) throw new Error(`${table} has no single-column key`);
    const copied = columns.filter((column) => column.name !== key).map((column) => column.name);
    const list = copied.map(quoted).join(", ");
    const picks = copied
      .map((name) => (name === "product_name" ? `${quoted(name)} || ' ' || ?` : quoted(name)))
      .join(", ");
    const ids = db
      .prepare<[], number>(`SELECT ${quoted(key)} FROM ${quoted(table)} ORDER BY ${quoted(key)}`)
      .pluck()
      .all();
    if (ids.length === 0) throw new Error(`${table} has no demo products to copy`);
    const copy = db.prepare(
      `INSERT INTO ${quoted(table)} (${list}) SELECT ${picks} FROM ${quoted(table)} WHERE ${quoted(key)} = ?`,
    );
    const trim = db.prepare(
      `DELETE FROM ${quoted(table)} WHERE ${quoted(key)} NOT IN
         (SELECT ${quoted(key)} FROM ${quoted(table)} ORDER BY ${quoted(key)} LIMIT ?)`,
    );
    db.transaction(() => {
      if (ids.length >= count) trim.run(count);
      for (let made = ids.length; made < count; made += 1) {
        copy.run(`#${made + 1}`, ids[made % ids.length]);
      }
    })();
    const now = db
      .prepare<[], number>(`SELECT count(*) FROM ${quoted(table)}`)
      .pluck()
      .get();
    if (now !== count) throw new Error(`seeding left ${now} products, not ${count}`);
  } finally {
    db.close();
  }
}
