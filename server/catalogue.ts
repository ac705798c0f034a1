import type { Statement } from "better-sqlite3";

import type { ShopDatabase } from "./db/database";

/** A product as the catalogue's query reads it, with its category's name. */
export type ProductRow = {
  id: number;
  product_name: string;
  name: string;
  category: string;
  category_id: number;
  purity: string;
  weight: number | string;
  price_paise: number;
  making_charge: number;
  gst: number;
  stock: number;
  image: string;
  description: string;
};

/** The catalogue's reply bodies, serialised and encoded once per change of the data. */
export type CatalogueReplies = {
  readonly categories: Buffer;
  readonly sliders: Buffer;
  readonly products: Buffer;
  /** Keyed by the product id's decimal text, as it stands in a product path. */
  readonly productById: ReadonlyMap<string, Buffer>;
};

const encoded = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8");

function productRecord(row: ProductRow) {
  return {
    id: row.id,
    product_name: row.product_name,
    name: row.name,
    category: row.category,
    category_id: row.category_id,
    purity: row.purity,
    weight: row.weight,
    price: row.price_paise / 100,
    making_charge: row.making_charge,
    gst: row.gst,
    stock: row.stock,
    image: row.image,
    description: row.description,
  };
}

/**
 * Reads the catalogue and keeps its replies as ready JSON texts. Every change of a
 * category, product or banner, by any connection, moves the catalogue's version (triggers
 * in the schema), and nothing else does, so the gold trades of other processes leave the
 * texts be. This process's own writers say so at once (`changed`); a change by another
 * process is seen by reading the version at most once per turn of the event loop, so a
 * burst of requests costs one read, and a request that comes after the change, in a later
 * turn, gets the new texts.
 */
export class Catalogue {
  private readonly categoryRows: Statement<[], { id: number; name: string }>;
  private readonly slideRows: Statement<[], { id: number; image: string; title: string }>;
  private readonly productRows: Statement<[], ProductRow>;
  private readonly catalogueVersion: Statement<[], number>;
  private cached: CatalogueReplies | undefined;
  private cachedAt = -1;
  private versionChecked = false;

  constructor(private readonly db: ShopDatabase) {
    this.categoryRows = db.prepare("SELECT id, name FROM categories ORDER BY position, id");
    this.slideRows = db.prepare("SELECT id, image, title FROM sliders ORDER BY position, id");
    this.productRows = db.prepare(
      `SELECT p.id, p.product_name, p.name, c.name AS category, p.category_id, p.purity,
              p.weight, p.price_paise, p.making_charge, p.gst, p.stock, p.image, p.description
       FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.hidden = 0
       ORDER BY p.id`,
    );
    this.catalogueVersion = db
      .prepare<[], number>("SELECT version FROM catalogue_version WHERE id = 1")
      .pluck();
  }

  replies(): CatalogueReplies {
    if (!this.versionChecked) this.checkVersion();
    if (this.cached === undefined) {
      const { replies, readAt } = this.read();
      this.cached = replies;
      this.cachedAt = readAt;
    }
    return this.cached;
  }

  /** A change of this process is committed: the next reply reads the catalogue again. */
  changed(): void {
    this.cached = undefined;
  }

  private checkVersion(): void {
    this.versionChecked = true;
    setImmediate(() => {
      this.versionChecked = false;
    }).unref();
    const version = this.catalogueVersion.get() ?? 0;
    if (version !== this.cachedAt) this.cached = undefined;
  }

  /** The rows and the version they belong to, read in one transaction. */
  private read(): { replies: CatalogueReplies; readAt: number } {
    return this.db
      .transaction(() => {
        const readAt = this.catalogueVersion.get() ?? 0;
        const categories = this.categoryRows
          .all()
          .map((c) => ({ id: c.id, name: c.name, category_name: c.name }));
        const sliders = this.slideRows.all();
        const products = this.productRows.all().map(productRecord);
        return {
          readAt,
          replies: {
            categories: encoded(categories),
            sliders: encoded(sliders),
            products: encoded(products),
            productById: new Map(products.map((p) => [String(p.id), encoded(p)])),
          },
        };
      })
      .deferred();
  }
}
