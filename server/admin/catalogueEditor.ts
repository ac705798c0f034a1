import type { ProductRow } from "../catalogue";
import type { ShopDatabase } from "../db/database";
import { GRAM_PLACES, RUPEE_PLACES, rupeesText, unitsOfDecimalText } from "../money";
import { AuditTrail } from "./audit";
import { FieldReader, refuse } from "./fields";
import { containing } from "./lists";

/**
 * `products` is a count made by the query in `categories`, not a stored column; hidden products
 * are counted too.
 */
export type CategoryRow = { id: number; name: string; position: number; products: number };

export type BannerRow = { id: number; title: string; image: string; position: number };

/** A product as the back office sees it: hidden ones too, marked. */
export type EditorProduct = ProductRow & { hidden: 0 | 1 };

/** What the products list is narrowed to: words of the name, one category. */
export type ProductFilter = { name?: string; categoryId?: number };

/**
 * The bound values of `findProducts`. A null `category` means no narrowing by category, which the
 * SQL tests for itself, so one statement serves both cases.
 */
type ProductQuery = { name: string; category: number | null; limit: number; offset: number };

/** A product's fields as staff enter them; the picture is handled apart. */
export type ProductFields = Omit<ProductRow, "id" | "category" | "image">;

export const MAX_STOCK = 1_000_000;
/** Ten crore rupees: far above any piece, well inside exact arithmetic. */
export const MAX_PRICE_PAISE = 10_00_00_000_00;

/**
 * Percentages are read in hundredths, so `maxUnits` of 100_00 is 100%. Callers divide the result
 * by 100 to get back to percent: 12.5 is read as 1250 units and stored as 12.5.
 */
const PERCENT = { places: 2, unit: "percent", allowZero: true, maxUnits: 100_00 };

/** Reads a product form (or an imported row) into its fields, naming every bad one. */
export function productFieldsFrom(
  values: Readonly<Record<string, unknown>>,
  categoryIds: ReadonlySet<number>,
): ProductFields {
  // Problems collect in this one reader while the fields are read, and `done` at the end turns
  // them into a single refusal. Values computed before that call may come from bad input and must
  // not be used earlier.
  const form = new FieldReader(values);
  const product_name = form.text("product_name", "Name", { required: true, max: 120 });
  const name = form.text("name", "Short name", { max: 120 });
  const categoryText = form.text("category_id", "Category", { max: 20 });
  const category_id = Number(categoryText);
  // The digits test has to come with the lookup, because `Number` alone is too lenient: an empty
  // text becomes 0 and "1e1" becomes 10. Only plain digits that name a known category pass.
  if (!(/^\d+$/.test(categoryText) && categoryIds.has(category_id))) {
    form.add("category_id", "Category: choose one of the shop's categories");
  }
  const purity = form.text("purity", "Purity", { required: true, max: 40 });
  // Weight is kept as the text staff typed, so "38.50" keeps its last zero. The `decimal` call
  // below only validates it, its result being dropped, and the commas are taken out on return:
  // "1,038.50" is stored as "1038.50".
  const weightText = form.raw("weight").trim();
  form.decimal("weight", "Net weight", { places: GRAM_PLACES, unit: "grams" });
  const price_paise = form.decimal("price", "Price", {
    places: RUPEE_PLACES,
    unit: "rupees",
    maxUnits: MAX_PRICE_PAISE,
  });
  const making_charge = form.decimal("making_charge", "Making charge", PERCENT) / 100;
  const gst = form.decimal("gst", "GST", PERCENT) / 100;
  const stock = form.decimal("stock", "Stock", {
    places: 0,
    unit: "pieces",
    allowZero: true,
    maxUnits: MAX_STOCK,
  });
  const description = form.text("description", "Description", { max: 4000 });
  form.done();
  return {
    category_id,
    product_name,
    name,
    purity,
    weight: weightText.replace(/,/g, ""),
    price_paise,
    making_charge,
    gst,
    stock,
    description,
  };
}

/** A product as a form shows it. */
export function productFormValues(product: ProductRow): Record<string, string> {
  // The keys match those `productFieldsFrom` reads, so an unchanged form can be sent back through
  // it. The price therefore goes out as rupees under `price`, not as the stored paise.
  return {
    product_name: product.product_name,
    name: product.name,
    category_id: String(product.category_id),
    purity: product.purity,
    weight: String(product.weight),
    price: rupeesText(product.price_paise),
    making_charge: String(product.making_charge),
    gst: String(product.gst),
    stock: String(product.stock),
    description: product.description,
  };
}

