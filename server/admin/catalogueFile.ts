/**
 * The whole catalogue as one JSON file with its pictures beside it, for `export FILE` and
 * `import FILE`. The format:
 *
 *   {
 *     "format": "tavrika-catalogue",
 *     "version": 1,
 *     "categories": [{ "id": 1, "name": "Gold Necklaces" }, ...],        in the app's order
 *     "products": [{ "id": 1, "category_id": 1, "product_name": "...", "name": "...",
 *                    "purity": "22K", "weight": "38.50" (or 38.5), "price": "265000.00",
 *                    "making_charge": 14, "gst": 3, "stock": 3, "description": "...",
 *                    "image": "temple-necklace.png",
 *                    "picture": "shop-pictures/products/temple-necklace.webp" }, ...],
 *     "banners": [{ "id": 1, "title": "...", "image": "festive.png",
 *                   "picture": "shop-pictures/sliders/festive.webp" }, ...]        in order
 *   }
 *
 * `image` is the name the app asks for under /public/products/ or /public/sliders/;
 * `picture` is the picture's file, relative to the JSON file's folder (export writes them
 * into a folder named after the file, "<name>-pictures").
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import type { ShopDatabase } from "../db/database";
import { rupeesText } from "../money";
import { AuditTrail } from "./audit";
import {
  bannerTitleFrom,
  CatalogueEditor,
  categoryNameFrom,
  type ProductFields,
  productFieldsFrom,
} from "./catalogueEditor";
import { CataloguePictures, type Slot, storedPictureFile } from "./cataloguePictures";
import { FieldReader, InputError } from "./fields";
import { PICTURE_FOLDERS } from "./pictures";

export const CATALOGUE_FORMAT = "tavrika-catalogue";
export const CATALOGUE_FORMAT_VERSION = 1;

/** The names the app may ask for: a plain file name with a picture's extension. */
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(png|jpe?g|webp)$/i;

export class CatalogueFileError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join("\n"));
    this.name = "CatalogueFileError";
  }
}

const picturesFolderOf = (file: string) => `${path.basename(file, path.extname(file))}-pictures`;

