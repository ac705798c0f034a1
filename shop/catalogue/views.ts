import { appSettings } from "@/config";

import { pictureUrl, PRODUCT_PICTURES_PATH, SLIDER_PICTURES_PATH } from "../client";
import { isRefusalEnvelope, listOf } from "../gold/replies";
import { fullInquiryText, productShareText, shortInquiryText } from "../links";
import { listKeys } from "../listKeys";
import { type Category, type Product, type Slide } from "../records";
import { field, isAbove, isBlank, type ServerValue, shownValue, unlessBlank } from "../values";
import { productCardFields, productText as anyProductText } from "./cardTexts";
import { type PriceBreakdown, priceBreakdown } from "./price";

/** A product as the catalogue pages draw it: every text final, every fallback applied. */
export type ProductView = {
  /** Unique among the views of one list. */
  key: string;
  /** The text of `id` that names the product to its page; "" when there is none. */
  id: string;
  /** `product_name`, or `name` when that is blank. */
  name: string;
  /** `product_name` alone, as the products page shows it. */
  productName: string;
  /** `category`, or "Jewellery" when it is blank. */
  category: string;
  /** `category` as sent, as the products page shows it. */
  categoryAsSent: string;
  purity: string;
  weight: string;
  price: string;
  makingCharge: string;
  gst: string;
  stock: string;
  inStock: boolean;
  imageUrl: string;
  description: string;
  breakdown: PriceBreakdown;
  shortInquiry: string;
  fullInquiry: string;
  shareText: string;
};

const DEFAULT_DESCRIPTION =
  "Premium jewellery crafted with elegance and perfection. Each piece is hallmark certified and made with the finest quality materials.";

type ProductKey = keyof Product & string;

const productText = (product: ServerValue, key: ProductKey, fallback: string | number) =>
  anyProductText(product, key, fallback);

export function productImageUrl(
  image: ServerValue | undefined,
  serverOrigin: string = appSettings.serverOrigin,
): string {
  return pictureUrl(serverOrigin, PRODUCT_PICTURES_PATH, image);
}

export function sliderImageUrl(
  image: ServerValue | undefined,
  serverOrigin: string = appSettings.serverOrigin,
): string {
  return pictureUrl(serverOrigin, SLIDER_PICTURES_PATH, image);
}

type LazyPart = "breakdown" | "shortInquiry" | "fullInquiry" | "shareText";

export function productView(product: ServerValue, key: string = ""): ProductView {
  const read = (name: ProductKey) => field(product, name);
  const worked: Partial<Pick<ProductView, LazyPart>> = {};
  const once = <Part extends LazyPart>(part: Part, work: () => ProductView[Part]) =>
    (worked[part] ??= work()) as ProductView[Part];
  return {
    key,
    id: shownValue(read("id")),
    ...productCardFields(product),
    productName: shownValue(read("product_name")),
    categoryAsSent: shownValue(read("category")),
    inStock: isAbove(unlessBlank(read("stock"), 0), 0),
    imageUrl: productImageUrl(read("image")),
    description: productText(product, "description", DEFAULT_DESCRIPTION),
    // Worked out when first read: a long list draws only the cards near the window, and
    // only the product page needs the breakdown and the full messages.
    get breakdown() {
      return once("breakdown", () => priceBreakdown(product));
    },
    get shortInquiry() {
      return once("shortInquiry", () => shortInquiryText(product));
    },
    get fullInquiry() {
      return once("fullInquiry", () => fullInquiryText(product));
    },
    get shareText() {
      return once("shareText", () => productShareText(product));
    },
  };
}

/** A category as the home grid and the categories page draw it. */
export type CategoryView = {
  key: string;
  /** `name` as sent: the home grid's label, and the word its glyph is chosen by. */
  name: string;
  /** `name`, or `category_name` when that is blank: the categories page's title. */
  title: string;
};

export function categoryView(category: ServerValue, key: string = ""): CategoryView {
  const read = (name: keyof Category & string) => field(category, name);
  return {
    key,
    name: shownValue(read("name")),
    title: shownValue(unlessBlank(read("name"), read("category_name"))),
  };
}

/** A banner: only its picture. */
export type SlideView = { key: string; imageUrl: string };

export function slideView(slide: ServerValue, key: string = ""): SlideView {
  return { key, imageUrl: sliderImageUrl(field(slide, "image" satisfies keyof Slide)) };
}

/** Views of a list's elements, each with a key unique in the list. */
function viewsOf<V>(
  items: readonly ServerValue[],
  view: (item: ServerValue, key: string) => V,
): V[] {
  const keys = listKeys(items.map((item) => field(item, "id")));
  return items.map((item, position) => view(item, keys[position]));
}

export const productViews = (items: readonly ServerValue[]) => viewsOf(items, productView);
export const categoryViews = (items: readonly ServerValue[]) => viewsOf(items, categoryView);
/** Banners carry no id: each is keyed by its position. */
export const slideViews = (items: readonly ServerValue[]) =>
  items.map((item, position) => slideView(item, String(position)));

/**
 * The product reply read for the product page: null when there is no product to show (an
 * empty reply, or the server's refusal such as `{"status":false,"message":"Product not
 * found"}`); any other reply is the product, its missing fields shown by their fallbacks.
 */
export function readProduct(reply: ServerValue): ProductView | null {
  return isBlank(reply) || isRefusalEnvelope(reply) ? null : productView(reply);
}

/** The catalogue list replies read for the pages: views of a list, a refusal thrown. */
export const readProducts = (reply: ServerValue): ProductView[] =>
  productViews(listOf(reply, "products"));

export const readCategories = (reply: ServerValue): CategoryView[] =>
  categoryViews(listOf(reply, "categories"));

export const readSlides = (reply: ServerValue): SlideView[] => slideViews(listOf(reply, "banners"));