/** True when a weight read back from the database still is what staff typed. */
export const isPlainWeight = (weight: string) =>
  unitsOfDecimalText(weight, GRAM_PLACES) !== undefined;

/**
 * Every change staff make to the catalogue: categories, products and banners. Each runs
 * in one write transaction with its audit entry, then tells the catalogue's reply cache
 * that the catalogue moved, so the customer app's next request sees it.
 */
export class CatalogueEditor {
  private readonly audit: AuditTrail;

  constructor(
    private readonly db: ShopDatabase,
    private readonly changed: () => void,
    readonly picturesDir: string,
    now: () => number = Date.now,
  ) {
    // Built on the same database handle as the editor, so that entries recorded inside `write`
    // belong to its transaction and vanish with it on a rollback.
    this.audit = new AuditTrail(db, now);
  }

  categories(): CategoryRow[] {
    // The LEFT JOIN keeps categories without products, and COUNT(p.id) skips the null it yields
    // for them, giving 0 rather than 1. Equal positions fall back to id order, the same order
    // `move` works from.
    return this.db
      .prepare<[], CategoryRow>(
        `SELECT c.id, c.name, c.position, COUNT(p.id) AS products
         FROM categories c LEFT JOIN products p ON p.category_id = c.id
         GROUP BY c.id ORDER BY c.position, c.id`,
      )
      .all();
  }

  /** Every product, hidden ones included, in the catalogue's order. */
  products(): EditorProduct[] {
    return this.db.prepare<[], EditorProduct>(`${PRODUCT_SELECT} ORDER BY p.id`).all();
  }