/** Writes the catalogue and a copy of each of its pictures; returns what was written. */
export function exportCatalogue(
  editor: CatalogueEditor,
  picturesDir: string,
  file: string,
): { categories: number; products: number; banners: number } {
  const target = path.resolve(file);
  const folderName = picturesFolderOf(target);
  const problems: string[] = [];
  const copies: { from: string; to: string }[] = [];
  const pictureOf = (slot: Slot, image: string, row: string) => {
    const from = storedPictureFile(picturesDir, slot, image);
    if (!IMAGE_NAME.test(image) || !existsSync(from)) {
      problems.push(`${row}: its picture ${image} is not in the pictures folder`);
      return "";
    }
    const relative = [folderName, PICTURE_FOLDERS[slot], path.basename(from)].join("/");
    copies.push({ from, to: path.join(path.dirname(target), ...relative.split("/")) });
    return relative;
  };
  const categories = editor.categories().map((c) => ({ id: c.id, name: c.name }));
  const products = editor.products().map((p, index) => ({
    id: p.id,
    category_id: p.category_id,
    product_name: p.product_name,
    name: p.name,
    purity: p.purity,
    weight: p.weight,
    price: rupeesText(p.price_paise),
    making_charge: p.making_charge,
    gst: p.gst,
    stock: p.stock,
    description: p.description,
    image: p.image,
    picture: pictureOf("product", p.image, `products[${index}] (id ${p.id})`),
    // Only where it is so, so a file of a shop that hides nothing reads as it always has.
    ...(p.hidden === 1 ? { hidden: true } : {}),
  }));
  const banners = editor.banners().map((b, index) => ({
    id: b.id,
    title: b.title,
    image: b.image,
    picture: pictureOf("banner", b.image, `banners[${index}] (id ${b.id})`),
  }));
  if (problems.length > 0) throw new CatalogueFileError(problems);
  for (const { from, to } of copies) {
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  const document = {
    format: CATALOGUE_FORMAT,
    version: CATALOGUE_FORMAT_VERSION,
    categories,
    products,
    banners,
  };
  writeFileSync(target, `${JSON.stringify(document, null, 2)}\n`);
  return { categories: categories.length, products: products.length, banners: banners.length };
}

type CheckedProduct = ProductFields & {
  id: number;
  weight: number | string;
  image: string;
  hidden: 0 | 1;
};
type CheckedBanner = { id: number; title: string; image: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** Form-style text of a JSON value: numbers in their shortest form, texts as they are. */
function asFieldText(value: unknown): unknown {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : value;
}

/** A row read by a form's own rules: its value, or undefined with each refusal reported. */
function byFormRules<T>(label: string, problems: string[], read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    for (const problem of error.problems) {
      problems.push(`${label}: ${problem.field}: ${problem.message}`);
    }
    return undefined;
  }
}

/**
 * Reads and checks the whole file before anything is written: every row by the rules of
 * the back office's form for it, and every picture. Every bad row is reported with its
 * index. Then the pictures are encoded and put in place (new names only, so the catalogue
 * now served keeps its own), and the catalogue is replaced in one transaction.
 */
export async function importCatalogue(
  db: ShopDatabase,
  editor: CatalogueEditor,
  picturesDir: string,
  file: string,
  actor: string,
  now: () => number = Date.now,
): Promise<{ categories: number; products: number; banners: number }> {
  const source = path.resolve(file);
  let document: unknown;
  try {
    document = JSON.parse(readFileSync(source, "utf8"));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueFileError([`${file}: not a readable JSON file (${reason})`]);
  }
  const problems: string[] = [];
  if (!isRecord(document) || document.format !== CATALOGUE_FORMAT) {
    throw new CatalogueFileError([
      `${file}: not a catalogue file (its "format" must be "${CATALOGUE_FORMAT}")`,
    ]);
  }
  if (document.version !== CATALOGUE_FORMAT_VERSION) {
    throw new CatalogueFileError([`${file}: "version" must be ${CATALOGUE_FORMAT_VERSION}`]);
  }
  const list = (key: string): unknown[] => {
    const value = document[key];
    if (Array.isArray(value)) return value;
    problems.push(`"${key}" must be a list`);
    return [];
  };

  const pictures = new CataloguePictures(path.dirname(source), picturesDir);
  const checkPicture = (row: string, slot: Slot, record: Record<string, unknown>): string => {
    const { image, picture } = record;
    if (typeof image !== "string" || !IMAGE_NAME.test(image)) {
      problems.push(`${row}: image must be a plain file name ending in .png, .jpg or .webp`);
      return "";
    }
    if (typeof picture !== "string" || picture === "") {
      problems.push(`${row}: picture must name the picture's file, relative to the catalogue file`);
      return image;
    }
    const problem = pictures.check(row, slot, image, picture);
    if (problem !== undefined) problems.push(problem);
    return image;
  };

  const categoryIds = new Set<number>();
  const categoryNames = new Set<string>();
  const categories: { id: number; name: string }[] = [];
  list("categories").forEach((entry, index) => {
    const row = `categories[${index}]`;
    if (!isRecord(entry)) return problems.push(`${row}: must be an object`);
    if (!isId(entry.id)) problems.push(`${row}: id must be a whole number above 0`);
    else if (categoryIds.has(entry.id)) problems.push(`${row}: id ${entry.id} is used twice`);
    const name = byFormRules(row, problems, () => categoryNameFrom({ name: entry.name })) ?? "";
    if (name !== "" && categoryNames.has(name.toLowerCase())) {
      problems.push(`${row}: name ${name} is used twice`);
    }
    if (isId(entry.id)) categoryIds.add(entry.id);
    categoryNames.add(name.toLowerCase());
    categories.push({ id: entry.id as number, name });
  });

  const productIds = new Set<number>();
  const products: CheckedProduct[] = [];
  list("products").forEach((entry, index) => {
    const row = `products[${index}]`;
    if (!isRecord(entry)) return problems.push(`${row}: must be an object`);
    const label = isId(entry.id) ? `${row} (id ${entry.id})` : row;
    if (!isId(entry.id)) problems.push(`${row}: id must be a whole number above 0`);
    else if (productIds.has(entry.id)) problems.push(`${label}: id ${entry.id} is used twice`);
    else productIds.add(entry.id);
    const values = Object.fromEntries(
      [
        "category_id",
        "product_name",
        "name",
        "purity",
        "weight",
        "price",
        "making_charge",
        "gst",
        "stock",
        "description",
      ].map((key) => [
        key,
        asFieldText(entry[key] ?? (key === "name" || key === "description" ? "" : undefined)),
      ]),
    );
    const fields = byFormRules(label, problems, () => productFieldsFrom(values, categoryIds));
    const image = checkPicture(label, "product", entry);
    if (entry.hidden !== undefined && typeof entry.hidden !== "boolean") {
      problems.push(`${label}: hidden must be true or false`);
    }
    if (fields !== undefined) {
      // A weight keeps its JSON type, as the catalogue keeps the shop's own.
      const weight = typeof entry.weight === "number" ? entry.weight : fields.weight;
      const hidden = entry.hidden === true ? 1 : 0;
      products.push({ ...fields, id: entry.id as number, weight, image, hidden });
    }
  });

  const bannerIds = new Set<number>();
  const banners: CheckedBanner[] = [];
  list("banners").forEach((entry, index) => {
    const row = `banners[${index}]`;
    if (!isRecord(entry)) return problems.push(`${row}: must be an object`);
    const label = isId(entry.id) ? `${row} (id ${entry.id})` : row;
    if (!isId(entry.id)) problems.push(`${row}: id must be a whole number above 0`);
    else if (bannerIds.has(entry.id)) problems.push(`${label}: id ${entry.id} is used twice`);
    else bannerIds.add(entry.id);
    const title = byFormRules(label, problems, () => {
      const form = new FieldReader({ title: asFieldText(entry.title) });
      const read = bannerTitleFrom(form);
      form.done();
      return read;
    });
    const image = checkPicture(label, "banner", entry);
    banners.push({ id: entry.id as number, title: title ?? "", image });
  });

  // Encoding is the slow part: once for each distinct picture, and only for a file that
  // reads well so far.
  problems.push(...(await pictures.encode()));
  if (problems.length > 0) throw new CatalogueFileError(problems);
  const imageOf = pictures.place();

  const audit = new AuditTrail(db, now);
  editor.write(() => {
    const before = {
      categories: db.prepare("SELECT COUNT(*) FROM categories").pluck().get(),
      products: db.prepare("SELECT COUNT(*) FROM products").pluck().get(),
      banners: db.prepare("SELECT COUNT(*) FROM sliders").pluck().get(),
    };
    db.prepare("DELETE FROM products").run();
    db.prepare("DELETE FROM sliders").run();
    db.prepare("DELETE FROM categories").run();
    const category = db.prepare("INSERT INTO categories (id, name, position) VALUES (?, ?, ?)");
    categories.forEach((c, position) => category.run(c.id, c.name, position));
    const product = db.prepare(
      `INSERT INTO products (id, category_id, product_name, name, purity, weight, price_paise,
         making_charge, gst, stock, image, description, hidden)
       VALUES (@id, @category_id, @product_name, @name, @purity, @weight, @price_paise,
         @making_charge, @gst, @stock, @image, @description, @hidden)`,
    );
    for (const p of products) product.run({ ...p, image: imageOf("product", p.image) });
    const banner = db.prepare(
      "INSERT INTO sliders (id, title, image, position) VALUES (?, ?, ?, ?)",
    );
    banners.forEach((b, position) =>
      banner.run(b.id, b.title, imageOf("banner", b.image), position),
    );
    audit.record({
      actor,
      action: "catalogue imported",
      subject: path.basename(source),
      before,
      after: { categories: categories.length, products: products.length, banners: banners.length },
    });
  });
  return { categories: categories.length, products: products.length, banners: banners.length };
}
