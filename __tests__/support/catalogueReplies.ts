/**
 * The catalogue as the shop server sends it, for the stub server: whole records, every
 * field the server writes, and the replies made through `serverReply`, so a fixture that
 * the server could never send fails where it is made.
 */
import { serverReply } from "./serverReply";
import type { Reply } from "./stubFetch";

export type ProductRecord = {
  id: number;
  product_name: string;
  name: string;
  category: string;
  category_id: number;
  purity: string;
  /** As the shop catalogued it: a number or a numeric text. */
  weight: number | string;
  price: number;
  making_charge: number;
  gst: number;
  stock: number;
  image: string;
  description: string;
};

/** A product as the server lists it; `extra` sets the fields a test is about. */
export function productRecord(id: number, extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id,
    product_name: `Piece ${id}`,
    name: `Piece ${id}`,
    category: "Gold Rings",
    category_id: 2,
    purity: "22K",
    weight: 5,
    price: 1000 * id,
    making_charge: 12,
    gst: 3,
    stock: 4,
    image: `piece-${id}.jpg`,
    description: `Piece ${id}, made at the shop.`,
    ...extra,
  };
}

export type CategoryRecord = { id: number; name: string; category_name: string };

/** A category as the server lists it: its name under both keys. */
export const categoryRecord = (id: number, name: string): CategoryRecord => ({
  id,
  name,
  category_name: name,
});

export type BannerRecord = { id: number; image: string; title: string };

/** A banner of the home page's slider. */
export const bannerRecord = (id: number, image: string): BannerRecord => ({
  id,
  image,
  title: `Banner ${image}`,
});

export const productsReply = (products: ProductRecord[]): Reply =>
  serverReply("GET /api/products", 200, products);

export const productReply = (product: ProductRecord): Reply =>
  serverReply("GET /api/product/:id", 200, product);

export const PRODUCT_NOT_FOUND: Reply = serverReply("GET /api/product/:id", 404, {
  status: false,
  message: "Product not found",
});

export const categoriesReply = (categories: CategoryRecord[]): Reply =>
  serverReply("GET /api/categories", 200, categories);

/** The categories page's address for the same list. */
export const publicCategoriesReply = (categories: CategoryRecord[]): Reply =>
  serverReply("GET /public/api/categories", 200, categories);

export const bannersReply = (banners: BannerRecord[]): Reply =>
  serverReply("GET /api/sliders", 200, banners);