  /** The products a filter finds, newest first, `limit` of them from `offset`. */
  findProducts(filter: ProductFilter, limit: number, offset: number): EditorProduct[] {
    return this.db
      .prepare<[ProductQuery], EditorProduct>(
        `${PRODUCT_SELECT}
         WHERE (p.product_name LIKE @name ESCAPE '\\' OR p.name LIKE @name ESCAPE '\\')
           AND (@category IS NULL OR p.category_id = @category)
         ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        name: containing(filter.name ?? ""),
        category: filter.categoryId ?? null,
        limit,
        offset,
      });
  }

  product(id: number): EditorProduct | undefined {
    // Gives undefined for an unknown id instead of refusing; the methods that change a product do
    // the refusing themselves.
    return this.db.prepare<[number], EditorProduct>(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id);
  }

  banners(): BannerRow[] {
    return this.db
      .prepare<[], BannerRow>(
        "SELECT id, title, image, position FROM sliders ORDER BY position, id",
      )
      .all();
  }

  addCategory(values: Readonly<Record<string, unknown>>, actor: string): number {
    // Parsed before `write`, so a bad form is refused without taking the write lock. Whether the
    // name is free can only be judged inside the transaction.
    const name = categoryNameFrom(values);
    return this.write(() => {
      this.refuseTakenName(name);
      // A new category goes last: the highest position plus one, or 0 in an empty table, where
      // COALESCE supplies -1. `Number` is needed because the driver types the row id as number or
      // bigint.
      const id = Number(
        this.db
          .prepare(
            "INSERT INTO categories (name, position) VALUES (?, (SELECT COALESCE(MAX(position), -1) + 1 FROM categories))",
          )
          .run(name).lastInsertRowid,
      );
      this.audit.record({
        actor,
        action: "category added",
        subject: `category ${id}`,
        after: { name },
      });
      return id;
    });
  }

  renameCategory(id: number, values: Readonly<Record<string, unknown>>, actor: string): void {
    const name = categoryNameFrom(values);
    this.write(() => {
      const before = this.category(id);
      // Passing the category's own id lets a rename change just the capitals, such as "rings" to
      // "Rings", without clashing with itself.
      this.refuseTakenName(name, id);
      this.db.prepare("UPDATE categories SET name = ? WHERE id = ?").run(name, id);
      this.audit.record({
        actor,
        action: "category renamed",
        subject: `category ${id}`,
        before: { name: before.name },
        after: { name },
      });
    });
  }

  removeCategory(id: number, actor: string): void {
    this.write(() => {
      const before = this.category(id);
      const used = this.db
        .prepare<[number], number>("SELECT COUNT(*) FROM products WHERE category_id = ?")
        .pluck()
        .get(id) as number;
      // Products are counted in the same transaction as the delete, so none can be added to the
      // category in between. Hidden products block the removal as well.
      if (used > 0) {
        refuse(
          "category",
          `Category: ${before.name} still has ${used} product${used === 1 ? "" : "s"}; move or remove them first`,
        );
      }
      this.db.prepare("DELETE FROM categories WHERE id = ?").run(id);
      this.audit.record({
        actor,
        action: "category removed",
        subject: `category ${id}`,
        before: { name: before.name },
      });
    });
  }

  moveCategory(id: number, direction: "up" | "down", actor: string): void {
    this.write(() => {
      // This check must precede `move`, which relies on the id being in the list. An unknown id
      // would be found at -1, and moving it down would then overwrite the first id with undefined.
      this.category(id);
      this.move("categories", id, direction);
      this.audit.record({
        actor,
        action: `category moved ${direction}`,
        subject: `category ${id}`,
      });
    });
  }

  addProduct(fields: ProductFields, image: string, actor: string): number {
    return this.write(() => {
      // The category is looked up again here because it may have been removed since the form was
      // read. The refusal is filed under `category_id`, the form's own field.
      this.category(fields.category_id, "category_id");
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO products (category_id, product_name, name, purity, weight, price_paise,
               making_charge, gst, stock, image, description)
             VALUES (@category_id, @product_name, @name, @purity, @weight, @price_paise,
               @making_charge, @gst, @stock, @image, @description)`,
          )
          .run({ ...fields, image }).lastInsertRowid,
      );
      this.audit.record({
        actor,
        action: "product added",
        subject: `product ${id}`,
        after: auditProduct({ ...fields, image }),
      });
      return id;
    });
  }

  /** Changes a product's fields and, when a new picture is given, its picture. */
  updateProduct(id: number, fields: ProductFields, image: string | undefined, actor: string): void {
    this.write(() => {
      const before = this.product(id);
      if (before === undefined) refuse("product", `Product: there is no product ${id}`);
      this.category(fields.category_id, "category_id");
      // A weight keeps the type it had: one the shop catalogued as a number stays a number
      // (the form sends text), so the app reads it as before and the trail sees no change.
      const weight = typeof before.weight === "number" ? Number(fields.weight) : fields.weight;
      const after = { ...fields, weight, image: image ?? before.image };
      this.db
        .prepare(
          `UPDATE products SET category_id = @category_id, product_name = @product_name,
             name = @name, purity = @purity, weight = @weight, price_paise = @price_paise,
             making_charge = @making_charge, gst = @gst, stock = @stock, image = @image,
             description = @description
           WHERE id = @id`,
        )
        .run({ ...after, id });
      this.audit.record({
        actor,
        action: "product changed",
        subject: `product ${id}`,
        before: auditProduct(before),
        after: auditProduct(after),
      });
    });
  }

  removeProduct(id: number, actor: string): void {
    this.write(() => {
      const before = this.product(id);
      if (before === undefined) refuse("product", `Product: there is no product ${id}`);
      this.db.prepare("DELETE FROM products WHERE id = ?").run(id);
      this.audit.record({
        actor,
        action: "product removed",
        subject: `product ${id}`,
        before: auditProduct(before),
      });
    });
  }

  /**
   * Hides a product from the app (it leaves the product list, and its own page answers that
   * there is no such product) or shows it again; its record and photo stay as they are.
   */
  setHidden(id: number, hidden: boolean, actor: string): void {
    this.write(() => {
      const before = this.product(id);
      if (before === undefined) refuse("product", `Product: there is no product ${id}`);
      // Asking for the state the product already has writes no row and no audit entry. Returning
      // still commits the empty transaction, so `write` signals a change all the same.
      if (Boolean(before.hidden) === hidden) return;
      this.db.prepare("UPDATE products SET hidden = ? WHERE id = ?").run(hidden ? 1 : 0, id);
      this.audit.record({
        actor,
        action: hidden ? "product hidden" : "product shown",
        subject: `product ${id}`,
        before: { product_name: before.product_name, shown_in_app: !before.hidden },
        after: { product_name: before.product_name, shown_in_app: !hidden },
      });
    });
  }

  addBanner(title: string, image: string, actor: string): number {
    return this.write(() => {
      const id = Number(
        this.db
          .prepare(
            "INSERT INTO sliders (title, image, position) VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM sliders))",
          )
          .run(title, image).lastInsertRowid,
      );
      this.audit.record({
        actor,
        action: "banner added",
        subject: `banner ${id}`,
        after: { title, image },
      });
      return id;
    });
  }

  removeBanner(id: number, actor: string): void {
    this.write(() => {
      const before = this.banner(id);
      this.db.prepare("DELETE FROM sliders WHERE id = ?").run(id);
      this.audit.record({
        actor,
        action: "banner removed",
        subject: `banner ${id}`,
        before: { title: before.title, image: before.image },
      });
    });
  }

  moveBanner(id: number, direction: "up" | "down", actor: string): void {
    this.write(() => {
      this.banner(id);
      this.move("sliders", id, direction);
      this.audit.record({ actor, action: `banner moved ${direction}`, subject: `banner ${id}` });
    });
  }

  /** Runs a change under the write lock and, once it is committed, moves the catalogue on. */
  write<T>(change: () => T): T {
    // `immediate` takes the write lock before the first read, so what a change checks cannot be
    // altered by another connection before it writes. If `change` throws, everything is rolled
    // back and `changed` is not called. `change` must be synchronous, since the transaction
    // commits as soon as it returns.
    const result = this.db.transaction(change).immediate();
    this.changed();
    return result;
  }

  /**
   * `field` says which form field the refusal belongs to, so product forms can pass `category_id`.
   */
  private category(id: number, field = "category"): { id: number; name: string } {
    const row = this.db
      .prepare<[number], { id: number; name: string }>(
        "SELECT id, name FROM categories WHERE id = ?",
      )
      .get(id);
    if (row === undefined) refuse(field, "Category: choose one of the shop's categories");
    return row;
  }

  private banner(id: number): BannerRow {
    const row = this.db
      .prepare<[number], BannerRow>("SELECT id, title, image, position FROM sliders WHERE id = ?")
      .get(id);
    if (row === undefined) refuse("banner", `Banner: there is no banner ${id}`);
    return row;
  }

  private refuseTakenName(name: string, except?: number): void {
    // NOCASE ignores case for ASCII letters only. Without `except`, -1 is bound as an id that
    // excludes no category.
    const taken = this.db
      .prepare<[string, number], number>(
        "SELECT id FROM categories WHERE name = ? COLLATE NOCASE AND id <> ?",
      )
      .pluck()
      .get(name, except ?? -1);
    if (taken !== undefined) refuse("name", `Name: there already is a category called ${name}`);
  }

  /** Swaps a row with its neighbour in the shown order, numbering the positions afresh. */
  private move(table: "categories" | "sliders", id: number, direction: "up" | "down"): void {
    const ids = this.db
      .prepare<[], number>(`SELECT id FROM ${table} ORDER BY position, id`)
      .pluck()
      .all();
    const at = ids.indexOf(id);
    const to = direction === "up" ? at - 1 : at + 1;
    // At either end of the list there is no neighbour and nothing is swapped. With ids [4, 7, 9],
    // moving 9 up gives at = 2 and to = 1, hence [4, 9, 7].
    if (to >= 0 && to < ids.length) [ids[at], ids[to]] = [ids[to], ids[at]];
    const place = this.db.prepare(`UPDATE ${table} SET position = ? WHERE id = ?`);
    // Every row is renumbered from 0, not just the two swapped, which closes gaps left by removals
    // and separates rows that shared a position.
    ids.forEach((rowId, position) => place.run(position, rowId));
  }
}

/**
 * The inner join supplies the category's name, so a product whose category row is absent would not
 * be listed. Callers append their own WHERE and ORDER BY.
 */
const PRODUCT_SELECT = `SELECT p.id, p.category_id, c.name AS category, p.product_name, p.name,
  p.purity, p.weight, p.price_paise, p.making_charge, p.gst, p.stock, p.image, p.description,
  p.hidden
  FROM products p JOIN categories c ON c.id = p.category_id`;

/** A category's name as its form (or an imported row) gives it. */
export function categoryNameFrom(values: Readonly<Record<string, unknown>>): string {
  const form = new FieldReader(values);
  const name = form.text("name", "Name", { required: true, max: 60 });
  form.done();
  return name;
}

/** A banner's title, read by the banner form's rules (the picture is read apart). */
export function bannerTitleFrom(form: FieldReader): string {
  // Leaves `done` to the caller, so problems with other fields read from the same form can join
  // the title's in one refusal.
  return form.text("title", "Title", { required: true, max: 120 });
}

/**
 * Accepts a stored product or newly entered fields and gives both the same keys, which lets
 * `changesOf` compare them field by field. The price is recorded as rupees under `price`, the key
 * the trail has a label and format for.
 */
function auditProduct(p: Omit<ProductFields, never> & { image: string }) {
  return {
    product_name: p.product_name,
    name: p.name,
    category_id: p.category_id,
    purity: p.purity,
    weight: p.weight,
    price: rupeesText(p.price_paise),
    making_charge: p.making_charge,
    gst: p.gst,
    stock: p.stock,
    image: p.image,
    description: p.description,
  };
}
